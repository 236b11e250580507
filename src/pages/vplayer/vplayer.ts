import { computed, reactive } from 'vue'
import type { App } from '../../app/app'
import type { Query } from '../../app/route'
import { isOk, msgOf } from '../../api/client'
import { commentLongEnough, tapLike, type CommentRecord } from '../../core/comments'
import { uidOf, type UserInfo } from '../../core/session'
import { createShareSheet } from '../../core/share'
import { createPlayerControl } from '../../components/livePlayer'
import { openBodyLink, type BodyTap } from '../../core/bodyLink'

/** The fields of "/Appx/showVideo/" that the page reads; the record is kept whole. */
export interface TvArticle {
  id?: string | number
  title?: unknown
  catname?: unknown
  stamp?: unknown
  views?: unknown
  vurl?: unknown
  preview_remote?: unknown
  content?: unknown
  comments?: unknown
  [field: string]: unknown
}

export type SubmitState = 'idle' | 'loading' | 'error'

const text = (v: unknown) =>
  typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : ''
const isRecord = (v: unknown): v is Record<string, unknown> =>
  v !== null && typeof v === 'object' && !Array.isArray(v)
const isId = (v: unknown): v is string | number =>
  (typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && v !== '')

export function createVplayerScreen(app: App) {
  const state = reactive({
    article: {} as TvArticle,
    html: '',
    navs: [
      { id: 0, name: '评论' },
      { id: 1, name: '简介' },
    ],
    navCurrentIndex: 0,
    content: '',
    userInfo: {} as UserInfo | Record<string, never>,
    submitState: 'idle' as SubmitState,
    /** bumps on every failed send, so the button can show its failure for a while */
    failures: 0,
  })
  const player = createPlayerControl()
  const loaded = () => isId(state.article.id)

  /** What the view shows, read safely from the record as it came. */
  const view = computed(() => {
    const a = state.article
    return {
      title: text(a.title),
      catname: text(a.catname),
      stamp: text(a.stamp),
      views: text(a.views),
      vurl: text(a.vurl),
      poster: text(a.preview_remote),
      nickname: text(state.userInfo.nickname),
      comments: Array.isArray(a.comments)
        ? (a.comments.filter((c) => isRecord(c) && isId(c.id)) as CommentRecord[])
        : [],
    }
  })

  const shareSheet = createShareSheet(app, () =>
    loaded()
      ? {
          ctype: 'tvid',
          cid: state.article.id!,
          title: view.value.title,
          imageUrl: view.value.poster,
          reportKind: 'tvid',
        }
      : null,
  )
  let closed = false

  async function onLoad(query: Query) {
    const user = app.checkUserInfo(false)
    if (user) state.userInfo = user
    try {
      const res = await app.api.get('showVideo', [
        ['aid', query.aid ?? ''],
        ['uid', uidOf(user)],
      ])
      // an answer without a programme leaves the page as it was
      if (closed || !isRecord(res.data) || !isId(res.data.id)) return
      state.article = res.data as TvArticle
      state.html = text(res.data.content)
    } catch {
      // offline: the page stays empty, without a message
    }
  }

  function navChange(index: number) {
    if (index === 0 || index === 1) state.navCurrentIndex = index
  }

  async function submitComment(form: { content?: unknown }) {
    const user = app.checkUserInfo(true)
    if (!user) return
    state.userInfo = user
    const content = typeof form?.content === 'string' ? form.content : ''
    if (!commentLongEnough(app, content)) return
    if (state.submitState !== 'idle') return
    // nothing to comment on until the programme has come; the text stays
    if (!loaded()) return
    state.submitState = 'loading'
    try {
      const res = await app.api.get('addArcComment', [
        ['uid', uidOf(user)],
        ['content', content],
        ['aid', state.article.id!],
      ])
      // the viewer has left: nothing of this answer shows on the screen below
      if (closed) return
      if (isOk(res)) {
        const msg = msgOf(res)
        if (msg) app.ui.toast({ title: msg, icon: 'none', duration: 1000 })
        // text typed while the send was under way is not the one that went out
        if (state.content === content) state.content = ''
      } else {
        state.failures++
        app.ui.toast({ title: msgOf(res) ?? '提交失败', icon: 'error', duration: 1000 })
      }
    } catch {
      if (closed) return
      state.failures++
      app.ui.toast({ title: '提交失败', icon: 'error', duration: 1000 })
    } finally {
      state.submitState = 'idle'
    }
  }

  function varcCommentLikeTapped(id: string | number, _liked: unknown, index: number) {
    // the position is a hint; the identifier decides which entry it is
    const list = view.value.comments
    const at = list[index]
    const entry = at && at.id === id ? at : list.find((c) => c.id === id)
    if (entry) tapLike(app, entry, 'article')
  }

  function openShare() {
    if (loaded()) shareSheet.open()
  }

  /** Signed out, the form offers the login instead of a text box whose text would be lost. */
  const signedIn = computed(() => uidOf(state.userInfo as UserInfo) !== '')
  const signIn = () => void app.checkUserInfo(true)

  return {
    state,
    view,
    player,
    shareSheet,
    onLoad,
    // the video is not heard behind another screen or in the background
    onHide: () => player.pause(),
    onUnload: () => {
      closed = true
      player.pause()
    },
    onShare: openShare,
    onNavigationBarButtonTap: openShare,
    openShare,
    signedIn,
    signIn,
    richTextClicked: (node: BodyTap) => openBodyLink(app, node),
    navChange,
    submitComment,
    varcCommentLikeTapped,
    share: (key: string) => shareSheet.share(key),
    reportContent: () => shareSheet.reportContent(),
  }
}

export type VplayerScreen = ReturnType<typeof createVplayerScreen>
