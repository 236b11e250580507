import type { Device } from './device'

const GUARD = { mirelto: 'guard' }
const BASE = { mirelto: 'base' }

function hashRoute(win: Window): string | null {
  const hash = win.location.hash.replace(/^#/, '')
  return hash.startsWith('/pages/') ? hash : null
}

/** the system setting as the page sees it; the phone shells' web views report it the same way */
export function reducedMotion(win: Window): boolean {
  try {
    return win.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false
  } catch {
    return false
  }
}

/**
 * The browser's back button is caught with one extra history entry: popping it means "back",
 * and it is put back right away, so the page never leaves the app by history. An entry without
 * our mark is the user's own change of the address hash: a link, not a back.
 */
export function createWebDevice(win: Window = window): Device {
  let guarded = false
  const ensureGuard = () => {
    if (!guarded) {
      win.history.pushState(GUARD, '', win.location.href)
      guarded = true
    }
  }
  if (win.history.state === null) win.history.replaceState(BASE, '', win.location.href)
  // a back that lands on an entry with another hash is followed by a hashchange that is no link
  let lastHash = win.location.hash
  let backMovedHash = false
  return {
    os: 'web',
    async lockPortrait() {
      // not every browser allows it (only in full screen) and portrait is the layout anyway, so
      // the browser's answer, which comes a task later, is not waited for
      const orientation = win.screen?.orientation as ScreenOrientation & {
        lock?: (o: string) => Promise<void>
      }
      try {
        void orientation?.lock?.('portrait-primary')?.catch(() => undefined)
      } catch {
        /* refused outright */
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
      const handler = (e: PopStateEvent) => {
        if (e.state === null) {
          win.history.replaceState(GUARD, '', win.location.href)
          return
        }
        if (win.location.hash !== lastHash) backMovedHash = true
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
      lastHash = win.location.hash
    },
    initialRoute: () => hashRoute(win),
    onUrlOpen(cb) {
      // our own mirroring replaces the address without this event
      const handler = () => {
        lastHash = win.location.hash
        if (backMovedHash) {
          backMovedHash = false
          return
        }
        const route = hashRoute(win)
        if (route) cb(route)
      }
      win.addEventListener('hashchange', handler)
      return () => win.removeEventListener('hashchange', handler)
    },
    // the hash the page was opened with is `initialRoute`
    launchUrl: async () => null,
    prefersReducedMotion: () => reducedMotion(win),
    quit() {
      // a web page cannot close itself; the tab root stays
    },
  }
}
