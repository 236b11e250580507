import { expect, test, type Page } from '@playwright/test'

const home = (page: Page) => page.locator('[data-route="/pages/index/index"]')
const strip = (page: Page) => home(page).locator('nav[aria-label="频道"] button')
const channelPage = (page: Page, type: string) => home(page).locator(`.page[data-channel="${type}"]`)
const shots = '/tmp/shots-home/'

/** Waits for the splash to go, so that Home can be tapped. */
async function openHome(page: Page) {
  await page.goto('/')
  await expect(page.getByTestId('splash')).toHaveCount(0, { timeout: 10_000 })
  await expect(channelPage(page, 'homefeeds').locator('.art-row').first()).toBeVisible()
}

test('seven channels, every card layout, and a look at each channel', async ({ page }) => {
  await openHome(page)
  await expect(strip(page)).toHaveText(['推荐', '最新', '视听', '直播', '洞见', '悦读', '专题'])
  const rec = channelPage(page, 'homefeeds')
  for (const n of [0, 1, 2, 3]) await expect(rec.locator(`.art-row.pics-${n}`).first()).toBeAttached()
  await expect(rec.locator('.pics-3 .pics img').first()).toBeAttached()
  await expect(rec.locator('.tv-card').first()).toBeAttached()
  await expect(rec.locator('.sv-strip').first()).toBeAttached()
  await page.screenshot({ path: shots + '0-homefeeds.png' })
  const types = ['homefeeds', 'article', 'media', 'live', 'depth', 'magazine', 'collection']
  for (let i = 1; i < types.length; i++) {
    await strip(page).nth(i).tap()
    await expect(strip(page).nth(i)).toHaveAttribute('aria-current', 'true')
    await expect(channelPage(page, types[i])).toBeInViewport()
    await page.waitForTimeout(500)
    await page.screenshot({ path: `${shots}${i}-${types[i]}.png` })
  }
})
