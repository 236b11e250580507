import { reactive } from 'vue'
import { isOk, msgOf } from '../../api/client'
import type { App } from '../../app/app'
import type { Query } from '../../app/route'
import { askAfterPickFailure } from '../../core/consent'
import { uidOf } from '../../core/session'
import type { CosUploadResult } from '../../core/upload'

/** The two kinds of the form, in the order the selector lists them. */
export const ITYPES = ['反馈', '举报'] as const

/** The chooser's own limit: a screenful of thumbnails. */
export const MAX_IMGS = 9

/** A picked picture as the chooser lists it; `url` is its local path. */
export interface FeedbackImg {
  url: string
  name?: string
  [field: string]: unknown
}

const FAILED = '提交失败'

const isImg = (v: unknown): v is FeedbackImg =>
  v !== null &&
  typeof v === 'object' &&
  typeof (v as { url?: unknown }).url === 'string' &&
  (v as { url: string }).url !== ''

/** the parameters of a report before its pictures and text */
type ReportHead = readonly [
  readonly ['ctype', string],
  readonly ['cid', string],
  readonly ['uid', string],
  readonly ['interType', string],
]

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
    /** the report went through; the screen is on its way back */
    sent: false,
    /** the kind selector's sheet is open */
    typeSheet: false,
  })
  let closed = false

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

  function imgChange(list: unknown) {
    if (Array.isArray(list)) state.imgs = list.filter(isImg)
  }

  async function addImgs() {
    const room = MAX_IMGS - state.imgs.length
    if (room <= 0 || state.busy) return
    try {
      const files = await app.platform.picker.chooseImage({ count: room, sourceType: ['album', 'camera'] })
      if (closed) return
      const picked = files.filter((f) => f && f.path).map((f) => ({ url: f.path, name: f.name }))
      imgChange([...state.imgs, ...picked].slice(0, MAX_IMGS))
    } catch (e) {
      askAfterPickFailure(app, 'image', e)
    }
  }

  function toast(title: string) {
    app.ui.toast({ title, icon: 'none', duration: 2000 })
  }

  async function send(report: ReportHead, content: string, imgs: string[]) {
    try {
      const res = await app.api.get('userFeedbackReport', [
        ...report,
        ['imgs', encodeURIComponent(JSON.stringify(imgs))],
        ['content', content],
      ])
      if (closed) return
      if (isOk(res)) {
        state.sent = true
        toast(msgOf(res) ?? '提交成功')
        app.nav.back(1000)
      } else {
        toast(msgOf(res) ?? FAILED)
      }
    } catch {
      if (!closed) toast(FAILED)
    } finally {
      state.busy = false
      if (!closed) app.ui.hideLoading()
    }
  }

  function submit() {
    // the loading cover blocks taps; this also holds for the time before the screen goes back
    if (state.busy || state.sent) return
    // the form is the signed-in user's: the query cannot name someone else
    const user = app.checkUserInfo(true)
    if (!user) return
    state.busy = true
    app.ui.showLoading('正在上传中...')
    const content = state.formData.content
    const report: ReportHead = [
      ['ctype', state.ctype],
      ['cid', state.cid],
      ['uid', uidOf(user)],
      ['interType', state.itypes[state.typeIndex]!],
    ]
    const pics = state.imgs.map((i) => i.url)
    if (!pics.length) return void send(report, content, [])
    // side by side; a picture that does not arrive is left out of the report
    const addresses: string[] = []
    let ended = 0
    for (const fpath of pics) {
      app.cosUpload({
        bucket: app.settings.uploadBucket,
        region: app.settings.uploadRegion,
        fpath,
        success: (r: CosUploadResult) => {
          if (typeof r?.location === 'string' && r.location) addresses.push(r.location)
        },
        complete: () => {
          if (++ended === pics.length) void send(report, content, addresses)
        },
      })
    }
  }

  function onUnload() {
    closed = true
    // the cover is app-wide: it must not outlive the screen that raised it
    if (state.busy) app.ui.hideLoading()
  }

  return { state, onLoad, onUnload, pickerChange, chooseType, closeTypeSheet, imgChange, addImgs, submit }
}

export type FeedbackScreen = ReturnType<typeof createFeedbackScreen>
