/** The hub's four lists and their tabs: one answer fills the first pages, each tab pages on. */
import { reactive } from 'vue'
import type { App } from '../../app/app'
import { record } from '../../api/decode'
import type { DataOf, ShootListAction, ShootWire, ShortVideoWire } from '../../api/endpoints'
import { shortVideoOf, type ShortVideoCard } from '../../api/records/shortVideo'
import { refreshLoad, type LoadState } from '../../core/loadState'
import { createPagedList, type FooterStatus, type PagedList } from '../../core/pagedList'

export type ShootKind = 'featured' | 'rank' | 'latest' | 'mine'

export interface NavTab {
  id: number
  name: string
  type: ShootKind
  apiUrl: string
  /** the last page held, from the tab's paged list */
  readonly currentPageNum: number
  refreshing: boolean
  readonly drained: boolean
}

const TABS: {
  id: number
  name: string
  type: ShootKind
  action: ShootListAction
  first: keyof ShootWire
}[] = [
  { id: 0, name: '推荐', type: 'featured', action: 'listFeaturedVideos', first: 'featured' },
  { id: 2, name: '排行榜', type: 'rank', action: 'listTopVids', first: 'tops' },
  { id: 1, name: '最新', type: 'latest', action: 'listLatestSvids', first: 'latest' },
  { id: 3, name: '我的', type: 'mine', action: 'listMineVids', first: 'mines' },
]

/** `uid`: the signed-in user's, sent with every list */
export function createShootLists(app: App, page: LoadState, hooks: { uid(): string; closed(): boolean }) {
  const listFor = (action: ShootListAction) =>
    createPagedList({
      fetch: (p) =>
        app.api.get(action, [
          ['p', p],
          ['uid', hooks.uid()],
        ]),
      entry: shortVideoOf,
      key: (e) => e.id,
    })
  const lists: Record<ShootKind, PagedList<ShortVideoCard, ShortVideoWire>> = {
    featured: listFor('listFeaturedVideos'),
    rank: listFor('listTopVids'),
    latest: listFor('listLatestSvids'),
    mine: listFor('listMineVids'),
  }
  const state = reactive({
    navTabs: [] as NavTab[],
    cates: [] as string[],
    currentIndex: 0,
    get features() {
      return lists.featured.state.entries
    },
    get tops() {
      return lists.rank.state.entries
    },
    get latests() {
      return lists.latest.state.entries
    },
    get mines() {
      return lists.mine.state.entries
    },
    mainHeight: 200,
  })

  const currentTab = (): NavTab | undefined => state.navTabs[state.currentIndex]

  const askFirst = () => app.api.get('showShoot', [['uid', hooks.uid()]])
  /** the first pages of all four lists come in one answer; each list restarts from it */
  function applyFirst(data: DataOf<'showShoot'> | undefined): boolean {
    const d = record(data)
    if (!d) return false
    for (const t of TABS) void lists[t.type].reload(Promise.resolve(d[t.first]))
    return true
  }

  async function fetchContent(reload: boolean, cover = false) {
    if (!reload) {
      const tab = currentTab()
      if (tab) await lists[tab.type].loadMore()
      return
    }
    if (cover) await page.run(askFirst, applyFirst)
    // a failed refresh says so and keeps every list and its page counter
    else await refreshLoad(app, askFirst, applyFirst, () => !hooks.closed())
    const tab = currentTab()
    if (tab) tab.refreshing = false
  }

  /** The tabs, without the recommended one when recommendations are off, and their first pages. */
  function load() {
    const tabs = app.closeRec() ? TABS.slice(1) : TABS
    state.navTabs = tabs.map((t) => ({
      id: t.id,
      name: t.name,
      type: t.type,
      apiUrl: app.settings.apiBaseUrl + '/Appx/' + t.action + '/',
      get currentPageNum() {
        return Math.max(0, lists[t.type].state.page)
      },
      refreshing: false,
      get drained() {
        return lists[t.type].state.drained
      },
    }))
    state.cates = tabs.map((t) => t.name)
    return fetchContent(true, true)
  }

  return {
    state,
    load,
    fetchContent,
    setMainHeight(px: number) {
      if (Number.isFinite(px) && px > 0) state.mainHeight = px
    },
    onrefresh() {
      const tab = currentTab()
      if (tab) tab.refreshing = true
      void fetchContent(true, false)
    },
    onloadingMore() {
      const tab = currentTab()
      if (tab && !tab.drained) void fetchContent(false)
    },
    /** after a failed further page, its footer's "重新加载" */
    retryMore() {
      const tab = currentTab()
      if (tab) void lists[tab.type].retry()
    },
    footerOf: (tab: NavTab): FooterStatus => lists[tab.type].footer(),
    listOf: (tab: NavTab): readonly ShortVideoCard[] => lists[tab.type].state.entries,
    /** the tab's list has come to its end without a single video */
    emptyOf: (tab: NavTab): boolean =>
      lists[tab.type].footer() === 'drained' && lists[tab.type].state.entries.length === 0,
    playVideo(entry: ShortVideoCard, type: ShootKind) {
      app.nav.push('/pages/feedplayer/feedplayer', { vid: String(entry.id), vtype: type })
    },
    close() {
      for (const l of Object.values(lists)) l.close()
    },
  }
}

export type ShootLists = ReturnType<typeof createShootLists>
