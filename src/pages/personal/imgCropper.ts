import Cropper from 'cropperjs'
import 'cropperjs/dist/cropper.css'
import { localPathOf } from '../../platform/pickers.web'
import type { CropperPort, CropperSets } from './imgCrop'

/**
 * Zoom bounds as ratios of displayed to natural size. The picture opens fitted into the area,
 * but never smaller than needed to fill the crop box, and may grow to `scale` times that.
 */
export function zoomBounds(
  natural: { width: number; height: number },
  fitRatio: number,
  sets: Pick<CropperSets, 'cut' | 'scale'>,
): { min: number; start: number; max: number } {
  const shorter = Math.min(natural.width, natural.height)
  const min = shorter > 0 ? Math.max(sets.cut.width, sets.cut.height) / shorter : fitRatio
  const start = Math.max(fitRatio, min)
  return { min, start, max: start * sets.scale }
}

const toBlob = (canvas: HTMLCanvasElement) =>
  new Promise<Blob | null>((resolve) => {
    try {
      canvas.toBlob((b) => resolve(b), 'image/jpeg', 0.9)
    } catch {
      // a picture from another origin taints the canvas
      resolve(null)
    }
  })

/**
 * cropperjs on `img` with the box fixed at `sets.cut`: the picture moves and zooms beneath it.
 * Crops are handed out as local addresses the uploader can read; they are released with the
 * cropper.
 */
export function createAvatarCropper(
  img: HTMLImageElement,
  sets: CropperSets,
  /** the picture could not be read (a local address gone after a reload, a broken file) */
  onUnreadable: (src: string) => void = () => undefined,
): CropperPort & { destroy(): void } {
  let cropper: Cropper | null = null
  let ready = false
  let bounds = { min: 0, start: 0, max: Infinity }
  const made: string[] = []

  const onReady = () => {
    const c = cropper!
    const image = c.getImageData()
    bounds = zoomBounds(
      { width: image.naturalWidth, height: image.naturalHeight },
      image.naturalWidth > 0 ? image.width / image.naturalWidth : 1,
      sets,
    )
    c.zoomTo(bounds.start)
    c.setCropBoxData({ left: sets.cut.x, top: sets.cut.y, width: sets.cut.width, height: sets.cut.height })
    const canvas = c.getCanvasData()
    c.setCanvasData({
      left: sets.cut.x + (sets.cut.width - canvas.width) / 2,
      top: sets.cut.y + (sets.cut.height - canvas.height) / 2,
    })
    ready = true
  }

  function build() {
    cropper = new Cropper(img, {
      // the picture always covers the box, so a crop is never partly empty
      viewMode: 1,
      dragMode: 'move',
      aspectRatio: 1,
      autoCrop: true,
      autoCropArea: 1,
      cropBoxMovable: false,
      cropBoxResizable: false,
      toggleDragModeOnDblclick: false,
      guides: false,
      center: false,
      background: false,
      responsive: false,
      restore: false,
      checkOrientation: true,
      minContainerWidth: sets.width,
      minContainerHeight: sets.height,
      ready: onReady,
      zoom(e) {
        const { ratio, oldRatio } = e.detail
        // past the bounds only a step back towards them is let through
        if ((ratio > bounds.max && ratio > oldRatio) || (ratio < bounds.min && ratio < oldRatio)) {
          e.preventDefault()
        }
      },
    })
  }

  return {
    load(src) {
      ready = false
      // built afresh: the opening fit and the box's place are set up in `ready`, which fires once
      cropper?.destroy()
      cropper = null
      img.onerror = () => {
        if (img.getAttribute('src') !== src) return
        cropper?.destroy()
        cropper = null
        onUnreadable(src)
      }
      img.src = src
      build()
    },
    reset() {
      if (!cropper || !ready) return
      cropper.reset()
      onReady()
    },
    async crop() {
      if (!cropper || !ready) return null
      const ratio = sets.pixelRatio
      const canvas = cropper.getCroppedCanvas({
        width: Math.round(sets.cut.width * ratio),
        height: Math.round(sets.cut.height * ratio),
        fillColor: '#fff',
        imageSmoothingQuality: 'high',
      }) as HTMLCanvasElement | null
      if (!canvas) return null
      const blob = await toBlob(canvas)
      if (!blob) return null
      const path = localPathOf(blob, 'avatar.jpg')
      made.push(path)
      return path
    },
    destroy() {
      cropper?.destroy()
      cropper = null
      for (const p of made.splice(0)) URL.revokeObjectURL(p.split('#')[0]!)
    },
  }
}
