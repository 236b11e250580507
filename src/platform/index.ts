import { Capacitor } from '@capacitor/core'
import type { Device, OS } from './device'
import type { KeyValueStore } from './store'
import type { Ui } from './ui'
import { createWebUi } from './ui.web'
import { createWebDevice } from './device.web'
import { createWebStore } from './store.web'

export interface SystemServices {
  os: OS
  device: Device
  ui: Ui
  /** opens the persistent store; called at every boot so a restart reads it afresh */
  openStore(): Promise<KeyValueStore>
}

/** Picks the native or the web implementations once, at the first boot. */
export async function chooseSystem(): Promise<SystemServices> {
  const ui = createWebUi()
  if (Capacitor.isNativePlatform()) {
    const os = Capacitor.getPlatform() as OS
    const [{ createNativeDevice }, { createNativeStore }] = await Promise.all([
      import('./device.native'),
      import('./store.native'),
    ])
    return { os, device: createNativeDevice(os), ui, openStore: createNativeStore }
  }
  return { os: 'web', device: createWebDevice(), ui, openStore: async () => createWebStore() }
}
