import type { App } from '../app/app'

/** What a tap in a rich-text body reports. */
export interface BodyTap {
  name: string
  attrs?: Record<string, string | undefined>
}

/** A link in a body opens the web page screen; an anchor without an address leads nowhere. */
export function openBodyLink(app: App, node: BodyTap): void {
  // the sanitiser has already dropped addresses that are not web pages
  const href = node?.name === 'a' ? node.attrs?.href : undefined
  if (href === undefined) return
  app.nav.push('/pages/webpage/webpage', { title: '', url: href })
}
