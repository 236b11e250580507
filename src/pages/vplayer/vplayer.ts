import { computed, reactive } from 'vue'
import type { App } from '../../app/app'
import type { Query } from '../../app/route'
import { tvOf, type TvRecord } from '../../api/records/tvRecord'
import { createCommentForm, likeComment } from '../../core/comments'
import { createLoadState } from '../../core/loadState'
import { uidOf, type UserInfo } from '../../core/session'
import { createShareSheet } from '../../core/share'
import { createPlayerControl } from '../../components/livePlayer'
import { openBodyLink, type BodyTap } from '../../core/bodyLink'

export function createVplayerScreen(app: App) {
  const state = reactive({
    /** the programme, once it has come */
    article: null as TvRecord | null,
    html: '',
    navs: [
      { id: 0, name: '评论' },
      { id: 1, name: '简介' },
    ],
    navCurrentIndex: 0,
    /** the comment form's text */
    get content() {
      return form.state.content
    },
    set content(text: string) {
      form.state.content = text
    },
    userInfo: null as UserInfo | null,
  })
  const player = createPlayerControl()
  const page = createLoadState({ refusal: 'notFound' })
  const loaded = () => page.loaded()

  /** What the view shows: the programme's fields, empty until it has come. */
  const view = computed(() => {
    const a = state.article
    return {
      title: a?.title ?? '',
      catname: a?.catname ?? '',
      stamp: a?.stamp ?? '',
      views: a?.views ?? '',
      vurl: a?.vurl ?? '',
      poster: a?.poster ?? '',
      nickname: typeof state.userInfo?.nickname === 'string' ? state.userInfo.nickname : '',
      comments: a?.comments ?? [],
    }
  })

  const shareSheet = createShareSheet(app, () =>
    loaded() && state.article
      ? {
          ctype: 'tvid',
          cid: state.article.id,
          title: state.article.title,
          imageUrl: state.article.poster,
          reportKind: 'tvid',
        }
      : null,
  )
  let closed = false
  const form = createCommentForm(app, {
    // nothing to comment on until the programme has come
    target: () => (loaded() ? state.article?.id : undefined),
    send: (content, user, aid) =>
      app.api.get('addArcComment', [
        ['uid', uidOf(user)],
        ['content', content],
        ['aid', aid],
      ]),
    // the viewer has left: nothing of this answer shows on the screen below
    alive: () => !closed,
    signedIn: (user) => (state.userInfo = user),
  })

  let aid = ''
  const load = () =>
    page.run(
      () =>
        app.api.get('showVideo', [
          ['aid', aid],
          ['uid', uidOf(state.userInfo)],
        ]),
      (data) => {
        const a = tvOf(data)
        // an answer without a programme leaves the page as it was
        if (!a) return false
        state.article = a
        state.html = a.html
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

  function varcCommentLikeTapped(id: string | number, _liked: boolean, index: number) {
    const a = state.article
    const next = a && likeComment(app, a.comments, { id, index }, 'article')
    if (a && next) state.article = { ...a, comments: next }
  }

  function openShare() {
    if (loaded()) shareSheet.open()
  }

  /** Signed out, the form offers the login instead of a text box whose text would be lost. */
  const signedIn = computed(() => uidOf(state.userInfo) !== '')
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
    form,
    submitComment: form.submit,
    varcCommentLikeTapped,
    share: (key: string) => shareSheet.share(key),
    reportContent: () => shareSheet.reportContent(),
  }
}

export type VplayerScreen = ReturnType<typeof createVplayerScreen>
