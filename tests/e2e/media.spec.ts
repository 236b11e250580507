import { expect, test, type Page } from '@playwright/test'
import { barTab, stillness } from './support'

const SHOTS = '/tmp/shots-media'

/** Times, in the page's clock, when the splash picture loaded, the fade began and the overlay left. */
function recordSplash(page: Page) {
  return page.addInitScript(() => {
    const w = window as unknown as { splashTimes: Record<string, number> }
    w.splashTimes = {}
    const t = w.splashTimes
    document.addEventListener(
      'load',
      (e) => {
        if ((e.target as Element).classList?.contains('asplash-img')) t.loaded ??= performance.now()
      },
      true,
    )
    new MutationObserver(() => {
      const el = document.querySelector('.asplash')
      if (el) t.shown ??= performance.now()
      if (el?.classList.contains('fading')) t.fading ??= performance.now()
      if (!el && t.shown !== undefined) t.gone ??= performance.now()
    }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['class'] })
  })
}

/** A channel of Home's strip, by its name. */
const channel = (page: Page, name: string) =>
  page.locator('[data-route="/pages/index/index"]').getByText(name, { exact: true }).first()

const times = (page: Page) =>
  page.evaluate(() => (window as unknown as { splashTimes: Record<string, number> }).splashTimes)

/** Plays the "直播" channel and gives the player's time after it has had a few seconds. */
async function liveTimeAfterAWhile(page: Page) {
  await page.goto('/')
  await expect(page.locator('.asplash')).toHaveCount(0, { timeout: 15_000 })
  await channel(page, '直播').tap()
  const video = page.locator('.live-player-video').first()
  await expect(video).toBeVisible()
  await expect
    .poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 20_000 })
    .toBeGreaterThan(2)
  return video
}

test('the splash covers Home after launch, fades 3000 ms after its picture loaded, and never returns', async ({
  page,
}) => {
  await recordSplash(page)
  await page.goto('/')
  const splash = page.locator('.asplash')
  await expect(splash).toBeVisible()
  const box = await splash.boundingBox()
  expect(box).toMatchObject({ x: 0, y: 0, width: 375, height: 667 })
  await expect(page.locator('.asplash-img')).toBeVisible()
  // "跳过" counts the seconds left, in a corner, and is left alone here
  const skip = splash.getByRole('button', { name: /^跳过/ })
  for (const n of [3, 2, 1]) await expect(skip).toHaveText(`跳过 ${n}`)
  const corner = (await skip.boundingBox())!
  expect(corner.x + corner.width).toBeGreaterThan(375 - 24)
  expect(corner.y).toBeLessThan(40)
  await page.screenshot({ path: `${SHOTS}/splash.png` })

  await expect(splash).toHaveCount(0, { timeout: 10_000 })
  const t = await times(page)
  expect(t.loaded).toBeDefined()
  expect(t.fading - t.loaded).toBeGreaterThanOrEqual(2950)
  // upper bounds leave room for a busy main thread; the lower ones are the rule
  expect(t.fading - t.loaded).toBeLessThan(3800)
  expect(t.gone - t.fading).toBeGreaterThanOrEqual(280)
  expect(t.gone - t.fading).toBeLessThan(1200)
  await page.screenshot({ path: `${SHOTS}/home-after-splash.png` })

  for (const name of ['服务', '首页']) await barTab(page, name).tap()
  await page.waitForTimeout(500)
  await expect(splash).toHaveCount(0)
})

test('"跳过" closes the splash at once, without the fade; Escape skips it too', async ({ page }) => {
  await recordSplash(page)
  await page.goto('/')
  const splash = page.locator('.asplash')
  const skip = splash.getByRole('button', { name: /^跳过/ })
  await expect(skip).toHaveText('跳过 3')
  await skip.tap()
  await expect(splash).toHaveCount(0)
  const t = await times(page)
  expect(t.fading).toBeUndefined()
  expect(t.gone - t.loaded).toBeLessThan(2000)
  // Home is there to be tapped at once
  await barTab(page, '服务').tap()
  await expect(page.locator('[data-route="/pages/nearby/nearby"]')).toBeVisible()

  await page.goto('/')
  await expect(skip).toHaveText('跳过 3')
  await page.keyboard.press('Escape')
  await expect(splash).toHaveCount(0)
  await expect(page.locator('[data-route="/pages/index/index"]')).toBeVisible()
})

test('the splash gives Home back when its picture does not load', async ({ page }) => {
  await page.route('**/media/pic/splash-*', (route) => route.abort())
  await page.goto('/')
  await expect(page.locator('.asplash')).toHaveCount(0, { timeout: 3000 })
})

test('the live channel plays its stream natively where the browser can', async ({ page }) => {
  const hlsChunks: string[] = []
  page.on('request', (r) => {
    if (/\/assets\/hls[^/]*\.js$/.test(r.url())) hlsChunks.push(r.url())
  })
  await liveTimeAfterAWhile(page)
  await page.screenshot({ path: `${SHOTS}/live-native.png` })
  expect(hlsChunks).toEqual([])
})

test('the live channel plays its stream through hls.js where the browser has no HLS', async ({ page }) => {
  await page.addInitScript(() => {
    const can = HTMLMediaElement.prototype.canPlayType
    HTMLMediaElement.prototype.canPlayType = function (type: string) {
      return /mpegurl/i.test(type) ? '' : can.call(this, type)
    }
  })
  const hlsChunks: string[] = []
  page.on('request', (r) => {
    if (/\/assets\/hls[^/]*\.js$/.test(r.url())) hlsChunks.push(r.url())
  })
  const video = await liveTimeAfterAWhile(page)
  expect(hlsChunks).toHaveLength(1)
  // a media-source stream, not the playlist itself
  expect(await video.evaluate((v: HTMLVideoElement) => v.currentSrc)).toMatch(/^blob:/)
  await page.screenshot({ path: `${SHOTS}/live-hlsjs.png` })

  // another channel pauses it
  await channel(page, '最新').tap()
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.paused)).toBe(true)
})

test('the news calendar marks broadcast days, pages months and opens a day', async ({ page }) => {
  const months: string[] = []
  page.on('request', (r) => {
    const u = new URL(r.url())
    if (u.pathname.startsWith('/Appx/getFullVeldaruNewsVidByMonth'))
      months.push(u.searchParams.get('dstr') ?? '')
  })
  await page.goto('/')
  await expect(page.locator('.asplash')).toHaveCount(0, { timeout: 15_000 })
  await channel(page, '视听').tap()
  await page.getByText('日期选择').tap()
  const marked = page.locator('.vcal-day.marked')
  await expect(marked.first()).toBeVisible()
  // the sheet holds its controls and nothing else: no stray text of its own
  const sheet = page.getByRole('dialog', { name: '选择日期' })
  const ownText = await sheet.evaluate((el) =>
    [...el.childNodes].map((n) => (n.nodeType === Node.TEXT_NODE ? n.textContent!.trim() : '')).join(''),
  )
  expect(ownText).toBe('')
  await expect(sheet).not.toContainText('cal.close')
  const title = await page.locator('.vcal-title').textContent()
  await stillness(page) // the pop-up's rise
  await page.screenshot({ path: `${SHOTS}/calendar.png` })

  await page.getByRole('button', { name: '上个月' }).tap()
  await expect.poll(() => months.length).toBe(1)
  expect(months[0]).toMatch(/^\d{4}-\d{2}$/)
  await page.getByRole('button', { name: '下个月' }).tap()
  await expect(page.locator('.vcal-title')).toHaveText(title!)
  await expect(marked.first()).toBeVisible()

  await marked.first().tap()
  await expect(page.locator('[data-route="/pages/vplayer/vplayer"]')).toBeVisible()
})
