import type { Device, OS } from './device'
import type { KeyValueStore } from './store'
import type { Ui } from './ui'
import { createWebUi, warmWebUi } from './ui.web'
import { createWebDevice } from './device.web'
import { createWebStore } from './store.web'
import type { MediaPicker } from './pickers'
import type { Permissions } from './permissions'
import type { ShareService } from './share'
import type { Uploader } from './uploader'
import type { Dialer } from './dialer'
import type { AppLauncher } from './launcher'
import type { TextSize } from './textSize'
import type { WebBrowser } from './browser'
import { createWebShare } from './share.web'
import { createWebPermissions } from './permissions.web'
import { deferred } from './deferred'
import { createWebLauncher } from './launcher.web'
import { createWebDialer } from './dialer.web'
import { createWebTextSize } from './textSize.web'
import { createWebBrowser } from './browser.web'

export interface SystemServices {
  os: OS
  device: Device
  ui: Ui
  picker: MediaPicker
  share: ShareService
  permissions: Permissions
  uploader: Uploader
  dialer: Dialer
  launcher: AppLauncher
  /** the user's text size, for the app's text scale */
  textSize: TextSize
  browser: WebBrowser
  /** opens the persistent store; called at every boot so a restart reads it afresh */
  openStore(): Promise<KeyValueStore>
  /** fetches the code of the parts that are not needed at start (dialogs and sheets) */
  warm(): Promise<void>
}

/** The app's registration with the chat platform (build settings). */
export interface ChatPlatformSetup {
  wechatAppId: string
  wechatUniversalLink: string
}

function nativeBridge(): boolean {
  const bridge = (globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor
  return typeof bridge?.isNativePlatform === 'function' && bridge.isNativePlatform()
}

// the file chooser and the form uploader come on first use, or in the launch's quiet moment
const webUploader = () =>
  deferred<Uploader>(() => import('./uploader.web').then((m) => m.createWebUploader()), ['upload'])
const webPicker = () =>
  deferred<MediaPicker>(
    () => import('./pickers.web').then((m) => m.createWebPicker()),
    ['chooseImage', 'chooseVideo'],
  )

/** Picks the native or the web implementations once, at the first boot. */
export async function chooseSystem(chat: ChatPlatformSetup): Promise<SystemServices> {
  const ui = createWebUi()
  const uploader = webUploader()
  // the phone shells' bridge is there before any script runs; the web build never loads the
  // native layer's code
  if (nativeBridge()) {
    const { chooseNativeSystem } = await import('./native')
    return chooseNativeSystem(chat, ui, uploader)
  }
  const picker = webPicker()
  return {
    os: 'web',
    device: createWebDevice(),
    ui,
    picker,
    share: createWebShare(),
    permissions: createWebPermissions(),
    uploader,
    dialer: createWebDialer(),
    launcher: createWebLauncher(),
    textSize: createWebTextSize(),
    browser: createWebBrowser(),
    openStore: async () => createWebStore(),
    warm: () => Promise.all([warmWebUi(), uploader.warm(), picker.warm()]).then(() => undefined),
  }
}
