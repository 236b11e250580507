import type { ShareService } from './share'

/** Puts `text` on the clipboard: through the clipboard interface, or the older copy command. */
async function copyText(text: string, nav: Navigator, doc: Document | undefined): Promise<boolean> {
  try {
    if (nav.clipboard?.writeText) {
      await nav.clipboard.writeText(text)
      return true
    }
  } catch {
    // refused: the copy command may still be allowed
  }
  if (!doc) return false
  const area = doc.createElement('textarea')
  area.value = text
  area.setAttribute('readonly', '')
  area.style.position = 'fixed'
  area.style.opacity = '0'
  doc.body.appendChild(area)
  try {
    area.select()
    return doc.execCommand('copy')
  } catch {
    return false
  } finally {
    area.remove()
  }
}

/** The browser's own share sheet where it has one; elsewhere the link can be copied. */
export function createWebShare(
  nav: Navigator = navigator,
  doc: Document | undefined = typeof document === 'undefined' ? undefined : document,
): ShareService {
  return {
    provider: 'weixin',
    // the browser's sheet offers whatever apps there are; without it there is nothing to share with
    async isInstalled() {
      return typeof nav.share === 'function'
    },
    async share({ title, href }) {
      if (typeof nav.share !== 'function') return false
      try {
        await nav.share({ title, url: href })
        return true
      } catch {
        return false
      }
    },
    copyLink: (href) => copyText(href, nav, doc),
    async launchMiniProgram() {
      return false
    },
  }
}
