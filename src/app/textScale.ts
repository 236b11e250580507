/**
 * Keeps `--text-scale` (see styles.css) at the user's text size: the root font size over the
 * usual 16 px. A probe one rem wide tells when the browser's or system's text size changes.
 */
export function followTextSize(doc: Document): () => void {
  const root = doc.documentElement
  const probe = doc.createElement('div')
  probe.setAttribute('aria-hidden', 'true')
  probe.style.cssText =
    'position:absolute;visibility:hidden;pointer-events:none;width:1rem;height:0;top:0;left:0'
  doc.body.appendChild(probe)
  const update = () => {
    const px = probe.getBoundingClientRect().width || parseFloat(getComputedStyle(root).fontSize)
    // odd values (a probe not laid out) leave the scale as it was
    if (!Number.isFinite(px) || px <= 0) return
    root.style.setProperty('--text-scale', String(Math.round((px / 16) * 1000) / 1000))
  }
  update()
  const Observer = doc.defaultView?.ResizeObserver
  const observer = Observer ? new Observer(update) : null
  observer?.observe(probe)
  return () => {
    observer?.disconnect()
    probe.remove()
  }
}
