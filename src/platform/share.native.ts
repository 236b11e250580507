import { Share } from '@capacitor/share'
import type { ShareService } from './share'

/**
 * No chat-platform plugin runs on our Capacitor version, so the link goes to the system share
 * sheet, where the chat app is one of the targets. The scene cannot be chosen there.
 */
export function createNativeShare(): ShareService {
  return {
    provider: 'weixin',
    async share({ title, href }) {
      try {
        await Share.share({ title, url: href, dialogTitle: title })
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
