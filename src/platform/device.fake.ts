import type { Device, OS } from './device'

export interface FakeDevice extends Device {
  quits: number
  routes: string[]
  portraitLocked: boolean
  setActive(active: boolean): void
  pressBack(): void
  startRoute: string | null
}

export function createFakeDevice(os: OS = 'android'): FakeDevice {
  const stateCbs = new Set<(a: boolean) => void>()
  const backCbs = new Set<() => void>()
  const d: FakeDevice = {
    os,
    quits: 0,
    routes: [],
    portraitLocked: false,
    startRoute: null,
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
    quit() {
      d.quits++
    },
    setActive: (a) => stateCbs.forEach((cb) => cb(a)),
    pressBack: () => backCbs.forEach((cb) => cb()),
  }
  return d
}
