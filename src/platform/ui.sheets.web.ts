import { ActionSheet, Dialog } from 'vant'
import 'vant/es/dialog/style'
import 'vant/es/action-sheet/style'
import { createApp, h, nextTick, ref, type VNode } from 'vue'
import type { ModalOptions } from './ui'
import { holdOverlay, whenShown, type HeldOverlay } from '../components/overlayFocus'

// Dialogs, sheets and the picture viewer: not needed for the first screen, so their code (and
// the control kit's parts they use) comes in a chunk of its own, fetched in a quiet moment.

/**
 * Shows a Vant sheet or dialog in a host of its own, as an overlay that back and Escape close
 * first (`dismiss`), with focus moved in and given back. `render(show, finish)` draws it.
 */
function showOverlay<T>(
  label: string,
  dismissed: T,
  render: (show: boolean, finish: (v: T) => void) => VNode,
): Promise<T> {
  return new Promise((resolve) => {
    const opener = document.activeElement
    const host = document.createElement('div')
    document.body.appendChild(host)
    const show = ref(true)
    let done = false
    let held: HeldOverlay | null = null
    const finish = (v: T) => {
      if (done) return
      done = true
      show.value = false
      held?.release()
      resolve(v)
      setTimeout(() => {
        app.unmount()
        host.remove()
      }, 400)
    }
    const app = createApp({ render: () => render(show.value, finish) })
    app.mount(host)
    void nextTick(() => {
      const el = host.querySelector<HTMLElement>('.van-popup')
      if (!el || done) return
      el.setAttribute('aria-modal', 'true')
      el.removeAttribute('aria-labelledby')
      el.setAttribute('aria-label', label)
      const prev = el.previousElementSibling
      const shade = prev?.classList.contains('van-overlay') ? prev : null
      shade?.removeAttribute('role')
      shade?.removeAttribute('tabindex')
      whenShown(el, () => {
        if (!done) held = holdOverlay(el, { close: () => finish(dismissed), shade, opener })
      })
    })
  })
}

export function modal({
  title,
  content,
  showCancel = true,
  confirmText = '确定',
  cancelText = '取消',
}: ModalOptions): Promise<boolean> {
  // back and Escape answer as the cancel button does
  return showOverlay(title || content, false, (show, finish) =>
    h(Dialog, {
      show,
      title,
      message: content,
      showCancelButton: showCancel,
      confirmButtonText: confirmText,
      cancelButtonText: cancelText,
      closeOnPopstate: false,
      keyboardEnabled: false,
      onConfirm: () => finish(true),
      onCancel: () => finish(false),
      'onUpdate:show': (v: boolean) => !v && finish(false),
    }),
  )
}

export function actionSheet(items: string[]): Promise<number | null> {
  return showOverlay<number | null>('请选择', null, (show, finish) =>
    h(ActionSheet, {
      show,
      actions: items.map((name) => ({ name })),
      cancelText: '取消',
      closeOnClickAction: true,
      closeOnPopstate: false,
      // the sheet reports closing before the choice that closed it
      'onUpdate:show': (v: boolean) => !v && setTimeout(() => finish(null)),
      onSelect: (_: unknown, index: number) => finish(index),
      onCancel: () => finish(null),
    }),
  )
}

export function previewImages(urls: string[], start: number): void {
  // the viewer is only needed on the screens that show pictures this way
  void Promise.all([import('vant/es/image-preview'), import('vant/es/image-preview/style')])
    .then(([{ showImagePreview }]) => {
      let held: HeldOverlay | null = null
      const viewer = showImagePreview({
        images: urls,
        startPosition: start,
        closeable: true,
        closeIcon: 'cross',
        onClose: () => held?.release(),
      })
      // an overlay like the others: back and Escape close the viewer, not the screen below
      void nextTick(() => {
        const all = document.querySelectorAll<HTMLElement>('.van-image-preview')
        const el = all[all.length - 1]
        if (!el) return
        el.setAttribute('aria-modal', 'true')
        el.setAttribute('aria-label', '查看大图')
        const prev = el.previousElementSibling
        const shade = prev?.classList.contains('van-overlay') ? prev : null
        shade?.removeAttribute('role')
        shade?.removeAttribute('tabindex')
        held = holdOverlay(el, { close: () => viewer?.close(), shade })
      })
    })
    .catch(() => undefined)
}
