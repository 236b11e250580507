import { expect, test, type Page } from '@playwright/test'
import { PRIVACY_KEY, PRIVACY_VERSION } from '../../src/core/privacy'
import { expectNoSeriousA11y, layoutFaults, smallTargets } from './a11y'
import { SEEDED_USER, barTab, signIn, stillness, waitForSplash } from './support'

const SHOTS = process.env.SHOTS_DIR ?? '/tmp/shots-privacy'

// a first launch: nothing agreed yet
test.use({ storageState: { cookies: [], origins: [] } })

const dialog = (page: Page) => page.getByRole('dialog', { name: '用户协议与隐私政策' })
const explanation = (page: Page) => page.getByRole('dialog', { name: '温馨提示' })
const article = (page: Page) => page.locator('[data-route="/pages/article/article"]')
const web = (page: Page) => page.locator('[data-route="/pages/webpage/webpage"]')

/** Every backend request's `uid`, and what the browser's share sheet was handed. */
async function watchIdentity(page: Page) {
  const uids: string[] = []
  const identifying: string[] = []
  page.on('request', (r) => {
    const url = new URL(r.url())
    if (!url.pathname.startsWith('/Appx/')) return
    uids.push(url.searchParams.get('uid') ?? '')
    if (/^\/Appx\/(sendSmsCode|smsCodeLogin|smsCodeReg|cosPost)\//.test(url.pathname))
      identifying.push(url.pathname)
  })
  await page.addInitScript(() => {
    const w = window as unknown as { shared: unknown[] }
    w.shared = []
    navigator.share = async (data?: ShareData) => void w.shared.push(data ?? {})
  })
  return {
    uids,
    identifying,
    shared: () => page.evaluate(() => (window as unknown as { shared: unknown[] }).shared.length),
  }
}

test('a first launch asks over Home once the splash has gone, and nothing identifying runs before "同意"', async ({
  page,
}) => {
  // a sign-in stored by an older version: it stays unseen until the policy is agreed
  await signIn(page)
  const seen = await watchIdentity(page)
  await page.goto('/')
  await expect(page.getByTestId('splash')).toBeVisible()
  await expect(dialog(page)).toHaveCount(0)
  await waitForSplash(page)
  await expect(dialog(page)).toBeVisible()
  await expect(dialog(page).getByRole('button', { name: '同意', exact: true })).toBeInViewport({ ratio: 1 })
  await stillness(page)
  await page.screenshot({ path: `${SHOTS}/first-launch.png` })
  await expectNoSeriousA11y(page, { label: 'privacy dialog', include: '[role="dialog"][aria-modal="true"]' })
  expect(await layoutFaults(page, '.privacy-dialog')).toEqual([])
  expect(await smallTargets(page, '.privacy-dialog')).toEqual([])
  // the page behind cannot be reached
  await expect(page.locator('[data-route="/pages/index/index"]')).toHaveAttribute('inert', '')

  // both texts, each in the viewer over the dialog, which comes back after them
  for (const [name, path] of [
    ['《用户协议》', '/Terms/3.html'],
    ['《隐私政策》', '/Terms/2.html'],
  ]) {
    await dialog(page).getByRole('button', { name }).tap()
    await expect(web(page).locator('iframe')).toHaveAttribute(
      'src',
      new RegExp(path.replace('.', '\\.') + '$'),
    )
    await expect(dialog(page)).toBeHidden()
    await page.goBack()
    await expect(web(page)).toHaveCount(0)
    await expect(dialog(page)).toBeVisible()
  }
  expect(seen.uids.filter((u) => u !== '')).toEqual([])
  expect(seen.identifying).toEqual([])
  expect(await page.evaluate((k) => localStorage.getItem(k), PRIVACY_KEY)).toBeNull()

  await dialog(page).getByRole('button', { name: '同意', exact: true }).tap()
  expect(await page.evaluate((k) => localStorage.getItem(k), PRIVACY_KEY)).toBe(
    JSON.stringify(PRIVACY_VERSION),
  )
  // the stored sign-in becomes visible: the app restarts signed in, and asks no more
  await expect(page.getByTestId('splash')).toBeVisible()
  await waitForSplash(page)
  await expect(page.getByRole('dialog')).toHaveCount(0)
  await page.reload()
  await waitForSplash(page)
  await expect(page.getByRole('dialog')).toHaveCount(0)
  await barTab(page, '我的').tap()
  await expect(
    page.locator('[data-route="/pages/personal/personal"]').getByText(SEEDED_USER.nickname),
  ).toBeVisible()
  expect(seen.uids).toContain(String(SEEDED_USER.uid))

  // a new version of the texts asks again
  await page.evaluate((k) => localStorage.setItem(k, JSON.stringify('0')), PRIVACY_KEY)
  await page.reload()
  await waitForSplash(page)
  await expect(dialog(page)).toBeVisible()
})

test('"不同意" explains once, then browsing works without an account, and actions that need it ask again', async ({
  page,
}) => {
  const seen = await watchIdentity(page)
  await page.goto('/#/pages/article/article?aid=901')
  await waitForSplash(page)
  await dialog(page).getByRole('button', { name: '不同意' }).tap()
  await expect(explanation(page)).toBeVisible()
  await expect(explanation(page).getByRole('button', { name: '退出应用' })).toBeVisible()
  await stillness(page)
  await page.screenshot({ path: `${SHOTS}/explained.png` })
  await expectNoSeriousA11y(page, { label: 'explanation', include: '[role="dialog"][aria-modal="true"]' })
  expect(await layoutFaults(page, '.privacy-dialog')).toEqual([])
  expect(await smallTargets(page, '.privacy-dialog')).toEqual([])
  await explanation(page).getByRole('button', { name: '不登录，仅浏览' }).tap()
  await expect(page.getByRole('dialog')).toHaveCount(0)

  // reading goes on
  await expect(article(page).getByRole('heading', { name: '老街换新颜：十年改造记' })).toBeVisible()

  // a comment needs a user: the same question, not the login screen; "不同意" now just closes it
  await article(page).locator('footer button').first().tap()
  await expect(dialog(page)).toBeVisible()
  await expect(page.locator('[data-route="/pages/personal/login"]')).toHaveCount(0)
  await dialog(page).getByRole('button', { name: '不同意' }).tap()
  await expect(page.getByRole('dialog')).toHaveCount(0)

  // sharing asks too, and hands nothing to the share service
  await page.locator('.title-bar').getByRole('button', { name: '分享' }).tap()
  await page.locator('.share-sheet').getByText('微信好友').tap()
  await expect(dialog(page)).toBeVisible()
  expect(await seen.shared()).toBe(0)
  await dialog(page).getByRole('button', { name: '同意', exact: true }).tap()
  await expect(dialog(page)).toHaveCount(0)
  await page.locator('.share-sheet').getByText('微信好友').tap()
  await expect.poll(seen.shared).toBe(1)
  expect(seen.uids.filter((u) => u !== '')).toEqual([])
  expect(seen.identifying).toEqual([])
})

test('"退出应用" on the web says the page cannot close itself; the keyboard walks the dialog', async ({
  page,
}) => {
  await page.goto('/')
  await waitForSplash(page)
  await expect(dialog(page)).toBeVisible()
  // Escape steps out: the question explains, the explanation closes
  await page.keyboard.press('Escape')
  await expect(explanation(page)).toBeVisible()
  await page.keyboard.press('Escape')
  await expect(page.getByRole('dialog')).toHaveCount(0)
  await expect(page.locator('[data-route="/pages/index/index"]')).toBeVisible()

  await page.reload()
  await waitForSplash(page)
  await expect(dialog(page)).toBeVisible()
  // read from the title; Tab reaches the links and the answers, and stays inside
  await expect(dialog(page).getByRole('heading', { name: '用户协议与隐私政策' })).toBeFocused()
  // the text first, as a stop of its own, so that a long one can be scrolled
  await page.keyboard.press('Tab')
  await expect(dialog(page).getByRole('region', { name: '说明' })).toBeFocused()
  const names: string[] = []
  for (let i = 0; i < 4; i++) {
    await page.keyboard.press('Tab')
    names.push(await page.evaluate(() => document.activeElement?.textContent?.trim() ?? ''))
  }
  expect(names).toEqual(['《用户协议》', '《隐私政策》', '不同意', '同意'])
  await page.keyboard.press('Tab')
  await expect(dialog(page).getByRole('region', { name: '说明' })).toBeFocused()

  await dialog(page).getByRole('button', { name: '不同意' }).focus()
  await page.keyboard.press('Enter')
  await explanation(page).getByRole('button', { name: '退出应用' }).focus()
  await page.keyboard.press('Enter')
  const quit = page.getByRole('dialog', { name: '退出应用' })
  await expect(quit.getByText('网页不能自行关闭，请直接关闭此页面离开 Mirelto。')).toBeVisible()
  await page.screenshot({ path: `${SHOTS}/quit-web.png` })
  await quit.getByRole('button', { name: '返回' }).tap()
  await expect(dialog(page)).toBeVisible()
})
