import { expect, test, type Page } from '@playwright/test'
import { barTab, go, newUser, pullDown, signIn } from './support'

const SHOTS = process.env.SHOTS_DIR ?? '/tmp/shots-nearby'
const nearby = (page: Page) => page.locator('[data-route="/pages/nearby/nearby"]')
const servicePage = (page: Page) => nearby(page).locator('[data-page="service"]')
const storePage = (page: Page) => nearby(page).locator('[data-page="store"]')

test('the tab opens the directory and hot content; tags, search and web entries lead on', async ({
  page,
}) => {
  await go(page, '/')
  await barTab(page, '服务').tap()
  const sp = servicePage(page)
  await expect(nearby(page).getByRole('tab', { name: '服务' })).toHaveAttribute('aria-selected', 'true')
  await expect(sp.getByRole('button', { name: '社保查询' })).toBeVisible()
  await expect(sp.locator('.nb-hotbox').first()).toContainText('老街换新颜：十年改造记')
  await expect(sp.locator('.nb-hotbox').first().locator('.comment-row')).not.toHaveCount(0)
  await expect(sp.locator('.nb-icon img').first()).toHaveJSProperty('complete', true)
  await page.screenshot({ path: `${SHOTS}/services.png` })
  await sp.locator('.nb-hotbox').first().scrollIntoViewIfNeeded()
  await page.screenshot({ path: `${SHOTS}/hottest.png` })

  await expect(sp.getByRole('heading', { name: '常用' })).toBeVisible()
  await sp.getByRole('button', { name: '#地铁', exact: true }).tap()
  await expect(page).toHaveURL(/#\/pages\/search\/search\?kw=%E5%9C%B0%E9%93%81$/)
  await page.goBack()
  await expect(sp).toBeVisible()

  // one character opens nothing and keeps the text; two open the results
  const box = sp.getByRole('searchbox', { name: '搜索本地资讯' }).or(sp.getByPlaceholder('搜索本地资讯'))
  await box.first().fill('老')
  await box.first().press('Enter')
  await expect(box.first()).toHaveValue('老')
  await expect(page.locator('[data-route="/pages/search/search"]')).toHaveCount(0)
  await box.first().fill('老街')
  await box.first().press('Enter')
  await expect(page.locator('[data-route="/pages/search/search"]')).toBeVisible()
  await page.goBack()

  await sp.locator('.nb-hotbox').first().locator('.nb-hotlink').tap()
  await expect(page).toHaveURL(/#\/pages\/article\/article\?aid=901$/)
  await page.goBack()

  await sp.getByRole('button', { name: '社保查询' }).tap()
  const web = page.locator('[data-route="/pages/webpage/webpage"]')
  await expect(web.locator('iframe')).toHaveAttribute('src', /\/Service\/1\.html$/)
  await expect(web.locator('.title-bar h1')).toHaveText('社保查询')
  await page.goBack()
  await expect(sp).toBeVisible()

  // a browser has no chat platform and no installed apps
  await sp.getByRole('button', { name: '水电缴费' }).tap()
  await expect(page.getByText('微信可能未安装')).toBeVisible()
  await sp.getByRole('button', { name: '公交出行' }).tap()
  await expect(page.getByText('你还没有下载此APP')).toHaveCount(0)
  await expect(page.locator('[data-route="/pages/webpage/webpage"]')).toHaveCount(0)
})

test('by address: the showcase filters, clears, refreshes and opens a product', async ({ page }) => {
  await go(page, '/#/pages/nearby/nearby')
  await nearby(page).getByRole('tab', { name: '便民信息' }).tap()
  const store = storePage(page)
  const names = store.locator('.nb-pname')
  await expect(names).toHaveText(['本地有机大米 5kg', '手工老面馒头礼盒', '高山绿茶 250g', '非遗竹编果篮'])
  await expect(store.locator('.nb-ppic img').first()).toHaveJSProperty('complete', true)
  await page.screenshot({ path: `${SHOTS}/store.png` })

  const search = store.getByPlaceholder('搜索商品')
  await search.fill('礼盒')
  await expect(names).toHaveText(['手工老面馒头礼盒'])
  await search.fill('咖啡')
  await expect(names).toHaveCount(0)
  await expect(store.getByText('没有找到相关商品')).toBeVisible()
  await page.screenshot({ path: `${SHOTS}/store-none.png` })
  await store.locator('.van-field__clear').tap()
  await expect(names).toHaveCount(4)
  await expect(search).toHaveValue('')

  await search.fill('绿茶')
  await expect(names).toHaveText(['高山绿茶 250g'])
  await pullDown(page, store.locator('.nb-product').first())
  await expect(names).toHaveCount(4)
  await expect(search).toHaveValue('')
  await expect(store.locator('.van-pull-refresh__head')).toBeEmpty()

  await names.nth(2).tap()
  await expect(page).toHaveURL(/#\/pages\/nearby\/product\?pid=402$/)
  await expect(
    page.locator('[data-route="/pages/nearby/product"]').getByRole('heading', { name: '高山绿茶 250g' }),
  ).toBeVisible()
  await page.goBack()
  await expect(nearby(page).getByRole('tab', { name: '便民信息' })).toHaveAttribute('aria-selected', 'true')
})

test('a comment like needs a signed-in user', async ({ page }) => {
  await go(page, '/#/pages/nearby/nearby')
  const row = servicePage(page).locator('.nb-hotbox').first().locator('.comment-row').first()
  await row.scrollIntoViewIfNeeded()
  await row.getByRole('button', { name: /^点赞 \d+$/, pressed: false }).tap()
  await expect(page.locator('[data-route="/pages/personal/login"]')).toBeVisible()
})

test('signed in, a hot comment is liked and unliked at once', async ({ page, request }) => {
  await signIn(page, await newUser(request, '邻里', 'neighbour'))
  await go(page, '/#/pages/nearby/nearby')
  const row = servicePage(page).locator('.nb-hotbox').first().locator('.comment-row').first()
  await row.scrollIntoViewIfNeeded()
  const like = row.getByRole('button', { name: /^点赞 \d+$/, pressed: false })
  const before = Number(await like.textContent())
  await like.tap()
  await expect(row.getByRole('button', { name: /^点赞 \d+$/, pressed: true })).toHaveText(String(before + 1))
  await page.screenshot({ path: `${SHOTS}/liked.png` })
  await row.getByRole('button', { name: /^点赞 \d+$/, pressed: true }).tap()
  await expect(row.getByRole('button', { name: /^点赞 \d+$/, pressed: false })).toHaveText(String(before))
})

test('a first load that fails offers "重新加载"; a pull that fails says "刷新失败" and keeps the list', async ({
  page,
}) => {
  let calls = 0
  await page.route('**/Appx/showNearBy/**', (route) =>
    ++calls === 1 || calls === 3 ? route.abort('connectionreset') : route.continue(),
  )
  await go(page, '/#/pages/nearby/nearby')
  const n = nearby(page)
  await expect(n.getByText('网络连接失败')).toBeVisible()
  await page.screenshot({ path: `${SHOTS}/failed.png` })
  await n.getByRole('button', { name: '重新加载' }).tap()
  const sp = servicePage(page)
  await expect(sp.getByRole('button', { name: '社保查询' })).toBeVisible()

  await n.getByRole('tab', { name: '便民信息' }).tap()
  const names = storePage(page).locator('.nb-pname')
  await expect(names).toHaveCount(4)
  await pullDown(page, storePage(page).locator('.nb-product').first())
  await expect(page.getByText('刷新失败').first()).toBeVisible()
  await expect(page.getByText('刷新完成')).toHaveCount(0)
  await expect(names).toHaveCount(4)
  expect(calls).toBe(3)
})

test('an empty directory says "暂无服务" under its search box, as the empty store says "暂无商品"', async ({
  page,
}) => {
  await page.route('**/Appx/showNearBy/**', (route) =>
    route.fulfill({
      json: { code: 200, msg: '', data: { hottest: { hottest: [], tags: [] }, services: [], products: [] } },
    }),
  )
  await go(page, '/#/pages/nearby/nearby')
  await expect(servicePage(page).getByText('暂无服务')).toBeVisible()
  await expect(servicePage(page).getByRole('search')).toBeVisible()
  await page.screenshot({ path: `${SHOTS}/services-empty.png` })
  await nearby(page).getByRole('tab', { name: '便民信息' }).tap()
  await expect(storePage(page).getByText('暂无商品')).toBeVisible()
})
