import { readSettings, type SettingsEnv } from './settings'
import { uploadUrl } from '../core/upload'

/** Where the phone shells serve the app from (iOS, Android, Android without https). */
export const SHELL_ORIGINS = ['capacitor://localhost', 'https://localhost', 'http://localhost']

const PAGE = 'http://page.invalid'

const originOf = (url: string) => {
  try {
    const u = new URL(url)
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.origin : ''
  } catch {
    return ''
  }
}

/** The hosts the build settings send the app to: the backend, files, uploads, the live stream. */
export function settingsHosts(env: SettingsEnv): string[] {
  // unset values mean the page's own origin, which 'self' covers
  const s = readSettings(env, PAGE)
  const hosts = [
    s.apiBaseUrl,
    s.StaticFileBaseUrl,
    uploadUrl(s, s.uploadBucket, s.uploadRegion),
    s.defaultLiveStreamUrl,
    s.defaultAvatarUrl,
  ].map(originOf)
  return [...new Set(hosts)].filter((h) => h !== '' && h !== PAGE)
}

/**
 * The app page's policy as the page itself carries it, so a build runs under it wherever it is
 * served from, the shells included: only the app's own scripts, media and calls to the hosts
 * the settings name. A policy in the page cannot say who may frame it (frame-ancestors), nor
 * sandbox or report; the development backend's header says the first.
 */
export function pagePolicy(env: SettingsEnv): string {
  const own = ["'self'", ...SHELL_ORIGINS].join(' ')
  const hosts = settingsHosts(env).join(' ')
  const withHosts = (extra: string) => [own, extra, hosts].filter(Boolean).join(' ')
  return [
    `default-src ${own}`,
    `script-src ${own}`,
    // Vue and the control kit set inline styles
    `style-src ${own} 'unsafe-inline'`,
    `img-src ${withHosts('data: blob:')}`,
    `media-src ${withHosts('data: blob:')}`,
    // picked files are read back from their blob: addresses before they are posted
    `connect-src ${withHosts('blob: data:')}`,
    `font-src ${own} data:`,
    // the web page viewer frames any web page
    'frame-src http: https:',
    `worker-src ${own} blob:`,
    "object-src 'none'",
    "base-uri 'self'",
    `form-action ${own}`,
  ].join('; ')
}
