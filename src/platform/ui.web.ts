import { nextTick } from 'vue'
import { problemToast, type Ui } from './ui'
import { KEEP_ATTR } from '../app/overlays'

/**
 * Vant keeps one toast element for every message; it becomes the app's one polite live region
 * (Vant draws it as a nameless focusable dialog), so that each message is spoken, and only once.
 */
function markToastLive(doc: Document) {
  for (const el of Array.from(doc.querySelectorAll<HTMLElement>('.van-toast'))) {
    if (el.getAttribute('role') === 'status') continue
    el.setAttribute('role', 'status')
    el.setAttribute('aria-live', 'polite')
    el.setAttribute('aria-atomic', 'true')
    el.removeAttribute('tabindex')
    el.setAttribute(KEEP_ATTR, '')
  }
}

const sheets = () => import('./ui.sheets.web')
type Toasts = typeof import('./ui.toast.web')
let toastCode: Toasts | undefined
let toastsWaiting = 0
let toastQueue: Promise<void> = Promise.resolve()

/**
 * Runs `show` with the toast's code: at once when it is in, else once it is, in the order asked.
 * When the code cannot be fetched the message still shows, as plain text.
 */
function withToasts(show: (t: Toasts) => void, plain: () => [text: string, ms: number] | null) {
  if (toastCode && toastsWaiting === 0) return show(toastCode)
  toastsWaiting++
  toastQueue = toastQueue
    .then(() => toastCode ?? import('./ui.toast.web'))
    .then(
      (t) => {
        toastCode = t
        show(t)
      },
      () => {
        const p = plain()
        if (p) plainMessage(document, ...p)
      },
    )
    .finally(() => void toastsWaiting--)
}

/** A message without the control kit, for when its code cannot be fetched. */
function plainMessage(doc: Document, text: string, ms: number) {
  const el = doc.createElement('div')
  el.className = 'plain-toast'
  el.setAttribute('role', 'status')
  el.textContent = text
  el.style.cssText =
    'position:fixed;left:50%;top:50%;transform:translate(-50%,-50%);z-index:3000;max-width:70%;padding:8px 12px;border-radius:8px;background:rgba(0,0,0,.7);color:#fff;font-size:calc(14px * var(--text-scale, 1));text-align:center'
  doc.body.appendChild(el)
  setTimeout(() => el.remove(), ms)
}

export const UNAVAILABLE_TEXT = '网络连接失败，请稍后重试'

/** Loads the messages', dialogs' and sheets' code ahead of their first use. */
export function warmWebUi(): Promise<void> {
  return Promise.all([sheets(), import('./ui.toast.web').then((t) => (toastCode ??= t))]).then(
    () => undefined,
    () => undefined,
  )
}

export function createWebUi(): Ui {
  const announce = () => void nextTick(() => markToastLive(document))
  // One toast at a time: a message takes the loading indicator's place, and hiding the loading
  // afterwards must not take the message away with it.
  let loadingShown = false
  let held = 0
  function unavailable<T>(answer: T): T {
    ui.toast(problemToast(UNAVAILABLE_TEXT, 'error'))
    return answer
  }
  const ui: Ui = {
    toast({ title, icon = 'none', duration = 1500 }) {
      loadingShown = false
      withToasts(
        (t) => {
          t.showToast({
            message: title,
            type: icon === 'success' ? 'success' : icon === 'error' ? 'fail' : 'text',
            duration: Math.max(duration, held),
            forbidClick: false,
            // read it and tap it away
            closeOnClick: true,
          })
          announce()
        },
        () => [title, Math.max(duration, held)],
      )
    },
    holdToasts(ms) {
      held = Number.isFinite(ms) && ms > 0 ? ms : 0
    },
    showLoading(title) {
      loadingShown = true
      withToasts(
        (t) => {
          t.showLoadingToast({ message: title, forbidClick: true, duration: 0 })
          announce()
        },
        () => null,
      )
    },
    hideLoading() {
      if (!loadingShown) return
      loadingShown = false
      withToasts(
        (t) => t.closeToast(),
        () => null,
      )
    },
    // a dialog or sheet whose code cannot be fetched says so and answers as dismissed
    modal: (options) =>
      sheets().then(
        (m) => m.modal(options),
        () => unavailable(false),
      ),
    actionSheet: (items) =>
      sheets().then(
        (m) => m.actionSheet(items),
        () => unavailable(null),
      ),
    previewImages(urls, start, alts) {
      sheets().then(
        (m) => m.previewImages(urls, start, alts),
        () => unavailable(undefined),
      )
    },
  }
  return ui
}
