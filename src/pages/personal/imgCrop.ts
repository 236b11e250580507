/**
 * Avatar crop: frames a square part of a picture, uploads it and hands its address back.
 *
 * How callers use it:
 * - Open `/pages/personal/imgCrop` with the query `img` = the picked picture's local path and
 *   `backUrl` = the caller's own route. Registration pushes it (`backUrl` "/pages/personal/reg");
 *   profile edit replaces itself by it (`backUrl` "/pages/personal/edit"). Both values are
 *   percent-decoded once here: send them through `encodeURIComponent` (a value without "%" may
 *   also go as it is). Opened without `img`, the screen waits for "+ 选择图片".
 * - It never goes back in the ordinary way. It leaves by replacing itself with `backUrl` (any
 *   query of its own kept) plus `imgUrl`: after "保存头像" the public address of the upload; after
 *   the back action whatever was uploaded so far, usually the empty text. Callers treat an empty
 *   `imgUrl` as none. The value travels in the query map, so an address holding "&", "=" or "?"
 *   arrives whole.
 * - Only the screens that take `imgUrl` back are followed; with any other `backUrl` the back
 *   action just closes this screen and a save goes back to the screen below.
 *
 * The cropper itself lives in the view (`imgCropper.ts`); this controller sees it as a
 * `CropperPort` and never touches the page.
 */
import { reactive } from 'vue'
import type { App } from '../../app/app'
import { parseRoute, type Query } from '../../app/route'
import { askAfterPickFailure, createConsentGate } from '../../core/consent'
import { problemToast } from '../../platform/ui'

export const CROP_ROUTE = '/pages/personal/imgCrop'
/** the callers that read `imgUrl` when they come back */
const RETURN_ROUTES = ['/pages/personal/reg', '/pages/personal/edit'] as const
type ReturnRoute = (typeof RETURN_ROUTES)[number]
const isReturnRoute = (path: string): path is ReturnRoute =>
  (RETURN_ROUTES as readonly string[]).includes(path)

export const CROP_FAILED = '头像裁剪失败，请重试'
export const UPLOAD_FAILED = '头像上传失败，请重试'

/** the crop box's side, in px */
export const CUT_SIZE = 200
/** the bar under the crop area, in px */
export const BAR_HEIGHT = 50

export interface CropperSets {
  width: number
  height: number
  /** the element that shows the picture and the box and takes the touches */
  id: string
  /** where the cropped part is drawn for output */
  targetId: string
  /** the largest zoom, as a factor of the picture's opening size */
  scale: number
  /** zoom sensitivity; pinches here follow the fingers, so it only paces the mouse wheel */
  zoom: number
  cut: { x: number; y: number; width: number; height: number }
  pixelRatio: number
}

/** What the controller needs of the cropper the view has built. */
export interface CropperPort {
  /** shows a picture under the crop box */
  load(src: string): void
  /** the part inside the crop box as a local image file, or null when there is none */
  crop(): Promise<string | null>
  /** the picture back where it opened */
  reset?(): void
}

export function cropperSetsFor(win: { width: number; height: number; pixelRatio?: number }): CropperSets {
  const width = Math.max(0, win.width)
  const height = Math.max(0, win.height - BAR_HEIGHT)
  const pixelRatio = win.pixelRatio && win.pixelRatio > 0 ? win.pixelRatio : 1
  return {
    width,
    height,
    id: 'bgCropper',
    targetId: 'prevCropper',
    scale: 2.5,
    zoom: 8,
    cut: { x: (width - CUT_SIZE) / 2, y: (height - CUT_SIZE) / 2, width: CUT_SIZE, height: CUT_SIZE },
    pixelRatio,
  }
}

const decoded = (v: string) => {
  try {
    return decodeURIComponent(v)
  } catch {
    return v
  }
}

export function createImgCropScreen(app: App) {
  const mediaAuthPop = createConsentGate(app, 'mediaAuthAgreed')
  const state = reactive({
    width: 0,
    height: 0,
    cropperSets: null as CropperSets | null,
    tmpFace: null as string | null,
    uploadedImgUrl: '',
    backUrl: '',
    /** true while the crop is being saved; the loading cover blocks the screen meanwhile */
    saving: false,
    get mediaAuthAgreed() {
      return mediaAuthPop.state.agreed
    },
  })
  let cropper: CropperPort | null = null
  let closed = false
  let left = false
  /** set when this screen itself asks the navigator to close it */
  let passBack = false
  let picking = false

  /** the caller to return to, or null when `backUrl` names none that takes a picture back */
  function returnTarget(): { path: ReturnRoute; query: Query } | null {
    const { path, query } = parseRoute(state.backUrl)
    return isReturnRoute(path) ? { path, query } : null
  }

  function leave(imgUrl: string) {
    if (left) return
    left = true
    const t = returnTarget()
    if (t) return app.nav.replace(t.path, { ...t.query, imgUrl })
    passBack = true
    app.nav.back()
  }

  function show(path: string) {
    state.tmpFace = path
    cropper?.load(path)
  }

  async function selectImg() {
    if (picking || state.saving || !mediaAuthPop.guard(() => {})) return
    picking = true
    try {
      const files = await app.platform.picker.chooseImage({ count: 1, sourceType: ['album', 'camera'] })
      const path = files[0]?.path
      if (path && !closed) show(path)
    } catch (e) {
      if (!closed) askAfterPickFailure(app, 'image', e)
    } finally {
      picking = false
    }
  }

  async function saveImg() {
    if (state.saving) return
    if (state.tmpFace === null) {
      app.ui.toast(problemToast('请选择图片'))
      return
    }
    state.saving = true
    app.ui.showLoading('正在保存头像')
    const done = () => {
      state.saving = false
      app.ui.hideLoading()
    }
    // the picture stays in the cropper, so the user may save again
    const failed = (title: string) => {
      done()
      if (!closed) app.ui.toast(problemToast(title))
    }
    let file: string | null
    try {
      file = cropper ? await cropper.crop() : null
    } catch {
      file = null
    }
    if (closed) return done()
    if (!file) return failed(CROP_FAILED)
    let uploaded = false
    app.cosUpload({
      bucket: app.settings.uploadBucket,
      region: app.settings.uploadRegion,
      fpath: file,
      success(res) {
        uploaded = true
        if (closed) return
        state.uploadedImgUrl = res.location
        leave(res.location)
      },
      complete: () => (uploaded ? done() : failed(UPLOAD_FAILED)),
    })
  }

  function onBack() {
    if (passBack) return false
    // the loading cover blocks every input, the back key included
    if (state.saving || left) return true
    if (!returnTarget()) return false
    leave(state.uploadedImgUrl)
    return true
  }

  return {
    state,
    mediaAuthPop,
    /** the view measured the window: the crop area and box follow from it */
    layout(win: { width: number; height: number; pixelRatio?: number }): CropperSets {
      const sets = cropperSetsFor(win)
      state.width = sets.width
      state.height = sets.height
      state.cropperSets = sets
      return sets
    },
    /** the view's cropper is ready to take pictures */
    attachCropper(port: CropperPort | null) {
      cropper = port
      if (port && state.tmpFace !== null) port.load(state.tmpFace)
    },
    selectImg,
    saveImg,
    /** the picture that was loaded cannot be read: the screen asks for another */
    pictureUnreadable(src: string) {
      if (state.tmpFace === src) state.tmpFace = null
    },
    resetCrop() {
      if (state.tmpFace !== null && !state.saving) cropper?.reset?.()
    },
    mediaAuthChange: (ticked: boolean) => mediaAuthPop.change(ticked),
    openAgreement2: () => mediaAuthPop.openAgreement2(),
    /** the header's back control: the same as the system's back */
    goback() {
      if (!onBack()) app.nav.back()
    },
    onLoad(query: Query) {
      const img = query.img ? decoded(query.img) : ''
      state.tmpFace = img || null
      state.backUrl = query.backUrl ? decoded(query.backUrl) : ''
      mediaAuthPop.load()
    },
    onBack,
    onUnload() {
      closed = true
      cropper = null
    },
  }
}

export type ImgCropScreen = ReturnType<typeof createImgCropScreen>
