import { describe, expect, it } from 'vitest'
import { createFakeDialer } from '../../platform/dialer.fake'
import { createTestApp, settle, TEST_ORIGIN } from '../../test/testApp'
import { createProductScreen } from './product'

const USER = { uid: 7, nickname: '阿青' }

const PRODUCT = {
  id: 401,
  name: '手工老面馒头礼盒',
  price: '59.00',
  priceMarket: '89.00',
  shippment: '包邮',
  views: 120,
  imgs: ['https://api.test/a.svg', 'https://api.test/b.svg', 'https://api.test/c.svg'],
  details: '<p>当季<img src="https://api.test/d.svg"></p>',
  cell: '0571-88001401',
}

async function open(
  opts: { user?: boolean; pid?: string; res?: unknown; store?: Record<string, unknown> } = {},
) {
  const t = createTestApp({ store: { ...(opts.user ? { userInfo: USER } : {}), ...opts.store } })
  t.backend.answer('getProduct', (opts.res ?? { code: 200, msg: '', data: PRODUCT }) as object)
  const dialer = createFakeDialer()
  const screen = createProductScreen(t.app, dialer)
  const loading = screen.onLoad(opts.pid === undefined ? { pid: '401' } : { pid: opts.pid })
  await settle()
  await loading
  return { ...t, screen, dialer }
}

describe('product: loading', () => {
  it.each([
    ['signed out', false, ''],
    ['signed in', true, '7'],
  ])('asks with uid then pid %s, and fills pictures in order and the description', async (_n, user, uid) => {
    const { screen, backend } = await open({ user })
    expect(backend.requests[0].params).toEqual([
      ['uid', uid],
      ['pid', '401'],
    ])
    expect(screen.state.product).toMatchObject({
      id: 401,
      name: '手工老面馒头礼盒',
      price: '59.00',
      priceMarket: '89.00',
      shippment: '包邮',
      views: '120',
      cell: '0571-88001401',
    })
    expect(screen.state.topImgs).toEqual(PRODUCT.imgs.map((img) => ({ img })))
    expect(screen.state.nodes).toBe(PRODUCT.details)
    expect(screen.page.state.status).toBe('loaded')
  })

  it.each([
    ['a refusal', { code: 404, msg: '商品不存在' }, 'notFound', '商品不存在'],
    ['data that is a list', { code: 200, data: [PRODUCT] }, 'failed', '加载失败'],
    ['a product without an id', { code: 200, data: { ...PRODUCT, id: null } }, 'failed', '加载失败'],
    ['no envelope', {}, 'failed', '加载失败'],
  ])('on %s says so (%s, "%s"), and neither shares nor calls', async (_n, res, status, message) => {
    const { screen, ui, share, dialer } = await open({ res })
    expect(screen.page.state).toEqual({ status, message })
    expect(screen.state.product.id).toBeUndefined()
    expect(screen.state.product).toMatchObject({ name: '', price: '', cell: '' })
    expect(screen.state.topImgs).toEqual([])
    expect(screen.state.nodes).toBe('')
    expect(ui.messages).toEqual([])
    screen.openShare()
    screen.share('weFriends')
    screen.buynow()
    expect(screen.shareSheet.state.show).toBe(false)
    expect(screen.callAuthPop.state.show).toBe(false)
    expect(share.shared).toEqual([])
    expect(dialer.dialled).toEqual([])
  })

  it('offline says so and "重新加载" loads it', async () => {
    const t = createTestApp()
    t.backend.fail('getProduct', { once: true })
    t.backend.answer('getProduct', { code: 200, data: PRODUCT })
    const screen = createProductScreen(t.app, createFakeDialer())
    await screen.onLoad({ pid: '401' })
    expect(screen.page.state).toEqual({ status: 'failed', message: '网络连接失败' })
    expect(t.ui.messages).toEqual([])
    await screen.retry()
    expect(screen.page.state.status).toBe('loaded')
    expect(screen.state.product.name).toBe('手工老面馒头礼盒')
    expect(t.backend.sent('getProduct')).toEqual([
      { uid: '', pid: '401' },
      { uid: '', pid: '401' },
    ])
  })

  it('takes mistyped fields as empty and skips pictures that are no addresses', async () => {
    const { screen } = await open({
      res: {
        code: 200,
        data: {
          id: '9',
          name: { x: 1 },
          price: 59,
          views: null,
          imgs: [null, '', 'https://api.test/a.svg', 3],
          details: { p: 1 },
        },
      },
    })
    expect(screen.state.product).toMatchObject({ id: '9', name: '', price: '59', views: '', cell: '' })
    expect(screen.state.topImgs).toEqual([{ img: 'https://api.test/a.svg' }])
    expect(screen.state.nodes).toBe('')
  })

  it('changes nothing when the answer comes after the screen closed', async () => {
    const t = createTestApp()
    t.backend.answer('getProduct', { code: 200, data: PRODUCT }, { delay: 100 })
    const screen = createProductScreen(t.app, createFakeDialer())
    const loading = screen.onLoad({ pid: '401' })
    screen.onUnload()
    await new Promise((r) => setTimeout(r, 150))
    await loading
    expect(screen.state.product.name).toBe('')
  })
})

describe('product: share and report', () => {
  it.each([
    ['weCircle', 'WXSceneTimeline'],
    ['weFriends', 'WXSceneSession'],
  ])('"%s" shares the product link, name and first picture; the sheet stays open', async (key, scene) => {
    const { screen, share, backend } = await open()
    screen.onShare()
    expect(screen.shareSheet.state.show).toBe(true)
    screen.share(key)
    await settle()
    expect(share.shared).toEqual([
      {
        scene,
        title: '手工老面馒头礼盒',
        href: TEST_ORIGIN + '/Appx/showAppShare/?ctype=product&cid=401',
        imageUrl: 'https://api.test/a.svg',
      },
    ])
    expect(screen.shareSheet.state.show).toBe(true)
    // sharing tells the backend nothing
    expect(backend.requests.map((r) => r.action)).toEqual(['getProduct'])
  })

  it('shares a product without pictures without a picture, and ignores unknown keys', async () => {
    const { screen, share } = await open({ res: { code: 200, data: { ...PRODUCT, imgs: [] } } })
    screen.share('weibo')
    screen.share('weFriends')
    expect(share.shared).toHaveLength(1)
    expect(share.shared[0].imageUrl).toBeUndefined()
  })

  it('a failed share shows nothing', async () => {
    const { screen, share, ui } = await open()
    share.results.push(false)
    screen.share('weCircle')
    await settle()
    expect(ui.messages).toEqual([])
  })

  it('report signed out opens the login screen only', async () => {
    const { screen, nav } = await open({ user: false })
    screen.reportContent()
    expect(nav.opened()).toEqual([{ op: 'push', route: '/pages/personal/login', query: {} }])
  })

  it('report signed in opens the report form for the product', async () => {
    const { screen, nav } = await open({ user: true })
    screen.reportContent()
    expect(nav.opened()).toEqual([
      { op: 'push', route: '/pages/personal/feedback', query: { ctype: 'product', cid: '401', uid: '7' } },
    ])
    expect(screen.shareSheet.state.show).toBe(false)
  })
})

describe('product: the call', () => {
  it('without consent opens the popup and dials nothing; ticking stores it and the next tap dials', async () => {
    const { screen, dialer, store } = await open({ store: { mediaAuthAgreed: true } })
    expect(screen.state.agreed).toBe(false)
    screen.buynow()
    expect(screen.callAuthPop.state.show).toBe(true)
    expect(dialer.dialled).toEqual([])

    screen.agreementChange(true)
    expect(screen.state.agreed).toBe(true)
    expect(store.get('callAuthAgreed')).toBe(true)
    expect(screen.callAuthPop.state.show).toBe(false)
    expect(dialer.dialled).toEqual([])

    screen.buynow()
    expect(dialer.dialled).toEqual(['0571-88001401'])
  })

  it('unticking stores false and keeps the popup open', async () => {
    const { screen, store, dialer } = await open()
    screen.buynow()
    screen.agreementChange(true)
    screen.buynow()
    screen.agreementChange(false)
    screen.buynow()
    expect(store.get('callAuthAgreed')).toBe(false)
    expect(screen.callAuthPop.state.show).toBe(true)
    expect(dialer.dialled).toHaveLength(1)
  })

  it('with stored consent dials at once; a failed start shows nothing', async () => {
    const { screen, dialer, ui } = await open({ store: { callAuthAgreed: true } })
    dialer.results.push(false)
    screen.buynow()
    await settle()
    expect(screen.callAuthPop.state.show).toBe(false)
    expect(dialer.dialled).toEqual(['0571-88001401'])
    expect(ui.messages).toEqual([])
  })

  it.each(['', '暂无', null])(
    'a product whose number is %j cannot be called, and asks no consent for it',
    async (cell) => {
      const { screen, dialer } = await open({ res: { code: 200, data: { ...PRODUCT, cell } } })
      expect(screen.state.callable).toBe(false)
      screen.buynow()
      expect(screen.callAuthPop.state.show).toBe(false)
      expect(dialer.dialled).toEqual([])
    },
  )

  it('the agreement link opens the privacy page', async () => {
    const { screen, nav } = await open()
    screen.openAgreement2()
    expect(nav.opened()).toEqual([
      {
        op: 'push',
        route: '/pages/webpage/webpage',
        query: { title: '隐私协议', url: TEST_ORIGIN + '/Terms/2.html' },
      },
    ])
  })

  it('uses the app’s own dialer when it has one', async () => {
    const t = createTestApp({ store: { callAuthAgreed: true } })
    const dialer = createFakeDialer()
    Object.assign(t.app.platform, { dialer })
    t.backend.answer('getProduct', { code: 200, data: PRODUCT })
    const screen = createProductScreen(t.app)
    await screen.onLoad({ pid: '401' })
    screen.buynow()
    expect(dialer.dialled).toEqual(['0571-88001401'])
  })
})

describe('product: tabs', () => {
  it.each([
    [0, 0],
    [1, 0],
    [-1, 0],
  ])('navChange(%i) leaves active at %i with the one tab', async (i, want) => {
    const { screen } = await open()
    expect(screen.state.navItems).toEqual([{ id: 0, name: '详情' }])
    screen.navChange(i)
    expect(screen.state.active).toBe(want)
  })
})

describe('product: the picture viewer', () => {
  it.each([
    [1, 1],
    [7, 0],
  ])('opens at picture %i (or the first), each picture named as in the swiper', async (i, start) => {
    const { screen, ui } = await open()
    screen.previewImg(i)
    expect(ui.messages.at(-1)).toEqual({
      kind: 'preview',
      urls: PRODUCT.imgs,
      start,
      alts: ['手工老面馒头礼盒 图1', '手工老面馒头礼盒 图2', '手工老面馒头礼盒 图3'],
    })
  })
})
