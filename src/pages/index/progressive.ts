import { computed, onBeforeUnmount, ref, watch, type ComputedRef } from 'vue'

type Handle = ReturnType<typeof setTimeout> | number

const later = (fn: () => void): Handle =>
  typeof requestIdleCallback === 'function' ? requestIdleCallback(fn, { timeout: 1000 }) : setTimeout(fn, 16)
const cancel = (h: Handle) =>
  typeof cancelIdleCallback === 'function' && typeof h === 'number' ? cancelIdleCallback(h) : clearTimeout(h)

/**
 * A list drawn a few entries at a time: the first `step` at once, the rest in quiet moments, so
 * that no single frame has to lay out a whole channel.
 */
export function useProgressive<T>(source: () => readonly T[], step = 6): ComputedRef<readonly T[]> {
  const limit = ref(step)
  let handle: Handle | undefined
  function grow() {
    if (handle !== undefined || limit.value >= source().length) return
    handle = later(() => {
      handle = undefined
      limit.value += step
      grow()
    })
  }
  watch(() => source().length, grow, { immediate: true })
  onBeforeUnmount(() => handle !== undefined && cancel(handle))
  return computed(() => source().slice(0, limit.value))
}
