/**
 * The Home frame: the channel strip and the selected channel, the one index load that fills
 * every channel's first page, the search box with its hints, and the splash. Each channel is a
 * controller of its own (`channels/`), which its page shows.
 */
import { reactive, shallowReactive } from 'vue'
import { record } from '../../api/decode'
import type { App } from '../../app/app'
import type { DataOf } from '../../api/endpoints'
import { hintsOf } from '../../api/records/home'
import { createLoadState, refreshLoad } from '../../core/loadState'
import type { FooterStatus } from '../../core/pagedList'
import type { ChannelDef, ChannelPaging, HomeContext } from './channels/channel'
import {
  createDepthChannel,
  createMagazineChannel,
  createNewsChannel,
  createTopicChannel,
} from './channels/lists'
import { createLiveChannel } from './channels/live'
import { createRecommendChannel } from './channels/recommend'
import { createTvChannel } from './channels/tv'
import { createOpeners } from './opening'
import { takeSplash, type Splash } from './splash'
import type { Channel, ChannelType } from './types'

export type * from './types'
export { NEWS_PROGRAMME } from './channels/tv'

export const CHANNELS = [
  { id: 0, name: '推荐', type: 'homefeeds' },
  { id: 6, name: '最新', type: 'article' },
  { id: 3, name: '视听', type: 'media' },
  { id: 4, name: '直播', type: 'live' },
  { id: 1, name: '洞见', type: 'depth' },
  { id: 2, name: '悦读', type: 'magazine' },
  { id: 5, name: '专题', type: 'collection' },
] as const satisfies readonly ChannelDef[]

export const HINT_FIRST_MS = 1000
export const HINT_EVERY_MS = 1500

const defOf = (type: ChannelType): ChannelDef => CHANNELS.find((c) => c.type === type)!

export function createHomeScreen(app: App) {
  let ended = false
  let built = false
  // paging goes on from a full load's lists only
  let indexLoaded = false

  const current = (): Channel | undefined => state.navTabs[state.currentIndex]
  const ctx: HomeContext = {
    app,
    open: createOpeners(app),
    vlanmuid: () => channels.media.vlanmuid(),
    indexLoaded: () => indexLoaded,
    refresh: () => onrefresh(),
    mainHeight: () => state.mainHeight,
    selected: () => current()?.type,
  }
  const channels = {
    homefeeds: createRecommendChannel(ctx, defOf('homefeeds')),
    article: createNewsChannel(ctx, defOf('article')),
    media: createTvChannel(ctx, defOf('media')),
    live: createLiveChannel(ctx, defOf('live')),
    depth: createDepthChannel(ctx, defOf('depth')),
    magazine: createMagazineChannel(ctx, defOf('magazine')),
    collection: createTopicChannel(ctx, defOf('collection')),
  } satisfies { [C in ChannelType]: ChannelPaging<unknown> }
  const all: ChannelPaging<unknown>[] = Object.values(channels)
  const controllerOf = (tab: Channel): ChannelPaging<unknown> => channels[tab.type]

  const state = shallowReactive({
    mainSearchSuggest: '请输入关键字搜索',
    kw: '',
    // one nameless tab until the page is measured and the channels are built
    navTabs: [reactive({ ...channels.homefeeds.tab, id: 1, name: '' })] as Channel[],
    currentIndex: 0,
    pageLoading: false,
    mainHeight: 200,
    /** the splash overlay "asplash" of this launch, while it is up */
    splash: null as Splash | null,
  })
  const page = createLoadState()

  // ---- search hints ----

  let hints: string[] = []
  let hintStart: ReturnType<typeof setTimeout> | undefined
  let hintTimer: ReturnType<typeof setInterval> | undefined
  // with reduced motion the hint is drawn once and then stays
  const calm = app.platform.device.prefersReducedMotion()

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

  function restartHints() {
    stopHints()
    if (ended) return
    hintStart = setTimeout(() => {
      rotateHint()
      if (!calm) hintTimer = setInterval(rotateHint, HINT_EVERY_MS)
    }, HINT_FIRST_MS)
  }

  // ---- the index ----

  /** The answer's lists go on screen; false when it holds none (a list missing keeps its entries). */
  function applyAnswer(data: DataOf<'index'> | undefined): boolean {
    const d = record(data)
    if (ended || !d || !all.some((c) => c.holds(d))) return false
    for (const c of all) c.applyIndex(d)
    const found = hintsOf(d.searchNews)
    if (found) {
      hints = found
      restartHints()
    }
    indexLoaded = true
    return true
  }

  async function fullLoad(cover: boolean) {
    // counters and the selected programme change only when the answer replaces the lists, so a
    // failed refresh keeps them with the entries they belong to
    const asked = app.api.get('index')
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

  /** The selected channel, to page on. */
  const selected = (): ChannelPaging<unknown> | undefined => {
    const ch = current()
    return ch && controllerOf(ch)
  }

  function fetchContent(full: boolean, cover: boolean): Promise<void> {
    return full ? fullLoad(cover) : (selected()?.more() ?? Promise.resolve())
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

  function select(index: number) {
    if (!Number.isInteger(index) || index < 0 || index >= state.navTabs.length) return
    if (index === state.currentIndex) return
    state.currentIndex = index
    const ch = state.navTabs[index]
    if (ch.type === 'live') channels.live.livePlayer.play()
    else channels.live.livePlayer.pause()
    controllerOf(ch).measure?.()
    ch.refreshing = false
  }

  /**
   * The channel list and the first load. The view lays the pages out by CSS, so neither waits
   * for a measure: the first screen is drawn once, with the strip and the answer in it.
   */
  function build() {
    if (built) return
    built = true
    state.navTabs = CHANNELS.filter((c) => !(app.closeRec() && c.id === 0)).map((c) => channels[c.type].tab)
    state.currentIndex = 0
    void fetchContent(true, true)
  }

  /** The view reports the page body and the channel strip once both are laid out. */
  function measured(bodyHeight: number, stripHeight: number) {
    state.mainHeight = Math.max(0, bodyHeight - stripHeight)
    if (built) selected()?.measure?.()
    else build()
  }

  function onLoad() {
    state.splash = takeSplash(app)
    build()
  }

  function onUnload() {
    ended = true
    page.close()
    for (const c of all) c.close()
    stopHints()
    channels.live.livePlayer.pause()
  }

  return {
    state,
    channels,
    /** the first load: loading, loaded, failed (with a reason) or not found */
    load: page.state,
    /** "重新加载" after a failed first load */
    reload: () => fetchContent(true, true),
    inputting(value: string) {
      state.kw = value
    },
    confirm() {
      if (state.kw.length >= 2) app.nav.push('/pages/search/search', { kw: state.kw })
    },
    navchange: select,
    swiperChange: select,
    fetchContent,
    onrefresh,
    onloadingMore,
    /** after a failed further page, its footer's button: the same page again */
    retryMore: () => selected()?.retry(),
    footerOf: (ch: Channel): FooterStatus => controllerOf(ch).footer(),
    measured,
    splashClosed() {
      state.splash = null
    },
    onLoad,
    onHide: () => channels.live.livePlayer.pause(),
    onUnload,
  }
}

export type HomeScreen = ReturnType<typeof createHomeScreen>
