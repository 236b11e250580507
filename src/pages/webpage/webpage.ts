import { reactive } from 'vue'
import type { App } from '../../app/app'
import type { Query } from '../../app/route'
import { webAddress } from '../../components/webAddress'

export function createWebpageScreen(_app: App) {
  const state = reactive({
    /** the address as the caller sent it */
    weburl: '',
    title: '',
    /** what the browser is given: only http(s); anything else leaves the page empty */
    src: '',
    loading: false,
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

  return { state, onLoad, pageLoaded, barTitle: () => state.title }
}

export type WebpageScreen = ReturnType<typeof createWebpageScreen>
