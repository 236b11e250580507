import { computed, reactive } from 'vue'
import { isOk, msgOf } from '../../api/client'
import { runAction } from '../../core/action'
import type { App } from '../../app/app'
import type { Query } from '../../app/route'
import { askAfterPickFailure } from '../../core/consent'
import { uidOf } from '../../core/session'
import { problemToast } from '../../platform/ui'
import type { CosUploadResult, UploadHandle } from '../../core/upload'
import { contentLimitWith, pendingAddress, reportParams } from './feedbackReport'

export { MAX_CONTENT } from './feedbackReport'

/** The two kinds of the form, in the order the selector lists them. */
export const ITYPES = ['反馈', '举报'] as const

/** The chooser's own limit: a screenful of thumbnails. */
export const MAX_IMGS = 9

/** How far a picture has got on its way to the bucket. */
export type PicStatus = 'waiting' | 'uploading' | 'done' | 'failed'

/** A picked picture; `url` is its local path, `location` its address once uploaded. */
export interface FeedbackImg {
  key: number
  url: string
  name?: string
  status: PicStatus
  /** percent sent while uploading */
  progress: number
  location?: string
}

const FAILED = '提交失败'

const isPick = (v: unknown): v is { url: string; name?: unknown } =>
  v !== null &&
  typeof v === 'object' &&
  typeof (v as { url?: unknown }).url === 'string' &&
  (v as { url: string }).url !== ''

export function createFeedbackScreen(app: App) {
  const state = reactive({
    ctype: '',
    cid: '',
    uid: '',
    itypes: [...ITYPES] as string[],
    typeIndex: 0,
    formData: { content: '', interType: '' },
    imgs: [] as FeedbackImg[],
    /** from the first upload until the report's answer */
    busy: false,
    /** the report itself is on its way (the pictures are up) */
    sending: false,
    /** the report went through; the screen is on its way back */
    sent: false,
    /** the kind selector's sheet is open */
    typeSheet: false,
  })
  let closed = false
  let nextKey = 1
  // an entry without a handle yet is an upload whose `cosUpload` call has not returned
  const running = new Map<number, UploadHandle | undefined>()
  /** the submit waiting for the uploads to end, with the user's choice about failed pictures */
  let waiting: { user: string; skipFailed: boolean } | null = null

  const pic = (url: string, name?: unknown): FeedbackImg => ({
    key: nextKey++,
    url,
    ...(typeof name === 'string' && name ? { name } : {}),
    status: 'waiting',
    progress: 0,
  })
  const find = (key: number) => state.imgs.find((i) => i.key === key)

  const form = () => ({ ctype: state.ctype, cid: state.cid, interType: state.itypes[state.typeIndex]! })
  const limitWith = (imgs: string[]) => contentLimitWith(app, form(), imgs)
  /** The counter's limit: pictures not up yet count with the room their address may take. */
  const contentLimit = computed(() =>
    limitWith(state.imgs.map((i) => (i.status === 'done' && i.location ? i.location : pendingAddress(app)))),
  )
  const tooLong = (limit: number) => {
    if (state.formData.content.length <= limit) return false
    toast('内容不能超过' + limit + '字')
    return true
  }

  function onLoad(query: Query) {
    state.ctype = query.ctype ?? ''
    state.cid = query.cid ?? ''
    state.uid = query.uid ?? ''
  }

  function pickerChange(index: number) {
    state.typeSheet = false
    if (!Number.isInteger(index) || index < 0 || index >= state.itypes.length) return
    state.typeIndex = index
    state.formData.interType = state.itypes[index]!
  }

  function chooseType() {
    state.typeSheet = true
  }

  function closeTypeSheet() {
    state.typeSheet = false
  }

  /** Takes a chooser's list; pictures already held keep their upload. */
  function imgChange(list: unknown) {
    if (!Array.isArray(list) || state.busy) return
    const held = new Map(state.imgs.map((i) => [i.url, i]))
    state.imgs = list
      .filter(isPick)
      .slice(0, MAX_IMGS)
      .map((p) => held.get(p.url) ?? pic(p.url, p.name))
  }

  async function addImgs() {
    const room = MAX_IMGS - state.imgs.length
    if (room <= 0 || state.busy) return
    try {
      const files = await app.platform.picker.chooseImage({ count: room, sourceType: ['album', 'camera'] })
      if (closed || state.busy) return
      const picked = files.filter((f) => f && f.path).map((f) => pic(f.path, f.name))
      state.imgs = [...state.imgs, ...picked].slice(0, MAX_IMGS)
    } catch (e) {
      askAfterPickFailure(app, 'image', e)
    }
  }

  function removeImg(key: number) {
    if (state.sending || state.sent) return
    const img = find(key)
    if (!img) return
    if (img.status === 'uploading') stopUpload(img)
    state.imgs = state.imgs.filter((i) => i.key !== key)
    afterUploads()
  }

  /** what went wrong stays long enough to read; the thanks keeps its short time */
  function toast(title: string, ok = false) {
    app.ui.toast(ok ? { title, icon: 'none', duration: 2000 } : problemToast(title))
  }

  function stopUpload(img: FeedbackImg) {
    const handle = running.get(img.key)
    running.delete(img.key)
    img.status = 'failed'
    img.progress = 0
    handle?.cancel()
  }

  function upload(img: FeedbackImg) {
    img.status = 'uploading'
    img.progress = 0
    delete img.location
    const key = img.key
    // reads the live entry: the reactive one, and none once removed
    const live = () => (running.has(key) ? find(key) : undefined)
    running.set(key, undefined)
    const handle = app.cosUpload({
      bucket: app.settings.uploadBucket,
      region: app.settings.uploadRegion,
      fpath: img.url,
      progress: (p) => {
        const it = live()
        const n = Number(p?.progress)
        if (it && Number.isFinite(n)) it.progress = Math.max(0, Math.min(100, Math.round(n)))
      },
      success: (r: CosUploadResult) => {
        const it = live()
        if (!it) return
        if (typeof r?.location === 'string' && r.location) {
          it.status = 'done'
          it.location = r.location
        } else it.status = 'failed'
      },
      fail: () => {
        const it = live()
        if (it) it.status = 'failed'
      },
      complete: () => {
        if (!running.has(key)) return
        running.delete(key)
        const it = find(key)
        if (it && it.status === 'uploading') it.status = 'failed'
        afterUploads()
      },
    })
    if (running.has(key)) running.set(key, handle)
  }

  /** Once no picture is on its way, the waiting report goes out, or the user is told why not. */
  function afterUploads() {
    if (!waiting || running.size > 0) return
    const { user, skipFailed } = waiting
    waiting = null
    const failed = state.imgs.filter((i) => i.status !== 'done').length
    if (failed > 0 && !skipFailed) {
      state.busy = false
      if (!closed) toast(failed + ' 张图片上传失败，请重试、删除或不带它们提交')
      return
    }
    const imgs = state.imgs.filter((i) => i.status === 'done').map((i) => i.location!)
    // the bucket may have named a picture longer than the room held for it
    if (tooLong(limitWith(imgs))) {
      state.busy = false
      return
    }
    void send(user, imgs)
  }

  async function send(user: string, imgs: string[]) {
    state.sending = true
    // the backend's own text, whatever the answer; a failure on the way is the runner's to tell
    const out = await runAction(
      app,
      { failure: FAILED, success: false, anyAnswer: true, duration: 2000, alive: () => !closed },
      () => app.api.get('userFeedbackReport', reportParams(form(), user, state.formData.content, imgs)),
    )
    state.busy = false
    state.sending = false
    if (!out.ok) return
    if (isOk(out.res)) {
      state.sent = true
      toast(msgOf(out.res) ?? '提交成功', true)
      app.nav.back(1000)
    } else toast(msgOf(out.res) ?? FAILED)
  }

  /**
   * Uploads what is not up yet, side by side, then sends. A picture that fails stops the
   * report: the user retries it, removes it, or sends without it (`skipFailed`).
   */
  function submit(options: { skipFailed?: boolean } = {}) {
    if (state.busy || state.sent) return
    // the form is the signed-in user's: the query cannot name someone else
    const user = app.checkUserInfo(true)
    if (!user) return
    if (tooLong(contentLimit.value)) return
    state.busy = true
    const skipFailed = options.skipFailed === true
    waiting = { user: uidOf(user), skipFailed }
    for (const img of state.imgs) {
      if (img.status === 'waiting' || (img.status === 'failed' && !skipFailed)) upload(img)
    }
    afterUploads()
  }

  /** A way out of a stalled upload: the pictures on their way count as failed. */
  function cancelUploads() {
    if (state.sending || running.size === 0) return
    for (const img of state.imgs) if (running.has(img.key)) stopUpload(img)
    afterUploads()
  }

  function retryImg(key: number) {
    const img = find(key)
    if (!img || img.status !== 'failed' || state.sending || state.sent) return
    upload(img)
  }

  function onUnload() {
    // what was on its way still goes; only nothing shows
    closed = true
  }

  return {
    state,
    contentLimit,
    onLoad,
    onUnload,
    pickerChange,
    chooseType,
    closeTypeSheet,
    imgChange,
    addImgs,
    removeImg,
    retryImg,
    cancelUploads,
    submit,
    sendWithoutFailed: () => submit({ skipFailed: true }),
  }
}

export type FeedbackScreen = ReturnType<typeof createFeedbackScreen>
