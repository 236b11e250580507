import { onBeforeUnmount, onMounted, ref, watch, type Ref } from 'vue'

/** how long a page takes to snap into place */
export const SNAP_MS = 280

export interface FeedPagerOptions {
  /** the root the pager listens on for keys, only while it is shown */
  root: Ref<HTMLElement | undefined>
  count(): number
  /** the height of one page, px */
  height(): number
  /** the page on screen */
  index(): number
  /** swipes, the wheel and keys leave the list alone (a panel is open, a bar is touched) */
  blocked(e: Event): boolean
  /** a snap has settled at this offset */
  settled(offset: number): void
}

/**
 * The feed's vertical pager: a drag moves the list, a release snaps it to a whole page, and on
 * a desktop the wheel and the arrow keys page one video at a time.
 */
export function useFeedPager(o: FeedPagerOptions) {
  // the list's scroll offset, in px: a drag moves it, a snap settles it on a whole page
  const offset = ref(0)
  const animating = ref(false)
  /** the page a snap is on its way to, from the release until it settles */
  const target = ref<number | null>(null)
  let dragging = false
  let startY = 0
  let startT = 0
  let startOffset = 0
  let snapTimer: ReturnType<typeof setTimeout> | undefined

  watch(
    () => [o.index(), o.height()] as const,
    ([i, hp]) => {
      if (!dragging && !animating.value) offset.value = i * hp
    },
  )

  function snapTo(index: number) {
    const r = Math.max(0, Math.min(o.count() - 1, index))
    animating.value = true
    target.value = r
    offset.value = r * o.height()
    clearTimeout(snapTimer)
    snapTimer = setTimeout(() => {
      animating.value = false
      target.value = null
      o.settled(offset.value)
    }, SNAP_MS)
  }

  const blocked = (e: Event) => o.blocked(e) || !o.height() || o.count() === 0

  function onTouchStart(e: TouchEvent) {
    if (blocked(e) || animating.value || e.touches.length !== 1) return
    dragging = true
    startY = e.touches[0].clientY
    startT = e.timeStamp
    startOffset = offset.value
  }
  function onTouchMove(e: TouchEvent) {
    if (!dragging) return
    const dy = e.touches[0].clientY - startY
    const max = (o.count() - 1) * o.height()
    let next = startOffset - dy
    // past either end the list gives way only a little
    if (next < 0) next = next / 3
    else if (next > max) next = max + (next - max) / 3
    offset.value = next
    if (e.cancelable) e.preventDefault()
  }
  function onTouchEnd(e: TouchEvent) {
    if (!dragging) return
    dragging = false
    const h = o.height()
    const moved = offset.value - startOffset
    const speed = Math.abs(moved) / Math.max(1, e.timeStamp - startT)
    const base = Math.round(startOffset / h)
    const step = Math.abs(moved) > h * 0.18 || (speed > 0.4 && Math.abs(moved) > 12) ? Math.sign(moved) : 0
    snapTo(base + step)
  }

  let wheelAt = 0
  function onWheel(e: WheelEvent) {
    if (blocked(e) || animating.value || Math.abs(e.deltaY) < 30) return
    if (e.timeStamp - wheelAt < 500) return
    wheelAt = e.timeStamp
    snapTo(o.index() + Math.sign(e.deltaY))
  }
  function onKey(e: KeyboardEvent) {
    if (!o.root.value?.offsetParent || blocked(e) || animating.value) return
    if (e.target instanceof HTMLElement && /^(INPUT|TEXTAREA)$/.test(e.target.tagName)) return
    const dir = { ArrowDown: 1, PageDown: 1, ArrowUp: -1, PageUp: -1 }[e.key]
    if (!dir) return
    e.preventDefault()
    snapTo(o.index() + dir)
  }

  onMounted(() => {
    offset.value = o.index() * o.height()
    window.addEventListener('keydown', onKey)
  })
  onBeforeUnmount(() => {
    clearTimeout(snapTimer)
    window.removeEventListener('keydown', onKey)
  })

  return { offset, animating, target, onTouchStart, onTouchMove, onTouchEnd, onWheel }
}
