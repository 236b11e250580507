import { describe, expect, it } from 'vitest'
import { createTestApp, settle } from '../../test/testApp'
import { createEditScreen } from './edit'
import { problemDuration } from '../../platform/ui'

const USER = { uid: 7, nickname: '阿青', avatar: 'https://x.test/a.png', cell: '13800000007', regtime: 1 }

function open(query: Record<string, string> = {}, store: Record<string, unknown> = { userInfo: USER }) {
  const t = createTestApp({ store })
  const s = createEditScreen(t.app)
  s.onLoad(query)
  return { ...t, s }
}
const toasts = (ui: ReturnType<typeof createTestApp>['ui']) =>
  ui.toasts().map(({ title, icon, duration }) => ({ title, icon, duration }))

describe('profile edit', () => {
  it.each([
    ['no query', {}, 'https://x.test/a.png'],
    ['an empty imgUrl', { imgUrl: '' }, 'https://x.test/a.png'],
    ['a new picture', { imgUrl: 'https://cdn.test/new.png?x=1&y=2' }, 'https://cdn.test/new.png?x=1&y=2'],
  ])('opened with %s shows the stored nickname and avatar %s', (_case, query, avatar) => {
    const { s } = open(query)
    expect(s.state).toMatchObject({
      imgUrl: avatar,
      nickname: '阿青',
      cell: '13800000007',
      mediaAuthAgreed: false,
    })
  })

  it.each([
    ['一', '昵称错误'],
    ['一二三四五六七八九十一', '昵称错误'],
    [undefined, '昵称错误'],
    ['     ', '昵称错误'],
    [' 一 ', '昵称错误'],
  ])(
    'refuses the nickname %j with %s at the field and sends nothing, until it is changed',
    async (nickname, msg) => {
      const { s, ui, backend } = open()
      await s.submit({ nickname })
      expect(s.state.errors).toEqual({ nickname: msg })
      expect(toasts(ui)).toEqual([])
      expect(backend.requests).toEqual([])
      s.edited('nickname')
      expect(s.state.errors).toEqual({})
    },
  )

  it('refuses a missing avatar before the nickname', async () => {
    const { s, ui, backend } = open({}, { userInfo: { ...USER, avatar: '' } })
    await s.submit({ nickname: '一' })
    expect(s.state.errors).toEqual({ imgUrl: '请选择一个头像' })
    expect(toasts(ui)).toEqual([])
    expect(backend.requests).toEqual([])
  })

  it('saves the trimmed nickname, stores the answer’s record and goes back after its delay', async () => {
    const { s, ui, backend, store, nav } = open({ imgUrl: 'https://cdn.test/n.png' })
    const record = { ...USER, nickname: '新名字', avatar: 'https://cdn.test/n.png' }
    backend.answer('updateUserInfo', { code: 200, msg: '修改成功', data: record })
    const done = s.submit({ nickname: '  新名字 ' })
    void s.submit({ nickname: '新名字' })
    await done
    expect(backend.requests.map((r) => r.params)).toEqual([
      [
        ['cell', '13800000007'],
        ['nickname', '新名字'],
        ['avatar', 'https://cdn.test/n.png'],
      ],
    ])
    expect(ui.messages.map((m) => m.kind)).toEqual(['loading', 'hideLoading', 'toast'])
    expect(toasts(ui)).toEqual([{ title: '修改成功', icon: 'none', duration: 1000 }])
    expect(store.get('userInfo')).toEqual(record)
    expect(nav.calls).toEqual([{ op: 'back', delay: 1000 }])
  })

  it.each([
    ['refused', { code: 400, msg: '昵称已被使用' }, '昵称已被使用'],
    ['offline', null, '修改失败'],
    ['a success without the record', { code: 200, msg: '成功' }, '修改失败'],
    [
      'a success whose record has no uid',
      { code: 200, data: { nickname: '新名字', cell: '13800000007' } },
      '修改失败',
    ],
  ])('%s: toasts %s, keeps the entries and the stored record', async (_case, answer, msg) => {
    const { s, ui, backend, store, nav } = open()
    if (answer) backend.answer('updateUserInfo', answer)
    else backend.fail('updateUserInfo')
    s.state.nickname = '新名字'
    await s.submit({ nickname: '新名字' })
    expect(toasts(ui)).toEqual([{ title: msg, icon: 'error', duration: problemDuration(msg) }])
    expect(ui.loading).toBeNull()
    expect(s.state.nickname).toBe('新名字')
    expect(store.get('userInfo')).toEqual(USER)
    expect(nav.calls).toEqual([])
  })

  it('signed out, saving opens the login screen instead', async () => {
    const { s, nav, backend } = open({}, {})
    await s.submit({ nickname: '新名字' })
    expect(nav.opened()).toEqual([{ op: 'push', route: '/pages/personal/login', query: {} }])
    expect(backend.requests).toEqual([])
  })

  describe('choosing a picture', () => {
    it('without consent opens the popup and no picker', async () => {
      const { s, picker } = open()
      await s.selectImg()
      expect(s.mediaAuthPop.state.show).toBe(true)
      expect(picker.calls).toEqual([])
    })

    it('with consent replaces the screen by the crop, and the typed nickname comes back with the picture', async () => {
      const t = createTestApp({ store: { userInfo: USER, mediaAuthAgreed: true } })
      const s = createEditScreen(t.app)
      s.onLoad({})
      s.state.nickname = '还没保存'
      const path = 'blob:https://app.test/1f2e?x=1&y=2'
      t.picker.next.push([{ path, name: 'p.jpg' }])
      await s.selectImg()
      expect(t.picker.calls).toEqual([
        { kind: 'image', options: { count: 1, sourceType: ['album', 'camera'] } },
      ])
      const [call] = t.nav.opened()
      expect(call).toMatchObject({ op: 'replace', route: '/pages/personal/imgCrop' })
      expect(decodeURIComponent(call!.query.img!)).toBe(path)
      expect(decodeURIComponent(call!.query.backUrl!)).toBe('/pages/personal/edit')

      const back = createEditScreen(t.app)
      back.onLoad({ imgUrl: 'https://cdn.test/c.png' })
      expect(back.state).toMatchObject({ imgUrl: 'https://cdn.test/c.png', nickname: '还没保存' })
      // the draft is for that one return only
      const again = createEditScreen(t.app)
      again.onLoad({ imgUrl: 'https://cdn.test/c.png' })
      expect(again.state.nickname).toBe('阿青')
    })

    it('backing out of the crop keeps the typed nickname and the avatar shown before', async () => {
      const t = createTestApp({ store: { userInfo: USER, mediaAuthAgreed: true } })
      const s = createEditScreen(t.app)
      // an avatar cropped earlier, not saved yet
      s.onLoad({ imgUrl: 'https://cdn.test/first.png' })
      s.state.nickname = '还没保存'
      t.picker.next.push([{ path: 'blob:x', name: 'p.jpg' }])
      await s.selectImg()
      const back = createEditScreen(t.app)
      back.onLoad({ imgUrl: '' })
      expect(back.state).toMatchObject({ imgUrl: 'https://cdn.test/first.png', nickname: '还没保存' })
      // opened afresh from the personal centre, it starts from the stored record
      const fresh = createEditScreen(t.app)
      fresh.onLoad({})
      expect(fresh.state).toMatchObject({ imgUrl: 'https://x.test/a.png', nickname: '阿青' })
    })

    it.each([
      [11, [['android.permission.CAMERA']]],
      [12, [['android.permission.READ_EXTERNAL_STORAGE', 'android.permission.WRITE_EXTERNAL_STORAGE']]],
      [1, []],
    ])('a pick failing with %i asks for %j', async (code, asked) => {
      const t = createTestApp({ store: { userInfo: USER, mediaAuthAgreed: true } })
      const s = createEditScreen(t.app)
      s.onLoad({})
      t.picker.next.push(code)
      await s.selectImg()
      await settle()
      expect(t.permissions.requests).toEqual(asked)
      expect(t.nav.calls).toEqual([])
    })
  })
})
