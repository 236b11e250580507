import { computed, shallowReactive } from 'vue'
import type { App } from '../../app/app'
import type { Query } from '../../app/route'
import { isOk } from '../../api/client'
import type { DataOf } from '../../api/endpoints'
import type { CommentRecord } from '../../api/records/comment'
import { livePageOf, liveStatusOf, type LiveFeedEntry, type LiveRecord } from '../../api/records/live'
import { createCommentBar, likeComment, sendComment } from '../../core/comments'
import { createLoadState } from '../../core/loadState'
import { uidOf, type UserInfo } from '../../core/session'
import { createShareSheet } from '../../core/share'
import { createPlayerControl } from '../../components/livePlayer'
import { problemToast } from '../../platform/ui'

export interface LiveTab {
  id: number
  name: '图文' | '评论' | '简介'
}

export const POLL_MS = 5000
const SCROLL_THRESHOLD = 100

export const statusOf = (live: LiveRecord | null) => live?.liveStatus ?? null

/** What the comment bar says: an invitation only while comments are taken. */
export function commentBarText(live: LiveRecord | null): string {
  if (live?.commentsClosed) return '评论已关闭'
  const status = statusOf(live)
  if (status === 0) return '直播尚未开始'
  if (status === 1) return '说点什么吧...'
  return '直播已结束'
}

const HEADER_TOP = {
  headerStyle: { background: 'rgba(228,36,23,0)' },
  titleStyle: { opacity: 0 },
}
// opaque, so the tab labels scrolling under it never show through
const HEADER_SCROLLED = {
  headerStyle: { background: 'rgba(228,36,23,1)' },
  titleStyle: { opacity: 1 },
}

export function createLiveplayerScreen(app: App) {
  const page = createLoadState({ refusal: 'notFound' })
  let closed = false
  const bar = createCommentBar(app, {
    canOpen: (user) => {
      if (!loaded()) return false
      state.userInfo = user
      const live = state.live
      if (live?.commentsClosed) {
        app.ui.toast(problemToast('不支持评论'))
        return false
      }
      if (statusOf(live) !== 1) {
        app.ui.toast(problemToast('直播时才能评论'))
        return false
      }
      return true
    },
    send: (content, user) =>
      sendComment(
        app,
        'addLiveComment',
        [
          ['uid', uidOf(user)],
          ['content', content],
          ['lid', state.live?.id ?? ''],
        ],
        () => !closed,
      ),
  })
  const composer = bar.composer
  // records are replaced whole, never changed in place: shallow state is enough
  const state = shallowReactive({
    /** the live, once it has come */
    live: null as LiveRecord | null,
    navs: [] as LiveTab[],
    navCurrentIndex: 0,
    comments: [] as CommentRecord[],
    feeds: [] as LiveFeedEntry[],
    get buttonShow() {
      return bar.state.buttonShow
    },
    get pageLoading() {
      return page.state.status === 'loading'
    },
    backButtonStyle: { color: '#ffffff' },
    statusBarStyle: { background: 'transparent' },
    ...HEADER_TOP,
    userInfo: undefined as UserInfo | undefined,
  })
  const player = createPlayerControl()
  const loaded = () => page.loaded()
  /** The live's texts as the view shows them, empty until it has come. */
  const view = computed(() => {
    const l = state.live
    return {
      title: l?.title ?? '',
      vurl: l?.vurl ?? '',
      poster: l?.poster ?? '',
      stamp: l?.stamp ?? '',
      views: l?.views ?? '',
      caption: l?.caption ?? { text: '', imgs: [] },
    }
  })
  const shareSheet = createShareSheet(app, () =>
    loaded() && state.live
      ? {
          ctype: 'live',
          cid: state.live.id,
          title: state.live.title,
          imageUrl: state.live.poster,
          reportKind: 'live',
        }
      : null,
  )

  let timer: ReturnType<typeof setInterval> | null = null
  let coffset = 0
  let foffset = 0
  let asking = false
  let scrolled = false

  function stopTimer() {
    if (timer !== null) clearInterval(timer)
    timer = null
  }

  function apply(data: DataOf<'showLive'> | undefined): boolean {
    const got = livePageOf(data)
    if (!got) return false
    const live = got.live
    const video = live.livetype !== 'text'
    state.live = live
    state.navs = [
      ...(live.livetype === 'text' ? [{ id: 0, name: '图文' } as LiveTab] : []),
      { id: 1, name: '评论' },
      { id: 2, name: '简介' },
    ]
    if (got.comments) state.comments = got.comments
    if (got.feeds) state.feeds = got.feeds
    const status = statusOf(live)
    const last = status === 0 || (video && (status === 1 || status === 2))
    state.navCurrentIndex = last ? state.navs.length - 1 : 0
    stopTimer()
    if (status !== 2) timer = setInterval(() => void fetchLiveStatus(), POLL_MS)
    return true
  }

  let lid = ''
  const load = () =>
    page.run(
      () =>
        app.api.get('showLive', [
          ['lid', lid],
          ['uid', uidOf(state.userInfo)],
        ]),
      apply,
    )

  async function onLoad(query: Query) {
    const user = app.checkUserInfo(false)
    if (user) state.userInfo = user
    lid = query.lid ?? ''
    await load()
  }

  async function fetchLiveStatus() {
    if (statusOf(state.live) === 2 || asking) {
      stopTimer()
      return
    }
    asking = true
    try {
      const res = await app.api.get('fetchLiveStatus', [
        ['uid', uidOf(state.userInfo)],
        ['lid', state.live?.id ?? ''],
        ['coffset', coffset],
        ['foffset', foffset],
      ])
      const d = isOk(res) ? liveStatusOf(res.data) : undefined
      if (closed || !d) return
      if (d.live) state.live = d.live
      const newComments = d.comments
      if (newComments.length) {
        state.comments = [...newComments, ...state.comments]
        coffset += newComments.length
      }
      const newFeeds = d.feeds
      if (newFeeds.length) {
        state.feeds = [...newFeeds, ...state.feeds]
        foffset += newFeeds.length
      }
    } catch {
      // the next tick tries again
    } finally {
      asking = false
    }
  }

  function navChange(index: number) {
    if (Number.isInteger(index) && index >= 0 && index < state.navs.length) state.navCurrentIndex = index
  }

  function liveCommentLikeTapped(id: string | number, _liked: boolean, index: number) {
    // the position is a hint: a status answer may have put new comments in front meanwhile
    const next = likeComment(app, state.comments, { id, index }, 'live')
    if (next) state.comments = next
  }

  function onPageScroll(offset: number) {
    const down = offset > SCROLL_THRESHOLD
    if (down === scrolled) return
    scrolled = down
    Object.assign(state, down ? HEADER_SCROLLED : HEADER_TOP)
  }

  function onTapShare() {
    if (loaded()) shareSheet.open()
  }

  return {
    state,
    composer,
    shareSheet,
    page,
    view,
    onLoad,
    retry: () => page.retry(),
    player,
    // the stream is not heard under the login or report screens, nor in the background
    onHide: () => player.pause(),
    onUnload() {
      closed = true
      page.close()
      stopTimer()
      player.pause()
    },
    /** the header's title */
    titleText: () => (state.live?.livetype === 'text' ? '图文直播' : '视频直播'),
    back: () => app.nav.back(),
    navChange,
    openComment: () => bar.open(),
    closeComment: () => bar.close(),
    submitComment: bar.submit,
    liveCommentLikeTapped,
    fetchLiveStatus,
    onPageScroll,
    onTapShare,
    share: (key: string) => shareSheet.share(key),
    reportContent: () => shareSheet.reportContent(),
  }
}

export type LiveplayerScreen = ReturnType<typeof createLiveplayerScreen>
