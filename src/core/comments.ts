import { markRaw, reactive } from 'vue'
import type { App } from '../app/app'
import { text, withIds } from '../api/decode'
import type { ArgsOf, CommentSendAction, ParamsOf } from '../api/endpoints'
import { runAction } from './action'
import { uidOf, type CommentLikeKind, type UserInfo } from './session'
import type { MediaPicker } from '../platform/pickers'
import { problemToast } from '../platform/ui'

/** One entry of a comment list, as the backend sends it. */
export interface CommentRecord {
  id: string | number
  avatar?: string
  nickname?: string
  content?: string
  /** ready-made display text */
  stamp?: string
  /** a JSON number or decimal text */
  likes?: number | string
  /** any true value counts as liked */
  liked?: unknown
  [field: string]: unknown
}

/** An entry of the personal centre's list of the user's own comments. */
export interface OwnCommentRecord {
  id: string | number
  content?: string
  stamp?: string
  arc?: { id: string | number; title?: string; preview_remote?: string }
  vid?: { id: string | number; title?: string; poster?: string }
  live?: { id: string | number; title?: string; poster?: string; redirect?: unknown }
  [field: string]: unknown
}

/** What the composer hands over on submit. */
export interface CommentDraft {
  img: string
  content: string
  at: string
}

export const MIN_COMMENT_LENGTH = 2
/** The backend refuses longer comments, so the text boxes stop there. */
export const MAX_COMMENT_LENGTH = 300

/** Counts UTF-16 code units, untrimmed: one emoji passes, one Chinese character does not. */
export function commentLongEnough(app: App, text: string): boolean {
  if (text.length >= MIN_COMMENT_LENGTH) return true
  app.ui.toast(problemToast('评论字数不能小于2个字'))
  return false
}

/**
 * Sends a comment under the loading indicator and tells the user how it went; true when the
 * backend took it, so the caller can keep the text otherwise. Nothing shows once `alive()` is false.
 */
export async function sendComment<A extends CommentSendAction>(
  app: App,
  action: A,
  params: ParamsOf<A>,
  alive?: () => boolean,
): Promise<boolean> {
  const out = await runAction(app, { loading: '加载中', failure: '提交失败', alive }, () =>
    app.api.get(action, ...([params] as ArgsOf<A>)),
  )
  return out.ok
}

/**
 * A comment list as the backend sends it, ready to show: entries without an id left out,
 * texts as texts, `likes` a whole number, `liked` a boolean; the rest of each record kept.
 */
export function commentRecords(v: unknown): CommentRecord[] {
  return withIds(v).map((c) =>
    markRaw({
      ...c,
      avatar: text(c.avatar),
      nickname: text(c.nickname),
      content: text(c.content),
      stamp: text(c.stamp),
      likes: likeCount(c.likes),
      // any true value is a like, but not the texts of a no
      liked: !!c.liked && c.liked !== '0' && c.liked !== 'false',
    }),
  )
}

/** `likes` read as a decimal integer; anything unreadable is 0. */
export function likeCount(likes: unknown): number {
  const n = typeof likes === 'number' ? Math.trunc(likes) : parseInt(String(likes ?? ''), 10)
  return Number.isFinite(n) ? n : 0
}

/**
 * Flips the like on the entry at once and tells the backend without waiting; nothing is rolled
 * back. The entry is changed in place, so it must be reactive where it is shown.
 */
export function toggleLike(
  app: App,
  entry: CommentRecord,
  ctype: CommentLikeKind,
  uid: string | number,
): void {
  if (entry.liked) {
    app.disvoteComment(ctype, entry.id, uid)
    entry.liked = false
    entry.likes = likeCount(entry.likes) - 1
  } else {
    app.voteComment(ctype, entry.id, uid)
    entry.liked = true
    entry.likes = likeCount(entry.likes) + 1
  }
}

/** A like tap as the screens handle it: signed out opens the login screen and changes nothing. */
export function tapLike(app: App, entry: CommentRecord, ctype: CommentLikeKind): boolean {
  const user = app.checkUserInfo(true)
  if (!user) return false
  toggleLike(app, entry, ctype, uidOf(user))
  return true
}

/**
 * A like tap in any comment list. `index` is a hint (new comments may have come in front
 * meanwhile); `id` decides. Gives the list with that entry flipped, a new record in its place,
 * or undefined when nothing changed (signed out: the login screen opens).
 */
export function likeComment<T extends CommentRecord>(
  app: App,
  comments: readonly T[],
  tap: { id: unknown; index?: number },
  ctype: CommentLikeKind,
): T[] | undefined {
  const hinted = tap.index === undefined ? undefined : comments[tap.index]
  const at = hinted && hinted.id === tap.id ? tap.index! : comments.findIndex((c) => c.id === tap.id)
  if (at < 0) return undefined
  const next = { ...comments[at]! }
  if (!tapLike(app, next, ctype)) return undefined
  const out = comments.slice()
  out[at] = markRaw(next)
  return out
}

export type ComposerEvent = 'submit' | 'close'

export interface CommentComposer {
  readonly state: { show: boolean; comment: CommentDraft }
  open(): void
  close(): void
  setAt(text: string): void
  setContent(text: string): void
  /** the shade was tapped: the sheet is gone, the text stays */
  closePop(): void
  submit(): void
  selectImg(): Promise<void>
  removeImg(): void
  on(event: 'submit', handler: (draft: CommentDraft) => void): () => void
  on(event: 'close', handler: () => void): () => void
}

const emptyDraft = (): CommentDraft => ({ img: '', content: '', at: '' })

/** The comment sheet's model; `<SubmitComment>` renders it. `picker` serves the picture button. */
export function createCommentComposer(picker?: MediaPicker): CommentComposer {
  const state = reactive({ show: false, comment: emptyDraft() })
  const submits = new Set<(d: CommentDraft) => void>()
  const closes = new Set<() => void>()
  const emitClose = () => closes.forEach((h) => h())
  const c: CommentComposer = {
    state,
    open() {
      state.show = true
    },
    close() {
      state.show = false
      emitClose()
    },
    setAt(text) {
      state.comment.at = text
    },
    setContent(text) {
      state.comment.content = text
    },
    closePop() {
      state.show = false
      emitClose()
    },
    submit() {
      const draft = { ...state.comment }
      submits.forEach((h) => h(draft))
      c.close()
      state.comment = emptyDraft()
    },
    async selectImg() {
      if (!picker) return
      try {
        const [file] = await picker.chooseImage({ count: 1, sourceType: ['album', 'camera'] })
        if (file) state.comment.img = file.path
      } catch {
        // cancelled or refused: the earlier pick stays
      }
    },
    removeImg() {
      state.comment.img = ''
    },
    on(event: ComposerEvent, handler: (d: CommentDraft) => void) {
      const set = (event === 'submit' ? submits : closes) as Set<typeof handler>
      set.add(handler)
      return () => void set.delete(handler)
    },
  }
  return c
}

export interface CommentBarOptions {
  picker?: MediaPicker
  /**
   * Whether the bar may open for this user now; the screen says why not itself (a toast).
   * Until the content has loaded it must answer false.
   */
  canOpen(user: UserInfo): boolean
  /** sends the text for this user; true when the backend took it */
  send(content: string, user: UserInfo): Promise<boolean>
}

/**
 * The comment bar under an article or a live page: a button that opens the composer for the
 * signed-in user, and the send. A text that failed to send comes back when the composer opens
 * again. The view shows its button while `state.buttonShow`.
 */
export function createCommentBar(app: App, options: CommentBarOptions) {
  const composer = createCommentComposer(options.picker)
  const state = reactive({ buttonShow: true })
  let user: UserInfo | undefined
  let unsent = ''

  function open() {
    const signedIn = app.checkUserInfo(true)
    if (!signedIn || !options.canOpen(signedIn)) return
    user = signedIn
    state.buttonShow = false
    composer.open()
    composer.setAt(typeof signedIn.nickname === 'string' ? signedIn.nickname : '')
    composer.setContent(unsent)
    unsent = ''
  }

  function close() {
    state.buttonShow = true
  }

  async function submit(draft: CommentDraft) {
    const content = typeof draft?.content === 'string' ? draft.content : ''
    if (!user) return
    if (!commentLongEnough(app, content)) {
      unsent = content
      return
    }
    if (await options.send(content, user)) close()
    else unsent = content
  }

  composer.on('submit', (d) => void submit(d))
  composer.on('close', close)
  return { composer, state, open, close, submit }
}

export type CommentBar = ReturnType<typeof createCommentBar>
