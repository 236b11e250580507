import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, reactive } from 'vue'
import { createNavigator, type Loaders } from './navigator'
import { ROUTES, type TabRoute } from './routes'
import type { Query } from './route'
import type { Screen } from './screen'
import { createTestApp } from '../test/testApp'
import { createOverlayStack } from './overlays'

const View = defineComponent({ render: () => null })

function setup(
  opts: { startRoute?: string; startUrl?: string; overlays?: ReturnType<typeof createOverlayStack> } = {},
) {
  const t = createTestApp({ settings: { appLinkHost: 'share.mirelto.test' } })
  if (opts.startRoute) t.device.startRoute = opts.startRoute
  if (opts.startUrl) t.device.startUrl = opts.startUrl
  const log: string[] = []
  const created: Record<string, (Screen & { query?: Query; state: { n: number } })[]> = {}
  const loaders: Loaders = {}
  for (const r of ROUTES) {
    const name = r.route.split('/').pop()!
    loaders[r.route] = async () => ({
      view: View,
      create: () => {
        const s = {
          state: reactive({ n: 0 }),
          query: undefined as Query | undefined,
          onLoad(q: Query) {
            s.query = q
            log.push(name + '.load')
          },
          onShow: () => log.push(name + '.show'),
          onHide: () => log.push(name + '.hide'),
          onUnload: () => log.push(name + '.unload'),
        }
        ;(created[name] ??= []).push(s)
        return s
      },
    })
  }
  const onRestart = vi.fn()
  const nav = createNavigator({ app: t.app, loaders, device: t.device, onRestart, overlays: opts.overlays })
  t.app.nav = nav
  return { ...t, nav, log, created, onRestart, loaders }
}

describe('navigator', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('starts on Home and mirrors the top route', async () => {
    const { nav, log, device } = setup()
    await nav.start()
    expect(nav.top()?.route).toBe('/pages/index/index')
    expect(log).toEqual(['index.load', 'index.show'])
    expect(device.routes.at(-1)).toBe('/pages/index/index')
  })

  it('back on a tab root quits, elsewhere returns to the screen below with its state kept', async () => {
    const { nav, device, created, log } = setup()
    await nav.start()
    created.index[0].state.n = 7
    nav.push('/pages/article/article', { aid: '3' })
    await nav.idle()
    nav.back()
    await nav.idle()
    expect(nav.top()?.route).toBe('/pages/index/index')
    expect(nav.top()?.screen).toBe(created.index[0])
    expect(created.index[0].state.n).toBe(7)
    expect(device.quits).toBe(0)
    nav.back()
    await nav.idle()
    expect(device.quits).toBe(1)
    expect(log).toEqual([
      'index.load',
      'index.show',
      'article.load',
      'index.hide',
      'article.show',
      'article.unload',
      'index.show',
    ])
  })

  it.each<TabRoute>(['/pages/nearby/nearby', '/pages/shoot/shoot', '/pages/personal/personal'])(
    'the system back key on tab root %s quits',
    async (root) => {
      const { nav, device } = setup()
      await nav.start()
      nav.switchTab(root)
      await nav.idle()
      device.pressBack()
      await nav.idle()
      expect(device.quits).toBe(1)
      expect(nav.top()?.route).toBe(root)
    },
  )

  it('builds tab roots once and creates pushed screens on every push', async () => {
    const { nav, created } = setup()
    await nav.start()
    for (let i = 0; i < 2; i++) {
      nav.switchTab('/pages/shoot/shoot')
      nav.push('/pages/search/search', { kw: 'a' })
      nav.back()
      nav.switchTab('/pages/index/index')
    }
    await nav.idle()
    expect(created.shoot).toHaveLength(1)
    expect(created.index).toHaveLength(1)
    expect(created.search).toHaveLength(2)
  })

  it('switching tab closes the pushed screens', async () => {
    const { nav, log } = setup()
    await nav.start()
    nav.push('/pages/article/article', { aid: '1' })
    nav.push('/pages/webpage/webpage', { title: 'x', url: 'https://a.b' })
    nav.switchTab('/pages/nearby/nearby')
    await nav.idle()
    expect(nav.state.stack).toEqual([])
    expect(log.slice(-4)).toEqual(['webpage.unload', 'article.unload', 'nearby.load', 'nearby.show'])
  })

  it.each([
    ['a whole web address', { url: 'https://x.cn/a?b=1&c=d#e', title: '标题 & 更多' }],
    ['% and spaces', { url: '100% sure ?=&', title: '' }],
  ])('carries %s as a map exactly as sent', async (_, query) => {
    const { nav, created } = setup()
    await nav.start()
    nav.push('/pages/webpage/webpage', query)
    await nav.idle()
    expect(created.webpage[0].query).toEqual(query)
  })

  it('leaves keys that were not sent absent, also one handed over as undefined', async () => {
    const { nav, created, device } = setup()
    await nav.start()
    nav.push('/pages/topiclist/topiclist', { tid: '4', title: '专题 一', banner: undefined })
    await nav.idle()
    const q = created.topiclist[0].query!
    expect(q).toEqual({ tid: '4', title: '专题 一' })
    expect('banner' in q).toBe(false)
    expect(device.routes.at(-1)).toBe('/pages/topiclist/topiclist?tid=4&title=%E4%B8%93%E9%A2%98%20%E4%B8%80')
  })

  it('replace closes the current screen', async () => {
    const { nav, log } = setup()
    await nav.start()
    nav.push('/pages/personal/login')
    nav.replace('/pages/personal/reg')
    await nav.idle()
    expect(nav.state.stack.map((e) => e.route)).toEqual(['/pages/personal/reg'])
    expect(log.slice(-3)).toEqual(['reg.load', 'login.unload', 'reg.show'])
  })

  it('back after a delay waits for it', async () => {
    const { nav } = setup()
    await nav.start()
    nav.push('/pages/personal/feedback')
    await nav.idle()
    nav.back(1000)
    await vi.advanceTimersByTimeAsync(999)
    expect(nav.top()?.route).toBe('/pages/personal/feedback')
    await vi.advanceTimersByTimeAsync(1)
    await nav.idle()
    expect(nav.top()?.route).toBe('/pages/index/index')
  })

  describe('delayed navigation is bound to the screen on top when asked', () => {
    async function onFeedback() {
      const t = setup()
      await t.nav.start()
      t.nav.push('/pages/article/article', { aid: '1' })
      t.nav.push('/pages/personal/feedback')
      await t.nav.idle()
      return t
    }

    it('a back tapped during the delay lands on the screen below and nothing more', async () => {
      const { nav, device } = await onFeedback()
      nav.back(1000)
      device.pressBack()
      await vi.advanceTimersByTimeAsync(1000)
      await nav.idle()
      expect(nav.state.stack.map((e) => e.route)).toEqual(['/pages/article/article'])
    })

    it('a delayed back from a tab root that is covered by then does not quit', async () => {
      const { nav, device } = setup()
      await nav.start()
      nav.back(1000)
      nav.push('/pages/search/search', { kw: 'a' })
      await vi.advanceTimersByTimeAsync(1000)
      await nav.idle()
      expect(device.quits).toBe(0)
      expect(nav.top()?.route).toBe('/pages/search/search')
    })

    it.each([
      ['still on top', false, 1],
      ['after the user went back', true, 0],
    ])('a delayed restart %s', async (_, goBack, restarts) => {
      const { nav, device, onRestart } = await onFeedback()
      nav.restart(500)
      if (goBack) device.pressBack()
      await vi.advanceTimersByTimeAsync(499)
      expect(onRestart).not.toHaveBeenCalled()
      await vi.advanceTimersByTimeAsync(1)
      await nav.idle()
      expect(onRestart).toHaveBeenCalledTimes(restarts)
    })
  })

  it.each([['/pages/nowhere/nowhere'], ['/pages/index/subNVue/splash']])(
    'ignores %s, as the start address and as a link',
    async (route) => {
      const { nav, device } = setup({ startRoute: route + '?aid=1' })
      await nav.start()
      device.openUrl(route)
      await nav.idle()
      expect(nav.state.stack).toEqual([])
      expect(nav.top()?.route).toBe('/pages/index/index')
    },
  )

  it('tells the top screen when the app leaves and returns', async () => {
    const { nav, device, log } = setup()
    await nav.start()
    nav.push('/pages/search/search', { kw: 'ab' })
    await nav.idle()
    device.setActive(false)
    device.setActive(true)
    expect(log.slice(-2)).toEqual(['search.hide', 'search.show'])
  })

  it('restart closes every screen and boots afresh', async () => {
    const { nav, log, onRestart, device } = setup()
    await nav.start()
    nav.push('/pages/personal/login')
    nav.restart()
    await nav.idle()
    expect(log.slice(-2)).toEqual(['login.unload', 'index.unload'])
    expect(onRestart).toHaveBeenCalledTimes(1)
    device.pressBack()
    expect(device.quits).toBe(0)
  })

  it('opens the screen named by the address it was started with, over Home', async () => {
    const { nav, created } = setup({
      startRoute: '/pages/webpage/webpage?url=https%3A%2F%2Fa.cn%2F%3Fx%3D1%26y%3D2&title=%E4%B8%AD',
    })
    await nav.start()
    expect(nav.state.stack.map((e) => e.route)).toEqual(['/pages/webpage/webpage'])
    expect(created.webpage[0].query).toEqual({ url: 'https://a.cn/?x=1&y=2', title: '中' })
    expect(created.index).toHaveLength(1)
  })

  describe('back with overlays open', () => {
    it.each([
      ['the system back', (t: ReturnType<typeof setup>) => t.device.pressBack()],
      ['the title bar back', (t: ReturnType<typeof setup>) => t.nav.back()],
    ])('%s closes the newest overlay, then the next, and only then the screen', async (_, back) => {
      const overlays = createOverlayStack()
      const t = setup({ overlays })
      await t.nav.start()
      t.nav.push('/pages/personal/reg')
      await t.nav.idle()
      const closed: string[] = []
      overlays.push(() => closed.push('consent'))
      overlays.push(() => closed.push('sheet'))
      const mirrored = t.device.routes.length
      back(t)
      await t.nav.idle()
      expect(closed).toEqual(['sheet'])
      expect(t.nav.top()?.route).toBe('/pages/personal/reg')
      // the address names the screen that stays, wherever the browser's back had moved it
      expect(t.device.routes.slice(mirrored)).toEqual(['/pages/personal/reg'])
      back(t)
      back(t)
      await t.nav.idle()
      expect(closed).toEqual(['sheet', 'consent'])
      expect(t.nav.top()?.route).toBe('/pages/index/index')
      expect(t.log).toContain('reg.unload')
    })

    it('an overlay left open on a covered screen waits for that screen: back closes the screen above', async () => {
      const overlays = createOverlayStack()
      const t = setup({ overlays })
      await t.nav.start()
      t.nav.push('/pages/article/article')
      await t.nav.idle()
      const close = vi.fn()
      overlays.push(close)
      t.nav.push('/pages/personal/feedback')
      await t.nav.idle()
      t.device.pressBack()
      await t.nav.idle()
      expect(close).not.toHaveBeenCalled()
      expect(t.nav.top()?.route).toBe('/pages/article/article')
      t.device.pressBack()
      await t.nav.idle()
      expect(close).toHaveBeenCalledTimes(1)
      expect(t.nav.top()?.route).toBe('/pages/article/article')
    })

    // an article over Home, with a stack of its own
    async function onArticle() {
      const overlays = createOverlayStack()
      const t = setup({ overlays })
      await t.nav.start()
      t.nav.push('/pages/article/article')
      await t.nav.idle()
      return { overlays, t }
    }

    it('an overlay that closed by itself is not closed again by back', async () => {
      const { overlays, t } = await onArticle()
      const close = vi.fn()
      const release = overlays.push(close)
      release()
      t.device.pressBack()
      await t.nav.idle()
      expect(close).not.toHaveBeenCalled()
      expect(t.nav.top()?.route).toBe('/pages/index/index')
    })

    it('an overlay whose close fails still leaves the stack, so back is not held for good', async () => {
      const { overlays, t } = await onArticle()
      const err = vi.spyOn(console, 'error').mockImplementation(() => {})
      overlays.push(() => {
        throw new Error('gone')
      })
      t.device.pressBack()
      t.device.pressBack()
      await t.nav.idle()
      expect(overlays.depth).toBe(0)
      expect(t.nav.top()?.route).toBe('/pages/index/index')
      err.mockRestore()
    })
  })

  describe('links into the app', () => {
    const stack = (nav: ReturnType<typeof setup>['nav']) => [
      nav.state.currentTab,
      ...nav.state.stack.map((e) => e.route + JSON.stringify(e.query)),
    ]

    it('a link that arrives before the launch ends opens after it, on top of Home, once', async () => {
      const link = 'mirelto://share?ctype=live&cid=7'
      const { nav, device, created } = setup({ startUrl: link })
      device.openUrl(link)
      device.openUrl('https://share.mirelto.test/Appx/showAppShare/?ctype=product&cid=3')
      expect(nav.state.stack).toEqual([])
      await nav.start()
      expect(stack(nav)).toEqual([
        '/pages/index/index',
        '/pages/liveplayer/liveplayer{"lid":"7"}',
        '/pages/nearby/product{"pid":"3"}',
      ])
      expect(created.index).toHaveLength(1)
    })

    it('while running, a link opens its screen over the current one; a malformed one changes nothing', async () => {
      const { nav, device } = setup()
      await nav.start()
      nav.push('/pages/personal/feedback')
      await nav.idle()
      device.openUrl('mirelto://share?ctype=nothing&cid=1')
      device.openUrl('https://evil.test/Appx/showAppShare/?ctype=article&cid=1')
      await nav.idle()
      expect(stack(nav)).toEqual(['/pages/index/index', '/pages/personal/feedback{}'])
      device.openUrl('mirelto://share?ctype=shortvideo&cid=12')
      await nav.idle()
      expect(nav.top()?.route).toBe('/pages/feedplayer/feedplayer')
      expect(nav.top()?.query).toEqual({ vid: '12', vtype: 'latest' })
    })

    it('a changed address hash opens the screen it names, its pairs read as senders write them', async () => {
      const { nav, device } = setup()
      await nav.start()
      device.openUrl('/pages/article/article?aid=901')
      device.openUrl('/pages/topiclist/topiclist?tid=4&title=专题 一&banner=https://a.cn/b.png?w=1')
      await nav.idle()
      expect(stack(nav)).toEqual([
        '/pages/index/index',
        '/pages/article/article{"aid":"901"}',
        '/pages/topiclist/topiclist{"tid":"4","title":"专题 一","banner":"https://a.cn/b.png?w=1"}',
      ])
    })
  })

  it("a pushed screen starts loading before its view's code is in, and ends if that code fails", async () => {
    const { nav, log, loaders } = setup()
    await nav.start()
    let arrive!: (v: typeof View) => void
    let fail!: (e: Error) => void
    const article = loaders['/pages/article/article']
    loaders['/pages/article/article'] = async () => ({
      ...(await article()),
      view: new Promise((res) => (arrive = res)),
    })
    nav.push('/pages/article/article', { aid: '1' })
    await vi.advanceTimersByTimeAsync(0)
    expect(log.at(-1)).toBe('article.load')
    expect(nav.top()?.route).toBe('/pages/index/index')
    arrive(View)
    await nav.idle()
    expect(nav.top()?.route).toBe('/pages/article/article')
    expect(log.slice(-2)).toEqual(['index.hide', 'article.show'])

    loaders['/pages/article/article'] = async () => ({
      ...(await article()),
      view: new Promise((_r, rej) => (fail = rej)),
    })
    nav.push('/pages/article/article', { aid: '2' })
    await vi.advanceTimersByTimeAsync(0)
    fail(new Error('chunk'))
    await nav.idle()
    expect(log.slice(-2)).toEqual(['article.load', 'article.unload'])
    expect(nav.state.stack).toHaveLength(1)
  })
})
