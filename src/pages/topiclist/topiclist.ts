import { reactive } from 'vue'
import type { App } from '../../app/app'
import type { Query } from '../../app/route'
import { share as shareTo } from '../../core/share'
import type { ArcEntry } from '../../api/records/article'
import { createArcList } from './arcList'

export function createTopiclistScreen(app: App) {
  const state = reactive({
    tid: '0' as string,
    bannerUrl: '',
    title: '',
    menuShow: false,
  })
  const arcs = createArcList(
    (p) =>
      app.api.get('showTopicList', [
        ['tid', state.tid],
        ['p', p],
      ]),
    // a topic that the backend refuses is gone
    'notFound',
  )

  function onLoad(query: Query) {
    state.title = query.title ?? ''
    state.bannerUrl = query.banner ?? ''
    state.tid = query.tid ?? '0'
    void arcs.load()
  }

  // the route's values, as it brought them
  const share = (key: string) =>
    shareTo(app, key, { ctype: 'topic', cid: state.tid, title: state.title, imageUrl: state.bannerUrl })

  return {
    state,
    ...arcs.screen,
    onLoad,
    showMenu: () => {
      state.menuShow = true
    },
    hideMenu: () => {
      state.menuShow = false
    },
    menuItemtap(key: string) {
      state.menuShow = false
      share(key)
    },
    share,
    showArticle: (entry: ArcEntry) => app.nav.push('/pages/article/article', { aid: String(entry.id) }),
    back: () => app.nav.back(),
  }
}

export type TopiclistScreen = ReturnType<typeof createTopiclistScreen>
