/**
 * Keeps a tab strip and the pager under it on the same page: the pager follows the
 * controller's index (the strip's taps change it; the pager's own swipes report back through
 * its change event), and a strip that scrolls sideways brings the selected tab to its middle.
 *
 * Usage: `const pager = ref<Pager>(); useTabPager(() => state.currentIndex, pager, { strip })`,
 * with `<SwipePager ref="pager" @change="screen.swiperChange">` (or a van-swipe) and the strip's tabs marked
 * `data-index`. Bind no `initial-swipe` to the index: the pager starts over from it on every
 * change, which cuts the slide short and lays out every page again. A pager that mounts once the
 * index has moved (behind a failed first load, say) is put on the selected page here.
 */
import { nextTick, watch, type Ref } from 'vue'

/** what the views need of a swipeable pager */
export interface Pager {
  swipeTo(index: number, options?: { immediate?: boolean }): void
  resize?(): void
}

export interface TabPagerOptions {
  /** the tab strip, when it scrolls sideways */
  strip?: Ref<HTMLElement | undefined>
}

const isIndex = (i: number) => Number.isInteger(i) && i >= 0

const calm = () => typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches

export function useTabPager(
  current: () => number,
  pager: Ref<Pager | undefined>,
  options: TabPagerOptions = {},
) {
  function centre(i: number) {
    const el = options.strip?.value
    const tab = el?.querySelector<HTMLElement>(`[data-index="${i}"]`)
    if (!el || !tab || typeof el.scrollTo !== 'function') return
    el.scrollTo({
      left: tab.offsetLeft - (el.clientWidth - tab.offsetWidth) / 2,
      behavior: calm() ? 'auto' : 'smooth',
    })
  }

  watch(current, (i) => {
    if (!isIndex(i)) return
    pager.value?.swipeTo(i)
    if (options.strip) void nextTick(() => centre(i))
  })

  watch(pager, (now, before) => {
    const i = current()
    // after the pager's own mounting, which starts it on its first page
    if (now && !before && isIndex(i) && i > 0) void nextTick(() => now.swipeTo(i, { immediate: true }))
  })

  return {
    /** after the pager's box changed size, once the new size is laid out */
    resize: () => void nextTick(() => pager.value?.resize?.()),
  }
}
