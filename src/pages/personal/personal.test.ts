import { describe, expect, it, vi } from 'vitest'
import { createTestApp, settle } from '../../test/testApp'
import { regtimeText } from '../../api/records/user'
import { createPersonalScreen } from './personal'
import { problemDuration } from '../../platform/ui'

const USER = {
  uid: 7,
  nickname: '阿青',
  avatar: 'https://x.test/a.png',
  cell: '13800000007',
  regtime: 1700000000,
}

const live = (id: number, redirect = '') => ({
  id: 50 + id,
  content: '直播评论',
  stamp: '2024-01-01 10:00',
  live: { id, title: '直播' + id, poster: 'https://x.test/l.png', redirect },
})
const arc = (id: number) => ({
  id,
  content: '文章评论' + id,
  stamp: '2024-01-01 09:00',
  arc: { id: 100 + id, title: '文章', preview_remote: 'https://x.test/p.png' },
})
const INTER = {
  comments: { arcComments: [arc(1), arc(2)], vidComments: [], liveComments: [live(3)] },
  vids: [{ id: 9, poster: 'https://x.test/v.png', title: '我的视频', views: 12 }],
  bookmarks: [{ id: 1, vid: 31, poster: 'https://x.test/b.png', title: '收藏的' }],
  likes: [],
}

/** what the controller sent to `action`, parameters in order */
const sentTo = (backend: ReturnType<typeof createTestApp>['backend'], action: string) =>
  backend.requests.filter((r) => r.action === action).map((r) => r.params)
const toasts = (ui: ReturnType<typeof createTestApp>['ui']) =>
  ui.toasts().map(({ title, icon, duration }) => ({ title, icon, duration }))

function open(store: Record<string, unknown> = { userInfo: USER }) {
  const t = createTestApp({ store })
  const s = createPersonalScreen(t.app)
  s.onLoad()
  s.onShow()
  return { ...t, s }
}

describe('personal centre', () => {
  it('signed out: opens the login screen once, asks nothing and keeps its signed-out form', async () => {
    const { s, nav, backend } = open({})
    await settle()
    expect(nav.opened()).toEqual([{ op: 'push', route: '/pages/personal/login', query: {} }])
    expect(backend.requests).toEqual([])
    expect(s.signedIn()).toBe(false)
  })

  it('signed in: shows the record with its time text, and the counts of the four sections', async () => {
    const { s, backend, store } = open()
    backend.answer('getUserInterData', { code: 200, data: INTER })
    s.onShow()
    await settle()
    expect(sentTo(backend, 'getUserInterData').at(-1)).toEqual([['uid', '7']])
    expect(s.state.userInfo).toMatchObject({ nickname: '阿青', regtimeStr: regtimeText(1700000000) })
    expect(s.state.userInfo?.regtimeStr).toBe('2023-11-15 06:13')
    // the time text is the screen's own
    expect(store.get('userInfo')).toEqual(USER)
    expect([0, 1, 2, 3].map(s.countOf)).toEqual([1, 3, 1, 0])
    expect(s.state.tabs[1].items.liveComments[0]!.item.title).toBe('直播3')
  })

  it('counts every entry of a section whose list holds only the newest', async () => {
    const { s, backend } = open()
    const comments = { ...INTER.comments, total: 250 }
    const counts = { vids: 120, comments: 250, bookmarks: '7', likes: 'none' }
    backend.answer('getUserInterData', { code: 200, data: { ...INTER, comments, counts } })
    s.onShow()
    await settle()
    // a count below what is listed, or none at all, is the list's length
    expect([0, 1, 2, 3].map(s.countOf)).toEqual([120, 250, 7, 0])
    // a deletion's answer brings the lists and the new total
    backend.answer('delArcComment', { code: 200, data: { ...comments, arcComments: [arc(2)], total: 249 } })
    await s.delArcComment('1')
    expect(s.countOf(1)).toBe(249)
  })

  it('shows a changed record on coming back, and a later answer never loses to an earlier one', async () => {
    vi.useFakeTimers()
    try {
      const { s, backend, store } = open()
      backend.answer(
        'getUserInterData',
        { code: 200, data: { ...INTER, vids: [] } },
        { delay: 100, once: true },
      )
      backend.answer('getUserInterData', { code: 200, data: INTER })
      s.onShow()
      store.set('userInfo', { ...USER, nickname: '新名字' })
      s.onShow()
      await settle()
      await vi.advanceTimersByTimeAsync(100)
      expect(s.state.userInfo?.nickname).toBe('新名字')
      expect(s.countOf(0)).toBe(1)
    } finally {
      vi.useRealTimers()
    }
  })

  it('a first load that fails says so with "重新加载", which loads the lists', async () => {
    const t = createTestApp({ store: { userInfo: USER } })
    t.backend.fail('getUserInterData', { once: true })
    t.backend.answer('getUserInterData', { code: 200, data: INTER })
    const s = createPersonalScreen(t.app)
    s.onLoad()
    s.onShow()
    await settle()
    expect(s.page.state).toEqual({ status: 'failed', message: '网络连接失败' })
    expect(t.ui.messages).toEqual([])
    s.retry()
    await settle()
    expect(s.page.state.status).toBe('loaded')
    expect([0, 1, 2, 3].map(s.countOf)).toEqual([1, 3, 1, 0])
  })

  it.each([
    ['a failure', null],
    ['no data', { code: 200 }],
    ['data without the lists', { code: 200, data: { vids: 'x', comments: [] } }],
  ])('keeps what the sections held after %s', async (_case, answer) => {
    const { s, backend } = open()
    backend.answer('getUserInterData', { code: 200, data: INTER }, { once: true })
    s.onShow()
    await settle()
    if (answer) backend.answer('getUserInterData', answer)
    else backend.fail('getUserInterData')
    s.onShow()
    await settle()
    expect([0, 1, 2, 3].map(s.countOf)).toEqual([1, 3, 1, 0])
    // once shown, the lists stay in view: no failure frame replaces them
    expect(s.page.state.status).toBe('loaded')
  })

  it('opens one section at a time, and closes it on a second tap', () => {
    const { s } = open()
    s.toggleTo(1)
    expect(s.state.currentToggleIndex).toBe(1)
    s.toggleTo(2)
    expect(s.state.currentToggleIndex).toBe(2)
    s.toggleTo(2)
    expect(s.state.currentToggleIndex).toBe(-1)
    s.toggleTo(9)
    expect(s.state.currentToggleIndex).toBe(-1)
  })

  it.each([
    [
      'a live with a web page',
      live(3, 'https://x.test/page?a=1&b=2'),
      '/pages/webpage/webpage',
      { title: '直播3', url: 'https://x.test/page?a=1&b=2' },
    ],
    ['a live without one', live(4), '/pages/liveplayer/liveplayer', { lid: '4' }],
    [
      'a live whose page is no web address',
      live(5, 'javascript:alert(1)'),
      '/pages/liveplayer/liveplayer',
      { lid: '5' },
    ],
  ])('a comment on %s opens it', async (_case, comment, route, query) => {
    const { s, backend, nav } = open()
    backend.answer('getUserInterData', { code: 200, data: { comments: { liveComments: [comment] } } })
    s.onShow()
    await settle()
    nav.calls.length = 0
    s.liveCommentTap(s.state.tabs[1].items.liveComments[0]!.item)
    expect(nav.opened()).toEqual([{ op: 'push', route, query }])
  })

  it('opens articles and videos of its lists', () => {
    const { s, nav } = open()
    nav.calls.length = 0
    s.arcCommentTap('101')
    s.vidCommentTap('31')
    s.vidCommentTap('')
    expect(nav.opened()).toEqual([
      { op: 'push', route: '/pages/article/article', query: { aid: '101' } },
      { op: 'push', route: '/pages/feedplayer/feedplayer', query: { vid: '31', vtype: 'mine' } },
    ])
  })

  describe('deleting an own comment', () => {
    it.each([
      ['delArcComment', 'delArcComment'],
      ['delVidComment', 'delSvidComment'],
      ['delLiveComment', 'delLiveComment'],
    ] as const)(
      '%s asks, then takes the answer’s lists in place of the old ones',
      async (handler, action) => {
        const { s, backend, ui } = open()
        backend.answer('getUserInterData', { code: 200, data: INTER })
        s.onShow()
        await settle()
        backend.answer(action, { code: 200, data: { arcComments: [arc(8)], liveComments: [] } })
        await s[handler]('2')
        expect(sentTo(backend, action)).toEqual([
          [
            ['uid', '7'],
            ['cid', '2'],
          ],
        ])
        expect(ui.messages.filter((m) => m.kind !== 'toast')).toEqual([
          { kind: 'modal', title: '提醒', content: '是否确认要删除该评论？' },
          { kind: 'loading', title: '删除中' },
          { kind: 'hideLoading' },
        ])
        expect(toasts(ui)).toEqual([{ title: '删除成功', icon: 'success', duration: 2000 }])
        expect(s.state.tabs[1].items.arcComments.map((c) => c.id)).toEqual(['8'])
        expect(s.countOf(1)).toBe(1)
      },
    )

    it.each([
      [
        'refused',
        { code: 403, msg: '不行' },
        [{ title: '删除失败', icon: 'error', duration: problemDuration('删除失败') }],
      ],
      ['offline', null, []],
    ])('%s: the list stays and the loading ends', async (_case, answer, expected) => {
      const { s, backend, ui } = open()
      backend.answer('getUserInterData', { code: 200, data: INTER })
      s.onShow()
      await settle()
      if (answer) backend.answer('delArcComment', answer)
      else backend.fail('delArcComment')
      await s.delArcComment('1')
      expect(toasts(ui)).toEqual(expected)
      expect(ui.loading).toBeNull()
      expect(s.countOf(1)).toBe(3)
    })

    it('cancel sends nothing', async () => {
      const { s, backend, ui } = open()
      ui.modalAnswers.push(false)
      await s.delLiveComment('53')
      expect(backend.sent('delLiveComment')).toEqual([])
    })

    it('a success without the lists reads them afresh instead of showing the deleted row', async () => {
      const { s, backend } = open()
      backend.answer('getUserInterData', { code: 200, data: INTER }, { once: true })
      s.onShow()
      await settle()
      backend.answer('delArcComment', { code: 200 })
      backend.answer('getUserInterData', {
        code: 200,
        data: { ...INTER, comments: { arcComments: [arc(2)] } },
      })
      await s.delArcComment('1')
      await settle()
      expect(s.countOf(1)).toBe(1)
    })
  })

  it.each([
    ['accepted', { code: 200 }],
    ['refused', { code: 500, msg: '失败' }],
    ['offline', null],
  ])('account removal %s still signs out and restarts', async (_case, answer) => {
    const { s, backend, ui, store, nav } = open()
    if (answer) backend.answer('removeAccount', answer)
    else backend.fail('removeAccount')
    await s.removeAccount()
    expect(ui.messages[0]).toMatchObject({
      kind: 'modal',
      content: '确定要注销账号吗？注销账号后将无法继续使用用户服务',
    })
    expect(sentTo(backend, 'removeAccount')).toEqual([[['uid', '7']]])
    expect(ui.toasts()).toEqual([expect.objectContaining({ title: '账号注销成功', icon: 'none' })])
    expect(store.get('userInfo')).toBeUndefined()
    expect(nav.calls.at(-1)).toEqual({ op: 'restart' })
  })

  it('account removal cancelled keeps everything', async () => {
    const { s, backend, ui, store, nav } = open()
    ui.modalAnswers.push(false)
    await s.removeAccount()
    expect(backend.sent('removeAccount')).toEqual([])
    expect(store.get('userInfo')).toEqual(USER)
    expect(nav.calls).toEqual([])
  })

  it('signs out without asking', () => {
    const { s, store, nav } = open()
    s.logout()
    expect(store.get('userInfo')).toBeUndefined()
    expect(nav.calls).toEqual([{ op: 'restart' }])
  })

  it.each([
    [true, true],
    [false, false],
  ])('the recommendation switch stores %j and restarts', (value, stored) => {
    const { s, store, nav, app } = open()
    s.recChange(value)
    expect(store.get('closeRec')).toBe(stored)
    expect(app.closeRec()).toBe(stored)
    expect(nav.calls).toEqual([{ op: 'restart' }])
  })

  it('长辈模式 is stored, applied at once without a restart, and shown on the next visit', () => {
    const { s, store, nav, app } = open({ userInfo: USER, elderMode: 'true' })
    expect(s.state.elderMode).toBe(false)
    s.elderChange(true)
    expect(store.get('elderMode')).toBe(true)
    expect(app.elder.on).toBe(true)
    expect(s.state.elderMode).toBe(true)
    expect(nav.calls.filter((c) => c.op === 'restart')).toEqual([])
    s.elderChange(false)
    expect(store.get('elderMode')).toBe(false)
    expect(s.state.elderMode).toBe(false)
  })

  it.each([
    [true, true],
    ['true', false],
    [1, false],
  ])('shows the switch on for a stored %j: %j', (stored, on) => {
    const { s } = open({ userInfo: USER, closeRec: stored })
    expect(s.state.closeRec).toBe(on)
  })

  it.each([
    ['signed out', {}, [{ op: 'push', route: '/pages/personal/login', query: {} }]],
    [
      'signed in',
      { userInfo: USER },
      [{ op: 'push', route: '/pages/personal/feedback', query: { ctype: 'user', cid: '-1', uid: '7' } }],
    ],
  ])('feedback %s', (_case, store, opened) => {
    const { s, nav } = open(store)
    nav.calls.length = 0
    s.feedBack()
    expect(nav.opened()).toEqual(opened)
  })

  it('opens the two agreements in the web page screen', () => {
    const { s, nav, settings } = open()
    s.openAgreement()
    s.openAgreement2()
    expect(nav.opened()).toEqual([
      {
        op: 'push',
        route: '/pages/webpage/webpage',
        query: { title: '用户协议', url: settings.apiBaseUrl + '/Terms/3.html' },
      },
      {
        op: 'push',
        route: '/pages/webpage/webpage',
        query: { title: '隐私协议', url: settings.apiBaseUrl + '/Terms/2.html' },
      },
    ])
  })

  describe('the hidden dialog', () => {
    it.each([
      ['four quick taps', [1000, 1300, 1600, 1900], true],
      ['a late fourth tap', [1000, 1300, 1600, 9000], true],
      ['a 600 ms gap before the third', [1000, 1300, 1900, 2200], false],
    ])('%s', async (_case, times, opens) => {
      const { s, ui, nav } = open()
      times.forEach((t) => s.eggTap(t))
      await settle()
      const modal = ui.messages.find((m) => m.kind === 'modal')
      if (opens) {
        expect(modal).toMatchObject({ title: '2023年02月23日', showCancel: false, confirmText: '关灯睡觉' })
        expect(nav.calls).toEqual([{ op: 'quit' }])
      } else expect(modal).toBeUndefined()
    })

    it('counts again from the start after a gap', async () => {
      const { s, ui } = open()
      ;[1000, 1300, 1900, 5000, 5100, 5200, 5300].forEach((t) => s.eggTap(t))
      await settle()
      expect(ui.messages.filter((m) => m.kind === 'modal')).toHaveLength(1)
    })
  })
})
