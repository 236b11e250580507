import { reactive } from 'vue'
import type { App } from '../../app/app'
import type { Query } from '../../app/route'
import { webAddress } from '../../components/webAddress'

/** What a page of another site may do inside the viewer: run as it would in a browser tab. */
export const FOREIGN_SANDBOX = 'allow-scripts allow-same-origin allow-forms allow-popups'
/**
 * A page of the app's own origin would share the app's storage, the signed-in record included:
 * it is shown without scripts. Its title stays readable.
 */
export const OWN_SANDBOX = 'allow-same-origin allow-popups'

/** The sandbox for framing `src` in an app whose page has the origin `appOrigin`. */
export function sandboxFor(src: string, appOrigin: string): string {
  let origin: string
  try {
    origin = new URL(src).origin
  } catch {
    return ''
  }
  return origin === appOrigin ? OWN_SANDBOX : FOREIGN_SANDBOX
}

export function createWebpageScreen(_app: App) {
  const state = reactive({
    /** the address as the caller sent it */
    weburl: '',
    title: '',
    /** what the browser is given: only http(s); anything else leaves the page empty */
    src: '',
    loading: false,
    /** a new frame for each page framed anew: its sandbox holds from its first load on */
    frame: 0,
  })

  function onLoad(query: Query) {
    state.weburl = query.url ?? ''
    state.title = query.title ?? ''
    state.src = webAddress(state.weburl)
    state.loading = state.src !== ''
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
    state.src = src
    state.frame++
    state.loading = true
  }

  return { state, onLoad, pageLoaded, reframe, barTitle: () => state.title }
}

export type WebpageScreen = ReturnType<typeof createWebpageScreen>
