import { textSizeValue, type TextSize } from './textSize'

/**
 * The browser's text size: the root font size over the usual 16 px. A probe one rem wide tells
 * when it changes.
 */
export function createWebTextSize(doc: Document = document): TextSize {
  return {
    follow(cb) {
      const probe = doc.createElement('div')
      probe.setAttribute('aria-hidden', 'true')
      probe.style.cssText =
        'position:absolute;visibility:hidden;pointer-events:none;width:1rem;height:0;top:0;left:0'
      doc.body.appendChild(probe)
      const update = () => {
        const px =
          probe.getBoundingClientRect().width || parseFloat(getComputedStyle(doc.documentElement).fontSize)
        // a probe not laid out says nothing
        const size = textSizeValue(px / 16)
        if (size !== null) cb(size)
      }
      update()
      const Observer = doc.defaultView?.ResizeObserver
      const observer = Observer ? new Observer(update) : null
      observer?.observe(probe)
      return () => {
        observer?.disconnect()
        probe.remove()
      }
    },
  }
}
