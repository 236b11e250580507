import type { ServerConfig } from './types'
import { FILES_PATH, safeKey } from './uploads'

/** The Vite dev server and the phone shells' own origins. */
export const APP_ORIGINS = [
  'http://127.0.0.1:5173',
  'http://localhost:5173',
  'capacitor://localhost',
  'http://localhost',
  'https://localhost',
]

/** Where the app runs: the backend's public address and the origins granted CORS. */
export const appOrigins = (config: Pick<ServerConfig, 'corsOrigins'>, origin: string): string[] => [
  origin,
  ...(config.corsOrigins ?? APP_ORIGINS),
]

/** The picture the app shows for a user without one of their own (the app's default setting). */
const DEFAULT_AVATAR = FILES_PATH + 'avatar/default.png'
const OWN_PICTURE = /^\/media\/pic\/[\w-]+-\d{2,4}x\d{2,4}\.svg$/

/**
 * The path of one of our own pictures that `address` names, as the tables store it, or null: an
 * upload of the bucket, the default avatar or a generated picture, at the backend's public address
 * or one of the app's origins (the Vite dev server hands the backend's files out as its own).
 * Nothing from elsewhere: a picture every viewer of a comment loads must not report them to
 * anyone.
 */
export function ownPicture(address: string, origins: string[]): string | null {
  let u: URL
  try {
    u = new URL(address)
  } catch {
    return null
  }
  if (!/^https?:$/.test(u.protocol) || u.username || u.password || u.hash) return null
  if (!origins.includes(u.origin)) return null
  const path = u.pathname
  if (OWN_PICTURE.test(path)) return path + u.search
  if (u.search) return null
  if (path === DEFAULT_AVATAR) return path
  return path.startsWith(FILES_PATH) && safeKey(path.slice(FILES_PATH.length)) ? path : null
}
