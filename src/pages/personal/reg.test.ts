import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, settle } from '../../test/testApp'
import { createRegScreen } from './reg'
import { problemDuration } from '../../platform/ui'

const CELL = '13900001234'
const AVATAR = 'https://static.test/uploads/20240101/0123456789abcdef.jpg?v=1&x=2'
const USER = { uid: 12, nickname: '新用户', avatar: AVATAR, cell: CELL, regtime: 1700000000, extra: [1] }
const NOT_AGREED = { agreed: '请阅读并同意用户协议!' }

type T = ReturnType<typeof createTestApp>
const toasts = (ui: T['ui']) => ui.toasts().map(({ title, icon, duration }) => ({ title, icon, duration }))

function setup(options: Parameters<typeof createTestApp>[0] = {}, query: Record<string, string> = {}) {
  const t = createTestApp(options)
  const screen = createRegScreen(t.app)
  screen.onLoad(query)
  return { ...t, screen }
}

function fill(screen: ReturnType<typeof createRegScreen>, values: Partial<Record<string, string>> = {}) {
  screen.agreementChange(true)
  Object.assign(screen.state, { imgUrl: AVATAR, nickname: '新用户', phoneno: CELL, pwd: '4321', ...values })
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('the agreement tick', () => {
  it('unticked: the send-code control, the submit and the locked number field only say so', async () => {
    const { screen, backend, ui } = setup()
    Object.assign(screen.state, { imgUrl: AVATAR, nickname: '新用户', phoneno: CELL, pwd: '4321' })
    for (const tap of [() => screen.getVCode(), () => screen.submit(), () => screen.lockedTap()]) {
      screen.state.errors = {}
      await tap()
      expect(screen.state.errors).toEqual(NOT_AGREED)
    }
    expect(toasts(ui)).toEqual([])
    expect(backend.requests).toEqual([])
    // ticking answers it
    screen.agreementChange(true)
    expect(screen.state.errors).toEqual({})
  })

  it('ticked: sends the code as the login screen does, and the locked field says nothing', async () => {
    const { screen, backend, ui } = setup()
    backend.answer('sendSmsCode', { code: 200 })
    screen.agreementChange(true)
    screen.lockedTap()
    screen.state.phoneno = CELL
    await screen.getVCode()
    expect(backend.sent('sendSmsCode')).toEqual([{ cell: CELL }])
    expect(toasts(ui)).toEqual([{ title: '短信已发送，请注意查收', icon: 'none', duration: 1000 }])
    vi.advanceTimersByTime(1000)
    expect(screen.state.vcodeBtnName).toBe('59秒重发')
    screen.onUnload()
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('registering', () => {
  it.each([
    [{ imgUrl: '', nickname: '甲' }, { imgUrl: '请选择一个头像' }],
    [{ imgUrl: 'blob:https://app.test/1#/a.jpg' }, { imgUrl: '请选择一个头像' }],
    [{ nickname: '甲' }, { nickname: '昵称错误' }],
    [{ nickname: '一二三四五六七八九十壹' }, { nickname: '昵称错误' }],
    [{ nickname: '     ' }, { nickname: '昵称错误' }],
    [{ nickname: '  甲  ' }, { nickname: '昵称错误' }],
    [{ phoneno: '23900001234' }, { phoneno: '手机号码有误' }],
    [{ pwd: '123' }, { pwd: '短信验证码错误' }],
    [{ pwd: '12345' }, { pwd: '短信验证码错误' }],
  ])('refuses %j with %j at its field before any request', async (values, errors) => {
    const { screen, backend, ui } = setup()
    fill(screen, values)
    await screen.submit()
    expect(screen.state.errors).toEqual(errors)
    expect(toasts(ui)).toEqual([])
    expect(backend.requests).toEqual([])
  })

  it('a picker that fails gives the default avatar, which answers the avatar’s message', async () => {
    const { screen } = setup({ store: { mediaAuthAgreed: true } })
    fill(screen, { imgUrl: '' })
    await screen.submit()
    expect(screen.state.errors).toEqual({ imgUrl: '请选择一个头像' })
    // cancelled by default
    await screen.selectImg()
    expect(screen.state.imgUrl).not.toBe('')
    expect(screen.state.errors).toEqual({})
  })

  it('sends cell, code, the trimmed nickname and avatar, stores the record as it came and restarts 500 ms later', async () => {
    const { screen, backend, ui, nav, store } = setup()
    backend.answer('smsCodeReg', { code: 200, msg: '注册成功', data: USER }, { delay: 100 })
    fill(screen, { nickname: ' 新用户　' })
    void screen.submit()
    expect(ui.loading).toBe('加载中')
    void screen.submit()
    await vi.advanceTimersByTimeAsync(100)
    expect(backend.requests.map((r) => r.params)).toEqual([
      [
        ['cell', CELL],
        ['code', '4321'],
        ['nickname', '新用户'],
        ['avatar', AVATAR],
      ],
    ])
    expect(ui.loading).toBeNull()
    expect(toasts(ui)).toEqual([{ title: '注册成功', icon: 'none', duration: 500 }])
    expect(store.get('userInfo')).toEqual(USER)
    expect(nav.calls).toEqual([{ op: 'restart', delay: 500 }])
  })

  it.each([
    ['a refusal', { code: 500, msg: '该手机号已注册，请直接登录' }, '该手机号已注册，请直接登录'],
    ['a success without a record', { code: 200, msg: '注册成功', data: [] }, '注册失败'],
    [
      'a success whose record has no uid',
      { code: 200, msg: '注册成功', data: { nickname: '新用户' } },
      '注册失败',
    ],
    ['a network failure', null, '注册失败'],
  ])('after %s it keeps the entries, stores nothing and stays', async (_, res, msg) => {
    const { screen, backend, ui, nav, store } = setup()
    if (res) backend.answer('smsCodeReg', res)
    else backend.fail('smsCodeReg')
    fill(screen)
    await screen.submit()
    expect(toasts(ui)).toEqual([{ title: msg, icon: 'error', duration: problemDuration(msg) }])
    expect(ui.loading).toBeNull()
    expect(store.get('userInfo')).toBeUndefined()
    vi.advanceTimersByTime(1000)
    expect(nav.calls).toEqual([])
    expect(screen.state).toMatchObject({ imgUrl: AVATAR, nickname: '新用户', phoneno: CELL, pwd: '4321' })
    // and may try again
    backend.answer('smsCodeReg', { code: 200, data: USER })
    await screen.submit()
    expect(store.get('userInfo')).toEqual(USER)
  })

  it('registers with the default avatar once the consent popup closed unticked', async () => {
    const { screen, backend, settings } = setup()
    backend.answer('smsCodeReg', { code: 200, data: USER })
    fill(screen, { imgUrl: '' })
    await screen.selectImg()
    expect(screen.mediaAuthPop.state.show).toBe(true)
    screen.mediaAuthPop.dismiss()
    expect(screen.state.imgUrl).toBe(settings.defaultAvatarUrl)
    await screen.submit()
    expect(backend.sent('smsCodeReg')[0]?.avatar).toBe(settings.defaultAvatarUrl)
  })
})

describe('choosing an avatar', () => {
  it('without consent opens the popup and no picker; ticking stores it, and the next tap picks', async () => {
    const { screen, picker, store } = setup()
    await screen.selectImg()
    expect(picker.calls).toEqual([])
    screen.mediaAuthChange(true)
    expect(screen.mediaAuthPop.state.show).toBe(false)
    expect(store.persisted.get('mediaAuthAgreed')).toBe('true')
    expect(screen.state.imgUrl).toBe('')
    await screen.selectImg()
    expect(picker.calls).toEqual([{ kind: 'image', options: { count: 1, sourceType: ['album', 'camera'] } }])
  })

  it('saves number and nickname, keeps the code out of storage and pushes the crop', async () => {
    const { screen, picker, store, nav } = setup({ store: { mediaAuthAgreed: true } })
    const path = 'blob:https://app.test/9f#/我的 照片%1.jpg'
    picker.next.push([{ path, name: 'x.jpg' }])
    Object.assign(screen.state, { nickname: '新用户', phoneno: CELL, pwd: '4321' })
    await screen.selectImg()
    expect(JSON.parse(store.persisted.get('regInfoTemp')!)).toEqual({ phoneno: CELL, nickname: '新用户' })
    expect([...store.persisted.values()].join()).not.toContain('4321')
    expect(nav.opened()).toEqual([
      {
        op: 'push',
        route: '/pages/personal/imgCrop',
        query: { img: encodeURIComponent(path), backUrl: '/pages/personal/reg' },
      },
    ])
  })

  it.each([
    [11, [['android.permission.CAMERA']]],
    [12, [['android.permission.READ_EXTERNAL_STORAGE', 'android.permission.WRITE_EXTERNAL_STORAGE']]],
    [1, []],
  ])('a pick failing with code %i sets the default avatar and asks for %j', async (code, asked) => {
    const { screen, picker, permissions, settings, nav } = setup({ store: { mediaAuthAgreed: true } })
    picker.next.push(code)
    await screen.selectImg()
    await settle()
    expect(screen.state.imgUrl).toBe(settings.defaultAvatarUrl)
    expect(permissions.requests).toEqual(asked)
    expect(nav.calls).toEqual([])
  })

  it('keeps an avatar already chosen when a later pick is cancelled or the popup closes', async () => {
    const { screen, picker } = setup({}, { imgUrl: AVATAR })
    await screen.selectImg()
    screen.mediaAuthPop.dismiss()
    screen.mediaAuthChange(true)
    picker.next.push(1)
    await screen.selectImg()
    expect(screen.state.imgUrl).toBe(AVATAR)
  })
})

describe('opening', () => {
  const saved = { regInfoTemp: { phoneno: CELL, nickname: '新用户' } }

  it('back from the crop: the uploaded avatar and the saved entries, the code from memory, unticked', async () => {
    const t = createTestApp({ store: { mediaAuthAgreed: true } })
    const first = createRegScreen(t.app)
    first.onLoad({})
    t.picker.next.push([{ path: 'blob:x#/a.jpg', name: 'a.jpg' }])
    Object.assign(first.state, { nickname: '新用户', phoneno: CELL, pwd: '4321' })
    first.agreementChange(true)
    await first.selectImg()

    const back = createRegScreen(t.app)
    back.onLoad({ imgUrl: AVATAR })
    expect(back.state).toMatchObject({
      imgUrl: AVATAR,
      nickname: '新用户',
      phoneno: CELL,
      pwd: '4321',
      agreed: false,
      mediaAuthAgreed: true,
    })
    // the one below keeps its own entries
    expect(first.state).toMatchObject({ pwd: '4321', agreed: true })
  })

  it('carries a running countdown over with the code, and it ends when it would have below', async () => {
    const t = createTestApp({ store: { mediaAuthAgreed: true } })
    t.backend.answer('sendSmsCode', { code: 200 })
    const first = createRegScreen(t.app)
    first.onLoad({})
    first.agreementChange(true)
    Object.assign(first.state, { nickname: '新用户', phoneno: CELL, pwd: '4321' })
    await first.getVCode()
    await vi.advanceTimersByTimeAsync(10_000)
    expect(first.state.vcodeBtnName).toBe('50秒重发')
    t.picker.next.push([{ path: 'blob:x#/a.jpg', name: 'a.jpg' }])
    await first.selectImg()
    // the crop takes a few seconds
    await vi.advanceTimersByTimeAsync(4_000)
    const back = createRegScreen(t.app)
    back.onLoad({ imgUrl: AVATAR })
    expect(back.state.vcodeBtnName).toBe('46秒重发')
    back.agreementChange(true)
    await back.getVCode()
    expect(t.backend.sent('sendSmsCode')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(46_000)
    expect(back.state.vcodeBtnName).toBe('0秒重发')
    await vi.advanceTimersByTimeAsync(1_000)
    expect(back.state.vcodeBtnName).toBe('重新发送')
    back.onUnload()
    first.onUnload()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('a countdown that has run out below leaves the new screen ready', async () => {
    const t = createTestApp({ store: { mediaAuthAgreed: true } })
    t.backend.answer('sendSmsCode', { code: 200 })
    const first = createRegScreen(t.app)
    first.onLoad({})
    first.agreementChange(true)
    Object.assign(first.state, { phoneno: CELL })
    await first.getVCode()
    t.picker.next.push([{ path: 'blob:x#/a.jpg', name: 'a.jpg' }])
    await first.selectImg()
    await vi.advanceTimersByTimeAsync(70_000)
    const back = createRegScreen(t.app)
    back.onLoad({ imgUrl: AVATAR })
    expect(back.state.vcodeBtnName).toBe('发送验证码')
    first.onUnload()
  })

  it.each([
    ['without imgUrl', {}],
    ['with an empty imgUrl', { imgUrl: '' }],
  ])('%s shows an empty form even with saved entries', (_, query) => {
    const { screen } = setup({ store: saved }, query)
    expect(screen.state).toMatchObject({ imgUrl: '', nickname: '', phoneno: '', pwd: '', agreed: false })
  })

  it('after a restart the code is gone from the saved entries', () => {
    const { screen } = setup({ store: saved }, { imgUrl: AVATAR })
    expect(screen.state).toMatchObject({ nickname: '新用户', phoneno: CELL, pwd: '' })
  })

  it.each([['text'], [null], [[CELL]], [{ phoneno: 13900001234, nickname: { a: 1 } }]])(
    'a malformed saved record %j leaves the fields empty',
    (rec) => {
      const { screen } = setup({ store: { regInfoTemp: rec } }, { imgUrl: AVATAR })
      expect(screen.state).toMatchObject({ imgUrl: AVATAR, nickname: '', phoneno: '' })
    },
  )
})

it.each([
  ['openAgreement', '用户协议', '/Terms/3.html'],
  ['openAgreement2', '隐私协议', '/Terms/2.html'],
] as const)('%s opens "%s" in the web page screen', (handler, title, path) => {
  const { screen, nav, settings } = setup()
  screen[handler]()
  expect(nav.opened()).toEqual([
    { op: 'push', route: '/pages/webpage/webpage', query: { title, url: settings.apiBaseUrl + path } },
  ])
})
