import { reactive, shallowReactive } from 'vue'
import { record, records, text } from '../../api/decode'
import type { App } from '../../app/app'
import type { ChannelAction } from '../../api/endpoints'
import { parseRoute } from '../../app/route'
import { isScreenRoute, isTabRoute } from '../../app/routes'
import { createLoadState, refreshLoad } from '../../core/loadState'
import { createPagedList, type FooterStatus, type PagedList } from '../../core/pagedList'
import { createCalendar } from '../../components/calendar'
import { createPlayerControl } from '../../components/livePlayer'
import { webAddress } from '../../components/webAddress'
import { takeSplash, type Splash } from './splash'
import {
  adOf,
  articleOf,
  eventOf,
  feedOf,
  magazineOf,
  markOf,
  programmeOf,
  rowsOf,
  streamOf,
  topicOf,
  tvVideoOf,
} from './records'
import type {
  Ad,
  ArticleSummary,
  CalendarMark,
  Channel,
  ChannelType,
  LiveEvent,
  LiveStream,
  ProductSummary,
  Programme,
  ShortVideo,
  Topic,
} from './types'

export type * from './types'

/** what an opening handler reads of a record: its id, and whatever else it has */
type Opened<T extends { id: unknown }> = Pick<T, 'id'> & Partial<T>

interface ChannelDef {
  id: number
  name: string
  type: ChannelType
}

export const CHANNELS: readonly ChannelDef[] = [
  { id: 0, name: '推荐', type: 'homefeeds' },
  { id: 6, name: '最新', type: 'article' },
  { id: 3, name: '视听', type: 'media' },
  { id: 4, name: '直播', type: 'live' },
  { id: 1, name: '洞见', type: 'depth' },
  { id: 2, name: '悦读', type: 'magazine' },
  { id: 5, name: '专题', type: 'collection' },
]

/** how each channel pages on (its `apiUrl` is "/Appx/<action>/") and what its list keeps */
const PAGING = {
  homefeeds: { action: 'listHomeFeeds', entry: feedOf },
  article: { action: 'listNews', entry: articleOf },
  media: { action: 'listLatestVidsByCatname', entry: tvVideoOf },
  live: { action: 'listLives', entry: eventOf },
  depth: { action: 'listDepths', entry: articleOf },
  magazine: { action: 'listMagazines', entry: magazineOf },
  collection: { action: 'listTopics', entry: topicOf },
} as const satisfies Record<ChannelType, { action: ChannelAction; entry: (row: unknown) => unknown }>
type EntryOf<C extends ChannelType> = NonNullable<ReturnType<(typeof PAGING)[C]['entry']>>
type Lists = { [C in ChannelType]: PagedList<EntryOf<C>> }

/** where each channel's first page sits in an index answer */
function firstPageOf(type: ChannelType, data: Record<string, unknown>): unknown {
  switch (type) {
    case 'homefeeds':
      return data.homefeeds
    case 'article':
      return data.news
    case 'media':
      return record(data.tvVids)?.firstChannelVids
    case 'live':
      return record(data.lives)?.events
    case 'depth':
      return data.depths
    case 'magazine':
      return data.magazines
    case 'collection':
      return data.topics
  }
}

/** the lists an index answer carries at its top level */
const INDEX_LISTS = [
  'headlines1st',
  'headlines2st',
  'ads',
  'homefeeds',
  'news',
  'depths',
  'magazines',
  'topics',
] as const
export const HINT_FIRST_MS = 1000
export const HINT_EVERY_MS = 1500
export const NEWS_PROGRAMME = 'Veldaru新闻'

export function createHomeScreen(app: App) {
  const programme = (): Programme | undefined => state.vlanmus[state.currentVLanmuIndex]

  function listFor<C extends ChannelType>(type: C): PagedList<EntryOf<C>> {
    const { action, entry } = PAGING[type]
    return createPagedList<EntryOf<C>>({
      // vlanmuid goes with every channel's page: the selected programme's, when the page is asked
      fetch: (p) =>
        app.api.get(action, [
          ['p', p],
          ['vlanmuid', text(programme()?.id)],
        ]),
      entry: entry as (row: unknown) => EntryOf<C> | undefined,
    })
  }
  const lists: Lists = {
    homefeeds: listFor('homefeeds'),
    article: listFor('article'),
    media: listFor('media'),
    live: listFor('live'),
    depth: listFor('depth'),
    magazine: listFor('magazine'),
    collection: listFor('collection'),
  }

  function makeChannel(def: ChannelDef): Channel {
    const list = lists[def.type]
    return reactive({
      id: def.id,
      name: def.name,
      type: def.type,
      apiUrl: `/Appx/${PAGING[def.type].action}/`,
      // the TV channel counts its pages per programme
      get currentPageNum() {
        return def.type === 'media' ? 0 : Math.max(0, list.state.page)
      },
      refreshing: false,
      get drained() {
        return list.state.drained
      },
    })
  }

  const state = shallowReactive({
    mainSearchSuggest: '请输入关键字搜索',
    kw: '',
    navTabs: [reactive({ ...makeChannel(CHANNELS[0]), id: 1, name: '' })] as Channel[],
    currentIndex: 0,
    pageLoading: false,
    mainHeight: 200,
    eventDomHeight: 200,
    vidFeedsHeight: 200,
    headlines1st: [] as ArticleSummary[],
    headlines2st: [] as ArticleSummary[],
    ads: [] as Ad[],
    get homefeeds() {
      return lists.homefeeds.state.entries
    },
    get news() {
      return lists.article.state.entries
    },
    get depths() {
      return lists.depth.state.entries
    },
    get magazines() {
      return lists.magazine.state.entries
    },
    get topics() {
      return lists.collection.state.entries
    },
    get currentVids() {
      return lists.media.state.entries
    },
    vlanmus: [] as Programme[],
    currentVLanmuIndex: 0,
    datesMarks: [] as CalendarMark[],
    liveFeeds: [{ id: '', title: '', poster: '', video: app.settings.defaultLiveStreamUrl }] as LiveStream[],
    get liveEvents() {
      return lists.live.state.entries
    },
    currentPlayingIndex: 0,
    liveAutoplay: false,
    /** the splash overlay "asplash" of this launch, while it is up */
    splash: null as Splash | null,
  })
  const page = createLoadState()
  const calendar = createCalendar()
  const livePlayer = createPlayerControl()

  let hints: string[] = []
  let hintStart: ReturnType<typeof setTimeout> | undefined
  let hintTimer: ReturnType<typeof setInterval> | undefined
  let liveBlockHeight = 0
  let vlanMenuHeight = 0
  // each programme's last page held, once the TV list has moved on from it
  const programmePages = new Map<Programme, number>()
  let ended = false
  let built = false
  // paging goes on from a full load's lists only
  let indexLoaded = false
  // the index asked for as soon as the screen is loaded; the first full load takes its answer
  let early: ReturnType<typeof app.api.get<'index'>> | undefined

  const current = (): Channel | undefined => state.navTabs[state.currentIndex]

  function stopHints() {
    clearTimeout(hintStart)
    clearInterval(hintTimer)
    hintStart = hintTimer = undefined
  }

  function rotateHint() {
    if (hints.length === 0) return
    const title = hints[Math.floor(Math.random() * hints.length)]
    if (title) state.mainSearchSuggest = title
  }

  // with reduced motion the hint is drawn once and then stays
  const calm = app.platform.device.prefersReducedMotion()

  function restartHints() {
    stopHints()
    if (ended) return
    hintStart = setTimeout(() => {
      rotateHint()
      if (!calm) hintTimer = setInterval(rotateHint, HINT_EVERY_MS)
    }, HINT_FIRST_MS)
  }

  /** Whether an index answer brings any list at all: one with none has nothing to show. */
  function holdsLists(data: Record<string, unknown>) {
    const tv = record(data.tvVids)
    const lives = record(data.lives)
    return [...INDEX_LISTS.map((k) => data[k]), tv?.firstChannelVids, lives?.events].some(Array.isArray)
  }

  /** The answer's lists replace those shown; a list missing from it keeps its entries and counter. */
  function applyIndex(data: Record<string, unknown>) {
    const tv = record(data.tvVids) ?? {}
    const lives = record(data.lives) ?? {}
    state.headlines1st = rowsOf(data.headlines1st, articleOf) ?? state.headlines1st
    state.headlines2st = rowsOf(data.headlines2st, articleOf) ?? state.headlines2st
    state.ads = rowsOf(data.ads, adOf) ?? state.ads
    const progs = rowsOf(tv.vlanmus, programmeOf)
    if (progs) state.vlanmus = progs
    // the first programme is selected again, and its counter is the one the backend sent
    state.currentVLanmuIndex = 0
    programmePages.clear()
    for (const def of CHANNELS) {
      const rows = firstPageOf(def.type, data)
      if (!Array.isArray(rows)) continue
      const from = def.type === 'media' ? (state.vlanmus[0]?.currentPageNum ?? 0) : 0
      lists[def.type].replace(rows, from)
    }
    state.datesMarks = rowsOf(tv.calenders, markOf) ?? state.datesMarks
    const feeds = rowsOf(lives.statics, streamOf)
    if (feeds && feeds.length > 0) {
      state.liveFeeds = feeds
      if (state.currentPlayingIndex >= feeds.length) state.currentPlayingIndex = 0
    }
    if (Array.isArray(data.searchNews)) {
      hints = records(data.searchNews).map((h) => text(h.title))
      restartHints()
    }
  }

  /** The answer's lists go on screen; false when it holds nothing to show. */
  function applyAnswer(data: unknown): boolean {
    const d = record(data)
    if (ended || !d || !holdsLists(d)) return false
    applyIndex(d)
    indexLoaded = true
    return true
  }

  async function fullLoad(cover: boolean) {
    // counters and the selected programme change only when the answer replaces the lists, so a
    // failed refresh keeps them with the entries they belong to
    const asked = early ?? app.api.get('index')
    early = undefined
    try {
      if (cover) {
        // the first load (and its retry) is the screen's: when it fails, it says so and offers a retry
        state.pageLoading = true
        await page.run(() => asked, applyAnswer)
      } else {
        // a refresh that fails says "刷新失败" and keeps what was shown
        await refreshLoad(
          app,
          () => asked,
          applyAnswer,
          () => !ended,
        )
      }
    } finally {
      if (cover) state.pageLoading = false
      const ch = current()
      if (ch) ch.refreshing = false
    }
  }

  /** "重新加载" after a failed first load. */
  function reload() {
    return fetchContent(true, true)
  }

  /** The selected channel's list, when it may page on. */
  function pagingList(): PagedList<unknown> | undefined {
    const ch = current()
    // until a full load has succeeded there is nothing to page on from
    if (!ch || !indexLoaded) return undefined
    // an empty programme list leaves the TV channel nothing to page, but not the others
    if (ch.type === 'media' && !programme()) return undefined
    return lists[ch.type]
  }

  async function nextPage() {
    await pagingList()?.loadMore()
  }

  function fetchContent(full: boolean, cover: boolean): Promise<void> {
    return full ? fullLoad(cover) : nextPage()
  }

  function onrefresh() {
    const ch = current()
    if (ch) ch.refreshing = true
    return fetchContent(true, false)
  }

  /** The footer of the selected channel came into view. */
  function onloadingMore() {
    const ch = current()
    if (ch && !ch.drained) return fetchContent(false, false)
  }

  /** After a failed further page, its footer's button: the same page again. */
  function retryMore() {
    return pagingList()?.retry()
  }

  const footerOf = (ch: Channel): FooterStatus => lists[ch.type].footer()

  function measureTypeBlocks(type: ChannelType) {
    if (type === 'live' && liveBlockHeight > 0) state.eventDomHeight = state.mainHeight - liveBlockHeight
    if (type === 'media' && vlanMenuHeight > 0) state.vidFeedsHeight = state.mainHeight - vlanMenuHeight
  }

  function select(index: number) {
    if (!Number.isInteger(index) || index < 0 || index >= state.navTabs.length) return
    if (index === state.currentIndex) return
    state.currentIndex = index
    const ch = state.navTabs[index]
    if (ch.type === 'live') livePlayer.play()
    else livePlayer.pause()
    measureTypeBlocks(ch.type)
    ch.refreshing = false
  }

  // ---- opening handlers ----

  function openWebView(title: string, url: string) {
    // only web pages are shown in the embedded browser
    if (!webAddress(url)) return
    app.nav.push('/pages/webpage/webpage', { title, url })
  }

  function newstap(item: Opened<ArticleSummary>) {
    const url = text(item.url)
    if (url) openWebView(text(item.title), url)
    else app.nav.push('/pages/article/article', { aid: text(item.id) })
  }

  function adsClicked(index: number) {
    const ad = state.ads[index]
    const link = text(ad?.link)
    if (link) openWebView('', link)
  }

  /** A slide that is a link into the app, opened in the manner its `opentype` names. */
  function openAdLink(ad: Partial<Ad>) {
    const { path, query } = parseRoute(text(ad.url))
    if (!isScreenRoute(path)) return
    const how = text(ad.opentype)
    if (['navigate', 'navigateTo', 'push'].includes(how)) app.nav.push(path, query)
    else if (['redirect', 'redirectTo', 'replace'].includes(how)) app.nav.replace(path, query)
    else if (['switchTab', 'switch', 'tab'].includes(how) && isTabRoute(path)) app.nav.switchTab(path)
  }

  function showTopicList(topic: Opened<Topic>) {
    const url = text(topic.url)
    if (url) openWebView(text(topic.name), url)
    else
      app.nav.push('/pages/topiclist/topiclist', {
        tid: text(topic.id),
        banner: text(topic.banner),
        title: text(topic.name),
      })
  }

  function navToVideo(video: { id?: unknown }) {
    app.nav.push('/pages/vplayer/vplayer', { aid: text(video.id) })
  }

  function navToVideoLive(event: Opened<LiveEvent>) {
    const redirect = text(event.redirect)
    if (redirect) openWebView(text(event.title), redirect)
    else app.nav.push('/pages/liveplayer/liveplayer', { lid: text(event.id) })
  }

  function goToFeedPlayer(video: Opened<ShortVideo>) {
    app.nav.push('/pages/feedplayer/feedplayer', { vid: text(video.id), vtype: 'featured' })
  }

  function gotoProduct(product: Opened<ProductSummary>) {
    app.nav.push('/pages/nearby/product', { pid: text(product.id) })
  }

  // ---- TV programmes and the news calendar ----

  const calendarEnabled = () => programme()?.name === NEWS_PROGRAMME

  /** A programme chip: the TV list starts again, empty, from that programme's own counter. */
  function vlanMenuSelected(index: number) {
    const next = state.vlanmus[index]
    const left = programme()
    if (!next) return
    const tv = lists.media
    if (left) programmePages.set(left, tv.state.page)
    state.currentVLanmuIndex = index
    // whatever is still out for the programme left is dropped with the old entries
    tv.clear(programmePages.get(next) ?? next.currentPageNum)
    return fetchContent(false, false)
  }

  function openVeldaruxwCalendar() {
    if (calendarEnabled()) calendar.open(state.datesMarks)
  }

  function onVeldaruxwCalenderSelected(date: string) {
    calendar.close()
    const mark = state.datesMarks.find((m) => m.stamp === date)
    if (mark) navToVideo(mark)
  }

  async function onVeldaruxwCalenderChange(month: string) {
    try {
      const res = await app.api.get('getFullVeldaruNewsVidByMonth', [['dstr', month]])
      const marks = rowsOf(res.data, markOf)
      if (marks && !ended) state.datesMarks = marks
    } catch {
      // the previous marks stay
    }
  }

  // ---- live channel ----

  function playLive(index: number) {
    if (!state.liveFeeds[index]) return
    livePlayer.stop()
    state.currentPlayingIndex = index
    state.liveAutoplay = true
  }

  // ---- search ----

  function inputting(value: string) {
    state.kw = value
  }

  function confirm() {
    if (state.kw.length >= 2) app.nav.push('/pages/search/search', { kw: state.kw })
  }

  // ---- view wiring and lifecycle ----

  /** The view reports the page body and the channel strip once both are laid out. */
  function measured(bodyHeight: number, stripHeight: number) {
    state.mainHeight = Math.max(0, bodyHeight - stripHeight)
    if (built) {
      const ch = current()
      if (ch) measureTypeBlocks(ch.type)
      return
    }
    built = true
    state.navTabs = CHANNELS.filter((c) => !(app.closeRec() && c.id === 0)).map(makeChannel)
    state.currentIndex = 0
    void fetchContent(true, true)
  }

  function setLiveBlockHeight(h: number) {
    liveBlockHeight = h
    if (current()?.type === 'live') measureTypeBlocks('live')
  }

  function setVlanMenuHeight(h: number) {
    vlanMenuHeight = h
    if (current()?.type === 'media') measureTypeBlocks('media')
  }

  function onLoad() {
    state.splash = takeSplash(app)
    // the answer is on its way while the view is still being laid out
    if (!built && !early) {
      early = app.api.get('index')
      early.catch(() => undefined)
    }
  }

  function splashClosed() {
    state.splash = null
  }

  function onHide() {
    livePlayer.pause()
  }

  function onUnload() {
    ended = true
    page.close()
    for (const list of Object.values(lists)) list.close()
    stopHints()
    livePlayer.pause()
  }

  return {
    state,
    calendarEnabled,
    inputting,
    confirm,
    navchange: select,
    swiperChange: select,
    fetchContent,
    onrefresh,
    onloadingMore,
    retryMore,
    footerOf,
    reload,
    /** the first load: loading, loaded, failed (with a reason) or not found */
    load: page.state,
    newstap,
    openNews: newstap,
    openWebView,
    adsClicked,
    openAdLink,
    showTopicList,
    navToVideo,
    navToVideoLive,
    goToFeedPlayer,
    gotoProduct,
    vlanMenuSelected,
    openVeldaruxwCalendar,
    onVeldaruxwCalenderSelected,
    onVeldaruxwCalenderChange,
    playLive,
    measured,
    setLiveBlockHeight,
    setVlanMenuHeight,
    livePlayer,
    calendar,
    splashClosed,
    onLoad,
    onHide,
    onUnload,
  }
}

export type HomeScreen = ReturnType<typeof createHomeScreen>
