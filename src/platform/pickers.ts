/** Where a picture or video may come from. */
export type MediaSource = 'album' | 'camera'

/** A file the user picked or recorded, addressed by a local path that `<img>`, `<video>` and the uploader can read. */
export interface PickedFile {
  path: string
  name: string
  size?: number
  type?: string
}

export interface ImagePickOptions {
  /** at most this many pictures (1 when not given) */
  count?: number
  sourceType?: MediaSource[]
}

export interface VideoPickOptions {
  sourceType?: MediaSource[]
  /** seconds, where the recorder honours it */
  maxDuration?: number
  camera?: 'front' | 'back'
}

/** Failure codes the screens act on; anything else is silent. */
export const PICK_CAMERA_DENIED = 11
export const PICK_ALBUM_DENIED = 12
export const PICK_CANCELLED = 1
export const PICK_FAILED = 2

export class PickError extends Error {
  constructor(
    readonly code: number,
    message = 'pick failed',
  ) {
    super(message)
    this.name = 'PickError'
  }
}

/** The system's picture and video choosers. Rejects with a `PickError`; a cancel is code 1. */
export interface MediaPicker {
  chooseImage(options?: ImagePickOptions): Promise<PickedFile[]>
  chooseVideo(options?: VideoPickOptions): Promise<PickedFile>
}

/** Name of a local path: the part after its last "/". */
export function fileNameOf(path: string): string {
  const i = path.lastIndexOf('/')
  return i < 0 ? path : path.slice(i + 1)
}
