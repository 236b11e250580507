import { expect, test, type APIRequestContext, type Locator, type Page, type Request } from '@playwright/test'

/** The tab bar: navigation between the four tab roots, the current one marked current. */
export const tabBar = (page: Page) => page.getByRole('navigation', { name: '底部导航' })
/** One entry of the tab bar. */
export const barTab = (page: Page, name: string) => tabBar(page).getByRole('button', { name, exact: true })

/**
 * A comment too short for the article's comment sheet, which closes on a send: the toast that
 * says so (signed in).
 */
export async function tooShortComment(page: Page): Promise<Locator> {
  await go(page, '/#/pages/article/article?aid=901')
  const article = page.locator('[data-route="/pages/article/article"]')
  await article.getByRole('button', { name: /说点什么吧/ }).click()
  await page.getByRole('textbox', { name: '评论内容' }).fill('好')
  await page.getByRole('dialog', { name: '发表评论' }).getByRole('button', { name: '提交' }).click()
  return page.locator('.van-toast', { hasText: '评论字数不能小于2个字' })
}

/** Waits until Home's splash has given the screen back, so the app can be tapped. */
export async function waitForSplash(page: Page) {
  await expect(page.getByTestId('splash')).toHaveCount(0, { timeout: 10_000 })
}

/** The backend answers and pictures each page is waiting for (media streams aside). */
const inFlight = new WeakMap<Page, Set<Request>>()

/** Counts the page's requests from now on, so that `settle` can wait for their answers. */
export function watchRequests(page: Page) {
  if (inFlight.has(page)) return
  const open = new Set<Request>()
  inFlight.set(page, open)
  const counts = (r: Request) =>
    r.resourceType() === 'image' || (/^(fetch|xhr)$/.test(r.resourceType()) && r.url().includes('/Appx/'))
  page.on('request', (r) => counts(r) && open.add(r))
  page.on('requestfinished', (r) => open.delete(r))
  page.on('requestfailed', (r) => open.delete(r))
}

/** Opens the app at `url` and waits until the app has taken the page's frame over and the splash has gone. */
export async function go(page: Page, url: string) {
  watchRequests(page)
  await page.goto(url)
  // the frame the page paints first answers no tap or key
  await expect(page.locator('#app > [inert]')).toHaveCount(0)
  await waitForSplash(page)
}

/**
 * Waits until nothing on the page is still moving: no popup or shade entering or leaving, no
 * slide, fade or other finite animation running (spinners and other endless ones aside).
 */
export async function stillness(page: Page) {
  await expect(page.locator('[class*="-enter-active"], [class*="-leave-active"]')).toHaveCount(0)
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().endTime === Infinity),
  )
}

/**
 * Waits until the screen has its answers and pictures and stands still, then for one more frame's
 * layout: the state in which a screen is checked as a user would see it.
 */
export async function settle(page: Page) {
  const open = inFlight.get(page)
  if (open) await expect.poll(() => open.size, { message: 'requests still open' }).toBe(0)
  // pictures in sight: a late one may still move what is laid out around it
  await page.waitForFunction(() =>
    [...document.images].every((img) => {
      const r = img.getBoundingClientRect()
      const inSight = r.width > 0 && r.bottom > 0 && r.right > 0 && r.top < innerHeight && r.left < innerWidth
      return img.complete || !inSight
    }),
  )
  await stillness(page)
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
}

/** Waits until `pageLocator`, a page of a pager, has slid fully into view and stopped there. */
export async function slidIn(page: Page, pageLocator: Locator) {
  await expect(pageLocator).toBeInViewport({ ratio: 1 })
  await stillness(page)
}

/** The sign-in record as the app stores it. */
export interface StoredUser {
  uid: number
  nickname: string
  avatar: string
  cell: string
  [field: string]: unknown
}

/** the development backend's first seeded user */
export const SEEDED_USER: StoredUser = { uid: 1, nickname: '城市观察员', avatar: '', cell: '13800000001' }

/** A mobile number nobody has used yet. */
export const freshCell = (prefix = '137') => prefix + String(Math.floor(Math.random() * 1e8)).padStart(8, '0')

/** The SMS code the development backend sent to `cell` last. */
export async function smsCode(request: APIRequestContext, cell: string): Promise<string> {
  const res = await request.get(`/dev/sms/latest?cell=${cell}`)
  expect(res.ok()).toBe(true)
  return ((await res.json()) as { code: string }).code
}

/**
 * A user of its own, registered through the backend: `nickname` plus the number's last four
 * digits, with the seeded picture `/media/pic/<picture>-200x200.svg`.
 */
export async function newUser(
  request: APIRequestContext,
  nickname = '读者',
  picture = 'reader',
  cell = freshCell(),
): Promise<StoredUser> {
  expect((await (await request.get(`/Appx/sendSmsCode/?cell=${cell}`)).json()).code).toBe(200)
  const reg = await request.get('/Appx/smsCodeReg/', {
    params: {
      cell,
      code: await smsCode(request, cell),
      nickname: nickname + cell.slice(-4),
      avatar: `${test.info().project.use.baseURL}/media/pic/${picture}-200x200.svg`,
    },
  })
  const answer = (await reg.json()) as { code: number; data: StoredUser }
  expect(answer.code).toBe(200)
  expect(answer.data.uid).toBeGreaterThan(0)
  return answer.data
}

/** The app starts signed in as `user` (by default the seeded one) from the next page load on. */
export async function signIn(page: Page, user: StoredUser = SEEDED_USER): Promise<StoredUser> {
  await page.addInitScript((u) => localStorage.setItem('userInfo', JSON.stringify(u)), user)
  return user
}

/** A photo-like PNG drawn in the page, as a phone's album would hand one over. */
async function photo(page: Page): Promise<Buffer> {
  const data = await page.evaluate(() => {
    const c = document.createElement('canvas')
    c.width = 900
    c.height = 600
    const g = c.getContext('2d')!
    const sky = g.createLinearGradient(0, 0, 0, 600)
    sky.addColorStop(0, '#7ec8f5')
    sky.addColorStop(1, '#f7d9a8')
    g.fillStyle = sky
    g.fillRect(0, 0, 900, 600)
    g.fillStyle = '#e4a11b'
    g.beginPath()
    g.arc(450, 260, 120, 0, Math.PI * 2)
    g.fill()
    g.fillStyle = '#2f7d4a'
    g.fillRect(0, 440, 900, 160)
    return c.toDataURL('image/png').split(',')[1]!
  })
  return Buffer.from(data, 'base64')
}

/** Taps the avatar circle (or "+ 选择图片") and picks the photo in the file chooser. */
export async function pickPhoto(page: Page, control: Locator) {
  const chooser = page.waitForEvent('filechooser')
  await control.tap()
  await (await chooser).setFiles({ name: '街景.png', mimeType: 'image/png', buffer: await photo(page) })
}

/** From the next page load on, the browser has a share sheet, as phones' browsers do, which takes whatever it is handed. */
export async function withShareSheet(page: Page) {
  await page.addInitScript(() => (navigator.share = async () => undefined))
}

/** A finger pulling the list down, as the touch events of a phone. */
export async function pullDown(page: Page, target: Locator) {
  // a finger put down while the page still slides in would land beside it
  await expect(target).toBeInViewport()
  await stillness(page)
  const box = (await target.boundingBox())!
  const x = box.x + box.width / 2
  const y = box.y + 20
  const cdp = await page.context().newCDPSession(page)
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', dy: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y: y + dy }],
    })
  await touch('touchStart', 0)
  for (let dy = 10; dy <= 200; dy += 10) await touch('touchMove', dy)
  await touch('touchEnd', 200)
}
