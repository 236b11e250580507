import { afterEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, settle, TEST_ORIGIN } from '../../test/testApp'
import { createFeedplayerScreen, KEEP } from './feedplayer'
import { problemDuration } from '../../platform/ui'

const USER = { uid: 7, nickname: '阿青' }
const H = 667

const video = (id: number, extra: object = {}) => ({
  id,
  title: `视频${id} #城市#`,
  postVurl: `https://api.test/v${id}.mp4`,
  poster: `https://api.test/p${id}.svg`,
  owner: { uid: 3, nickname: '老李' },
  uliked: false,
  ubookmarked: false,
  likes: 12,
  bookmarks: 0,
  shares: 0,
  comments: [] as object[],
  ...extra,
})
const page = (from: number, n: number) => ({
  code: 200,
  data: { feeds: Array.from({ length: n }, (_x, k) => video(from + k)), vAactionTitle: '精选视频' },
})

async function open(opts: { user?: boolean; pages?: number[]; query?: Record<string, string> } = {}) {
  const t = createTestApp({ store: opts.user === false ? {} : { userInfo: USER } })
  const sizes = opts.pages ?? [5, 5, 5]
  let from = 1
  for (const n of sizes) {
    t.backend.answer('generateVideoFeeds', page(from, n), { once: true })
    from += n
  }
  const screen = createFeedplayerScreen(t.app)
  screen.onLoad(opts.query ?? { vid: '3', vtype: 'featured' })
  screen.feed.setWindowSize(H, 375, 20)
  await settle()
  return { ...t, screen }
}
const settleOn = async (s: ReturnType<typeof createFeedplayerScreen>, r: number) => {
  s.listScroll(-r * H)
  await settle()
}

afterEach(() => vi.useRealTimers())

describe('feed player: first load and a bounded window', () => {
  it.each([
    [
      'offline',
      (t: ReturnType<typeof createTestApp>) => t.backend.fail('generateVideoFeeds', { once: true }),
      'failed',
      '网络连接失败',
    ],
    [
      'refused',
      (t: ReturnType<typeof createTestApp>) =>
        t.backend.answer('generateVideoFeeds', { code: 500, msg: '服务器错误' }, { once: true }),
      'failed',
      '服务器错误',
    ],
  ])(
    'a first page that comes %s says why; "重新加载" asks page 0 again',
    async (_n, script, status, message) => {
      const t = createTestApp({ store: { userInfo: USER } })
      script(t)
      t.backend.answer('generateVideoFeeds', page(1, 5))
      const screen = createFeedplayerScreen(t.app)
      screen.onLoad({ vid: '3', vtype: 'featured' })
      await settle()
      expect(screen.page.state).toEqual({ status, message })
      expect(screen.view.value).toBeNull()
      await screen.retry()
      await settle()
      expect(screen.page.loaded()).toBe(true)
      expect(screen.view.value?.id).toBe(1)
      expect(t.backend.sent('generateVideoFeeds').map((q) => q.p)).toEqual(['0', '0'])
    },
  )

  it.each([
    [[0], true],
    [[2], false],
  ])('a first page of %j videos says the feed is empty: %s', async (pages, empty) => {
    const { screen } = await open({ pages })
    expect(screen.page.loaded()).toBe(true)
    expect(screen.feed.state.empty).toBe(empty)
  })

  it('is not empty while the first page is still out, nor when it failed', async () => {
    const t = createTestApp({ store: { userInfo: USER } })
    t.backend.fail('generateVideoFeeds', { once: true })
    const screen = createFeedplayerScreen(t.app)
    const loading = screen.onLoad({ vid: '3', vtype: 'featured' })
    expect(screen.feed.state.empty).toBe(false)
    await loading
    await settle()
    expect(screen.feed.state.empty).toBe(false)
  })

  it('packs the far records and gives the same record back on the way back, asking for nothing', async () => {
    const { screen, backend } = await open({ pages: [5, 5, 5, 5] })
    const first = screen.feed.itemAt(0)
    for (let r = 1; r <= 14; r++) await settleOn(screen, r)
    expect(screen.feed.state.feeds.map((f) => typeof f === 'number')).toEqual(
      screen.feed.state.feeds.map((_f, k) => Math.abs(k - 14) > KEEP),
    )
    const pages = backend.sent('generateVideoFeeds').length
    for (let r = 13; r >= 0; r--) await settleOn(screen, r)
    expect(backend.sent('generateVideoFeeds')).toHaveLength(pages)
    expect(screen.feed.itemAt(0)).toEqual(first)
    expect(typeof screen.feed.state.feeds[0]).toBe('object')
    expect(screen.view.value?.id).toBe(1)
    expect(screen.feed.state.windowTitle).toBe(first!.title)
    expect(typeof screen.feed.state.feeds[14]).toBe('number')
  })
})

describe('feed player: reduced motion', () => {
  it('starts no video by itself, also after a swipe; the play control shows', async () => {
    const { screen } = await open()
    screen.playback.setAutoplay(false)
    await settleOn(screen, 1)
    expect(screen.player.state.last).toBe('pause')
    expect(screen.playback.state).toMatchObject({ videoPlaying: false, showUI: true })
    screen.playback.togglePlaying()
    expect(screen.player.state.last).toBe('play')
  })
})

describe('feed player: pages', () => {
  it('opens on page 0 for the routed video and shows item 0, playing', async () => {
    const { screen, backend } = await open({ query: { vid: '3', vtype: 'tag', vTag: '#城市' } })
    expect(backend.requests[0].params).toEqual([
      ['clickVid', '3'],
      ['vtype', 'tag'],
      ['vtag', '#城市'],
      ['uid', '7'],
      ['v3rdUid', ''],
      ['p', '0'],
    ])
    expect(screen.feed.state).toMatchObject({
      currentIndex: 0,
      currentPageNo: 0,
      vActionTitle: '精选视频',
      videoContexts: ['myVideo_0', 'myVideo_1', 'myVideo_2', 'myVideo_3', 'myVideo_4'],
      feedsDrained: false,
      windowTitle: '视频1 #城市#',
    })
    expect(screen.state.userInfo).toEqual(USER)
    expect(screen.player.state.last).toBeNull()
  })

  it('asks for the next page on settling on the last item, naming it, and again after it came', async () => {
    const { screen, backend } = await open()
    await settleOn(screen, 3)
    expect(backend.sent('generateVideoFeeds')).toHaveLength(1)
    await settleOn(screen, 4)
    expect(backend.sent('generateVideoFeeds')[1]).toMatchObject({ clickVid: '5', p: '1' })
    expect(screen.feed.state.videoContexts.at(-1)).toBe('myVideo_9')
    await settleOn(screen, 9)
    expect(backend.sent('generateVideoFeeds')[2]).toMatchObject({ clickVid: '10', p: '2' })
    expect(screen.feed.state.feeds).toHaveLength(15)
  })

  it('a short first page drains the feed: settling on its last item asks for nothing', async () => {
    const { screen, backend } = await open({ pages: [4] })
    expect(screen.feed.state.feedsDrained).toBe(true)
    await settleOn(screen, 3)
    expect(screen.feed.state.currentIndex).toBe(3)
    expect(backend.sent('generateVideoFeeds')).toHaveLength(1)
  })

  it('going back up asks for nothing, resets the progress and plays the item', async () => {
    const { screen, backend } = await open()
    await settleOn(screen, 4)
    await settle()
    screen.playback.videoPlayerOnTimeupdate({ currentTime: 2, duration: 4 })
    expect(screen.playback.state.playPercentage).toBe(50)
    await settleOn(screen, 3)
    expect(screen.feed.state.currentIndex).toBe(3)
    expect(screen.playback.state.playPercentage).toBe(0)
    expect(screen.player.state.last).toBe('play')
    expect(backend.sent('generateVideoFeeds')).toHaveLength(2)
  })

  it.each([
    ['beyond the loaded items', 5 * H + 1],
    ['inside the band of the item on screen', H * 0.4],
    ['not a number', NaN],
  ])('a scroll end %s changes nothing', async (_n, offset) => {
    const { screen } = await open()
    screen.listScroll(offset)
    expect(screen.feed.state.currentIndex).toBe(0)
    expect(screen.player.state.last).toBeNull()
  })

  it('settling twice on the last item before its page came sends one request, not the page twice', async () => {
    vi.useFakeTimers()
    const t = createTestApp()
    t.backend.answer('generateVideoFeeds', page(1, 5), { once: true })
    t.backend.answer('generateVideoFeeds', page(6, 5), { delay: 500 })
    const screen = createFeedplayerScreen(t.app)
    screen.onLoad({})
    screen.feed.setWindowSize(H, 375, 0)
    await settle()
    await settleOn(screen, 4)
    await settleOn(screen, 3)
    await settleOn(screen, 4)
    await vi.advanceTimersByTimeAsync(500)
    expect(t.backend.sent('generateVideoFeeds').map((q) => q.p)).toEqual(['0', '1'])
    expect(screen.feed.state.feeds.map((_f, k) => screen.feed.itemAt(k)?.id)).toEqual([
      1, 2, 3, 4, 5, 6, 7, 8, 9, 10,
    ])
    expect(t.backend.sent('generateVideoFeeds')[0]).toMatchObject({ clickVid: '', uid: '' })
  })

  it.each([
    ['a refusal without data', { code: 500, msg: '错误' }],
    ['feeds that are no list', { code: 200, data: { feeds: 'x' } }],
    ['no envelope', {}],
  ])('a first answer of %s leaves the screen empty and silent', async (_n, res) => {
    const t = createTestApp()
    t.backend.answer('generateVideoFeeds', res)
    const screen = createFeedplayerScreen(t.app)
    screen.onLoad({})
    await settle()
    expect(screen.feed.state).toMatchObject({ currentPageNo: -1, feedsDrained: false, vActionTitle: '' })
    expect(screen.view.value).toBeNull()
    expect(t.ui.messages).toEqual([])
    // commands on the video on screen do nothing without one
    screen.playback.togglePlaying()
    await screen.like()
    screen.comments.toggleComment()
    expect(screen.playback.state.showUI).toBe(false)
    expect(screen.comments.state.commentVisible).toBe(false)
    expect(t.backend.sent('userLike')).toEqual([])
  })

  it('keeps a refused page that still holds feeds, skipping entries that are no videos', async () => {
    const t = createTestApp()
    t.backend.answer('generateVideoFeeds', {
      code: 500,
      data: { feeds: [null, 'x', { title: 'no id' }, video(8)] },
    })
    const screen = createFeedplayerScreen(t.app)
    screen.onLoad({})
    await settle()
    expect(screen.feed.state.feeds.map((_f, k) => screen.feed.itemAt(k)?.id)).toEqual([8])
    expect(screen.feed.state.feedsDrained).toBe(true)
  })

  it('offline: the feed stays as it was', async () => {
    const { screen, backend, ui } = await open({ pages: [5] })
    backend.fail('generateVideoFeeds')
    await settleOn(screen, 4)
    expect(screen.feed.state.feeds).toHaveLength(5)
    expect(screen.feed.state.currentPageNo).toBe(0)
    expect(ui.messages).toEqual([])
  })
})

describe('feed player: playback', () => {
  it('a tap pauses and shows the paused overlay; the next plays and hides it', async () => {
    const { screen } = await open()
    screen.playback.togglePlaying()
    expect(screen.playback.state).toMatchObject({ videoPlaying: false, showUI: true })
    expect(screen.player.state.last).toBe('pause')
    screen.playback.togglePlaying()
    expect(screen.playback.state).toMatchObject({ videoPlaying: true, showUI: false })
    expect(screen.player.state.last).toBe('play')
  })

  it('player events drive the state and report play and end for the video on screen', async () => {
    const { screen, backend } = await open()
    screen.playback.togglePlaying()
    screen.playback.videoPlayerOnPause()
    expect(screen.playback.state).toMatchObject({ videoPlaying: false, showUI: true })
    screen.playback.videoPlayerOnWaiting()
    expect(screen.playback.state.showUI).toBe(false)
    screen.playback.videoPlayerOnTimeupdate({ currentTime: 1, duration: 0 })
    expect(screen.playback.state).toMatchObject({ playPercentage: 0, videoPlaying: true })
    await settleOn(screen, 2)
    screen.playback.videoPlayerOnPlay()
    screen.playback.videoPlayerOnEnded()
    expect(backend.sent('videoPlayBackReport')).toEqual([
      { vid: '3', status: 'play' },
      { vid: '3', status: 'playEnded' },
    ])
  })

  it('hiding pauses; coming back shows it paused without the overlay, and a tap plays', async () => {
    const { screen } = await open()
    screen.onHide()
    screen.playback.videoPlayerOnPause()
    expect(screen.player.state.last).toBe('pause')
    expect(screen.playback.state).toMatchObject({ videoPlaying: false, showUI: false })
    screen.playback.togglePlaying()
    expect(screen.player.state.last).toBe('play')
  })
})

describe('feed player: like and bookmark', () => {
  it.each([
    ['like', 'userLike', 'uliked'],
    ['bookmark', 'userBookmark', 'ubookmarked'],
  ] as const)('%s flips the mark on any answer, counts unchanged', async (handler, action, field) => {
    const { screen, backend } = await open()
    backend.answer(action, { code: 500, msg: '失败' })
    await screen[handler]()
    expect(backend.sent(action)).toEqual([{ vid: '1', uid: '7' }])
    expect(screen.feed.itemAt(0)![field]).toBe(true)
    expect(screen.view.value!.likesCaption).toBe('12')
    backend.fail(action)
    await screen[handler]()
    expect(screen.feed.itemAt(0)![field]).toBe(true)
  })

  it('signed out: opens the login screen and sends nothing', async () => {
    const { screen, backend, nav } = await open({ user: false })
    await screen.like()
    await screen.bookmark()
    expect(backend.sent('userLike')).toEqual([])
    expect(nav.opened().map((c) => c.route)).toEqual(['/pages/personal/login', '/pages/personal/login'])
  })

  it('flips the video the request was for, also after moving on', async () => {
    vi.useFakeTimers()
    const { screen, backend } = await open()
    backend.answer('userLike', { code: 200 }, { delay: 100 })
    const p = screen.like()
    await settleOn(screen, 1)
    await vi.advanceTimersByTimeAsync(100)
    await p
    expect([0, 1].map((k) => !!screen.feed.itemAt(k)!.uliked)).toEqual([true, false])
  })

  it('captions show counts above 0, else the group words', async () => {
    const { screen } = await open()
    expect(screen.view.value).toMatchObject({
      likesCaption: '12',
      bookmarksCaption: '收藏',
      sharesCaption: '转发',
      commentsCaption: '评论',
    })
  })
})

describe('feed player: share and report', () => {
  it.each([
    ['weCircle', 'WXSceneTimeline'],
    ['weFriends', 'WXSceneSession'],
  ])('%s counts the share, signed out too, and shares the link', async (stage, scene) => {
    const { screen, backend, share } = await open({ user: false })
    screen.toggleShare()
    expect(screen.state.shareVisible).toBe(true)
    screen.share(stage)
    expect(screen.state.shareVisible).toBe(false)
    expect(backend.sent('userShare')).toEqual([{ vid: '1', uid: '', stage }])
    expect(share.shared).toEqual([
      {
        scene,
        title: '视频1 #城市#',
        href: TEST_ORIGIN + '/Appx/showAppShare/?ctype=shortvideo&cid=1',
        imageUrl: 'https://api.test/p1.svg',
      },
    ])
  })

  it('report hides the bar, pauses and opens the form for this video', async () => {
    const { screen, nav } = await open()
    await settleOn(screen, 1)
    screen.toggleShare()
    screen.reportContent()
    expect(screen.state.shareVisible).toBe(false)
    expect(screen.player.state.last).toBe('pause')
    expect(nav.opened().at(-1)).toEqual({
      op: 'push',
      route: '/pages/personal/feedback',
      query: { ctype: 'shortvideo', cid: '2', uid: '7' },
    })
  })
})

describe('feed player: comments', () => {
  it('the comment group hides the share bar and toggles the panel', async () => {
    const { screen } = await open()
    screen.toggleShare()
    screen.comments.toggleComment()
    expect(screen.state.shareVisible).toBe(false)
    expect(screen.comments.state.commentVisible).toBe(true)
    screen.comments.toggleComment()
    expect(screen.comments.state.commentVisible).toBe(false)
  })

  it.each([
    ['好', 0],
    ['好看', 1],
  ])('%j: refused under 2 characters, sent otherwise', async (content, sends) => {
    const { screen, backend, ui } = await open()
    backend.answer('addSvidComment', { code: 200, msg: '评论成功' })
    screen.comments.form.state.content = content
    await screen.comments.submitComment()
    expect(backend.sent('addSvidComment')).toHaveLength(sends)
    if (sends) {
      expect(backend.sent('addSvidComment')[0]).toEqual({ uid: '7', content, vid: '1' })
      expect(ui.toasts()).toMatchObject([{ title: '评论成功', icon: 'none', duration: 1000 }])
      expect(screen.comments.form.state.content).toBe('')
    } else {
      expect(screen.comments.form.state.error).toBe('评论字数不能小于2个字')
      expect(ui.toasts()).toEqual([])
      expect(screen.comments.form.state.content).toBe('好')
    }
  })

  it.each([
    [
      'a refusal',
      (b: ReturnType<typeof createTestApp>['backend']) =>
        b.answer('addSvidComment', { code: 400, msg: '评论内容不能为空' }),
      '评论内容不能为空',
    ],
    [
      'a transport failure',
      (b: ReturnType<typeof createTestApp>['backend']) => b.fail('addSvidComment'),
      '提交失败',
    ],
  ])('%s keeps the text and says so', async (_n, script, toast) => {
    const { screen, backend, ui } = await open()
    script(backend)
    screen.comments.form.state.content = '我的评论'
    await screen.comments.submitComment()
    expect(ui.toasts()).toMatchObject([{ title: toast, icon: 'error', duration: problemDuration(toast) }])
    expect(screen.comments.form.state).toMatchObject({ busy: false, failures: 1 })
    expect(screen.comments.form.state.content).toBe('我的评论')
  })

  it('a second press while sending sends nothing; text typed meanwhile stays', async () => {
    vi.useFakeTimers()
    const { screen, backend } = await open()
    backend.answer('addSvidComment', { code: 200, msg: '评论成功' }, { delay: 200 })
    screen.comments.form.state.content = '第一条'
    const p = screen.comments.submitComment()
    expect(screen.comments.form.state.busy).toBe(true)
    await screen.comments.submitComment()
    screen.comments.form.state.content = '第二条'
    await vi.advanceTimersByTimeAsync(200)
    await p
    expect(backend.sent('addSvidComment')).toHaveLength(1)
    expect(screen.comments.form.state.content).toBe('第二条')
    expect(screen.view.value!.comments).toEqual([])
  })

  it('signed out: opens the login screen before any check', async () => {
    const { screen, backend, nav, ui } = await open({ user: false })
    screen.comments.form.state.content = '好'
    await screen.comments.submitComment()
    expect(nav.opened()[0].route).toBe('/pages/personal/login')
    expect(ui.messages).toEqual([])
    expect(backend.sent('addSvidComment')).toEqual([])
  })

  it('a comment like counts a text count as a number, both ways, with kind "svideo"', async () => {
    const t = createTestApp({ store: { userInfo: USER } })
    const comments = [
      { id: 41, nickname: '甲', content: '好', likes: 0, liked: false },
      { id: 42, nickname: '乙', content: '赞', likes: '3', liked: false },
    ]
    t.backend.answer('generateVideoFeeds', { data: { feeds: [video(1, { comments })] } })
    const screen = createFeedplayerScreen(t.app)
    screen.onLoad({})
    await settle()
    expect(screen.view.value!.commentsCaption).toBe('2')
    // a stale index: the identifier decides
    screen.comments.svidCommentLikeTapped(42, false, 0)
    expect(screen.view.value!.comments[1]).toMatchObject({ likes: 4, liked: true })
    screen.comments.svidCommentLikeTapped(42, true, 1)
    expect(screen.view.value!.comments[1]).toMatchObject({ likes: 3, liked: false })
    expect(
      t.backend.requests.filter((r) => /voteComment$/.test(r.action)).map((r) => [r.action, r.query]),
    ).toEqual([
      ['voteComment', { ctype: 'svideo', cid: '42', uid: '7' }],
      ['disvoteComment', { ctype: 'svideo', cid: '42', uid: '7' }],
    ])
  })
})

describe('feed player: other feeds', () => {
  it.each([
    [
      'a tag',
      (s: ReturnType<typeof createFeedplayerScreen>) => s.tagClicked('#城市'),
      { vtype: 'tag', vTag: '#城市' },
    ],
    [
      'the owner',
      (s: ReturnType<typeof createFeedplayerScreen>) => s.getVidsByUser(3),
      { vtype: 'vofuser', v3rdUid: '3' },
    ],
  ])('%s replaces this screen with its feed', async (_n, tap, query) => {
    const { screen, nav } = await open()
    tap(screen)
    expect(nav.opened()).toEqual([{ op: 'replace', route: '/pages/feedplayer/feedplayer', query }])
    expect(Object.keys(nav.opened()[0].query)).toEqual(Object.keys(query))
  })

  it('the title goes back one screen', async () => {
    const { screen, nav } = await open()
    screen.goback()
    expect(nav.calls).toEqual([{ op: 'back' }])
  })
})
