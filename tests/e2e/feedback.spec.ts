import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { deflateSync } from 'node:zlib'
import { go, newUser, signIn } from './support'

const SHOTS = process.env.SHOTS_DIR ?? '/tmp/shots-feedback'
const ROUTE = '/pages/personal/feedback'
const form = (page: Page) => page.locator(`[data-route="${ROUTE}"]`)

/** A small one-colour PNG, so the thumbnails show a real picture. */
function png(r: number, g: number, b: number, size = 48): Buffer {
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
    return c >>> 0
  })
  const crc = (buf: Buffer) => {
    let c = 0xffffffff
    for (const x of buf) c = crcTable[(c ^ x) & 0xff]! ^ (c >>> 8)
    return (c ^ 0xffffffff) >>> 0
  }
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type), data])
    const out = Buffer.alloc(body.length + 8)
    out.writeUInt32BE(data.length, 0)
    body.copy(out, 4)
    out.writeUInt32BE(crc(body), body.length + 4)
    return out
  }
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(size, 0)
  ihdr.writeUInt32BE(size, 4)
  ihdr.set([8, 2, 0, 0, 0], 8)
  const row = Buffer.concat([Buffer.from([0]), Buffer.alloc(size * 3, Buffer.from([r, g, b]))])
  const raw = Buffer.concat(Array.from({ length: size }, () => row))
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

async function latest(request: APIRequestContext, uid: number) {
  const res = await request.get(`/dev/feedback/latest?uid=${uid}`)
  return res.ok() ? ((await res.json()) as Record<string, unknown>) : null
}

test('an article’s "内容举报" opens the form; a report with two pictures goes and the form closes', async ({
  page,
  request,
}) => {
  const user = await signIn(page, await newUser(request, '反馈者', 'reader'))
  await go(page, '/#/pages/article/article?aid=901')
  const article = page.locator('[data-route="/pages/article/article"]')
  await expect(article.getByRole('heading', { name: '老街换新颜：十年改造记' })).toBeVisible()
  await page.getByRole('button', { name: '分享' }).tap()
  await page.locator('.share-sheet').getByText('内容举报').tap()

  const f = form(page)
  await expect(f).toBeVisible()
  await expect(page).toHaveURL(new RegExp(`feedback\\?ctype=article&cid=901&uid=${user.uid}$`))
  await expect(page.getByRole('heading', { name: '用户反馈/举报' })).toBeVisible()
  await expect(f.getByRole('button', { name: /类型/ })).toHaveText('反馈')
  await page.screenshot({ path: `${SHOTS}/empty.png` })

  await f.getByRole('button', { name: /类型/ }).tap()
  const sheet = page.getByRole('dialog', { name: '选择类型' })
  await expect(sheet.getByText('选择类型')).toBeVisible()
  // the sheet's rise, for the picture only
  await expect(sheet.getByRole('button', { name: '取消' })).toBeInViewport({ ratio: 1 })
  await page.screenshot({ path: `${SHOTS}/kinds.png` })
  // Escape closes the sheet alone, and the kind stays
  await page.keyboard.press('Escape')
  await expect(sheet).toBeHidden()
  await expect(f).toBeVisible()
  await f.getByRole('button', { name: /类型/ }).tap()
  await sheet.getByRole('button', { name: '举报', exact: true }).tap()
  await expect(f.getByRole('button', { name: /类型/ })).toHaveText('举报')
  await f.getByPlaceholder('请填写内容...').fill('配图与正文无关，疑似误用他人照片')

  const chooser = page.waitForEvent('filechooser')
  await f.getByText('添加图片').tap()
  await (
    await chooser
  ).setFiles([
    { name: 'one.png', mimeType: 'image/png', buffer: png(228, 36, 23) },
    { name: 'two.png', mimeType: 'image/png', buffer: png(41, 121, 255) },
  ])
  await expect(f.getByRole('img', { name: /^图片 \d$/ })).toHaveCount(2)
  await page.screenshot({ path: `${SHOTS}/filled.png` })

  await f.getByRole('button', { name: '提交', exact: true }).tap()
  await expect(page.getByText('举报已提交，我们会尽快核实处理')).toBeVisible()
  await page.screenshot({ path: `${SHOTS}/sent.png` })
  // back to the article after the short delay
  await expect(form(page)).toHaveCount(0)
  await expect(page).toHaveURL(/article\?aid=901$/)

  const row = await latest(request, user.uid)
  expect(row).toMatchObject({
    ctype: 'article',
    cid: 901,
    inter_type: '举报',
    content: '配图与正文无关，疑似误用他人照片',
  })
  const imgs = row!.imgs as string[]
  expect(imgs).toHaveLength(2)
  for (const url of imgs) {
    expect(url).toMatch(/\/cos\/files\/uploads\/\d{8}\/[0-9a-f]{16}\.png$/)
    const pic = await request.get(url)
    expect(pic.ok()).toBe(true)
  }
})

test('by address: a refusal keeps what was typed; general feedback then goes through', async ({
  page,
  request,
}) => {
  const user = await signIn(page, await newUser(request, '反馈者', 'reader'))
  await go(page, `/#${ROUTE}?ctype=user&cid=-1&uid=${user.uid}`)
  const f = form(page)
  const box = f.getByPlaceholder('请填写内容...')
  // the form refuses nothing itself: the backend answers an empty text
  await f.getByRole('button', { name: '提交', exact: true }).tap()
  await expect(page.getByText('请填写内容', { exact: true })).toBeVisible()
  await expect(f).toBeVisible()

  await box.fill('   ')
  await f.getByRole('button', { name: '提交', exact: true }).tap()
  await expect(page.getByText('请填写内容', { exact: true })).toBeVisible()
  await expect(box).toHaveValue('   ')

  await box.fill('希望增加夜间模式')
  await f.getByRole('button', { name: '提交', exact: true }).tap()
  await expect(page.getByText('提交成功，感谢您的反馈')).toBeVisible()
  expect(await latest(request, user.uid)).toMatchObject({
    ctype: 'user',
    cid: -1,
    inter_type: '反馈',
    imgs: [],
    content: '希望增加夜间模式',
  })
})

test('signed out, sending opens the login screen and the text stays', async ({ page }) => {
  await go(page, `/#${ROUTE}?ctype=user&cid=-1&uid=`)
  const f = form(page)
  await f.getByPlaceholder('请填写内容...').fill('未登录时写的')
  await f.getByRole('button', { name: '提交', exact: true }).tap()
  await expect(page.locator('[data-route="/pages/personal/login"]')).toBeVisible()
  await page.goBack()
  await expect(f.getByPlaceholder('请填写内容...')).toHaveValue('未登录时写的')
})

async function addPictures(page: Page, count: number) {
  const chooser = page.waitForEvent('filechooser')
  await form(page).getByRole('button', { name: '添加图片' }).tap()
  await (
    await chooser
  ).setFiles(
    Array.from({ length: count }, (_, i) => ({
      name: `p${i}.png`,
      mimeType: 'image/png',
      buffer: png(40 * i, 120, 200),
    })),
  )
  await expect(form(page).getByRole('img', { name: /^图片 \d$/ })).toHaveCount(count)
}

test('a picture whose upload fails stays marked; nothing is sent until the user sends without it', async ({
  page,
  request,
}) => {
  const user = await signIn(page, await newUser(request, '反馈者', 'reader'))
  await go(page, `/#${ROUTE}?ctype=user&cid=-1&uid=${user.uid}`)
  const f = form(page)
  await f.getByPlaceholder('请填写内容...').fill('第二张图传不上去')
  await addPictures(page, 4)
  // four pictures and the add button share one row
  const tops = await f.locator('.fb-pic').evaluateAll((els) => els.map((e) => e.getBoundingClientRect().top))
  expect(new Set(tops).size).toBe(1)
  let posts = 0
  await page.route('**/cos/bucket/**', (route) =>
    ++posts === 2 ? route.abort('connectionreset') : route.continue(),
  )
  await f.getByRole('button', { name: '提交', exact: true }).tap()
  await expect(f.getByRole('button', { name: /上传失败，重试$/ })).toHaveCount(1)
  await expect(f.getByText('1 张图片上传失败，可点图片重试或删除')).toBeVisible()
  await page.screenshot({ path: `${SHOTS}/failed-picture.png` })
  expect(await latest(request, user.uid)).toBeNull()
  await expect(page.getByText('提交成功，感谢您的反馈')).toHaveCount(0)

  await f.getByRole('button', { name: '不带失败的图片提交' }).tap()
  await expect(page.getByText('提交成功，感谢您的反馈')).toBeVisible()
  const row = await latest(request, user.uid)
  expect(row).toMatchObject({ content: '第二张图传不上去' })
  expect(row!.imgs).toHaveLength(3)
})

test('an upload that never answers can be cancelled; back is never blocked', async ({ page, request }) => {
  const user = await signIn(page, await newUser(request, '反馈者', 'reader'))
  await go(page, `/#${ROUTE}?ctype=user&cid=-1&uid=${user.uid}`)
  const f = form(page)
  await f.getByPlaceholder('请填写内容...').fill('卡住的上传')
  await addPictures(page, 1)
  await page.route('**/cos/bucket/**', () => undefined)
  await f.getByRole('button', { name: '提交', exact: true }).tap()
  await expect(f.getByRole('button', { name: '正在上传中...' })).toBeDisabled()
  await page.screenshot({ path: `${SHOTS}/stalled.png` })
  await f.getByRole('button', { name: '取消上传' }).tap()
  await expect(f.getByRole('button', { name: /上传失败，重试$/ })).toBeVisible()
  await expect(f.getByRole('button', { name: '提交', exact: true })).toBeEnabled()
  await expect(f.getByPlaceholder('请填写内容...')).toHaveValue('卡住的上传')
  expect(await latest(request, user.uid)).toBeNull()

  // stalled again, the title bar's back still leaves
  await f.getByRole('button', { name: '提交', exact: true }).tap()
  await expect(f.getByRole('button', { name: '正在上传中...' })).toBeDisabled()
  await page.getByRole('button', { name: '返回' }).tap()
  await expect(form(page)).toHaveCount(0)
})

test('a back tapped in the second after a report lands on the screen below and goes no further', async ({
  page,
  request,
}) => {
  const user = await signIn(page, await newUser(request, '反馈者', 'reader'))
  await go(page, '/#/pages/article/article?aid=901')
  const article = page.locator('[data-route="/pages/article/article"]')
  await expect(article.getByRole('heading', { name: '老街换新颜：十年改造记' })).toBeVisible()
  await page.evaluate((uid) => {
    location.hash = `#/pages/personal/feedback?ctype=article&cid=901&uid=${uid}`
  }, user.uid)
  const f = form(page)
  await expect(f).toBeVisible()
  await f.getByPlaceholder('请填写内容...').fill('返回键测试')
  await f.getByRole('button', { name: '提交', exact: true }).tap()
  await expect(page.getByText('提交成功，感谢您的反馈')).toBeVisible()
  await page.getByRole('button', { name: '返回' }).first().tap()
  await expect(form(page)).toHaveCount(0)
  await expect(article).toBeVisible()
  // the delayed back of the form must not pop the article as well
  await page.waitForTimeout(1500)
  await expect(article).toBeVisible()
  await expect(page).toHaveURL(/article\?aid=901$/)
})

test('a stalled upload ends by itself within 35 s with the picture marked failed', async ({
  page,
  request,
}) => {
  test.setTimeout(90_000)
  const user = await signIn(page, await newUser(request, '反馈者', 'reader'))
  await go(page, `/#${ROUTE}?ctype=user&cid=-1&uid=${user.uid}`)
  const f = form(page)
  await addPictures(page, 1)
  await page.route('**/cos/bucket/**', () => undefined)
  await f.getByRole('button', { name: '提交', exact: true }).tap()
  const started = Date.now()
  await expect(f.getByRole('button', { name: /上传失败，重试$/ })).toBeVisible({ timeout: 35_000 })
  expect(Date.now() - started).toBeLessThan(35_000)
  await expect(f.getByRole('button', { name: '提交', exact: true })).toBeEnabled()
  expect(await latest(request, user.uid)).toBeNull()
})

test('a text as long as the counter allows, in Chinese and with pictures, is sent whole', async ({
  page,
  request,
}) => {
  const user = await signIn(page, await newUser(request, '反馈者', 'reader'))
  await go(page, `/#${ROUTE}?ctype=user&cid=-1&uid=${user.uid}`)
  const f = form(page)
  await addPictures(page, 3)
  const count = f.locator('#fb-count')
  const limit = Number((await count.textContent())!.split('/')[1])
  const box = f.getByPlaceholder('请填写内容...')
  // the box takes no more than its counter says
  await box.fill('反'.repeat(limit + 20))
  await expect(count).toHaveText(`${limit}/${limit}`)
  await f.getByRole('button', { name: '提交', exact: true }).tap()
  await expect(page.getByText('提交成功，感谢您的反馈')).toBeVisible()
  const row = await latest(request, user.uid)
  expect(row).toMatchObject({ content: '反'.repeat(limit) })
  expect(row!.imgs).toHaveLength(3)
})
