import { expect, test, type Page } from '@playwright/test'
import { fileURLToPath } from 'node:url'
import { barTab, go, newUser, signIn } from './support'

const SHOTS = '/tmp/shots-shoot'
const VIDEO = fileURLToPath(new URL('../../server/media/video/sv1.mp4', import.meta.url))
const hub = (page: Page) => page.locator('[data-route="/pages/shoot/shoot"]')
const tabPage = (page: Page, type: string) => hub(page).locator(`.sh-page[data-tab="${type}"]`)
const segment = (page: Page, name: string) =>
  hub(page).getByRole('tablist', { name: '短视频频道' }).getByRole('tab', { name, exact: true })

/** A finger drawn from one point to another, in small steps. */
async function drag(page: Page, from: { x: number; y: number }, to: { x: number; y: number }) {
  const cdp = await page.context().newCDPSession(page)
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number, y: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] })
  await touch('touchStart', from.x, from.y)
  for (let i = 1; i <= 12; i++)
    await touch('touchMove', from.x + ((to.x - from.x) * i) / 12, from.y + ((to.y - from.y) * i) / 12)
  await touch('touchEnd', to.x, to.y)
}

test('the tab bar opens the hub: recommended cards, the ranking, the latest to its end, a card into the player', async ({
  page,
}) => {
  await go(page, '/')
  await barTab(page, '短视频').tap()
  await expect(segment(page, '推荐')).toHaveAttribute('aria-selected', 'true')
  await expect(hub(page).locator('.sh-seg-item')).toHaveText(['推荐', '排行榜', '最新', '我的'])
  await expect(tabPage(page, 'featured').locator('.wf-card').first()).toBeVisible()
  await expect(hub(page).locator('.sh-cover')).toHaveCount(0)
  await page.screenshot({ path: `${SHOTS}/featured.png` })

  await segment(page, '排行榜').tap()
  const rank = tabPage(page, 'rank')
  await expect(rank.locator('.rank-card').first()).toBeInViewport()
  await page.screenshot({ path: `${SHOTS}/rank.png` })

  // the latest list pages twice more and ends on a short page
  const pages: string[] = []
  page.on('request', (r) => {
    const u = new URL(r.url())
    if (u.pathname === '/Appx/listLatestSvids/') pages.push(u.searchParams.get('p')!)
  })
  await segment(page, '最新').tap()
  const latest = tabPage(page, 'latest')
  await expect(latest.locator('.wf-card').first()).toBeInViewport()
  const end = latest.locator('.lmf')
  await expect(async () => {
    await latest.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect(end).toHaveText('没有更多了...', { timeout: 1000 })
  }).toPass()
  expect(pages.slice(0, 2)).toEqual(['1', '2'])
  await page.screenshot({ path: `${SHOTS}/latest-end.png` })

  await segment(page, '排行榜').tap()
  const card = rank.locator('.rank-card').nth(1)
  const vid = await card.getAttribute('data-vid')
  await card.tap()
  await expect(page).toHaveURL(new RegExp(`feedplayer\\?vid=${vid}&vtype=rank$`))
})

test('the hub asks for no page until a list is moved; one scroll to the end asks one page; a failed refresh shows no card twice', async ({
  page,
}) => {
  const asked: string[] = []
  page.on('request', (r) => {
    const u = new URL(r.url())
    if (/^\/Appx\/list\w+\/$/.test(u.pathname)) asked.push(`${u.pathname} ${u.searchParams.get('p')}`)
  })
  await go(page, '/#/pages/shoot/shoot')
  const featured = tabPage(page, 'featured')
  await expect(featured.locator('.wf-card').first()).toBeVisible()
  await page.waitForTimeout(1500)
  expect(asked).toEqual([])

  await featured.evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await expect.poll(() => asked.length).toBe(1)
  await page.waitForTimeout(1500)
  expect(asked).toEqual(['/Appx/listFeaturedVideos/ 1'])

  // the refresh fails: the cards and their page stay, and the next scroll asks page 2
  await page.route('**/Appx/showShoot/**', (route) => route.abort())
  await featured.evaluate((el) => el.scrollTo(0, 0))
  const box = (await featured.boundingBox())!
  await drag(page, { x: box.x + 100, y: box.y + 40 }, { x: box.x + 100, y: box.y + 300 })
  await expect(page.getByText('刷新失败')).toBeVisible()
  await featured.evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await expect.poll(() => asked.length).toBeGreaterThanOrEqual(2)
  expect(asked[1]).toBe('/Appx/listFeaturedVideos/ 2')
  const ids = await featured
    .locator('.wf-card')
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-vid')))
  expect(new Set(ids).size).toBe(ids.length)
})

test('a first load that fails offers "重新加载", and it loads the hub', async ({ page }) => {
  let fail = true
  await page.route('**/Appx/showShoot/**', (route) => (fail ? route.abort() : route.continue()))
  await go(page, '/#/pages/shoot/shoot')
  await expect(hub(page).getByText('网络连接失败')).toBeVisible()
  await page.screenshot({ path: `${SHOTS}/failed.png` })
  fail = false
  await hub(page).getByRole('button', { name: '重新加载' }).tap()
  await expect(tabPage(page, 'featured').locator('.wf-card').first()).toBeVisible()
})

test('by address, signed out: swiping moves the segments; "我的" opens the login screen', async ({
  page,
}) => {
  await go(page, '/#/pages/shoot/shoot')
  await expect(tabPage(page, 'featured').locator('.wf-card').first()).toBeVisible()
  const box = (await hub(page).locator('.sh-body').boundingBox())!
  const y = box.y + box.height / 2
  await drag(page, { x: box.x + box.width - 30, y }, { x: box.x + 40, y })
  await expect(segment(page, '排行榜')).toHaveAttribute('aria-selected', 'true')

  await segment(page, '我的').tap()
  await expect(page.locator('[data-route="/pages/personal/login"]')).toBeVisible()
})

test('signed in: consent, pick, upload, caption rule, publish and the new video after a refresh', async ({
  page,
  request,
}) => {
  await signIn(page, await newUser(request, '拍客', 'shooter'))
  await go(page, '/#/pages/shoot/shoot')
  await segment(page, '我的').tap()
  const mine = tabPage(page, 'mine')
  await expect(mine.getByText('视频上传', { exact: true })).toBeVisible()
  await page.screenshot({ path: `${SHOTS}/mine-empty.png` })

  await mine.getByRole('button', { name: '上传视频' }).tap()
  await expect(page.getByText('请选择视频')).toBeVisible()
  await page.getByRole('dialog', { name: '请选择视频' }).getByRole('button', { name: '选择视频' }).tap()
  // no consent yet: only the popup
  const consent = page.locator('.consent-popup')
  await expect(consent).toBeVisible()
  await page.screenshot({ path: `${SHOTS}/consent.png` })
  await consent.getByText('我已经阅读并同意遵守:').tap()
  await expect(consent).toBeHidden()

  await mine.getByRole('button', { name: '拍摄或选择一段视频' }).tap()
  const chooser = page.waitForEvent('filechooser')
  await page.getByRole('dialog', { name: '请选择视频' }).getByRole('button', { name: '选择视频' }).tap()
  await (await chooser).setFiles(VIDEO)
  await expect(mine.locator('video.uf-video')).toBeVisible()
  const caption = mine.getByPlaceholder('请输入视频标题')
  await expect(caption).toBeVisible()
  await expect(mine.getByRole('button', { name: '移除视频' })).toBeVisible()

  await caption.fill('江边的晚霞 #晚霞#')
  await expect(mine.locator('.uf-tag')).toHaveText(['#晚霞'])
  await mine.getByRole('button', { name: '上传视频' }).tap()
  // said at the caption, which takes focus, until the caption changes
  await expect(caption).toHaveAccessibleDescription('视频标题不小于15个字')
  await expect(caption).toHaveAttribute('aria-invalid', 'true')
  await expect(caption).toBeFocused()
  await expect(caption).toHaveValue('江边的晚霞 #晚霞#')
  await page.screenshot({ path: `${SHOTS}/mine-ready.png` })

  const title = '江边的晚霞 #晚霞# 一起来看看吧'
  await caption.fill(title)
  await mine.getByRole('button', { name: '上传视频' }).tap()
  await expect(page.getByText('视频上传成功')).toBeVisible()
  await expect(mine.getByRole('button', { name: '拍摄或选择一段视频' })).toBeVisible()
  await expect(mine.locator('.mine-card')).toHaveCount(0)

  // the list shows it only after a pull-to-refresh
  const box = (await mine.boundingBox())!
  await drag(page, { x: box.x + box.width / 2, y: box.y + 20 }, { x: box.x + box.width / 2, y: box.y + 240 })
  await expect(mine.locator('.mine-card')).toHaveCount(1)
  await expect(mine.locator('.mine-title')).toHaveText(title)
  await expect(mine.locator('.mine-views')).toHaveText('0 次播放')
  await page.screenshot({ path: `${SHOTS}/mine-published.png` })
})

test('a stalled upload can be cancelled at once and keeps the video; a failed publish keeps video and caption', async ({
  page,
  request,
}) => {
  await signIn(page, await newUser(request, '拍客', 'shooter'))
  await page.addInitScript(() => localStorage.setItem('mediaAuthAgreed', 'true'))
  // the bucket takes the file and never answers
  await page.route('**/cos/bucket/**', () => undefined)
  await go(page, '/#/pages/shoot/shoot')
  await segment(page, '我的').tap()
  const mine = tabPage(page, 'mine')
  const chooser = page.waitForEvent('filechooser')
  await mine.getByRole('button', { name: '拍摄或选择一段视频' }).tap()
  await page.getByRole('dialog', { name: '请选择视频' }).getByRole('button', { name: '选择视频' }).tap()
  await (await chooser).setFiles(VIDEO)
  await expect(mine.getByRole('progressbar', { name: '上传进度' })).toBeVisible()
  // the caption can be written while the video is on its way
  const caption = mine.getByPlaceholder('请输入视频标题')
  const title = '江边的晚霞 #晚霞# 一起来看看吧'
  await caption.fill(title)
  await expect(mine.locator('video.uf-video')).toHaveAttribute('loop', '')
  await page.screenshot({ path: `${SHOTS}/uploading.png` })
  await mine.getByRole('button', { name: '取消上传' }).tap()
  await expect(mine.getByRole('button', { name: '重新上传' })).toBeVisible()
  await expect(mine.locator('video.uf-video')).toBeVisible()
  await expect(caption).toHaveValue(title)

  // the bucket answers now; the publish is cut off and says so
  await page.unroute('**/cos/bucket/**')
  await page.route('**/Appx/addShortVideo/**', (r) => r.abort('connectionreset'))
  await mine.getByRole('button', { name: '重新上传' }).tap()
  await expect(mine.getByRole('button', { name: '上传视频' })).toBeVisible()
  await expect(mine.getByRole('progressbar')).toHaveCount(0)
  await mine.getByRole('button', { name: '上传视频' }).tap()
  await expect(page.getByText('发布失败，请重试')).toBeVisible()
  await expect(mine.locator('video.uf-video')).toBeVisible()
  await expect(caption).toHaveValue(title)
  await page.screenshot({ path: `${SHOTS}/publish-failed.png` })
})
