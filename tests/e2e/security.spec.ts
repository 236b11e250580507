import { expect, test, type Page } from '@playwright/test'
import { createServer } from 'node:http'
import type { AddressInfo } from 'node:net'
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
  // the page carries a policy of its own too, for the shells, which have no header
  const meta = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content')
  expect(meta).toContain("script-src 'self'")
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

test('the app does not start inside another page’s frame', async ({ page, baseURL }) => {
  // a page of the app's own origin is the only one the backend lets frame it
  await page.route('**/framing.html', (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: '<!doctype html><iframe src="/" title="framed"></iframe>',
    }),
  )
  await page.goto(new URL('/framing.html', baseURL).href)
  const framed = page.frameLocator('iframe')
  await expect(framed.getByRole('alert')).toHaveText('请直接打开本应用，它不能在其他页面中运行。')
  await expect(framed.locator('[data-route]')).toHaveCount(0)
})

test.describe('a page of another site that sends its own frame to the app’s origin', () => {
  // a site of its own on this machine, framed with scripts, that moves its frame to `?to=`
  const site = createServer((req, res) => {
    const to = new URL(req.url ?? '/', 'http://x').searchParams.get('to') ?? ''
    res.setHeader('content-type', 'text/html; charset=utf-8')
    res.end(`<!doctype html><title>外站</title><script>location.replace(${JSON.stringify(to)})</script>`)
  })
  test.beforeAll(() => new Promise<void>((ok) => site.listen(0, '127.0.0.1', ok)))
  test.afterAll(() => new Promise<void>((ok) => site.close(() => ok())))

  const view = (page: Page, baseURL: string, path: string) => {
    const foreign = `http://127.0.0.1:${(site.address() as AddressInfo).port}/?to=${encodeURIComponent(new URL(path, baseURL).href)}`
    return go(
      page,
      `/#/pages/webpage/webpage?title=${encodeURIComponent('外站')}&url=${encodeURIComponent(foreign)}`,
    )
  }
  const frame = (page: Page) => page.locator('[data-route="/pages/webpage/webpage"] iframe')

  test('has it framed again without scripts', async ({ page, baseURL }) => {
    await view(page, baseURL!, '/Terms/2.html')
    await expect(frame(page)).toHaveAttribute('src', new URL('/Terms/2.html', baseURL).href)
    expect(await frame(page).getAttribute('sandbox')).not.toContain('allow-scripts')
    await expect(page.getByRole('heading', { name: '隐私政策' })).toBeVisible()
  })

  test('cannot start the app inside it: the app’s page too is framed again without scripts', async ({
    page,
    baseURL,
  }) => {
    await view(page, baseURL!, '/#/pages/personal/personal')
    await expect(frame(page)).toHaveAttribute('src', new URL('/#/pages/personal/personal', baseURL).href)
    expect(await frame(page).getAttribute('sandbox')).not.toContain('allow-scripts')
    const inside = page.frameLocator('[data-route="/pages/webpage/webpage"] iframe')
    // the page's reason, and no start hanging behind it (text finders pass over <noscript>)
    await expect(inside.locator('noscript p')).toHaveText('请直接打开本应用，并允许它运行脚本。')
    await expect(inside.locator('noscript p')).toBeVisible()
    await expect(inside.locator('#app')).toBeHidden()
  })
})
