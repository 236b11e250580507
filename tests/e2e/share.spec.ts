import { expect, test, type Page } from '@playwright/test'
import { go, stillness, waitForSplash } from './support'

const SHOTS = process.env.SHOTS_DIR ?? 'test-results/share'
const article = (page: Page) => page.locator('[data-route="/pages/article/article"]')
const meta = (page: Page, key: string) =>
  page.locator(`meta[property="${key}"], meta[name="${key}"]`).getAttribute('content')

test('share an article, open the link: the landing page shows it, and its button opens the same article in the app', async ({
  page,
  context,
  baseURL,
}) => {
  // the web build shares through the browser's sheet: catch what it is handed
  await page.addInitScript(() => {
    const w = window as unknown as { shared: ShareData[] }
    w.shared = []
    navigator.share = async (data?: ShareData) => void w.shared.push(data ?? {})
  })
  await go(page, '/#/pages/article/article?aid=901')
  const title = '老街换新颜：十年改造记'
  await expect(article(page).getByRole('heading', { name: title })).toBeVisible()
  await page.locator('.title-bar').getByRole('button', { name: '分享' }).tap()
  await page.locator('.share-sheet').getByText('微信好友').tap()
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { shared: ShareData[] }).shared.length))
    .toBe(1)
  const link = await page.evaluate(() => (window as unknown as { shared: ShareData[] }).shared[0]!.url!)
  expect(link).toBe(`${baseURL}/Appx/showAppShare/?ctype=article&cid=901`)

  const landing = await context.newPage()
  const res = await landing.goto(link)
  expect(res!.status()).toBe(200)
  await expect(landing.getByRole('heading', { level: 1 })).toHaveText(title)
  await expect(
    landing.getByText('清晨七点，老街的石板路上已经有了早点铺的香气。', { exact: false }),
  ).toBeVisible()
  expect(await meta(landing, 'og:title')).toBe(title)
  expect(await meta(landing, 'og:description')).toMatch(/^清晨七点/)
  expect(await meta(landing, 'og:image')).toMatch(new RegExp(`^${baseURL}/media/pic/`))
  await landing.screenshot({ path: `${SHOTS}/article.png`, fullPage: true })
  const open = landing.getByRole('link', { name: '在App中打开' })
  await expect(open).toBeVisible()
  await open.tap()
  await waitForSplash(landing)
  await expect(article(landing).getByRole('heading', { name: title })).toBeVisible()
  await expect(landing).toHaveURL(/#\/pages\/article\/article\?aid=901$/)
})

test('a browser without a share sheet offers to copy the link, and says when it is copied', async ({
  page,
  context,
  baseURL,
}) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  await page.addInitScript(() => delete (Navigator.prototype as { share?: unknown }).share)
  await go(page, '/#/pages/article/article?aid=901')
  await expect(article(page).getByRole('heading', { name: '老街换新颜：十年改造记' })).toBeVisible()
  await page.locator('.title-bar').getByRole('button', { name: '分享' }).tap()
  await page.locator('.share-sheet').getByText('微信好友').tap()
  const offer = page.getByRole('dialog', { name: '复制链接' })
  await expect(offer).toContainText('当前浏览器无法直接分享到微信')
  await stillness(page)
  await page.screenshot({ path: `${SHOTS}/copy-offer.png` })
  await offer.getByRole('button', { name: '复制链接' }).tap()
  await expect(page.locator('.van-toast').getByText('链接已复制')).toBeVisible()
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
    `${baseURL}/Appx/showAppShare/?ctype=article&cid=901`,
  )
})

test('an unknown id answers 404 "内容不存在"; a title full of HTML shows as text', async ({
  page,
  request,
  baseURL,
}) => {
  const missing = await page.goto('/Appx/showAppShare/?ctype=article&cid=999999')
  expect(missing!.status()).toBe(404)
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('内容不存在')
  await expect(page.getByRole('link', { name: '在App中打开' })).toHaveCount(0)

  const hostile = `<img src=x onerror="window.pwned=1"><script>window.pwned=2</script><b>粗体标题</b>`
  const published = await request.get('/Appx/addShortVideo/', {
    params: { uid: '1', title: hostile, vurl: `${baseURL}/media/video/tv1.mp4` },
  })
  const { data } = (await published.json()) as { data: { id: number } }
  await page.goto(`/Appx/showAppShare/?ctype=shortvideo&cid=${data.id}`)
  await expect(page.getByRole('heading', { level: 1 })).toHaveText(hostile)
  expect(await meta(page, 'og:title')).toBe(hostile)
  await expect(page.locator('main b, main script, main img[src="x"]')).toHaveCount(0)
  expect(await page.evaluate(() => (window as unknown as { pwned?: number }).pwned)).toBeUndefined()
  const video = page.locator('video')
  await expect(video).toHaveAttribute('src', `${baseURL}/media/video/tv1.mp4`)
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.readyState)).toBeGreaterThan(0)
  await page.screenshot({ path: `${SHOTS}/shortvideo.png` })
})

test('a change of the address hash alone opens the screen it names; back returns once', async ({ page }) => {
  await go(page, '/')
  await page.evaluate(() => (location.hash = '#/pages/article/article?aid=901'))
  await expect(article(page).getByRole('heading', { name: '老街换新颜：十年改造记' })).toBeVisible()
  await page.goBack()
  await expect(article(page)).toHaveCount(0)
  await expect(page.locator('[data-route="/pages/index/index"]')).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
})
