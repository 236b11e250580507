import { reactive, watch } from 'vue'
import type { App } from '../app/app'
import type { ApiResponse } from '../api/client'
import type { Id } from '../api/decode'
import { toggled, type CommentRecord } from '../api/records/comment'
import type { ArgsOf, CommentSendAction, ParamsOf } from '../api/endpoints'
import { runAction } from './action'
import { uidOf, type CommentLikeKind, type UserInfo } from './session'
import type { MediaPicker } from '../platform/pickers'
import { problemToast } from '../platform/ui'

/** What the composer hands over on submit. */
export interface CommentDraft {
  img: string
  content: string
  at: string
}

export const MIN_COMMENT_LENGTH = 2
/** The backend refuses longer comments, so the text boxes stop there. */
export const MAX_COMMENT_LENGTH = 300

export const TOO_SHORT_TEXT = '评论字数不能小于2个字'

/** Counts UTF-16 code units, untrimmed: one emoji passes, one Chinese character does not. */
const longEnough = (text: string) => text.length >= MIN_COMMENT_LENGTH

/** The rule for the comment sheet, which has closed by then: a toast says why. */
export function commentLongEnough(app: App, text: string): boolean {
  if (longEnough(text)) return true
  app.ui.toast(problemToast(TOO_SHORT_TEXT))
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
 * Tells the backend about a like tap without waiting, and gives the record as it now shows;
 * nothing is rolled back.
 */
export function toggleLike(
  app: App,
  entry: CommentRecord,
  ctype: CommentLikeKind,
  uid: string | number,
): CommentRecord {
  if (entry.liked) app.disvoteComment(ctype, entry.id, uid)
  else app.voteComment(ctype, entry.id, uid)
  return toggled(entry)
}

/** A like tap as the screens handle it: signed out opens the login screen and gives nothing. */
export function tapLike(app: App, entry: CommentRecord, ctype: CommentLikeKind): CommentRecord | undefined {
  const user = app.checkUserInfo(true)
  return user ? toggleLike(app, entry, ctype, uidOf(user)) : undefined
}

/**
 * A like tap in any comment list. `index` is a hint (new comments may have come in front
 * meanwhile); `id` decides. Gives the list with that entry's new record in its place, or
 * undefined when nothing changed (signed out: the login screen opens).
 */
export function likeComment(
  app: App,
  comments: readonly CommentRecord[],
  tap: { id: unknown; index?: number },
  ctype: CommentLikeKind,
): CommentRecord[] | undefined {
  const hinted = tap.index === undefined ? undefined : comments[tap.index]
  const at = hinted && hinted.id === tap.id ? tap.index! : comments.findIndex((c) => c.id === tap.id)
  if (at < 0) return undefined
  const next = tapLike(app, comments[at]!, ctype)
  if (!next) return undefined
  const out = comments.slice()
  out[at] = next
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

export interface CommentFormOptions {
  /** what the comment goes to; undefined while there is nothing to comment on (the text stays) */
  target(): Id | undefined
  /** the request that sends `content` for `user` */
  send(content: string, user: UserInfo, target: Id): Promise<ApiResponse<unknown>>
  /** false once the screen has closed: nothing of a late answer shows */
  alive(): boolean
  /** the signed-in user, each time a send is asked for */
  signedIn?(user: UserInfo): void
}

/**
 * The comment form written into the TV page and the feed (`components/CommentForm.vue`): the text
 * bound both ways, one send at a time, and the outcome counted so that the button can show it.
 * A sent text is cleared unless the user has typed on meanwhile; a failed one stays.
 */
export function createCommentForm(app: App, options: CommentFormOptions) {
  const state = reactive({
    content: '',
    /** a send is under way */
    busy: false,
    /** bump on each outcome of a send */
    failures: 0,
    successes: 0,
    /** the form's own message, at the text box until the text changes */
    error: '',
  })
  // at once: a change made just before a send must not clear that send's message
  watch(
    () => state.content,
    () => (state.error = ''),
    { flush: 'sync' },
  )

  async function submit(form?: { content?: unknown }) {
    // signed out, the login screen comes before any rule
    const user = app.checkUserInfo(true)
    if (!user) return
    options.signedIn?.(user)
    const content = typeof form?.content === 'string' ? form.content : state.content
    state.error = longEnough(content) ? '' : TOO_SHORT_TEXT
    if (state.error) return
    if (state.busy) return
    const target = options.target()
    if (target === undefined) return
    state.busy = true
    const out = await runAction(app, { failure: '提交失败', alive: options.alive }, () =>
      options.send(content, user, target),
    )
    state.busy = false
    if (out.ok) {
      state.successes++
      // text typed while the send was under way is not the one that went out
      if (state.content === content) state.content = ''
    } else if (out.why !== 'closed') state.failures++
  }

  return { state, submit }
}

export type CommentForm = ReturnType<typeof createCommentForm>
