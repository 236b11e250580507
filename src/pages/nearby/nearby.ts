import { markRaw, reactive } from 'vue'
import type { App } from '../../app/app'
import { toggleLike, type CommentRecord } from '../../core/comments'
import { createLoadState, refreshLoad } from '../../core/loadState'
import type { CommentLikeKind, UserInfo } from '../../core/session'
import { uidOf } from '../../core/session'
import { webAddress } from '../../components/webAddress'
import { launchTarget, type AppLauncher } from '../../platform/launcher'
import { isId, isRecord, text } from '../../api/decode'
import { problemToast } from '../../platform/ui'

export type NearbyTabType = 'service' | 'store'

export interface NearbyTab {
  id: number
  name: string
  type: NearbyTabType
  refreshing: boolean
}

/** A hottest item, its shown fields ready to print; `comments` only records with ids. */
export interface HotItem {
  id: string | number
  title: string
  preview_remote: string
  catname: string
  stamp: string
  views: string
  comments: CommentRecord[]
  [field: string]: unknown
}

/** A service entry; what it opens depends on `type`. Its shown fields are texts. */
export interface ServiceEntry {
  type?: unknown
  name: string
  icon: string
  /** the group it is listed under */
  cat: string
  link?: unknown
  weapp_oid?: unknown
  weapp_path?: unknown
  packagename?: unknown
  scheme?: unknown
  [field: string]: unknown
}

export interface ProductEntry {
  id: string | number
  name: string
  img: string
  price: string
  [field: string]: unknown
}

function hotItems(v: unknown): HotItem[] | null {
  if (!Array.isArray(v)) return null
  return v.filter(isRecord).map((h) => ({
    ...h,
    id: isId(h.id) ? h.id : '',
    title: text(h.title),
    preview_remote: text(h.preview_remote),
    catname: text(h.catname),
    stamp: text(h.stamp),
    views: text(h.views),
    comments: Array.isArray(h.comments)
      ? (h.comments.filter((c) => isRecord(c) && isId(c.id)) as CommentRecord[])
      : [],
  }))
}

function tagList(v: unknown): string[] | null {
  if (!Array.isArray(v)) return null
  return v.map((t) => text(t)).filter((t) => t !== '')
}

function serviceList(v: unknown): ServiceEntry[] | null {
  // the entries are only read: no need for reactive copies
  return Array.isArray(v)
    ? v
        .filter(isRecord)
        .map((s) => markRaw({ ...s, name: text(s.name), icon: text(s.icon), cat: text(s.cat) }))
    : null
}

function productList(v: unknown): ProductEntry[] | null {
  if (!Array.isArray(v)) return null
  return v
    .filter((p): p is Record<string, unknown> => isRecord(p) && isId(p.id))
    .map((p) =>
      markRaw({
        ...p,
        id: p.id as string | number,
        name: text(p.name),
        img: text(p.img),
        price: text(p.price),
      }),
    )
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
    hottest: [] as HotItem[],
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
  function apply(data: unknown): boolean {
    if (!isRecord(data)) return false
    const hot = isRecord(data.hottest) ? data.hottest : {}
    const hottest = hotItems(hot.hottest)
    const tags = tagList(hot.tags)
    const services = serviceList(data.services)
    const products = productList(data.products)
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
    _likedNow: unknown,
    hotIndex: number,
    commentIndex: number,
  ) {
    const entry = state.hottest[hotIndex]?.comments[commentIndex]
    // a refresh may have replaced the list under the tap
    if (!entry || String(entry.id) !== String(commentId)) return
    const user = app.checkUserInfo(true)
    if (!user) return
    state.userInfo = user
    toggleLike(app, entry, ctype, uidOf(user))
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

  async function openInstalledApp(entry: Record<string, unknown>) {
    // a browser starts no apps; on a phone an empty or malformed package name or scheme names
    // no installed app either
    if (app.platform.device.os === 'web') return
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

  function openApp(entry: unknown) {
    if (!isRecord(entry)) return
    switch (entry.type) {
      case 'h5': {
        const link = text(entry.link)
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
