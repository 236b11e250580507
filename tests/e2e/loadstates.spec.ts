import { expect, test, type Page } from '@playwright/test'
import { go } from './support'

const SHOTS = process.env.SHOTS_DIR ?? '/tmp/shots-loadstates'
const screen = (page: Page, route: string) => page.locator(`[data-route="${route}"]`)

// each screen's first request, the address that opens it, and what shows once it has loaded
const SCREENS = [
  ['article', 'showArticle', '/pages/article/article', '?aid=101', '.a-title'],
  ['TV page', 'showVideo', '/pages/vplayer/vplayer', '?aid=201', '.vp-title'],
  ['live page', 'showLive', '/pages/liveplayer/liveplayer', '?lid=11', '.lp-title'],
  [
    'feed player',
    'generateVideoFeeds',
    '/pages/feedplayer/feedplayer',
    '?vid=302&vtype=featured',
    '.fp-owner',
  ],
  ['topic list', 'showTopicList', '/pages/topiclist/topiclist', '?tid=90&title=x&banner=', '.arc-row'],
  ['search', 'showSearchResult', '/pages/search/search', '?kw=%E8%80%81%E8%A1%97', '.arc-row'],
  ['short-video hub', 'showShoot', '/pages/shoot/shoot', '', '.wf-card'],
] as const

for (const [name, action, route, query, content] of SCREENS) {
  test(`the ${name}: a first request that fails says why, and "重新加载" loads it`, async ({ page }) => {
    let fail = true
    await page.route(`**/Appx/${action}/**`, (r) => (fail ? r.abort('connectionreset') : r.continue()))
    await go(page, `/#${route}${query}`)
    const s = screen(page, route)
    await expect(s.getByText('网络连接失败')).toBeVisible()
    await expect(s.locator(content)).toHaveCount(0)
    await page.screenshot({ path: `${SHOTS}/${action}-failed.png` })
    fail = false
    await s.getByRole('button', { name: '重新加载' }).tap()
    await expect(s.locator(content).first()).toBeVisible()
  })
}

for (const [name, route, query, msg] of [
  ['article', '/pages/article/article', '?aid=999999', '文章不存在'],
  ['TV page', '/pages/vplayer/vplayer', '?aid=999999', '视频不存在'],
  ['live page', '/pages/liveplayer/liveplayer', '?lid=999999', '直播不存在'],
] as const) {
  test(`the ${name} of an unknown id shows the backend's "${msg}" and no controls`, async ({ page }) => {
    await go(page, `/#${route}${query}`)
    const s = screen(page, route)
    await expect(s.getByText(msg)).toBeVisible()
    await expect(s.getByRole('button', { name: '重新加载' })).toHaveCount(0)
    await expect(s.getByRole('button', { name: /说点什么|提交|登录后参与评论/ })).toHaveCount(0)
    await page.screenshot({ path: `${SHOTS}/${route.split('/').pop()}-not-found.png` })
  })
}

for (const [name, action, route, query, content] of [
  ['Home', 'index', '/pages/index/index', '', '.page[data-channel="homefeeds"] .art-row'],
  [
    'feed player',
    'generateVideoFeeds',
    '/pages/feedplayer/feedplayer',
    '?vid=302&vtype=featured',
    '.fp-owner',
  ],
] as const) {
  test(`${name} refused with code 500 shows the backend's reason and "重新加载", which loads it`, async ({
    page,
  }) => {
    let refuse = true
    await page.route(`**/Appx/${action}/**`, (r) =>
      refuse ? r.fulfill({ json: { code: 500, msg: '服务器错误', data: null } }) : r.continue(),
    )
    await go(page, `/#${route}${query}`)
    const s = screen(page, route)
    await expect(s.getByText('服务器错误')).toBeVisible()
    await expect(s.locator(content)).toHaveCount(0)
    await page.screenshot({ path: `${SHOTS}/${action}-refused.png` })
    refuse = false
    await s.getByRole('button', { name: '重新加载' }).tap()
    await expect(s.locator(content).first()).toBeVisible()
  })
}

test('an empty feed says "暂无视频" instead of staying black; the back button leaves it', async ({
  page,
}) => {
  await page.route('**/Appx/generateVideoFeeds/**', (r) =>
    r.fulfill({ json: { code: 200, msg: '', data: { feeds: [], vAactionTitle: '精选视频' } } }),
  )
  await go(page, '/')
  await go(page, '/#/pages/feedplayer/feedplayer?vid=302&vtype=featured')
  const s = screen(page, '/pages/feedplayer/feedplayer')
  await expect(s.getByRole('status').filter({ hasText: '暂无视频' })).toBeVisible()
  await page.screenshot({ path: `${SHOTS}/feed-empty.png` })
  await s.getByRole('button', { name: '返回' }).tap()
  await expect(s).toHaveCount(0)
})

test('an empty tab of the short-video hub says "暂无视频" where its cards would be', async ({ page }) => {
  await page.route('**/Appx/showShoot/**', async (route) => {
    const res = await route.fetch()
    const json = await res.json()
    json.data.featured = []
    await route.fulfill({ response: res, json })
  })
  await go(page, '/#/pages/shoot/shoot')
  const tab = screen(page, '/pages/shoot/shoot').locator('.sh-page[data-tab="featured"]')
  await expect(tab.getByText('暂无视频')).toBeVisible()
  await expect(tab.getByText('没有更多了...')).toHaveCount(0)
  await page.screenshot({ path: `${SHOTS}/hub-empty.png` })
})

test('app code that cannot be loaded says so over the first screen, and "重新加载" starts the app', async ({
  page,
}) => {
  let fail = true
  // the app's own code, asked for by the page's first step
  await page.route(/\/assets\/index-[^/]+\.js$/, (r) => (fail ? r.abort() : r.continue()))
  await page.goto('/')
  const alert = page.getByRole('alert').filter({ hasText: '加载失败，请检查网络' })
  await expect(alert).toBeVisible()
  await expect(alert.getByRole('button', { name: '重新加载' })).toBeFocused()
  fail = false
  await page.keyboard.press('Enter')
  await expect(page.locator('#app > [inert]')).toHaveCount(0)
  await expect(page.getByRole('navigation', { name: '底部导航' })).toBeVisible()
})
