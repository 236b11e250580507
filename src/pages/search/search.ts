import { reactive } from 'vue'
import type { App } from '../../app/app'
import type { Query } from '../../app/route'
import type { ArcEntry } from '../../api/records/article'
import { createArcList } from '../topiclist/arcList'

export function createSearchScreen(app: App) {
  const state = reactive({ kw: '' })
  const arcs = createArcList(
    (p) =>
      app.api.get('showSearchResult', [
        ['kw', state.kw],
        ['p', p],
      ]),
    // a refused search may pass: it offers "重新加载"
    'failed',
  )

  function onLoad(query: Query) {
    state.kw = query.kw ?? ''
    void arcs.load()
  }

  return {
    state,
    ...arcs.screen,
    onLoad,
    showArticle: (entry: ArcEntry) => app.nav.push('/pages/article/article', { aid: String(entry.id) }),
    back: () => app.nav.back(),
  }
}

export type SearchScreen = ReturnType<typeof createSearchScreen>
