import { expect, test, type Page } from '@playwright/test'
import { go, settle, signIn, slidIn } from './support'
import { layoutFaults } from './a11y'

/** Doubles the browser's text size, as a user's system setting would. */
async function doubleText(page: Page) {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32 } })
}

/** The screen at `route` once its pictures and lists are in, checked as it stands. */
async function settled(page: Page, route: string, label: string) {
  await settle(page)
  expect(await layoutFaults(page, `[data-route="${route}"]`), label).toEqual([])
  await page.screenshot({ path: `test-results/text-doubled-${label.replace(/\W+/g, '-')}.png` })
}

test('with the text size doubled, every Home channel, its strip and its footers show their texts whole', async ({
  page,
}) => {
  await doubleText(page)
  await go(page, '/')
  const home = '/pages/index/index'
  const strip = page.locator('nav[aria-label="频道"] button')
  await expect(strip.first()).toBeVisible()
  expect(await strip.first().evaluate((el) => parseFloat(getComputedStyle(el).fontSize))).toBeCloseTo(38, 0)
  const names = await strip.allTextContents()
  expect(names.length).toBeGreaterThan(3)
  for (const [i, name] of names.entries()) {
    await strip.nth(i).click()
    const shown = page.locator('.pager-page.page:not([inert])')
    await expect(shown).toHaveCount(1)
    await expect(shown.locator('button').first()).toBeVisible()
    // a page caught halfway through its slide is cut by the pager, as it should be
    await slidIn(page, shown)
    await settled(page, home, `Home ${name.trim()}`)
  }
})

test('with the text size doubled, the services screen, the short-video hub and the personal centre cut no text', async ({
  page,
  request,
  baseURL,
}) => {
  // the newest video's caption is one long run with no place to break
  const caption = '城市印象' + 'https://example.com/'.repeat(4)
  const published = await request.get('/Appx/addShortVideo/', {
    params: { uid: '1', title: caption, vurl: `${baseURL}/media/video/tv1.mp4` },
  })
  expect(((await published.json()) as { code: number }).code).toBe(200)
  await signIn(page)
  await doubleText(page)
  for (const route of ['/pages/nearby/nearby', '/pages/shoot/shoot']) {
    await go(page, '/#' + route)
    const tabs = page.locator(`[data-route="${route}"] [role="tab"]`)
    await expect(tabs.first()).toBeVisible()
    for (let i = 0; i < (await tabs.count()); i++) {
      await tabs.nth(i).click()
      await expect(tabs.nth(i)).toHaveAttribute('aria-selected', 'true')
      await slidIn(page, page.locator(`[data-route="${route}"] .pager-page:not([inert])`))
      await settled(page, route, `${route} ${(await tabs.nth(i).textContent())?.trim()}`)
    }
  }
  await go(page, '/#/pages/personal/personal')
  await expect(page.getByRole('button', { name: '城市观察员' })).toBeVisible()
  await settled(page, '/pages/personal/personal', 'personal centre')
})
