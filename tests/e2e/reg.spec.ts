import { expect, test, type Locator, type Page } from '@playwright/test'
import { go, pickPhoto, smsCode } from './support'

const SHOTS = process.env.SHOTS_DIR ?? '/tmp/shots-reg'
const reg = (page: Page) => page.locator('[data-route="/pages/personal/reg"]')
const crop = (page: Page) => page.locator('[data-route="/pages/personal/imgCrop"]')

/** A number of its own for each attempt, so a retry on the same database meets no resend limit. */
const freshCell = () => '137' + String(Math.floor(Math.random() * 1e8)).padStart(8, '0')

async function tick(screen: Locator) {
  await screen.getByText('我已经阅读并同意遵守用户注册和隐私协议').tap()
  await expect(screen.getByPlaceholder('您的手机号')).toBeEnabled()
}

test('login → 注册新账号 → avatar through the crop → the entries come back → registered and restarted', async ({
  page,
  request,
}) => {
  const cell = freshCell()
  const nickname = '新人' + cell.slice(-4)
  await go(page, '/#/pages/personal/login')
  await page.getByRole('button', { name: '注册新账号' }).tap()
  const r = reg(page)
  await expect(r.getByRole('button', { name: '选择头像' })).toBeVisible()
  await expect(page.locator('[data-route="/pages/personal/login"]')).toHaveCount(0)
  await expect(r.getByPlaceholder('您的手机号')).toBeDisabled()
  await page.screenshot({ path: `${SHOTS}/reg-empty.png` })

  await r.getByRole('button', { name: '注册账号' }).tap()
  await expect(page.getByText('请阅读并同意用户协议!')).toBeVisible()

  // number and code first, then the avatar: the code must survive the trip through the crop
  await tick(r)
  await r.getByPlaceholder('请输入昵称').fill(nickname)
  await r.getByPlaceholder('您的手机号').fill(cell)
  await r.getByRole('button', { name: '发送验证码' }).tap()
  await expect(r.getByRole('button', { name: /^\d+秒重发$/ })).toBeVisible()
  const code = await smsCode(request, cell)
  await r.getByPlaceholder('短信验证码').fill(code)

  // the media consent comes before any picker
  await r.getByRole('button', { name: '选择头像' }).tap()
  const popup = page.locator('.consent-popup')
  await expect(popup.getByText('用户隐私协议')).toBeVisible()
  await popup.getByText('我已经阅读并同意遵守:').tap()
  await expect(popup).toBeHidden()
  await expect(r.locator('.avatar img')).toHaveCount(0)
  await pickPhoto(page, r.getByRole('button', { name: '选择头像' }))

  const c = crop(page)
  const box = c.locator('.cropper-crop-box')
  await expect(box).toBeVisible()
  expect(await box.boundingBox()).toEqual({ x: 87.5, y: 208.5, width: 200, height: 200 })
  expect(await c.getByTestId('crop-area').boundingBox()).toEqual({ x: 0, y: 0, width: 375, height: 617 })
  await expect(c.locator('.cropper-canvas img')).toHaveJSProperty('complete', true)
  await page.screenshot({ path: `${SHOTS}/crop.png` })
  // a drag moves the picture beneath the fixed box
  const before = await c.locator('.cropper-canvas').boundingBox()
  await page.mouse.move(187, 300)
  await page.mouse.down()
  await page.mouse.move(150, 300, { steps: 5 })
  await page.mouse.up()
  expect((await c.locator('.cropper-canvas').boundingBox())!.x).toBeLessThan(before!.x)
  await expect(c.getByText('拖动图片调整位置，双指捏合或滚动滚轮缩放')).toBeVisible()
  await c.getByRole('button', { name: '还原' }).tap()
  expect((await c.locator('.cropper-canvas').boundingBox())!.x).toBeCloseTo(before!.x, 0)
  await page.mouse.move(187, 300)
  await page.mouse.down()
  await page.mouse.move(150, 300, { steps: 5 })
  await page.mouse.up()
  expect(await box.boundingBox()).toEqual({ x: 87.5, y: 208.5, width: 200, height: 200 })
  // zoom stops at 2.5 times the opening size, and never leaves the box partly empty
  const picture = c.locator('.cropper-canvas')
  const opening = before!.width
  for (let i = 0; i < 20; i++) await page.mouse.wheel(0, -200)
  await expect.poll(async () => (await picture.boundingBox())!.width).toBeGreaterThan(opening * 2)
  expect((await picture.boundingBox())!.width).toBeLessThanOrEqual(opening * 2.5 + 1)
  for (let i = 0; i < 40; i++) await page.mouse.wheel(0, 200)
  await expect.poll(async () => (await picture.boundingBox())!.width).toBeLessThan(opening * 1.01)
  const least = (await picture.boundingBox())!
  expect(least.height).toBeGreaterThanOrEqual(200)
  expect(least.y).toBeLessThanOrEqual(208.5)
  expect(least.y + least.height).toBeGreaterThanOrEqual(408.5)

  await c.getByRole('button', { name: '保存头像' }).tap()
  // a new registration screen stands above the one that opened the crop
  const back = r.last()
  await expect(back.locator('.avatar img')).toHaveAttribute(
    'src',
    /\/cos\/files\/uploads\/\d{8}\/[0-9a-f]{16}\.jpg$/,
  )
  await expect(r).toHaveCount(2)
  await expect(c).toHaveCount(0)
  const avatar = (await back.locator('.avatar img').getAttribute('src'))!
  const file = await request.get(avatar)
  expect(file.ok()).toBe(true)
  expect(file.headers()['content-type']).toContain('image/jpeg')
  await expect(back.getByPlaceholder('请输入昵称')).toHaveValue(nickname)
  await expect(back.getByRole('heading', { name: '注册' })).toBeVisible()
  // the code sent below is still counting down here, with the code itself
  await expect(back.getByRole('button', { name: /^\d+秒重发$/ })).toBeVisible()
  await expect(back.getByRole('button', { name: /^\d+秒重发$/ })).not.toHaveAttribute('aria-live', /./)
  await expect(back.getByPlaceholder('您的手机号')).toHaveValue(cell)
  await expect(back.getByPlaceholder('短信验证码')).toHaveValue(code)
  await expect(back.getByPlaceholder('您的手机号')).toBeDisabled()
  await expect(back.locator('.avatar img')).toHaveJSProperty('complete', true)
  await expect(page.locator('.van-toast')).toBeHidden()
  await page.screenshot({ path: `${SHOTS}/reg-back.png` })
  const saved = await page.evaluate(() => localStorage.getItem('regInfoTemp'))
  expect(JSON.parse(saved!)).toEqual({ phoneno: cell, nickname })
  expect(saved).not.toContain(code)

  await back.getByRole('button', { name: '注册账号' }).tap()
  await expect(page.getByText('请阅读并同意用户协议!')).toBeVisible()
  await tick(back)
  await back.getByRole('button', { name: '注册账号' }).tap()
  await expect(page.getByText('注册成功')).toBeVisible()
  await expect(page.getByTestId('splash')).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
  await expect(r).toHaveCount(0)
  const stored = JSON.parse((await page.evaluate(() => localStorage.getItem('userInfo')))!)
  expect(stored).toMatchObject({ uid: expect.any(Number), cell, nickname, avatar })
})

test('by address: declining the consent gives the default avatar, which registers', async ({
  page,
  request,
}) => {
  const cell = freshCell()
  await go(page, '/#/pages/personal/reg')
  const r = reg(page)
  await r.getByRole('button', { name: '选择头像' }).tap()
  await expect(page.locator('.consent-popup')).toBeVisible()
  // a tap on the shade closes the popup unticked
  await page.locator('.van-overlay').tap({ position: { x: 20, y: 20 } })
  await expect(page.locator('.consent-popup')).toBeHidden()
  const img = r.locator('.avatar img')
  await expect(img).toHaveAttribute('src', /\/cos\/files\/avatar\/default\.png$/)
  await expect(img).toHaveJSProperty('complete', true)

  await tick(r)
  await r.getByPlaceholder('请输入昵称').fill('甲')
  await r.getByPlaceholder('您的手机号').fill(cell)
  await r.getByRole('button', { name: '注册账号' }).tap()
  await expect(page.getByText('昵称错误')).toBeVisible()
  await r.getByPlaceholder('请输入昵称').fill('默认头像君')
  await r.getByRole('button', { name: '发送验证码' }).tap()
  await expect(page.getByText('短信已发送，请注意查收')).toBeVisible()
  await expect(r.getByRole('button', { name: /^\d+秒重发$/ })).toBeVisible()
  await r.getByPlaceholder('短信验证码').fill(await smsCode(request, cell))
  await page.screenshot({ path: `${SHOTS}/reg-default.png` })
  await r.getByRole('button', { name: '注册账号' }).tap()
  await expect(page.getByText('注册成功')).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
  const stored = JSON.parse((await page.evaluate(() => localStorage.getItem('userInfo')))!)
  expect(stored).toMatchObject({
    cell,
    nickname: '默认头像君',
    avatar: expect.stringMatching(/\/avatar\/default\.png$/),
  })
})

test('back out of the crop: an empty form above, the typed one below; the agreement links', async ({
  page,
}) => {
  await page.addInitScript(() => localStorage.setItem('mediaAuthAgreed', 'true'))
  await go(page, '/#/pages/personal/reg')
  const r = reg(page)
  await r.getByPlaceholder('请输入昵称').fill('回头客')
  await pickPhoto(page, r.getByRole('button', { name: '选择头像' }))
  await expect(crop(page).locator('.cropper-crop-box')).toBeVisible()
  await crop(page).getByRole('button', { name: '返回' }).tap()
  await expect(crop(page)).toHaveCount(0)
  await expect(r).toHaveCount(2)
  await expect(r.last().getByPlaceholder('请输入昵称')).toHaveValue('')
  await expect(r.last().getByRole('button', { name: '选择头像' })).toBeVisible()
  await r.last().getByRole('button', { name: '返回' }).tap()
  await expect(r).toHaveCount(1)
  await expect(r.getByPlaceholder('请输入昵称')).toHaveValue('回头客')

  // the system back does the same as the crop's own control
  await pickPhoto(page, r.getByRole('button', { name: '选择头像' }))
  await expect(crop(page).locator('.cropper-crop-box')).toBeVisible()
  await page.goBack()
  await expect(crop(page)).toHaveCount(0)
  await expect(r).toHaveCount(2)

  const web = page.locator('[data-route="/pages/webpage/webpage"]')
  for (const [name, path] of [
    ['用户协议', '/Terms/3.html'],
    ['隐私协议', '/Terms/2.html'],
  ]) {
    await r.last().getByRole('button', { name }).tap()
    await expect(web.locator('iframe')).toHaveAttribute('src', new RegExp(path.replace('.', '\\.') + '$'))
    await page.goBack()
    await expect(web).toHaveCount(0)
  }
})

test('the crop opened by address without a picture asks for one', async ({ page }) => {
  await go(page, '/#/pages/personal/imgCrop?backUrl=%2Fpages%2Fpersonal%2Freg')
  const c = crop(page)
  await expect(c.getByText('请选择图片')).toBeVisible()
  await page.screenshot({ path: `${SHOTS}/crop-empty.png` })
  await c.getByRole('button', { name: '保存头像' }).tap()
  await expect(page.locator('.van-toast').getByText('请选择图片')).toBeVisible()
})

test('reloaded with a picture that is gone, the crop says so and offers the picker', async ({ page }) => {
  const gone = encodeURIComponent('blob:http://127.0.0.1/00000000-0000-0000-0000-000000000000#/a.jpg')
  await go(page, `/#/pages/personal/imgCrop?img=${gone}&backUrl=%2Fpages%2Fpersonal%2Freg`)
  const c = crop(page)
  await expect(c.getByRole('heading', { name: '裁剪头像' })).toBeVisible()
  await expect(c.getByRole('button', { name: '请选择图片' })).toBeVisible()
  await expect(c.getByRole('button', { name: '还原' })).toHaveCount(0)
  await page.screenshot({ path: `${SHOTS}/crop-gone.png` })
  await c.getByRole('button', { name: '保存头像' }).tap()
  await expect(page.locator('.van-toast').getByText('请选择图片')).toBeVisible()
  // the empty box leads to the picker, through the media consent first
  await c.getByRole('button', { name: '请选择图片' }).tap()
  await expect(page.locator('.consent-popup').getByText('用户隐私协议')).toBeVisible()
})

/** Presses Tab until `target` has the focus, as a keyboard user would reach it. */
async function tabTo(page: Page, target: Locator) {
  for (let i = 0; i < 40; i++) {
    if (await target.evaluate((el) => el === document.activeElement || el.contains(document.activeElement)))
      return
    await page.keyboard.press('Tab')
  }
  throw new Error('not reachable by Tab')
}

test('by keyboard alone: tick, send the code, register', async ({ page, request }) => {
  const cell = freshCell()
  // the media consent declined: the default avatar lets the form pass
  await go(page, '/#/pages/personal/reg')
  const r = reg(page)
  await tabTo(page, r.getByRole('button', { name: '选择头像' }))
  await page.keyboard.press('Enter')
  const popup = page.locator('.consent-popup')
  await expect(popup).toBeVisible()
  await page.keyboard.press('Escape')
  await expect(popup).toBeHidden()
  await expect(r.locator('.avatar img')).toHaveCount(1)

  await tabTo(page, r.getByPlaceholder('请输入昵称'))
  await page.keyboard.type('键盘' + cell.slice(-4))
  await tabTo(page, r.getByRole('checkbox'))
  await page.keyboard.press('Space')
  await expect(r.getByPlaceholder('您的手机号')).toBeEnabled()
  await tabTo(page, r.getByPlaceholder('您的手机号'))
  await page.keyboard.type(cell)
  await tabTo(page, r.getByRole('button', { name: '发送验证码' }))
  await page.keyboard.press('Enter')
  await expect(r.getByRole('button', { name: /^\d+秒重发$/ })).toBeVisible()
  const code = await smsCode(request, cell)
  await tabTo(page, r.getByPlaceholder('短信验证码'))
  await page.keyboard.type(code)
  await tabTo(page, r.getByRole('button', { name: '注册账号' }))
  await page.keyboard.press('Enter')
  await expect(page.getByText('注册成功')).toBeVisible()
  await expect.poll(() => page.evaluate(() => localStorage.getItem('userInfo'))).toContain(cell)
})
