import { reactive } from 'vue'
import type { App } from '../../app/app'
import type { Query } from '../../app/route'
import type { DataOf } from '../../api/endpoints'
import { articleOf } from '../../api/records/articleRecord'
import type { CommentRecord } from '../../api/records/comment'
import { createCommentBar, likeComment, sendComment } from '../../core/comments'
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
    views: '',
    videoUrl: '',
    audioUrl: '',
    poster: '',
    author: '',
    aid: undefined as string | number | undefined,
    comments: [] as CommentRecord[],
    /** all of the article's comments; the answer holds the newest */
    commentCount: 0,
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

  function apply(data: DataOf<'showArticle'> | undefined): boolean {
    const a = articleOf(data)
    if (!a) return false
    state.aid = a.id
    state.title = a.title
    state.catname = a.catname
    state.stamp = a.stamp
    state.views = a.views
    state.nodes = a.content
    state.videoUrl = a.videoUrl
    state.audioUrl = a.audioUrl
    state.poster = a.poster
    state.author = a.author
    state.comments = a.comments
    state.commentCount = a.commentCount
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

  function arcCommentLikeTapped(id: string | number, _liked: boolean, index: number) {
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
