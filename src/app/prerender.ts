/*
 * The start as the page draws it before any script has run: the shell with Home, as the app
 * renders them before Home's first answer is in. Rendered at build time (vite.config.ts) into
 * index.html; the app then mounts over it with the same markup, so the frame neither flashes
 * nor moves.
 *
 * It runs in Node with stand-ins for everything outside: no answer ever comes, nothing is
 * stored (so "推荐" is in the strip), and nothing is remembered between renders.
 */
import { createSSRApp } from 'vue'
import { renderToString } from 'vue/server-renderer'
import AppShell from './AppShell.vue'
import { createApp } from './app'
import { createNavigator } from './navigator'
import { loaders } from './registry'
import { readSettings, type SettingsEnv } from './settings'
import type { Api } from '../api/client'
import { createFakeBrowser } from '../platform/browser.fake'
import { createFakeDevice } from '../platform/device.fake'
import { createFakeDialer } from '../platform/dialer.fake'
import { createFakeLauncher } from '../platform/launcher.fake'
import { createFakePermissions } from '../platform/permissions.fake'
import { createFakePicker } from '../platform/pickers.fake'
import { createFakeShare } from '../platform/share.fake'
import { createFakeStore } from '../platform/store.fake'
import { createFakeUi } from '../platform/ui.fake'
import { createFakeUploader } from '../platform/uploader.fake'

/** The page's origin is not known at build time; addresses are never part of the frame. */
const PAGE = 'http://page.invalid'

/** The app with Home built, over stand-ins: what the page's frame is rendered from. */
export async function startParts(env: SettingsEnv) {
  const device = createFakeDevice('web')
  const silent: Api = { get: () => new Promise(() => undefined) } as unknown as Api
  const app = createApp({
    settings: readSettings(env, PAGE),
    api: silent,
    ui: createFakeUi(),
    store: createFakeStore(),
    platform: {
      device,
      picker: createFakePicker(),
      share: createFakeShare(),
      permissions: createFakePermissions(false),
      uploader: createFakeUploader(),
      dialer: createFakeDialer(),
      launcher: createFakeLauncher(),
      browser: createFakeBrowser(),
    },
  })
  const nav = createNavigator({ app, loaders, device, onRestart: () => undefined })
  app.nav = nav
  await nav.start()
  return { app, nav }
}

export async function renderStart(env: SettingsEnv): Promise<string> {
  const { nav } = await startParts(env)
  const html = await renderToString(createSSRApp(AppShell, { nav }))
  nav.dispose()
  return html
}
