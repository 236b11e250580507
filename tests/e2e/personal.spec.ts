import { expect, test, type Page } from '@playwright/test'
import { barTab, go, newUser, pickPhoto, signIn, waitForSplash } from './support'

const SHOTS = process.env.SHOTS_DIR ?? '/tmp/shots-personal'
const personal = (page: Page) => page.locator('[data-route="/pages/personal/personal"]')
const edit = (page: Page) => page.locator('[data-route="/pages/personal/edit"]')
const crop = (page: Page) => page.locator('[data-route="/pages/personal/imgCrop"]')
const login = (page: Page) => page.locator('[data-route="/pages/personal/login"]')

test('signed out: the tab opens the login screen; back shows the links, the switch and the sign-in link', async ({
  page,
}) => {
  await page.goto('/')
  await waitForSplash(page)
  await barTab(page, '我的').tap()
  await expect(login(page)).toBeVisible()
  await login(page).getByRole('button', { name: '返回' }).tap()
  const p = personal(page)
  await expect(p.getByRole('button', { name: '点击登录' })).toBeVisible()
  await expect(p.getByRole('button', { name: '登录 / 注册' })).toBeVisible()
  await expect(p.getByText('个人中心')).toHaveCount(0)
  await expect(p.getByRole('button', { name: '退出登录' })).toHaveCount(0)
  for (const name of ['用户协议', '隐私协议', '用户反馈'])
    await expect(p.getByRole('button', { name })).toBeVisible()
  await page.screenshot({ path: `${SHOTS}/signed-out.png` })

  await p.getByRole('button', { name: '用户反馈' }).tap()
  await expect(login(page)).toBeVisible()
  await login(page).getByRole('button', { name: '返回' }).tap()
  await p.getByRole('button', { name: '用户协议' }).tap()
  await expect(page).toHaveURL(/Terms%2F3\.html|Terms\/3\.html/)
})

test('signed in: counts, own comments deleted, profile edited, account removed', async ({
  page,
  request,
}) => {
  const user = await newUser(request, '用户', 'me')
  const news = (await (await request.get('/Appx/listNews/', { params: { p: 0, vlanmuid: '' } })).json()) as {
    data: { id: number }[]
  }
  const aid = news.data[0]!.id
  for (const content of ['第一条我的评论', '第二条我的评论'])
    expect(
      (await (await request.get('/Appx/addArcComment/', { params: { uid: user.uid, content, aid } })).json())
        .code,
    ).toBe(200)
  // signed in once: a reload after the account is gone must not sign in again
  await page.addInitScript((u) => {
    if (sessionStorage.getItem('seeded')) return
    sessionStorage.setItem('seeded', '1')
    localStorage.setItem('userInfo', JSON.stringify(u))
  }, user)
  await page.goto('/#/pages/personal/personal')
  await waitForSplash(page)
  const p = personal(page)
  await expect(p.getByRole('heading', { name: '个人中心' })).toBeVisible()
  await expect(p.getByText(user.nickname)).toBeVisible()
  await expect(p.locator('.regtime')).toHaveText(/^注册时间 \d{4}-\d\d-\d\d \d\d:\d\d$/)
  await expect(p.locator('.count').nth(1)).toHaveText(/^2\s*评论$/)
  await page.screenshot({ path: `${SHOTS}/signed-in.png` })

  // one section at a time; the profile hides while one is open
  await p.locator('.sec-title', { hasText: '评论' }).tap()
  await expect(p.locator('.profile')).toHaveCount(0)
  const rows = p.locator('.own-row')
  await expect(rows).toHaveCount(2)
  await page.screenshot({ path: `${SHOTS}/comments.png` })
  await rows.filter({ hasText: '第一条我的评论' }).getByRole('button', { name: '删除' }).tap()
  await expect(page.getByText('是否确认要删除该评论？')).toBeVisible()
  await page.getByRole('button', { name: '确定' }).tap()
  await expect(page.getByText('删除成功')).toBeVisible()
  await expect(rows).toHaveCount(1)
  await expect(rows).toContainText('第二条我的评论')
  await p.locator('.sec-title', { hasText: '收藏' }).tap()
  await expect(rows).toHaveCount(0)
  await expect(p.getByText('还没有收藏')).toBeVisible()
  await p.locator('.sec-title', { hasText: '收藏' }).tap()
  await expect(p.locator('.count').nth(1)).toHaveText(/^1\s*评论$/)

  // profile edit and back with the new name
  await p.getByRole('button', { name: '编辑资料' }).tap()
  const e = edit(page)
  await expect(e.getByPlaceholder('请输入昵称')).toHaveValue(user.nickname)
  // the picture is the button, named for what it does
  await expect(e.getByRole('button', { name: '更换头像' }).locator('img')).toBeVisible()
  await expect(e.getByRole('heading', { name: '编辑资料' })).toBeVisible()
  await expect(e.getByText('点击更换头像')).toBeVisible()
  await e.getByPlaceholder('请输入昵称').fill('新')
  await e.getByRole('button', { name: '确认修改' }).tap()
  await expect(e.getByRole('textbox', { name: '昵称' })).toHaveAccessibleDescription('昵称错误')
  await e.getByPlaceholder('请输入昵称').fill('改过的名字')
  await page.screenshot({ path: `${SHOTS}/edit.png` })
  await e.getByRole('button', { name: '确认修改' }).tap()
  await expect(page.getByText('修改成功')).toBeVisible()
  await expect(e).toHaveCount(0)
  await expect(p.getByText('改过的名字')).toBeVisible()

  // the avatar asks for consent first
  await p.getByRole('button', { name: '编辑资料' }).tap()
  await edit(page).getByRole('button', { name: '更换头像' }).tap()
  await expect(page.getByText('我已经阅读并同意遵守:')).toBeVisible()
  await page.screenshot({ path: `${SHOTS}/edit-consent.png` })
  await page
    .locator('.van-overlay')
    .filter({ visible: true })
    .tap({ position: { x: 20, y: 20 } })
  await expect(page.getByText('我已经阅读并同意遵守:')).toBeHidden()
  await edit(page).getByRole('button', { name: '返回' }).tap()
  await expect(edit(page)).toHaveCount(0)

  await p.getByRole('button', { name: '注销账号' }).tap()
  await expect(page.getByText('确定要注销账号吗？注销账号后将无法继续使用用户服务')).toBeVisible()
  await page.getByRole('button', { name: '确定' }).tap()
  await expect(page.getByText('账号注销成功')).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
  expect(await page.evaluate(() => localStorage.getItem('userInfo'))).toBeNull()
  const gone = await (await request.get('/Appx/getUserInterData/', { params: { uid: user.uid } })).json()
  expect(gone.code).not.toBe(200)
})

test('signed in, a first load of the lists that fails offers "重新加载", which loads them', async ({
  page,
  request,
}) => {
  const user = await newUser(request, '用户', 'me')
  await page.addInitScript((u) => localStorage.setItem('userInfo', JSON.stringify(u)), user)
  let first = true
  await page.route('**/Appx/getUserInterData/**', (route) => {
    if (!first) return route.continue()
    first = false
    return route.abort('connectionreset')
  })
  await page.goto('/')
  await waitForSplash(page)
  await barTab(page, '我的').tap()
  const p = personal(page)
  await expect(p.getByText('网络连接失败')).toBeVisible()
  await expect(p.getByRole('heading', { name: '个人中心' })).toBeVisible()
  await page.screenshot({ path: `${SHOTS}/lists-failed.png` })
  await p.getByRole('button', { name: '重新加载' }).tap()
  await expect(p.getByRole('button', { name: /^评论/ }).first()).toBeVisible()
  await expect(p.getByText('网络连接失败')).toHaveCount(0)
})

test('profile edit: a failed avatar upload says so, and backing out of the crop keeps the typed nickname', async ({
  page,
  request,
}) => {
  await signIn(page, await newUser(request, '草稿', 'me'))
  await page.addInitScript(() => localStorage.setItem('mediaAuthAgreed', 'true'))
  await page.route('**/cos/bucket/**', (route) => route.abort('connectionreset'))
  await go(page, '/#/pages/personal/edit')
  const e = edit(page)
  await e.getByPlaceholder('请输入昵称').fill('还没保存的名字')
  await pickPhoto(page, e.getByRole('button', { name: '更换头像' }))
  const c = crop(page)
  await expect(c.getByRole('button', { name: '保存头像' })).toBeVisible()
  await expect(e).toHaveCount(0)

  await c.getByRole('button', { name: '保存头像' }).tap()
  await expect(page.locator('.van-toast').getByText('头像上传失败，请重试')).toBeVisible()
  await page.screenshot({ path: `${SHOTS}/crop-upload-failed.png` })
  await expect(c.getByRole('button', { name: '保存头像' })).toBeEnabled()

  await c.getByRole('button', { name: '返回' }).tap()
  await expect(c).toHaveCount(0)
  await expect(edit(page).getByPlaceholder('请输入昵称')).toHaveValue('还没保存的名字')
})
