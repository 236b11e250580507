import { expect, test, type Page } from '@playwright/test'
import { go, pullDown, slidIn, stillness, waitForSplash } from './support'

const home = (page: Page) => page.locator('[data-route="/pages/index/index"]')
const strip = (page: Page) => home(page).locator('nav[aria-label="频道"] button')
const channelPage = (page: Page, type: string) => home(page).locator(`.page[data-channel="${type}"]`)
const shots = '/tmp/shots-home/'

/** Taps a channel in the strip and waits until its page has slid fully in, so that taps land. */
async function choose(page: Page, index: number) {
  await strip(page).nth(index).tap()
  await slidIn(page, home(page).locator('.page:not([inert])'))
}

/** Waits for the splash to go, so that Home can be tapped. */
async function openHome(page: Page) {
  await go(page, '/')
  await expect(channelPage(page, 'homefeeds').locator('.art-row').first()).toBeVisible()
}

test('seven channels, every card layout, and a look at each channel', async ({ page }) => {
  await openHome(page)
  await expect(strip(page)).toHaveText(['推荐', '最新', '视听', '直播', '洞见', '悦读', '专题'])
  const rec = channelPage(page, 'homefeeds')
  for (const n of [0, 1, 2, 3]) await expect(rec.locator(`.art-row.pics-${n}`).first()).toBeAttached()
  await expect(rec.locator('.pics-3 .pics img').first()).toBeAttached()
  await expect(rec.locator('.tv-card').first()).toBeAttached()
  await expect(rec.locator('.sv-strip').first()).toBeAttached()
  await page.screenshot({ path: shots + '0-homefeeds.png' })
  await rec.locator('.sv-strip').first().scrollIntoViewIfNeeded()
  await expect
    .poll(() =>
      rec
        .locator('.sv-strip')
        .first()
        .evaluate((el) => el.scrollLeft),
    )
    .toBe(50)
  await page.screenshot({ path: shots + '0-homefeeds-videos.png' })
  await rec.locator('.art-row').filter({ hasText: '本地有机大米' }).first().scrollIntoViewIfNeeded()
  await page.screenshot({ path: shots + '0-homefeeds-product.png' })
  const types = ['homefeeds', 'article', 'media', 'live', 'depth', 'magazine', 'collection']
  for (let i = 1; i < types.length; i++) {
    await strip(page).nth(i).tap()
    await expect(strip(page).nth(i)).toHaveAttribute('aria-current', 'true')
    await slidIn(page, channelPage(page, types[i]))
    await page.screenshot({ path: `${shots}${i}-${types[i]}.png` })
  }
})

test('with recommendation off the strip starts with 最新', async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem('closeRec', 'true'))
  await page.goto('/')
  await expect(strip(page)).toHaveText(['最新', '视听', '直播', '洞见', '悦读', '专题'])
  await expect(strip(page).first()).toHaveAttribute('aria-current', 'true')
  await expect(channelPage(page, 'article').locator('.art-row').first()).toBeVisible()
})

test('paging: 最新 asks p 1 then 2; the 4-entry 洞见 is drained and asks nothing', async ({ page }) => {
  const asked: string[] = []
  page.on('request', (r) => {
    const u = new URL(r.url())
    if (u.pathname.startsWith('/Appx/list')) asked.push(u.pathname + u.search)
  })
  await openHome(page)
  await choose(page, 4)
  const depth = channelPage(page, 'depth')
  await expect(depth.locator('.depth')).toHaveCount(4)
  await depth.locator('.lmf').scrollIntoViewIfNeeded()
  await expect(depth.locator('.lmf')).toHaveText('没有更多了...')

  await choose(page, 1)
  const news = channelPage(page, 'article')
  const list = news.locator('.channel-list')
  for (const n of [20, 23]) {
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect(news.locator('.art-row')).toHaveCount(n)
  }
  await list.evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await expect(news.locator('.lmf')).toHaveText('没有更多了...')
  await page.screenshot({ path: shots + 'news-end.png' })
  expect(asked.filter((a) => a.startsWith('/Appx/listDepths/'))).toEqual([])
  expect(asked.filter((a) => a.startsWith('/Appx/listNews/'))).toEqual([
    '/Appx/listNews/?p=1&vlanmuid=1',
    '/Appx/listNews/?p=2&vlanmuid=1',
  ])
})

test('a failed further page says so and waits for a tap, which asks the same page again', async ({
  page,
}) => {
  const asked: string[] = []
  let down = true
  await page.route('**/Appx/listNews/**', (route) => {
    asked.push(new URL(route.request().url()).search)
    return down ? route.abort() : route.continue()
  })
  await openHome(page)
  await choose(page, 1)
  const news = channelPage(page, 'article')
  const list = news.locator('.channel-list')
  await list.evaluate((el) => el.scrollTo(0, el.scrollHeight))
  const retry = news.getByRole('button', { name: '加载失败，点击重新加载' })
  await expect(retry).toBeVisible()
  await page.waitForTimeout(500)
  expect(asked).toEqual(['?p=1&vlanmuid=1'])
  await page.screenshot({ path: shots + 'news-failed-more.png' })
  down = false
  await retry.tap()
  await expect(news.locator('.art-row')).toHaveCount(20)
  expect(asked).toEqual(['?p=1&vlanmuid=1', '?p=1&vlanmuid=1'])
})

test('a pull refreshes everything from the index', async ({ page }) => {
  let indexLoads = 0
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === '/Appx/index/') indexLoads++
  })
  await openHome(page)
  expect(indexLoads).toBe(1)
  await pullDown(page, channelPage(page, 'homefeeds').locator('.channel-list'))
  await expect.poll(() => indexLoads).toBe(2)
  await expect(channelPage(page, 'homefeeds').getByText('刷新中 ...')).toHaveCount(0)
})

test('the search placeholder changes every 1500 ms', async ({ page }) => {
  await page.clock.install()
  await page.goto('/')
  const input = home(page).locator('input[type="search"]')
  // the app takes the page's frame over on timers of its own, which this clock drives
  await expect
    .poll(async () => {
      await page.clock.runFor(100)
      return page.locator('#app > [inert]').count()
    })
    .toBe(0)
  await expect(channelPage(page, 'homefeeds').locator('.art-row').first()).toBeVisible()
  await page.clock.runFor(1000)
  const seen = new Set<string>()
  for (let i = 0; i < 6; i++) {
    seen.add((await input.getAttribute('placeholder')) ?? '')
    await page.clock.runFor(1500)
  }
  seen.add((await input.getAttribute('placeholder')) ?? '')
  expect(seen.has('请输入关键字搜索')).toBe(false)
  expect(seen.size).toBeGreaterThan(1)
})

test('a summary with a url opens the web page screen with its title; the splash does not come back', async ({
  page,
}) => {
  await page.goto('/')
  await expect(page.getByTestId('splash')).toBeVisible()
  await waitForSplash(page)
  await choose(page, 1)
  const row = channelPage(page, 'article').locator('.art-row').filter({ hasText: '高新园社区食堂试运营' })
  await row.tap()
  const web = page.locator('[data-route="/pages/webpage/webpage"]')
  await expect(web).toBeVisible()
  await expect(page).toHaveURL(/url=https%3A%2F%2Fnews\.example\.com%2Flocal%2F3\.html/)
  await expect(web.getByText('高新园社区食堂试运营').first()).toBeVisible()
  await page.goBack()
  await expect(home(page)).toBeVisible()
  await page.waitForTimeout(300)
  await expect(page.getByTestId('splash')).toHaveCount(0)
})

test('TV programmes: another programme starts at its page 0; the calendar opens a broadcast', async ({
  page,
}) => {
  const asked: string[] = []
  page.on('request', (r) => {
    const u = new URL(r.url())
    if (u.pathname.startsWith('/Appx/listLatestVids')) asked.push(u.search)
  })
  await openHome(page)
  await choose(page, 2)
  const tv = channelPage(page, 'media')
  await tv.getByRole('button', { name: '日期选择' }).tap()
  const cal = page.locator('.vcal')
  await expect(cal).toBeVisible()
  await stillness(page)
  await page.screenshot({ path: shots + 'calendar.png' })
  await cal.getByText('21', { exact: true }).tap()
  await expect(page.locator('[data-route="/pages/vplayer/vplayer"]')).toBeVisible()
  await expect(page).toHaveURL(/vplayer\?aid=202$/)
  await page.goBack()
  await tv.getByRole('button', { name: '城市零距离' }).tap()
  await expect(tv.locator('.vcard').first()).toContainText('城市零距离')
  await expect(tv.getByRole('button', { name: '日期选择' })).toHaveCount(0)
  expect(asked).toEqual(['?p=0&vlanmuid=2'])
})

test('live: choosing a stream in the strip plays it', async ({ page }) => {
  await openHome(page)
  await choose(page, 3)
  const live = channelPage(page, 'live')
  await live.getByRole('button', { name: '公共频道' }).tap()
  await expect(live.getByRole('button', { name: '公共频道' })).toHaveAttribute('aria-pressed', 'true')
  await expect(live.locator('video')).toHaveJSProperty('paused', false)
  await page.screenshot({ path: shots + 'live-playing.png' })
  await strip(page).nth(4).tap()
  await expect(live.locator('video')).toHaveJSProperty('paused', true)
})

test('a swipe on the pages moves the strip with it', async ({ page }) => {
  await openHome(page)
  const box = (await channelPage(page, 'homefeeds').boundingBox())!
  const y = box.y + 300
  const cdp = await page.context().newCDPSession(page)
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] })
  await touch('touchStart', 320)
  for (let x = 300; x >= 60; x -= 20) await touch('touchMove', x)
  await touch('touchEnd', 60)
  await expect(strip(page).nth(1)).toHaveAttribute('aria-current', 'true')
  await expect(channelPage(page, 'article')).toBeInViewport()
})

test('by keyboard: the search field is named 搜索, and Tab walks the cards of the shown channel in order, never an off-screen page', async ({
  page,
}) => {
  await openHome(page)
  await expect(home(page).getByRole('searchbox', { name: '搜索' })).toBeVisible()
  const types = ['homefeeds', 'article', 'media', 'live', 'depth', 'magazine', 'collection']
  for (let i = 0; i < types.length; i++) {
    await strip(page).nth(i).focus()
    await page.keyboard.press('Enter')
    await expect(strip(page).nth(i)).toHaveAttribute('aria-current', 'true')
    const shown = channelPage(page, types[i])
    await slidIn(page, shown)
    // the cards in reading order, as the page lays them out
    const cards = await shown.locator('button').evaluateAll((els) =>
      els.map((el, k) => {
        el.setAttribute('data-order', String(k))
        return k
      }),
    )
    expect(cards.length).toBeGreaterThan(1)
    const reached: number[] = []
    for (let k = 0; k < Math.min(cards.length, 12) + types.length - i; k++) {
      await page.keyboard.press('Tab')
      const at = await page.evaluate(() => {
        const el = document.activeElement as HTMLElement | null
        return {
          page: el?.closest('.page')?.getAttribute('data-channel') ?? null,
          order: el?.getAttribute('data-order'),
        }
      })
      if (at.page === null) continue // the strip after the selected tab
      expect(at.page).toBe(types[i])
      if (at.order == null) continue // the player's own controls
      reached.push(Number(at.order))
      if (reached.length >= Math.min(cards.length, 8)) break
    }
    expect(reached.length).toBeGreaterThan(0)
    expect(reached).toEqual([...reached].sort((a, b) => a - b))
    const first = await shown
      .locator('button[data-order]')
      .evaluateAll((els) => Math.min(...els.map((el) => Number(el.getAttribute('data-order')))))
    expect(reached[0]).toBe(first)
  }
})

test('a first load that fails says so, and 重新加载 brings the channels', async ({ page }) => {
  let down = true
  await page.route('**/Appx/index/', (route) => (down ? route.abort() : route.continue()))
  await page.goto('/')
  await waitForSplash(page)
  await expect(home(page).getByText('网络连接失败')).toBeVisible()
  await page.screenshot({ path: shots + 'failed.png' })
  down = false
  await home(page).getByRole('button', { name: '重新加载' }).tap()
  await expect(channelPage(page, 'homefeeds').locator('.art-row').first()).toBeVisible()
})

test('refused at first, Home loads on 重新加载 and then refreshes on a pull as ever', async ({ page }) => {
  let loads = 0
  await page.route('**/Appx/index/', (route) =>
    ++loads === 1 ? route.fulfill({ json: { code: 500, msg: '服务器错误', data: null } }) : route.continue(),
  )
  await page.goto('/')
  await waitForSplash(page)
  await expect(home(page).getByText('服务器错误')).toBeVisible()
  await home(page).getByRole('button', { name: '重新加载' }).tap()
  const list = channelPage(page, 'homefeeds').locator('.channel-list')
  await expect(channelPage(page, 'homefeeds').locator('.art-row').first()).toBeVisible()
  expect(loads).toBe(2)
  await pullDown(page, list)
  await expect.poll(() => loads).toBe(3)
  await expect(channelPage(page, 'homefeeds').getByText('刷新中 ...')).toHaveCount(0)
})

test('a channel chosen while the first load had failed is the page shown once it loads', async ({ page }) => {
  let down = true
  await page.route('**/Appx/index/', (route) => (down ? route.abort() : route.continue()))
  await page.goto('/')
  await waitForSplash(page)
  await expect(home(page).getByRole('button', { name: '重新加载' })).toBeVisible()
  await strip(page).nth(4).tap()
  down = false
  await home(page).getByRole('button', { name: '重新加载' }).tap()
  await expect(strip(page).nth(4)).toHaveAttribute('aria-current', 'true')
  await expect(channelPage(page, 'depth')).toBeInViewport()
  await expect(channelPage(page, 'depth').locator('.depth').first()).toBeVisible()
})
