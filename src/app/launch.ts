import type { App } from './app'
import type { Navigator } from './navigator'

/** Resolves when the icon font can draw, or after a short wait. */
export async function iconFontReady(doc: Document | undefined, waitMs = 1500): Promise<void> {
  const fonts = doc?.fonts
  if (!fonts?.load) return
  await Promise.race([
    fonts.load('16px vant-icon').catch(() => undefined),
    new Promise((r) => setTimeout(r, waitMs)),
  ])
}

/**
 * Launch order: portrait lock, then Home. The icon font is only asked to load meanwhile: Home's
 * first paint and its index request never wait for it (icons draw when it is in).
 */
export async function launch(app: App, nav: Navigator, fontsReady: () => Promise<void>): Promise<void> {
  void fontsReady().catch(() => undefined)
  await app.platform.device.lockPortrait()
  await app.platform.device.immerseStatusBar()
  await nav.start()
}
