import { expect, test, type Page } from '@playwright/test'
import { barTab, go, settle, signIn, tooShortComment } from './support'
import { layoutFaults, smallTargets } from './a11y'

const scale = (page: Page) =>
  page.evaluate(() => Number(document.documentElement.style.getPropertyValue('--text-scale')))
const fontPx = (page: Page, sel: string) =>
  page
    .locator(sel)
    .first()
    .evaluate((el) => parseFloat(getComputedStyle(el).fontSize))

/**
 * The screen at `route` as it stands (or only its parts `within`): no text cut or covered, the
 * main controls at least 60 px.
 */
async function holds(page: Page, route: string, main: string[], label: string, within = ['']) {
  await settle(page)
  for (const part of within)
    expect(await layoutFaults(page, `[data-route="${route}"] ${part}`), label).toEqual([])
  for (const sel of main) expect(await smallTargets(page, sel, 60), `${label}: ${sel}`).toEqual([])
  await page.screenshot({ path: `test-results/elder-${label}.png` })
}

test('长辈模式 from 我的: larger text and targets at once, kept after a restart, and off restores the usual look', async ({
  page,
}) => {
  await signIn(page)
  await go(page, '/#/pages/personal/personal')
  const toggle = page.getByRole('switch', { name: '长辈模式' })
  await expect(toggle).toHaveAttribute('aria-checked', 'false')
  const label = await fontPx(page, '.tab-bar .text')
  const barHeight = (await page.locator('.tab-bar').boundingBox())!.height
  expect(await scale(page)).toBe(1)

  await toggle.click()
  await expect(toggle).toHaveAttribute('aria-checked', 'true')
  // at once, with no restart: the same screen, text 1.3 times, targets of 60 px
  await expect(page.locator('html.elder')).toHaveCount(1)
  expect(await scale(page)).toBeCloseTo(1.3, 3)
  expect(await fontPx(page, '.tab-bar .text')).toBeCloseTo(label * 1.3, 0)
  expect(await page.evaluate(() => localStorage.getItem('elderMode'))).toBe('true')
  await holds(page, '/pages/personal/personal', ['.tab-bar'], 'personal centre')

  // a restart keeps it
  await page.reload()
  await expect(page.getByRole('switch', { name: '长辈模式' })).toHaveAttribute('aria-checked', 'true')
  expect(await scale(page)).toBeCloseTo(1.3, 3)

  await barTab(page, '首页').click()
  const home = page.locator('[data-route="/pages/index/index"]')
  await expect(home.locator('.headline').first()).toBeVisible()
  // no advertisement slides
  await expect(home.locator('.ads')).toHaveCount(0)
  await holds(
    page,
    '/pages/index/index',
    ['.tab-bar', 'nav[aria-label="频道"]', '[data-route="/pages/index/index"] .pager-page.page:not([inert])'],
    'Home',
  )

  await barTab(page, '服务').click()
  await holds(
    page,
    '/pages/nearby/nearby',
    ['.tab-bar', '[data-route="/pages/nearby/nearby"] [role="tablist"]'],
    'services',
  )

  await barTab(page, '短视频').click()
  await holds(
    page,
    '/pages/shoot/shoot',
    [
      '[data-route="/pages/shoot/shoot"] [role="tablist"]',
      '[data-route="/pages/shoot/shoot"] .pager-page:not([inert])',
    ],
    'hub',
  )

  await go(page, '/#/pages/feedplayer/feedplayer?vid=302&vtype=featured')
  await holds(
    page,
    '/pages/feedplayer/feedplayer',
    ['[data-route="/pages/feedplayer/feedplayer"] .fp-actions'],
    'feed player',
  )

  await go(page, '/#/pages/vplayer/vplayer?aid=201')
  await holds(
    page,
    '/pages/vplayer/vplayer',
    [
      '[data-route="/pages/vplayer/vplayer"] .title-bar',
      '[data-route="/pages/vplayer/vplayer"] [role="tablist"]',
    ],
    'TV page',
  )
  await go(page, '/#/pages/article/article?aid=901')
  await holds(
    page,
    '/pages/article/article',
    ['[data-route="/pages/article/article"] .title-bar', '[data-route="/pages/article/article"] .a-footer'],
    'article',
    // the body scrolls under the footer, as it should
    ['.title-bar', '.a-footer', '.a-title'],
  )
  await go(page, '/#/pages/liveplayer/liveplayer?lid=10')
  await holds(page, '/pages/liveplayer/liveplayer', ['[data-route="/pages/liveplayer/liveplayer"]'], 'live')

  // a message stays until it is tapped: the comment sheet's, which closes on a send
  const toast = await tooShortComment(page)
  await expect(toast).toBeVisible()
  await toast.click()
  await expect(toast).toBeHidden()

  // off: the usual look, at once
  await go(page, '/#/pages/personal/personal')
  await page.getByRole('switch', { name: '长辈模式' }).click()
  await expect(page.locator('html.elder')).toHaveCount(0)
  expect(await scale(page)).toBe(1)
  expect(await fontPx(page, '.tab-bar .text')).toBeCloseTo(label, 1)
  expect((await page.locator('.tab-bar').boundingBox())!.height).toBeCloseTo(barHeight, 0)
  await barTab(page, '首页').click()
  await expect(home.locator('.ads')).toHaveCount(1)
  await go(page, '/#/pages/personal/personal')
  await expect(page.getByRole('switch', { name: '长辈模式' })).toHaveAttribute('aria-checked', 'false')
  expect(await scale(page)).toBe(1)
})

test('长辈模式 enlarges text on top of the system’s size', async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem('elderMode', 'true'))
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32 } })
  await go(page, '/#/pages/personal/feedback')
  expect(await scale(page)).toBeCloseTo(2.6, 3)
  await holds(page, '/pages/personal/feedback', ['.title-bar'], 'feedback, doubled')
  await go(page, '/#/pages/personal/personal')
  expect(await layoutFaults(page, '.tab-bar')).toEqual([])
})
