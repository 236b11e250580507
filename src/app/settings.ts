export interface Settings {
  apiBaseUrl: string
  mainThemeColor: string
  StaticFileBaseUrl: string
  uploadBucket: string
  uploadRegion: string
  /** where form uploads go; empty = the bucket's standard address from bucket and region */
  uploadEndpoint: string
  defaultLiveStreamUrl: string
  defaultAvatarUrl: string
  wechatAppId: string
  wechatUniversalLink: string
  /** host of the app link / universal link for shared content, when it is not the universal link's */
  appLinkHost: string
}

export type SettingsEnv = Partial<Record<keyof ImportMetaEnv, string | undefined>>

const trimSlash = (s: string) => s.replace(/\/+$/, '')

/**
 * Build-time settings. Unset values point at the development backend, which serves the web
 * build itself, so its address is the page's own origin. An explicitly empty
 * VITE_UPLOAD_ENDPOINT selects the bucket's standard address.
 */
export function readSettings(env: SettingsEnv, origin: string): Settings {
  const pick = (v: string | undefined, dflt: string) => (v === undefined || v === '' ? dflt : v)
  const apiBaseUrl = trimSlash(pick(env.VITE_API_BASE_URL, origin))
  const StaticFileBaseUrl = trimSlash(pick(env.VITE_STATIC_FILE_BASE_URL, apiBaseUrl + '/cos/files'))
  return {
    apiBaseUrl,
    mainThemeColor: '#e42417',
    StaticFileBaseUrl,
    uploadBucket: pick(env.VITE_UPLOAD_BUCKET, 'mirelto-dev-1250000000'),
    uploadRegion: pick(env.VITE_UPLOAD_REGION, 'ap-guangzhou'),
    uploadEndpoint: trimSlash(env.VITE_UPLOAD_ENDPOINT ?? apiBaseUrl + '/cos/bucket'),
    defaultLiveStreamUrl: pick(env.VITE_DEFAULT_LIVE_STREAM_URL, apiBaseUrl + '/live/tvzh.m3u8'),
    defaultAvatarUrl: pick(env.VITE_DEFAULT_AVATAR_URL, StaticFileBaseUrl + '/avatar/default.png'),
    wechatAppId: pick(env.VITE_WECHAT_APP_ID, ''),
    wechatUniversalLink: pick(env.VITE_WECHAT_UNIVERSAL_LINK, ''),
    appLinkHost: pick(env.VITE_APP_LINK_HOST, '').trim().toLowerCase(),
  }
}
