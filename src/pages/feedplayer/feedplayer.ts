import { computed, markRaw, reactive } from 'vue'
import type { App } from '../../app/app'
import type { Query } from '../../app/route'
import type { RouteQuery } from '../../app/routes'
import { record, text, type Id } from '../../api/decode'
import { feedVideoOf, type FeedVideo } from '../../api/records/shortVideo'
import { createCommentForm, likeComment } from '../../core/comments'
import { createLoadState } from '../../core/loadState'
import { createPagedList } from '../../core/pagedList'
import { uidOf, type UserInfo } from '../../core/session'
import { reportContent as openReport, share as shareTo } from '../../core/share'
import { createPlayerControl } from '../../components/livePlayer'

export type FeedItem = FeedVideo

const ROUTE = '/pages/feedplayer/feedplayer'
/** Records kept whole on each side of the video on screen; the rest of the feed is kept packed. */
export const WINDOW = 3

/** A video far from the screen: its record as JSON text, a fraction of the memory of the object. */
interface Packed {
  id: Id
  packed: string
}
type Held = FeedItem | Packed
const isPacked = (f: Held): f is Packed => typeof (f as Packed).packed === 'string'

// The JSON text is kept one character per UTF-8 byte: the engine then stores one byte per
// character, where a text with any Chinese in it takes two for every character, addresses too.
const encoder = new TextEncoder()
const decoder = new TextDecoder()
function toBytes(text: string): string {
  const bytes = encoder.encode(text)
  let out = ''
  for (let i = 0; i < bytes.length; i += 8192) out += String.fromCharCode(...bytes.subarray(i, i + 8192))
  return out
}
function fromBytes(packed: string): string {
  const bytes = new Uint8Array(packed.length)
  for (let i = 0; i < packed.length; i++) bytes[i] = packed.charCodeAt(i)
  return decoder.decode(bytes)
}
const unpack = (f: Held): FeedItem => (isPacked(f) ? markRaw(JSON.parse(fromBytes(f.packed)) as FeedItem) : f)
const pack = (f: Held): Packed =>
  isPacked(f) ? f : markRaw({ id: f.id, packed: toBytes(JSON.stringify(f)) })

/** A count caption: the number when above 0, else the group's word. */
const caption = (n: number, word: string) => (n > 0 ? String(n) : word)

export function createFeedplayerScreen(app: App) {
  const page = createLoadState()
  // pages are asked for around the video on screen, the last one held
  const list = createPagedList({
    fetch: async (p) => {
      const res = await ask(p)
      const title = record(res.data)?.vAactionTitle
      if (title !== undefined && !closed) state.vActionTitle = text(title, state.vActionTitle)
      return res
    },
    rows: (data) => {
      const feeds = record(data)?.feeds
      return Array.isArray(feeds) ? feeds : undefined
    },
    entry: (row): Held | undefined => feedVideoOf(row),
  })
  const state = reactive({
    // records stay plain and far ones packed: the feed grows without bound, the memory does not
    get feeds(): readonly Held[] {
      return list.state.entries
    },
    clickVid: '' as string | number,
    vType: '',
    vTag: '',
    v3rdUid: '',
    currentIndex: 0,
    videoContexts: [] as string[],
    videoPlaying: true,
    showUI: false,
    playPercentage: 0,
    hPixel: 0,
    wPixel: 0,
    iStatusBarHeight: 0,
    commentVisible: false,
    shareVisible: false,
    get feedsDrained() {
      return list.state.drained
    },
    get currentPageNo() {
      return list.state.page
    },
    userInfo: {} as UserInfo | Record<string, never>,
    vActionTitle: '',
    /** the window title, the caption of the video on screen */
    windowTitle: '',
  })
  // the one player: commands always reach the video on screen
  const player = createPlayerControl()
  let closed = false
  // with reduced motion nothing starts by itself: the play control shows instead
  let autoplay = true

  const current = (): FeedItem | undefined => {
    const f = state.feeds[state.currentIndex]
    return f && unpack(f)
  }

  function ask(p: number) {
    const item = current()
    return app.api.get('generateVideoFeeds', [
      ['clickVid', state.feeds.length > 0 && item ? item.id : state.clickVid],
      ['vtype', state.vType],
      ['vtag', state.vTag],
      ['uid', uidOf(app.checkUserInfo(false))],
      ['v3rdUid', state.v3rdUid],
      ['p', p],
    ])
  }

  /** Keeps the records near the screen whole and packs the others. */
  function settleWindow() {
    const at = state.currentIndex
    state.feeds.forEach((f, k) => {
      const near = Math.abs(k - at) <= WINDOW
      if (near && isPacked(f)) list.set(k, unpack(f))
      else if (!near && !isPacked(f)) list.set(k, pack(f))
    })
  }

  function addContexts() {
    for (let k = state.videoContexts.length; k < state.feeds.length; k++)
      state.videoContexts.push('myVideo_' + k)
    settleWindow()
  }

  /** What the overlay shows of the video on screen, read safely. */
  const view = computed(() => {
    const item = current()
    if (!item) return null
    const comments = item.comments
    return {
      id: item.id,
      title: item.title,
      postVurl: item.postVurl,
      poster: item.poster,
      ownerUid: item.ownerUid,
      nickname: item.nickname,
      uliked: item.uliked,
      ubookmarked: item.ubookmarked,
      likesCaption: caption(item.likes, '点赞'),
      bookmarksCaption: caption(item.bookmarks, '收藏'),
      sharesCaption: caption(item.shares, '转发'),
      commentsCaption: comments.length > 0 ? String(comments.length) : '评论',
      comments,
    }
  })

  function onLoad(query: Query) {
    state.clickVid = query.vid ?? ''
    state.vType = query.vtype ?? ''
    state.vTag = query.vTag ?? ''
    state.v3rdUid = query.v3rdUid ?? ''
    const user = app.checkUserInfo(false)
    if (user) state.userInfo = user
    void fetchFeeds(false)
  }

  /** The view measures the window once, when it first shows. */
  function setWindowSize(h: number, w: number, statusBar: number) {
    if (state.hPixel > 0 || !(h > 0) || !(w > 0)) return
    state.hPixel = h
    state.wPixel = w
    state.iStatusBarHeight = statusBar > 0 ? statusBar : 0
  }

  async function fetchFeeds(append: boolean) {
    if (append) {
      // after a failed page, settling on the last video asks for it again
      await (list.state.failed ? list.retry() : list.loadMore())
      addContexts()
      return
    }
    await page.run(
      () => ask(0),
      (data) => {
        const d = record(data)
        if (!d || !Array.isArray(d.feeds)) return false
        state.vActionTitle = text(d.vAactionTitle, state.vActionTitle)
        void list.reload(Promise.resolve(d.feeds)).then((out) => {
          if (out !== 'replaced') return
          state.videoContexts = []
          setIndex(0)
          addContexts()
        })
        return true
      },
    )
  }

  function setIndex(r: number) {
    state.currentIndex = r
    settleWindow()
    state.playPercentage = 0
    state.windowTitle = view.value?.title ?? ''
  }

  const isLocalLast = () => state.currentIndex === state.feeds.length - 1

  /** A scroll of the list ended at this offset; the band it lies in is the video on screen. */
  function listScroll(offset: number) {
    const y = Math.abs(offset)
    if (!(state.hPixel > 0) || !Number.isFinite(y)) return
    const r = Math.floor(y / state.hPixel)
    if (r >= state.feeds.length || r === state.currentIndex) return
    player.pause()
    setIndex(r)
    if (isLocalLast()) void fetchFeeds(true)
    if (autoplay) player.play()
    else {
      state.videoPlaying = false
      state.showUI = true
    }
  }

  /** The view tells whether videos may start on their own (not under reduced motion). */
  function setAutoplay(on: boolean) {
    autoplay = on
    if (!on) {
      state.videoPlaying = false
      state.showUI = true
    }
  }

  function togglePlaying() {
    if (!current()) return
    if (state.videoPlaying) {
      player.pause()
      state.videoPlaying = false
      state.showUI = true
    } else {
      player.play()
      state.videoPlaying = true
      state.showUI = false
    }
  }

  function playbackReport(status: 'play' | 'playEnded') {
    const item = current()
    if (item)
      void app.api
        .get('videoPlayBackReport', [
          ['vid', item.id],
          ['status', status],
        ])
        .catch(() => undefined)
  }

  function videoPlayerOnPlay() {
    state.videoPlaying = true
    state.showUI = false
    playbackReport('play')
  }
  function videoPlayerOnPause() {
    state.videoPlaying = false
  }
  function videoPlayerOnEnded() {
    playbackReport('playEnded')
  }
  function videoPlayerOnTimeupdate(detail: { currentTime?: unknown; duration?: unknown }) {
    const t = Number(detail?.currentTime)
    const d = Number(detail?.duration)
    // an unknown length keeps the bar at the start
    state.playPercentage = d > 0 && Number.isFinite(d) && t >= 0 ? Math.min(100, (t / d) * 100) : 0
    state.videoPlaying = true
    state.showUI = false
  }
  function videoPlayerOnWaiting() {
    state.videoPlaying = false
    state.showUI = false
  }

  /** Like and bookmark: one request sets or clears; any answer flips the mark of that video. */
  async function flip(action: 'userLike' | 'userBookmark', field: 'uliked' | 'ubookmarked') {
    const item = current()
    if (!item) return
    const user = app.checkUserInfo(true)
    if (!user) return
    const at = state.currentIndex
    try {
      await app.api.get(action, [
        ['vid', item.id],
        ['uid', uidOf(user)],
      ])
    } catch {
      return
    }
    const held = state.feeds[at]
    const now = held && unpack(held)
    if (now && now.id === item.id) list.set(at, { ...now, [field]: !now[field] })
  }

  function toggleShare() {
    if (current()) state.shareVisible = !state.shareVisible
  }

  function share(stage: string) {
    const item = current()
    state.shareVisible = false
    if (!item || (stage !== 'weCircle' && stage !== 'weFriends')) return
    const user = app.checkUserInfo(false)
    if (user) state.userInfo = user
    void app.api
      .get('userShare', [
        ['vid', item.id],
        ['uid', uidOf(user)],
        ['stage', stage],
      ])
      .catch(() => undefined)
    shareTo(app, stage, {
      ctype: 'shortvideo',
      cid: item.id,
      title: item.title,
      imageUrl: item.poster,
    })
  }

  function reportContent() {
    const item = current()
    state.shareVisible = false
    if (!item) return
    player.pause()
    openReport(app, 'shortvideo', item.id)
  }

  function toggleComment() {
    state.shareVisible = false
    if (current() || state.commentVisible) state.commentVisible = !state.commentVisible
  }

  const form = createCommentForm(app, {
    // nothing on screen to comment on
    target: () => current()?.id,
    send: (content, user, vid) =>
      app.api.get('addSvidComment', [
        ['uid', uidOf(user)],
        ['content', content],
        ['vid', vid],
      ]),
    alive: () => !closed,
    signedIn: (user) => (state.userInfo = user),
  })

  function svidCommentLikeTapped(id: string | number, _liked: boolean, index: number) {
    const item = current()
    if (!item) return
    const comments = likeComment(app, item.comments, { id, index }, 'svideo')
    if (comments) list.set(state.currentIndex, { ...item, comments })
  }

  function replaceWith(query: RouteQuery<typeof ROUTE>) {
    app.nav.replace(ROUTE, query)
  }

  function tagClicked(tag: string) {
    if (typeof tag !== 'string' || !tag) return
    state.vTag = tag
    state.vType = 'tag'
    replaceWith({ vtype: 'tag', vTag: tag })
  }

  function getVidsByUser(uid: unknown) {
    const id = text(uid)
    if (!id) return
    state.v3rdUid = id
    state.vType = 'vofuser'
    replaceWith({ vtype: 'vofuser', v3rdUid: id })
  }

  const goback = () => app.nav.back()

  return {
    state,
    view,
    player,
    page,
    onLoad,
    retry: () => page.retry(),
    /** the record at `k`, whole even when it is kept packed */
    itemAt: (k: number): FeedItem | undefined => {
      const f = state.feeds[k]
      return f && unpack(f)
    },
    // the video is not heard behind another screen or in the background; nothing resumes it
    onHide: () => player.pause(),
    onUnload: () => {
      closed = true
      page.close()
      list.close()
      player.pause()
    },
    barTitle: () => state.windowTitle,
    setWindowSize,
    setAutoplay,
    fetchFeeds,
    isLocalLast,
    listScroll,
    togglePlaying,
    videoPlayerOnPlay,
    videoPlayerOnPause,
    videoPlayerOnEnded,
    videoPlayerOnTimeupdate,
    videoPlayerOnWaiting,
    like: () => flip('userLike', 'uliked'),
    bookmark: () => flip('userBookmark', 'ubookmarked'),
    toggleShare,
    share,
    reportContent,
    toggleComment,
    form,
    submitComment: form.submit,
    svidCommentLikeTapped,
    tagClicked,
    getVidsByUser,
    goback,
  }
}

export type FeedplayerScreen = ReturnType<typeof createFeedplayerScreen>
