import { expect, test, type Locator, type Page } from '@playwright/test'
import { freshCell, go, newUser, settle, signIn, slidIn, stillness, tooShortComment } from './support'
import { layoutFaults } from './a11y'

/** Doubles the browser's text size, as a user's system setting would. */
async function doubleText(page: Page) {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32 } })
}

/** The screen at `route` once its pictures and lists are in, checked as it stands. */
async function settled(page: Page, route: string, label: string) {
  await settle(page)
  expect(await layoutFaults(page, `[data-route="${route}"]`), label).toEqual([])
  await page.screenshot({ path: `test-results/text-doubled-${label.replace(/\W+/g, '-')}.png` })
}

test('with the text size doubled, every Home channel, its strip and its footers show their texts whole', async ({
  page,
}) => {
  await doubleText(page)
  await go(page, '/')
  const home = '/pages/index/index'
  const strip = page.locator('nav[aria-label="频道"] button')
  await expect(strip.first()).toBeVisible()
  expect(await strip.first().evaluate((el) => parseFloat(getComputedStyle(el).fontSize))).toBeCloseTo(38, 0)
  const names = await strip.allTextContents()
  expect(names.length).toBeGreaterThan(3)
  for (const [i, name] of names.entries()) {
    await strip.nth(i).click()
    const shown = page.locator('.pager-page.page:not([inert])')
    await expect(shown).toHaveCount(1)
    await expect(shown.locator('button').first()).toBeVisible()
    // a page caught halfway through its slide is cut by the pager, as it should be
    await slidIn(page, shown)
    await settled(page, home, `Home ${name.trim()}`)
  }
})

test('with the text size doubled, the services screen, the short-video hub and the personal centre cut no text', async ({
  page,
  request,
  baseURL,
}) => {
  // the newest video's caption is one long run with no place to break
  const caption = '城市印象' + 'https://example.com/'.repeat(4)
  const published = await request.get('/Appx/addShortVideo/', {
    params: { uid: '1', title: caption, vurl: `${baseURL}/media/video/tv1.mp4` },
  })
  expect(((await published.json()) as { code: number }).code).toBe(200)
  await signIn(page)
  await doubleText(page)
  for (const route of ['/pages/nearby/nearby', '/pages/shoot/shoot']) {
    await go(page, '/#' + route)
    const tabs = page.locator(`[data-route="${route}"] [role="tab"]`)
    await expect(tabs.first()).toBeVisible()
    for (let i = 0; i < (await tabs.count()); i++) {
      await tabs.nth(i).click()
      await expect(tabs.nth(i)).toHaveAttribute('aria-selected', 'true')
      await slidIn(page, page.locator(`[data-route="${route}"] .pager-page:not([inert])`))
      await settled(page, route, `${route} ${(await tabs.nth(i).textContent())?.trim()}`)
    }
  }
  await go(page, '/#/pages/personal/personal')
  await expect(page.getByRole('button', { name: '城市观察员' })).toBeVisible()
  await settled(page, '/pages/personal/personal', 'personal centre')
})

const px = (l: Locator, prop: 'fontSize' | 'height' = 'fontSize') =>
  l.evaluate((el, p) => parseFloat(getComputedStyle(el)[p]), prop)

/** `sel` shown, checked for cut or covered texts, then closed with Escape. */
async function overlayWhole(page: Page, sel: string, label: string) {
  await expect(page.locator(sel)).toBeVisible()
  await stillness(page)
  expect(await layoutFaults(page, sel), label).toEqual([])
  await page.screenshot({ path: `test-results/text-doubled-${label}.png` })
}

test('with the text size doubled, dialogs, toasts, sheets and menus grow and show their texts whole', async ({
  page,
  request,
}) => {
  await signIn(page, await newUser(request, '大字', 'reader', freshCell('139')))
  await doubleText(page)

  await go(page, '/#/pages/personal/personal')
  await page.getByRole('button', { name: '注销账号' }).click()
  const dialog = '[role="dialog"][aria-label="提醒"]'
  await overlayWhole(page, dialog, 'dialog')
  expect(await px(page.locator(`${dialog} .van-dialog__header`))).toBeCloseTo(32, 0)
  expect(await px(page.locator(`${dialog} .van-dialog__message`))).toBeCloseTo(28, 0)
  await page.keyboard.press('Escape')

  await go(page, '/#/pages/topiclist/topiclist?tid=90&title=x&banner=')
  await page.getByRole('button', { name: '分享菜单' }).click()
  const menu = '[role="dialog"][aria-label="分享菜单"]'
  await overlayWhole(page, menu, 'menu')
  expect(await px(page.locator(menu).getByText('微信好友'))).toBeCloseTo(28, 0)
  await page.keyboard.press('Escape')

  await go(page, '/#/pages/shoot/shoot')
  const hub = page.locator('[data-route="/pages/shoot/shoot"]')
  await hub.getByRole('tab', { name: '我的' }).click()
  await hub.getByRole('button', { name: '上传视频' }).click()
  const sheet = '[role="dialog"][aria-label="请选择视频"]'
  await overlayWhole(page, sheet, 'sheet')
  // 15 px at the usual size
  expect(await px(page.locator(sheet).getByRole('button', { name: '选择视频' }))).toBeCloseTo(30, 0)
  await page.keyboard.press('Escape')

  // a comment too short for the comment sheet, which closes on a send: the toast says so
  const toast = await tooShortComment(page)
  await expect(toast).toBeVisible()
  expect(await px(toast)).toBeCloseTo(28, 0)
  expect(await layoutFaults(page, '.van-toast')).toEqual([])
})

test('with the text size doubled, the TV page’s details and Home’s search box grow and show their texts whole', async ({
  page,
}) => {
  await doubleText(page)
  await go(page, '/#/pages/vplayer/vplayer?aid=201')
  const meta = page.locator('[data-route="/pages/vplayer/vplayer"] .vp-meta')
  await expect(meta).toContainText('播放')
  await settled(page, '/pages/vplayer/vplayer', 'TV page')
  // the date and the play count are not cut off the line
  for (const span of await meta.locator('span').all()) await expect(span).toBeInViewport({ ratio: 1 })

  await go(page, '/')
  const search = page.locator('#home-search')
  expect(await px(search)).toBeCloseTo(28, 0)
  expect(await layoutFaults(page, '.home-head')).toEqual([])
  // the box keeps to its row however long its hint
  const box = (await page.locator('.home-head .search-box').boundingBox())!
  expect(box.x + box.width).toBeLessThanOrEqual(page.viewportSize()!.width)
})

test('with the text size doubled, the feed player’s actions, counts and caption show whole and apart', async ({
  page,
}) => {
  const long = '#城市印象# ' + '江边的晚霞一点点铺满天空，行人停下脚步，'.repeat(4)
  await page.route('**/Appx/generateVideoFeeds/**', async (route) => {
    const res = await route.fetch()
    const body = await res.json()
    body.data.feeds[0].title = long
    await route.fulfill({ response: res, json: body })
  })
  await doubleText(page)
  await go(page, '/#/pages/feedplayer/feedplayer?vid=302&vtype=featured')
  const f = page.locator('[data-route="/pages/feedplayer/feedplayer"]')
  await expect(f.getByRole('button', { name: /^收藏/ })).toBeVisible()
  expect(await px(f.locator('.fp-caption'))).toBeCloseTo(32, 0)
  await settled(page, '/pages/feedplayer/feedplayer', 'feed player')
  // each action and its count stand apart
  const boxes = await f
    .locator('.fp-action')
    .evaluateAll((els) => els.map((e) => e.getBoundingClientRect().toJSON()))
  for (let i = 1; i < boxes.length; i++) expect(boxes[i].top).toBeGreaterThanOrEqual(boxes[i - 1].bottom)
  await f.getByRole('button', { name: '展开' }).click()
  await settled(page, '/pages/feedplayer/feedplayer', 'feed player, caption open')
})

test.describe('a first launch', () => {
  // nothing agreed yet
  test.use({ storageState: { cookies: [], origins: [] } })

  test('with the text size doubled, and in 长辈模式 on top, the privacy dialog grows and shows its texts whole', async ({
    page,
  }) => {
    await doubleText(page)
    await page.addInitScript(() => localStorage.setItem('elderMode', 'true'))
    await page.goto('/')
    const dialog = page.getByRole('dialog', { name: '用户协议与隐私政策' })
    await expect(dialog).toBeVisible({ timeout: 15_000 })
    await stillness(page)
    expect(await layoutFaults(page, '.privacy-dialog')).toEqual([])
    await page.screenshot({ path: 'test-results/text-doubled-privacy.png' })
  })
})

test('with the text size doubled, the sign-in forms show their fields, messages and tick whole', async ({
  page,
}) => {
  await doubleText(page)
  for (const [route, send] of [
    ['/pages/personal/login', '登 录'],
    ['/pages/personal/reg', '注册账号'],
  ] as const) {
    await go(page, '/#' + route)
    const form = page.locator(`[data-route="${route}"]`)
    await form.getByRole('button', { name: send }).click()
    await expect(form.getByText('请阅读并同意用户协议!')).toBeVisible()
    await settled(page, route, route.split('/').pop()!)
  }
})
