import { nextTick, watch } from 'vue'

/**
 * Where focus goes when another screen comes on top: to the new screen's heading (or to the
 * screen itself, named by its title) so that a screen reader says where the user now is; back
 * on a screen, to the control last used there. Focus that is still somewhere in sight and not
 * in another screen (the tab bar, a field the new screen focused itself, an open popup) stays.
 *
 * `top` gives the screen on top (any object standing for it), `element` its `<main>`.
 */
export function useScreenFocus<T extends object>(
  top: () => T | undefined,
  element: (s: T) => HTMLElement | null,
) {
  const left = new WeakMap<T, Element>()

  const inSight = (el: Element) =>
    el.isConnected &&
    !el.closest('[inert]') &&
    (typeof el.checkVisibility === 'function'
      ? el.checkVisibility({ visibilityProperty: true })
      : el.getClientRects().length > 0)

  function settle(now: T, returning: boolean) {
    const main = element(now)
    if (!main) return
    const doc = main.ownerDocument
    const active = doc.activeElement
    const otherScreen = active?.closest('main') !== main && !!active?.closest('main')
    if (active && active !== doc.body && !otherScreen && inSight(active)) return
    const back = returning ? left.get(now) : undefined
    if (back && main.contains(back) && inSight(back)) {
      ;(back as HTMLElement).focus({ preventScroll: true })
      return
    }
    // a heading still waiting for its text says nothing
    const heading = Array.from(main.querySelectorAll<HTMLElement>('h1')).find(
      (h) => inSight(h) && !!h.textContent?.trim(),
    )
    const target = heading ?? main
    if (!target.hasAttribute('tabindex')) target.setAttribute('tabindex', '-1')
    target.focus({ preventScroll: true })
  }

  const seen = new WeakSet<T>()
  watch(top, (now, before) => {
    if (before) {
      const active = element(before)?.ownerDocument.activeElement
      const main = element(before)
      if (active && main?.contains(active)) left.set(before, active)
    }
    if (!now) return
    const returning = seen.has(now)
    seen.add(now)
    // the first screen of a launch is where the page starts anyway
    if (!before) return
    void nextTick(() => settle(now, returning))
  })
}
