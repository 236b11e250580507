import { describe, expect, it } from 'vitest'
import { createTestApp, settle, TEST_ORIGIN } from '../../test/testApp'
import { createVplayerScreen } from './vplayer'
import { problemDuration } from '../../platform/ui'

const USER = { uid: 7, nickname: '阿青' }

const VIDEO = {
  id: 202,
  title: '城市零距离：老街夜市',
  catname: '城市零距离',
  stamp: '2025-12-23 12:00',
  views: 321,
  vurl: 'https://api.test/media/video/tv1.mp4',
  preview_remote: 'https://api.test/p.svg',
  content: '<p>本期简介</p>',
  comments: [
    { id: 1, nickname: '甲', content: '好', stamp: '', likes: '5', liked: false },
    { id: 2, nickname: '乙', content: '赞', stamp: '', likes: 3, liked: 1 },
  ],
}

async function open(opts: { user?: boolean; res?: object } = {}) {
  const t = createTestApp({ store: opts.user === false ? {} : { userInfo: USER } })
  t.backend.answer('showVideo', opts.res ?? { code: 200, msg: '', data: structuredClone(VIDEO) })
  const screen = createVplayerScreen(t.app)
  const loading = screen.onLoad({ aid: '0202' })
  await settle()
  await loading
  return { ...t, screen }
}

describe('TV video page: loading', () => {
  it('loads with aid as routed and the uid, takes the programme and copies the description', async () => {
    const { screen, backend } = await open()
    expect(backend.requests[0]).toMatchObject({
      action: 'showVideo',
      params: [
        ['aid', '0202'],
        ['uid', '7'],
      ],
    })
    expect(screen.state.article).toMatchObject({ id: 202, title: VIDEO.title, poster: VIDEO.preview_remote })
    expect(screen.state.article?.comments.map((c) => [c.likes, c.liked])).toEqual([
      [5, false],
      [3, true],
    ])
    expect(screen.state.html).toBe('<p>本期简介</p>')
    expect(screen.state.userInfo).toEqual(USER)
    expect(screen.view.value).toMatchObject({
      title: VIDEO.title,
      views: '321',
      vurl: VIDEO.vurl,
      nickname: '阿青',
    })
    expect(screen.state.navCurrentIndex).toBe(0)
  })

  it('sends the empty uid when signed out, and shows no nickname', async () => {
    const { screen, backend } = await open({ user: false })
    expect(backend.sent('showVideo')[0].uid).toBe('')
    expect(screen.view.value.nickname).toBe('')
  })

  it.each([
    ['a refusal without data', { code: 404, msg: '视频不存在' }],
    ['data that is a list', { code: 200, data: [VIDEO] }],
    ['data without an id', { code: 200, data: { ...VIDEO, id: undefined } }],
    ['no envelope at all', {}],
  ])('stays as it was on %s', async (_name, res) => {
    const { screen, ui } = await open({ res })
    expect(screen.state.article).toBeNull()
    expect(screen.state.html).toBe('')
    expect(screen.view.value).toMatchObject({ title: '', vurl: '', comments: [] })
    expect(ui.messages).toEqual([])
  })

  it('stays empty and silent when offline', async () => {
    const t = createTestApp()
    t.backend.fail('showVideo')
    const screen = createVplayerScreen(t.app)
    await screen.onLoad({ aid: '1' })
    expect(screen.state.article).toBeNull()
    expect(t.ui.messages).toEqual([])
  })

  it('reads mistyped fields as empty and skips malformed comments', async () => {
    const { screen } = await open({
      res: {
        data: {
          id: 5,
          title: 42,
          vurl: null,
          views: { n: 1 },
          content: { html: 1 },
          comments: [null, 'x', { id: 9 }],
        },
      },
    })
    expect(screen.view.value).toMatchObject({ title: '42', vurl: '', views: '' })
    expect(screen.state.html).toBe('')
    expect(screen.view.value.comments.map((c) => c.id)).toEqual([9])
  })

  it('an answer that comes after the page closed changes nothing', async () => {
    const t = createTestApp()
    t.backend.answer('showVideo', { data: VIDEO }, { delay: 100 })
    const screen = createVplayerScreen(t.app)
    const { vi } = await import('vitest')
    vi.useFakeTimers()
    try {
      const p = screen.onLoad({ aid: '202' })
      screen.onUnload()
      await vi.advanceTimersByTimeAsync(100)
      await p
    } finally {
      vi.useRealTimers()
    }
    expect(screen.state.article).toBeNull()
  })
})

describe('TV video page: tabs', () => {
  it('switches tabs and keeps the typed text', async () => {
    const { screen } = await open()
    screen.state.content = '还没写完'
    screen.navChange(1)
    expect(screen.state.navCurrentIndex).toBe(1)
    screen.navChange(0)
    expect(screen.state).toMatchObject({ navCurrentIndex: 0, content: '还没写完' })
  })
})

describe('TV video page: sending a comment', () => {
  const send = async (t: Awaited<ReturnType<typeof open>>, content: string) => {
    t.screen.state.content = content
    const p = t.screen.submitComment({ content: t.screen.state.content })
    await settle()
    await p
  }

  it('signed out, goes to the login screen before any length check and sends nothing', async () => {
    const t = await open({ user: false })
    await send(t, '好')
    expect(t.nav.opened().map((o) => o.route)).toEqual(['/pages/personal/login'])
    expect(t.ui.toasts()).toMatchObject([])
    expect(t.backend.sent('addArcComment')).toHaveLength(0)
  })

  it.each([
    ['one character', '好', false],
    ['empty', '', false],
    ['one emoji', '👍', true],
    ['two spaces', '  ', true],
  ])('a comment of %s is sent: %s', async (_name, content, sent) => {
    const t = await open()
    t.backend.answer('addArcComment', { code: 200, msg: '评论成功' })
    await send(t, content)
    expect(t.backend.sent('addArcComment')).toHaveLength(sent ? 1 : 0)
    if (!sent) {
      // said at the text box, until the text changes
      expect(t.screen.form.state.error).toBe('评论字数不能小于2个字')
      expect(t.ui.toasts()).toEqual([])
      expect(t.screen.state.content).toBe(content)
      t.screen.state.content = content + '好'
      expect(t.screen.form.state.error).toBe('')
    }
  })

  it('sends uid, content and the returned id; on success toasts, clears the text, keeps the list', async () => {
    const t = await open()
    t.backend.answer('addArcComment', { code: '200', msg: '评论成功' })
    await send(t, '节目做得好')
    expect(t.backend.requests.at(-1)).toMatchObject({
      action: 'addArcComment',
      params: [
        ['uid', '7'],
        ['content', '节目做得好'],
        ['aid', '202'],
      ],
    })
    expect(t.ui.toasts()).toMatchObject([{ title: '评论成功', icon: 'none', duration: 1000 }])
    expect(t.screen.form.state).toMatchObject({ content: '', busy: false, failures: 0 })
    expect(t.screen.view.value.comments).toHaveLength(2)
    expect(t.backend.sent('showVideo')).toHaveLength(1)
  })

  it.each([
    [
      'a refusal',
      (t: Awaited<ReturnType<typeof open>>) =>
        t.backend.answer('addArcComment', { code: 401, msg: '请先登录' }),
      '请先登录',
    ],
    [
      'a network failure',
      (t: Awaited<ReturnType<typeof open>>) => t.backend.fail('addArcComment'),
      '提交失败',
    ],
  ])(
    'on %s: an error toast, the text stays, the button fails then is idle again',
    async (_n, script, msg) => {
      const t = await open()
      script(t)
      await send(t, '节目做得好')
      expect(t.ui.toasts()).toMatchObject([{ title: msg, icon: 'error', duration: problemDuration(msg) }])
      expect(t.screen.form.state).toMatchObject({ content: '节目做得好', busy: false, failures: 1 })
    },
  )

  it('ignores taps while a send is under way, and keeps text typed meanwhile', async () => {
    const t = await open()
    t.backend.answer('addArcComment', { code: 200, msg: '评论成功' }, { delay: 50 })
    const { vi } = await import('vitest')
    vi.useFakeTimers()
    try {
      t.screen.state.content = '第一条评论'
      const first = t.screen.submitComment({ content: t.screen.state.content })
      expect(t.screen.form.state.busy).toBe(true)
      await t.screen.submitComment({ content: '第一条评论' })
      t.screen.state.content = '第一条评论，再补一句'
      await vi.advanceTimersByTimeAsync(50)
      await first
    } finally {
      vi.useRealTimers()
    }
    expect(t.backend.sent('addArcComment')).toHaveLength(1)
    expect(t.screen.form.state).toMatchObject({ busy: false, content: '第一条评论，再补一句' })
  })

  it.each([
    [
      'an answer',
      (t: Awaited<ReturnType<typeof open>>) =>
        t.backend.answer('addArcComment', { code: 200, msg: '评论成功' }, { delay: 50 }),
    ],
    ['a failure', (t: Awaited<ReturnType<typeof open>>) => t.backend.fail('addArcComment', { delay: 50 })],
  ])('%s that comes after the viewer left shows nothing', async (_n, script) => {
    const t = await open()
    script(t)
    const { vi } = await import('vitest')
    vi.useFakeTimers()
    try {
      const sending = t.screen.submitComment({ content: '节目做得好' })
      t.screen.onUnload()
      await vi.advanceTimersByTimeAsync(50)
      await sending
    } finally {
      vi.useRealTimers()
    }
    expect(t.ui.toasts()).toEqual([])
  })

  it('before the programme has come, sends nothing and keeps the text', async () => {
    const t = await open({ res: { code: 404, msg: '视频不存在' } })
    await send(t, '节目做得好')
    expect(t.backend.sent('addArcComment')).toHaveLength(0)
    expect(t.screen.state.content).toBe('节目做得好')
  })
})

describe('TV video page: likes, share and report', () => {
  it('likes with content kind "article": "5" becomes 6, then back to 5', async () => {
    const { screen, backend } = await open()
    screen.varcCommentLikeTapped(1, false, 0)
    expect(screen.view.value.comments[0]).toMatchObject({ likes: 6, liked: true })
    screen.varcCommentLikeTapped(1, true, 0)
    expect(screen.view.value.comments[0]).toMatchObject({ likes: 5, liked: false })
    expect(backend.requests.slice(1).map((r) => [r.action, r.params])).toEqual([
      [
        'voteComment',
        [
          ['ctype', 'article'],
          ['cid', '1'],
          ['uid', '7'],
        ],
      ],
      [
        'disvoteComment',
        [
          ['ctype', 'article'],
          ['cid', '1'],
          ['uid', '7'],
        ],
      ],
    ])
  })

  it('a like signed out opens the login screen and changes nothing', async () => {
    const { screen, nav } = await open({ user: false })
    screen.varcCommentLikeTapped(2, true, 1)
    expect(nav.opened().map((o) => o.route)).toEqual(['/pages/personal/login'])
    expect(screen.view.value.comments[1]).toMatchObject({ likes: 3, liked: true })
  })

  it('shares the programme with content kind "tvid", its title and poster; the sheet stays open', async () => {
    const { screen, share } = await open()
    screen.onShare()
    expect(screen.shareSheet.state.show).toBe(true)
    screen.share('weCircle')
    screen.share('weFriends')
    screen.share('qq')
    expect(share.shared).toEqual([
      {
        scene: 'WXSceneTimeline',
        title: VIDEO.title,
        href: TEST_ORIGIN + '/Appx/showAppShare/?ctype=tvid&cid=202',
        imageUrl: VIDEO.preview_remote,
      },
      expect.objectContaining({ scene: 'WXSceneSession' }),
    ])
    expect(screen.shareSheet.state.show).toBe(true)
  })

  it('reports the programme as "tvid"; signed out, the login screen instead', async () => {
    const a = await open()
    a.screen.reportContent()
    expect(a.nav.opened()).toEqual([
      { op: 'push', route: '/pages/personal/feedback', query: { ctype: 'tvid', cid: '202', uid: '7' } },
    ])
    const b = await open({ user: false })
    b.screen.reportContent()
    expect(b.nav.opened().map((o) => o.route)).toEqual(['/pages/personal/login'])
  })

  it('opens no sheet before the programme has come', async () => {
    const { screen } = await open({ res: {} })
    screen.onNavigationBarButtonTap()
    expect(screen.shareSheet.state.show).toBe(false)
  })
})
