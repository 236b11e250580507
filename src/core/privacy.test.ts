import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { OS } from '../platform/device'
import { createTestApp, settle } from '../test/testApp'
import { createConsentGate } from './consent'
import { COVER_LIMIT_MS, PRIVACY_KEY, PRIVACY_VERSION } from './privacy'
import { share } from './share'
import { createNearbyScreen } from '../pages/nearby/nearby'
import { serviceOf } from '../api/records/service'

const USER = { uid: 7, nickname: '阿青' }

/** a first launch: nothing agreed yet */
function firstLaunch(options: { os?: OS; store?: Record<string, unknown> } = {}) {
  const t = createTestApp({ os: options.os, store: { [PRIVACY_KEY]: undefined, ...options.store } })
  return { ...t, gate: t.app.privacy, s: t.app.privacy.state }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('the privacy question', () => {
  it.each([
    ['nothing stored', undefined, true],
    ['an older version', '0', true],
    ['a flag of another form', true, true],
    ['this version', PRIVACY_VERSION, false],
  ])('at launch with %s: asks %s', (_, stored, asks) => {
    const { gate, s } = firstLaunch({ store: { [PRIVACY_KEY]: stored } })
    gate.askAtLaunch()
    expect(s.show).toBe(asks)
    expect(gate.agreed()).toBe(!asks)
  })

  it('"同意" stores the version, and a later launch over the same store asks nothing', () => {
    const { gate, s, store, nav } = firstLaunch()
    gate.askAtLaunch()
    gate.agree()
    expect(s.show).toBe(false)
    expect(store.persisted.get(PRIVACY_KEY)).toBe(JSON.stringify(PRIVACY_VERSION))
    expect(nav.calls).toEqual([])
    const again = createTestApp({ store: { [PRIVACY_KEY]: store.get(PRIVACY_KEY) } })
    again.app.privacy.askAtLaunch()
    expect(again.app.privacy.state.show).toBe(false)
  })

  it('a sign-in stored from before shows only after "同意", through a restart', () => {
    const { app, gate, nav } = firstLaunch({ store: { userInfo: USER } })
    expect(app.checkUserInfo(false)).toBe(false)
    gate.agree()
    expect(nav.calls).toEqual([{ op: 'restart' }])
    expect(app.checkUserInfo(false)).toEqual(USER)
  })

  it('waits while the splash covers the app, and never longer than its limit', () => {
    const { gate, s } = firstLaunch()
    const uncover = gate.cover()
    gate.askAtLaunch()
    expect(s).toMatchObject({ show: false, pending: true })
    uncover()
    expect(s).toMatchObject({ show: true, pending: false })

    const stuck = firstLaunch()
    stuck.gate.cover()
    stuck.gate.askAtLaunch()
    vi.advanceTimersByTime(COVER_LIMIT_MS - 1)
    expect(stuck.s.show).toBe(false)
    vi.advanceTimersByTime(1)
    expect(stuck.s.show).toBe(true)
  })

  it('"不同意" explains once; browsing closes it, and a later question closes at the first "不同意"', () => {
    const { gate, s } = firstLaunch()
    gate.askAtLaunch()
    gate.disagree()
    expect(s).toMatchObject({ show: true, step: 'explain' })
    gate.browse()
    expect(s.show).toBe(false)
    expect(gate.require()).toBe(false)
    expect(s).toMatchObject({ show: true, step: 'ask' })
    gate.disagree()
    expect(s.show).toBe(false)
  })

  it('back and Escape step out: the question explains, the explanation closes', () => {
    const { gate, s } = firstLaunch()
    gate.ask()
    gate.back()
    expect(s.step).toBe('explain')
    gate.back()
    expect(s.show).toBe(false)
  })

  it.each([
    ['android', 1, 'explain'],
    ['ios', 0, 'quit'],
    ['web', 0, 'quit'],
  ] as const)('quitting on %s', (os, quits, step) => {
    const { gate, s, nav } = firstLaunch({ os })
    gate.ask()
    gate.disagree()
    gate.quit()
    expect(nav.calls.filter((c) => c.op === 'quit')).toHaveLength(quits)
    expect(s.step).toBe(step)
    // where the app cannot quit, it says so and lets the user go back to the question
    if (step === 'quit') {
      gate.back()
      expect(s).toMatchObject({ show: true, step: 'ask' })
    }
  })

  it.each([
    ['agreement', '用户协议', 'https://api.test/Terms/3.html'],
    ['privacy', '隐私协议', 'https://api.test/Terms/2.html'],
  ] as const)('opens the %s text in the web page viewer', (which, title, url) => {
    const { gate, nav } = firstLaunch()
    gate.openTerms(which)
    expect(nav.opened()).toEqual([{ op: 'push', route: '/pages/webpage/webpage', query: { title, url } }])
  })

  it('a dialog whose code cannot come says so, and the next question tries again', () => {
    const { gate, s, ui } = firstLaunch()
    gate.ask()
    gate.unavailable()
    expect(s.show).toBe(false)
    expect(ui.toasts().map((m) => m.title)).toEqual(['网络连接失败，请稍后重试'])
    gate.ask()
    expect(s.show).toBe(true)
  })
})

describe('before "同意"', () => {
  it('nobody is signed in: no uid, and an action needing a user asks instead of opening the login', () => {
    const { app, s, nav } = firstLaunch({ store: { userInfo: USER } })
    expect(app.checkUserInfo(false)).toBe(false)
    expect(app.getUserInfo()).toEqual({})
    expect(s.show).toBe(false)
    expect(app.checkUserInfo(true)).toBe(false)
    expect(s.show).toBe(true)
    expect(nav.calls).toEqual([])
  })

  it('asks for no permission, signs no upload, and shares nothing, each asking instead', async () => {
    const { app, gate, permissions, backend, uploader, share: service } = firstLaunch()
    const isInstalled = vi.spyOn(service, 'isInstalled')
    const calls: string[] = []

    await app.requestPermissions(['android.permission.CAMERA'], '相机')
    app.cosUpload({
      bucket: 'b',
      region: 'r',
      fpath: 'a/pic.jpg',
      fail: () => calls.push('fail'),
      complete: () => calls.push('complete'),
    })
    expect(calls).toEqual([])
    await settle()
    expect(share(app, 'weFriends', { ctype: 'article', cid: 7, title: 't' })).toBe(false)
    await expect(app.platform.share.launchMiniProgram({ userName: 'gh_1' })).rejects.toThrow()
    expect(await app.platform.share.isInstalled()).toBe(false)

    expect(calls).toEqual(['fail', 'complete'])
    expect(permissions.requests).toEqual([])
    expect(backend.requests).toEqual([])
    expect(uploader.requests).toEqual([])
    expect([service.shared, service.launched, isInstalled.mock.calls]).toEqual([[], [], []])
    expect(gate.state.show).toBe(true)
  })

  it('looks for no installed app, nor for the chat platform, from a service entry', async () => {
    const { app, launcher, share: service, ui, s } = firstLaunch({ os: 'android' })
    const screen = createNearbyScreen(app)
    await screen.openApp(serviceOf({ type: 'app', name: '公交出行', packagename: 'com.example.citybus' }))
    await screen.openApp(serviceOf({ type: 'weapp', name: '水电缴费', weapp_oid: 'gh_0a1b2c3d' }))
    expect([launcher.asked, service.launched, ui.toasts()]).toEqual([[], [], []])
    expect(s.show).toBe(true)
  })

  it('a consent popup waits behind the question: neither the popup nor its action', () => {
    const { app, s } = firstLaunch({ store: { mediaAuthAgreed: true } })
    const popup = createConsentGate(app, 'mediaAuthAgreed')
    popup.load()
    const action = vi.fn()
    expect(popup.guard(action)).toBe(false)
    expect([action.mock.calls.length, popup.state.show, s.show]).toEqual([0, false, true])
    app.privacy.agree()
    expect(popup.guard(action)).toBe(true)
    expect(action).toHaveBeenCalledOnce()
  })
})
