/**
 * Marks the document while the keyboard moves the focus (`data-keyboard` on the root), so that
 * text boxes, which browsers treat as keyboard-focused however they were reached, show their
 * focus ring only then; a finger's tap leaves the caret as the only sign.
 */
export function trackInputModality(doc: Document = document): () => void {
  const root = doc.documentElement
  const typing = (t: EventTarget | null) =>
    t instanceof Element && !!t.closest('input, textarea, select, [contenteditable="true"]')
  const onKey = (e: KeyboardEvent) => {
    // letters typed into a tapped box are no keyboard navigation
    if (e.key === 'Tab' || (!typing(e.target) && !e.ctrlKey && !e.metaKey))
      root.setAttribute('data-keyboard', '')
  }
  const onPointer = () => root.removeAttribute('data-keyboard')
  doc.addEventListener('keydown', onKey, true)
  doc.addEventListener('pointerdown', onPointer, true)
  return () => {
    doc.removeEventListener('keydown', onKey, true)
    doc.removeEventListener('pointerdown', onPointer, true)
  }
}
