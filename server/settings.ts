import { resolve } from 'node:path'
import { SMS_DEFAULTS } from './domains/account'
import type { ServerConfig } from './types'

/** Only for a backend on a developer's machine; a real one must be given its own. */
export const DEV_COS_SECRET = 'dev-cos-secret-change-me'

export interface Settings extends ServerConfig {
  port: number
  host: string
  dbFile: string
  logger: boolean
  /** short videos of Home's seed in a new database (0: the usual seed) */
  seedShortVideos: number
}

export class SettingsError extends Error {}

const list = (v: string | undefined) => (v ?? '').split(/[\s,]+/).filter(Boolean)

function originOf(name: string, v: string | undefined): string | undefined {
  if (!v) return undefined
  try {
    const u = new URL(v)
    if (u.protocol === 'http:' || u.protocol === 'https:') return u.origin
  } catch {
    /* refused below */
  }
  throw new SettingsError(`${name} must be an http(s) address, got "${v}"`)
}

// the phone shells' origins use schemes of their own, so these are checked by form, not parsed
function corsOrigin(v: string): string {
  if (/^[a-z][a-z0-9+.-]*:\/\/[^/\s?#]+$/i.test(v)) return v
  throw new SettingsError(`CORS_ORIGINS holds "${v}", which is no origin (scheme://host[:port])`)
}

function whole(name: string, v: string | undefined, fallback: number): number {
  if (v === undefined || v === '') return fallback
  const n = Number(v)
  if (!Number.isSafeInteger(n) || n < 0) throw new SettingsError(`${name} must be a whole number, got "${v}"`)
  return n
}

/** The backend's settings from its environment; a setting that cannot be used is an error. */
export function settingsFromEnv(env: Record<string, string | undefined>, root: string): Settings {
  const devMode = env.DEV_MODE !== '0'
  const cosSecret = env.COS_SECRET || (devMode ? DEV_COS_SECRET : '')
  if (!cosSecret)
    throw new SettingsError('COS_SECRET must be set when DEV_MODE=0 (the upload signing secret)')
  const publicBaseUrl = originOf('PUBLIC_BASE_URL', env.PUBLIC_BASE_URL)
  // the app's own build settings name the hosts its pages load media from and post to
  const mediaOrigins = [
    'VITE_API_BASE_URL',
    'VITE_STATIC_FILE_BASE_URL',
    'VITE_UPLOAD_ENDPOINT',
    'VITE_DEFAULT_LIVE_STREAM_URL',
  ]
    .map((name) => originOf(name, env[name]))
    .filter((o): o is string => !!o)
  return {
    port: whole('PORT', env.PORT, 8787),
    host: env.HOST || '127.0.0.1',
    dbFile: env.DB_FILE || resolve(root, 'data/mirelto.db'),
    uploadDir: env.UPLOAD_DIR || resolve(root, 'data/uploads'),
    appDir: resolve(root, env.APP_DIR || 'dist'),
    logger: env.LOG !== '0',
    seedShortVideos: whole('SEED_SHORT_VIDEOS', env.SEED_SHORT_VIDEOS, 0),
    devMode,
    cosSecret,
    publicBaseUrl,
    corsOrigins: env.CORS_ORIGINS !== undefined ? list(env.CORS_ORIGINS).map(corsOrigin) : undefined,
    mediaOrigins,
    trustProxy: list(env.TRUST_PROXY).join(',') || undefined,
    sms: {
      perAddress: whole('SMS_SENDS_PER_ADDRESS', env.SMS_SENDS_PER_ADDRESS, SMS_DEFAULTS.perAddress),
      perCell: whole('SMS_SENDS_PER_CELL', env.SMS_SENDS_PER_CELL, SMS_DEFAULTS.perCell),
      wrongPerAddress: whole(
        'SMS_WRONG_PER_ADDRESS',
        env.SMS_WRONG_PER_ADDRESS,
        SMS_DEFAULTS.wrongPerAddress,
      ),
    },
  }
}
