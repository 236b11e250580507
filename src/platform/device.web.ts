import type { Device } from './device'

const GUARD = { mirelto: 'guard' }

/**
 * The browser's back button is caught with one extra history entry: popping it means "back",
 * and it is put back right away, so the page never leaves the app by history.
 */
export function createWebDevice(win: Window = window): Device {
  let guarded = false
  const ensureGuard = () => {
    if (!guarded) {
      win.history.pushState(GUARD, '', win.location.href)
      guarded = true
    }
  }
  return {
    os: 'web',
    async lockPortrait() {
      // not every browser allows it (only in full screen); portrait is the layout anyway
      const orientation = win.screen?.orientation as ScreenOrientation & {
        lock?: (o: string) => Promise<void>
      }
      try {
        await orientation?.lock?.('portrait-primary')
      } catch {
        /* refused outside full screen */
      }
    },
    async immerseStatusBar() {
      // the page's theme-color meta tag colours the browser bar
    },
    onAppState(cb) {
      const handler = () => cb(win.document.visibilityState === 'visible')
      win.document.addEventListener('visibilitychange', handler)
      return () => win.document.removeEventListener('visibilitychange', handler)
    },
    onBack(cb) {
      ensureGuard()
      const handler = () => {
        guarded = false
        ensureGuard()
        cb()
      }
      // Escape is the keyboard's back; in a text field it only leaves the field, so that a
      // screen is never closed under what is being typed
      const onKey = (e: KeyboardEvent) => {
        if (e.key !== 'Escape' || e.defaultPrevented || e.isComposing) return
        const t = e.target as HTMLElement | null
        if (t?.closest?.('input, textarea, select, [contenteditable="true"]')) {
          t.blur()
          return
        }
        cb()
      }
      win.addEventListener('popstate', handler)
      win.addEventListener('keydown', onKey)
      return () => {
        win.removeEventListener('popstate', handler)
        win.removeEventListener('keydown', onKey)
      }
    },
    showRoute(route) {
      const url = new URL(win.location.href)
      url.hash = route
      win.history.replaceState(win.history.state, '', url.toString())
    },
    initialRoute() {
      const hash = win.location.hash.replace(/^#/, '')
      return hash.startsWith('/pages/') ? hash : null
    },
    quit() {
      // a web page cannot close itself; the tab root stays
    },
  }
}
