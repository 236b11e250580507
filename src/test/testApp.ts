import { createApp, type App } from '../app/app'
import * as helpers from '../app/appHelpers'
import type { Nav } from '../app/navigator'
import type { TabRoute } from '../app/routes'
import { routeWith, type Query, type SentQuery } from '../app/route'
import { readSettings, type Settings } from '../app/settings'
import { createFakeDevice, type FakeDevice } from '../platform/device.fake'
import type { OS } from '../platform/device'
import { createFakeStore, type FakeStore } from '../platform/store.fake'
import { createFakeUi, type FakeUi } from '../platform/ui.fake'
import { createFakePicker, type FakePicker } from '../platform/pickers.fake'
import { createFakeShare, type FakeShare } from '../platform/share.fake'
import { createFakePermissions, type FakePermissions } from '../platform/permissions.fake'
import { createFakeUploader, type FakeUploader } from '../platform/uploader.fake'
import { createFakeDialer, type FakeDialer } from '../platform/dialer.fake'
import { createFakeLauncher, type FakeLauncher } from '../platform/launcher.fake'
import { createFakeBrowser, type FakeBrowser } from '../platform/browser.fake'
import { PRIVACY_KEY, PRIVACY_VERSION } from '../core/privacy'
import { createScriptedBackend, type ScriptedBackend } from './scriptedBackend'

export type NavCall =
  | { op: 'push' | 'replace'; route: string; query: Query }
  | { op: 'back'; delay?: number }
  | { op: 'switchTab'; route: TabRoute }
  | { op: 'restart'; delay?: number }
  | { op: 'quit' }

export interface RecordedNav extends Nav {
  calls: NavCall[]
  /** push and replace calls, with the route's own "?k=v" folded into `query` */
  opened(): { op: 'push' | 'replace'; route: string; query: Query }[]
}

export function createRecordedNav(): RecordedNav {
  const calls: NavCall[] = []
  const open = (op: 'push' | 'replace') => (route: string, query?: SentQuery) => {
    const t = routeWith(route, query)
    calls.push({ op, route: t.path, query: t.query })
  }
  return {
    calls,
    opened: () =>
      calls.filter((c) => c.op === 'push' || c.op === 'replace') as ReturnType<RecordedNav['opened']>,
    push: open('push'),
    replace: open('replace'),
    back: (delay) => calls.push(delay === undefined ? { op: 'back' } : { op: 'back', delay }),
    switchTab: (route) => calls.push({ op: 'switchTab', route }),
    restart: (delay) => calls.push(delay === undefined ? { op: 'restart' } : { op: 'restart', delay }),
    quit: () => calls.push({ op: 'quit' }),
  }
}

export const TEST_ORIGIN = 'https://api.test'

export interface TestApp {
  app: App
  backend: ScriptedBackend
  nav: RecordedNav
  ui: FakeUi
  store: FakeStore
  device: FakeDevice
  settings: Settings
  picker: FakePicker
  share: FakeShare
  /** a phone's unless `os` is the web */
  permissions: FakePermissions
  uploader: FakeUploader
  dialer: FakeDialer
  /** no app counts as installed */
  launcher: FakeLauncher
  browser: FakeBrowser
}

/** An app object wired to fakes: scripted backend, in-memory store, recorded navigation and messages. */
export function createTestApp(
  options: { store?: Record<string, unknown>; os?: OS; settings?: Partial<Settings> } = {},
): TestApp {
  const backend = createScriptedBackend()
  const nav = createRecordedNav()
  const ui = createFakeUi()
  // agreed, as after the first launch; a test of the first launch stores the key as undefined
  const store = createFakeStore({ [PRIVACY_KEY]: PRIVACY_VERSION, ...options.store })
  const device = createFakeDevice(options.os ?? 'android')
  const settings = { ...readSettings({}, TEST_ORIGIN), ...options.settings }
  const picker = createFakePicker()
  const share = createFakeShare()
  const permissions = createFakePermissions(device.os !== 'web')
  const uploader = createFakeUploader()
  const dialer = createFakeDialer()
  const launcher = createFakeLauncher()
  const browser = createFakeBrowser()
  const platform = { device, picker, share, permissions, uploader, dialer, launcher, browser }
  const app = createApp({ settings, api: backend, ui, store, platform, nav, helpers })
  return {
    app,
    backend,
    nav,
    ui,
    store,
    device,
    settings,
    picker,
    share,
    permissions,
    uploader,
    dialer,
    launcher,
    browser,
  }
}

/** Lets pending answers that need no timer arrive. */
export async function settle(rounds = 20): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve()
}
