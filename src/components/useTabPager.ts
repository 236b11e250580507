/**
 * Keeps a tab strip and the pager under it on the same page: the pager follows the
 * controller's index (the strip's taps change it; the pager's own swipes report back through
 * its change event). Usage: `const pager = ref<Pager>(); useTabPager(() => state.currentIndex, pager)`,
 * and `<van-swipe ref="pager" :initial-swipe="state.currentIndex" @change="screen.swiperChange">`.
 */
import { nextTick, watch, type Ref } from 'vue'

/** what the views need of a swipeable pager */
export interface Pager {
  swipeTo(index: number, options?: { immediate?: boolean }): void
  resize?(): void
}

export function useTabPager(current: () => number, pager: Ref<Pager | undefined>) {
  watch(current, (i) => {
    if (Number.isInteger(i) && i >= 0) pager.value?.swipeTo(i)
  })
  return {
    /** after the pager's box changed size, once the new size is laid out */
    resize: () => void nextTick(() => pager.value?.resize?.()),
  }
}
