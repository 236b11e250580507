import type { Api } from '../api/client'
import type { Device } from '../platform/device'
import type { Dialer } from '../platform/dialer'
import type { AppLauncher } from '../platform/launcher'
import type { WebBrowser } from '../platform/browser'
import type { MediaPicker } from '../platform/pickers'
import type { Permissions } from '../platform/permissions'
import type { ShareService } from '../platform/share'
import type { Uploader } from '../platform/uploader'
import type { KeyValueStore } from '../platform/store'
import type { Ui } from '../platform/ui'
import type { Nav } from './navigator'
import type { Settings } from './settings'
import { createSession, type SessionHelpers } from '../core/session'
import { getHashTags } from '../core/hashtags'
import type { CosUploadOptions, UploadHandle } from '../core/upload'
import { createElderMode, type ElderMode } from './elderMode'
import { createPrivacyGate, type PrivacyGate } from '../core/privacy'

type Helpers = typeof import('./appHelpers')

/** Services outside the app, one implementation chosen at boot. */
export interface Platform {
  device: Device
  /** picture and video choosers (album or camera) */
  picker: MediaPicker
  /** the chat platform's share service */
  share: ShareService
  /** the phones' runtime permissions */
  permissions: Permissions
  /** multipart form uploads with progress */
  uploader: Uploader
  /** the phone's dialer */
  dialer: Dialer
  /** starts other installed apps */
  launcher: AppLauncher
  /** the system's browser, for pages the app cannot show */
  browser: WebBrowser
}

/** One per launch; every controller gets it. */
export interface App extends SessionHelpers {
  readonly settings: Settings
  /** true once Home has shown the splash overlay in this launch */
  splashShowed: boolean
  closeRec(): boolean
  /** 长辈模式, stored and applied at once */
  readonly elder: ElderMode
  readonly api: Api
  readonly ui: Ui
  readonly store: KeyValueStore
  readonly platform: Platform
  nav: Nav
  /** the user agreement and privacy policy; nothing that identifies the user runs before it */
  readonly privacy: PrivacyGate
  /** the hashtags of a text, in order */
  getHashTags(text: string): string[]
  /** on a phone: asks for the permissions and tells the user about refusals; on the web nothing */
  requestPermissions(permissions: string[], label: string): Promise<void>
  /** signs with the backend and posts the file to the bucket; results through the callbacks */
  cosUpload(options: CosUploadOptions): UploadHandle
}

export interface AppParts {
  settings: Settings
  api: Api
  ui: Ui
  store: KeyValueStore
  platform: Platform
  nav?: Nav
  /** carries out 长辈模式 outside the screens (text, targets, toasts), now and on every change */
  applyElder?: (on: boolean) => void
  /** the upload and permission helpers' code at hand (tests); else fetched on first use */
  helpers?: Helpers
}

const noNav: Nav = {
  push() {},
  replace() {},
  back() {},
  switchTab() {},
  restart() {},
  quit() {},
}

/**
 * `cosUpload` with its code fetched first: the handle is there at once, a cancel before the code
 * is in ends the upload with `complete` alone, and code that cannot be fetched is a failure.
 */
function deferredUpload(
  load: () => Promise<Helpers>,
  run: (h: Helpers) => UploadHandle,
  options: CosUploadOptions,
) {
  let inner: UploadHandle | undefined
  let cancelled = false
  load().then(
    (h) => {
      if (!cancelled) inner = run(h)
    },
    (e: unknown) => {
      if (cancelled) return
      options.fail?.(e)
      options.complete?.()
    },
  )
  return {
    cancel() {
      if (inner) return inner.cancel()
      if (cancelled) return
      cancelled = true
      options.complete?.()
    },
  }
}

export function createApp(parts: AppParts): App {
  const session = createSession({ store: parts.store, api: parts.api, nav: () => app.nav })
  let helpers = parts.helpers
  const loadHelpers = () => import('./appHelpers').then((h) => (helpers = h))
  const uploadDeps = { api: parts.api, uploader: parts.platform.uploader, settings: parts.settings }
  const privacy = createPrivacyGate({
    store: parts.store,
    settings: parts.settings,
    os: parts.platform.device.os,
    ui: parts.ui,
    nav: () => app.nav,
    signedInBefore: () => session.checkUserInfo(false) !== false,
  })
  const app: App = {
    ...session,
    // before agreement nobody is signed in: no screen sends a uid, no action opens the login
    checkUserInfo(redirect) {
      if (privacy.agreed()) return session.checkUserInfo(redirect)
      if (redirect) privacy.ask()
      return false
    },
    getUserInfo: () => (privacy.agreed() ? session.getUserInfo() : {}),
    settings: parts.settings,
    splashShowed: false,
    api: parts.api,
    ui: parts.ui,
    store: parts.store,
    platform: { ...parts.platform, share: guardedShare(parts.platform.share, privacy) },
    nav: parts.nav ?? noNav,
    privacy,
    // only the stored boolean true turns recommendation off
    closeRec: () => parts.store.get('closeRec') === true,
    elder: createElderMode(parts.store, parts.applyElder),
    getHashTags,
    requestPermissions: async (names, label) => {
      if (!privacy.require()) return
      await (helpers ?? (await loadHelpers())).requestPermissions(
        { permissions: parts.platform.permissions, ui: parts.ui },
        names,
        label,
      )
    },
    cosUpload(options) {
      if (!privacy.require()) return refusedUpload(options)
      return helpers
        ? helpers.cosUpload(uploadDeps, options)
        : deferredUpload(loadHelpers, (h) => h.cosUpload(uploadDeps, options), options)
    },
  }
  return app
}

/** An upload the user has not agreed to: it fails at once, as one without a signature would. */
function refusedUpload(o: CosUploadOptions): UploadHandle {
  let ended = false
  const end = (failed: boolean) => {
    if (ended) return
    ended = true
    try {
      if (failed) o.fail?.(new Error('privacy policy not agreed'))
    } finally {
      o.complete?.()
    }
  }
  // like every upload, the callbacks come after the call has returned
  void Promise.resolve()
    .then(() => end(true))
    .catch(() => undefined)
  return { cancel: () => end(false) }
}

/**
 * The chat platform's SDK registers the app with the platform at its first call, so none is
 * made before agreement. A mini-program launch rejects: the caller then tells nothing more.
 */
function guardedShare(service: ShareService, privacy: PrivacyGate): ShareService {
  return {
    provider: service.provider,
    isInstalled: () => (privacy.agreed() ? service.isInstalled() : Promise.resolve(false)),
    share: (m) => (privacy.require() ? service.share(m) : Promise.resolve(false)),
    launchMiniProgram: (t) =>
      privacy.require()
        ? service.launchMiniProgram(t)
        : Promise.reject(new Error('privacy policy not agreed')),
    // the clipboard is no chat platform: passed through, there exactly when the service has it
    get copyLink() {
      const copy = service.copyLink
      return copy && ((href: string) => copy.call(service, href))
    },
  }
}
