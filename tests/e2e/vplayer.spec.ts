import { expect, test, type Page } from '@playwright/test'
import { go, signIn, stillness, waitForSplash } from './support'

const SHOTS = process.env.SHOTS_DIR ?? '/tmp/shots-vplayer'
const vplayer = (page: Page) => page.locator('[data-route="/pages/vplayer/vplayer"]')

test('Home → a TV card: player, details, comments with a like, and the description', async ({ page }) => {
  await signIn(page)
  await go(page, '/')
  const card = page
    .locator('[data-route="/pages/index/index"] .page[data-channel="homefeeds"] .tv-card')
    .first()
  await card.scrollIntoViewIfNeeded()
  const title = (await card.locator('.tv-title').textContent())!.trim()
  await card.tap()
  const v = vplayer(page)
  await expect(v.getByRole('heading', { name: title })).toBeVisible()
  await expect(page).toHaveURL(/vplayer\?aid=\d+$/)
  await expect(v.locator('.title-bar h1')).toHaveText('视听')
  const video = v.locator('video')
  await expect(video).toHaveAttribute('src', /\/media\/video\/tv\d\.mp4$/)
  // it starts by itself (muted, where the browser wants a gesture for sound)
  await expect.poll(() => video.evaluate((el: HTMLVideoElement) => el.currentTime)).toBeGreaterThan(0)
  await expect(v.locator('.vp-meta')).toContainText(/播放 : \d+ 次/)
  await expect(v.locator('.cf-nick')).toHaveText('城市观察员')
  await expect(v.getByRole('tab', { name: '评论' })).toHaveAttribute('aria-selected', 'true')
  const row = v.locator('.comment-row', { hasText: '这期节目做得很用心' })
  await expect(row).toBeVisible()
  await page.screenshot({ path: `${SHOTS}/from-home.png` })

  await row.getByRole('button', { name: /^点赞 \d+$/, pressed: false }).tap()
  await expect(row.getByRole('button', { name: /^点赞 \d+$/, pressed: true })).toHaveText('6')
  await row.getByRole('button', { name: /^点赞 \d+$/, pressed: true }).tap()
  await expect(row.getByRole('button', { name: /^点赞 \d+$/, pressed: false })).toHaveText('5')

  await v.locator('.cf-text').fill('看完再说')
  await v.getByRole('tab', { name: '简介' }).tap()
  await expect(v.locator('.vp-desc')).toContainText('本期节目')
  await expect(v.locator('.cf-text')).toBeHidden()
  await page.screenshot({ path: `${SHOTS}/description.png` })
  await v.getByRole('tab', { name: '评论' }).tap()
  await expect(v.locator('.cf-text')).toHaveValue('看完再说')

  await page.goBack()
  await expect(page.locator('[data-route="/pages/index/index"]')).toBeVisible()
})

test('a comment: too short, then sent; the text clears and shows on the next visit', async ({ page }) => {
  await signIn(page)
  await go(page, '/#/pages/vplayer/vplayer?aid=203')
  const v = vplayer(page)
  await expect(v.locator('.vp-title')).not.toBeEmpty()
  const before = await v.locator('.comment-row').count()

  await v.locator('.cf-text').fill('好')
  await v.getByRole('button', { name: '提交' }).tap()
  // said at the text box, which keeps the text and takes focus
  await expect(v.locator('.cf-text')).toHaveAccessibleDescription('评论字数不能小于2个字')
  await expect(v.locator('.cf-text')).toBeFocused()
  await expect(v.locator('.cf-text')).toHaveValue('好')

  // unique per run: a retry on the same database finds its own comment
  const text = `节目很精彩 ${Date.now() % 100000}`
  await v.locator('.cf-text').fill(text)
  await page.screenshot({ path: `${SHOTS}/typed.png` })
  await v.getByRole('button', { name: '提交' }).tap()
  await expect(page.getByText('评论成功')).toBeVisible()
  await expect(v.locator('.cf-text')).toHaveValue('')
  // the list is not reloaded by a send
  await expect(v.locator('.comment-row')).toHaveCount(before)

  await page.reload()
  await waitForSplash(page)
  await expect(vplayer(page).locator('.comment-row').first()).toContainText(text)
})

test('the share sheet: report opens the form for this programme', async ({ page }) => {
  await signIn(page)
  await go(page, '/#/pages/vplayer/vplayer?aid=201')
  const v = vplayer(page)
  await expect(v.locator('.vp-title')).not.toBeEmpty()
  await v.getByRole('button', { name: '分享' }).tap()
  const sheet = page.locator('.share-sheet')
  await expect(sheet.getByText('微信好友')).toBeVisible()
  await stillness(page) // the sheet's rise, for the picture only
  await page.screenshot({ path: `${SHOTS}/share.png` })
  await sheet.getByText('内容举报').tap()
  await expect(page).toHaveURL(/feedback\?ctype=tvid&cid=201&uid=1$/)
})

test('signed out: the form offers the login before anything is typed', async ({ page }) => {
  await go(page, '/#/pages/vplayer/vplayer?aid=201')
  const v = vplayer(page)
  await expect(v.locator('.vp-title')).not.toBeEmpty()
  await expect(v.getByRole('textbox')).toHaveCount(0)
  await v.getByRole('button', { name: '登录后参与评论' }).tap()
  await expect(page.locator('[data-route="/pages/personal/login"]')).toBeVisible()
})

test('the description: pictures centred, a link opens the web page screen', async ({ page }) => {
  await go(page, '/#/pages/vplayer/vplayer?aid=201')
  const v = vplayer(page)
  await v.getByRole('tab', { name: '简介' }).tap()
  const desc = v.locator('.vp-desc')
  await expect(desc).toBeVisible()
  // the first programme's description has a picture narrower than the column
  const pic = desc.locator('img')
  await expect(pic).toHaveCount(1)
  await expect.poll(async () => (await pic.boundingBox())?.width ?? 0).toBeGreaterThan(0)
  const [box, col] = [await pic.boundingBox(), await desc.boundingBox()]
  expect(Math.abs(box!.x - col!.x - (col!.x + col!.width - box!.x - box!.width))).toBeLessThan(2)
  await page.screenshot({ path: `${SHOTS}/description.png` })
  const link = desc.locator('a[href^="http"]').first()
  const href = await link.getAttribute('href')
  await link.tap()
  await expect(page.locator('[data-route="/pages/webpage/webpage"]')).toBeVisible()
  expect(decodeURIComponent(page.url())).toContain(href!)
})
