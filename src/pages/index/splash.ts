/**
 * The splash overlay ("asplash") over Home, once per launch.
 *
 * Usage, in Home:
 *   const splash = takeSplash(app)            // null when it was already shown in this launch
 *   <SplashOverlay v-if="splash && !splashDone" :splash="splash" @closed="splashDone = true" />
 * The overlay loads "/Appx/showSplash/" itself when it mounts and closes itself.
 *
 * Closing: 3000 ms after the picture has loaded, then a 300 ms fade. Home is never left covered:
 * a failed request, an answer without a picture address or a picture that fails to load start
 * the fade at once (there is nothing to show); and if no picture has loaded 8000 ms after the
 * overlay came up (a request or picture that hangs), it fades then and ignores a late picture.
 *
 * "跳过" closes it at once (no fade); its number counts the seconds of the 3000 ms left. While
 * the overlay is up it covers the app, and the privacy question waits for it.
 */
import { reactive } from 'vue'
import type { App } from '../../app/app'
import { splashOf } from '../../api/records/home'

export const SHOW_MS = 3000
export const FADE_MS = 300
export const GIVE_UP_MS = 8000

/** 9 : 16 portrait at full width, in 1/750 units of the screen width */
export const DEFAULT_IMG_H = (750 * 16) / 9

export interface ScreenSize {
  width: number
  height: number
}

export function createSplash(app: App) {
  const state = reactive({
    imgUrl: '',
    mainBgColor: 'transparent',
    imgH: DEFAULT_IMG_H,
    width: 0,
    fullHeight: 0,
    /** the fade-out is under way */
    fading: false,
    /** gone for good */
    closed: false,
    /** whole seconds left before the fade, shown on "跳过"; 0 until the picture has loaded */
    left: 0,
  })
  const uncover = app.privacy.cover()
  let loaded = false
  let started = false
  const timers: ReturnType<typeof setTimeout>[] = []
  const later = (ms: number, fn: () => void) => timers.push(setTimeout(fn, ms))

  function close() {
    dispose()
    state.closed = true
  }

  function fadeOut() {
    if (state.fading || state.closed) return
    state.fading = true
    later(FADE_MS, close)
  }

  /** "跳过": gone at once */
  function skip() {
    if (!state.closed) close()
  }

  /** When the overlay is created: ask for the picture, and take the screen's size at once. */
  function load(screen: ScreenSize) {
    if (started) return
    started = true
    const answer = app.api.get('showSplash')
    state.width = screen.width
    state.fullHeight = screen.height
    later(GIVE_UP_MS, () => {
      if (!loaded) fadeOut()
    })
    answer.then(
      (res) => {
        if (state.fading || state.closed) return
        const { imgUrl, bgColor } = splashOf(res?.data)
        if (bgColor) state.mainBgColor = bgColor
        if (imgUrl) state.imgUrl = imgUrl
        else fadeOut()
      },
      () => fadeOut(),
    )
  }

  /** The picture has loaded with this natural size. */
  function imageLoaded(naturalWidth: number, naturalHeight: number) {
    if (loaded || state.fading || state.closed) return
    loaded = true
    if (naturalWidth > 0 && naturalHeight > 0) state.imgH = (750 * naturalHeight) / naturalWidth
    const seconds = Math.ceil(SHOW_MS / 1000)
    state.left = seconds
    for (let n = seconds - 1; n >= 1; n--) later(SHOW_MS - n * 1000, () => (state.left = n))
    later(SHOW_MS, fadeOut)
  }

  function imageFailed() {
    if (!loaded) fadeOut()
  }

  /** Stops the timers and uncovers the app, also when the overlay goes before it closed (a restart). */
  function dispose() {
    for (const t of timers) clearTimeout(t)
    timers.length = 0
    uncover()
  }

  return { state, load, imageLoaded, imageFailed, skip, dispose }
}

export type Splash = ReturnType<typeof createSplash>

/** The overlay for this launch, the first time Home asks; null after that. */
export function takeSplash(app: App): Splash | null {
  if (app.splashShowed) return null
  app.splashShowed = true
  return createSplash(app)
}
