import { extname } from 'node:path'

/**
 * The bucket's keys and the files they may name: shared by the bucket stand-in, publishing a video,
 * avatars and the removal of an account.
 */

/** Uploads land under this folder of the bucket. */
export const KEY_PREFIX = 'uploads/'
/** Where the bucket's files are served, below the backend's public address. */
export const FILES_PATH = '/cos/files/'

/**
 * What the app uploads: pictures from the album, the camera and the avatar crop, videos from the
 * recorder (mp4 on Android, mov on iOS). Each with the first bytes its format begins with.
 */
const opens = (b: Buffer, sig: number[]) => sig.every((x, i) => b[i] === x)
const ascii = (b: Buffer, at: number, text: string) =>
  b.subarray(at, at + text.length).toString('latin1') === text
// an ISO media file opens with a box; old QuickTime files may open with another box than ftyp
const isoMedia = (b: Buffer) =>
  ['ftyp', 'moov', 'mdat', 'wide', 'free', 'skip'].some((box) => ascii(b, 4, box))
const jpeg = (b: Buffer) => opens(b, [0xff, 0xd8, 0xff])

const UPLOAD_TYPES: Record<string, { type: string; looksRight: (head: Buffer) => boolean }> = {
  jpg: { type: 'image/jpeg', looksRight: jpeg },
  jpeg: { type: 'image/jpeg', looksRight: jpeg },
  png: { type: 'image/png', looksRight: (b) => opens(b, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]) },
  gif: { type: 'image/gif', looksRight: (b) => ascii(b, 0, 'GIF87a') || ascii(b, 0, 'GIF89a') },
  webp: { type: 'image/webp', looksRight: (b) => ascii(b, 0, 'RIFF') && ascii(b, 8, 'WEBP') },
  mp4: { type: 'video/mp4', looksRight: isoMedia },
  mov: { type: 'video/quicktime', looksRight: isoMedia },
  m4v: { type: 'video/x-m4v', looksRight: isoMedia },
}

export const extOf = (name: string) => extname(name).slice(1).toLowerCase()
export const uploadType = (name: string) =>
  Object.hasOwn(UPLOAD_TYPES, extOf(name)) ? UPLOAD_TYPES[extOf(name)] : undefined

/** Our keys only: the folder, then a plain file name of an upload type; nothing that could climb out. */
export function safeKey(key: string): boolean {
  return /^uploads\/\d{8}\/[0-9a-f]{16}\.[a-z0-9]{1,8}$/.test(key) && !!uploadType(key)
}
