import { reactive } from 'vue'
import type { App } from '../../app/app'
import type { Query } from '../../app/route'
import { arcListFields, createArcList, type ArcEntry } from '../topiclist/arcList'

export function createSearchScreen(app: App) {
  const state = reactive({ kw: '', ...arcListFields() })
  const list = createArcList(state, {
    ask: (p) =>
      app.api.get('showSearchResult', [
        ['kw', state.kw],
        ['p', p],
      ]),
    // here the count is the next page to ask for
    nextPage: (n) => n,
    afterFirst: () => 1,
  })

  function onLoad(query: Query) {
    state.kw = query.kw ?? ''
    void list.firstLoad()
  }

  return {
    state,
    onLoad,
    onUnload: list.close,
    getdata: list.getdata,
    retry: list.retry,
    showArticle: (entry: ArcEntry) => app.nav.push('/pages/article/article', { aid: String(entry.id) }),
    back: () => app.nav.back(),
  }
}

export type SearchScreen = ReturnType<typeof createSearchScreen>
