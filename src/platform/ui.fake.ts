import type { ModalOptions, ToastOptions, Ui } from './ui'

export type UiMessage =
  | ({ kind: 'toast' } & ToastOptions)
  | { kind: 'loading'; title: string }
  | { kind: 'hideLoading' }
  | ({ kind: 'modal' } & ModalOptions)
  | { kind: 'actionSheet'; items: string[] }
  | { kind: 'preview'; urls: string[]; start: number; alts?: string[] }

export interface FakeUi extends Ui {
  messages: UiMessage[]
  toasts(): ToastOptions[]
  /** the loading indicator's text while shown, else null */
  loading: string | null
  /** the least time a toast stays, as set by `holdToasts` */
  held: number
  /** answers for the coming modals (true = confirm); default confirm */
  modalAnswers: boolean[]
  /** answers for the coming action sheets; default dismissed */
  sheetAnswers: (number | null)[]
}

export function createFakeUi(): FakeUi {
  const ui: FakeUi = {
    messages: [],
    loading: null,
    held: 0,
    modalAnswers: [],
    sheetAnswers: [],
    toasts: () => ui.messages.filter((m) => m.kind === 'toast') as ToastOptions[],
    toast(o) {
      ui.messages.push({ kind: 'toast', icon: 'none', duration: 1500, ...o })
    },
    holdToasts(ms) {
      ui.held = ms
    },
    showLoading(title) {
      ui.loading = title
      ui.messages.push({ kind: 'loading', title })
    },
    hideLoading() {
      ui.loading = null
      ui.messages.push({ kind: 'hideLoading' })
    },
    modal(o) {
      ui.messages.push({ kind: 'modal', ...o })
      return Promise.resolve(ui.modalAnswers.shift() ?? true)
    },
    previewImages(urls, start, alts) {
      ui.messages.push({ kind: 'preview', urls, start, ...(alts ? { alts } : {}) })
    },
    actionSheet(items) {
      ui.messages.push({ kind: 'actionSheet', items })
      return Promise.resolve(ui.sheetAnswers.shift() ?? null)
    },
  }
  return ui
}
