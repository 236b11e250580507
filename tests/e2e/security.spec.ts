import { expect, test } from '@playwright/test'
import { go } from './support'

// every kind of screen: pictures, audio, files and live streams, fonts, the framed viewer
const SCREENS = [
  '/',
  '/#/pages/article/article?aid=901',
  '/#/pages/vplayer/vplayer?aid=201',
  '/#/pages/liveplayer/liveplayer?lid=11',
  '/#/pages/feedplayer/feedplayer?vid=300&vtype=latest',
  '/#/pages/shoot/shoot',
  '/#/pages/nearby/nearby',
  '/#/pages/nearby/product?pid=400',
  '/#/pages/personal/login',
  '/#/pages/webpage/webpage?title=&url=https%3A%2F%2Fexample.com%2F',
]

test('the app page runs under its content security policy without a refusal on any screen', async ({
  page,
}) => {
  await page.addInitScript(() => {
    const w = window as unknown as { refused: string[] }
    w.refused = []
    document.addEventListener('securitypolicyviolation', (e) =>
      w.refused.push(`${e.violatedDirective} ${e.blockedURI}`),
    )
  })
  const res = await page.goto('/')
  expect(res!.headers()['content-security-policy']).toContain("script-src 'self'")
  const refused: string[] = []
  for (const url of SCREENS) {
    await page.goto('about:blank')
    await go(page, url)
    const route = /#(\/pages\/[^?]+)/.exec(url)?.[1] ?? '/pages/index/index'
    await expect(page.locator(`[data-route="${route}"]`)).toBeVisible()
    await page.waitForLoadState('networkidle')
    refused.push(...(await page.evaluate(() => (window as unknown as { refused: string[] }).refused)))
  }
  expect(refused).toEqual([])
})

test('a page of the app’s own origin is framed without scripts and still names itself', async ({
  page,
  baseURL,
}) => {
  const own = encodeURIComponent(new URL('/Terms/2.html', baseURL).href)
  await go(page, `/#/pages/webpage/webpage?title=${encodeURIComponent('隐私协议')}&url=${own}`)
  const frame = page.locator('iframe')
  await expect(frame).toHaveAttribute('sandbox', /allow-same-origin/)
  expect(await frame.getAttribute('sandbox')).not.toContain('allow-scripts')
  // its title is still read through the frame
  await expect(page.getByRole('heading', { name: '隐私政策' })).toBeVisible()
})
