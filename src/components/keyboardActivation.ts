/**
 * Vant draws tick boxes, switches, radios, tab titles and clickable cells as focusable elements
 * that only listen for clicks. Space and Enter on one of them act as a tap, app-wide.
 * Native buttons, links and fields keep their own keys; a handler that called
 * preventDefault() has the key to itself.
 */
const ACTIVATABLE =
  '[role="checkbox"], [role="switch"], [role="radio"], [role="menuitem"], [role="menuitemcheckbox"], ' +
  '[role="option"], [role="tab"], .van-cell[role="button"]'

const NATIVE = /^(BUTTON|A|INPUT|SELECT|TEXTAREA|SUMMARY)$/

export function installKeyboardActivation(doc: Document): () => void {
  const onKey = (e: KeyboardEvent) => {
    if (e.defaultPrevented || e.altKey || e.ctrlKey || e.metaKey) return
    if (e.key !== ' ' && e.key !== 'Enter') return
    const el = e.target as HTMLElement | null
    if (!el || NATIVE.test(el.tagName) || !el.matches?.(ACTIVATABLE)) return
    if (el.getAttribute('aria-disabled') === 'true') return
    // Space would scroll the page
    e.preventDefault()
    el.click()
  }
  doc.addEventListener('keydown', onKey)
  return () => doc.removeEventListener('keydown', onKey)
}
