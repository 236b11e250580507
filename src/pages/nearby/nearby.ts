import { reactive } from 'vue'
import type { App } from '../../app/app'
import { isId, isRecord, record, rowsOf, text } from '../../api/decode'
import type { DataOf } from '../../api/endpoints'
import { hotArticleOf, type HotArticle } from '../../api/records/article'
import { productEntryOf, type ProductEntry } from '../../api/records/product'
import { serviceOf, tagsOf, type ServiceEntry } from '../../api/records/service'
import { toggleLike } from '../../core/comments'
import { createLoadState, refreshLoad } from '../../core/loadState'
import type { CommentLikeKind, UserInfo } from '../../core/session'
import { uidOf } from '../../core/session'
import { webAddress } from '../../components/webAddress'
import { launchTarget, type AppLauncher } from '../../platform/launcher'
import { problemToast } from '../../platform/ui'

export type NearbyTabType = 'service' | 'store'

export interface NearbyTab {
  id: number
  name: string
  type: NearbyTabType
  refreshing: boolean
}

/**
 * The services tab: hottest content with comments, the service directory and the product
 * showcase, all from one call. `launcher` stands in for the system's in tests.
 */
export function createNearbyScreen(app: App, launcher: AppLauncher = app.platform.launcher) {
  const state = reactive({
    navTabs: [
      { id: 3, name: '服务', type: 'service', refreshing: false },
      { id: 4, name: '便民信息', type: 'store', refreshing: false },
    ] as NearbyTab[],
    currentIndex: 0,
    hottest: [] as HotArticle[],
    tags: [] as string[],
    services: [] as ServiceEntry[],
    products: [] as ProductEntry[],
    /** the product search box's text */
    productKw: '',
    mainHeight: 200,
    productsDomHeight: 200,
    /** true until a load has answered with content */
    pageLoading: true,
    /** how the last pull-to-refresh ended, for the words its indicator leaves behind */
    refreshFailed: false,
    userInfo: null as UserInfo | null,
  })
  let allProducts: ProductEntry[] = []
  let productBarHeight = 0
  let started = false

  /** Fills the screen from an answer; false when the answer holds no content to show. */
  function apply(data: DataOf<'showNearBy'> | undefined): boolean {
    const d = record(data)
    if (!d) return false
    const hot = record(d.hottest) ?? {}
    const hottest = rowsOf(hot.hottest, hotArticleOf)
    const tags = tagsOf(hot.tags)
    const services = rowsOf(d.services, serviceOf)
    const products = rowsOf(d.products, productEntryOf)
    if (!hottest && !tags && !services && !products) return false
    // a part that came malformed keeps what was shown
    if (tags) state.tags = tags
    if (hottest) state.hottest = hottest
    if (services) state.services = services
    if (products) {
      allProducts = products
      state.products = products
      state.productKw = ''
    }
    state.pageLoading = false
    return true
  }

  const load = () => app.api.get('showNearBy', [['uid', uidOf(state.userInfo ?? false)]])
  const page = createLoadState()

  function onLoad() {
    if (started) return
    started = true
    const user = app.checkUserInfo(false)
    state.userInfo = user || null
    return page.run(load, (data) => apply(data))
  }

  /** A pull: new content, or "刷新失败" with what was shown kept; before any content, the first load again. */
  async function onrefresh() {
    const tab = state.navTabs[state.currentIndex]
    if (tab) tab.refreshing = true
    try {
      if (!page.loaded()) {
        state.refreshFailed = (await page.retry()) !== 'loaded'
      } else {
        state.refreshFailed = !(await refreshLoad(app, load, (data) => apply(data)))
      }
    } finally {
      // the page that was pulled too: it may no longer be the current one
      if (tab) tab.refreshing = false
      const cur = state.navTabs[state.currentIndex]
      if (cur) cur.refreshing = false
    }
  }

  function measureProducts() {
    if (productBarHeight > 0) state.productsDomHeight = Math.max(0, state.mainHeight - productBarHeight)
  }

  function select(index: unknown) {
    if (typeof index !== 'number' || !Number.isInteger(index)) return
    const tab = state.navTabs[index]
    if (!tab || index === state.currentIndex) return
    state.currentIndex = index
    tab.refreshing = false
    if (tab.type === 'store') measureProducts()
  }

  /** The swiper reports its page as a number or as an event carrying `detail.current`. */
  function swiperChange(e: unknown) {
    const detail = isRecord(e) && isRecord(e.detail) ? e.detail : null
    select(detail ? detail.current : e)
  }

  /** The view reports the page body and the product search bar once laid out. */
  function measured(bodyHeight: number, barHeight?: number) {
    if (Number.isFinite(bodyHeight) && bodyHeight > 0) state.mainHeight = bodyHeight
    if (barHeight !== undefined && Number.isFinite(barHeight) && barHeight > 0) productBarHeight = barHeight
    if (state.navTabs[state.currentIndex]?.type === 'store') measureProducts()
  }

  function productSearch(keyword: unknown) {
    const kw = typeof keyword === 'string' ? keyword : ''
    state.productKw = kw
    state.products = kw === '' ? allProducts : allProducts.filter((p) => p.name.includes(kw))
  }

  function clearProductSearch() {
    state.productKw = ''
    state.products = allProducts
  }

  function gotoProduct(_event: unknown, product: ProductEntry | undefined) {
    if (product && isId(product.id)) app.nav.push('/pages/nearby/product', { pid: String(product.id) })
  }

  function gotoArc(aid: unknown) {
    if (isId(aid)) app.nav.push('/pages/article/article', { aid: String(aid) })
  }

  function gotoSearch(keyword: unknown) {
    if (typeof keyword === 'string' && keyword.length > 1)
      app.nav.push('/pages/search/search', { kw: keyword })
  }

  function commentLikeTapped(
    ctype: CommentLikeKind,
    commentId: string | number,
    _likedNow: boolean,
    hotIndex: number,
    commentIndex: number,
  ) {
    const hot = state.hottest[hotIndex]
    const entry = hot?.comments[commentIndex]
    // a refresh may have replaced the list under the tap
    if (!hot || !entry || String(entry.id) !== String(commentId)) return
    const user = app.checkUserInfo(true)
    if (!user) return
    state.userInfo = user
    const liked = toggleLike(app, entry, ctype, uidOf(user))
    const comments = hot.comments.map((c, k) => (k === commentIndex ? liked : c))
    state.hottest = state.hottest.map((h, i) => (i === hotIndex ? { ...hot, comments } : h))
  }

  async function openWechatMiniApp(oid: unknown, path: unknown) {
    const userName = text(oid)
    if (!userName) return
    try {
      const launched = await app.platform.share.launchMiniProgram({ userName, path: text(path) })
      if (!launched) app.ui.toast(problemToast('微信可能未安装'))
    } catch {
      // the chat platform could not be asked: nothing to tell
    }
  }

  async function openInstalledApp(entry: ServiceEntry) {
    // a browser starts no apps; on a phone an empty or malformed package name or scheme names
    // no installed app either
    if (app.platform.device.os === 'web') return
    // whether an app is installed is the device's to tell only after the privacy policy
    if (!app.privacy.require()) return
    const target = launchTarget(app.platform.device.os, entry)
    if (!target || !(await launcher.canLaunch(target))) {
      app.ui.toast(problemToast('你还没有下载此APP'))
      return
    }
    try {
      await launcher.launch(target)
    } catch (e) {
      const msg = e instanceof Error ? e.message : text(e)
      app.ui.toast(problemToast('打开失败:' + msg))
    }
  }

  function openApp(entry: ServiceEntry | undefined) {
    if (!entry) return
    switch (entry.type) {
      case 'h5': {
        const link = entry.link
        // only web pages go to the embedded browser
        if (webAddress(link)) app.nav.push('/pages/webpage/webpage', { url: link })
        return
      }
      case 'weapp':
        return openWechatMiniApp(entry.weapp_oid, entry.weapp_path)
      case 'app':
        return openInstalledApp(entry)
    }
  }

  return {
    state,
    page,
    onLoad,
    retry: () => page.retry(),
    onrefresh,
    navchange: select,
    swiperChange,
    measured,
    productSearch,
    clearProductSearch,
    gotoProduct,
    gotoArc,
    gotoSearch,
    commentLikeTapped,
    openApp,
    openWechatMiniApp,
  }
}

export type NearbyScreen = ReturnType<typeof createNearbyScreen>
