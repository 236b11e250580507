/**
 * The short-video feed player: the feed and the video on screen (`feedList`), the one player
 * (`playback`), the comment panel (`feedComments`), and here the like, bookmark, share and the
 * ways to other feeds.
 */
import { computed, reactive } from 'vue'
import type { App } from '../../app/app'
import type { Query } from '../../app/route'
import type { RouteQuery } from '../../app/routes'
import { text } from '../../api/decode'
import { createLoadState } from '../../core/loadState'
import { uidOf, type UserInfo } from '../../core/session'
import { reportContent as openReport, share as shareTo } from '../../core/share'
import { createFeedComments } from './feedComments'
import { createFeedList } from './feedList'
import { createFeedPlayback } from './playback'

export { KEEP, WINDOW } from './feedList'

const ROUTE = '/pages/feedplayer/feedplayer'

/** A count caption: the number when above 0, else the group's word. */
const caption = (n: number, word: string) => (n > 0 ? String(n) : word)

export function createFeedplayerScreen(app: App) {
  const page = createLoadState()
  let closed = false
  const isClosed = () => closed
  const state = reactive({
    shareVisible: false,
    userInfo: {} as UserInfo | Record<string, never>,
  })
  const remember = (user: UserInfo) => (state.userInfo = user)

  const playback = createFeedPlayback(app, () => feed.current()?.id)
  const feed = createFeedList(app, page, { closed: isClosed, moved: playback.reset })
  const comments = createFeedComments(app, feed, {
    closed: isClosed,
    signedIn: remember,
    toggled: () => (state.shareVisible = false),
  })
  const { player } = playback

  /** What the overlay shows of the video on screen. */
  const view = computed(() => {
    const item = feed.current()
    if (!item) return null
    return {
      ...item,
      likesCaption: caption(item.likes, '点赞'),
      bookmarksCaption: caption(item.bookmarks, '收藏'),
      sharesCaption: caption(item.shares, '转发'),
      commentsCaption: caption(item.commentCount, '评论'),
    }
  })

  function onLoad(query: Query) {
    const user = app.checkUserInfo(false)
    if (user) remember(user)
    void feed.load(query)
  }

  /** A scroll of the list ended at this offset; the band it lies in is the video on screen. */
  function listScroll(offset: number) {
    const r = feed.settledOn(offset)
    if (r === undefined) return
    player.pause()
    feed.setIndex(r)
    if (feed.isLocalLast()) void feed.fetchFeeds(true)
    playback.started()
  }

  /** Like and bookmark: one request sets or clears; any answer flips the mark of that video. */
  async function flip(action: 'userLike' | 'userBookmark', field: 'uliked' | 'ubookmarked') {
    const item = feed.current()
    if (!item) return
    const user = app.checkUserInfo(true)
    if (!user) return
    const at = feed.state.currentIndex
    try {
      await app.api.get(action, [
        ['vid', item.id],
        ['uid', uidOf(user)],
      ])
    } catch {
      return
    }
    feed.update(at, item.id, (v) => ({ ...v, [field]: !v[field] }))
  }

  function toggleShare() {
    if (feed.current()) state.shareVisible = !state.shareVisible
  }

  function share(stage: string) {
    const item = feed.current()
    state.shareVisible = false
    if (!item || (stage !== 'weCircle' && stage !== 'weFriends')) return
    const user = app.checkUserInfo(false)
    if (user) remember(user)
    void app.api
      .get('userShare', [
        ['vid', item.id],
        ['uid', uidOf(user)],
        ['stage', stage],
      ])
      .catch(() => undefined)
    shareTo(app, stage, { ctype: 'shortvideo', cid: item.id, title: item.title, imageUrl: item.poster })
  }

  function reportContent() {
    const item = feed.current()
    state.shareVisible = false
    if (!item) return
    player.pause()
    openReport(app, 'shortvideo', item.id)
  }

  function replaceWith(query: RouteQuery<typeof ROUTE>) {
    app.nav.replace(ROUTE, query)
  }

  function tagClicked(tag: string) {
    if (typeof tag !== 'string' || !tag) return
    feed.state.vTag = tag
    feed.state.vType = 'tag'
    replaceWith({ vtype: 'tag', vTag: tag })
  }

  function getVidsByUser(uid: unknown) {
    const id = text(uid)
    if (!id) return
    feed.state.v3rdUid = id
    feed.state.vType = 'vofuser'
    replaceWith({ vtype: 'vofuser', v3rdUid: id })
  }

  return {
    state,
    feed,
    playback,
    comments,
    view,
    player,
    page,
    onLoad,
    retry: () => page.retry(),
    // the video is not heard behind another screen or in the background; nothing resumes it
    onHide: () => player.pause(),
    onUnload: () => {
      closed = true
      page.close()
      feed.close()
      player.pause()
    },
    barTitle: () => feed.state.windowTitle,
    listScroll,
    like: () => flip('userLike', 'uliked'),
    bookmark: () => flip('userBookmark', 'ubookmarked'),
    toggleShare,
    share,
    reportContent,
    tagClicked,
    getVidsByUser,
    goback: () => app.nav.back(),
  }
}

export type FeedplayerScreen = ReturnType<typeof createFeedplayerScreen>
