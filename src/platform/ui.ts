export type ToastIcon = 'none' | 'success' | 'error'

/**
 * How long a toast that says what went wrong stays: time to read it at a slow reader's pace,
 * never under 3 s. Success messages keep their own, shorter times.
 */
export function problemDuration(title: string): number {
  return Math.min(10_000, Math.max(3000, 1000 + 250 * [...title].length))
}

/** a toast that says what went wrong, shown for `problemDuration` */
export const problemToast = (title: string, icon: ToastIcon = 'none'): ToastOptions => ({
  title,
  icon,
  duration: problemDuration(title),
})

export interface ToastOptions {
  title: string
  icon?: ToastIcon
  /** ms; 1500 when not given */
  duration?: number
}

export interface ModalOptions {
  title?: string
  content: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
}

/** Messages to the user. */
export interface Ui {
  toast(options: ToastOptions): void
  /** from now on every toast stays at least `ms` (0: as asked) */
  holdToasts(ms: number): void
  showLoading(title: string): void
  hideLoading(): void
  /** resolves true on confirm, false on cancel */
  modal(options: ModalOptions): Promise<boolean>
  /** resolves the chosen index, or null when dismissed */
  actionSheet(items: string[]): Promise<number | null>
  /** pictures full screen, to swipe and pinch, starting at `start`; `alts` say what each shows */
  previewImages(urls: string[], start: number, alts?: string[]): void
}
