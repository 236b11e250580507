import { reactive } from 'vue'
import type { App } from '../../app/app'
import type { Query } from '../../app/route'
import { webAddress } from '../../components/webAddress'
import type { WebBrowser } from '../../platform/browser'
import { problemToast } from '../../platform/ui'

/** What a page of another site may do inside the viewer: run as it would in a browser tab. */
export const FOREIGN_SANDBOX = 'allow-scripts allow-same-origin allow-forms allow-popups'
/**
 * A page of the app's own origin would share the app's storage, the signed-in record included:
 * it is shown without scripts. Its title stays readable.
 */
export const OWN_SANDBOX = 'allow-same-origin allow-popups'

const originOf = (url: string): string | null => {
  try {
    return new URL(url).origin
  } catch {
    return null
  }
}

/** The sandbox for framing `src` in an app whose page has the origin `appOrigin`. */
export function sandboxFor(src: string, appOrigin: string): string {
  const origin = originOf(src)
  if (origin === null) return ''
  return origin === appOrigin ? OWN_SANDBOX : FOREIGN_SANDBOX
}

export const OPEN_FAILED = '无法打开浏览器'

/** The viewer; `browser` stands in for the platform's, in tests. */
export function createWebpageScreen(app: App, browser: WebBrowser = app.platform.browser) {
  // the backend's and the static host's pages are the app's own: they frame
  const own = new Set([originOf(app.settings.apiBaseUrl), originOf(app.settings.StaticFileBaseUrl)])
  const state = reactive({
    /** the address as the caller sent it */
    weburl: '',
    title: '',
    /** what the browser is given: only http(s); anything else is refused with a message */
    src: '',
    /** the site's host name, for the bar when the caller gave no title */
    host: '',
    /**
     * a page of another site: it may refuse to be framed, which the app cannot see, so the way
     * to the system's browser stays in sight
     */
    foreign: false,
    loading: false,
    /** a new frame for each page framed anew: its sandbox holds from its first load on */
    frame: 0,
  })

  /** frames `src`, an http(s) address or none */
  function show(src: string) {
    state.src = src
    state.host = src ? new URL(src).hostname : ''
    state.foreign = src !== '' && !own.has(originOf(src))
    state.loading = src !== ''
  }

  function onLoad(query: Query) {
    state.weburl = query.url ?? ''
    state.title = query.title ?? ''
    show(webAddress(state.weburl))
  }

  /** the page has loaded; `pageTitle` is its own title where the platform lets us read it */
  function pageLoaded(pageTitle?: string | null) {
    state.loading = false
    const t = typeof pageTitle === 'string' ? pageTitle.trim() : ''
    if (t) state.title = t
  }

  /**
   * The frame's page is now `href`, one of the app's origin that it was not framed as (a page of
   * another site sent its own frame there): it is framed again under the sandbox its address
   * calls for.
   */
  function reframe(href: string) {
    const src = webAddress(href)
    if (!src) return
    show(src)
    state.frame++
  }

  async function openInBrowser() {
    if (!state.src) return
    const opened = await browser.open(state.src).catch(() => false)
    if (!opened) app.ui.toast(problemToast(OPEN_FAILED))
  }

  return { state, onLoad, pageLoaded, reframe, openInBrowser, barTitle: () => state.title || state.host }
}

export type WebpageScreen = ReturnType<typeof createWebpageScreen>
