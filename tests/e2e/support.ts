import { expect, test, type APIRequestContext, type Page } from '@playwright/test'

/** Waits until Home's splash has given the screen back, so the app can be tapped. */
export async function waitForSplash(page: Page) {
  await expect(page.getByTestId('splash')).toHaveCount(0, { timeout: 10_000 })
}

/** Opens the app at `url` and waits for the splash to go. */
export async function go(page: Page, url: string) {
  await page.goto(url)
  await waitForSplash(page)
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
