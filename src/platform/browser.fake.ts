import { browsable, type WebBrowser } from './browser'

export interface FakeBrowser extends WebBrowser {
  opened: string[]
  /** what the coming opens report for a browsable address; default true */
  results: boolean[]
}

export function createFakeBrowser(): FakeBrowser {
  const b: FakeBrowser = {
    opened: [],
    results: [],
    async open(url) {
      if (!browsable(url)) return false
      b.opened.push(url)
      return b.results.shift() ?? true
    },
  }
  return b
}
