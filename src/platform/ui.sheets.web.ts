import { ActionSheet, Dialog } from 'vant'
import 'vant/es/dialog/style'
import 'vant/es/action-sheet/style'
import { createApp, h, nextTick, ref, type VNode } from 'vue'
import type { ModalOptions } from './ui'
import { holdOverlay, whenShown, type HeldOverlay } from '../components/overlayFocus'
import AppIcon from '../components/AppIcon'
import './ui.sheets.web.css'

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

/** what the viewer offers of Vant's picture preview */
interface Preview {
  prev(): void
  next(): void
}

export function previewImages(urls: string[], start: number, alts: string[] = []): Promise<void> {
  // the viewer is only needed on the screens that show pictures this way
  return Promise.all([import('vant/es/image-preview'), import('vant/es/image-preview/style')]).then(
    ([{ ImagePreview }]) => {
      const preview = ref<Preview>()
      const alt = (src: string) => {
        const i = urls.indexOf(src)
        return alts[i] || `图片 ${i + 1}/${urls.length}`
      }
      const keys: Record<string, (p: Preview) => void> = {
        ArrowLeft: (p) => p.prev(),
        ArrowRight: (p) => p.next(),
      }
      return showOverlay('查看大图', undefined, (show, finish) =>
        h(
          ImagePreview,
          {
            ref: preview,
            show,
            images: urls,
            startPosition: start,
            loop: false,
            closeOnPopstate: false,
            'onUpdate:show': (v: boolean) => !v && finish(undefined),
            onKeydown: (e: KeyboardEvent) => {
              const move = keys[e.key]
              if (!move || !preview.value) return
              e.preventDefault()
              move(preview.value)
            },
          },
          {
            image: ({ src, onLoad, style }: { src: string; onLoad: (e: Event) => void; style: unknown }) =>
              h('img', { class: 'van-image-preview__image', src, style, alt: alt(src), onLoad }),
            // a real button in place of the kit's nameless close icon, big enough for a finger
            cover: () =>
              h(
                'button',
                {
                  type: 'button',
                  class: 'preview-close',
                  'aria-label': '关闭',
                  onClick: () => finish(undefined),
                },
                h(AppIcon, { name: 'close', size: 22 }),
              ),
          },
        ),
      )
    },
  )
}
