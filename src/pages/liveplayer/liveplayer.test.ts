import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, settle, TEST_ORIGIN } from '../../test/testApp'
import { commentBarText, createLiveplayerScreen, POLL_MS } from './liveplayer'
import { countdownParts } from './text'
import { problemDuration } from '../../platform/ui'

const USER = { uid: 7, nickname: '阿青' }

const LIVE = {
  id: 11,
  title: '马拉松全程直播',
  livetype: 'video',
  liveStatus: 1,
  vurl: 'https://api.test/live/a.m3u8',
  poster: 'https://api.test/p.svg',
  stamp: '12-22 08:00',
  views: 88,
  startstamp: 1766448000,
  commentallow: 1,
  sourceid: 0,
  caption: { text: '简介', imgs: [] },
}

const comment = (id: number, extra: object = {}) => ({
  id,
  nickname: '甲',
  content: '评论' + id,
  stamp: '',
  likes: 0,
  liked: false,
  ...extra,
})
const feed = (id: number) => ({ id, content: { text: '第' + id + '条', imgs: [] }, stamp: '' })
const status = (live: object, comments: object[] = [], feeds: object[] = []) => ({
  code: 200,
  msg: '',
  data: { live: { ...LIVE, ...live }, comments, feeds },
})

async function open(opts: { user?: boolean; live?: object; res?: object } = {}) {
  const t = createTestApp({ store: opts.user === false ? {} : { userInfo: USER } })
  t.backend.answer('showLive', opts.res ?? { code: 200, msg: '', data: { ...LIVE, ...opts.live } })
  const screen = createLiveplayerScreen(t.app)
  const loading = screen.onLoad({ lid: '011' })
  await settle()
  await loading
  return { ...t, screen }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('live page: loading', () => {
  it('loads with lid as routed and the uid, and fills the screen', async () => {
    const { screen, backend } = await open({
      live: { comments: [comment(1), { nope: 1 }, comment(2)], feeds: [feed(1)] },
    })
    expect(backend.requests[0]).toMatchObject({
      action: 'showLive',
      params: [
        ['lid', '011'],
        ['uid', '7'],
      ],
    })
    expect(screen.state.live).toMatchObject({ id: 11, title: '马拉松全程直播' })
    expect(screen.state.comments.map((c) => c.id)).toEqual([1, 2])
    expect(screen.state.feeds).toHaveLength(1)
    expect(screen.state.pageLoading).toBe(false)
    expect(screen.titleText()).toBe('视频直播')
  })

  it('sends the empty uid when signed out', async () => {
    const { backend } = await open({ user: false })
    expect(backend.sent('showLive')[0].uid).toBe('')
  })

  it.each([
    ['text', 0, ['图文', '评论', '简介'], '简介'],
    ['text', 1, ['图文', '评论', '简介'], '图文'],
    ['text', 2, ['图文', '评论', '简介'], '图文'],
    ['text', 3, ['图文', '评论', '简介'], '图文'],
    ['video', 0, ['评论', '简介'], '简介'],
    ['video', 1, ['评论', '简介'], '简介'],
    ['video', 2, ['评论', '简介'], '简介'],
    ['video', 3, ['评论', '简介'], '评论'],
    ['video', '1', ['评论', '简介'], '简介'],
  ])('a %s live in status %j has tabs %j and starts on %s', async (livetype, liveStatus, names, first) => {
    const { screen } = await open({ live: { livetype, liveStatus } })
    expect(screen.state.navs.map((n) => n.name)).toEqual(names)
    expect(screen.state.navs[screen.state.navCurrentIndex].name).toBe(first)
    expect(screen.titleText()).toBe(livetype === 'text' ? '图文直播' : '视频直播')
  })

  it.each([
    ['a refusal without data', { code: 404, msg: '直播不存在' }],
    ['data that is a list', { code: 200, data: [LIVE] }],
    ['data without an id', { code: 200, data: { ...LIVE, id: undefined } }],
    ['no envelope at all', {}],
  ])('keeps the empty screen on %s: no tabs, no polling, cover gone', async (_name, res) => {
    const { screen, backend } = await open({ res })
    expect(screen.state).toMatchObject({ navs: [], comments: [], live: {}, pageLoading: false })
    await vi.advanceTimersByTimeAsync(POLL_MS * 3)
    expect(backend.sent('fetchLiveStatus')).toEqual([])
  })

  it('offline: nothing shown, no polling, no message, cover gone', async () => {
    const t = createTestApp()
    t.backend.fail('showLive')
    const screen = createLiveplayerScreen(t.app)
    await screen.onLoad({ lid: '11' })
    expect(screen.state).toMatchObject({ navs: [], pageLoading: false })
    await vi.advanceTimersByTimeAsync(POLL_MS * 2)
    expect(t.backend.sent('fetchLiveStatus')).toEqual([])
    expect(t.ui.messages).toEqual([])
  })

  it('an answer arriving after the page closed shows nothing and starts no timer', async () => {
    const t = createTestApp()
    t.backend.answer('showLive', { code: 200, data: LIVE }, { delay: 1000 })
    const screen = createLiveplayerScreen(t.app)
    void screen.onLoad({ lid: '11' })
    screen.onUnload()
    await vi.advanceTimersByTimeAsync(1000 + POLL_MS * 2)
    expect(screen.state.navs).toEqual([])
    expect(t.backend.sent('fetchLiveStatus')).toEqual([])
  })
})

describe('live page: status polling', () => {
  it('polls every 5 s with uid, lid and offsets that count only what the polls brought', async () => {
    const { screen, backend } = await open({ live: { comments: [comment(1)], feeds: [feed(1)] } })
    backend
      .answer('fetchLiveStatus', status({}, [comment(4), comment(3), comment(2)], [feed(2)]), { once: true })
      .answer('fetchLiveStatus', status({}, [comment(6), comment(5)]), { once: true })
      .answer('fetchLiveStatus', status({}))
    await vi.advanceTimersByTimeAsync(POLL_MS - 1)
    expect(backend.sent('fetchLiveStatus')).toEqual([])
    await vi.advanceTimersByTimeAsync(1 + POLL_MS * 2)
    expect(backend.requests.filter((r) => r.action === 'fetchLiveStatus').map((r) => r.params)).toEqual(
      [
        [0, 0],
        [3, 1],
        [5, 1],
      ].map(([c, f]) => [
        ['uid', '7'],
        ['lid', '11'],
        ['coffset', String(c)],
        ['foffset', String(f)],
      ]),
    )
    expect(screen.state.comments.map((c) => c.id)).toEqual([6, 5, 4, 3, 2, 1])
    expect(screen.state.feeds.map((f) => f.key)).toEqual(['2', '1'])
  })

  it('a waiting live turns live in place: record, status and title follow the answer', async () => {
    const { screen, backend } = await open({ live: { liveStatus: 0 } })
    backend.answer('fetchLiveStatus', status({ liveStatus: 1, views: 90, title: '已开始' }))
    await vi.advanceTimersByTimeAsync(POLL_MS)
    expect(screen.state.live).toMatchObject({ liveStatus: 1, views: '90', title: '已开始' })
    // the tab chosen on opening stays
    expect(screen.state.navs[screen.state.navCurrentIndex].name).toBe('简介')
  })

  it('ends for good one tick after an answer that reports the end', async () => {
    const { screen, backend } = await open()
    backend.answer('fetchLiveStatus', status({ liveStatus: 2 }))
    await vi.advanceTimersByTimeAsync(POLL_MS * 5)
    expect(backend.sent('fetchLiveStatus')).toHaveLength(1)
    expect(screen.state.live?.liveStatus).toBe(2)
  })

  it('an ended live starts no timer', async () => {
    const { backend } = await open({ live: { liveStatus: 2 } })
    await vi.advanceTimersByTimeAsync(POLL_MS * 3)
    expect(backend.sent('fetchLiveStatus')).toEqual([])
  })

  it('a request still open at the next tick ends the polling, and its late answer still shows', async () => {
    const { screen, backend } = await open()
    backend.answer('fetchLiveStatus', status({ title: '迟到的标题' }, [comment(9)]), { delay: 6000 })
    await vi.advanceTimersByTimeAsync(POLL_MS * 2)
    expect(backend.sent('fetchLiveStatus')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(POLL_MS * 4)
    expect(backend.sent('fetchLiveStatus')).toHaveLength(1)
    expect(screen.state.live?.title).toBe('迟到的标题')
    expect(screen.state.comments.map((c) => c.id)).toEqual([9])
  })

  it.each([
    [
      'a refusal',
      () => ({ code: 500, msg: '忙', data: { live: { ...LIVE, title: 'x' }, comments: [comment(1)] } }),
    ],
    ['a success with no data', () => ({ code: 200 })],
  ])('%s changes nothing and the next tick asks again with the same offsets', async (_n, res) => {
    const { screen, backend } = await open()
    backend.answer('fetchLiveStatus', res())
    await vi.advanceTimersByTimeAsync(POLL_MS * 2)
    expect(backend.sent('fetchLiveStatus').map((q) => q.coffset)).toEqual(['0', '0'])
    expect(screen.state.live?.title).toBe(LIVE.title)
    expect(screen.state.comments).toEqual([])
  })

  it('a transport failure changes nothing and polling goes on', async () => {
    const { screen, backend } = await open()
    backend.fail('fetchLiveStatus', { once: true }).answer('fetchLiveStatus', status({}, [comment(3)]))
    await vi.advanceTimersByTimeAsync(POLL_MS * 2)
    expect(backend.sent('fetchLiveStatus')).toHaveLength(2)
    expect(screen.state.comments.map((c) => c.id)).toEqual([3])
  })

  it('a malformed live in a success keeps the old record but takes the new items', async () => {
    const { screen, backend } = await open()
    backend.answer('fetchLiveStatus', { code: 200, data: { live: 'nope', comments: [comment(5)], feeds: 3 } })
    await vi.advanceTimersByTimeAsync(POLL_MS)
    expect(screen.state.live).toMatchObject({ id: 11, liveStatus: 1 })
    expect(screen.state.comments.map((c) => c.id)).toEqual([5])
    expect(screen.state.feeds).toEqual([])
  })

  it('stops when the page closes, and an answer in flight then changes nothing', async () => {
    const { screen, backend } = await open()
    backend.answer('fetchLiveStatus', status({ title: '关闭后' }, [comment(1)]), { delay: 1000 })
    await vi.advanceTimersByTimeAsync(POLL_MS)
    screen.onUnload()
    await vi.advanceTimersByTimeAsync(POLL_MS * 4)
    expect(backend.sent('fetchLiveStatus')).toHaveLength(1)
    expect(screen.state.live?.title).toBe(LIVE.title)
    expect(screen.state.comments).toEqual([])
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('live page: comments', () => {
  it('signed out, the comment bar opens the login screen and nothing else', async () => {
    const { screen, nav, ui } = await open({ user: false, live: { liveStatus: 2 } })
    screen.openComment()
    expect(nav.opened()).toEqual([{ op: 'push', route: '/pages/personal/login', query: {} }])
    expect(ui.toasts()).toEqual([])
    expect(screen.composer.state.show).toBe(false)
  })

  it.each([
    ['comments off', { commentallow: 0 }, '不支持评论', '评论已关闭'],
    ['comments off as text', { commentallow: '0' }, '不支持评论', '评论已关闭'],
    ['relayed, even while live', { sourceid: 12 }, '不支持评论', '评论已关闭'],
    ['relayed as text', { sourceid: '12' }, '不支持评论', '评论已关闭'],
    ['waiting', { liveStatus: 0 }, '直播时才能评论', '直播尚未开始'],
    ['ended', { liveStatus: 2 }, '直播时才能评论', '直播已结束'],
  ])('refuses to open the composer when %s, and the bar says so', async (_n, live, title, bar) => {
    const { screen, ui } = await open({ live })
    expect(commentBarText(screen.state.live)).toBe(bar)
    screen.openComment()
    expect(ui.toasts()).toEqual([{ kind: 'toast', title, icon: 'none', duration: problemDuration(title) }])
    expect(screen.composer.state.show).toBe(false)
    expect(screen.state.buttonShow).toBe(true)
  })

  it('opens the composer while live, with the own nickname and an empty text', async () => {
    const { screen } = await open()
    screen.composer.setContent('旧的')
    screen.openComment()
    expect(screen.state.buttonShow).toBe(false)
    expect(screen.composer.state).toMatchObject({ show: true, comment: { at: '阿青', content: '' } })
  })

  it('sends a comment and shows the answer; the list waits for a status answer', async () => {
    const { screen, backend, ui } = await open()
    backend.answer('addLiveComment', { code: 200, msg: '评论成功' })
    screen.openComment()
    screen.composer.setContent('现场好热闹')
    // the live ends while the composer is open: the comment still goes
    backend.answer('fetchLiveStatus', status({ liveStatus: 2 }))
    await vi.advanceTimersByTimeAsync(POLL_MS)
    screen.composer.submit()
    await settle()
    expect(backend.requests.at(-1)?.params).toEqual([
      ['uid', '7'],
      ['content', '现场好热闹'],
      ['lid', '11'],
    ])
    expect(ui.toasts()).toEqual([{ kind: 'toast', title: '评论成功', icon: 'none', duration: 1000 }])
    expect(ui.loading).toBeNull()
    expect(screen.state.buttonShow).toBe(true)
    expect(screen.state.comments).toEqual([])
  })

  it.each([
    ['one Chinese character', '好', false],
    ['one emoji', '👍', true],
  ])('applies the minimum length to %s', async (_n, content, sent) => {
    const { screen, backend, ui } = await open()
    backend.answer('addLiveComment', { code: 200, msg: '评论成功' })
    screen.openComment()
    screen.composer.setContent(content)
    screen.composer.submit()
    await settle()
    expect(backend.sent('addLiveComment')).toHaveLength(sent ? 1 : 0)
    if (!sent)
      expect(ui.toasts()).toEqual([
        {
          kind: 'toast',
          title: '评论字数不能小于2个字',
          icon: 'none',
          duration: problemDuration('评论字数不能小于2个字'),
        },
      ])
  })

  it.each([
    [
      'a refusal',
      (b: ReturnType<typeof createTestApp>['backend']) =>
        b.answer('addLiveComment', { code: 400, msg: '直播时才能评论' }),
      '直播时才能评论',
    ],
    [
      'a transport failure',
      (b: ReturnType<typeof createTestApp>['backend']) => b.fail('addLiveComment'),
      '提交失败',
    ],
  ])('%s shows an error toast and the text comes back in the composer', async (_n, script, title) => {
    const { screen, backend, ui } = await open()
    script(backend)
    screen.openComment()
    screen.composer.setContent('没发出去')
    screen.composer.submit()
    await settle()
    expect(ui.toasts()).toEqual([{ kind: 'toast', title, icon: 'error', duration: problemDuration(title) }])
    expect(ui.loading).toBeNull()
    screen.openComment()
    expect(screen.composer.state.comment.content).toBe('没发出去')
  })

  it('toggles a like by id with kind "live", showing the new count at once', async () => {
    const { screen, backend } = await open({ live: { comments: [comment(1), comment(2, { likes: '12' })] } })
    backend.answer('fetchLiveStatus', status({}, [comment(3)]))
    await vi.advanceTimersByTimeAsync(POLL_MS)
    // the row was at position 1 before the poll put a comment in front
    screen.liveCommentLikeTapped(2, false, 1)
    await settle()
    expect(screen.state.comments.find((c) => c.id === 2)).toMatchObject({ likes: 13, liked: true })
    expect(backend.sent('voteComment')).toEqual([{ ctype: 'live', cid: '2', uid: '7' }])
    screen.liveCommentLikeTapped(2, true, 2)
    expect(screen.state.comments[2]).toMatchObject({ likes: 12, liked: false })
  })
})

describe('live page: hidden', () => {
  it('pauses the stream when another screen covers it or the app goes to the background', async () => {
    const { screen } = await open()
    screen.onHide()
    expect(screen.player.state.last).toBe('pause')
  })
})

describe('live page: header, share and report', () => {
  it('turns the header red with the title past 100 px and back at 100', async () => {
    const { screen } = await open()
    screen.onPageScroll(101)
    expect(screen.state).toMatchObject({
      headerStyle: { background: 'rgba(228,36,23,1)' },
      titleStyle: { opacity: 1 },
      backButtonStyle: { color: '#ffffff' },
      statusBarStyle: { background: 'transparent' },
    })
    screen.onPageScroll(100)
    expect(screen.state).toMatchObject({
      headerStyle: { background: 'rgba(228,36,23,0)' },
      titleStyle: { opacity: 0 },
    })
  })

  it('shares the live with its title and poster, and reports it as "live"', async () => {
    const { screen, share, nav } = await open()
    screen.onTapShare()
    expect(screen.shareSheet.state.show).toBe(true)
    screen.share('weFriends')
    expect(share.shared).toEqual([
      {
        scene: 'WXSceneSession',
        title: LIVE.title,
        href: TEST_ORIGIN + '/Appx/showAppShare/?ctype=live&cid=11',
        imageUrl: LIVE.poster,
      },
    ])
    screen.reportContent()
    expect(nav.opened().at(-1)).toEqual({
      op: 'push',
      route: '/pages/personal/feedback',
      query: { ctype: 'live', cid: '11', uid: '7' },
    })
  })

  it('nothing to share or comment on before the live has come', async () => {
    const { screen, nav } = await open({ res: { code: 404 } })
    screen.onTapShare()
    screen.openComment()
    expect(screen.shareSheet.state.show).toBe(false)
    expect(nav.calls).toEqual([])
  })
})

describe('live texts', () => {
  it.each([
    [(2 * 86400 + 3 * 3600 + 4 * 60 + 5) * 1000, ['2天', '03时', '04分', '05秒']],
    [(86400 + 59) * 1000, ['1天', '00分', '59秒']],
    [(3600 + 1) * 1000, ['01时', '00分', '01秒']],
    [59_999, ['00分', '59秒']],
    [-5000, ['00分', '00秒']],
  ])('counts down %i ms as %j', (ms, parts) =>
    expect(countdownParts(ms).map((p) => p.value + p.unit)).toEqual(parts),
  )
})
