import type { ShareService } from './share'

/** The browser's own share sheet where it has one; elsewhere nothing happens. */
export function createWebShare(nav: Navigator = navigator): ShareService {
  return {
    provider: 'weixin',
    // the browser's sheet offers whatever apps there are
    async isInstalled() {
      return true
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
    async launchMiniProgram() {
      return false
    },
  }
}
