import type { ShareKind } from '../core/share'
import { decodeRoute, type ParsedRoute, type RouteTarget } from './route'
import type { ScreenRoute } from './routes'
import type { Settings } from './settings'

/** The app's own scheme, as the phone shells register it. */
export const APP_SCHEME = 'mirelto'
const SHARE_PATH = '/Appx/showAppShare/'

/** What each kind of shared content opens, and the key its id goes under; every kind that is shared. */
const SHARE_SCREENS: Record<ShareKind, (cid: string) => RouteTarget<ScreenRoute>> = {
  article: (cid) => ({ path: '/pages/article/article', query: { aid: cid } }),
  tvid: (cid) => ({ path: '/pages/vplayer/vplayer', query: { aid: cid } }),
  // a link carries only the id: the list opens without its banner and shares with no title
  topic: (cid) => ({ path: '/pages/topiclist/topiclist', query: { tid: cid } }),
  live: (cid) => ({ path: '/pages/liveplayer/liveplayer', query: { lid: cid } }),
  // "latest" holds every video, and the feed starts at the one asked for
  shortvideo: (cid) => ({ path: '/pages/feedplayer/feedplayer', query: { vid: cid, vtype: 'latest' } }),
  product: (cid) => ({ path: '/pages/nearby/product', query: { pid: cid } }),
}

// own keys only, so "constructor" or "toString" is no kind
const isShareKind = (ctype: string): ctype is ShareKind => Object.hasOwn(SHARE_SCREENS, ctype)

/** The hosts whose share addresses the app opens itself: the app link's and the universal link's. */
export function linkHosts(settings: Pick<Settings, 'appLinkHost' | 'wechatUniversalLink'>): string[] {
  const hosts = new Set<string>()
  if (settings.appLinkHost) hosts.add(settings.appLinkHost.toLowerCase())
  try {
    if (settings.wechatUniversalLink) hosts.add(new URL(settings.wechatUniversalLink).hostname.toLowerCase())
  } catch {
    // not an address: no host from it
  }
  return [...hosts]
}

/** The screen of a shared kind and id; null unless the kind is known and the id a whole number. */
export function shareScreen(ctype: string | null, cid: string | null): RouteTarget<ScreenRoute> | null {
  const open = ctype !== null && isShareKind(ctype) ? SHARE_SCREENS[ctype] : undefined
  if (!open || cid === null || !/^\d{1,15}$/.test(cid) || Number(cid) <= 0) return null
  return open(String(Number(cid)))
}

/**
 * The screen a link names, or null for anything that is not one of ours: the app's scheme
 * (`mirelto://share?ctype=..&cid=..`), a share address on one of `hosts`, or a route from the
 * web address hash ("/pages/...", which the navigator opens only when the route table has it).
 */
export function linkTarget(link: string, hosts: readonly string[]): ParsedRoute | null {
  const text = String(link ?? '').trim()
  if (text.startsWith('/pages/')) return decodeRoute(text)
  let url: URL
  try {
    url = new URL(text)
  } catch {
    return null
  }
  const params = url.searchParams
  if (url.protocol === APP_SCHEME + ':') {
    if (url.hostname !== 'share' || (url.pathname !== '' && url.pathname !== '/')) return null
    return shareScreen(params.get('ctype'), params.get('cid'))
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return null
  if (!hosts.includes(url.hostname.toLowerCase())) return null
  if (url.pathname !== SHARE_PATH && url.pathname !== SHARE_PATH.slice(0, -1)) return null
  return shareScreen(params.get('ctype'), params.get('cid'))
}
