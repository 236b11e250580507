import { browsable, type WebBrowser } from './browser'

/** A new browser tab, cut off from the app's window. */
export function createWebBrowser(win: Window = window): WebBrowser {
  return {
    async open(url) {
      const href = browsable(url)
      if (!href) return false
      // noopener would hide whether a popup blocker stopped it
      const tab = win.open(href, '_blank')
      if (!tab) return false
      tab.opener = null
      return true
    },
  }
}
