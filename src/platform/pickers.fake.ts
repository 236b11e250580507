/*
 * A scripted picker for tests: both methods log their options in `calls` and take from the one
 * `next` queue, so answers are used up in call order whatever the kind of pick.
 */
import {
  PICK_CANCELLED,
  PickError,
  type ImagePickOptions,
  type MediaPicker,
  type PickedFile,
  type VideoPickOptions,
} from './pickers'

export interface FakePicker extends MediaPicker {
  calls: ({ kind: 'image'; options: ImagePickOptions } | { kind: 'video'; options: VideoPickOptions })[]
  /** what the coming picks give: files, or an error code; default cancelled */
  next: (PickedFile[] | number)[]
}

export function createFakePicker(): FakePicker {
  const take = () => {
    const n = p.next.shift() ?? PICK_CANCELLED
    return typeof n === 'number' ? Promise.reject(new PickError(n)) : Promise.resolve(n)
  }
  const p: FakePicker = {
    calls: [],
    next: [],
    chooseImage(options = {}) {
      p.calls.push({ kind: 'image', options })
      return take()
    },
    async chooseVideo(options = {}) {
      p.calls.push({ kind: 'video', options })
      const files = await take()
      // An entry queued for a video needs at least one file; later ones are ignored.
      return files[0]!
    },
  }
  return p
}
