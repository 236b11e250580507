import { expect, test, type Page } from '@playwright/test'
import { withShareSheet } from './support'

const SHOTS = process.env.SHOTS_DIR ?? 'test-results/core'
const article = (page: Page) => page.locator('[data-route="/pages/article/article"]')

/** Waits until no popup or shade is still sliding or fading in. */
async function settled(page: Page) {
  await expect(page.locator('[class*="-enter-active"], [class*="-leave-active"]')).toHaveCount(0)
}

test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => {
    localStorage.setItem(
      'userInfo',
      JSON.stringify({ uid: 2, nickname: '阿青', avatar: '', cell: '13800000002' }),
    )
  })
})

test('the share sheet: three choices that keep it open, report opens the form, the shade closes it', async ({
  page,
}) => {
  await withShareSheet(page)
  await page.goto('/#/pages/article/article?aid=901')
  await expect(article(page).getByRole('heading', { name: '老街换新颜：十年改造记' })).toBeVisible()
  await page.locator('.title-bar').getByRole('button', { name: '分享' }).tap()
  const sheet = page.locator('.share-sheet')
  await expect(sheet).toBeVisible()
  await expect(sheet.locator('.ss-label')).toHaveText(['朋友圈', '微信好友', '内容举报'])
  await settled(page)
  expect((await sheet.boundingBox())!.y + (await sheet.boundingBox())!.height).toBeLessThanOrEqual(667)
  await page.screenshot({ path: `${SHOTS}/share-sheet.png` })
  await sheet.getByText('朋友圈').tap()
  await sheet.getByText('微信好友').tap()
  await expect(sheet).toBeVisible()
  await page
    .locator('.van-overlay')
    .last()
    .tap({ position: { x: 180, y: 100 } })
  await expect(sheet).toBeHidden()
  await page.locator('.title-bar').getByRole('button', { name: '分享' }).tap()
  await sheet.getByText('内容举报').tap()
  await expect(page).toHaveURL(/#\/pages\/personal\/feedback\?.*ctype=article.*cid=901.*uid=2/)
})

test('a like is kept by the backend: after a reload the comment is still liked', async ({ page }) => {
  await page.goto('/#/pages/article/article?aid=901')
  const row = article(page).locator('.comment-row', { hasText: '改造前后对比太明显了' })
  const like = row.getByRole('button', { name: /^点赞 \d+$/, pressed: false })
  const unlike = row.getByRole('button', { name: /^点赞 \d+$/, pressed: true })
  await expect(like.or(unlike)).toBeVisible()
  // a retry on the same database may find it liked by the attempt before
  if (await unlike.isVisible()) {
    const undone = page.waitForResponse((r) => r.url().includes('/Appx/disvoteComment/'))
    await unlike.tap()
    await undone
  }
  const before = Number(await like.textContent())
  const sent = page.waitForResponse((r) => r.url().includes('/Appx/voteComment/'))
  await like.tap()
  await expect(unlike).toHaveText(String(before + 1))
  await row.scrollIntoViewIfNeeded()
  await page.screenshot({ path: `${SHOTS}/comment-liked.png` })
  expect((await (await sent).json()).code).toBe(200)
  await page.reload()
  await expect(unlike).toHaveText(String(before + 1))
  const unsent = page.waitForResponse((r) => r.url().includes('/Appx/disvoteComment/'))
  await unlike.tap()
  await expect(like).toHaveText(String(before))
  await unsent
  await page.reload()
  await expect(like).toHaveText(String(before))
})

test('a comment the backend sends as not liked in words ("0") shows so, and a tap likes it', async ({
  page,
}) => {
  // the article as the backend answers it, every comment's flag written as the text "0"
  await page.route('**/Appx/showArticle/**', async (route) => {
    const res = await route.fetch()
    const body = await res.json()
    for (const c of body.data.comments) Object.assign(c, { liked: '0', likes: '7' })
    await route.fulfill({ response: res, json: body })
  })
  // the vote is only counted here, so the shared database keeps its likes
  const votes: string[] = []
  await page.route(/\/Appx\/(dis)?voteComment\//, (route) => {
    votes.push(new URL(route.request().url()).pathname)
    return route.fulfill({ json: { code: 200, msg: '' } })
  })
  await page.goto('/#/pages/article/article?aid=901')
  const row = article(page).locator('.comment-row', { hasText: '改造前后对比太明显了' })
  const like = row.getByRole('button', { name: /^点赞 \d+$/ })
  await expect(like).toHaveAttribute('aria-pressed', 'false')
  await expect(like).toHaveText('7')
  await like.tap()
  await expect(like).toHaveAttribute('aria-pressed', 'true')
  await expect(like).toHaveText('8')
  expect(votes).toEqual(['/Appx/voteComment/'])
})

test('the composer: mention line, a tap inside keeps it open, the shade closes it', async ({ page }) => {
  await page.goto('/#/pages/article/article?aid=901')
  const a = article(page)
  await expect(a.getByRole('heading', { name: '老街换新颜：十年改造记' })).toBeVisible()
  await a.locator('.a-write').tap()
  const sheet = page.locator('.gui-submit-comment')
  await expect(sheet).toBeVisible()
  await expect(sheet.locator('.sc-at')).toHaveText('@ 阿青')
  await sheet.locator('textarea').fill('写一半的评论')
  await settled(page)
  const box = (await sheet.boundingBox())!
  expect(box.y + box.height).toBeLessThanOrEqual(667)
  await page.screenshot({ path: `${SHOTS}/composer-draft.png` })
  await sheet.locator('.sc-gap, .sc-at').first().tap()
  await expect(sheet).toBeVisible()
  await page
    .locator('.van-overlay')
    .filter({ visible: true })
    .last()
    .tap({ position: { x: 180, y: 100 } })
  await expect(sheet).toBeHidden()
  await expect(a.locator('.a-write')).toBeVisible()
})
