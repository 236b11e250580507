import { expect, test, type Locator, type Page } from '@playwright/test'
import { freshCell, go, newUser, settle, signIn, stillness } from './support'
import { expectNoSeriousA11y, PAGED, SCREENS } from './a11y'

for (const s of SCREENS) {
  test(`axe: ${s.name}`, async ({ page }) => {
    await go(page, s.url)
    await expect(page.locator('main:visible')).toHaveCount(1)
    // the screen's first answer and pictures
    await settle(page)
    await expectNoSeriousA11y(page, { pending: s.pending, label: s.name })
  })
}

const dialog = (page: Page) => page.locator('[role="dialog"][aria-modal="true"]:visible')

/** Opens an overlay from `opener` by keyboard, checks it, closes it with Escape. */
async function overlayByKeyboard(page: Page, opener: Locator, name: string, focused?: Locator) {
  await opener.focus()
  await page.keyboard.press('Enter')
  const d = dialog(page)
  await expect(d).toHaveAttribute('aria-label', name)
  if (focused) await expect(focused).toBeFocused()
  else await expect(d.locator(':focus')).toHaveCount(1)
  // Tab stays inside
  for (let i = 0; i < 6; i++) {
    await page.keyboard.press('Tab')
    expect(await d.evaluate((el) => el.contains(document.activeElement))).toBe(true)
  }
  // the rise, so that axe sees the sheet where it stays
  await stillness(page)
  // the page behind is inert and checked on its own
  await expectNoSeriousA11y(page, { label: name, include: '[role="dialog"][aria-modal="true"]' })
  await page.keyboard.press('Escape')
  await expect(d).toHaveCount(0)
  await expect(opener).toBeFocused()
}

test('the share sheet and the calendar open by keyboard, keep focus, close on Escape and give it back', async ({
  page,
}) => {
  await go(page, '/#/pages/article/article?aid=901')
  const screen = page.locator('[data-route="/pages/article/article"]')
  await overlayByKeyboard(page, screen.locator('.title-bar').getByRole('button', { name: '分享' }), '分享')
  // Escape went to the sheet only: the article is still open
  await expect(screen).toBeVisible()

  await go(page, '/')
  const home = page.locator('[data-route="/pages/index/index"]')
  await home.locator('nav[aria-label="频道"] button').nth(2).click()
  // once the page has slid in, so that the click lands on it
  await expect(home.locator('.page[data-channel="media"]')).toBeInViewport({ ratio: 1 })
  const dates = home.locator('.page[data-channel="media"]').getByRole('button', { name: '日期选择' })
  await overlayByKeyboard(page, dates, '选择日期')
})

test('the consent gate passes by keyboard alone: Space ticks, and back first closes only the popup', async ({
  page,
}) => {
  await go(page, '/#/pages/personal/reg')
  const reg = page.locator('[data-route="/pages/personal/reg"]')
  await reg.getByRole('textbox').first().fill('13800000000')
  // named "选择头像", then "更换头像" once dismissing the gate has given the default avatar
  const avatar = reg.locator('button.avatar')
  await overlayByKeyboard(page, avatar, '授权同意')

  // the browser back closes the popup, not the screen, and what was typed stays
  await avatar.focus()
  await page.keyboard.press('Enter')
  await expect(dialog(page)).toHaveCount(1)
  await page.goBack()
  await expect(dialog(page)).toHaveCount(0)
  await expect(reg).toBeVisible()
  await expect(reg.getByRole('textbox').first()).toHaveValue('13800000000')

  await avatar.focus()
  await page.keyboard.press('Enter')
  const tick = dialog(page).getByRole('checkbox')
  await expect(tick).toBeFocused()
  await page.keyboard.press('Space')
  await expect(dialog(page)).toHaveCount(0)
  expect(await page.evaluate(() => localStorage.getItem('mediaAuthAgreed'))).toBe('true')
})

test('the hub’s video sheet opens by keyboard, keeps focus and closes on Escape', async ({ page }) => {
  await signIn(page)
  await go(page, '/#/pages/shoot/shoot')
  const hub = page.locator('[data-route="/pages/shoot/shoot"]')
  await hub.getByRole('tab', { name: '我的' }).click()
  await overlayByKeyboard(page, hub.getByRole('button', { name: '上传视频' }), '请选择视频')
})

test('the composer opens with its text box focused and closes on Escape', async ({ page, request }) => {
  await signIn(page, await newUser(request, '读者', 'reader', freshCell('139')))
  await go(page, '/#/pages/article/article?aid=901')
  const bar = page
    .locator('[data-route="/pages/article/article"]')
    .getByRole('button', { name: /说点什么吧/ })
  const box = page.getByRole('textbox', { name: '评论内容' })
  await overlayByKeyboard(page, bar, '发表评论', box)
})

test('with the text size doubled, the tab bar and title bar grow and cut no text', async ({ page }) => {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32 } })
  await go(page, '/#/pages/personal/feedback')
  const clipped = () =>
    page.evaluate(() => {
      const out: string[] = []
      for (const el of document.querySelectorAll<HTMLElement>(
        '.tab-bar .text, .title-bar .title, .tab-bar, .title-bar',
      )) {
        if (el.offsetParent === null) continue
        if (el.scrollHeight > el.clientHeight + 1 || el.scrollWidth > el.clientWidth + 1)
          out.push(el.className)
        const r = el.getBoundingClientRect()
        if (r.bottom > window.innerHeight + 1) out.push(el.className + ' below the screen')
      }
      return out
    })
  const title = page.locator('.title-bar .title')
  await expect(title).toHaveText('用户反馈/举报')
  expect(await title.evaluate((el) => parseFloat(getComputedStyle(el).fontSize))).toBeCloseTo(34, 0)
  expect(await clipped()).toEqual([])
  await go(page, '/')
  const label = page.locator('.tab-bar .text').first()
  expect(await label.evaluate((el) => parseFloat(getComputedStyle(el).fontSize))).toBeCloseTo(26, 0)
  expect(await clipped()).toEqual([])
  await page.screenshot({ path: 'test-results/a11y-text-doubled.png' })
})

test('axe: every Home channel, every tab’s page and the personal centre’s sections', async ({ page }) => {
  test.setTimeout(120_000)
  await signIn(page)
  for (const [label, url, tabs] of PAGED) {
    await go(page, url)
    const t = page.locator(tabs)
    await expect(t.first()).toBeVisible()
    for (let i = 0; i < (await t.count()); i++) {
      await t.nth(i).click()
      await settle(page)
      await expectNoSeriousA11y(page, {
        label: `${label} ${(await t.nth(i).textContent())?.trim()}`,
      })
    }
  }
})

test('axe: the sheets, the menu, a dialog and the picture viewer', async ({ page }) => {
  await signIn(page)
  const check = async (name: string) => {
    const d = page.locator(`[role="dialog"][aria-label="${name}"]:visible`)
    await expect(d).toHaveCount(1)
    await stillness(page)
    await expectNoSeriousA11y(page, { label: name, include: `[role="dialog"][aria-label="${name}"]` })
    await page.keyboard.press('Escape')
    await expect(d).toHaveCount(0)
  }
  await go(page, '/#/pages/feedplayer/feedplayer?vid=302&vtype=featured')
  const feed = page.locator('[data-route="/pages/feedplayer/feedplayer"]')
  await feed.getByRole('button', { name: /^评论/ }).click()
  await check('评论')
  await feed.getByRole('button', { name: /^转发/ }).click()
  await check('分享')

  await go(page, '/#/pages/personal/feedback')
  await page.getByRole('button', { name: /类型/ }).click()
  await check('选择类型')

  await go(page, '/#/pages/topiclist/topiclist?tid=90&title=x&banner=')
  await page.getByRole('button', { name: '分享菜单' }).click()
  await check('分享菜单')

  await go(page, '/#/pages/nearby/product?pid=401')
  await page.getByRole('button', { name: '查看大图 1' }).click()
  await check('查看大图')

  await go(page, '/#/pages/personal/personal')
  await page.getByRole('button', { name: '注销账号' }).click()
  await check('提醒')
})

for (const [name, action, field, url, body] of [
  ['an article', 'showArticle', 'content', '/#/pages/article/article?aid=101', '.a-content'],
  ['a TV description', 'showVideo', 'content', '/#/pages/vplayer/vplayer?aid=201', '.vp-desc'],
  ['a product’s details', 'getProduct', 'details', '/#/pages/nearby/product?pid=401', '.p-details'],
] as const) {
  test(`the pictures of ${name} read no file names`, async ({ page }) => {
    const pic = '/media/pic/alt-60x40.svg'
    await page.route(`**/Appx/${action}/**`, async (route) => {
      const res = await route.fetch()
      const json = await res.json()
      json.data[field] =
        `<p>图文</p><img src="${pic}"><img src="${pic}" alt="IMG_2031.JPG"><img src="${pic}" alt="桥下的河">`
      await route.fulfill({ response: res, json })
    })
    await go(page, url)
    const imgs = page.locator(`${body} img`)
    await expect(imgs).toHaveCount(3)
    expect(await imgs.evaluateAll((els) => els.map((e) => e.getAttribute('alt')))).toEqual([
      '',
      '',
      '桥下的河',
    ])
  })
}

test('a tapped text box shows no focus ring; reached by keyboard, a search bar rings in its own rounded shape', async ({
  page,
}) => {
  const ring = (l: Locator) =>
    l.evaluate((el) => {
      const s = getComputedStyle(el)
      return s.outlineStyle === 'none' ? 'none' : `${s.outlineStyle} ${s.outlineWidth}`
    })
  for (const [url, box, input] of [
    ['/', '.search-box', '#home-search'],
    ['/#/pages/nearby/nearby', '[data-page="service"] .van-search__content', '[data-page="service"] input'],
  ] as const) {
    await go(page, url)
    const bar = page.locator(box).first()
    const field = page.locator(input).first()
    await field.tap()
    await expect(field).toBeFocused()
    expect([await ring(field), await ring(bar)]).toEqual(['none', 'none'])
    // away and back by keyboard
    await page.keyboard.press('Shift+Tab')
    await page.keyboard.press('Tab')
    await expect(field).toBeFocused()
    expect([await ring(field), await ring(bar)]).toEqual(['none', 'solid 2px'])
    expect(parseFloat(await bar.evaluate((el) => getComputedStyle(el).borderTopLeftRadius))).toBeGreaterThan(
      10,
    )
    await page.screenshot({ path: `test-results/a11y/ring-${url === '/' ? 'home' : 'nearby'}.png` })
  }
})
