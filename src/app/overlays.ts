import { reportFault } from './faults'

/** Elements that stay reachable while an overlay is open (the message live region). */
export const KEEP_ATTR = 'data-overlay-keep'
/**
 * The overlays open over the screens (popups, sheets, dialogs), newest last. Back and Escape
 * close the newest one before any screen closes: the navigator asks `closeTop()` first.
 *
 * Views do not use this directly: wrap a popup in <AppOverlay> (src/components/AppOverlay.vue),
 * which registers it here while it is shown.
 */
export interface OverlayStack {
  /** registers an open overlay with the way to close it; the returned function unregisters it */
  push(close: () => void): () => void
  /** closes the newest overlay; false when none is open */
  closeTop(): boolean
  readonly depth: number
}

export function createOverlayStack(): OverlayStack {
  const open: { close: () => void }[] = []
  const remove = (entry: { close: () => void }) => {
    const i = open.indexOf(entry)
    if (i >= 0) open.splice(i, 1)
  }
  return {
    push(close) {
      const entry = { close }
      open.push(entry)
      return () => remove(entry)
    },
    closeTop() {
      const entry = open.pop()
      if (!entry) return false
      // taken off first, so that an overlay that refuses to close cannot hold back for good
      try {
        entry.close()
      } catch (e) {
        reportFault(e)
      }
      return true
    },
    get depth() {
      return open.length
    },
  }
}

/** the app's one stack; it outlives a restart, as every overlay leaves it when unmounted */
export const overlays = createOverlayStack()
