import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp } from '../../test/testApp'
import { problemDuration } from '../../platform/ui'
import { createLoginScreen } from './login'

const CELL = '13800000001'
const USER = {
  uid: 7,
  nickname: '阿青',
  avatar: 'https://api.test/a.svg',
  cell: CELL,
  regtime: 1688169600,
  extra: [1],
}

type Ui = ReturnType<typeof createTestApp>['ui']
const toasts = (ui: Ui) => ui.toasts().map(({ title, icon, duration }) => ({ title, icon, duration }))

/** the agreement is ticked unless `ticked` says otherwise */
function setup({ ticked = true, store }: { ticked?: boolean; store?: Record<string, unknown> } = {}) {
  const t = createTestApp({ store })
  const screen = createLoginScreen(t.app)
  screen.agreementChange(ticked)
  return { ...t, screen }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('sending the code', () => {
  it.each(['1380000000', '23800000001', ''])('refuses the number %j with no request', async (n) => {
    const { screen, backend, ui } = setup()
    screen.state.phoneno = n
    await screen.getVCode()
    expect(screen.state.errors).toEqual({ phoneno: '请正确填写手机号码' })
    expect(toasts(ui)).toEqual([])
    expect(backend.requests).toEqual([])
    expect(screen.state.vcodeBtnName).toBe('发送验证码')
  })

  it('checks the number on every tap, also while counting down', async () => {
    const { screen, backend } = setup()
    backend.answer('sendSmsCode', { code: 200 })
    screen.state.phoneno = CELL
    await screen.getVCode()
    vi.advanceTimersByTime(5000)
    screen.state.phoneno = '23800000001'
    await screen.getVCode()
    expect(screen.state.errors).toEqual({ phoneno: '请正确填写手机号码' })
    expect(backend.sent('sendSmsCode')).toHaveLength(1)
    expect(screen.state.vcodeBtnName).toBe('55秒重发')
  })

  it('sends once for two quick taps, then counts down from completion to "重新发送"', async () => {
    const { screen, backend, ui } = setup()
    backend.answer('sendSmsCode', { code: 200, msg: '成功' }, { delay: 300 })
    screen.state.phoneno = CELL
    void screen.getVCode()
    expect(screen.state.vcodeBtnName).toBe('发送中...')
    void screen.getVCode()
    await vi.advanceTimersByTimeAsync(300)
    expect(backend.sent('sendSmsCode')).toEqual([{ cell: CELL }])
    expect(toasts(ui)).toEqual([{ title: '短信已发送，请注意查收', icon: 'none', duration: 1000 }])
    expect(screen.state.countNum).toBe(60)

    vi.advanceTimersByTime(1000)
    expect(screen.state.vcodeBtnName).toBe('59秒重发')
    vi.advanceTimersByTime(59_000)
    expect(screen.state.vcodeBtnName).toBe('0秒重发')
    await screen.getVCode()
    expect(backend.sent('sendSmsCode')).toHaveLength(1)
    vi.advanceTimersByTime(1000)
    expect(screen.state.vcodeBtnName).toBe('重新发送')
    expect(vi.getTimerCount()).toBe(0)

    void screen.getVCode()
    expect(backend.sent('sendSmsCode')).toHaveLength(2)
  })

  it.each([
    [
      'a refusal',
      (b: ReturnType<typeof setup>['backend']) => b.answer('sendSmsCode', { code: 429, msg: '太频繁' }),
    ],
    ['a network failure', (b: ReturnType<typeof setup>['backend']) => b.fail('sendSmsCode')],
  ])('still counts down after %s', async (_, script) => {
    const { screen, backend, ui } = setup()
    script(backend)
    screen.state.phoneno = CELL
    await screen.getVCode()
    expect(toasts(ui)).toEqual([
      {
        title: '短信发送失败，请稍后重试',
        icon: 'error',
        duration: problemDuration('短信发送失败，请稍后重试'),
      },
    ])
    vi.advanceTimersByTime(1000)
    expect(screen.state.vcodeBtnName).toBe('59秒重发')
  })

  it('ends the countdown with the screen, and starts none for an answer after it closed', async () => {
    const { screen, backend, ui } = setup()
    backend.answer('sendSmsCode', { code: 200 })
    screen.state.phoneno = CELL
    await screen.getVCode()
    screen.onUnload()
    expect(vi.getTimerCount()).toBe(0)

    const late = setup()
    late.backend.answer('sendSmsCode', { code: 200 }, { delay: 200 })
    late.screen.state.phoneno = CELL
    const pending = late.screen.getVCode()
    late.screen.onUnload()
    await vi.advanceTimersByTimeAsync(200)
    await pending
    expect(vi.getTimerCount()).toBe(0)
    expect(toasts(late.ui)).toEqual([])
    expect(toasts(ui)).toHaveLength(1)
  })
})

describe('signing in', () => {
  it.each([
    [{ phoneno: '1380000000', pwd: '1234' }, { phoneno: '手机号码有误' }],
    [{ phoneno: '23800000001', pwd: '1234' }, { phoneno: '手机号码有误' }],
    [{ phoneno: CELL, pwd: '123' }, { pwd: '短信验证码错误' }],
    [{ phoneno: CELL, pwd: '12345' }, { pwd: '短信验证码错误' }],
    [{ phoneno: CELL, pwd: '' }, { pwd: '短信验证码错误' }],
    [{ phoneno: '', pwd: '' }, { phoneno: '手机号码有误' }],
  ])('refuses %j with no request, the message at its field', async (form, errors) => {
    const { screen, backend, ui } = setup()
    await screen.submit(form)
    expect(screen.state.errors).toEqual(errors)
    expect(toasts(ui)).toEqual([])
    expect(backend.requests).toEqual([])
    expect(ui.loading).toBeNull()
  })

  it('keeps a field’s message until that field changes or the form passes', async () => {
    const { screen, backend } = setup()
    backend.answer('smsCodeLogin', { code: 400, msg: '验证码错误或已过期' })
    await screen.submit({ phoneno: CELL, pwd: '12' })
    vi.advanceTimersByTime(60_000)
    screen.edited('phoneno')
    expect(screen.state.errors).toEqual({ pwd: '短信验证码错误' })
    screen.edited('pwd')
    expect(screen.state.errors).toEqual({})
    await screen.submit({ phoneno: '1', pwd: '12' })
    await screen.submit({ phoneno: CELL, pwd: '1234' })
    expect(screen.state.errors).toEqual({})
  })

  it("stores the answer's record unchanged and restarts 500 ms later", async () => {
    const { screen, backend, ui, store, nav } = setup()
    backend.answer('smsCodeLogin', { code: '200', msg: '成功', data: USER })
    const done = screen.submit({ phoneno: CELL, pwd: '1000' })
    expect(ui.loading).toBe('加载中')
    await done
    expect(backend.requests.map((r) => [r.action, r.params])).toEqual([
      [
        'smsCodeLogin',
        [
          ['cell', CELL],
          ['code', '1000'],
        ],
      ],
    ])
    expect(ui.loading).toBeNull()
    expect(toasts(ui)).toEqual([{ title: '登录成功', icon: 'none', duration: 500 }])
    expect(store.get('userInfo')).toEqual(USER)
    expect(nav.calls).toEqual([{ op: 'restart', delay: 500 }])
  })

  it.each([
    ['a refusal', { code: 400, msg: '验证码错误或已过期' }, '验证码错误或已过期'],
    ['a refusal without a message', { code: 400 }, '登录失败'],
    ['a success without a record', { code: 200, msg: '成功' }, '登录失败'],
    ['a success whose record is not an object', { code: 200, data: 'ok' }, '登录失败'],
    ['a success whose record has no uid', { code: 200, data: { nickname: '小明', cell: CELL } }, '登录失败'],
    ['a success whose uid is blank', { code: 200, data: { uid: ' ' } }, '登录失败'],
  ])('shows %s as an error and stays signed out', async (_, res, msg) => {
    const { screen, backend, ui, store, nav } = setup()
    backend.answer('smsCodeLogin', res)
    await screen.submit({ phoneno: CELL, pwd: '9999' })
    expect(toasts(ui)).toEqual([{ title: msg, icon: 'error', duration: problemDuration(msg) }])
    expect(ui.loading).toBeNull()
    expect(store.get('userInfo')).toBeUndefined()
    vi.runAllTimers()
    expect(nav.calls).toEqual([])
  })

  it('sends one sign-in at a time and none after it succeeded, but lets a refused one be retried', async () => {
    const { screen, backend, ui, nav } = setup()
    backend.answer('smsCodeLogin', { code: 400, msg: '验证码错误或已过期' }, { delay: 100, once: true })
    backend.answer('smsCodeLogin', { code: 200, data: USER }, { delay: 100 })
    const form = { phoneno: CELL, pwd: '1234' }
    void screen.submit(form)
    void screen.submit(form)
    await vi.advanceTimersByTimeAsync(100)
    expect(backend.sent('smsCodeLogin')).toHaveLength(1)
    void screen.submit(form)
    await vi.advanceTimersByTimeAsync(100)
    expect(backend.sent('smsCodeLogin')).toHaveLength(2)
    await screen.submit(form)
    await vi.advanceTimersByTimeAsync(500)
    expect(backend.sent('smsCodeLogin')).toHaveLength(2)
    expect(toasts(ui).map((t) => t.title)).toEqual(['验证码错误或已过期', '登录成功'])
    expect(nav.calls).toEqual([{ op: 'restart', delay: 500 }])
  })

  it('changes nothing but the loading indicator for an answer after the screen closed', async () => {
    const { screen, backend, ui, store, nav } = setup()
    backend.answer('smsCodeLogin', { code: 200, data: USER }, { delay: 100 })
    const done = screen.submit({ phoneno: CELL, pwd: '1234' })
    screen.onUnload()
    await vi.advanceTimersByTimeAsync(100)
    await done
    vi.runAllTimers()
    expect(ui.loading).toBeNull()
    expect(ui.toasts()).toEqual([])
    expect(store.get('userInfo')).toBeUndefined()
    expect(nav.calls).toEqual([])
  })

  it('shows "登录失败" on a network failure and hides the loading indicator', async () => {
    const { screen, backend, ui } = setup()
    backend.fail('smsCodeLogin', { delay: 100 })
    const done = screen.submit({ phoneno: CELL, pwd: '4821' })
    await vi.advanceTimersByTimeAsync(100)
    await done
    expect(ui.messages).toEqual([
      { kind: 'loading', title: '加载中' },
      { kind: 'hideLoading' },
      { kind: 'toast', title: '登录失败', icon: 'error', duration: problemDuration('登录失败') },
    ])
  })
})

describe('the agreement tick', () => {
  it.each(['getVCode', 'submit'] as const)(
    'starts unticked, and %s without the tick says so at the tick before any other check',
    async (handler) => {
      const { screen, backend } = setup({ ticked: false })
      expect(createLoginScreen(createTestApp().app).state.agreed).toBe(false)
      if (handler === 'getVCode') await screen.getVCode()
      else await screen.submit({ phoneno: '', pwd: '' })
      expect(screen.state.errors).toEqual({ agreed: '请阅读并同意用户协议!' })
      expect(backend.requests).toEqual([])
      screen.agreementChange(true)
      expect(screen.state.errors).toEqual({})
      await screen.submit({ phoneno: '', pwd: '' })
      expect(screen.state.errors).toEqual({ phoneno: '手机号码有误' })
    },
  )

  it.each([
    ['openAgreement', '用户协议', 'https://api.test/Terms/3.html'],
    ['openAgreement2', '隐私协议', 'https://api.test/Terms/2.html'],
  ] as const)('%s opens %s in the web page viewer', (handler, title, url) => {
    const { screen, nav } = setup()
    screen[handler]()
    expect(nav.opened()).toEqual([{ op: 'push', route: '/pages/webpage/webpage', query: { title, url } }])
  })

  it('sends nothing before the privacy policy is agreed, and asks for it instead', async () => {
    const { screen, backend, app } = setup({ store: { privacyAgreed: undefined } })
    screen.state.phoneno = CELL
    await screen.getVCode()
    await screen.submit({ phoneno: CELL, pwd: '1234' })
    expect(backend.requests).toEqual([])
    expect(screen.state.vcodeBtnName).toBe('发送验证码')
    expect(app.privacy.state.show).toBe(true)
  })
})

it('replaces itself by the registration screen and goes back', () => {
  const { screen, nav } = setup()
  screen.goRegi()
  screen.goback()
  expect(nav.calls).toEqual([{ op: 'replace', route: '/pages/personal/reg', query: {} }, { op: 'back' }])
})
