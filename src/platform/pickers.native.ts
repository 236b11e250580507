/*
 * Gives the app its picker on the phones. Pictures go to the camera plugin, whose failures pass
 * through `pickErrorOf` to become codes; videos go to the `web` picker, after a permission request
 * when the camera is among the sources.
 */
import { Camera, CameraResultType, CameraSource } from '@capacitor/camera'
import {
  PICK_ALBUM_DENIED,
  PICK_CAMERA_DENIED,
  PICK_CANCELLED,
  PICK_FAILED,
  PickError,
  fileNameOf,
  type MediaPicker,
  type MediaSource,
} from './pickers'
import { createWebPicker } from './pickers.web'
import { MediaAccess } from './mediaAccess'

/** The camera plugin reports refusals only in its messages. */
export function pickErrorOf(err: unknown, source: CameraSource): PickError {
  // Copes with an `Error`, a bare string or null, and lowercases the text so the checks below
  // ignore case.
  const msg = String((err as { message?: unknown })?.message ?? err).toLowerCase()
  // Comes first so that a cancel whose message also has a word like "access" is not taken for a
  // refusal.
  if (msg.includes('cancel')) return new PickError(PICK_CANCELLED, msg)
  if (/denied|permission|access/.test(msg)) {
    if (msg.includes('camera') || source === CameraSource.Camera)
      return new PickError(PICK_CAMERA_DENIED, msg)
    return new PickError(PICK_ALBUM_DENIED, msg)
  }
  return new PickError(PICK_FAILED, msg)
}

const BOTH: MediaSource[] = ['album', 'camera']

/**
 * One source goes straight to it; with both, the plugin's prompt lets the user choose.
 */
const sourceOf = (s: MediaSource[]) =>
  s.length === 1 ? (s[0] === 'camera' ? CameraSource.Camera : CameraSource.Photos) : CameraSource.Prompt

/**
 * Pictures through the camera plugin; videos through the web view's file chooser, which records
 * too. The chooser cannot report a refused camera or microphone, so recording asks for both
 * first and reports a refusal as the camera's.
 */
export function createNativePicker(web: MediaPicker = createWebPicker()): MediaPicker {
  return {
    async chooseImage({ count = 1, sourceType = BOTH } = {}) {
      const source = sourceOf(sourceType)
      try {
        // Several pictures are possible only from the album alone: a `count` of 9 with both
        // sources takes the path below and returns one picture.
        if (count > 1 && source === CameraSource.Photos) {
          const { photos } = await Camera.pickImages({ limit: count })
          return photos.map((p) => ({ path: p.webPath, name: fileNameOf(p.webPath) }))
        }
        const photo = await Camera.getPhoto({
          source,
          resultType: CameraResultType.Uri,
          quality: 90,
          promptLabelHeader: '选择图片',
          promptLabelPhoto: '从相册选择',
          promptLabelPicture: '拍照',
          promptLabelCancel: '取消',
        })
        const path = photo.webPath ?? ''
        return [{ path, name: fileNameOf(path) }]
      } catch (e) {
        throw pickErrorOf(e, source)
      }
    },
    async chooseVideo(options = {}) {
      // Leaving out `sourceType` means both, so permissions are asked for unless the caller names
      // the album alone.
      const sources = options.sourceType ?? BOTH
      if (sources.includes('camera')) {
        let status
        try {
          status = await MediaAccess.requestPermissions({ permissions: ['camera', 'microphone'] })
        } catch (e) {
          throw new PickError(PICK_FAILED, String((e as { message?: unknown })?.message ?? e))
        }
        if (status.camera !== 'granted' || status.microphone !== 'granted')
          throw new PickError(PICK_CAMERA_DENIED, 'camera or microphone refused')
      }
      // The options go on unchanged; the web picker reads the source and lens from them.
      return web.chooseVideo(options)
    },
  }
}
