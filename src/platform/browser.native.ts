import { Browser } from '@capacitor/browser'
import { browsable, type WebBrowser } from './browser'

/** The system's browser sheet (Custom Tabs, Safari), over the app. */
export function createNativeBrowser(): WebBrowser {
  return {
    async open(url) {
      const href = browsable(url)
      if (!href) return false
      try {
        await Browser.open({ url: href })
        return true
      } catch {
        return false
      }
    },
  }
}
