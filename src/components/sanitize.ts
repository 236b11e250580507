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

// what editors leave as a picture's text: its file name or address, which a screen reader would spell out
const FILE_LIKE = /\.(?:jpe?g|png|gif|webp|bmp|svg|avif|heic|tiff?)(?:[?#]|$)|^[a-z][a-z0-9+.-]*:|[/\\]/i

/** A body picture's text: its own when it says something, else its title, else none (decorative). */
export function pictureAlt(alt: string | null, title: string | null): string {
  for (const t of [alt, title]) {
    const v = t?.trim() ?? ''
    if (v && !FILE_LIKE.test(v)) return v
  }
  return ''
}

purifier.addHook('afterSanitizeAttributes', (node) => {
  // links never leave through the document itself: taps are reported to the screen instead
  if (node.nodeName === 'A') node.removeAttribute('target')
  if (node.nodeName === 'IMG')
    node.setAttribute('alt', pictureAlt(node.getAttribute('alt'), node.getAttribute('title')))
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

// the allow-lists are built once, not on every body
let configured = false

/** Backend HTML made safe to show: no scripts, handlers, frames, forms or script addresses. */
export function sanitizeHtml(html: unknown): string {
  if (typeof html !== 'string' || html === '' || !purifier.isSupported) return ''
  if (!configured) {
    purifier.setConfig({
      FORBID_TAGS,
      FORBID_ATTR: ['srcset', 'action', 'formaction'],
      ALLOW_DATA_ATTR: false,
    })
    configured = true
  }
  const out = purifier.sanitize(html)
  return clean(out) ? out : ''
}

/** Runs the purifier once on a scrap, in a quiet moment, so the first article does not pay for its set-up. */
export function warmSanitizer(): void {
  sanitizeHtml('<p><a href="https://a.b/">a</a><img src="a.png" alt=""></p>')
}
