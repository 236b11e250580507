import { expect, test, type Page } from '@playwright/test'
import { go, waitForSplash } from './support'

test.use({ reducedMotion: 'reduce' })

/** The track's transition as the browser computes it, in seconds (a slide of 0 is no slide). */
const slideSeconds = (page: Page, root: string) =>
  page
    .locator(`${root} .pager-track`)
    .first()
    .evaluate((el) =>
      Math.max(
        ...getComputedStyle(el)
          .transitionDuration.split(',')
          .map((d) => parseFloat(d)),
      ),
    )

test('under reduced motion the splash leaves without a fade and Home’s search hint stays put', async ({
  page,
}) => {
  // what the splash's style is at the moment it starts to leave
  await page.addInitScript(() => {
    const seen: string[] = []
    ;(window as unknown as { splashLeaving: string[] }).splashLeaving = seen
    new MutationObserver((changes) => {
      for (const c of changes) {
        const el = c.target as HTMLElement
        if (el.classList?.contains('asplash') && el.classList.contains('fading')) {
          const s = getComputedStyle(el)
          seen.push(`${s.transitionProperty} ${s.transitionDuration}`)
        }
      }
    }).observe(document, { attributes: true, attributeFilter: ['class'], subtree: true })
  })
  await page.goto('/')
  await expect(page.getByTestId('splash')).toBeVisible()
  await waitForSplash(page)
  const leaving = await page.evaluate(() => (window as unknown as { splashLeaving: string[] }).splashLeaving)
  expect(leaving).toHaveLength(1)
  const [property, duration] = leaving[0].split(' ')
  expect(property === 'none' || parseFloat(duration) < 0.001, `splash leaves with “${leaving[0]}”`).toBe(true)

  // the hint is drawn once, then stays
  const search = page.getByRole('searchbox', { name: '搜索' })
  await expect(search).not.toHaveAttribute('placeholder', '请输入关键字搜索')
  const hint = await search.getAttribute('placeholder')
  await page.waitForTimeout(3500)
  await expect(search).toHaveAttribute('placeholder', hint!)
})

test('under reduced motion "跳过" still counts down and closes the splash from the keyboard', async ({
  page,
}) => {
  await page.goto('/')
  const skip = page.getByTestId('splash').getByRole('button', { name: /^跳过/ })
  await expect(skip).toHaveText('跳过 2', { timeout: 10_000 })
  // the first Tab lands on it, not on the page it covers
  await page.keyboard.press('Tab')
  await expect(skip).toBeFocused()
  await page.keyboard.press('Enter')
  await expect(page.getByTestId('splash')).toHaveCount(0)
})

test('under reduced motion the pagers of Home, services and the short-video hub switch without sliding', async ({
  page,
}) => {
  await go(page, '/')
  const home = '[data-route="/pages/index/index"]'
  await page.locator(`${home} nav[aria-label="频道"] button`).nth(1).click()
  await expect(page.locator(`${home} .pager-page.page`).nth(1)).not.toHaveAttribute('inert')
  expect(await slideSeconds(page, home)).toBeLessThan(0.001)

  for (const route of ['/pages/nearby/nearby', '/pages/shoot/shoot']) {
    await go(page, '/#' + route)
    const root = `[data-route="${route}"]`
    await page.locator(`${root} [role="tab"]`).nth(1).click()
    await expect(page.locator(`${root} [role="tab"]`).nth(1)).toHaveAttribute('aria-selected', 'true')
    expect(await slideSeconds(page, root), route).toBeLessThan(0.001)
  }
})

test('under reduced motion no feed video starts by itself, this one or the next: the play control shows', async ({
  page,
}) => {
  await go(page, '/#/pages/feedplayer/feedplayer?vid=302&vtype=featured')
  const f = page.locator('[data-route="/pages/feedplayer/feedplayer"]')
  const still = async () => {
    const video = f.locator('video')
    await expect(video).toHaveCount(1)
    await expect(f.getByRole('button', { name: '播放' })).toBeVisible()
    await page.waitForTimeout(1500)
    expect(
      await video.evaluate((v: HTMLVideoElement) => ({
        paused: v.paused,
        at: v.currentTime,
        auto: v.autoplay,
      })),
    ).toEqual({ paused: true, at: 0, auto: false })
  }
  await still()
  const first = await f.locator('.fp-caption').textContent()
  await page.keyboard.press('ArrowDown')
  await expect(f.locator('.fp-caption')).not.toHaveText(first!)
  await still()
})
