import { expect, test, type Page } from '@playwright/test'
import { go, signIn, withShareSheet } from './support'

const SHOTS = process.env.SHOTS_DIR ?? 'test-results/product'
const product = (page: Page) => page.locator('[data-route="/pages/nearby/product"]')

/** Notes the tel: links the page follows, without leaving it. */
async function watchCalls(page: Page) {
  await page.addInitScript(() => {
    const w = window as unknown as { __calls: string[] }
    w.__calls = []
    document.addEventListener(
      'click',
      (e) => {
        const a = (e.target as Element | null)?.closest?.('a')
        if (a && a.getAttribute('href')?.startsWith('tel:')) {
          w.__calls.push(a.getAttribute('href')!)
          e.preventDefault()
        }
      },
      true,
    )
  })
  return () => page.evaluate(() => (window as unknown as { __calls: string[] }).__calls)
}

test('Home → a product card: name, prices, freight, views, description and the note', async ({ page }) => {
  await go(page, '/')
  const card = page
    .locator('[data-route="/pages/index/index"] .page[data-channel="homefeeds"]')
    .getByText('本地有机大米 5kg')
    .first()
  await card.scrollIntoViewIfNeeded()
  await card.tap()
  const p = product(page)
  await expect(p.getByRole('heading', { name: '本地有机大米 5kg' })).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/nearby\/product\?pid=400$/)
  await expect(p.locator('.title-bar h1')).toHaveText('商品详情')
  await expect(p.locator('.p-price')).toHaveText('￥39.00')
  await expect(p.locator('.p-market')).toHaveText('￥59.00')
  await expect(p.locator('.p-meta')).toContainText('运费: 同城配送 ￥5')
  await expect(p.locator('.p-meta')).toContainText(/浏览 \d+ 次/)
  await expect(p.getByRole('tab', { name: '详情' })).toHaveAttribute('aria-selected', 'true')
  await expect(p.locator('.rich-text')).toContainText('产自本地合作社')
  await expect(p.locator('.rich-text img')).toHaveJSProperty('complete', true)
  await expect(p.locator('.p-swiper img')).toHaveCount(1)
  await page.screenshot({ path: `${SHOTS}/product-top.png` })
  await p.getByText('本平台不提供交易服务').scrollIntoViewIfNeeded()
  await expect(p.getByText('本平台不提供交易服务')).toBeInViewport()
  // the note stays clear of the fixed footer
  const note = (await p.getByText('本平台不提供交易服务').boundingBox())!
  const footer = (await p.locator('.p-footer').boundingBox())!
  expect(note.y + note.height).toBeLessThanOrEqual(footer.y)
  await page.screenshot({ path: `${SHOTS}/product-end.png` })
  await page.goBack()
  await expect(page.locator('[data-route="/pages/index/index"]')).toBeVisible()
})

test('three pictures in order; the call asks for consent first, then dials', async ({ page }) => {
  const calls = await watchCalls(page)
  await go(page, '/#/pages/nearby/product?pid=401')
  const p = product(page)
  await expect(p.getByRole('heading', { name: '手工老面馒头礼盒' })).toBeVisible()
  const srcs = await p
    .locator('.p-swiper .van-swipe-item:not(.van-swipe-item--clone) img')
    .evaluateAll((imgs) => imgs.map((i) => new URL((i as HTMLImageElement).src).pathname))
  expect(srcs).toEqual([0, 1, 2].map((k) => `/media/pic/goods1-${k}-440x320.svg`))
  await expect(p.locator('.p-count')).toHaveText('1/3')

  await p.getByRole('button', { name: '拨打电话' }).tap()
  const popup = page.locator('.consent-popup')
  await expect(popup).toBeVisible()
  await expect(popup).toContainText('我已经阅读并同意遵守:')
  await expect(popup).toBeInViewport({ ratio: 1 })
  await page.screenshot({ path: `${SHOTS}/consent.png` })
  expect(await calls()).toEqual([])

  await popup.getByRole('checkbox').tap()
  await expect(popup).toBeHidden()
  expect(await page.evaluate(() => localStorage.getItem('callAuthAgreed'))).toBe('true')
  await p.getByRole('button', { name: '拨打电话' }).tap()
  await expect.poll(calls).toEqual(['tel:057188001401'])

  // agreed once, the next opening dials straight away
  await page.reload()
  await expect(p.getByRole('heading', { name: '手工老面馒头礼盒' })).toBeVisible()
  await p.getByRole('button', { name: '拨打电话' }).tap()
  await expect.poll(calls).toEqual(['tel:057188001401'])
  await expect(page.locator('.consent-popup')).toBeHidden()
})

test('a product without a number says it cannot be called, and its button asks nothing', async ({ page }) => {
  const calls = await watchCalls(page)
  await page.route('**/Appx/getProduct/**', async (route) => {
    const res = await route.fetch()
    const json = await res.json()
    json.data.cell = ''
    await route.fulfill({ response: res, json })
  })
  await go(page, '/#/pages/nearby/product?pid=401')
  const p = product(page)
  await expect(p.getByRole('heading', { name: '手工老面馒头礼盒' })).toBeVisible()
  const call = p.getByRole('button', { name: '拨打电话' })
  await expect(call).toBeDisabled()
  await expect(call).toHaveAccessibleDescription('商家未留电话，暂时无法拨打')
  await expect(p.getByText('商家未留电话，暂时无法拨打')).toBeVisible()
  await page.screenshot({ path: `${SHOTS}/no-number.png` })
  await call.tap({ force: true })
  await expect(page.locator('.consent-popup')).toBeHidden()
  expect(await calls()).toEqual([])
})

test('the consent popup links to the privacy agreement', async ({ page }) => {
  await go(page, '/#/pages/nearby/product?pid=402')
  await product(page).getByRole('button', { name: '拨打电话' }).tap()
  await page.locator('.consent-popup').getByRole('link', { name: '用户隐私协议' }).tap()
  const web = page.locator('[data-route="/pages/webpage/webpage"]')
  await expect(web.locator('iframe')).toHaveAttribute('src', /\/Terms\/2\.html$/)
})

test('share sheet: report signed out opens the login screen', async ({ page }) => {
  await withShareSheet(page)
  await go(page, '/#/pages/nearby/product?pid=401')
  const p = product(page)
  await expect(p.getByRole('heading', { name: '手工老面馒头礼盒' })).toBeVisible()
  await p.locator('.title-bar').getByRole('button', { name: '分享' }).tap()
  const sheet = page.locator('.share-sheet')
  await expect(sheet.getByText('朋友圈')).toBeVisible()
  await expect(sheet.getByText('微信好友')).toBeVisible()
  await expect(sheet).toBeInViewport({ ratio: 1 })
  await page.screenshot({ path: `${SHOTS}/share.png` })
  await sheet.getByText('微信好友').tap()
  await expect(sheet).toBeVisible()
  await sheet.getByText('内容举报').tap()
  await expect(page.locator('[data-route="/pages/personal/login"]')).toBeVisible()
})

test('share sheet: report signed in opens the report form for the product', async ({ page }) => {
  await signIn(page)
  await go(page, '/#/pages/nearby/product?pid=401')
  const p = product(page)
  await expect(p.getByRole('heading', { name: '手工老面馒头礼盒' })).toBeVisible()
  await p.locator('.title-bar').getByRole('button', { name: '分享' }).tap()
  await page.locator('.share-sheet').getByText('内容举报').tap()
  await expect(page.locator('[data-route="/pages/personal/feedback"]')).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/personal\/feedback\?ctype=product&cid=401&uid=1$/)
})

test('an unknown product says so; a first load that fails offers "重新加载", which loads it', async ({
  page,
}) => {
  await go(page, '/#/pages/nearby/product?pid=999')
  const p = product(page)
  await expect(p.getByText('商品不存在')).toBeVisible()
  await expect(p.getByRole('button', { name: '重新加载' })).toHaveCount(0)
  await expect(p.getByRole('button', { name: '拨打电话' })).toBeDisabled()
  await page.screenshot({ path: `${SHOTS}/empty.png` })

  let first = true
  await page.route('**/Appx/getProduct/**', (route) => {
    if (!first) return route.continue()
    first = false
    return route.abort('connectionreset')
  })
  await page.goto('about:blank')
  await go(page, '/#/pages/nearby/product?pid=401')
  await expect(p.getByText('网络连接失败')).toBeVisible()
  await expect(p.getByRole('button', { name: '拨打电话' })).toBeDisabled()
  await page.screenshot({ path: `${SHOTS}/failed.png` })
  await p.getByRole('button', { name: '重新加载' }).tap()
  await expect(p.getByRole('heading', { name: '手工老面馒头礼盒' })).toBeVisible()
  await expect(p.getByRole('button', { name: '拨打电话' })).toBeEnabled()
})

test('an empty freight and price are left out; a tap on a picture opens it full screen', async ({ page }) => {
  await page.route('**/Appx/getProduct/**', async (route) => {
    const res = await route.fetch()
    const body = (await res.json()) as { data: Record<string, unknown> }
    body.data = { ...body.data, shippment: '', price: '' }
    await route.fulfill({ response: res, json: body })
  })
  await go(page, '/#/pages/nearby/product?pid=401')
  const p = product(page)
  await expect(p.locator('.p-market')).toBeVisible()
  await expect(p.locator('.p-meta')).toContainText(/浏览 \d+ 次/)
  await expect(p.getByText('运费:')).toHaveCount(0)
  await expect(p.locator('.p-price')).toHaveCount(0)
  await expect(p.locator('.p-pic').first()).toHaveCSS('object-fit', 'contain')
  await page.screenshot({ path: `${SHOTS}/product-no-freight.png` })

  await p.getByRole('button', { name: '查看大图 1' }).tap()
  const viewer = page.locator('.van-image-preview')
  await expect(viewer).toBeVisible()
  await expect(viewer.locator('img').first()).toBeVisible()
  await page.screenshot({ path: `${SHOTS}/product-preview.png` })
  await expect(viewer).toHaveAttribute('aria-modal', 'true')
  // Escape, then the browser's back: each closes the viewer first, not the screen
  await page.keyboard.press('Escape')
  await expect(viewer).toBeHidden()
  await expect(p).toBeVisible()
  await p.getByRole('button', { name: '查看大图 1' }).tap()
  await expect(viewer).toBeVisible()
  await page.goBack()
  await expect(viewer).toBeHidden()
  await expect(p).toBeVisible()
})
