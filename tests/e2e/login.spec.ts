import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { freshCell, newUser, smsCode, waitForSplash } from './support'

const SHOTS = process.env.SHOTS_DIR ?? '/tmp/shots-login'

/**
 * A user of its own for each attempt: a retry on the same database would meet the resend limit
 * and the used-up code of the attempt before. Registering uses up the code, so the number may
 * ask for a new one at once.
 */
/** On the login screen: asks for a code, reads it where the phone would, and signs in. */
async function signIn(page: Page, request: APIRequestContext, cell: string) {
  const login = page.locator('[data-route="/pages/personal/login"]')
  await expect(login).toBeVisible()
  await login.getByPlaceholder('您的手机号').fill(cell)
  await login.getByText('我已经阅读并同意遵守用户注册和隐私协议').tap()
  await login.getByRole('button', { name: '发送验证码' }).tap()
  await expect(page.getByText('短信已发送，请注意查收')).toBeVisible()
  await expect(login.getByRole('button', { name: /^\d+秒重发$/ })).toBeVisible()
  await login.getByPlaceholder('短信验证码').fill(await smsCode(request, cell))
  await login.getByRole('button', { name: '登 录' }).tap()
  await expect(page.getByText('登录成功')).toBeVisible()
}

test('signs in with an SMS code and restarts on Home with the splash', async ({ page, request }) => {
  await page.goto('/#/pages/personal/login')
  const login = page.locator('[data-route="/pages/personal/login"]')
  await expect(login.getByRole('button', { name: '发送验证码' })).toBeVisible()
  // a restart builds Home afresh: the one under the login screen goes away
  const oldHome = await page.locator('[data-route="/pages/index/index"]').elementHandle()
  const user = await newUser(request, '读者', 'reader', freshCell('139'))
  // launching straight onto this route still shows Home's splash over everything for a moment
  await waitForSplash(page)
  await page.screenshot({ path: `${SHOTS}/login.png` })

  const phone = login.getByRole('textbox', { name: '手机号' })
  const code_ = login.getByRole('textbox', { name: '短信验证码' })

  // nothing leaves before the agreement is ticked, whatever the form holds: said at the tick
  const sent: string[] = []
  page.on('request', (r) => /\/Appx\/(sendSmsCode|smsCodeLogin)\//.test(r.url()) && sent.push(r.url()))
  const tick = login.getByRole('checkbox', { name: '我已经阅读并同意遵守用户注册和隐私协议' })
  await expect(tick).toHaveAttribute('aria-checked', 'false')
  await phone.fill(user.cell)
  await code_.fill('1234')
  for (const name of ['发送验证码', '登 录']) {
    await login.getByRole('button', { name }).tap()
    await expect(tick).toHaveAccessibleDescription('请阅读并同意用户协议!')
    await expect(tick).toBeFocused()
  }
  expect(sent).toEqual([])
  await login.getByText('我已经阅读并同意遵守用户注册和隐私协议').tap()
  await expect(tick).toHaveAttribute('aria-checked', 'true')
  await expect(page.getByText('请阅读并同意用户协议!')).toHaveCount(0)
  await code_.fill('')

  // refused before any request, said at the field, which takes focus; it stays until that field changes
  await phone.fill('1380000000')
  await login.getByRole('button', { name: '发送验证码' }).tap()
  await expect(phone).toHaveAttribute('aria-invalid', 'true')
  await expect(phone).toHaveAccessibleDescription('请正确填写手机号码')
  await expect(phone).toBeFocused()
  await phone.fill(user.cell)
  await expect(phone).not.toHaveAttribute('aria-invalid')
  await expect(page.getByText('请正确填写手机号码')).toHaveCount(0)
  await code_.fill('123')
  await login.getByRole('button', { name: '登 录' }).tap()
  await expect(code_).toHaveAccessibleDescription('短信验证码错误')
  await expect(code_).toBeFocused()
  await phone.fill(user.cell)
  await expect(code_).toHaveAttribute('aria-invalid', 'true')

  // a wrong code is the backend's to refuse, and the entries stay
  await login.getByRole('button', { name: '发送验证码' }).tap()
  await expect(login.getByRole('button', { name: /^\d+秒重发$/ })).toBeVisible()
  const code = await smsCode(request, user.cell)
  const wrong = code === '9999' ? '1000' : String(Number(code) + 1)
  await login.getByPlaceholder('短信验证码').fill(wrong)
  await login.getByRole('button', { name: '登 录' }).tap()
  await expect(page.getByText('验证码错误或已过期')).toBeVisible()
  await expect(login.getByPlaceholder('短信验证码')).toHaveValue(wrong)
  await page.screenshot({ path: `${SHOTS}/login-counting.png` })

  await login.getByPlaceholder('短信验证码').fill(code)
  await login.getByRole('button', { name: '登 录' }).tap()
  await expect(page.getByText('登录成功')).toBeVisible()
  await expect(page.getByTestId('splash')).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
  await expect(page.locator('[data-route="/pages/personal/login"]')).toHaveCount(0)
  await expect(page.locator('[data-route="/pages/index/index"]')).toBeVisible()
  expect(await oldHome!.evaluate((e) => e.isConnected)).toBe(false)
  const stored = await page.evaluate(() => localStorage.getItem('userInfo'))
  expect(JSON.parse(stored!)).toMatchObject({
    uid: expect.any(Number),
    cell: user.cell,
    nickname: user.nickname,
  })
})

test('the agreement texts open in the viewer; the registration link replaces the login screen', async ({
  page,
}) => {
  await page.goto('/#/pages/personal/login')
  await waitForSplash(page)
  const web = page.locator('[data-route="/pages/webpage/webpage"]')
  for (const [name, path] of [
    ['用户协议', '/Terms/3.html'],
    ['隐私协议', '/Terms/2.html'],
  ]) {
    await page.getByRole('button', { name, exact: true }).tap()
    await expect(web.locator('iframe')).toHaveAttribute('src', new RegExp(path.replace('.', '\\.') + '$'))
    await page.goBack()
    await expect(web).toHaveCount(0)
  }
  await page.getByRole('button', { name: '注册新账号' }).tap()
  await expect(page.locator('[data-route="/pages/personal/reg"]')).toBeVisible()
  await expect(page.locator('[data-route="/pages/personal/login"]')).toHaveCount(0)
})

test('read, sign in, comment: Home → article → login → restart → the same article → a stored comment', async ({
  page,
  request,
}) => {
  const home = page.locator('[data-route="/pages/index/index"]')
  const article = page.locator('[data-route="/pages/article/article"]')
  const splash = page.getByTestId('splash')

  // the first recommended article that opens in the reader, not in the web page viewer
  const index = (await (await request.get('/Appx/index/?uid=')).json()) as {
    data: { homefeeds: { type: string; feed: { id: number; title: string; url?: string } }[] }
  }
  const item = index.data.homefeeds.find((f) => f.type === 'article' && !f.feed.url)!.feed
  const openArticle = async () => {
    await expect(splash).toHaveCount(0, { timeout: 10_000 })
    await home.locator('.page[data-channel="homefeeds"] .art-row', { hasText: item.title }).first().tap()
    await expect(article).toBeVisible()
    await expect(page).toHaveURL(new RegExp(`aid=${item.id}`))
    await expect(article.getByText(item.title).first()).toBeVisible()
  }

  await page.goto('/')
  await openArticle()
  await article.locator('footer button').tap()
  const user = await newUser(request, '读者', 'reader', freshCell('139'))
  await signIn(page, request, user.cell)
  await expect(splash).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)

  await openArticle()
  await article.locator('footer button').tap()
  const composer = page.locator('.gui-submit-comment')
  await composer.locator('textarea').fill('好')
  await composer.getByText('提交').tap()
  await expect(page.getByText('评论字数不能小于2个字')).toBeVisible()
  await expect(composer.locator('textarea')).toBeHidden()
  await article.locator('footer button').tap()
  const text = `来看看，街道整洁了很多（${user.cell.slice(-4)}）`
  await composer.locator('textarea').fill(text)
  // the composer slides up: shoot it once it has arrived
  await expect(composer.getByText('提交')).toBeInViewport({ ratio: 1 })
  await page.screenshot({ path: `${SHOTS}/journey-composer.png` })
  await composer.getByText('提交').tap()
  await expect(page.getByText('评论成功')).toBeVisible()

  const shown = (await (await request.get(`/Appx/showArticle/?aid=${item.id}&uid=`)).json()) as {
    data: { comments: { content: string; nickname: string }[] }
  }
  expect(shown.data.comments).toContainEqual(
    expect.objectContaining({ content: text, nickname: user.nickname }),
  )
  await page.goBack()
  await openArticle()
  await article.getByText(text).scrollIntoViewIfNeeded()
  await expect(article.getByText(text)).toBeInViewport()
  await page.screenshot({ path: `${SHOTS}/journey-comment.png` })
})
