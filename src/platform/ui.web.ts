import { showToast, showLoadingToast, closeToast } from 'vant'
import 'vant/es/toast/style'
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

export const UNAVAILABLE_TEXT = '网络连接失败，请稍后重试'

/** Loads the dialogs' and sheets' code ahead of their first use. */
export function warmWebUi(): Promise<void> {
  return sheets().then(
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
      showToast({
        message: title,
        type: icon === 'success' ? 'success' : icon === 'error' ? 'fail' : 'text',
        duration: Math.max(duration, held),
        forbidClick: false,
        // read it and tap it away
        closeOnClick: true,
      })
      announce()
    },
    holdToasts(ms) {
      held = Number.isFinite(ms) && ms > 0 ? ms : 0
    },
    showLoading(title) {
      loadingShown = true
      showLoadingToast({ message: title, forbidClick: true, duration: 0 })
      announce()
    },
    hideLoading() {
      if (!loadingShown) return
      loadingShown = false
      closeToast()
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
