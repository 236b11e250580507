import { resolve } from 'node:path'
import { SMS_DEFAULTS } from './domains/account'
import { WRITE_DEFAULTS } from './limits'
import type { ServerConfig, SmsLimits, WriteLimits } from './types'

/** Only for a backend on a developer's machine; a real one must be given its own. */
export const DEV_COS_SECRET = 'dev-cos-secret-change-me'
/** Outside dev mode a signing secret shorter than this is refused: it could be guessed. */
export const MIN_COS_SECRET_LENGTH = 32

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

/** A switch: 1/0, true/false or on/off in any case; anything else is refused, never read as on. */
function flag(name: string, v: string | undefined, fallback: boolean): boolean {
  const t = (v ?? '').trim().toLowerCase()
  if (t === '') return fallback
  if (['1', 'true', 'on'].includes(t)) return true
  if (['0', 'false', 'off'].includes(t)) return false
  throw new SettingsError(`${name} must be 1/0, true/false or on/off, got "${v}"`)
}

function signingSecret(env: Record<string, string | undefined>, devMode: boolean): string {
  const secret = env.COS_SECRET ?? ''
  if (devMode) return secret || DEV_COS_SECRET
  if (!secret)
    throw new SettingsError('COS_SECRET must be set when DEV_MODE is off (the upload signing secret)')
  if (secret === DEV_COS_SECRET)
    throw new SettingsError('COS_SECRET is the published development value: set a secret of your own')
  if (secret.length < MIN_COS_SECRET_LENGTH)
    throw new SettingsError(
      `COS_SECRET must be at least ${MIN_COS_SECRET_LENGTH} characters when DEV_MODE is off`,
    )
  return secret
}

function whole(name: string, v: string | undefined, fallback: number): number {
  if (v === undefined || v === '') return fallback
  const n = Number(v)
  if (!Number.isSafeInteger(n) || n < 0) throw new SettingsError(`${name} must be a whole number, got "${v}"`)
  return n
}

const SMS_SETTINGS: Record<string, keyof SmsLimits> = {
  SMS_SENDS_PER_ADDRESS: 'perAddress',
  SMS_SENDS_PER_ADDRESS_CELL: 'perAddressCell',
  SMS_SENDS_PER_CELL: 'perCell',
  SMS_WRONG_PER_ADDRESS: 'wrongPerAddress',
}

const WRITE_SETTINGS: Record<string, keyof WriteLimits> = {
  COMMENTS_PER_USER: 'commentsPerUser',
  COMMENTS_PER_ADDRESS: 'commentsPerAddress',
  REPORTS_PER_USER: 'reportsPerUser',
  REPORTS_PER_ADDRESS: 'reportsPerAddress',
  UPLOAD_SIGNS_PER_ADDRESS: 'signsPerAddress',
}

function limitsFrom<L extends object>(
  env: Record<string, string | undefined>,
  names: Record<string, keyof L>,
  defaults: L,
): L {
  const out = { ...defaults }
  for (const [name, key] of Object.entries(names))
    out[key] = whole(name, env[name], defaults[key] as number) as L[keyof L]
  return out
}

/** The backend's settings from its environment; a setting that cannot be used is an error. */
export function settingsFromEnv(env: Record<string, string | undefined>, root: string): Settings {
  const devMode = flag('DEV_MODE', env.DEV_MODE, true)
  const cosSecret = signingSecret(env, devMode)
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
    logger: flag('LOG', env.LOG, true),
    seedShortVideos: whole('SEED_SHORT_VIDEOS', env.SEED_SHORT_VIDEOS, 0),
    devMode,
    cosSecret,
    publicBaseUrl,
    corsOrigins: env.CORS_ORIGINS !== undefined ? list(env.CORS_ORIGINS).map(corsOrigin) : undefined,
    mediaOrigins,
    trustProxy: list(env.TRUST_PROXY).join(',') || undefined,
    sms: limitsFrom(env, SMS_SETTINGS, SMS_DEFAULTS),
    writes: limitsFrom(env, WRITE_SETTINGS, WRITE_DEFAULTS),
  }
}
