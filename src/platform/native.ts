/** The phone shells' services: this code and the native layer's come only inside a shell. */
import type { ChatPlatformSetup, SystemServices } from './index'
import type { OS } from './device'
import type { Ui } from './ui'
import type { Uploader } from './uploader'
import { warmWebUi } from './ui.web'

export async function chooseNativeSystem(
  chat: ChatPlatformSetup,
  ui: Ui,
  uploader: Uploader & { warm(): Promise<void> },
): Promise<SystemServices> {
  const { Capacitor } = await import('@capacitor/core')
  const os = Capacitor.getPlatform() as OS
  const [
    { createNativeDevice },
    { createNativeStore },
    pickers,
    share,
    permissions,
    launcher,
    dialer,
    textSize,
    browser,
  ] = await Promise.all([
    import('./device.native'),
    import('./store.native'),
    import('./pickers.native'),
    import('./share.native'),
    import('./permissions.native'),
    import('./launcher.native'),
    import('./dialer.native'),
    import('./textSize.native'),
    import('./browser.native'),
  ])
  const device = createNativeDevice(os)
  return {
    os,
    device,
    ui,
    picker: pickers.createNativePicker(),
    share: share.createNativeShare({ appId: chat.wechatAppId, universalLink: chat.wechatUniversalLink }),
    permissions: permissions.createNativePermissions(),
    // the web view's XMLHttpRequest reports upload progress on both systems
    uploader,
    dialer: dialer.createNativeDialer(),
    launcher: launcher.createNativeLauncher(os),
    textSize: textSize.createNativeTextSize(os, (cb) => device.onAppState((active) => active && cb())),
    browser: browser.createNativeBrowser(),
    openStore: createNativeStore,
    warm: () => Promise.all([warmWebUi(), uploader.warm()]).then(() => undefined),
  }
}
