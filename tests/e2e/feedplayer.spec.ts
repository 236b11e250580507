import { expect, test, type Locator, type Page } from '@playwright/test'
import { go, newUser, signIn, stillness, waitForSplash, withShareSheet } from './support'

const SHOTS = process.env.SHOTS_DIR ?? '/tmp/shots-feed'
const feed = (page: Page) => page.locator('[data-route="/pages/feedplayer/feedplayer"]')

/** A vertical finger swipe over the feed, by `dy` px (negative: up, to the next video). */
async function swipe(page: Page, target: Locator, dy: number) {
  await target.evaluate((el, d) => {
    const r = el.getBoundingClientRect()
    const x = r.left + r.width / 2
    const y0 = r.top + r.height * 0.6
    const t = (y: number) => new Touch({ identifier: 1, target: el, clientX: x, clientY: y })
    const fire = (type: string, y: number) =>
      el.dispatchEvent(
        new TouchEvent(type, {
          bubbles: true,
          cancelable: true,
          touches: type === 'touchend' ? [] : [t(y)],
          changedTouches: [t(y)],
        }),
      )
    fire('touchstart', y0)
    for (let k = 1; k <= 5; k++) fire('touchmove', y0 + (d * k) / 5)
    fire('touchend', y0 + d)
  }, dy)
}

const playing = (v: Locator) =>
  expect.poll(() => v.evaluate((el: HTMLVideoElement) => !el.paused && el.currentTime > 0.6)).toBe(true)

test('Home → a short video: it plays, swipes to the next one and back, one video all along', async ({
  page,
}) => {
  await go(page, '/')
  const card = page.locator('[data-route="/pages/index/index"] .sv').first()
  await card.scrollIntoViewIfNeeded()
  await card.tap()
  const f = feed(page)
  await expect(page).toHaveURL(/feedplayer\?vid=\d+&vtype=featured$/)
  await expect(f.locator('.fp-title')).toHaveText('精选视频')
  const video = f.locator('video')
  await expect(video).toHaveCount(1)
  await expect(video).toHaveAttribute('src', /\/media\/video\/sv\d\.mp4$/)
  await playing(video)
  await expect(f.locator('.fp-action')).toHaveCount(4)
  await expect(f.locator('.fp-owner')).toHaveText(/^\s*@\S+$/)
  await expect(f.locator('.fp-caption .hashtag-run.tag')).toHaveText('#城市印象')
  // a hashtag is a finger high, and the one a tap in its middle finds
  const tag = (await f.locator('.fp-caption .hashtag-run.tag').boundingBox())!
  expect(tag.height).toBeGreaterThanOrEqual(44)
  expect(
    await page.evaluate(
      ([x, y]) => document.elementFromPoint(x, y)?.classList.contains('tag'),
      [tag.x + tag.width / 2, tag.y + 3],
    ),
  ).toBe(true)
  await page.screenshot({ path: `${SHOTS}/from-home.png` })

  const first = await f.locator('.fp-caption').textContent()
  await swipe(page, f.locator('.fp-video-area').first(), -300)
  await expect(f.locator('.fp-caption')).not.toHaveText(first!)
  await expect(f.locator('video')).toHaveCount(1)
  // settled: the pages around the second video are drawn
  await expect(f.locator('.fp-page:visible')).toHaveCount(3)
  await expect(f.locator('.fp-list')).not.toHaveClass(/animating/)
  await playing(f.locator('video'))
  // the desktop fallbacks page too
  await page.keyboard.press('ArrowUp')
  await expect(f.locator('.fp-caption')).toHaveText(first!)
  // the caption goes with the release; the list takes its snap to settle
  await expect(f.locator('.fp-list')).not.toHaveClass(/animating/)
  await page.mouse.move(180, 300)
  await page.mouse.wheel(0, 120)
  await expect(f.locator('.fp-caption')).not.toHaveText(first!)
  await playing(f.locator('video'))

  // a tap pauses and shows the play button and the progress; the next plays
  const area = f.locator('.fp-video-area:has(video)')
  await area.click({ position: { x: 150, y: 200 } })
  await expect(f.locator('.fp-play-btn')).toBeVisible()
  await expect(f.getByRole('progressbar')).toBeVisible()
  await page.screenshot({ path: `${SHOTS}/paused.png` })
  await area.click({ position: { x: 150, y: 200 } })
  await expect(f.locator('.fp-play-btn')).toHaveCount(0)

  await f.getByRole('button', { name: '返回' }).tap()
  await expect(page.locator('[data-route="/pages/index/index"]')).toBeVisible()
})

test('signed in: like, bookmark, a comment and a comment like; share counts', async ({ page, request }) => {
  await withShareSheet(page)
  const user = await signIn(page, await newUser(request, '看客', 'viewer'))
  await go(page, '/#/pages/feedplayer/feedplayer?vid=300&vtype=latest')
  const f = feed(page)
  await expect(f.locator('.fp-title')).toHaveText('最新视频')
  const like = f.locator('.fp-action').first()
  const likes = (await like.locator('.fp-cap').textContent())!
  await like.tap()
  // the buttons are named with the counts they show
  await expect(like).toHaveAttribute('aria-pressed', 'true')
  await expect(like).toHaveAccessibleName(likes === '点赞' ? '点赞' : `点赞 ${likes}`)
  await expect(like.locator('.fp-cap')).toHaveText(likes)
  await f.getByRole('button', { name: /^收藏( \d+)?$/ }).tap()
  await expect(f.getByRole('button', { name: /^收藏( \d+)?$/ })).toHaveAttribute('aria-pressed', 'true')
  await page.screenshot({ path: `${SHOTS}/liked.png` })

  await f.getByRole('button', { name: /^评论( \d+)?$/ }).tap()
  const panel = f.locator('.fp-panel')
  await expect(panel).toBeVisible()
  await expect(panel.locator('.cf-nick')).toHaveText(user.nickname)
  const row = panel.locator('.comment-row', { hasText: '太美了' })
  await row.getByRole('button', { name: /^点赞 \d+$/, pressed: false }).tap()
  await expect(row.getByRole('button', { name: /^点赞 \d+$/, pressed: true })).toHaveText('4')

  await panel.getByPlaceholder('说点什么...').fill('好')
  await panel.getByRole('button', { name: '提交' }).tap()
  await expect(page.getByText('评论字数不能小于2个字')).toBeVisible()
  const text = `晚霞真美 ${Date.now() % 100000}`
  await panel.getByPlaceholder('说点什么...').fill(text)
  await page.screenshot({ path: `${SHOTS}/comments.png` })
  await panel.getByRole('button', { name: '提交' }).tap()
  await expect(page.getByText('评论成功')).toBeVisible()
  await expect(panel.getByPlaceholder('说点什么...')).toHaveValue('')
  await panel.getByRole('button', { name: '关闭评论' }).tap()
  await expect(panel).toBeHidden()

  await f.getByRole('button', { name: '转发' }).tap()
  await expect(f.locator('.fp-sharebar')).toBeVisible()
  await stillness(page) // the bar's rise, for the picture only
  await page.screenshot({ path: `${SHOTS}/share.png` })
  const shared = page.waitForRequest(/\/Appx\/userShare\/\?vid=300&uid=\d+&stage=weFriends$/)
  await f.getByRole('button', { name: '微信好友' }).tap()
  await shared
  await expect(f.locator('.fp-sharebar')).toHaveCount(0)

  // the next visit shows the like, the bookmark and the comment
  await page.reload()
  await waitForSplash(page)
  await expect(feed(page).getByRole('button', { name: /^收藏( \d+)?$/ })).toHaveAttribute(
    'aria-pressed',
    'true',
  )
  await feed(page).locator('.fp-action').nth(1).tap()
  await expect(feed(page).locator('.fp-panel .comment-row').first()).toContainText(text)

  // report from the share bar opens the form for this video
  await feed(page).locator('.fp-panel-close').tap()
  await feed(page).getByRole('button', { name: '转发' }).tap()
  await feed(page).getByRole('button', { name: '内容举报' }).tap()
  await expect(page).toHaveURL(new RegExp(`feedback\\?ctype=shortvideo&cid=300&uid=${user.uid}$`))
})

test('signed out: watching works, a like opens the login screen; a tag opens its feed in place', async ({
  page,
}) => {
  await go(page, '/#/pages/feedplayer/feedplayer?vid=302&vtype=featured')
  const f = feed(page)
  await expect(f.locator('.fp-title')).toHaveText('精选视频')
  await f.locator('.fp-action').first().tap()
  await expect(page.locator('[data-route="/pages/personal/login"]')).toBeVisible()
  await page.goBack()
  await expect(f).toBeVisible()
  await expect(f.locator('.fp-action').first()).toHaveAttribute('aria-pressed', 'false')

  await f.locator('.fp-caption .hashtag-run.tag').tap()
  await expect(page).toHaveURL(/feedplayer\?vtype=tag&vTag=%23%E5%9F%8E%E5%B8%82%E5%8D%B0%E8%B1%A1$/)
  await expect(feed(page).locator('.fp-title')).toHaveText('#城市印象')
  await expect(feed(page)).toHaveCount(1)
  await feed(page).locator('.fp-owner').tap()
  await expect(feed(page).locator('.fp-title')).toHaveText(/的作品$/)
  await page.screenshot({ path: `${SHOTS}/by-user.png` })
  // both replaced the player: back returns to Home
  await feed(page).getByRole('button', { name: '返回' }).tap()
  await expect(page.locator('[data-route="/pages/index/index"]')).toBeVisible()
})

test('a long caption keeps "@name" in view and opens with "展开"', async ({ page }) => {
  const long = '#城市印象# ' + '江边的晚霞一点点铺满天空，行人停下脚步，'.repeat(8)
  await page.route('**/Appx/generateVideoFeeds/**', async (route) => {
    const res = await route.fetch()
    const body = await res.json()
    body.data.feeds[0].title = long
    await route.fulfill({ response: res, json: body })
  })
  await go(page, '/#/pages/feedplayer/feedplayer?vid=302&vtype=featured')
  const f = feed(page)
  const info = f.locator('.fp-info')
  const owner = f.locator('.fp-owner')
  await expect(owner).toBeVisible()
  const [box, name] = [await info.boundingBox(), await owner.boundingBox()]
  expect(name!.y).toBeGreaterThanOrEqual(box!.y)
  await page.screenshot({ path: `${SHOTS}/long-caption.png` })
  await f.getByRole('button', { name: '展开' }).tap()
  await expect(f.getByRole('button', { name: '收起' })).toHaveAttribute('aria-expanded', 'true')
  await expect(f.locator('.fp-caption')).toContainText('行人停下脚步')
  await expect(owner).toBeInViewport()
  await page.screenshot({ path: `${SHOTS}/long-caption-open.png` })
})

test('under reduced motion the feed shows its play control and starts nothing by itself', async ({
  page,
}) => {
  await page.emulateMedia({ reducedMotion: 'reduce' })
  await go(page, '/#/pages/feedplayer/feedplayer?vid=302&vtype=featured')
  const f = feed(page)
  const video = f.locator('video')
  await expect(video).toHaveCount(1)
  await expect(f.locator('.fp-play-btn')).toBeVisible()
  await page.waitForTimeout(1000)
  expect(await video.evaluate((el: HTMLVideoElement) => el.paused)).toBe(true)
  await f.getByRole('button', { name: '播放' }).tap()
  await playing(video)
})

test('the comment panel and the share bar close on Escape and on back before the screen', async ({
  page,
}) => {
  await go(page, '/#/pages/feedplayer/feedplayer?vid=302&vtype=featured')
  const f = feed(page)
  await f.getByRole('button', { name: /^评论/ }).tap()
  const panel = f.getByRole('dialog', { name: '评论' })
  await expect(panel).toBeVisible()
  await page.keyboard.press('Escape')
  await expect(panel).toBeHidden()
  await f.getByRole('button', { name: /^转发/ }).tap()
  await expect(f.getByRole('dialog', { name: '分享' })).toBeVisible()
  await page.goBack()
  await expect(f.getByRole('dialog', { name: '分享' })).toHaveCount(0)
  await expect(f).toBeVisible()
})

test('dragging the feed halfway shows the next video’s cover, not black; released, the caption goes with it', async ({
  page,
}) => {
  await go(page, '/#/pages/feedplayer/feedplayer?vid=1&vtype=latest')
  const f = feed(page)
  await playing(f.locator('video'))
  const area = f.locator('.fp-video-area').first()
  const next = f.locator('.fp-page').nth(1)
  const nextTitle = await page.evaluate(async () => {
    const res = await fetch('/Appx/generateVideoFeeds/?clickVid=1&vtype=latest&vtag=&uid=&v3rdUid=&p=0')
    return ((await res.json()) as { data: { feeds: { title: string; poster: string }[] } }).data.feeds[1]
  })
  // a finger halfway up the screen, still down
  await area.evaluate((el) => {
    const r = el.getBoundingClientRect()
    const t = (y: number) => new Touch({ identifier: 1, target: el, clientX: r.left + 100, clientY: y })
    const fire = (type: string, y: number) =>
      el.dispatchEvent(
        new TouchEvent(type, { bubbles: true, cancelable: true, touches: [t(y)], changedTouches: [t(y)] }),
      )
    const y0 = r.top + r.height * 0.8
    fire('touchstart', y0)
    for (let k = 1; k <= 6; k++) fire('touchmove', y0 - (r.height / 2) * (k / 6))
  })
  const cover = next.locator('img.fp-cover')
  await expect(cover).toBeVisible()
  await expect(cover).toHaveAttribute('src', nextTitle.poster)
  await expect
    .poll(() => cover.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
    .toBe(true)
  // what shows halfway down the screen is the cover's picture, not the black page under it
  const box = (await cover.boundingBox())!
  expect(box.y).toBeLessThan(667 * 0.7)
  expect(box.y + box.height).toBeGreaterThan(667 * 0.7)
  await page.screenshot({ path: `${SHOTS}/dragged-halfway.png` })

  await area.evaluate((el) =>
    el.dispatchEvent(
      new TouchEvent('touchend', { bubbles: true, cancelable: true, touches: [], changedTouches: [] }),
    ),
  )
  // the caption is the next video's as soon as the finger lets go, before the list has settled
  await expect(f.locator('.fp-caption')).toContainText(nextTitle.title.split(' ')[0], { timeout: 200 })
  await expect(f.locator('video')).toHaveCount(1)
  await playing(f.locator('video'))
  // the video on screen has its first frame: its cover gives way
  await expect(f.locator('.fp-page[data-index="1"] img.fp-cover')).toBeHidden()
})

test('swiped eight videos on and back again, offline, every video comes back as it was and nothing is asked for', async ({
  page,
}) => {
  await go(page, '/#/pages/feedplayer/feedplayer?vid=300&vtype=latest')
  const f = feed(page)
  const seen = async () => ({
    caption: await f.locator('.fp-caption').textContent(),
    owner: await f.locator('.fp-owner').textContent(),
    poster: await f.locator('video').getAttribute('poster'),
    src: await f.locator('video').getAttribute('src'),
  })
  const settled = async () => {
    await expect(f.locator('.fp-list')).not.toHaveClass(/animating/)
    await expect(f.locator('video')).toHaveCount(1)
  }
  await expect(f.locator('video')).toHaveAttribute('src', /\.mp4$/)
  const way: Awaited<ReturnType<typeof seen>>[] = [await seen()]
  for (let k = 1; k <= 8; k++) {
    await page.keyboard.press('ArrowDown')
    await expect(f.locator('.fp-caption')).not.toHaveText(way[k - 1].caption!)
    await settled()
    way.push(await seen())
  }
  // the first videos are far behind now; the way back has no backend and needs none
  const asked: string[] = []
  await page.route(/\/Appx\//, (r) => {
    asked.push(r.request().url())
    return r.abort()
  })
  for (let k = 7; k >= 0; k--) {
    await page.keyboard.press('ArrowUp')
    await expect(f.locator('.fp-caption')).toHaveText(way[k].caption!)
    await settled()
    expect(await seen()).toEqual(way[k])
  }
  expect(asked.filter((u) => u.includes('generateVideoFeeds'))).toEqual([])
  await expect(f.getByRole('alert')).toHaveCount(0)
})
