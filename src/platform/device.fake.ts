/*
 * In-memory device for tests. Code under test subscribes through the Device methods, while the
 * test fires those callbacks by hand and reads back what was recorded. Both sides share the one
 * object, so a field changed later takes effect on the next call.
 */
import type { Device, OS } from './device'

export interface FakeDevice extends Device {
  quits: number
  routes: string[]
  portraitLocked: boolean
  setActive(active: boolean): void
  pressBack(): void
  startRoute: string | null
  /** what `launchUrl` answers once */
  startUrl: string | null
  /** a link opening the app while it runs */
  openUrl(url: string): void
  reducedMotion: boolean
}

export function createFakeDevice(os: OS = 'android'): FakeDevice {
  // Sets hold each callback once: the same function subscribed twice fires once, and a single
  // unsubscribe removes it.
  const stateCbs = new Set<(a: boolean) => void>()
  const backCbs = new Set<() => void>()
  const urlCbs = new Set<(url: string) => void>()
  const d: FakeDevice = {
    os,
    quits: 0,
    routes: [],
    portraitLocked: false,
    startRoute: null,
    startUrl: null,
    reducedMotion: false,
    prefersReducedMotion: () => d.reducedMotion,
    async lockPortrait() {
      d.portraitLocked = true
    },
    async immerseStatusBar() {},
    onAppState(cb) {
      stateCbs.add(cb)
      return () => stateCbs.delete(cb)
    },
    onBack(cb) {
      backCbs.add(cb)
      return () => backCbs.delete(cb)
    },
    showRoute(r) {
      d.routes.push(r)
    },
    initialRoute: () => d.startRoute,
    onUrlOpen(cb) {
      urlCbs.add(cb)
      return () => urlCbs.delete(cb)
    },
    async launchUrl() {
      // Cleared as it is read, so a second call gives null until the test sets a new link.
      const url = d.startUrl
      d.startUrl = null
      return url
    },
    openUrl: (url) => urlCbs.forEach((cb) => cb(url)),
    quit() {
      d.quits++
    },
    setActive: (a) => stateCbs.forEach((cb) => cb(a)),
    pressBack: () => backCbs.forEach((cb) => cb()),
  }
  return d
}
