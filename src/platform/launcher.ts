import type { OS } from './device'

/**
 * Starts other installed apps: by package name on Android, by URL scheme address on iOS. The
 * targets come from the backend, so both sides check them before the system sees them.
 */
export interface AppLauncher {
  /** whether an installed app answers to the target; never rejects */
  canLaunch(target: string): Promise<boolean>
  /** starts the app; rejects with the system's message when it does not start */
  launch(target: string): Promise<void>
}

const PACKAGE = /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/

/** An Android package name ("com.example.app"), or null. */
export function packageTarget(v: unknown): string | null {
  if (typeof v !== 'string') return null
  const s = v.trim()
  return s.length <= 255 && PACKAGE.test(s) ? s : null
}

/**
 * Schemes that are no app of their own: web pages belong in the in-app viewer, script and local
 * content never run, and calls and messages would bypass the call consent.
 */
const NOT_APPS = new Set([
  'http',
  'https',
  'javascript',
  'vbscript',
  'data',
  'blob',
  'file',
  'about',
  'content',
  'tel',
  'telprompt',
  'sms',
  'mailto',
  'facetime',
  'facetime-audio',
])

/**
 * The address that starts an app by its URL scheme, or null. The backend may write the bare
 * scheme ("citybus"), with its colon, or as a whole address ("citybus://route?id=3").
 */
export function schemeTarget(v: unknown): string | null {
  if (typeof v !== 'string') return null
  const s = v.trim()
  // eslint-disable-next-line no-control-regex
  if (s.length > 2048 || /[\s\u0000-\u001f\u007f]/.test(s)) return null
  const m = /^([A-Za-z][A-Za-z0-9+.-]*)(?::(.*))?$/.exec(s)
  if (!m) return null
  const scheme = m[1].toLowerCase()
  if (NOT_APPS.has(scheme)) return null
  return m[2] ? `${scheme}:${m[2]}` : `${scheme}://`
}

/** What starts a service entry's app on this system, or null where there is none. */
export function launchTarget(os: OS, entry: { packagename?: unknown; scheme?: unknown }): string | null {
  if (os === 'android') return packageTarget(entry.packagename)
  if (os === 'ios') return schemeTarget(entry.scheme)
  return null
}
