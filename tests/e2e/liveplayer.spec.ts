/*
 * Covers the live screen through its stages, waiting, on air and ended, and the rules on who may
 * comment. Seeded lives are opened by id, and their stage is read from the badge, the tabs, the
 * player and the comment bar. Changes that arrive by polling, a new stage or a posted comment, get
 * longer timeouts than plain page updates. Tests that comment sign in before opening the live,
 * because a signed-out tap on the bar leads to the login screen instead.
 */
import { expect, test, type Page } from '@playwright/test'
import { signIn, waitForSplash } from './support'

const SHOTS = process.env.SHOTS_DIR ?? '/tmp/shots-liveplayer'
const livePage = (page: Page) => page.locator('[data-route="/pages/liveplayer/liveplayer"]')
/**
 * Indexes depend on the kind of live: a text-and-picture live puts 图文 first, so 简介 is at 2 there
 * and at 1 in a video live.
 */
const tabs = (page: Page) => livePage(page).getByRole('tab')

// seeded lives (see server/domains/live.ts): 10 waiting video, 11 on-air video, 12 ended video,
// 14 on-air relayed, 17 on-air text-and-picture
async function go(page: Page, lid: number) {
  await page.goto(`/#/pages/liveplayer/liveplayer?lid=${lid}`)
  await waitForSplash(page)
  // Returning before the .ls elements are gone would let checks for absent things pass on a screen
  // that has not filled yet.
  await expect(livePage(page).locator('.ls')).toHaveCount(0)
}

test('Home → a waiting live: poster, countdown, badge and the description first', async ({ page }) => {
  await page.goto('/')
  await waitForSplash(page)
  const home = page.locator('[data-route="/pages/index/index"]')
  await home.locator('nav[aria-label="频道"] button', { hasText: '直播' }).tap()
  const card = home.locator('.page[data-channel="live"] .ev', { hasText: '年货节直播带你逛' }).first()
  await card.tap()
  const p = livePage(page)
  await expect(page).toHaveURL(/liveplayer\?lid=10$/)
  await expect(p.getByRole('heading', { name: '年货节直播带你逛' })).toBeVisible()
  await expect(p.locator('.lp-badge')).toHaveText('等待开始')
  await expect(p.getByText('直播倒计时:')).toBeVisible()
  // The hours are optional and each part has two digits: "05分09秒" and "12时05分09秒" pass, "5分9秒"
  // does not.
  await expect(p.getByRole('timer')).toHaveText(/^(\d{2}时)?\d{2}分\d{2}秒$/)
  await expect(p.locator('video')).toHaveCount(0)
  await expect(tabs(page)).toHaveText(['评论', '简介'])
  await expect(tabs(page).nth(1)).toHaveAttribute('aria-selected', 'true')
  await expect(p.locator('.lp-caption-text')).toContainText('由本台融媒体中心全程直播')
  await page.screenshot({ path: `${SHOTS}/waiting.png` })
  await p.getByRole('button', { name: '返回' }).tap()
  await expect(home).toBeVisible()
})

test('a waiting live turns live in place when a status answer says so', async ({ page }) => {
  // Status answers alone are rewritten, not the one that opens the screen, so the live first shows
  // as waiting and then changes without a reload.
  await page.route('**/Appx/fetchLiveStatus/**', async (route) => {
    const res = await route.fetch()
    const body = await res.json()
    body.data.live.liveStatus = 1
    await route.fulfill({ response: res, json: body })
  })
  await go(page, 10)
  const p = livePage(page)
  await expect(p.locator('.lp-badge')).toHaveText('等待开始')
  // The change comes with a later status answer, which may take longer than the default wait.
  await expect(p.locator('.lp-badge')).toHaveText('正在直播', { timeout: 15_000 })
  await expect(p.locator('video')).toHaveCount(1)
  await expect(p.getByText(/播放 : \d+ 次/)).toBeVisible()
  await expect(p.getByText('直播倒计时:')).toHaveCount(0)
  // the tab chosen on opening stays
  await expect(tabs(page).nth(1)).toHaveAttribute('aria-selected', 'true')
})

test('a text-and-picture live: timeline first, decoded texts, tabs and the header on scroll', async ({
  page,
}) => {
  await go(page, 17)
  const p = livePage(page)
  await expect(tabs(page)).toHaveText(['图文', '评论', '简介'])
  await expect(tabs(page).first()).toHaveAttribute('aria-selected', 'true')
  await expect(p.locator('.lp-bar-title')).toHaveText('图文直播')
  await expect(p.locator('.lp-badge')).toHaveText('正在直播')
  const entries = p.locator('.lp-feed')
  await expect(entries.first()).toContainText('活动进入尾声')
  // Checks a decoded entity by its visible form; the pattern below then looks for any nbsp, quot
  // or amp entity left undecoded in the feed.
  await expect(p.getByText('交通 & 停车')).toBeVisible()
  await expect(p.getByText('"欢迎各位市民朋友"')).toBeVisible()
  await expect(p.locator('.lp-feeds')).not.toContainText(/&(nbsp|quot|amp);/)
  // The title is in the DOM from the start but transparent, so the text check above passes
  // although nobody can see it yet.
  await expect(p.locator('.lp-bar-title')).toHaveCSS('opacity', '0')
  await page.screenshot({ path: `${SHOTS}/text-live.png` })

  // The screen scrolls inside this element, so scrolling the window would not move the content.
  await p.locator('.lp-scroll').evaluate((el) => el.scrollTo(0, 800))
  // opaque, and the tab strip stays just under it
  await expect(p.locator('.lp-bar')).toHaveCSS('background-color', 'rgb(228, 36, 23)')
  await expect(p.locator('.lp-bar-title')).toHaveCSS('opacity', '1')
  const [bar, strip] = [await p.locator('.lp-bar').boundingBox(), await p.locator('.lp-tabs').boundingBox()]
  // The strip's top must meet the bar's bottom within 2 px, which leaves room for fractional
  // layout: a bar at 0 that is 88 high allows anything between 86 and 90, both ends excluded.
  expect(Math.abs(strip!.y - (bar!.y + bar!.height))).toBeLessThan(2)
  await page.screenshot({ path: `${SHOTS}/text-live-scrolled.png` })
  await p.locator('.lp-scroll').evaluate((el) => el.scrollTo(0, 0))
  await expect(p.locator('.lp-bar-title')).toHaveCSS('opacity', '0')

  await tabs(page).nth(1).tap()
  await expect(p.locator('.comment-row').first()).toBeVisible()
  await tabs(page).nth(2).tap()
  await expect(p.locator('.lp-caption-text')).toContainText('"一起云上看"')
  await expect(p.locator('.lp-caption-pic')).toHaveCount(1)
})

test('on air, signed in: the player, a comment that the next status answer brings, a like', async ({
  page,
}) => {
  await signIn(page)
  await go(page, 11)
  const p = livePage(page)
  await expect(p.locator('.lp-bar-title')).toHaveText('视频直播')
  await expect(p.locator('.lp-badge')).toHaveText('正在直播')
  await expect(p.locator('.lp-media video')).toHaveCount(1)
  await expect(tabs(page)).toHaveText(['评论', '简介'])
  await tabs(page).first().tap()
  await expect(p.locator('.comment-row').first()).toBeVisible()
  await page.screenshot({ path: `${SHOTS}/on-air.png` })

  // each run posts its own text, so a retry on the same database finds only its own
  const text = `现场直击 ${Date.now()}`
  await p.getByRole('button', { name: '说点什么吧...' }).tap()
  await expect(page.locator('.gui-submit-comment .sc-at')).toHaveText('@ 城市观察员')
  await expect(page.getByRole('button', { name: '添加图片' })).toHaveCount(0)
  await page.locator('.gui-submit-comment textarea').fill(text)
  // Ratio 1 demands the whole submit control on screen, so a composer cut off at the edge fails
  // here and not at the tap.
  await expect(page.locator('.gui-submit-comment').getByText('提交')).toBeInViewport({ ratio: 1 })
  await page.screenshot({ path: `${SHOTS}/composer.png` })
  await page.locator('.gui-submit-comment').getByText('提交').tap()
  await expect(page.getByText('评论成功')).toBeVisible()
  await expect(p.getByRole('button', { name: '说点什么吧...' })).toBeVisible()
  const mine = p.locator('.comment-row', { hasText: text })
  // The row is not expected at once: it comes with the next status answer, hence the longer wait.
  // It must then head the list.
  await expect(mine).toBeVisible({ timeout: 15_000 })
  await expect(p.locator('.comment-row').first()).toContainText(text)

  // This locator stops matching once the like is set, so the outcome needs its own lookup with
  // pressed: true. A comment posted moments ago starts at 0, which makes the 1 exact.
  const like = mine.getByRole('button', { name: /^点赞 \d+$/, pressed: false })
  await expect(like).toHaveText('0')
  await like.tap()
  await expect(mine.getByRole('button', { name: /^点赞 \d+$/, pressed: true })).toHaveText('1')

  await p.getByRole('button', { name: '分享' }).tap()
  await expect(page.locator('.share-sheet').getByText('内容举报')).toBeInViewport({ ratio: 1 })
  await page.screenshot({ path: `${SHOTS}/share.png` })
})

test.describe('who may comment', () => {
  // Returning the promise makes each test wait for the sign-in; signed out, the tap would open the
  // login screen and the refusals could not be seen.
  test.beforeEach(({ page }) => signIn(page))
  // Each row becomes a test of its own. The third text names the comment bar's button and the
  // fourth is the message a tap must bring; the relayed live is refused although it is on air.
  for (const [lid, what, bar, toast] of [
    [12, 'an ended live', '直播已结束', '直播时才能评论'],
    [10, 'a waiting live', '直播尚未开始', '直播时才能评论'],
    [14, 'a relayed live, even on air', '评论已关闭', '不支持评论'],
  ] as const) {
    test(`${what} says "${bar}" in the bar and refuses with "${toast}"`, async ({ page }) => {
      await go(page, lid)
      await livePage(page).getByRole('button', { name: bar }).tap()
      await expect(page.getByText(toast)).toBeVisible()
      // Passes whether the field is hidden or absent, so it holds however the closed composer is
      // kept.
      await expect(page.locator('.gui-submit-comment textarea')).toBeHidden()
    })
  }
})

test('an ended live, signed out: the comment bar opens the login screen', async ({ page }) => {
  await go(page, 12)
  const p = livePage(page)
  await expect(p.locator('.lp-badge')).toHaveText('直播结束')
  await page.screenshot({ path: `${SHOTS}/ended.png` })
  // The live is over and nobody is signed in: the login screen must win over the message that a
  // signed-in viewer gets.
  await p.getByRole('button', { name: '直播已结束' }).tap()
  await expect(page.locator('[data-route="/pages/personal/login"]')).toBeVisible()
})

test('the stream pauses under the login screen', async ({ page }) => {
  await go(page, 11)
  const p = livePage(page)
  const video = p.locator('video')
  await expect(video).toHaveCount(1)
  // Browsers allow muted playback without a user gesture. The evaluation waits for play to settle,
  // and a rejection becomes undefined so that it does not end the test here.
  await video.evaluate((el: HTMLVideoElement) => {
    el.muted = true
    return el.play().catch(() => undefined)
  })
  await p.getByRole('button', { name: '说点什么吧...' }).tap()
  await expect(page.locator('[data-route="/pages/personal/login"]')).toBeVisible()
  // Polled, because the pause may follow the login screen with a delay.
  await expect.poll(() => video.evaluate((el: HTMLVideoElement) => el.paused)).toBe(true)
})
