import { TextZoom } from '@capacitor/text-zoom'
import type { OS } from './device'
import { textSizeValue, type TextSize } from './textSize'

type Zoom = Pick<typeof TextZoom, 'get' | 'set' | 'getPreferred'>

/**
 * The system's text size, applied by the page alone. iOS's web view ignores Dynamic Type, so
 * the size is the body style's (getPreferred). Android's web view would scale text by the
 * system's font scale itself: its zoom goes to 100 % (the shell does so too, before the page
 * loads) and the page applies the font scale; should the zoom stay elsewhere, the page applies
 * only what the zoom leaves, so the system size still counts once.
 * The shells send `textsizechange` when the system size changes; coming back to the app asks
 * again as well.
 */
export function createNativeTextSize(
  os: OS,
  onActive: (cb: () => void) => () => void,
  zoom: Zoom = TextZoom,
  win: Window = window,
): TextSize {
  async function webViewZoom(): Promise<number | null> {
    if (os !== 'android') return 1
    let known: number | null = null
    try {
      await zoom.set({ value: 1 })
      known = 1
    } catch {
      /* what the zoom is now tells */
    }
    try {
      return textSizeValue((await zoom.get()).value) ?? known
    } catch {
      return known
    }
  }

  async function read(): Promise<number | null> {
    const applied = await webViewZoom()
    if (applied === null) return null
    try {
      const preferred = textSizeValue((await zoom.getPreferred()).value)
      return preferred === null ? null : textSizeValue(preferred / applied)
    } catch {
      return null
    }
  }

  return {
    follow(cb) {
      let latest = 0
      let stopped = false
      const ask = () => {
        const mine = ++latest
        void read().then((size) => {
          // an answer overtaken by a newer question is dropped
          if (!stopped && mine === latest && size !== null) cb(size)
        })
      }
      ask()
      win.addEventListener('textsizechange', ask)
      const offActive = onActive(ask)
      return () => {
        stopped = true
        win.removeEventListener('textsizechange', ask)
        offActive()
      }
    },
  }
}
