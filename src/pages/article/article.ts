import { markRaw, reactive } from 'vue'
import type { App } from '../../app/app'
import type { Query } from '../../app/route'
import { isId, num, record, text, withIds } from '../../api/decode'
import { createCommentBar, likeComment, sendComment, type CommentRecord } from '../../core/comments'
import { openBodyLink, type BodyTap } from '../../core/bodyLink'
import { createLoadState } from '../../core/loadState'
import { uidOf, type UserInfo } from '../../core/session'
import { createShareSheet } from '../../core/share'

export function createArticleScreen(app: App) {
  const page = createLoadState({ refusal: 'notFound' })
  let closed = false
  const bar = createCommentBar(app, {
    // nothing to comment on until the article has come
    canOpen: (user) => {
      if (!page.loaded()) return false
      state.userInfo = user
      return true
    },
    send: (content, user) =>
      sendComment(
        app,
        'addArcComment',
        [
          ['uid', uidOf(user)],
          ['content', content],
          ['aid', state.aid ?? ''],
        ],
        () => !closed,
      ),
  })
  const state = reactive({
    /** the body as the backend's HTML; the view sanitises it before showing it */
    nodes: '',
    title: '',
    catname: '',
    stamp: '',
    views: 0 as number | string,
    videoUrl: '',
    audioUrl: '',
    poster: '',
    author: '',
    aid: undefined as string | number | undefined,
    comments: [] as CommentRecord[],
    get buttonShow() {
      return bar.state.buttonShow
    },
    get pageLoading() {
      return page.state.status === 'loading'
    },
    userInfo: undefined as UserInfo | undefined,
  })
  const composer = bar.composer
  // shares and reports the identifier the backend returned, not the route's text
  const shareSheet = createShareSheet(app, () =>
    state.aid === undefined
      ? null
      : {
          ctype: 'article',
          cid: state.aid,
          title: state.title,
          imageUrl: state.poster,
          reportKind: 'article',
        },
  )

  function apply(data: unknown): boolean {
    const d = record(data)
    if (!d || !isId(d.id)) return false
    state.aid = d.id
    state.title = text(d.title)
    state.catname = text(d.catname)
    state.stamp = text(d.stamp)
    state.views = num(d.views)
    state.nodes = text(d.content)
    state.videoUrl = text(d.videoUrl)
    state.audioUrl = text(d.audioUrl)
    state.poster = text(d.preview_remote)
    state.author = text(d.author)
    state.comments = withIds(d.comments).map((c) => markRaw(c as CommentRecord))
    return true
  }

  let aid = ''
  const load = () =>
    page.run(
      () =>
        app.api.get('showArticle', [
          ['aid', aid],
          ['uid', uidOf(state.userInfo)],
        ]),
      apply,
    )

  async function onLoad(query: Query) {
    const user = app.checkUserInfo(false)
    if (user) state.userInfo = user
    aid = query.aid ?? ''
    await load()
  }

  function arcCommentLikeTapped(id: string | number, _liked: unknown, index: number) {
    const next = likeComment(app, state.comments, { id, index }, 'article')
    if (next) state.comments = next
  }

  const richTextClicked = (node: BodyTap) => openBodyLink(app, node)

  function openShare() {
    if (page.loaded()) shareSheet.open()
  }

  const share = (key: string) => shareSheet.share(key)
  const reportContent = () => shareSheet.reportContent()

  return {
    state,
    composer,
    shareSheet,
    page,
    onLoad,
    retry: () => page.retry(),
    onUnload: () => {
      closed = true
      page.close()
    },
    onShare: openShare,
    onNavigationBarButtonTap: openShare,
    barTitle: () => state.catname,
    openComment: () => bar.open(),
    closeComment: () => bar.close(),
    submitComment: bar.submit,
    arcCommentLikeTapped,
    richTextClicked,
    openShare,
    share,
    reportContent,
  }
}

export type ArticleScreen = ReturnType<typeof createArticleScreen>
