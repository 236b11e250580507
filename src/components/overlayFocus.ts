import { KEEP_ATTR, overlays } from '../app/overlays'

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]):not([type="hidden"]), select:not([disabled]), ' +
  'textarea:not([disabled]), [tabindex]:not([tabindex="-1"]), [contenteditable="true"]'

export { KEEP_ATTR }

function shown(el: HTMLElement, root: HTMLElement): boolean {
  for (let n: HTMLElement | null = el; n && n !== root; n = n.parentElement) {
    if (n.hidden || n.style.display === 'none' || n.hasAttribute('inert')) return false
  }
  return true
}

function focusables(root: HTMLElement): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(FOCUSABLE)).filter((el) => shown(el, root))
}

// the control last focused: a screen may remove its opener in the render that shows the overlay
let lastFocus: Element | null = null
if (typeof document !== 'undefined') {
  document.addEventListener('focusin', (e) => (lastFocus = e.target as Element), true)
}

// how many open overlays hold each element inert; it is freed when the last one closes
const inertHolds = new WeakMap<Element, number>()

function makeOutsideInert(el: HTMLElement, keep: (n: Element) => boolean): () => void {
  const held: Element[] = []
  for (let node: Element | null = el; node && node !== node.ownerDocument.body; node = node.parentElement) {
    const parent: Element | null = node.parentElement
    if (!parent) break
    for (const sib of Array.from(parent.children)) {
      if (sib === node || keep(sib) || sib.tagName === 'SCRIPT' || sib.tagName === 'STYLE') continue
      const n = inertHolds.get(sib) ?? 0
      // an element inert on its own account is not ours to free
      if (n === 0 && sib.hasAttribute('inert')) continue
      inertHolds.set(sib, n + 1)
      sib.setAttribute('inert', '')
      held.push(sib)
    }
  }
  // an overlay opened over another may sit inside what the lower one made inert
  const lifted: Element[] = []
  for (let node: Element | null = el; node; node = node.parentElement) {
    if ((inertHolds.get(node) ?? 0) > 0) {
      node.removeAttribute('inert')
      lifted.push(node)
    }
  }
  return () => {
    for (const n of lifted) if ((inertHolds.get(n) ?? 0) > 0) n.setAttribute('inert', '')
    for (const sib of held) {
      const n = (inertHolds.get(sib) ?? 1) - 1
      inertHolds.set(sib, n)
      if (n === 0) sib.removeAttribute('inert')
    }
  }
}

/** the element that now stands where `gone` stood: same tag, classes and text */
function twinOf(gone: HTMLElement, doc: Document): HTMLElement | null {
  const sel = gone.tagName.toLowerCase() + Array.from(gone.classList, (c) => '.' + CSS.escape(c)).join('')
  const text = gone.textContent ?? ''
  for (const el of Array.from(doc.querySelectorAll<HTMLElement>(sel))) {
    if (el.textContent === text && !el.closest('[inert]') && el.getClientRects().length > 0) return el
  }
  return null
}

/**
 * Calls `cb` once `el` is displayed: a popup opened again right after closing may still be
 * hidden when its first render is done. Gives up waiting after a few frames.
 */
export function whenShown(el: HTMLElement, cb: () => void, frames = 20) {
  const win = el.ownerDocument.defaultView
  const hidden = () => !!win && win.getComputedStyle(el).display === 'none'
  if (!hidden() || frames <= 0 || !win?.requestAnimationFrame) return cb()
  win.requestAnimationFrame(() => whenShown(el, cb, frames - 1))
}

export interface HeldOverlay {
  /** unregisters, frees the page and gives focus back to where it was before the overlay */
  release(): void
}

/**
 * While an overlay is shown: registered with the overlay stack (back closes it first), the
 * page behind inert, focus moved in and kept inside, Escape closing it. `el` is the dialog
 * element; `shade` its backdrop, which stays tappable but is hidden from assistive tech.
 */
export function holdOverlay(
  el: HTMLElement,
  options: {
    close: () => void
    shade?: Element | null
    initialFocus?: string
    /** the control that opened it, when taken before the screen could re-render it */
    opener?: Element | null
  },
): HeldOverlay {
  const doc = el.ownerDocument
  const active = doc.activeElement
  const was = options.opener ?? (active && active !== doc.body ? active : lastFocus)
  const opener = was instanceof HTMLElement && was !== doc.body ? was : null
  const unregister = overlays.push(options.close)
  const freePage = makeOutsideInert(el, (n) => n === options.shade || n.hasAttribute(KEEP_ATTR))
  options.shade?.setAttribute('aria-hidden', 'true')

  const first = options.initialFocus ? el.querySelector<HTMLElement>(options.initialFocus) : null
  const target = first ?? focusables(el)[0] ?? el
  if (target === el && !el.hasAttribute('tabindex')) el.setAttribute('tabindex', '-1')
  target.focus({ preventScroll: true })

  const onKeydown = (e: KeyboardEvent) => {
    if (e.key === 'Escape') {
      // ours alone: the page's Escape (back) must not also close the screen
      e.preventDefault()
      e.stopPropagation()
      unregister()
      options.close()
      return
    }
    if (e.key !== 'Tab') return
    const list = focusables(el)
    if (list.length === 0) {
      e.preventDefault()
      el.focus()
      return
    }
    const firstEl = list[0]
    const lastEl = list[list.length - 1]
    const active = doc.activeElement
    if (e.shiftKey && (active === firstEl || active === el || !el.contains(active))) {
      e.preventDefault()
      lastEl.focus()
    } else if (!e.shiftKey && (active === lastEl || !el.contains(active))) {
      e.preventDefault()
      firstEl.focus()
    }
  }
  el.addEventListener('keydown', onKeydown)

  let released = false
  return {
    release() {
      if (released) return
      released = true
      unregister()
      el.removeEventListener('keydown', onKeydown)
      freePage()
      const active = doc.activeElement
      const focusWasInside = !active || active === doc.body || el.contains(active)
      if (!focusWasInside || !opener) return
      if (opener.isConnected) {
        if (!opener.closest('[inert]')) opener.focus({ preventScroll: true })
        return
      }
      // an opener that the screen hid while the overlay was open comes back as a new element
      setTimeout(() => {
        const now = doc.activeElement
        if (now && now !== doc.body && !el.contains(now)) return
        twinOf(opener, doc)?.focus({ preventScroll: true })
      })
    },
  }
}
