import { AppLauncher } from '@capacitor/app-launcher'
import { telUrl, type Dialer } from './dialer'

/** The system opens `tel:` in its dialer; the user still confirms the call there. */
export function createNativeDialer(): Dialer {
  return {
    async dial(phone) {
      const url = telUrl(phone)
      if (!url) return false
      try {
        return (await AppLauncher.openUrl({ url })).completed
      } catch {
        return false
      }
    },
  }
}
