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
import RecommendChannel from '../pages/index/channels/RecommendChannel.vue'
import type { HomeScreen } from '../pages/index/home'
import { createApp } from './app'
import { createNavigator } from './navigator'
import { loaders } from './registry'
import { readSettings, type SettingsEnv } from './settings'
import { DRAWN_AHEAD } from './tasks'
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
export async function startParts(env: SettingsEnv, index?: unknown) {
  const device = createFakeDevice('web')
  // no answer ever comes, but the index when one is given
  const silent: Api = {
    get: (action: string) =>
      action === 'index' && index !== undefined
        ? Promise.resolve({ code: 200, data: index })
        : new Promise(() => undefined),
  } as unknown as Api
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

/**
 * The kinds of cell "推荐" draws on its first screen, in the order `renderFirstCells` renders
 * them: articles and products by their picture count, a TV programme, short videos.
 */
export const CELL_KINDS = [
  'article-0',
  'article-1',
  'article-2',
  'article-3',
  'tvideo',
  'product-0',
  'product-1',
  'product-2',
  'product-3',
  'svideo',
] as const

/** What the page's first step puts in place of the real texts and addresses (firstScreen.ts). */
export const MARK = { title: '\u2063t', author: '\u2063a', views: '\u2063v', time: '\u2063c' }
export const markPicture = (k: number) => `https://mark.invalid/${k}`

function sampleCell(kind: (typeof CELL_KINDS)[number], id: number) {
  const [type, n] = kind.split('-')
  const imgs = Array.from({ length: Number(n ?? 0) }, (_, k) => markPicture(k))
  const article = {
    id,
    title: MARK.title,
    imgs,
    author: MARK.author,
    views: MARK.views,
    createTime: MARK.time,
  }
  if (type === 'article') return { id, type, feed: article }
  if (type === 'product') return { id, type, feed: { id, name: MARK.title, imgs } }
  if (type === 'tvideo')
    return { id, type, feed: { id, title: MARK.title, imgs: [markPicture(0)], views: MARK.views } }
  return { id, type, feed: [{ id, title: MARK.title, poster: markPicture(0) }] }
}

/**
 * "推荐" as the app draws it, once per four kinds of cell, with marks for every text and
 * address: the page's first step fills copies of these with the index answer, so that the first
 * screen shows before the app's code has come, in the app's own markup.
 */
export async function renderFirstCells(env: SettingsEnv): Promise<string> {
  const out: string[] = []
  for (let at = 0; at < CELL_KINDS.length; at += 4) {
    const index = {
      headlines1st: [{ id: 1, title: MARK.title }],
      headlines2st: [],
      ads: [{ img: markPicture(0), opentype: 'click', url: '', link: '' }],
      homefeeds: CELL_KINDS.slice(at, at + 4).map((kind, k) => sampleCell(kind, at + k + 1)),
    }
    const { nav } = await startParts(env, index)
    // the answer is applied in the promises after the start
    for (let i = 0; i < 20; i++) await Promise.resolve()
    const home = nav.state.tabs[0]?.screen as HomeScreen
    out.push(
      await renderToString(
        createSSRApp(RecommendChannel, { channel: home.channels.homefeeds }).provide(DRAWN_AHEAD, true),
      ),
    )
    nav.dispose()
  }
  // each cell named by its kind, for the page's first step to find
  let k = 0
  return out.join('').replace(/<div class="cell"/g, (tag) => `${tag} data-kind="${CELL_KINDS[k++]}"`)
}

export async function renderStart(env: SettingsEnv): Promise<string> {
  const { nav } = await startParts(env)
  const html = await renderToString(createSSRApp(AppShell, { nav }).provide(DRAWN_AHEAD, true))
  nav.dispose()
  return html
}
