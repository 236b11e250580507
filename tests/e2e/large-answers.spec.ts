import { expect, test, type Page } from '@playwright/test'
import { go } from './support'

const ARTICLE = '[data-route="/pages/article/article"]'
const COMMENTS = 2000
/** the answer holds the newest comments; its count says how many there are in all */
const ALL = 5000

type Article = Record<string, unknown> & { comments: Record<string, unknown>[] }

/** The seeded article's answer, rewritten on its way to the page. */
async function rewriteArticle(page: Page, change: (data: Article) => void) {
  await page.route('**/Appx/showArticle/**', async (route) => {
    const res = await route.fetch()
    const answer = (await res.json()) as { data: Article }
    change(answer.data)
    await route.fulfill({ response: res, json: answer })
  })
}

const flood = (data: Article) => {
  data.comments = Array.from({ length: COMMENTS }, (_, i) => ({
    id: 100000 + i,
    avatar: '',
    nickname: `读者${i}`,
    content: `第${i}条评论`,
    stamp: '2025-12-23 08:30',
    likes: 0,
    liked: false,
  }))
  data.commentCount = ALL
}

test('an article with thousands of comments counts them all and builds its rows as they are read', async ({
  page,
}) => {
  await rewriteArticle(page, flood)
  await go(page, '/#/pages/article/article?aid=901')
  const a = page.locator(ARTICLE)
  await expect(a.locator('.a-comments-head')).toHaveText(`评论: ${ALL}`)
  const rows = a.locator('.comment-row')
  const built = await rows.count()
  expect(built).toBeGreaterThan(0)
  expect(built).toBeLessThan(200)

  // scrolled to the end of what is built, more rows follow, in the answer's order
  await rows.last().scrollIntoViewIfNeeded()
  await expect.poll(() => rows.count()).toBeGreaterThan(built)
  const nicks = await a.locator('.cr-nick').allTextContents()
  expect(nicks).toEqual(nicks.map((_n, i) => `读者${i}`))

  // Tab from the last built row goes on to the next row, never past the list
  const last = (await rows.count()) - 1
  await rows.nth(last).getByRole('button').focus()
  await page.keyboard.press('Tab')
  await expect(page.locator(':focus')).toHaveAccessibleName(/^点赞 \d+$/)
  expect(await page.evaluate(() => document.activeElement?.closest('.comment-row')?.textContent)).toContain(
    `读者${last + 1}`,
  )
})

test('a category name of a megabyte is cut, and the screen still answers a tap at once', async ({ page }) => {
  await rewriteArticle(page, (data) => {
    data.catname = '城'.repeat(1 << 20)
  })
  await go(page, '/#/pages/article/article?aid=901')
  const a = page.locator(ARTICLE)
  await expect(a.getByRole('heading', { name: '老街换新颜：十年改造记' })).toBeVisible()
  const bar = await page.locator('.title-bar h1').textContent()
  expect(bar!.length).toBeLessThanOrEqual(200)
  expect(bar).toMatch(/^城+…$/)
  await page.getByRole('button', { name: '分享' }).tap()
  await expect(page.getByRole('dialog', { name: '分享' })).toBeVisible()
})

test('a short video with thousands of comments: its button and panel count them all, rows come as read', async ({
  page,
}) => {
  await page.route('**/Appx/generateVideoFeeds/**', async (route) => {
    const res = await route.fetch()
    const body = (await res.json()) as { data: { feeds: Article[] } }
    flood(body.data.feeds[0]!)
    await route.fulfill({ response: res, json: body })
  })
  await go(page, '/#/pages/feedplayer/feedplayer?vid=302&vtype=featured')
  const f = page.locator('[data-route="/pages/feedplayer/feedplayer"]')
  await f.getByRole('button', { name: `评论 ${ALL}` }).tap()
  const panel = f.getByRole('dialog', { name: '评论' })
  await expect(panel.getByText(`评论:${ALL}条`)).toBeVisible()
  const rows = panel.locator('.comment-row')
  await expect(rows.first()).toBeVisible()
  const built = await rows.count()
  expect(built).toBeLessThan(200)
  await rows.last().scrollIntoViewIfNeeded()
  await expect.poll(() => rows.count()).toBeGreaterThan(built)
})
