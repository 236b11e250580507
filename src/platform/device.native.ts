/*
 * Implements Device on the Capacitor plugins for the phone shells. Events are passed on to the
 * caller's callbacks, and failures of the orientation, status bar and launch link calls are
 * swallowed, so startup goes on without them. The launch link is handed out once per device
 * object.
 */
import { App as CapApp } from '@capacitor/app'
import { ScreenOrientation } from '@capacitor/screen-orientation'
import { StatusBar, Style } from '@capacitor/status-bar'
import type { Device, OS } from './device'
import { reducedMotion } from './device.web'

export function createNativeDevice(os: OS): Device {
  let launchRead = false
  return {
    os,
    async lockPortrait() {
      try {
        await ScreenOrientation.lock({ orientation: 'portrait-primary' })
      } catch {
        /* the manifests lock portrait as well */
      }
    },
    async immerseStatusBar() {
      try {
        await StatusBar.setStyle({ style: Style.Dark })
        if (os === 'android') await StatusBar.setOverlaysWebView({ overlay: true })
      } catch {
        /* an older system keeps its own bar */
      }
    },
    onAppState(cb) {
      const sub = CapApp.addListener('appStateChange', ({ isActive }) => cb(isActive))
      // addListener answers with a promise, so removal waits for the handle; unsubscribing
      // straight after subscribing still works.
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
      // Set before the await, so a second call made while the first is pending also gets null.
      launchRead = true
      try {
        // An empty address becomes null too, as if there were no link.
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
