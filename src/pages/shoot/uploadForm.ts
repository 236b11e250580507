/** The hub's upload form: a video picked or filmed, uploaded, captioned and published. */
import { reactive } from 'vue'
import type { App } from '../../app/app'
import { isOk } from '../../api/client'
import { isRecord, text } from '../../api/decode'
import { runAction } from '../../core/action'
import { askAfterPickFailure, createConsentGate } from '../../core/consent'
import { uidOf, type UserInfo } from '../../core/session'
import type { CosUploadResult, UploadHandle } from '../../core/upload'
import type { UploadProgress } from '../../platform/uploader'
import { problemToast } from '../../platform/ui'
import { clearError, type FieldErrors } from '../../core/formChecker'

export const MIN_CAPTION = 15
/** the backend refuses longer captions */
export const MAX_CAPTION = 200

export function createUploadForm(app: App, hooks: { closed(): boolean; signedIn(user: UserInfo): void }) {
  const mediaAuthPop = createConsentGate(app, 'mediaAuthAgreed')
  const state = reactive({
    videoSheetItems: ['拍摄视频', '选择视频'],
    videoSheetShow: false,
    chosenVideoUrl: '',
    uploadedVideoUrl: '',
    videoCaption: '',
    vuploadPercentage: '',
    /** the upload's progress, 0 to 100, for the bar */
    uploadProgress: 0,
    /** the last upload of the chosen video failed; it stays in the form for another try */
    uploadFailed: false,
    publishing: false,
    /** the form's validation messages at their fields */
    errors: {} as FieldErrors,
    get vTags(): string[] {
      return app.getHashTags(this.videoCaption)
    },
    get mediaAuthAgreed() {
      return mediaAuthPop.state.agreed
    },
  })

  let uploads = 0
  let running: UploadHandle | undefined

  /** The form empty again, and any upload still running ended. */
  function removeSelectedVideo() {
    uploads += 1
    running?.cancel()
    running = undefined
    state.chosenVideoUrl = ''
    state.videoCaption = ''
    state.vuploadPercentage = ''
    state.uploadedVideoUrl = ''
    state.uploadProgress = 0
    state.uploadFailed = false
    state.errors = {}
  }

  async function publish(user: UserInfo) {
    state.publishing = true
    const out = await runAction(
      app,
      {
        loading: '上传中',
        // the form keeps its video and caption for another try
        failure: '发布失败，请重试',
        success: false,
        // the answer's code decides below
        anyAnswer: true,
        duration: 2000,
        alive: () => !hooks.closed(),
      },
      () =>
        app.api.get('addShortVideo', [
          ['uid', uidOf(user)],
          ['vurl', state.uploadedVideoUrl],
          ['title', state.videoCaption],
        ]),
    )
    state.publishing = false
    if (!out.ok) return
    if (isOk(out.res)) {
      app.ui.toast({ title: '视频上传成功', icon: 'success', duration: 2000 })
      removeSelectedVideo()
    } else app.ui.toast(problemToast('视频上传失败', 'error'))
  }

  function showVideoChoose() {
    const user = app.checkUserInfo(true)
    if (!user) return
    hooks.signedIn(user)
    if (!state.chosenVideoUrl) {
      state.videoSheetShow = true
      return
    }
    if (state.uploadFailed) {
      upload(state.chosenVideoUrl)
      return
    }
    // still uploading, or already sending
    if (!state.uploadedVideoUrl || state.publishing) return
    if (state.videoCaption.length < MIN_CAPTION) {
      state.errors = { videoCaption: '视频标题不小于15个字' }
      return
    }
    state.errors = {}
    void publish(user)
  }

  function upload(path: string) {
    const token = ++uploads
    const live = () => token === uploads
    state.chosenVideoUrl = path
    state.uploadedVideoUrl = ''
    state.vuploadPercentage = ''
    state.uploadProgress = 0
    state.uploadFailed = false
    running?.cancel()
    running = app.cosUpload({
      bucket: app.settings.uploadBucket,
      region: app.settings.uploadRegion,
      fpath: path,
      progress(p: UploadProgress) {
        const n = Number(p?.progress)
        if (!live() || !Number.isFinite(n)) return
        state.uploadProgress = Math.floor(Math.min(100, Math.max(0, n)))
        state.vuploadPercentage = state.uploadProgress + '%'
      },
      success(r: CosUploadResult) {
        if (!live()) return
        state.uploadedVideoUrl = r.fkey
        state.vuploadPercentage = ''
      },
      fail() {
        if (!live()) return
        app.ui.toast(problemToast('视频上传失败，请稍后再重试。'))
        // the picked video and the caption stay; "重新上传" sends the same file again
        state.uploadFailed = true
        state.vuploadPercentage = ''
        state.uploadProgress = 0
      },
      complete() {
        if (live()) running = undefined
      },
    })
  }

  /** A stalled or unwanted upload ends here; the video stays in the form for "重新上传". */
  function cancelUpload() {
    if (!running || state.uploadedVideoUrl) return
    uploads += 1
    running.cancel()
    running = undefined
    state.uploadFailed = true
    state.vuploadPercentage = ''
    state.uploadProgress = 0
  }

  async function chooseVideo(index: number) {
    state.videoSheetShow = false
    if (!mediaAuthPop.guard(() => {})) return
    let path: string
    try {
      const file = await app.platform.picker.chooseVideo({
        sourceType: index === 0 ? ['camera'] : ['album'],
        camera: 'front',
      })
      path = isRecord(file) ? text(file.path) : ''
    } catch (e) {
      askAfterPickFailure(app, 'video', e)
      return
    }
    if (path) upload(path)
  }

  return {
    state,
    mediaAuthPop,
    load: () => mediaAuthPop.load(),
    showVideoChoose,
    chooseVideo,
    closeVideoSheet: () => {
      state.videoSheetShow = false
    },
    removeSelectedVideo,
    cancelUpload,
    /** the user changed a field */
    edited: (name: string) => clearError(state.errors, name),
    mediaAuthChange: (ticked: boolean) => mediaAuthPop.change(ticked),
    openAgreement2: () => mediaAuthPop.openAgreement2(),
  }
}

export type UploadFormModel = ReturnType<typeof createUploadForm>
