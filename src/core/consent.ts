import { reactive } from 'vue'
import type { App } from '../app/app'
import {
  PICK_ALBUM_DENIED,
  PICK_CAMERA_DENIED,
  type ImagePickOptions,
  type PickedFile,
  type VideoPickOptions,
} from '../platform/pickers'
import { CAMERA, CAMERA_AND_MIC, STORAGE } from './permissions'
import { openAgreement2 } from './privacy'

/** Stored consents; they belong to the installation, not to a user. */
export type ConsentKey = 'mediaAuthAgreed' | 'callAuthAgreed'

export { openAgreement, openAgreement2 } from './privacy'

export interface ConsentGate {
  /** `agreed` is the screen's copy of the stored flag; `ticked` the popup's tick control */
  readonly state: { agreed: boolean; show: boolean; ticked: boolean }
  /** reads the stored flag; screens call it once, when they open */
  load(): void
  /** runs the action when agreed (and the privacy policy is), else opens the popup; true when it ran */
  guard(action: () => void): boolean
  /** the tick control changed (`mediaAuthChange` / `agreementChange`) */
  change(ticked: boolean): void
  openAgreement2(): void
  /** the popup was dismissed without a tick */
  dismiss(): void
  /** notices every closing of the popup, with the flag as it then stands */
  onClosed(handler: (agreed: boolean) => void): () => void
}

/** The consent popup's model; `<ConsentPopup>` renders it. */
export function createConsentGate(app: App, key: ConsentKey): ConsentGate {
  const state = reactive({ agreed: false, show: false, ticked: false })
  const closed = new Set<(agreed: boolean) => void>()
  const hide = () => {
    if (!state.show) return
    state.show = false
    closed.forEach((h) => h(state.agreed))
  }
  return {
    state,
    load() {
      state.agreed = app.store.get(key) === true
    },
    guard(action) {
      // the policy comes first: its dialog asks, and this popup waits for the next tap
      if (!app.privacy.require()) return false
      if (!state.agreed) {
        state.show = true
        return false
      }
      action()
      return true
    },
    change(ticked) {
      state.ticked = ticked
      state.agreed = ticked
      app.store.set(key, ticked)
      if (ticked) hide()
    },
    openAgreement2: () => openAgreement2(app),
    dismiss: hide,
    onClosed(handler) {
      closed.add(handler)
      return () => void closed.delete(handler)
    },
  }
}

const PERMISSIONS = {
  image: { [PICK_CAMERA_DENIED]: [CAMERA, '相机'], [PICK_ALBUM_DENIED]: [STORAGE, '存储'] },
  video: { [PICK_CAMERA_DENIED]: [CAMERA_AND_MIC, '相机/麦克风'], [PICK_ALBUM_DENIED]: [STORAGE, '存储'] },
} as const

/** After a failed pick: asks for what the failure code says was missing; other codes ask nothing. */
export function askAfterPickFailure(app: App, kind: 'image' | 'video', err: unknown): void {
  const code = (err as { code?: unknown } | null)?.code
  const entry =
    code === PICK_CAMERA_DENIED || code === PICK_ALBUM_DENIED ? PERMISSIONS[kind][code] : undefined
  if (entry) void app.requestPermissions([...entry[0]], entry[1])
}

/**
 * A guarded pick as the screens do it. Resolves the files, or null when the gate was closed,
 * the user cancelled or the pick failed (permissions are then asked for).
 */
export async function guardedPick(
  app: App,
  gate: ConsentGate,
  pick: { kind: 'image'; options?: ImagePickOptions } | { kind: 'video'; options?: VideoPickOptions },
): Promise<PickedFile[] | null> {
  if (!gate.guard(() => {})) return null
  try {
    if (pick.kind === 'image') return await app.platform.picker.chooseImage(pick.options)
    return [await app.platform.picker.chooseVideo(pick.options)]
  } catch (e) {
    askAfterPickFailure(app, pick.kind, e)
    return null
  }
}
