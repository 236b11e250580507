/**
 * An element's size, kept up to date: measured when mounted and again whenever it resizes.
 * Usage in a view: `const body = ref<HTMLElement>(); useElementSize(body, ({ height }) => screen.setMainHeight(height))`.
 * Sizes of 0 are left out: a tab root built under another screen has no size yet.
 */
import { onBeforeUnmount, onMounted, ref, type Ref } from 'vue'

export interface ElementSize {
  width: number
  height: number
}

export function useElementSize(target: Ref<HTMLElement | undefined>, onSize?: (size: ElementSize) => void) {
  const size = ref<ElementSize>({ width: 0, height: 0 })
  let observer: ResizeObserver | undefined

  function measure() {
    const el = target.value
    if (!el) return
    const now = { width: el.clientWidth, height: el.clientHeight }
    if (!(now.width > 0 && now.height > 0)) return
    if (now.width === size.value.width && now.height === size.value.height) return
    size.value = now
    onSize?.(now)
  }

  onMounted(() => {
    // the observer's first report comes once the element is laid out anyway; reading the size
    // here would lay out the half-built screen an extra time
    if (typeof ResizeObserver !== 'undefined' && target.value) {
      observer = new ResizeObserver(measure)
      observer.observe(target.value)
    } else measure()
  })
  onBeforeUnmount(() => observer?.disconnect())

  return { size, measure }
}
