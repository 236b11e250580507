import { markRaw, reactive, shallowReactive } from 'vue'
import { isRecord, records as decodeRecords, text } from '../../api/decode'
import type { App } from '../../app/app'
import { actionIn, actionOfPath, CHANNEL_ACTIONS } from '../../api/endpoints'
import { parseRoute } from '../../app/route'
import { isScreenRoute, routeDef } from '../../app/routes'
import { createLoadState, refreshLoad } from '../../core/loadState'
import { createCalendar } from '../../components/calendar'
import { createPlayerControl } from '../../components/livePlayer'
import { webAddress } from '../../components/webAddress'
import { takeSplash, type Splash } from './splash'
import type {
  Ad,
  ArticleSummary,
  CalendarMark,
  Channel,
  ChannelType,
  HomeFeed,
  IndexData,
  LiveEvent,
  LiveStream,
  Magazine,
  ProductSummary,
  Programme,
  ShortVideo,
  Topic,
  TvVideo,
} from './types'

export type * from './types'

type ListField = 'homefeeds' | 'news' | 'currentVids' | 'liveEvents' | 'depths' | 'magazines' | 'topics'

interface ChannelDef {
  id: number
  name: string
  type: ChannelType
  apiUrl: string
  list: ListField
}

export const CHANNELS: readonly ChannelDef[] = [
  { id: 0, name: '推荐', type: 'homefeeds', apiUrl: '/Appx/listHomeFeeds/', list: 'homefeeds' },
  { id: 6, name: '最新', type: 'article', apiUrl: '/Appx/listNews/', list: 'news' },
  { id: 3, name: '视听', type: 'media', apiUrl: '/Appx/listLatestVidsByCatname/', list: 'currentVids' },
  { id: 4, name: '直播', type: 'live', apiUrl: '/Appx/listLives/', list: 'liveEvents' },
  { id: 1, name: '洞见', type: 'depth', apiUrl: '/Appx/listDepths/', list: 'depths' },
  { id: 2, name: '悦读', type: 'magazine', apiUrl: '/Appx/listMagazines/', list: 'magazines' },
  { id: 5, name: '专题', type: 'collection', apiUrl: '/Appx/listTopics/', list: 'topics' },
]

const listOf = (type: string): ListField | undefined => CHANNELS.find((c) => c.type === type)?.list

export const PAGE_DRAIN = 5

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

/** A list's records, kept as they come but never deep-proxied; undefined when it is no list. */
function records<T>(v: unknown): T[] | undefined {
  if (!Array.isArray(v)) return undefined
  return decodeRecords(v).map((r) => markRaw(r) as T)
}

function makeChannel(def: ChannelDef): Channel {
  return reactive({
    id: def.id,
    name: def.name,
    type: def.type,
    apiUrl: def.apiUrl,
    currentPageNum: 0,
    refreshing: false,
    drained: false,
  })
}

export function createHomeScreen(app: App) {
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
    homefeeds: [] as HomeFeed[],
    news: [] as ArticleSummary[],
    depths: [] as ArticleSummary[],
    magazines: [] as Magazine[],
    topics: [] as Topic[],
    currentVids: [] as TvVideo[],
    vlanmus: [] as Programme[],
    currentVLanmuIndex: 0,
    datesMarks: [] as CalendarMark[],
    liveFeeds: [{ id: '', title: '', poster: '', video: app.settings.defaultLiveStreamUrl }] as LiveStream[],
    liveEvents: [] as LiveEvent[],
    currentPlayingIndex: 0,
    liveAutoplay: false,
    /** the splash overlay "asplash" of this launch, while it is up */
    splash: null as Splash | null,
  })
  const page = createLoadState()
  const calendar = createCalendar()
  const livePlayer = createPlayerControl()

  let hints: { title?: unknown }[] = []
  let hintStart: ReturnType<typeof setTimeout> | undefined
  let hintTimer: ReturnType<typeof setInterval> | undefined
  let liveBlockHeight = 0
  let vlanMenuHeight = 0
  // bumped whenever the TV list is emptied for a programme, so older pages cannot join it
  let tvGeneration = 0
  let ended = false
  // channels with a page under way: a footer seen again meanwhile would fetch the same page twice
  // (counted: a programme switch may send a second page while the first is still out)
  const paging = new Map<Channel, number>()
  let built = false
  // paging goes on from a full load's lists only
  let indexLoaded = false
  // the index asked for as soon as the screen is loaded; the first full load takes its answer
  let early: ReturnType<typeof app.api.get<'index'>> | undefined

  const current = (): Channel | undefined => state.navTabs[state.currentIndex]
  const programme = (): Programme | undefined => state.vlanmus[state.currentVLanmuIndex]

  function stopHints() {
    clearTimeout(hintStart)
    clearInterval(hintTimer)
    hintStart = hintTimer = undefined
  }

  function rotateHint() {
    if (hints.length === 0) return
    const entry = hints[Math.floor(Math.random() * hints.length)]
    const title = text(entry?.title)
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
  function holdsLists(data: IndexData) {
    const tv = isRecord(data.tvVids) ? data.tvVids : {}
    const lives = isRecord(data.lives) ? data.lives : {}
    return [...INDEX_LISTS.map((k) => data[k]), tv.firstChannelVids, lives.events].some(Array.isArray)
  }

  function applyIndex(data: IndexData) {
    for (const key of INDEX_LISTS) {
      const got = records(data[key])
      if (got) (state[key] as unknown[]) = got
    }
    const tv = isRecord(data.tvVids) ? data.tvVids : {}
    const vids = records<TvVideo>(tv.firstChannelVids)
    if (vids) state.currentVids = vids
    // programme counters are advanced in place, so these stay plain objects
    const progs = Array.isArray(tv.vlanmus)
      ? (tv.vlanmus.filter(isRecord) as unknown as Programme[])
      : undefined
    if (progs) state.vlanmus = progs
    const marks = records<CalendarMark>(tv.calenders)
    if (marks) state.datesMarks = marks
    const lives = isRecord(data.lives) ? data.lives : {}
    const feeds = records<LiveStream>(lives.statics)
    if (feeds && feeds.length > 0) {
      state.liveFeeds = feeds
      if (state.currentPlayingIndex >= feeds.length) state.currentPlayingIndex = 0
    }
    const events = records<LiveEvent>(lives.events)
    if (events) state.liveEvents = events

    for (const ch of state.navTabs) {
      const field = listOf(ch.type)
      if (field) ch.drained = (state[field] as unknown[]).length < PAGE_DRAIN
    }
    const found = records<{ title?: unknown }>(data.searchNews)
    if (found) {
      hints = found
      restartHints()
    }
  }

  /** The answer's lists go on screen; false when it holds nothing to show. */
  function applyAnswer(data: unknown): boolean {
    if (ended || !isRecord(data) || !holdsLists(data)) return false
    applyIndex(data)
    indexLoaded = true
    return true
  }

  async function fullLoad(cover: boolean) {
    state.currentVLanmuIndex = 0
    for (const ch of state.navTabs) ch.currentPageNum = 0
    tvGeneration++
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

  async function nextPage() {
    const ch = current()
    const prog = programme()
    if (!ch || !indexLoaded) return
    const field = listOf(ch.type)
    if (!field) return
    const media = ch.type === 'media'
    // an empty programme list leaves the TV channel nothing to page, but not the others
    if (media && !prog) return
    const counter = media && prog ? Number(prog.currentPageNum) || 0 : ch.currentPageNum
    const generation = tvGeneration
    // a channel whose address names no paging action has nothing more to show
    const action = actionIn(actionOfPath(ch.apiUrl), CHANNEL_ACTIONS)
    if (!action) return
    let res
    paging.set(ch, (paging.get(ch) ?? 0) + 1)
    try {
      res = await app.api.get(action, [
        ['p', counter + 1],
        ['vlanmuid', text(prog?.id)],
      ])
    } catch {
      return
    } finally {
      const left = (paging.get(ch) ?? 1) - 1
      if (left > 0) paging.set(ch, left)
      else paging.delete(ch)
    }
    if (ended) return
    const got = records(res.data)
    if (!got) return
    if (media && prog) {
      // a page of a programme the user has since left (or reloaded) belongs to no list shown
      if (generation !== tvGeneration) return
      prog.currentPageNum = (Number(prog.currentPageNum) || 0) + 1
    } else {
      ch.currentPageNum++
    }
    if (got.length < PAGE_DRAIN) ch.drained = true
    ;(state[field] as unknown[]) = [...(state[field] as unknown[]), ...got]
  }

  function fetchContent(full: boolean, cover: boolean): Promise<void> {
    return full ? fullLoad(cover) : nextPage()
  }

  function onrefresh() {
    const ch = current()
    if (ch) ch.refreshing = true
    return fetchContent(true, false)
  }

  function onloadingMore() {
    const ch = current()
    if (ch && !ch.drained && !paging.has(ch)) return fetchContent(false, false)
  }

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

  function newstap(item: ArticleSummary) {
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
  function openAdLink(ad: Ad) {
    const route = text(ad.url)
    const path = parseRoute(route).path
    if (!isScreenRoute(path)) return
    const how = text(ad.opentype)
    if (['navigate', 'navigateTo', 'push'].includes(how)) app.nav.push(route)
    else if (['redirect', 'redirectTo', 'replace'].includes(how)) app.nav.replace(route)
    else if (['switchTab', 'switch', 'tab'].includes(how) && routeDef(path)?.tab) app.nav.switchTab(path)
  }

  function showTopicList(topic: Topic) {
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

  function navToVideoLive(event: LiveEvent) {
    const redirect = text(event.redirect)
    if (redirect) openWebView(text(event.title), redirect)
    else app.nav.push('/pages/liveplayer/liveplayer', { lid: text(event.id) })
  }

  function goToFeedPlayer(video: ShortVideo) {
    app.nav.push('/pages/feedplayer/feedplayer', { vid: text(video.id), vtype: 'featured' })
  }

  function gotoProduct(product: ProductSummary) {
    app.nav.push('/pages/nearby/product', { pid: text(product.id) })
  }

  // ---- TV programmes and the news calendar ----

  const calendarEnabled = () => programme()?.name === NEWS_PROGRAMME

  function vlanMenuSelected(index: number) {
    if (!state.vlanmus[index]) return
    state.currentVLanmuIndex = index
    state.currentVids = []
    tvGeneration++
    // a new programme's list starts open, whatever the last one's end was
    const media = state.navTabs.find((c) => c.type === 'media')
    if (media) media.drained = false
    return fetchContent(false, false)
  }

  function openVeldaruxwCalendar() {
    if (calendarEnabled()) calendar.open(state.datesMarks)
  }

  function onVeldaruxwCalenderSelected(date: string) {
    calendar.close()
    const mark = state.datesMarks.find((m) => text(m.stamp) === date)
    if (mark) navToVideo(mark)
  }

  async function onVeldaruxwCalenderChange(month: string) {
    try {
      const res = await app.api.get('getFullVeldaruNewsVidByMonth', [['dstr', month]])
      const marks = records<CalendarMark>(res.data)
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
