import { expect, test, type Page } from '@playwright/test'
import { go, signIn, waitForSplash, withShareSheet } from './support'

const SHOTS = process.env.SHOTS_DIR ?? 'test-results/reader'
const article = (page: Page) => page.locator('[data-route="/pages/article/article"]')
const webpage = (page: Page) => page.locator('[data-route="/pages/webpage/webpage"]')

test('Home → an article: its bar title, body and comments; a like on "5" shows 6 and back 5', async ({
  page,
}) => {
  await signIn(page)
  await page.goto('/')
  await waitForSplash(page)
  const card = page
    .locator('[data-route="/pages/index/index"] .page[data-channel="homefeeds"] .art-row')
    .first()
  const title = (await card.locator('.title').textContent())!.trim()
  await card.tap()
  const a = article(page)
  await expect(a.getByRole('heading', { name: title })).toBeVisible()
  await expect(page.locator('.title-bar h1')).not.toHaveText('')
  await expect(a.locator('.rich-text p').first()).toBeVisible()
  const row = a.locator('.comment-row', { hasText: '现场去看了' })
  await expect(row).toBeVisible()
  // other journeys comment on this article too
  await expect(a.locator('.a-comments-head')).toHaveText(`评论: ${await a.locator('.comment-row').count()}`)
  await row.scrollIntoViewIfNeeded()
  await page.screenshot({ path: `${SHOTS}/from-home.png` })
  await row.getByRole('button', { name: /^点赞 \d+$/, pressed: false }).tap()
  await expect(row.getByRole('button', { name: /^点赞 \d+$/, pressed: true })).toHaveText('6')
  await row.getByRole('button', { name: /^点赞 \d+$/, pressed: true }).tap()
  await expect(row.getByRole('button', { name: /^点赞 \d+$/, pressed: false })).toHaveText('5')

  await a.getByRole('link', { name: '本台用户服务协议' }).tap()
  await expect(webpage(page).locator('iframe')).toHaveAttribute('src', /\/Terms\/3\.html$/)
  await page.goBack()
  await expect(a).toBeVisible()
  await page.goBack()
  await expect(page.locator('[data-route="/pages/index/index"]')).toBeVisible()
})

test('an article with audio: bar title, body, player, likes and the composer', async ({ page }) => {
  await signIn(page)
  await go(page, '/#/pages/article/article?aid=901')
  const a = article(page)
  await expect(a.getByRole('heading', { name: '老街换新颜：十年改造记' })).toBeVisible()
  await expect(page.locator('.title-bar h1')).toHaveText('城市')
  await expect(a.getByText('次阅读')).toBeVisible()
  await expect(a.locator('.audio-player')).toContainText('融媒记者')
  await expect(a.locator('.rich-text')).toContainText('清晨七点')
  await expect(a.locator('.comment-row', { hasText: '改造前后对比太明显了' })).toBeVisible()
  // counted, not fixed: a retry finds the comment that the first run sent
  const n = await a.locator('.comment-row').count()
  expect(n).toBeGreaterThanOrEqual(3)
  await expect(a.locator('.a-comments-head')).toHaveText(`评论: ${n}`)
  await page.screenshot({ path: `${SHOTS}/article.png` })

  const row = a.locator('.comment-row', { hasText: '改造前后对比太明显了' })
  const like = row.getByRole('button', { name: /^点赞 \d+$/, pressed: false })
  await expect(like).toHaveText('5')
  await like.tap()
  await expect(row.getByRole('button', { name: /^点赞 \d+$/, pressed: true })).toHaveText('6')
  await row.getByRole('button', { name: /^点赞 \d+$/, pressed: true }).tap()
  await expect(row.getByRole('button', { name: /^点赞 \d+$/, pressed: false })).toHaveText('5')

  await a.locator('.a-content').scrollIntoViewIfNeeded()
  await a.locator('.audio-player').getByRole('button', { name: '播放' }).tap()
  await expect(a.locator('.audio-player').getByRole('button', { name: '暂停' })).toBeVisible()
  await expect(a.locator('.ap-time')).not.toHaveText(/^00:00 \//)
  await a.locator('.audio-player').getByRole('button', { name: '暂停' }).tap()

  // the composer: the bar hides while it is open and comes back on send
  await a.getByRole('button', { name: '说点什么吧...' }).tap()
  await expect(a.getByRole('button', { name: '说点什么吧...' })).toBeHidden()
  await page.locator('.gui-submit-comment textarea').fill('老街越来越好了')
  await expect(page.locator('.gui-submit-comment').getByText('提交')).toBeInViewport({ ratio: 1 })
  await page.screenshot({ path: `${SHOTS}/composer.png` })
  await page.locator('.gui-submit-comment').getByText('提交').tap()
  await expect(page.getByText('评论成功')).toBeVisible()
  await expect(a.getByRole('button', { name: '说点什么吧...' })).toBeVisible()
})

test('the comment bar signed out opens the login screen', async ({ page }) => {
  await go(page, '/#/pages/article/article?aid=901')
  await article(page).getByRole('button', { name: '说点什么吧...' }).tap()
  await expect(page.locator('[data-route="/pages/personal/login"]')).toBeVisible()
})

test('a link in the body opens the web page screen, which takes the page title', async ({
  page,
  baseURL,
}) => {
  await go(page, '/#/pages/article/article?aid=901')
  await article(page).getByRole('link', { name: '项目公示说明' }).tap()
  await expect(webpage(page)).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/webpage\/webpage\?/)
  await expect(webpage(page).locator('iframe')).toHaveAttribute('src', `${baseURL}/Terms/3.html`)
  await expect(webpage(page).locator('.title-bar h1')).toHaveText('用户服务协议')
  await page.screenshot({ path: `${SHOTS}/webpage.png` })
  await page.goBack()
  await expect(article(page)).toBeVisible()
})

test('the privacy page shows its given title until it names itself', async ({ page }) => {
  await page.route('**/Terms/2.html', async (route) => {
    await new Promise((r) => setTimeout(r, 800))
    await route.continue()
  })
  await page.goto(
    '/#/pages/webpage/webpage?title=' +
      encodeURIComponent('隐私协议') +
      '&url=' +
      encodeURIComponent('/Terms/2.html'),
  )
  // a relative address is no web address: nothing loads
  await expect(webpage(page).locator('.title-bar h1')).toHaveText('隐私协议')
  await expect(webpage(page).locator('iframe')).toHaveCount(0)

  const origin = new URL(page.url()).origin
  await page.goto('about:blank')
  await page.goto(
    '/#/pages/webpage/webpage?title=' +
      encodeURIComponent('隐私协议') +
      '&url=' +
      encodeURIComponent(origin + '/Terms/2.html'),
    // the page's load event waits for the framed page, which may already be in it by then
    { waitUntil: 'commit' },
  )
  await expect(webpage(page).getByRole('progressbar')).toBeVisible()
  await expect(webpage(page).locator('.title-bar h1')).toHaveText('隐私协议')
  await expect(webpage(page).locator('.title-bar h1')).toHaveText('隐私政策')
  await expect(webpage(page).getByRole('progressbar')).toBeHidden()
})

for (const [name, url] of [
  ['javascript:', 'javascript:window.top.__pwned=1'],
  ['data:', 'data:text/html,<script>top.__pwned=1</script>'],
  ['file:', 'file:///etc/passwd'],
]) {
  test(`a ${name} address loads nothing and says why`, async ({ page }) => {
    await page.goto('/#/pages/webpage/webpage?url=' + encodeURIComponent(url))
    await expect(webpage(page).getByRole('alert')).toContainText('无法打开此链接')
    await expect(webpage(page).locator('iframe')).toHaveCount(0)
    await expect(webpage(page).getByRole('button', { name: '在浏览器中打开' })).toHaveCount(0)
    expect(await page.evaluate(() => (window as { __pwned?: unknown }).__pwned)).toBeUndefined()
  })
}

test('a page of another site that refuses to be framed: the bar names its site, and it opens in the browser', async ({
  page,
  context,
}) => {
  const foreign = 'https://news.example.test/2026/oldstreet?from=app&id=3'
  await context.route('https://news.example.test/**', (route) =>
    route.fulfill({
      contentType: 'text/html',
      headers: { 'X-Frame-Options': 'DENY' },
      body: '<title>老街新闻</title><p>老街</p>',
    }),
  )
  // an advertisement: no title of its own
  await go(page, '/#/pages/webpage/webpage?title=&url=' + encodeURIComponent(foreign))
  const w = webpage(page)
  await expect(w.locator('.title-bar h1')).toHaveText('news.example.test')
  await expect(w.locator('iframe')).toHaveAttribute('src', foreign)
  await expect(w.getByText('网页无法显示？')).toBeVisible()
  await expect(w.getByRole('progressbar')).toBeHidden()
  await page.screenshot({ path: `${SHOTS}/webpage-foreign.png` })
  const tab = context.waitForEvent('page')
  await w.getByRole('button', { name: '在浏览器中打开' }).tap()
  const opened = await tab
  expect(opened.url()).toBe(foreign)
  await opened.close()
  await expect(w).toBeVisible()
})

test('the hostile seed article runs no script', async ({ page }) => {
  const dialogs: string[] = []
  page.on('dialog', (d) => {
    dialogs.push(d.message())
    void d.dismiss()
  })
  await go(page, '/#/pages/article/article?aid=902')
  const a = article(page)
  await expect(a.locator('.rich-text')).toContainText('样式保留的段落')
  await expect(
    a.locator(
      '.rich-text script, .rich-text iframe, .rich-text form, .rich-text [onerror], .rich-text [onclick]',
    ),
  ).toHaveCount(0)
  await page.screenshot({ path: `${SHOTS}/hostile.png` })
  // a fixed box in the body stays inside it: the title bar and the footer are still on top
  const body = (await a.locator('.rich-text').boundingBox())!
  const fake = (await a.getByText('伪装的评论栏').boundingBox())!
  expect(fake.y + fake.height).toBeLessThanOrEqual(body.y + body.height + 1)
  await expect(page.locator('.title-bar h1')).toHaveText('测试')
  await page.locator('.title-bar').getByRole('button', { name: '分享' }).tap()
  await expect(page.getByText('朋友圈')).toBeVisible()
  await page.locator('.van-overlay').last().tap()
  await a.getByText('点这段文字不会发生任何事').tap()
  await a.getByText('一个 javascript: 链接').tap()
  await page.waitForTimeout(500)
  expect(await page.evaluate(() => (window as { __pwned?: unknown }).__pwned)).toBeUndefined()
  expect(dialogs).toEqual([])
  // the javascript: link lost its address, so it opens nothing
  await expect(webpage(page)).toHaveCount(0)
})

async function pagesUntilDone(page: Page, action: string) {
  const asked: string[] = []
  page.on('request', (r) => {
    if (r.url().includes(`/Appx/${action}/`)) asked.push(new URL(r.url()).searchParams.get('p') ?? '')
  })
  return asked
}

test('the topic list pages on to its short last page and stops asking', async ({ page }) => {
  await withShareSheet(page)
  const asked = await pagesUntilDone(page, 'showTopicList')
  const banner = encodeURIComponent('/media/pic/topic-oldstreet-690x300.svg?t=老街')
  await go(
    page,
    `/#/pages/topiclist/topiclist?tid=90&title=${encodeURIComponent('老街改造进行时')}&banner=${banner}`,
  )
  const screen = page.locator('[data-route="/pages/topiclist/topiclist"]')
  await expect(screen.getByRole('heading', { name: '专题' })).toBeVisible()
  await expect(screen.locator('.arc-row')).toHaveCount(10)
  await page.screenshot({ path: `${SHOTS}/topiclist.png` })
  await screen.locator('.arc-row').last().scrollIntoViewIfNeeded()
  await expect(screen.getByText('没有更多了')).toBeVisible()
  await expect(screen.locator('.arc-row')).toHaveCount(13)
  await page.waitForTimeout(500)
  expect(asked).toEqual(['0', '1'])
  await screen.locator('.arc-row').last().scrollIntoViewIfNeeded()
  await expect(screen.getByRole('button', { name: '回到顶部' })).toBeVisible()
  await screen.getByRole('button', { name: '回到顶部' }).tap()
  await expect(screen.locator('.tl-banner')).toBeInViewport()

  await screen.getByRole('button', { name: '分享菜单' }).tap()
  await expect(page.getByText('微信朋友圈')).toBeVisible()
  await expect(page.locator('.van-popover')).toHaveCSS('opacity', '1')
  await page.screenshot({ path: `${SHOTS}/topic-menu.png` })
  await page.getByText('微信好友').tap()
  await expect(page.getByText('微信朋友圈')).toBeHidden()
  // a tap outside closes the menu and reaches nothing under it
  await screen.getByRole('button', { name: '分享菜单' }).tap()
  await expect(page.getByText('微信朋友圈')).toBeVisible()
  await page.touchscreen.tap(100, 400)
  await expect(page.getByText('微信朋友圈')).toBeHidden()
  await expect(article(page)).toHaveCount(0)
  // Escape closes the menu, not the screen
  await screen.getByRole('button', { name: '分享菜单' }).tap()
  await expect(page.getByRole('dialog', { name: '分享菜单' })).toBeVisible()
  await page.keyboard.press('Escape')
  await expect(page.getByText('微信朋友圈')).toBeHidden()
  await expect(screen).toBeVisible()

  await screen.locator('.arc-row').first().tap()
  await expect(article(page)).toBeVisible()
})

test('a failed first load of the topic list keeps its banner and offers "重新加载"', async ({ page }) => {
  const asked = await pagesUntilDone(page, 'showTopicList')
  let failed = false
  await page.route('**/Appx/showTopicList/**', (route) => {
    if (failed) return route.continue()
    failed = true
    return route.abort()
  })
  await go(page, '/#/pages/topiclist/topiclist?tid=90&title=x&banner=')
  const screen = page.locator('[data-route="/pages/topiclist/topiclist"]')
  await expect(screen.getByText('网络连接失败')).toBeVisible()
  await expect(screen.locator('.tl-banner')).toBeVisible()
  await screen.getByRole('button', { name: '重新加载' }).tap()
  await expect(screen.locator('.arc-row').first()).toHaveText(/老街换新颜/)
  await expect(screen.locator('.arc-row')).toHaveCount(10)
  await screen.locator('.arc-row').last().scrollIntoViewIfNeeded()
  await expect(screen.locator('.arc-row')).toHaveCount(13)
  expect(asked).toEqual(['0', '0', '1'])
})

test('search results page on to their short last page and stop asking', async ({ page }) => {
  const asked = await pagesUntilDone(page, 'showSearchResult')
  await go(page, '/#/pages/search/search?kw=' + encodeURIComponent('老街'))
  const screen = page.locator('[data-route="/pages/search/search"]')
  await expect(screen.getByRole('heading')).toHaveText('“ 老街 ” 搜索结果：')
  await expect(screen.locator('.arc-row')).toHaveCount(10)
  await screen.locator('.arc-row').last().scrollIntoViewIfNeeded()
  await expect(screen.getByText('没有更多了')).toBeVisible()
  await expect(screen.locator('.arc-row')).toHaveCount(13)
  await page.screenshot({ path: `${SHOTS}/search.png` })
  await page.waitForTimeout(500)
  expect(asked).toEqual(['0', '1'])
  await screen.locator('.arc-row', { hasText: '老街换新颜' }).tap()
  await expect(article(page).getByRole('heading', { name: '老街换新颜：十年改造记' })).toBeVisible()
})

for (const [name, action, url] of [
  ['a topic', 'showTopicList', '/#/pages/topiclist/topiclist?tid=90&title=x&banner='],
  ['a search', 'showSearchResult', '/#/pages/search/search?kw=' + encodeURIComponent('老街')],
] as const) {
  test(`${name} whose first page holds 3 entries still asks for page 1`, async ({ page }) => {
    const asked = await pagesUntilDone(page, action)
    await page.route(`**/Appx/${action}/**`, async (route) => {
      if (new URL(route.request().url()).searchParams.get('p') !== '0') return route.continue()
      const res = await route.fetch()
      const json = await res.json()
      json.data = json.data.slice(0, 3)
      await route.fulfill({ response: res, json })
    })
    await go(page, url)
    const screen = page.locator(`[data-route="${url.slice(2).split('?')[0]}"]`)
    // page 1's three come after the first three, and only then is the list at its end
    await expect(screen.locator('.arc-row')).toHaveCount(6)
    await expect(screen.getByText('没有更多了')).toBeVisible()
    expect(asked).toEqual(['0', '1'])
  })
}

test('a failed load-more waits for a tap, then asks the same page again', async ({ page }) => {
  const asked = await pagesUntilDone(page, 'showSearchResult')
  let failed = false
  await page.route('**/Appx/showSearchResult/**', (route) => {
    if (!failed && new URL(route.request().url()).searchParams.get('p') === '1') {
      failed = true
      return route.abort()
    }
    return route.continue()
  })
  await go(page, '/#/pages/search/search?kw=' + encodeURIComponent('老街'))
  const screen = page.locator('[data-route="/pages/search/search"]')
  await expect(screen.locator('.arc-row')).toHaveCount(10)
  await screen.locator('.arc-row').last().scrollIntoViewIfNeeded()
  const retry = screen.getByText('加载失败，点击重新加载')
  await expect(retry).toBeVisible()
  await page.waitForTimeout(500)
  expect(asked).toEqual(['0', '1'])
  await retry.tap()
  await expect(screen.locator('.arc-row')).toHaveCount(13)
  expect(asked).toEqual(['0', '1', '1'])
})

test('a long keyword stays on one header line, cut short with an ellipsis', async ({ page }) => {
  const kw = '老街改造与城市更新的十年历程回顾及未来展望'
  await go(page, '/#/pages/search/search?kw=' + encodeURIComponent(kw))
  const head = page.locator('[data-route="/pages/search/search"]').getByRole('heading')
  await expect(head).toHaveText('“ ' + kw + ' ” 搜索结果：')
  await expect(head).toHaveCSS('text-overflow', 'ellipsis')
  const fit = await head.evaluate((el) => ({
    lines: el.getBoundingClientRect().height / parseFloat(getComputedStyle(el).fontSize),
    cut: el.scrollWidth > el.clientWidth,
  }))
  expect(fit.cut).toBe(true)
  expect(fit.lines).toBeLessThan(2)
  await page.screenshot({ path: `${SHOTS}/search-long.png` })
})
