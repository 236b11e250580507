import { expect, test } from '@playwright/test'
import { go } from './support'

test('a back tapped during the second after a report lands on the screen below the form, and nothing more', async ({
  page,
}) => {
  await page.addInitScript(() =>
    localStorage.setItem(
      'userInfo',
      JSON.stringify({ uid: 3, nickname: '老街居民', avatar: '', cell: '13800000003' }),
    ),
  )
  await go(page, '/#/pages/article/article?aid=901')
  const article = page.locator('[data-route="/pages/article/article"]')
  await expect(article.getByRole('heading', { name: '老街换新颜：十年改造记' })).toBeVisible()
  await page.getByRole('button', { name: '分享' }).tap()
  await page.locator('.share-sheet').getByText('内容举报').tap()
  const form = page.locator('[data-route="/pages/personal/feedback"]')
  await form.getByPlaceholder('请填写内容...').fill('标题与内容不符')
  await form.getByRole('button', { name: '提交', exact: true }).tap()
  await expect(page.getByText(/已提交|提交成功/)).toBeVisible()
  await page.goBack()
  await expect(form).toHaveCount(0)
  await expect(article).toBeVisible()
  // the form's own delayed back must not follow
  await page.waitForTimeout(1500)
  await expect(article).toBeVisible()
  // the back was the form's: the sheet the report came from is still open on the article
  await expect(page.locator('.share-sheet')).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/article\/article\?aid=901$/)
})

test('the browser back with a sheet open closes the sheet; the address keeps naming the screen shown', async ({
  page,
}) => {
  // an article over the topic list: the history entry below names the list
  await go(page, '/#/pages/topiclist/topiclist?tid=90&title=x&banner=')
  await page.locator('.arc-row', { hasText: '老街换新颜' }).first().tap()
  const article = page.locator('[data-route="/pages/article/article"]')
  await expect(article.getByRole('heading', { name: '老街换新颜：十年改造记' })).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/article\/article\?aid=901$/)
  await page.locator('.title-bar').getByRole('button', { name: '分享' }).tap()
  const sheet = page.getByRole('dialog', { name: '分享' })
  await expect(sheet).toBeVisible()
  await page.goBack()
  await expect(sheet).toBeHidden()
  await expect(article).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/article\/article\?aid=901$/)
  // a reload opens the screen that was shown
  await page.reload()
  await expect(article.getByRole('heading', { name: '老街换新颜：十年改造记' })).toBeVisible()
  // and back still leaves it for the one below
  await page.goBack()
  await expect(article).toHaveCount(0)
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
})
