import { markRaw, shallowReactive, type Component } from 'vue'
import type { App } from './app'
import { reportFault } from './faults'
import { decodeRoute, encodeRoute, parseRoute, routeWith, type Query } from './route'
import {
  HOME,
  isScreenRoute,
  routeDef,
  type RouteDef,
  type RouteQuery,
  type ScreenRoute,
  type TabRoute,
} from './routes'
import type { Screen, ScreenModule } from './screen'
import type { Device } from '../platform/device'
import { overlays as appOverlays, type OverlayStack } from './overlays'
import { loadTitleBar } from './titleBar'

/**
 * Navigation as screens use it. A route is one of the route table's, and its query may hold
 * only the keys the table names for it, so a misspelt route or key does not compile.
 * A delayed `back` or `restart` is bound to the screen on top when it was asked for: it does
 * nothing once that screen is no longer on top, so a back the user tapped in the meantime is
 * not followed by a second one.
 */
export interface Nav {
  push<P extends ScreenRoute>(route: P, query?: RouteQuery<P>): void
  replace<P extends ScreenRoute>(route: P, query?: RouteQuery<P>): void
  /** closes the top screen, after `delayMs` when given */
  back(delayMs?: number): void
  switchTab(route: TabRoute): void
  /** closes every screen and boots afresh, after `delayMs` when given */
  restart(delayMs?: number): void
  quit(): void
}

export interface Entry {
  id: number
  route: string
  def: RouteDef
  query: Query
  screen: Screen
  view: Component
}

export type Loaders = Record<string, () => Promise<ScreenModule>>

export interface Navigator extends Nav {
  /** rendered by the shell: created tab roots, the selected one, and the screens pushed over it */
  readonly state: { tabs: Entry[]; currentTab: string; stack: Entry[] }
  top(): Entry | undefined
  /**
   * opens Home, then the screen the app was opened with (address or link), and any link that
   * came meanwhile; resolves when they are shown
   */
  start(): Promise<void>
  /** resolves when every navigation asked for so far has been carried out */
  idle(): Promise<void>
  dispose(): void
}

export function createNavigator(options: {
  app: App
  loaders: Loaders
  device: Device
  /** boots the app afresh; the navigator has closed every screen before */
  onRestart: () => void
  /** open overlays, closed by back before any screen */
  overlays?: OverlayStack
}): Navigator {
  const { app, loaders, device } = options
  const overlays = options.overlays ?? appOverlays
  const state = shallowReactive({ tabs: [] as Entry[], currentTab: '', stack: [] as Entry[] })
  let nextId = 1
  /** how many overlays were open when a pushed screen came on top */
  const overlayBase = new WeakMap<Entry, number>()
  let queue: Promise<void> = Promise.resolve()
  let disposed = false

  // one navigation at a time, in the order asked, even when a screen's code is still loading
  const enqueue = (op: () => Promise<void> | void) => {
    queue = queue.then(op).catch(reportFault)
    return queue
  }

  const currentTabEntry = () => state.tabs.find((t) => t.route === state.currentTab)
  const top = () => state.stack[state.stack.length - 1] ?? currentTabEntry()

  const mirror = () => {
    const t = top()
    if (t) device.showRoute(encodeRoute(t.route, t.query))
  }

  /** Creates the screen; `started` runs as soon as it exists, before its view's code is in. */
  async function build(path: string, query: Query, started?: (s: Screen) => void): Promise<Entry> {
    const mod = await loaders[path]()
    const def = routeDef(path)!
    const bar = def.titleBar.kind === 'bar' ? loadTitleBar() : undefined
    bar?.catch(() => undefined)
    const screen = markRaw(mod.create(app))
    started?.(screen)
    let view: Component
    try {
      view = await mod.view
      await bar
    } catch (e) {
      if (started) screen.onUnload?.()
      throw e
    }
    return { id: nextId++, route: path, def, query, screen, view: markRaw(view) }
  }

  /** runs `op` after `delayMs` only if the screen on top now is still on top then */
  function later(delayMs: number, op: () => void) {
    const asker = top()
    setTimeout(() => {
      if (disposed) return
      void enqueue(() => {
        if (top() === asker) op()
      })
    }, delayMs)
  }

  const loadable = (path: string) => isScreenRoute(path) && path in loaders

  async function doSwitchTab(path: string) {
    const def = routeDef(path)
    if (!def?.tab || !loadable(path)) return
    const closing = state.stack.slice().reverse()
    const before = top()
    state.stack = []
    for (const e of closing) e.screen.onUnload?.()
    if (closing.length === 0 && before && before.route !== path) before.screen.onHide?.()
    let entry = state.tabs.find((t) => t.route === path)
    const fresh = !entry
    if (!entry) {
      entry = await build(path, {})
      state.tabs = [...state.tabs, entry]
    }
    const wasShown = closing.length === 0 && before?.route === path
    state.currentTab = path
    if (fresh) entry.screen.onLoad?.({})
    if (!wasShown) entry.screen.onShow?.()
    mirror()
  }

  async function doPush(path: string, query: Query, replacing: boolean) {
    if (!loadable(path)) return
    if (routeDef(path)!.tab) return doSwitchTab(path)
    // the screen asks for its data while its view is still loading
    const entry = await build(path, query, (s) => s.onLoad?.(query))
    overlayBase.set(entry, overlays.depth)
    const below = top()
    if (replacing && state.stack.length > 0) {
      state.stack = [...state.stack.slice(0, -1), entry]
      below?.screen.onUnload?.()
    } else {
      below?.screen.onHide?.()
      state.stack = [...state.stack, entry]
    }
    entry.screen.onShow?.()
    mirror()
  }

  function doBack() {
    const t = top()
    if (!t) return
    if (t.screen.onBack?.()) return
    if (state.stack.length === 0) {
      device.quit()
      return
    }
    state.stack = state.stack.slice(0, -1)
    t.screen.onUnload?.()
    top()?.screen.onShow?.()
    mirror()
  }

  function doRestart() {
    if (disposed) return
    nav.dispose()
    options.onRestart()
  }

  // the user's back: the newest overlay goes first, then the screen; an overlay left open on
  // a screen below (the share sheet under the report form) is not the top screen's to close.
  // The browser's back has moved the address already, also when no screen closed: it is set
  // back to the screen shown.
  const userBack = () => {
    const t = top()
    const base = (t && overlayBase.get(t)) ?? 0
    if (overlays.depth <= base || !overlays.closeTop()) doBack()
    mirror()
  }

  function closeAll() {
    for (const e of state.stack.slice().reverse()) e.screen.onUnload?.()
    for (const e of state.tabs) e.screen.onUnload?.()
    state.stack = []
    state.tabs = []
  }

  // links that arrive before Home is up wait for it, then open on top of it
  let started = false
  const earlyLinks: string[] = []
  let hosts: string[] | undefined
  /** a link that names none of our screens opens nothing: the user stays where they are */
  async function openLink(link: string) {
    // links are rare: their code is not part of the start
    const { linkHosts, linkTarget } = await import('./deeplink')
    hosts ??= linkHosts(app.settings)
    const t = linkTarget(link, hosts)
    if (t) await doPush(t.path, t.query, false)
  }

  const unsubscribe = [
    device.onBack(() => void enqueue(userBack)),
    device.onUrlOpen((link) => {
      if (started) void enqueue(() => openLink(link))
      else if (!earlyLinks.includes(link)) earlyLinks.push(link)
    }),
    device.onAppState((active) => {
      const t = top()
      if (active) t?.screen.onShow?.()
      else t?.screen.onHide?.()
    }),
  ]

  const nav: Navigator = {
    state,
    top,
    push: (route, query) => {
      const t = routeWith(route, query)
      void enqueue(() => doPush(t.path, t.query, false))
    },
    replace: (route, query) => {
      const t = routeWith(route, query)
      void enqueue(() => doPush(t.path, t.query, true))
    },
    back: (delayMs) => {
      if (delayMs && delayMs > 0) later(delayMs, doBack)
      else void enqueue(userBack)
    },
    switchTab: (route) => void enqueue(() => doSwitchTab(parseRoute(route).path)),
    restart: (delayMs) => {
      if (delayMs && delayMs > 0) later(delayMs, doRestart)
      else void enqueue(doRestart)
    },
    quit: () => device.quit(),
    start: () =>
      enqueue(async () => {
        // read before Home's own route replaces it in the address
        const initial = device.initialRoute()
        const launchLink = await device.launchUrl().catch(() => null)
        await doSwitchTab(HOME)
        if (initial) {
          const t = decodeRoute(initial)
          if (t.path !== HOME) await doPush(t.path, t.query, false)
        }
        started = true
        // the system may hand the launch link over twice: as the launch address and as an event
        const links = [...(launchLink ? [launchLink] : []), ...earlyLinks.filter((l) => l !== launchLink)]
        earlyLinks.length = 0
        for (const link of links) if (!disposed) await openLink(link)
      }),
    idle: () => queue,
    dispose() {
      if (disposed) return
      disposed = true
      closeAll()
      unsubscribe.forEach((u) => u())
    },
  }
  return nav
}
