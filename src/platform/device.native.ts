import { App as CapApp } from '@capacitor/app'
import { SystemBars, SystemBarsStyle, SystemBarType } from '@capacitor/core'
import { ScreenOrientation } from '@capacitor/screen-orientation'
import type { Device, OS } from './device'
import { reducedMotion } from './device.web'

/** Android's own line between phones and large screens: 600 dp on the shorter side. */
export function largeScreen(win: Window): boolean {
  const { width, height } = win.screen ?? {}
  return Math.min(width || 0, height || 0) >= 600
}

export function createNativeDevice(os: OS): Device {
  let launchRead = false
  return {
    os,
    async lockPortrait() {
      // tablets and unfolded foldables turn freely (Android 16 ignores the lock there, iPads
      // multitask); the column layout holds in any window
      if (largeScreen(window)) return
      try {
        await ScreenOrientation.lock({ orientation: 'portrait-primary' })
      } catch {
        /* the manifests lock portrait as well */
      }
    },
    async immerseStatusBar() {
      try {
        // the web view already runs edge to edge on both systems (capacitor.config.ts); only
        // the status bar's icons turn light for the red headers
        await SystemBars.setStyle({ style: SystemBarsStyle.Dark, bar: SystemBarType.StatusBar })
      } catch {
        /* an older system keeps its own bar */
      }
    },
    onAppState(cb) {
      const sub = CapApp.addListener('appStateChange', ({ isActive }) => cb(isActive))
      return () => void sub.then((s) => s.remove())
    },
    onBack(cb) {
      const sub = CapApp.addListener('backButton', () => cb())
      return () => void sub.then((s) => s.remove())
    },
    showRoute() {},
    initialRoute: () => null,
    onUrlOpen(cb) {
      const sub = CapApp.addListener('appUrlOpen', ({ url }) => cb(url))
      return () => void sub.then((s) => s.remove())
    },
    async launchUrl() {
      // a restart boots again in the same process: the link was opened already
      if (launchRead) return null
      launchRead = true
      try {
        return (await CapApp.getLaunchUrl())?.url || null
      } catch {
        return null
      }
    },
    prefersReducedMotion: () => reducedMotion(window),
    quit() {
      void CapApp.exitApp()
    },
  }
}
