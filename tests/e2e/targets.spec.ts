import { expect, test, type Page } from '@playwright/test'
import { barTab, go, settle, signIn, stillness } from './support'
import { PAGED, SCREENS, smallTargets } from './a11y'

/** Controls that stay under 44 px, and why: the design keeps them small and their neighbours leave no room. */
const SMALL: { target: RegExp; reason: string }[] = [
  {
    target: /^button\.own-text /,
    reason:
      'a comment’s text in the personal centre opens the same comment as the row’s 44 px 查看 arrow beside it; a larger area would reach into its delete button',
  },
]

async function expectTargets(page: Page, label: string, root?: string) {
  const small = (await smallTargets(page, root)).filter((t) => !SMALL.some((e) => e.target.test(t)))
  expect(small, `targets under 44×44 px on ${label}`).toEqual([])
}

/** Walks the pages (or sections) that the controls `tabs` open, one after the other. */
async function eachPage(page: Page, tabs: string, label: string) {
  const t = page.locator(tabs)
  await expect(t.first()).toBeVisible()
  for (let i = 0; i < (await t.count()); i++) {
    await t.nth(i).click()
    // the page's slide and its first answer
    await settle(page)
    await expectTargets(page, `${label} ${(await t.nth(i).textContent())?.trim()}`)
  }
}

test('every control on every screen is at least 44×44 px to a finger', async ({ page }) => {
  test.setTimeout(120_000)
  await signIn(page)
  for (const s of SCREENS) {
    await go(page, s.url)
    await expect(page.locator('main:visible')).toHaveCount(1)
    await settle(page)
    await expectTargets(page, s.name)
  }
  for (const [label, url, tabs] of PAGED) {
    await go(page, url)
    await eachPage(page, tabs, label)
  }
})

async function expectOverlayTargets(page: Page, name: string) {
  const dialog = page.locator(`[role="dialog"][aria-label="${name}"]:visible`)
  await expect(dialog).toHaveCount(1)
  await stillness(page) // the rise, so that the sheet is measured where it stays
  await expectTargets(page, name, `[role="dialog"][aria-label="${name}"]`)
  await page.keyboard.press('Escape')
  await expect(dialog).toHaveCount(0)
}

test('every control of the overlays is at least 44×44 px to a finger', async ({ page }) => {
  await signIn(page)
  await go(page, '/#/pages/article/article?aid=901')
  const article = page.locator('[data-route="/pages/article/article"]')
  await article.locator('.title-bar').getByRole('button', { name: '分享' }).click()
  await expectOverlayTargets(page, '分享')
  await article.getByRole('button', { name: /说点什么吧/ }).click()
  await expectOverlayTargets(page, '发表评论')

  await go(page, '/#/pages/feedplayer/feedplayer?vid=302&vtype=featured')
  const feed = page.locator('[data-route="/pages/feedplayer/feedplayer"]')
  await feed.getByRole('button', { name: /^评论/ }).click()
  await expectOverlayTargets(page, '评论')
  await feed.getByRole('button', { name: /^转发/ }).click()
  await expectOverlayTargets(page, '分享')

  await go(page, '/#/pages/personal/feedback')
  await page.getByRole('button', { name: /类型/ }).click()
  await expectOverlayTargets(page, '选择类型')

  await go(page, '/#/pages/topiclist/topiclist?tid=90&title=x&banner=')
  await page.getByRole('button', { name: '分享菜单' }).click()
  await expectOverlayTargets(page, '分享菜单')

  await go(page, '/#/pages/shoot/shoot')
  const hub = page.locator('[data-route="/pages/shoot/shoot"]')
  await hub.getByRole('tab', { name: '我的' }).click()
  await hub.getByRole('button', { name: '上传视频' }).click()
  await expectOverlayTargets(page, '请选择视频')

  await go(page, '/')
  const home = page.locator('[data-route="/pages/index/index"]')
  await home.locator('nav[aria-label="频道"] button').nth(2).click()
  // once the page has slid in, so that the click lands on it
  await expect(home.locator('.page[data-channel="media"]')).toBeInViewport({ ratio: 1 })
  await home.locator('.page[data-channel="media"]').getByRole('button', { name: '日期选择' }).click()
  await expectOverlayTargets(page, '选择日期')
})

test('signed out, the consent popup and the personal centre are at least 44×44 px to a finger', async ({
  page,
}) => {
  await go(page, '/#/pages/personal/reg')
  await page.locator('[data-route="/pages/personal/reg"] button.avatar').click()
  await expectOverlayTargets(page, '授权同意')

  // the tab opens the login screen over the centre; back shows the centre itself
  await go(page, '/')
  await barTab(page, '我的').click()
  await page.locator('[data-route="/pages/personal/login"]').getByRole('button', { name: '返回' }).click()
  await expect(page.getByRole('button', { name: '登录 / 注册' })).toBeVisible()
  await expectTargets(page, 'personal centre, signed out')
})
