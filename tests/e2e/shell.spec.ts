import { expect, test } from '@playwright/test'
import { barTab, tabBar } from './support'

test('starts on Home with the tab bar, switches tabs, and returns from a pushed screen with state kept', async ({
  page,
}) => {
  await page.goto('/')
  const bar = tabBar(page)
  const tab = (name: string) => barTab(page, name)
  await expect(bar.getByRole('button')).toHaveText(['首页', '服务', '短视频', '我的'])
  await expect(tab('首页')).toHaveAttribute('aria-current', 'page')
  await expect(bar.locator('[aria-current]')).toHaveCount(1)
  await page.screenshot({ path: 'test-results/home.png' })

  for (const name of ['服务', '短视频']) {
    await tab(name).tap()
    await expect(tab(name)).toHaveAttribute('aria-current', 'page')
  }
  // signed out, the personal centre sends the user to sign in first (the bar may be covered at once)
  await tab('我的').tap()
  await expect(page.locator('[data-route="/pages/personal/login"]')).toBeVisible()
  await page.goBack()
  await expect(page.locator('[data-route="/pages/personal/personal"]')).toBeVisible()
  await expect(tab('我的')).toHaveAttribute('aria-current', 'page')
  await tab('首页').tap()
  await expect(tab('首页')).toHaveAttribute('aria-current', 'page')

  const search = page.locator('[data-route="/pages/index/index"] input[type="search"]')
  await search.fill('新闻 & 天气')
  await search.press('Enter')
  await expect(page.locator('[data-route="/pages/search/search"]')).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/search\/search\?kw=/)
  await expect(bar).toBeHidden()

  await page.goBack()
  await expect(page.locator('[data-route="/pages/index/index"]')).toBeVisible()
  await expect(search).toHaveValue('新闻 & 天气')
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
})

test('a link to a screen opens it, with its parameters whole', async ({ page }) => {
  const kw = 'a&b=c?d#e 中'
  await page.goto('/#/pages/search/search?kw=' + encodeURIComponent(kw))
  await expect(page.locator('[data-route="/pages/search/search"]')).toBeVisible()
  await expect(page).toHaveURL('/#/pages/search/search?kw=' + encodeURIComponent(kw))
  await page.goBack()
  await expect(page.locator('[data-route="/pages/index/index"]')).toBeVisible()
})
