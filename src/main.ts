import { createApp as createVueApp, watch, type App as VueApp } from 'vue'
import 'vant/es/icon/style'
import './styles.css'
import AppShell from './app/AppShell.vue'
import { createApp } from './app/app'
import { createApi } from './api/client'
import { reportFault } from './app/faults'
import { createNavigator, type Navigator } from './app/navigator'
import { loaders } from './app/registry'
import { iconFontReady, launch, WARM_ROUTES, warmScreens } from './app/launch'
import { readSettings } from './app/settings'
import { fetchWithHandover, firstScreenShown } from './app/handover'
import { chooseSystem, type SystemServices } from './platform'
import { installKeyboardActivation } from './components/keyboardActivation'
import { trackInputModality } from './components/inputModality'
import { followTextSize } from './app/textScale'
import { nextTask } from './app/tasks'
import { refuseFramed } from './app/frameGuard'
import { elderEffects } from './app/elderMode'
import { loadTitleBar } from './app/titleBar'

let mounted: VueApp | null = null

/** Resolves once the navigator holds Home. */
function homeBuilt(nav: Navigator): Promise<void> {
  return new Promise((resolve) => {
    const stop = watch(
      () => nav.state.tabs.length > 0,
      (built) => {
        if (!built) return
        queueMicrotask(() => stop())
        resolve()
      },
      { immediate: true, flush: 'sync' },
    )
  })
}

/** One launch: a new app object with fresh in-memory state over the same system services. */
async function boot(system: SystemServices, applyElder: (on: boolean) => void) {
  const settings = readSettings(import.meta.env, window.location.origin)
  const store = await system.openStore()
  const app = createApp({
    settings,
    api: createApi({
      baseUrl: settings.apiBaseUrl,
      fetch: fetchWithHandover(window, (url, init) => fetch(url, init)),
    }),
    ui: system.ui,
    store,
    platform: {
      device: system.device,
      picker: system.picker,
      share: system.share,
      permissions: system.permissions,
      uploader: system.uploader,
      dialer: system.dialer,
      launcher: system.launcher,
      browser: system.browser,
    },
    applyElder,
  })
  const nav = createNavigator({
    app,
    loaders,
    device: system.device,
    onRestart: () => {
      mounted?.unmount()
      mounted = null
      // a restart opens Home, not the screen in the address
      system.device.showRoute('/pages/index/index')
      void boot(system, applyElder)
    },
  })
  app.nav = nav
  const vue = createVueApp(AppShell, { nav, privacy: app.privacy })
  vue.config.errorHandler = (err) => reportFault(err)
  mounted = vue
  // The page shows Home's frame until the app takes its place (see prerender.ts). The app is
  // built off the page, a step per task so that none of them holds the page up, and put in
  // once Home is in it: what replaces the frame is never less than the frame.
  await nextTask()
  const launched = launch(app, nav, () => iconFontReady(document))
  await Promise.race([homeBuilt(nav), launched.catch(() => undefined)])
  await nextTask()
  if (mounted !== vue) return
  const host = document.createElement('div')
  host.id = 'app'
  vue.mount(host)
  // Home draws its first page a task after its frame (HomePage.vue): put in after both
  await nextTask()
  if (mounted === vue) {
    document.getElementById('app')?.replaceWith(host)
    // from here on Home answers taps (the benchmark reads it)
    performance.mark('mirelto:home-live')
  }
  await launched
  // once Home's first screen and the splash's picture have had the network, and while the splash
  // still covers Home for its 3 s: the code and set-up are then in before Home is in use
  const idle = (fn: () => void) =>
    typeof requestIdleCallback === 'function'
      ? requestIdleCallback(fn, { timeout: 2000 })
      : setTimeout(fn, 200)
  setTimeout(() => {
    // the purifier's set-up then costs the first article nothing (its code came with the article's)
    void warmScreens(loaders, WARM_ROUTES, idle).then(() =>
      idle(
        () =>
          void import('./components/sanitize').then(
            (m) => m.warmSanitizer(),
            () => undefined,
          ),
      ),
    )
    idle(() => void system.warm())
    // the pushed screens' title bar, so that the first of them does not set it up
    idle(() => void loadTitleBar().catch(() => undefined))
  }, WARM_AFTER_MS)
}

const WARM_AFTER_MS = 1500

// at most this long after the app's code is in, the page's first step keeps the main thread
const FIRST_SCREEN_WAIT_MS = 300

// inside another page's frame the app stops before any of its own work
if (!refuseFramed(window)) start()

function start() {
  installKeyboardActivation(document)
  trackInputModality(document)
  void firstScreenShown(window, FIRST_SCREEN_WAIT_MS)
    .then(() => chooseSystem(readSettings(import.meta.env, window.location.origin)))
    .then((system) => {
      const scale = followTextSize(document, system.textSize)
      return boot(system, elderEffects(document, scale, system.ui))
    })
}
