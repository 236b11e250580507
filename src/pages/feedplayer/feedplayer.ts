import { computed, markRaw, reactive, shallowReactive } from 'vue'
import type { App } from '../../app/app'
import type { Query } from '../../app/route'
import { isOk, msgOf } from '../../api/client'
import { commentLongEnough, likeCount, toggleLike, type CommentRecord } from '../../core/comments'
import { uidOf, type UserInfo } from '../../core/session'
import { reportContent as openReport, share as shareTo } from '../../core/share'
import { createPlayerControl } from '../../components/livePlayer'

/** One video of the feed, kept as it came. */
export interface FeedItem {
  id: string | number
  title?: unknown
  postVurl?: unknown
  poster?: unknown
  owner?: { uid?: unknown; nickname?: unknown } | unknown
  uliked?: unknown
  ubookmarked?: unknown
  likes?: unknown
  bookmarks?: unknown
  shares?: unknown
  comments?: unknown
  [field: string]: unknown
}

export type SubmitState = 'ready' | 'busy'

const ROUTE = '/pages/feedplayer/feedplayer'
const DRAINED_BELOW = 5

const text = (v: unknown) =>
  typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : ''
const isRecord = (v: unknown): v is Record<string, unknown> =>
  v !== null && typeof v === 'object' && !Array.isArray(v)
const isId = (v: unknown): v is string | number =>
  (typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && v !== '')
const commentsOf = (item: FeedItem | undefined): CommentRecord[] =>
  item && Array.isArray(item.comments)
    ? (item.comments.filter((c) => isRecord(c) && isId(c.id)) as CommentRecord[])
    : []
/** A count caption: the number when above 0, else the group's word. */
const caption = (n: unknown, word: string) => (likeCount(n) > 0 ? String(likeCount(n)) : word)

export function createFeedplayerScreen(app: App) {
  const state = reactive({
    // records stay plain: the list grows without bound, one proxy per record costs for nothing
    feeds: shallowReactive([] as FeedItem[]),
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
    formData: { content: '' },
    commentVisible: false,
    shareVisible: false,
    feedsDrained: false,
    currentPageNo: -1,
    userInfo: {} as UserInfo | Record<string, never>,
    vActionTitle: '',
    /** the window title, the caption of the video on screen */
    windowTitle: '',
    submitState: 'ready' as SubmitState,
    /** bump on each outcome of a send, so the button can show it for a while */
    failures: 0,
    successes: 0,
  })
  // the one player: commands always reach the video on screen
  const player = createPlayerControl()
  let loading = false
  let closed = false

  const current = (): FeedItem | undefined => state.feeds[state.currentIndex]

  /** What the overlay shows of the video on screen, read safely. */
  const view = computed(() => {
    const item = current()
    if (!item) return null
    const owner = isRecord(item.owner) ? item.owner : {}
    const comments = commentsOf(item)
    return {
      id: item.id,
      title: text(item.title),
      postVurl: text(item.postVurl),
      poster: text(item.poster),
      ownerUid: text(owner.uid),
      nickname: text(owner.nickname),
      uliked: !!item.uliked,
      ubookmarked: !!item.ubookmarked,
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
    if (state.feedsDrained) return
    // the same page twice would show its videos twice and skip the next page
    if (loading) return
    const item = current()
    loading = true
    try {
      const res = await app.api.get('generateVideoFeeds', [
        ['clickVid', state.feeds.length > 0 && item ? item.id : state.clickVid],
        ['vtype', state.vType],
        ['vtag', state.vTag],
        ['uid', uidOf(app.checkUserInfo(false))],
        ['v3rdUid', state.v3rdUid],
        ['p', state.currentPageNo + 1],
      ])
      if (closed || !isRecord(res.data) || !Array.isArray(res.data.feeds)) return
      const page = res.data.feeds as unknown[]
      const items = page.filter((f) => isRecord(f) && isId(f.id)).map((f) => markRaw(f as FeedItem))
      state.currentPageNo += 1
      if (append) {
        const from = state.feeds.length
        state.feeds.push(...items)
        items.forEach((_f, k) => state.videoContexts.push('myVideo_' + (from + k)))
      } else {
        state.feeds.splice(0, state.feeds.length, ...items)
        state.videoContexts = items.map((_f, k) => 'myVideo_' + k)
        setIndex(0)
      }
      const title = res.data.vAactionTitle
      if (typeof title === 'string' || typeof title === 'number') state.vActionTitle = String(title)
      if (page.length < DRAINED_BELOW) state.feedsDrained = true
    } catch {
      // offline: the feed stays as it was, silently
    } finally {
      loading = false
    }
  }

  function setIndex(r: number) {
    state.currentIndex = r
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
    player.play()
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
    const now = state.feeds[at]
    if (now && now.id === item.id) state.feeds[at] = markRaw({ ...now, [field]: !now[field] })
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
      title: text(item.title),
      imageUrl: text(item.poster),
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

  async function submitComment(form?: { content?: unknown }) {
    const user = app.checkUserInfo(true)
    if (!user) return
    state.userInfo = user
    const content = typeof form?.content === 'string' ? form.content : state.formData.content
    if (!commentLongEnough(app, content)) return
    if (state.submitState !== 'ready') return
    const item = current()
    // nothing on screen to comment on; the text stays
    if (!item) return
    state.submitState = 'busy'
    try {
      const res = await app.api.get('addSvidComment', [
        ['uid', uidOf(user)],
        ['content', content],
        ['vid', item.id],
      ])
      if (isOk(res)) {
        state.successes++
        const msg = msgOf(res)
        if (msg) app.ui.toast({ title: msg, icon: 'none', duration: 1000 })
        // text typed while the send was under way is not the one that went out
        if (state.formData.content === content) state.formData.content = ''
      } else {
        state.failures++
        app.ui.toast({ title: msgOf(res) ?? '提交失败', icon: 'error', duration: 1000 })
      }
    } catch {
      state.failures++
      app.ui.toast({ title: '提交失败', icon: 'error', duration: 1000 })
    } finally {
      state.submitState = 'ready'
    }
  }

  function svidCommentLikeTapped(id: string | number, _liked: unknown, index: number) {
    const item = current()
    if (!item) return
    const user = app.checkUserInfo(true)
    if (!user) return
    const list = Array.isArray(item.comments) ? (item.comments as unknown[]) : []
    // the position is a hint; the identifier decides which entry it is
    const k =
      isRecord(list[index]) && list[index].id === id
        ? index
        : list.findIndex((c) => isRecord(c) && c.id === id)
    if (k < 0) return
    const entry = { ...(list[k] as CommentRecord) }
    toggleLike(app, entry, 'svideo', uidOf(user))
    const comments = list.slice()
    comments[k] = entry
    state.feeds[state.currentIndex] = markRaw({ ...item, comments })
  }

  function replaceWith(query: Query) {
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
    onLoad,
    // the video is not heard behind another screen or in the background; nothing resumes it
    onHide: () => player.pause(),
    onUnload: () => {
      closed = true
      player.pause()
    },
    barTitle: () => state.windowTitle,
    setWindowSize,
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
    submitComment,
    svidCommentLikeTapped,
    tagClicked,
    getVidsByUser,
    goback,
  }
}

export type FeedplayerScreen = ReturnType<typeof createFeedplayerScreen>
