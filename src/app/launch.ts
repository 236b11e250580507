import type { App } from './app'
import type { Loaders, Navigator } from './navigator'
import type { ScreenRoute } from './routes'
import iconFontUrl from '../static/fonts/vant-icon.woff2?url'

/**
 * Registers the control kit's icon font (its styles leave it out, see vite.config.ts) and
 * resolves when it can draw, or after a short wait.
 */
export async function iconFontReady(doc: Document | undefined, waitMs = 1500): Promise<void> {
  const fonts = doc?.fonts
  if (!fonts?.load) return
  if (
    typeof FontFace === 'function' &&
    ![...fonts].some((f) => f.family.replace(/["']/g, '') === 'vant-icon')
  )
    fonts.add(new FontFace('vant-icon', `url("${iconFontUrl}") format("woff2")`, { display: 'auto' }))
  // the icons' glyphs are drawn from now on (styles.css keeps them empty until then)
  doc?.documentElement?.classList?.add('icon-font')
  await Promise.race([
    fonts.load('16px vant-icon').catch(() => undefined),
    new Promise((r) => setTimeout(r, waitMs)),
  ])
}

/**
 * Launch order: portrait lock, then Home, then the privacy question unless it was agreed. The
 * icon font is only asked to load meanwhile: Home's first paint and its index request never wait
 * for it (icons draw when it is in).
 */
export async function launch(app: App, nav: Navigator, fontsReady: () => Promise<void>): Promise<void> {
  void fontsReady().catch(() => undefined)
  await app.platform.device.lockPortrait()
  await app.platform.device.immerseStatusBar()
  await nav.start()
  // over Home; while the splash covers the app the question waits for it
  app.privacy.askAtLaunch()
}

/** The screens Home's cards open most: the first tap on one should not wait for its code. */
export const WARM_ROUTES = [
  '/pages/article/article',
  '/pages/vplayer/vplayer',
  '/pages/liveplayer/liveplayer',
  '/pages/feedplayer/feedplayer',
  '/pages/webpage/webpage',
] satisfies readonly ScreenRoute[]

/**
 * Fetches the code of `routes` one after another, each when `later` says so (a quiet moment once
 * Home has its first screen), so that it never competes with what the user is waiting for.
 */
export function warmScreens(
  loaders: Loaders,
  routes: readonly string[],
  later: (fn: () => void) => void,
): Promise<void> {
  return routes.reduce<Promise<void>>(
    (done, route) =>
      done.then(
        () =>
          new Promise<void>((resolve) =>
            later(() => {
              const load = loaders[route]
              // a chunk that fails now is simply asked for again when the screen opens
              ;(load ? load().then(() => undefined) : Promise.resolve()).catch(() => undefined).then(resolve)
            }),
          ),
      ),
    Promise.resolve(),
  )
}
