import { computed, reactive } from 'vue'
import type { App } from '../../app/app'
import type { Query } from '../../app/route'
import { isId, record, text, withIds } from '../../api/decode'
import { runAction } from '../../core/action'
import { commentLongEnough, likeComment, type CommentRecord } from '../../core/comments'
import { createLoadState } from '../../core/loadState'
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
  const page = createLoadState({ refusal: 'notFound' })
  const loaded = () => page.loaded()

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
      comments: withIds(a.comments) as CommentRecord[],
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

  let aid = ''
  const load = () =>
    page.run(
      () =>
        app.api.get('showVideo', [
          ['aid', aid],
          ['uid', uidOf(state.userInfo as UserInfo)],
        ]),
      (data) => {
        const d = record(data)
        // an answer without a programme leaves the page as it was
        if (!d || !isId(d.id)) return false
        state.article = d as TvArticle
        state.html = text(d.content)
        return true
      },
    )

  async function onLoad(query: Query) {
    const user = app.checkUserInfo(false)
    if (user) state.userInfo = user
    aid = query.aid ?? ''
    await load()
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
    const out = await runAction(
      app,
      // the viewer has left: nothing of this answer shows on the screen below
      { failure: '提交失败', alive: () => !closed },
      () =>
        app.api.get('addArcComment', [
          ['uid', uidOf(user)],
          ['content', content],
          ['aid', state.article.id!],
        ]),
    )
    state.submitState = 'idle'
    if (out.ok) {
      // text typed while the send was under way is not the one that went out
      if (state.content === content) state.content = ''
    } else if (out.why !== 'closed') state.failures++
  }

  function varcCommentLikeTapped(id: string | number, _liked: unknown, index: number) {
    const list = view.value.comments
    const next = likeComment(app, list, { id, index }, 'article')
    if (next) state.article = { ...state.article, comments: next }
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
    page,
    onLoad,
    retry: () => page.retry(),
    // the video is not heard behind another screen or in the background
    onHide: () => player.pause(),
    onUnload: () => {
      closed = true
      page.close()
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
