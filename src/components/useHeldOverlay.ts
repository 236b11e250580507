import { onBeforeUnmount, onMounted, watch } from 'vue'
import { holdOverlay, whenShown, type HeldOverlay } from './overlayFocus'

/**
 * An overlay drawn by the view itself (not `<AppOverlay>`): while `shown()`, back and Escape
 * close it first, focus moves in (to `initialFocus` when given) and the page behind is inert.
 */
export function useHeldOverlay(
  shown: () => boolean,
  el: () => HTMLElement | undefined,
  close: () => void,
  initialFocus?: string,
) {
  let held: HeldOverlay | null = null
  function follow(on: boolean) {
    held?.release()
    held = null
    const node = el()
    if (!on || !node) return
    // a v-show with a transition displays it only after this render's other work: focus waits
    whenShown(node, () => {
      if (shown() && !held) held = holdOverlay(node, { close, initialFocus })
    })
  }
  // an overlay drawn shown from the start is held once it is there
  onMounted(() => shown() && follow(true))
  watch(shown, follow, { flush: 'post' })
  onBeforeUnmount(() => held?.release())
}
