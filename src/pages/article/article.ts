import { reactive } from 'vue'
import type { App } from '../../app/app'
import type { Query } from '../../app/route'
import {
  commentLongEnough,
  sendComment,
  createCommentComposer,
  tapLike,
  type CommentDraft,
  type CommentRecord,
} from '../../core/comments'
import { openBodyLink, type BodyTap } from '../../core/bodyLink'
import { uidOf, type UserInfo } from '../../core/session'
import { createShareSheet } from '../../core/share'

/** The fields of "/Appx/showArticle/" that the reader uses. */
interface ArticleData {
  id?: unknown
  title?: unknown
  catname?: unknown
  stamp?: unknown
  views?: unknown
  content?: unknown
  videoUrl?: unknown
  audioUrl?: unknown
  preview_remote?: unknown
  author?: unknown
  comments?: unknown
}

const text = (v: unknown, fallback = '') =>
  typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : fallback
const isRecord = (v: unknown): v is Record<string, unknown> =>
  v !== null && typeof v === 'object' && !Array.isArray(v)
const isId = (v: unknown): v is string | number =>
  (typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && v !== '')

export function createArticleScreen(app: App) {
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
    buttonShow: true,
    pageLoading: true,
    userInfo: undefined as UserInfo | undefined,
  })
  const composer = createCommentComposer()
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
  // a draft that failed to send comes back the next time the composer opens
  let unsent = ''
  let closed = false

  function apply(data: unknown) {
    if (!isRecord(data) || !isId(data.id)) return
    const d = data as ArticleData
    state.aid = d.id as string | number
    state.title = text(d.title)
    state.catname = text(d.catname)
    state.stamp = text(d.stamp)
    state.views = typeof d.views === 'number' || typeof d.views === 'string' ? d.views : 0
    state.nodes = text(d.content)
    state.videoUrl = text(d.videoUrl)
    state.audioUrl = text(d.audioUrl)
    state.poster = text(d.preview_remote)
    state.author = text(d.author)
    state.comments = Array.isArray(d.comments)
      ? (d.comments.filter((c) => isRecord(c) && isId(c.id)) as CommentRecord[])
      : []
  }

  async function onLoad(query: Query) {
    const user = app.checkUserInfo(false)
    if (user) state.userInfo = user
    try {
      const res = await app.api.get('showArticle', [
        ['aid', query.aid ?? ''],
        ['uid', uidOf(user)],
      ])
      if (!closed) apply(res.data)
    } catch {
      // offline: the screen stays empty
    } finally {
      state.pageLoading = false
    }
  }

  function openComment() {
    // nothing to comment on until the article has come
    if (state.aid === undefined) return
    const user = app.checkUserInfo(true)
    if (!user) return
    state.userInfo = user
    state.buttonShow = false
    composer.open()
    composer.setAt(text(user.nickname))
    composer.setContent(unsent)
    unsent = ''
  }

  function closeComment() {
    state.buttonShow = true
  }

  async function submitComment(draft: CommentDraft) {
    const content = typeof draft?.content === 'string' ? draft.content : ''
    if (!commentLongEnough(app, content)) return
    const sent = await sendComment(app, 'addArcComment', [
      ['uid', uidOf(state.userInfo)],
      ['content', content],
      ['aid', state.aid ?? ''],
    ])
    if (sent) closeComment()
    else unsent = content
  }

  function arcCommentLikeTapped(id: string | number, _liked: unknown, index: number) {
    // the position is a hint; the identifier decides which entry it is
    const at = state.comments[index]
    const entry = at && at.id === id ? at : state.comments.find((c) => c.id === id)
    if (entry) tapLike(app, entry, 'article')
  }

  const richTextClicked = (node: BodyTap) => openBodyLink(app, node)

  function openShare() {
    if (state.aid !== undefined) shareSheet.open()
  }

  const share = (key: string) => shareSheet.share(key)
  const reportContent = () => shareSheet.reportContent()

  composer.on('submit', (d) => void submitComment(d))
  composer.on('close', closeComment)

  return {
    state,
    composer,
    shareSheet,
    onLoad,
    onUnload: () => {
      closed = true
    },
    onShare: openShare,
    onNavigationBarButtonTap: openShare,
    barTitle: () => state.catname,
    openComment,
    closeComment,
    submitComment,
    arcCommentLikeTapped,
    richTextClicked,
    openShare,
    share,
    reportContent,
  }
}

export type ArticleScreen = ReturnType<typeof createArticleScreen>
