import { Capacitor } from '@capacitor/core'
import type { Device, OS } from './device'
import type { KeyValueStore } from './store'
import type { Ui } from './ui'
import { createWebUi } from './ui.web'
import { createWebDevice } from './device.web'
import { createWebStore } from './store.web'
import type { MediaPicker } from './pickers'
import type { Permissions } from './permissions'
import type { ShareService } from './share'
import type { Uploader } from './uploader'
import { systemDialer, type Dialer } from './dialer'
import { createWebPicker } from './pickers.web'
import { createWebShare } from './share.web'
import { createWebPermissions } from './permissions.web'
import { createWebUploader } from './uploader.web'

const APP_ID = 'com.mirelto.app'

export interface SystemServices {
  os: OS
  device: Device
  ui: Ui
  picker: MediaPicker
  share: ShareService
  permissions: Permissions
  uploader: Uploader
  dialer: Dialer
  /** opens the persistent store; called at every boot so a restart reads it afresh */
  openStore(): Promise<KeyValueStore>
}

/** Picks the native or the web implementations once, at the first boot. */
export async function chooseSystem(): Promise<SystemServices> {
  const ui = createWebUi()
  if (Capacitor.isNativePlatform()) {
    const os = Capacitor.getPlatform() as OS
    const [{ createNativeDevice }, { createNativeStore }, pickers, share, permissions] = await Promise.all([
      import('./device.native'),
      import('./store.native'),
      import('./pickers.native'),
      import('./share.native'),
      import('./permissions.native'),
    ])
    return {
      os,
      device: createNativeDevice(os),
      ui,
      picker: pickers.createNativePicker(),
      share: share.createNativeShare(),
      permissions: permissions.createNativePermissions(os, APP_ID),
      // the web view's XMLHttpRequest reports upload progress on both systems
      uploader: createWebUploader(),
      dialer: systemDialer(os),
      openStore: createNativeStore,
    }
  }
  return {
    os: 'web',
    device: createWebDevice(),
    ui,
    picker: createWebPicker(),
    share: createWebShare(),
    permissions: createWebPermissions(),
    uploader: createWebUploader(),
    dialer: systemDialer('web'),
    openStore: async () => createWebStore(),
  }
}
