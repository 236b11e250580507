import DOMPurify from 'dompurify'

const purifier = DOMPurify()

const FORBID_TAGS = [
  'script',
  'style',
  'iframe',
  'frame',
  'object',
  'embed',
  'form',
  'input',
  'button',
  'textarea',
  'select',
  'svg',
  'math',
]
const SCRIPT_URL = /^\s*(javascript|vbscript):/i

// links never leave through the document itself: taps are reported to the screen instead
purifier.addHook('afterSanitizeAttributes', (node) => {
  if (node.nodeName === 'A') node.removeAttribute('target')
})

/** A second look at the result, so a DOM that the purifier cannot walk fails closed. */
function clean(html: string): boolean {
  const t = document.createElement('template')
  t.innerHTML = html
  for (const el of Array.from(t.content.querySelectorAll('*'))) {
    if (FORBID_TAGS.includes(el.tagName.toLowerCase())) return false
    for (const a of Array.from(el.attributes)) {
      if (a.name.toLowerCase().startsWith('on') || SCRIPT_URL.test(a.value)) return false
    }
  }
  return true
}

/** Backend HTML made safe to show: no scripts, handlers, frames, forms or script addresses. */
export function sanitizeHtml(html: unknown): string {
  if (typeof html !== 'string' || html === '' || !purifier.isSupported) return ''
  const out = purifier.sanitize(html, {
    FORBID_TAGS,
    FORBID_ATTR: ['srcset', 'action', 'formaction'],
    ALLOW_DATA_ATTR: false,
  })
  return clean(out) ? out : ''
}
