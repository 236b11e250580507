import { afterEach, describe, expect, it, vi } from 'vitest'
import type { OS } from '../../platform/device'
import { createFakeLauncher } from '../../platform/launcher.fake'
import { createTestApp, settle } from '../../test/testApp'
import { serviceOf } from '../../api/records/service'
import { createNearbyScreen } from './nearby'
import { problemDuration } from '../../platform/ui'

/** an entry as the directory shows it, from the fields the backend sent */
const shown = (raw: object | undefined) => serviceOf(raw as never)

const USER = { uid: 7, nickname: '阿青' }

const PRODUCTS = [
  { id: 400, name: '本地有机大米 5kg', price: '39.00' },
  { id: 401, name: '手工老面馒头礼盒', price: '59.00' },
  { id: 402, name: '高山绿茶 250g', price: '79.00' },
  { id: 403, name: 'Tea 礼盒', price: '99.00' },
]

const DATA = {
  hottest: {
    hottest: [
      {
        id: 901,
        title: '老街换新颜',
        comments: [
          { id: 1, nickname: '甲', content: '好', likes: '12', liked: false },
          { id: 2, nickname: '乙', content: '赞', likes: 3, liked: 1 },
        ],
      },
      { id: 104, title: '口袋公园', comments: [] },
    ],
    tags: ['老街', '地铁'],
  },
  services: [
    { type: 'h5', name: '社保查询', link: 'https://svc.example.com/si?a=1&b=2' },
    { type: 'weapp', name: '水电缴费', weapp_oid: 'gh_0a1b2c3d', weapp_path: 'pages/pay/index' },
    { type: 'app', name: '公交出行', packagename: 'com.example.citybus', scheme: 'citybus' },
  ],
  products: PRODUCTS,
}

const ok = (data: unknown = DATA) => ({ code: 200, msg: '', data })

async function open(opts: { user?: boolean; res?: object; os?: OS; installed?: string[] } = {}) {
  const t = createTestApp({ store: opts.user ? { userInfo: USER } : {}, os: opts.os })
  t.backend.answer('showNearBy', opts.res ?? ok(), { once: true })
  const launcher = createFakeLauncher(opts.installed)
  const screen = createNearbyScreen(t.app, launcher)
  await screen.onLoad()
  return { ...t, screen, launcher }
}

afterEach(() => vi.useRealTimers())

describe('services: loading', () => {
  it.each([
    ['signed out', false, ''],
    ['signed in', true, '7'],
  ])('asks once with uid %s and fills every block', async (_n, user, uid) => {
    const { screen, backend } = await open({ user })
    screen.onLoad()
    await settle()
    expect(backend.requests.map((r) => r.params)).toEqual([[['uid', uid]]])
    const s = screen.state
    expect(s.tags).toEqual(['老街', '地铁'])
    expect(s.hottest.map((h) => h.id)).toEqual([901, 104])
    expect(s.hottest[0].comments).toHaveLength(2)
    expect(s.services.map((e) => e.name)).toEqual(['社保查询', '水电缴费', '公交出行'])
    expect(s.products.map((p) => p.id)).toEqual([400, 401, 402, 403])
    expect(s.pageLoading).toBe(false)
    expect(s.userInfo?.uid).toBe(user ? 7 : undefined)
  })

  it.each([
    ['a refusal without data', { code: 500, msg: '服务繁忙' }, 'failed', '服务繁忙'],
    ['data that is a list', ok([DATA]), 'failed', '加载失败'],
    ['data without any block', ok({ hottest: 'x' }), 'failed', '加载失败'],
    ['no envelope', {}, 'failed', '加载失败'],
  ])('on %s says so (%s, "%s") without a toast; "重新加载" fills it', async (_n, res, status, message) => {
    const { screen, backend, ui } = await open({ res })
    expect(screen.page.state).toEqual({ status, message })
    expect(screen.state).toMatchObject({ pageLoading: true, hottest: [], products: [] })
    expect(ui.messages).toEqual([])
    backend.answer('showNearBy', ok())
    await screen.retry()
    expect(screen.page.state.status).toBe('loaded')
    expect(screen.state.pageLoading).toBe(false)
    expect(screen.state.products).toHaveLength(4)
  })

  it('offline says so, and a pull loads it too', async () => {
    const t = createTestApp()
    t.backend.fail('showNearBy', { once: true })
    t.backend.answer('showNearBy', ok())
    const screen = createNearbyScreen(t.app, createFakeLauncher())
    await screen.onLoad()
    expect(screen.page.state).toEqual({ status: 'failed', message: '网络连接失败' })
    expect(screen.state).toMatchObject({ pageLoading: true, services: [] })
    expect(t.ui.messages).toEqual([])
    await screen.onrefresh()
    expect(screen.page.state.status).toBe('loaded')
    expect(screen.state).toMatchObject({ refreshFailed: false })
  })

  it('keeps a block that came malformed and drops entries that are no records', async () => {
    const { screen, backend } = await open()
    backend.answer(
      'showNearBy',
      ok({ ...DATA, services: 'none', products: [null, { name: '无编号' }, PRODUCTS[0]] }),
    )
    await screen.onrefresh()
    expect(screen.state.services).toHaveLength(3)
    expect(screen.state.products.map((p) => p.id)).toEqual([400])
  })
})

describe('services: refresh and pages', () => {
  it('shows the indicator of the pulled page until the answer, then shows the new content', async () => {
    vi.useFakeTimers()
    const { screen, backend } = await open()
    const fresh = { ...DATA, hottest: { hottest: [], tags: ['寒潮'] } }
    backend.answer('showNearBy', ok(fresh), { delay: 300 })
    const done = screen.onrefresh()
    expect(screen.state.navTabs[0].refreshing).toBe(true)
    await vi.advanceTimersByTimeAsync(300)
    await done
    expect(screen.state.navTabs.map((t) => t.refreshing)).toEqual([false, false])
    expect(screen.state.tags).toEqual(['寒潮'])
    expect(screen.state.hottest).toEqual([])
    expect(backend.sent('showNearBy').at(-1)).toEqual({ uid: '' })
  })

  it.each([
    ['offline', null],
    ['with an answer that holds nothing', {}],
  ])(
    'a refresh that fails %s says "刷新失败", keeps what was shown and ends the indicator',
    async (_n, res) => {
      const { screen, backend, ui } = await open()
      if (res) backend.answer('showNearBy', res)
      else backend.fail('showNearBy')
      await screen.onrefresh()
      expect(screen.state.products).toHaveLength(4)
      expect(screen.page.state.status).toBe('loaded')
      expect(screen.state).toMatchObject({ pageLoading: false, refreshFailed: true })
      expect(screen.state.navTabs[0].refreshing).toBe(false)
      expect(ui.toasts().map((m) => m.title)).toEqual(['刷新失败'])
      backend.answer('showNearBy', ok())
      await screen.onrefresh()
      expect(screen.state.refreshFailed).toBe(false)
    },
  )

  it('ends the indicator of a page left while its refresh was running', async () => {
    vi.useFakeTimers()
    const { screen, backend } = await open()
    backend.answer('showNearBy', ok(), { delay: 500 })
    const done = screen.onrefresh()
    screen.navchange(1)
    await vi.advanceTimersByTimeAsync(500)
    await done
    expect(screen.state.navTabs.map((t) => t.refreshing)).toEqual([false, false])
  })

  it('brings the full list back on a refresh while a search is in effect', async () => {
    const { screen, backend } = await open()
    screen.productSearch('礼盒')
    backend.answer('showNearBy', ok())
    await screen.onrefresh()
    expect(screen.state.products.map((p) => p.id)).toEqual([400, 401, 402, 403])
    expect(screen.state.productKw).toBe('')
  })

  it.each([
    ['the strip', (s: ReturnType<typeof createNearbyScreen>) => s.navchange(1)],
    ['the swiper', (s: ReturnType<typeof createNearbyScreen>) => s.swiperChange(1)],
    [
      'a swiper event',
      (s: ReturnType<typeof createNearbyScreen>) => s.swiperChange({ detail: { current: 1 } }),
    ],
  ])(
    'follows %s to the store page, clears its indicator and fits the list under the search bar',
    async (_n, go) => {
      const { screen } = await open()
      screen.measured(560, 54)
      screen.state.navTabs[1].refreshing = true
      go(screen)
      expect(screen.state.currentIndex).toBe(1)
      expect(screen.state.navTabs[1].refreshing).toBe(false)
      expect(screen.state.mainHeight).toBe(560)
      expect(screen.state.productsDomHeight).toBe(506)
    },
  )

  it.each([[2], [-1], [0.5], ['1'], [undefined]])('ignores page %j', async (i) => {
    const { screen } = await open()
    screen.navchange(i as number)
    screen.swiperChange(i)
    expect(screen.state.currentIndex).toBe(0)
  })
})

describe('services: product search', () => {
  it.each([
    ['礼盒', [401, 403]],
    ['Tea', [403]],
    ['tea', []],
    ['咖啡', []],
    ['', [400, 401, 402, 403]],
  ])('a search for %j shows %j in the list order', async (kw, ids) => {
    const { screen } = await open()
    screen.productSearch(kw)
    expect(screen.state.products.map((p) => p.id)).toEqual(ids)
  })

  it('shows every product again, in order, when the box is cleared', async () => {
    const { screen } = await open()
    screen.productSearch('咖啡')
    screen.clearProductSearch()
    expect(screen.state.products.map((p) => p.id)).toEqual([400, 401, 402, 403])
    expect(screen.state.productKw).toBe('')
  })

  it('opens a product by its id', async () => {
    const { screen, nav } = await open()
    screen.gotoProduct(undefined, screen.state.products[1])
    expect(nav.opened()).toEqual([{ op: 'push', route: '/pages/nearby/product', query: { pid: '401' } }])
  })
})

describe('services: articles and search', () => {
  it.each([
    ['老', null],
    ['', null],
    ['老街', '老街'],
    ['😀', '😀'],
    ['a&b=c', 'a&b=c'],
  ])('a search for %j opens %j', async (kw, opened) => {
    const { screen, nav } = await open()
    screen.gotoSearch(kw)
    expect(nav.opened()).toEqual(
      opened === null ? [] : [{ op: 'push', route: '/pages/search/search', query: { kw: opened } }],
    )
  })

  it('opens an article by id', async () => {
    const { screen, nav } = await open()
    screen.gotoArc(901)
    expect(nav.opened()).toEqual([{ op: 'push', route: '/pages/article/article', query: { aid: '901' } }])
  })
})

describe('services: comment likes', () => {
  it('opens the login screen when signed out and changes nothing', async () => {
    const { screen, nav, backend } = await open()
    screen.commentLikeTapped('article', 1, false, 0, 0)
    expect(nav.opened()).toEqual([{ op: 'push', route: '/pages/personal/login', query: {} }])
    expect(screen.state.hottest[0].comments[0]).toMatchObject({ likes: 12, liked: false })
    expect(backend.sent('voteComment')).toEqual([])
  })

  it('likes then unlikes at once with the kind given, a text count read as a number', async () => {
    const { screen, backend } = await open({ user: true })
    screen.commentLikeTapped('article', 1, false, 0, 0)
    expect(screen.state.hottest[0].comments[0]).toMatchObject({ likes: 13, liked: true })
    screen.commentLikeTapped('article', 1, true, 0, 0)
    expect(screen.state.hottest[0].comments[0]).toMatchObject({ likes: 12, liked: false })
    await settle()
    expect(backend.sent('voteComment')).toEqual([{ ctype: 'article', cid: '1', uid: '7' }])
    expect(backend.sent('disvoteComment')).toEqual([{ ctype: 'article', cid: '1', uid: '7' }])
    expect(screen.state.userInfo?.uid).toBe(7)
  })

  it.each([
    ['another comment', 2, 0, 0],
    ['no such item', 1, 5, 0],
    ['no such comment', 1, 0, 9],
  ])('touches nothing for %s under the tap', async (_n, cid, hi, ci) => {
    const { screen, backend } = await open({ user: true })
    screen.commentLikeTapped('article', cid, false, hi, ci)
    await settle()
    expect(screen.state.hottest[0].comments.map((c) => c.likes)).toEqual([12, 3])
    expect(backend.requests).toHaveLength(1)
  })
})

describe('services: opening entries', () => {
  const [h5, weapp, appEntry] = DATA.services

  it('opens a web entry in the web page screen, address whole and without a title', async () => {
    const { screen, nav } = await open()
    screen.openApp(shown(h5))
    expect(nav.opened()).toEqual([
      { op: 'push', route: '/pages/webpage/webpage', query: { url: 'https://svc.example.com/si?a=1&b=2' } },
    ])
  })

  it.each([['javascript:alert(1)'], ['file:///etc/passwd'], [''], [undefined]])(
    'opens nothing for the web link %j',
    async (link) => {
      const { screen, nav } = await open()
      screen.openApp(shown({ type: 'h5', link }))
      expect(nav.opened()).toEqual([])
    },
  )

  it('launches a mini-program with its id and path', async () => {
    const { screen, share, ui } = await open()
    share.launchMiniProgram = async (t) => {
      share.launched.push(t)
      return true
    }
    await screen.openApp(shown(weapp))
    expect(share.launched).toEqual([{ userName: 'gh_0a1b2c3d', path: 'pages/pay/index' }])
    expect(ui.messages).toEqual([])
  })

  it.each([
    ['there is no chat platform', async () => false, ['微信可能未安装']],
    ['asking the platform fails', async () => Promise.reject(new Error('x')), []],
  ])('tells the user about a mini-program when %s', async (_n, launch, toasts) => {
    const { screen, share, ui } = await open()
    share.launchMiniProgram = launch
    await screen.openApp(shown(weapp))
    expect(ui.toasts()).toEqual(
      toasts.map((title) => ({ kind: 'toast', title, icon: 'none', duration: problemDuration(title) })),
    )
  })

  it.each([
    ['android', 'com.example.citybus'],
    ['ios', 'citybus://'],
  ] as const)('starts an installed app on %s by %s', async (os, target) => {
    const { screen, launcher, ui } = await open({ os, installed: [target] })
    await screen.openApp(shown(appEntry))
    expect(launcher.launched).toEqual([target])
    expect(ui.messages).toEqual([])
  })

  it('tells the user when the app is not installed, and starts nothing', async () => {
    const { screen, launcher, ui } = await open({ os: 'android' })
    await screen.openApp(shown(appEntry))
    expect(launcher.asked).toEqual(['com.example.citybus'])
    expect(launcher.launched).toEqual([])
    expect(ui.toasts()).toEqual([
      {
        kind: 'toast',
        title: '你还没有下载此APP',
        icon: 'none',
        duration: problemDuration('你还没有下载此APP'),
      },
    ])
  })

  it('shows the system’s message when an installed app will not start', async () => {
    const { screen, launcher, ui } = await open({ os: 'ios', installed: ['citybus://'] })
    launcher.failures.set('citybus://', 'Activity not found')
    await screen.openApp(shown(appEntry))
    expect(ui.toasts()).toEqual([
      {
        kind: 'toast',
        title: '打开失败:Activity not found',
        icon: 'none',
        duration: problemDuration('打开失败:Activity not found'),
      },
    ])
  })

  it.each([
    [
      'a package name that is no package',
      'android' as OS,
      { type: 'app', packagename: 'https://evil.example/' },
    ],
    ['an empty package name', 'android' as OS, { type: 'app', packagename: '' }],
    ['a scheme that would place a call', 'ios' as OS, { type: 'app', scheme: 'tel:110' }],
    ['no scheme at all', 'ios' as OS, { type: 'app' }],
  ])('says the app is missing, asking the system nothing, for %s', async (_n, os, entry) => {
    const { screen, launcher, ui } = await open({ os, installed: ['com.example.citybus'] })
    await screen.openApp(shown(entry))
    expect(launcher.asked).toEqual([])
    expect(ui.toasts().map((m) => m.title)).toEqual(['你还没有下载此APP'])
  })

  it.each([
    ['an app entry on the web', 'web' as OS, appEntry],
    ['an unknown kind', 'android' as OS, { type: 'mini', link: 'https://svc.example.com/' }],
    ['no record', 'android' as OS, undefined],
  ])('does nothing for %s', async (_n, os, entry) => {
    const { screen, launcher, ui, nav, share } = await open({ os, installed: ['com.example.citybus'] })
    await screen.openApp(shown(entry))
    expect(launcher.asked).toEqual([])
    expect([ui.messages, nav.opened(), share.launched]).toEqual([[], [], []])
  })
})
