import { expect, test, type Locator, type Page } from '@playwright/test'
import { barTab, go, settle, signIn, stillness } from './support'

const focused = (page: Page) => page.locator(':focus')

/** Presses `key` on `from` and expects `to` focused and, in a tab strip, chosen. */
async function arrow(page: Page, key: string, to: Locator, chosen = true) {
  await page.keyboard.press(key)
  await expect(to).toBeFocused()
  if (chosen) await expect(to).toHaveAttribute('aria-selected', 'true')
}

test('the picture viewer: opened by keyboard, a named close button, pictures named, arrows turn them, Escape gives focus back', async ({
  page,
}) => {
  await go(page, '/#/pages/nearby/product?pid=401')
  const p = page.locator('[data-route="/pages/nearby/product"]')
  const first = p.getByRole('button', { name: '查看大图 1' })
  await first.focus()
  await page.keyboard.press('Enter')
  const viewer = page.getByRole('dialog', { name: '查看大图' })
  await expect(viewer).toBeVisible()
  const close = viewer.getByRole('button', { name: '关闭' })
  await expect(close).toBeFocused()
  const count = await p.locator('img.p-pic').count()
  expect(count).toBeGreaterThan(1)
  const name = (await p.locator('h2.p-name').textContent())!.trim()
  await expect(viewer.getByRole('img', { name: `${name} 图1` })).toBeAttached()
  await expect(viewer.locator('.van-image-preview__index')).toHaveText(`1 / ${count}`)
  await stillness(page)
  await page.keyboard.press('ArrowRight')
  await expect(viewer.locator('.van-image-preview__index')).toHaveText(`2 / ${count}`)
  await page.keyboard.press('ArrowLeft')
  await expect(viewer.locator('.van-image-preview__index')).toHaveText(`1 / ${count}`)
  // the close button is a Tab stop, and Tab stays in the viewer
  await page.keyboard.press('Tab')
  expect(await viewer.evaluate((el) => el.contains(document.activeElement))).toBe(true)
  const box = (await close.boundingBox())!
  expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(44)
  await page.keyboard.press('Escape')
  await expect(viewer).toBeHidden()
  await expect(first).toBeFocused()

  await page.keyboard.press('Enter')
  await expect(close).toBeFocused()
  await page.keyboard.press('Enter')
  await expect(viewer).toBeHidden()
  await expect(p).toBeVisible()
})

test('tab strips answer the arrow keys and are one Tab stop; the tab bar is navigation with the current screen marked', async ({
  page,
}) => {
  await go(page, '/#/pages/vplayer/vplayer?aid=201')
  const tv = page.locator('[data-route="/pages/vplayer/vplayer"]').getByRole('tab')
  await tv.first().focus()
  await arrow(page, 'ArrowRight', tv.nth(1))
  await arrow(page, 'ArrowRight', tv.first())
  await arrow(page, 'End', tv.last())
  await arrow(page, 'Home', tv.first())

  await go(page, '/#/pages/liveplayer/liveplayer?lid=10')
  const live = page.locator('[data-route="/pages/liveplayer/liveplayer"]').getByRole('tab')
  await live.first().focus()
  await arrow(page, 'ArrowLeft', live.last())
  await arrow(page, 'ArrowRight', live.first())
  // only the chosen tab takes Tab: the next stop is past the strip
  await page.keyboard.press('Tab')
  await expect(focused(page)).not.toHaveAttribute('role', 'tab')

  await go(page, '/#/pages/nearby/product?pid=401')
  const detail = page.locator('[data-route="/pages/nearby/product"]').getByRole('tab', { name: '详情' })
  await detail.focus()
  await arrow(page, 'ArrowRight', detail)

  await go(page, '/#/pages/shoot/shoot')
  const hub = page.locator('[data-route="/pages/shoot/shoot"]').getByRole('tab')
  await hub.first().focus()
  // "我的" is left alone: signed out it opens the login screen
  await arrow(page, 'ArrowRight', hub.nth(1))
  await arrow(page, 'ArrowLeft', hub.first())

  await go(page, '/#/pages/nearby/nearby')
  const services = page.locator('[data-route="/pages/nearby/nearby"]').getByRole('tab')
  await services.first().focus()
  await arrow(page, 'ArrowRight', services.nth(1))
  await settle(page)
  await arrow(page, 'ArrowLeft', services.first())

  // the bar: arrows move along it, Enter goes, the screen shown is marked current
  await barTab(page, '服务').focus()
  await page.keyboard.press('ArrowRight')
  await expect(barTab(page, '短视频')).toBeFocused()
  await expect(barTab(page, '服务')).toHaveAttribute('aria-current', 'page')
  await page.keyboard.press('Enter')
  await expect(barTab(page, '短视频')).toHaveAttribute('aria-current', 'page')
  await expect(barTab(page, '服务')).not.toHaveAttribute('aria-current')
  await expect(barTab(page, '短视频')).toBeFocused()
})

test('a screen opened by keyboard takes focus to its heading, and back returns it to the control that opened it', async ({
  page,
}) => {
  await signIn(page)
  await go(page, '/#/pages/personal/personal')
  const opener = page.getByRole('button', { name: '用户反馈' })
  await opener.focus()
  await page.keyboard.press('Enter')
  const form = page.locator('[data-route="/pages/personal/feedback"]')
  await expect(form.getByRole('heading', { name: '用户反馈/举报' })).toBeFocused()
  await form.getByRole('button', { name: '返回' }).focus()
  await page.keyboard.press('Enter')
  await expect(form).toHaveCount(0)
  await expect(opener).toBeFocused()

  // a screen whose heading waits for its answer: the screen itself, named by its title
  await go(page, '/#/pages/topiclist/topiclist?tid=90&title=x&banner=')
  const row = page.locator('[data-route="/pages/topiclist/topiclist"] button.arc-row').first()
  await row.focus()
  await page.keyboard.press('Enter')
  const article = page.locator('[data-route="/pages/article/article"]')
  await expect(article).toBeVisible()
  await expect(focused(page)).toHaveCount(1)
  expect(await article.evaluate((el) => el.contains(document.activeElement))).toBe(true)
  await page.goBack()
  await expect(article).toHaveCount(0)
  await expect(row).toBeFocused()
})

test('the feed’s comment panel takes focus when it opens, keeps it, and gives it back on Escape', async ({
  page,
}) => {
  await signIn(page)
  await go(page, '/#/pages/feedplayer/feedplayer?vid=302&vtype=featured')
  const f = page.locator('[data-route="/pages/feedplayer/feedplayer"]')
  const opener = f.getByRole('button', { name: /^评论/ })
  await opener.focus()
  await page.keyboard.press('Enter')
  const panel = f.getByRole('dialog', { name: '评论' })
  await expect(panel).toBeVisible()
  await expect(panel.getByRole('textbox')).toBeFocused()
  for (let i = 0; i < 8; i++) {
    await page.keyboard.press('Tab')
    expect(await panel.evaluate((el) => el.contains(document.activeElement))).toBe(true)
  }
  await page.keyboard.press('Escape')
  await expect(panel).toBeHidden()
  await expect(opener).toBeFocused()
})
