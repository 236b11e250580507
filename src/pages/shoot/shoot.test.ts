import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { PICK_ALBUM_DENIED, PICK_CAMERA_DENIED, PICK_FAILED } from '../../platform/pickers'
import { createTestApp, settle, TEST_ORIGIN } from '../../test/testApp'
import { createShootScreen, type ShootKind } from './shoot'
import type { ShootListAction } from '../../api/endpoints'
import { problemDuration } from '../../platform/ui'

const USER = { uid: 7, nickname: '阿青' }
const entries = (prefix: number, n: number) =>
  Array.from({ length: n }, (_x, i) => ({
    id: prefix + i,
    poster: `https://api.test/p${prefix + i}.svg`,
    title: `视频${prefix + i}`,
    views: 10 + i,
  }))
const FIRST = {
  featured: entries(100, 5),
  tops: entries(200, 4),
  latest: entries(300, 5),
  mines: entries(400, 5),
}
const toasts = (ui: { toasts(): { title: string; icon?: string; duration?: number }[] }) =>
  ui.toasts().map(({ title, icon, duration }) => ({ title, icon, duration }))
const ACTIONS: Record<ShootKind, ShootListAction> = {
  featured: 'listFeaturedVideos',
  rank: 'listTopVids',
  latest: 'listLatestSvids',
  mine: 'listMineVids',
}

function open(
  opts: { user?: boolean; closeRec?: boolean; first?: unknown; store?: Record<string, unknown> } = {},
) {
  const t = createTestApp({
    store: {
      ...(opts.user ? { userInfo: USER } : {}),
      ...(opts.closeRec ? { closeRec: true } : {}),
      ...opts.store,
    },
  })
  t.backend.answer('showShoot', { code: 200, msg: '', data: (opts.first ?? FIRST) as object })
  const screen = createShootScreen(t.app)
  screen.onLoad()
  const tab = (type: ShootKind) => screen.lists.state.navTabs.find((x) => x.type === type)!
  const select = (type: ShootKind) => screen.segNavchange(screen.lists.state.navTabs.indexOf(tab(type)))
  return { ...t, screen, tab, select }
}

async function opened(opts: Parameters<typeof open>[0] = {}) {
  const o = open(opts)
  await settle()
  return o
}

describe('shoot: opening', () => {
  it.each([
    [false, ['推荐', '排行榜', '最新', '我的'], ['featured', 'rank', 'latest', 'mine'], [0, 2, 1, 3]],
    [true, ['排行榜', '最新', '我的'], ['rank', 'latest', 'mine'], [2, 1, 3]],
  ])('with closeRec %s builds the tabs %j', (closeRec, names, types, ids) => {
    const { screen } = open({ closeRec })
    expect(screen.lists.state.cates).toEqual(names)
    expect(screen.lists.state.navTabs.map((t) => t.type)).toEqual(types)
    expect(screen.lists.state.navTabs.map((t) => t.id)).toEqual(ids)
    expect(screen.lists.state.navTabs.find((t) => t.type === 'rank')!.apiUrl).toBe(
      TEST_ORIGIN + '/Appx/listTopVids/',
    )
    expect(screen.lists.state.currentIndex).toBe(0)
  })

  it.each([
    ['signed out', '', false],
    ['signed in', '7', true],
  ])('%s, it loads the first pages under the cover with uid %j', async (_n, uid, user) => {
    const { screen, backend } = open({ user })
    expect(screen.state.pageLoading).toBe(true)
    await settle()
    expect(backend.requests.map((r) => [r.action, r.params])).toEqual([['showShoot', [['uid', uid]]]])
    expect(screen.state.pageLoading).toBe(false)
    expect(screen.lists.state.features.map((e) => e.id)).toEqual(FIRST.featured.map((e) => e.id))
    expect(screen.lists.state.tops.map((e) => e.id)).toEqual(FIRST.tops.map((e) => e.id))
    expect(screen.lists.state.latests.map((e) => e.id)).toEqual(FIRST.latest.map((e) => e.id))
    expect(screen.lists.state.mines.map((e) => e.id)).toEqual(FIRST.mines.map((e) => e.id))
    expect(screen.state.userInfo).toEqual(user ? USER : null)
  })

  it('marks a list of 4 drained and asks nothing more for it; one of 5 stays open for page 1', async () => {
    const { screen, backend, select } = await opened({ user: true })
    select('rank')
    expect(screen.lists.state.navTabs.map((t) => [t.type, t.drained])).toEqual([
      ['featured', false],
      ['rank', true],
      ['latest', false],
      ['mine', false],
    ])
    screen.lists.onloadingMore()
    await settle()
    expect(backend.sent('listTopVids')).toEqual([])
    select('mine')
    screen.lists.onloadingMore()
    expect(backend.sent('listMineVids')).toEqual([{ p: '1', uid: '7' }])
  })

  it.each([
    ['no envelope', {}],
    ['a list for data', { code: 200, data: [] }],
    ['a refusal', { code: 500, msg: '服务器忙' }],
  ])('keeps the lists and ends the cover on %s', async (_n, res) => {
    const { screen, backend, ui } = await opened()
    backend.answer('showShoot', res as object)
    screen.lists.fetchContent(true, true)
    await settle()
    expect(screen.lists.state.latests).toHaveLength(5)
    expect(screen.state.pageLoading).toBe(false)
    expect(ui.messages).toEqual([])
  })

  it('a tab whose list ends without a video is empty; a short list and one not yet drained are not', async () => {
    const { screen, tab } = await opened({
      user: true,
      first: { ...FIRST, featured: [], tops: entries(200, 2) },
    })
    expect(screen.lists.emptyOf(tab('featured'))).toBe(true)
    expect(screen.lists.emptyOf(tab('rank'))).toBe(false)
    expect(screen.lists.emptyOf(tab('latest'))).toBe(false)
  })

  it('keeps a list whose field is not a list and skips entries without an id', async () => {
    const { screen } = await opened({
      first: {
        ...FIRST,
        featured: 'x',
        tops: [null, 3, { title: '无编号' }, { id: 9, title: { t: 1 }, views: null }],
      },
    })
    expect(screen.lists.state.features).toEqual([])
    expect(screen.lists.state.tops).toEqual([{ id: 9, title: '', poster: '', views: '' }])
    // a list that came without its first page asks for it when scrolled
    expect(screen.lists.state.navTabs[0]!.drained).toBe(false)
  })
})

describe('shoot: paging and refreshing', () => {
  it('scrolls "最新" to its end: p 1, then 2; a page of 3 ends the tab', async () => {
    const { screen, backend, select, tab } = await opened()
    select('latest')
    backend.answer('listLatestSvids', (q) => ({
      code: 200,
      data: q.p === '1' ? entries(310, 5) : entries(320, 3),
    }))
    for (let i = 0; i < 3; i++) {
      screen.lists.onloadingMore()
      await settle()
    }
    expect(backend.requests.filter((r) => r.action === 'listLatestSvids').map((r) => r.params)).toEqual([
      [
        ['p', '1'],
        ['uid', ''],
      ],
      [
        ['p', '2'],
        ['uid', ''],
      ],
    ])
    expect(screen.lists.state.latests.map((e) => e.id)).toEqual([
      ...FIRST.latest.map((e) => e.id),
      ...entries(310, 5).map((e) => e.id),
      ...entries(320, 3).map((e) => e.id),
    ])
    expect(tab('latest')).toMatchObject({ currentPageNum: 2, drained: true })
  })

  it.each([
    ['answered', false],
    ['failed', true],
  ])(
    'a pull-to-refresh (%s) takes down its indicator; only an answer restarts the tabs',
    async (_n, fails) => {
      const { screen, backend, select, tab, ui } = await opened({ user: true })
      backend.answer('listFeaturedVideos', { code: 200, data: entries(110, 5) })
      screen.lists.onloadingMore()
      await settle()
      expect(tab('featured').currentPageNum).toBe(1)
      if (fails) backend.fail('showShoot')
      else backend.answer('showShoot', { code: 200, data: { ...FIRST, featured: entries(500, 5) } })
      screen.lists.onrefresh()
      expect(tab('featured').refreshing).toBe(true)
      await settle()
      expect(tab('featured').refreshing).toBe(false)
      expect(screen.lists.state.features.map((e) => e.id)).toEqual(
        fails ? [...FIRST.featured, ...entries(110, 5)].map((e) => e.id) : entries(500, 5).map((e) => e.id),
      )
      // a failed refresh keeps the cards and the page they belong to, so none shows twice
      expect(toasts(ui)).toEqual(
        fails ? [{ title: '刷新失败', icon: 'none', duration: problemDuration('刷新失败') }] : [],
      )
      for (const type of ['featured', 'latest', 'mine'] as const) {
        select(type)
        screen.lists.onloadingMore()
        const p = fails && type === 'featured' ? '2' : '1'
        expect(backend.sent(ACTIONS[type]).at(-1)).toEqual({ p, uid: '7' })
      }
    },
  )

  it('appends a page to the tab it was asked for, even after the user moved on', async () => {
    vi.useFakeTimers()
    try {
      const { screen, backend, select, tab } = await opened()
      backend.answer('listFeaturedVideos', { code: 200, data: entries(110, 5) }, { delay: 100 })
      screen.lists.onloadingMore()
      select('latest')
      await vi.advanceTimersByTimeAsync(100)
      expect(screen.lists.state.features).toHaveLength(10)
      expect(screen.lists.state.latests).toHaveLength(5)
      expect(tab('featured').currentPageNum).toBe(1)
      expect(tab('latest').currentPageNum).toBe(0)
    } finally {
      vi.useRealTimers()
    }
  })

  it.each([
    ['the same page asked again before its answer', 'again'],
    ['a page answered after a reload began', 'reload'],
  ])('drops %s, so no page shows twice', async (_n, how) => {
    vi.useFakeTimers()
    try {
      const { screen, backend, tab } = await opened()
      backend.answer('listFeaturedVideos', (q) => ({ code: 200, data: entries(100 + 10 * Number(q.p), 5) }), {
        delay: 100,
      })
      screen.lists.onloadingMore()
      if (how === 'again') screen.lists.onloadingMore()
      else screen.lists.onrefresh()
      await vi.advanceTimersByTimeAsync(100)
      const ids = screen.lists.state.features.map((e) => e.id)
      expect(new Set(ids).size).toBe(ids.length)
      expect(tab('featured').currentPageNum).toBe(how === 'again' ? 1 : 0)
      expect(backend.sent('listFeaturedVideos')).toHaveLength(1)
    } finally {
      vi.useRealTimers()
    }
  })

  it.each([
    ['no envelope', {}],
    ['an object for data', { code: 200, data: { list: [] } }],
  ])('a further page with %s changes nothing', async (_n, res) => {
    const { screen, backend, tab } = await opened()
    backend.answer('listFeaturedVideos', res as object)
    screen.lists.onloadingMore()
    await settle()
    expect(tab('featured')).toMatchObject({ currentPageNum: 0, drained: false })
    expect(screen.lists.state.features).toHaveLength(5)
  })

  it('a failed further page changes nothing and may be asked for again', async () => {
    const { screen, backend, tab } = await opened()
    backend.fail('listFeaturedVideos', { once: true })
    screen.lists.onloadingMore()
    await settle()
    expect(tab('featured').currentPageNum).toBe(0)
    backend.answer('listFeaturedVideos', { code: 200, data: entries(110, 2) })
    // the footer says it failed and waits for its "重新加载"
    expect(screen.lists.footerOf(tab('featured'))).toBe('failed')
    screen.lists.onloadingMore()
    expect(backend.sent('listFeaturedVideos')).toHaveLength(1)
    screen.lists.retryMore()
    await settle()
    expect(backend.sent('listFeaturedVideos').map((q) => q.p)).toEqual(['1', '1'])
    expect(tab('featured')).toMatchObject({ currentPageNum: 1, drained: true })
  })
})

describe('shoot: tabs and videos', () => {
  it('without recommendations, "我的" signed out opens the login screen over the hub', async () => {
    const { screen, nav, select } = await opened({ closeRec: true })
    select('mine')
    expect(screen.lists.state.currentIndex).toBe(2)
    expect(nav.opened()).toEqual([{ op: 'push', route: '/pages/personal/login', query: {} }])
  })

  it('leaving "我的" for "最新" empties the upload form and ends the new tab’s refresh indicator', async () => {
    const { screen, select, tab } = await opened({ user: true })
    select('mine')
    Object.assign(screen.upload.state, {
      chosenVideoUrl: 'blob:v',
      uploadedVideoUrl: 'uploads/k.mp4',
      videoCaption: '标题',
    })
    tab('latest').refreshing = true
    select('latest')
    expect(screen.upload.state).toMatchObject({
      chosenVideoUrl: '',
      uploadedVideoUrl: '',
      videoCaption: '',
      vuploadPercentage: '',
    })
    expect(tab('latest').refreshing).toBe(false)
  })

  it.each([-1, 4, 1.5, NaN])('ignores the tab index %s', async (i) => {
    const { screen } = await opened()
    screen.swiperChange(i)
    expect(screen.lists.state.currentIndex).toBe(0)
  })

  it('opens a "排行榜" card in the feed player with its id and the kind "rank"', async () => {
    const { screen, nav } = await opened()
    screen.lists.playVideo(screen.lists.state.tops[1]!, 'rank')
    expect(nav.calls).toEqual([
      { op: 'push', route: '/pages/feedplayer/feedplayer', query: { vid: '201', vtype: 'rank' } },
    ])
    expect(Object.keys((nav.calls[0] as { query: object }).query)).toEqual(['vid', 'vtype'])
  })
})

describe('shoot: upload and publish', () => {
  const KEY = 'uploads/20261223/0123456789abcdef.mp4'
  const FILE = { path: 'blob:local/clip.mp4', name: 'clip.mp4' }
  const CAPTION_15 = '一二三四五六七八九十一二三四五'
  beforeEach(() => vi.useRealTimers())
  afterEach(() => vi.useRealTimers())

  async function ready(opts: { agreed?: boolean; user?: boolean } = {}) {
    const o = await opened({
      user: opts.user ?? true,
      store: opts.agreed === false ? {} : { mediaAuthAgreed: true },
    })
    o.backend.answer('cosPost', { code: 200, data: { key: KEY, policy: 'p', 'q-signature': 's' } })
    o.select('mine')
    return o
  }

  async function picked(o: Awaited<ReturnType<typeof ready>>, index = 1) {
    o.picker.next.push([FILE])
    await o.screen.upload.chooseVideo(index)
    await settle()
  }

  async function uploaded(o: Awaited<ReturnType<typeof ready>>) {
    await picked(o)
    o.uploader.finish({ statusCode: 204, data: '' })
    await settle()
  }

  it('signed out, "上传视频" opens the login screen and nothing else', async () => {
    const { screen, nav } = await opened()
    screen.upload.showVideoChoose()
    expect(screen.upload.state.videoSheetShow).toBe(false)
    expect(nav.opened().map((c) => c.route)).toEqual(['/pages/personal/login'])
  })

  it('without consent a sheet entry opens the consent popup and no picker', async () => {
    const o = await ready({ agreed: false })
    o.screen.upload.showVideoChoose()
    expect(o.screen.upload.state.videoSheetShow).toBe(true)
    await o.screen.upload.chooseVideo(0)
    expect(o.screen.upload.state.videoSheetShow).toBe(false)
    expect(o.screen.upload.mediaAuthPop.state.show).toBe(true)
    expect(o.picker.calls).toEqual([])
    o.screen.upload.mediaAuthChange(true)
    expect(o.store.get('mediaAuthAgreed')).toBe(true)
    await picked(o)
    expect(o.picker.calls).toHaveLength(1)
  })

  it.each([
    [0, ['camera']],
    [1, ['album']],
  ])('sheet entry %s picks from %j with the front lens', async (index, sourceType) => {
    const o = await ready()
    await picked(o, index)
    expect(o.picker.calls).toEqual([{ kind: 'video', options: { sourceType, camera: 'front' } }])
  })

  it.each([
    [PICK_CAMERA_DENIED, [['android.permission.CAMERA', 'android.permission.RECORD_AUDIO'], '相机/麦克风']],
    [
      PICK_ALBUM_DENIED,
      [['android.permission.READ_EXTERNAL_STORAGE', 'android.permission.WRITE_EXTERNAL_STORAGE'], '存储'],
    ],
    [PICK_FAILED, null],
  ])('a pick failing with code %s asks for %j', async (code, asked) => {
    const o = await ready()
    o.picker.next.push(code)
    await o.screen.upload.chooseVideo(0)
    await settle()
    expect(o.permissions.requests).toEqual(asked ? [asked[0]] : [])
    expect(o.screen.upload.state.chosenVideoUrl).toBe('')
  })

  it('shows the chosen video at once, the percentage while it uploads, and the caption field once done', async () => {
    const o = await ready()
    await picked(o)
    expect(o.screen.upload.state.chosenVideoUrl).toBe(FILE.path)
    expect(o.backend.sent('cosPost')).toEqual([
      { fname: 'clip.mp4', bucket: o.settings.uploadBucket, region: o.settings.uploadRegion },
    ])
    expect(o.uploader.pending().map((r) => r.filePath)).toEqual([FILE.path])
    o.uploader.report(37.6)
    expect(o.screen.upload.state.vuploadPercentage).toBe('37%')
    o.screen.upload.showVideoChoose()
    expect(o.screen.upload.state.videoSheetShow).toBe(false)
    expect(o.backend.sent('addShortVideo')).toEqual([])
    o.uploader.finish({ statusCode: 204, data: '' })
    await settle()
    expect(o.screen.upload.state).toMatchObject({
      uploadedVideoUrl: KEY,
      vuploadPercentage: '',
      chosenVideoUrl: FILE.path,
    })
  })

  it('a failed upload says so, keeps the video and caption, and "重新上传" sends the same file', async () => {
    const o = await ready()
    await picked(o)
    o.screen.upload.state.videoCaption = CAPTION_15
    o.uploader.finish(new Error('offline'))
    await settle()
    expect(toasts(o.ui)).toEqual([
      {
        title: '视频上传失败，请稍后再重试。',
        icon: 'none',
        duration: problemDuration('视频上传失败，请稍后再重试。'),
      },
    ])
    expect(o.screen.upload.state).toMatchObject({
      chosenVideoUrl: FILE.path,
      uploadedVideoUrl: '',
      uploadFailed: true,
      videoCaption: CAPTION_15,
    })
    o.screen.upload.showVideoChoose()
    await settle()
    expect(o.screen.upload.state.videoSheetShow).toBe(false)
    o.uploader.finish({ statusCode: 204, data: '' })
    await settle()
    expect(o.screen.upload.state).toMatchObject({
      uploadedVideoUrl: KEY,
      uploadFailed: false,
      videoCaption: CAPTION_15,
    })
  })

  it('removing the video cancels its upload, so nothing of it stands for the next video', async () => {
    const o = await ready()
    await picked(o)
    o.screen.upload.removeSelectedVideo()
    await picked(o)
    expect(o.uploader.aborted()).toHaveLength(1)
    expect(o.uploader.pending()).toHaveLength(1)
    expect(o.screen.upload.state).toMatchObject({
      chosenVideoUrl: FILE.path,
      uploadedVideoUrl: '',
      uploadFailed: false,
    })
  })

  it('"取消上传" ends a stalled upload and keeps the video and caption for "重新上传"', async () => {
    const o = await ready()
    await picked(o)
    o.screen.upload.state.videoCaption = CAPTION_15
    o.screen.upload.cancelUpload()
    await settle()
    expect(o.uploader.aborted()).toHaveLength(1)
    expect(o.screen.upload.state).toMatchObject({
      chosenVideoUrl: FILE.path,
      uploadFailed: true,
      videoCaption: CAPTION_15,
    })
    o.screen.upload.showVideoChoose()
    await settle()
    expect(o.uploader.pending()).toHaveLength(1)
    expect(o.screen.upload.state.uploadFailed).toBe(false)
  })

  it('the tags under the caption follow the typing', async () => {
    const o = await ready()
    o.screen.upload.state.videoCaption = '江边 #晚霞#夕阳: 真美 #'
    expect(o.screen.upload.state.vTags).toEqual(['晚霞', '夕阳'])
    o.screen.upload.state.videoCaption = '没有话题'
    expect(o.screen.upload.state.vTags).toEqual([])
  })

  it.each([
    ['14 Chinese characters', CAPTION_15.slice(0, 14), false],
    ['15 Chinese characters', CAPTION_15, true],
    ['14 Chinese characters and an emoji', CAPTION_15.slice(0, 14) + '🎬', true],
    ['15 spaces', ' '.repeat(15), true],
  ])('a caption of %s (%j) passes: %s', async (_n, caption, passes) => {
    const o = await ready()
    await uploaded(o)
    o.screen.upload.state.videoCaption = caption
    o.screen.upload.showVideoChoose()
    if (passes) {
      expect(o.backend.requests.at(-1)!.params).toEqual([
        ['uid', '7'],
        ['vurl', KEY],
        ['title', caption],
      ])
    } else {
      expect(o.backend.sent('addShortVideo')).toEqual([])
      expect(o.screen.upload.state.errors).toEqual({ videoCaption: '视频标题不小于15个字' })
      expect(toasts(o.ui)).toEqual([])
      // the message stays until the caption changes
      o.screen.upload.edited('videoCaption')
      expect(o.screen.upload.state.errors).toEqual({})
    }
  })

  it('a published video says "视频上传成功", empties the form and leaves "我的" as it was', async () => {
    const o = await ready()
    await uploaded(o)
    o.backend.answer('addShortVideo', { code: 200, msg: '发布成功' })
    o.screen.upload.state.videoCaption = CAPTION_15 + ' #新作#'
    o.screen.upload.showVideoChoose()
    expect(o.ui.loading).toBe('上传中')
    o.screen.upload.showVideoChoose()
    await settle()
    expect(o.backend.sent('addShortVideo')).toHaveLength(1)
    expect(o.ui.loading).toBeNull()
    expect(toasts(o.ui)).toEqual([{ title: '视频上传成功', icon: 'success', duration: 2000 }])
    expect(o.screen.upload.state).toMatchObject({
      chosenVideoUrl: '',
      uploadedVideoUrl: '',
      videoCaption: '',
    })
    expect(o.screen.lists.state.mines.map((e) => e.id)).toEqual(FIRST.mines.map((e) => e.id))
    expect(o.backend.sent('showShoot')).toHaveLength(1)
  })

  it.each([
    [
      'refused',
      'answer',
      [{ title: '视频上传失败', icon: 'error', duration: problemDuration('视频上传失败') }],
    ],
    [
      'offline',
      'fail',
      [{ title: '发布失败，请重试', icon: 'error', duration: problemDuration('发布失败，请重试') }],
    ],
  ])('a publish %s keeps the video and caption for another try', async (_n, how, shown) => {
    const o = await ready()
    await uploaded(o)
    if (how === 'answer')
      o.backend.answer('addShortVideo', { code: 400, msg: '视频地址无效' }, { once: true })
    else o.backend.fail('addShortVideo', { once: true })
    o.screen.upload.state.videoCaption = CAPTION_15
    o.screen.upload.showVideoChoose()
    await settle()
    expect(toasts(o.ui)).toEqual(shown)
    expect(o.ui.loading).toBeNull()
    expect(o.screen.upload.state).toMatchObject({
      chosenVideoUrl: FILE.path,
      uploadedVideoUrl: KEY,
      videoCaption: CAPTION_15,
    })
    o.backend.answer('addShortVideo', { code: '200', msg: '' })
    o.screen.upload.showVideoChoose()
    await settle()
    expect(toasts(o.ui).at(-1)).toEqual({ title: '视频上传成功', icon: 'success', duration: 2000 })
  })
})
