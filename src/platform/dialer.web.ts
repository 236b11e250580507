import { telUrl, type Dialer } from './dialer'

/** A `tel:` link: phones hand it to their dialer, desktops to whatever handles calls. */
export function createWebDialer(doc: Document = document): Dialer {
  return {
    async dial(phone) {
      const href = telUrl(phone)
      if (!href) return false
      const a = doc.createElement('a')
      a.href = href
      a.rel = 'noopener'
      a.style.display = 'none'
      doc.body.appendChild(a)
      try {
        a.click()
        return true
      } catch {
        return false
      } finally {
        a.remove()
      }
    },
  }
}
