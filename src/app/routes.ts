import type { Component } from 'vue'
import type { App } from './app'
import type { Loaders } from './navigator'
import type { Screen, ScreenModule } from './screen'
import type { IconName } from '../components/icons'

export type TitleBar = { kind: 'custom' } | { kind: 'bar'; title: string; share?: boolean; divider?: boolean }

/** a tab root's entry in the tab bar */
export interface TabItem {
  text: string
  icon: IconName
  active: IconName
}

export interface RouteDef {
  route: string
  /** the query keys the screen reads; push, replace and links are type-checked against them */
  query?: readonly string[]
  tab?: 1 | 2 | 3 | 4
  tabItem?: TabItem
  titleBar: TitleBar
  /** the screen's landmark name when no title bar gives one */
  name?: string
  backdrop: string
  /** the screen's code, in a chunk of its own; Home's comes with the app (registry.ts) */
  load?: Loaders[string]
}

type ViewModule = Promise<{ default: Component }>

/**
 * A screen in chunks of its own. Both chunks are asked for at once; the module is ready when the
 * controller's is in, so the screen starts loading its data while the view's code is on the way.
 * Once both are in (fetched ahead by the launch's warm step, or by a first open) a later open
 * takes them as they are, so its request leaves within the tap's own task.
 */
export function lazy<M>(
  controller: () => Promise<M>,
  create: (m: M) => (app: App) => Screen,
  view: () => ViewModule,
) {
  let ready: ScreenModule | undefined
  return async (): Promise<ScreenModule> => {
    if (ready) return ready
    const v = view().then((m) => m.default)
    // a controller that fails to load leaves this promise unread
    v.catch(() => undefined)
    const made = create(await controller())
    // a chunk that failed is asked for again on the next open
    v.then(
      (c) => (ready = { create: made, view: c }),
      () => undefined,
    )
    return { create: made, view: v }
  }
}

const custom: TitleBar = { kind: 'custom' }
const white = '#ffffff'

const TABLE = [
  {
    route: '/pages/index/index',
    name: '首页',
    tab: 1,
    tabItem: { text: '首页', icon: 'home', active: 'home-active' },
    titleBar: custom,
    backdrop: white,
  },
  {
    route: '/pages/nearby/nearby',
    name: '服务',
    tab: 2,
    tabItem: { text: '服务', icon: 'services', active: 'services-active' },
    titleBar: custom,
    backdrop: white,
    load: lazy(
      () => import('../pages/nearby/nearby'),
      (m) => m.createNearbyScreen,
      () => import('../pages/nearby/NearbyPage.vue'),
    ),
  },
  {
    route: '/pages/nearby/product',
    query: ['pid'],
    titleBar: { kind: 'bar', title: '商品详情', share: true },
    backdrop: white,
    load: lazy(
      () => import('../pages/nearby/product'),
      (m) => m.createProductScreen,
      () => import('../pages/nearby/ProductPage.vue'),
    ),
  },
  {
    route: '/pages/shoot/shoot',
    name: '短视频',
    tab: 3,
    tabItem: { text: '短视频', icon: 'video', active: 'video-active' },
    titleBar: custom,
    backdrop: white,
    load: lazy(
      () => import('../pages/shoot/shoot'),
      (m) => m.createShootScreen,
      () => import('../pages/shoot/ShootPage.vue'),
    ),
  },
  {
    route: '/pages/personal/personal',
    name: '我的',
    tab: 4,
    tabItem: { text: '我的', icon: 'mine', active: 'mine-active' },
    titleBar: custom,
    backdrop: white,
    load: lazy(
      () => import('../pages/personal/personal'),
      (m) => m.createPersonalScreen,
      () => import('../pages/personal/PersonalPage.vue'),
    ),
  },
  {
    route: '/pages/personal/reg',
    query: ['imgUrl'],
    name: '注册',
    titleBar: custom,
    backdrop: white,
    load: lazy(
      () => import('../pages/personal/reg'),
      (m) => m.createRegScreen,
      () => import('../pages/personal/RegPage.vue'),
    ),
  },
  {
    route: '/pages/personal/edit',
    query: ['imgUrl'],
    name: '编辑资料',
    titleBar: custom,
    backdrop: white,
    load: lazy(
      () => import('../pages/personal/edit'),
      (m) => m.createEditScreen,
      () => import('../pages/personal/EditPage.vue'),
    ),
  },
  {
    route: '/pages/personal/login',
    name: '登录',
    titleBar: custom,
    backdrop: white,
    load: lazy(
      () => import('../pages/personal/login'),
      (m) => m.createLoginScreen,
      () => import('../pages/personal/LoginPage.vue'),
    ),
  },
  {
    route: '/pages/personal/imgCrop',
    query: ['img', 'backUrl'],
    name: '裁剪头像',
    titleBar: custom,
    backdrop: white,
    load: lazy(
      () => import('../pages/personal/imgCrop'),
      (m) => m.createImgCropScreen,
      () => import('../pages/personal/ImgCropPage.vue'),
    ),
  },
  {
    route: '/pages/personal/feedback',
    query: ['ctype', 'cid', 'uid'],
    titleBar: { kind: 'bar', title: '用户反馈/举报' },
    backdrop: white,
    load: lazy(
      () => import('../pages/personal/feedback'),
      (m) => m.createFeedbackScreen,
      () => import('../pages/personal/FeedbackPage.vue'),
    ),
  },
  {
    route: '/pages/article/article',
    query: ['aid'],
    name: '文章',
    titleBar: { kind: 'bar', title: '', share: true },
    backdrop: white,
    load: lazy(
      () => import('../pages/article/article'),
      (m) => m.createArticleScreen,
      () => import('../pages/article/ArticlePage.vue'),
    ),
  },
  {
    route: '/pages/vplayer/vplayer',
    query: ['aid'],
    titleBar: { kind: 'bar', title: '视听', share: true, divider: true },
    backdrop: white,
    load: lazy(
      () => import('../pages/vplayer/vplayer'),
      (m) => m.createVplayerScreen,
      () => import('../pages/vplayer/VplayerPage.vue'),
    ),
  },
  {
    route: '/pages/liveplayer/liveplayer',
    query: ['lid'],
    name: '直播',
    titleBar: custom,
    backdrop: white,
    load: lazy(
      () => import('../pages/liveplayer/liveplayer'),
      (m) => m.createLiveplayerScreen,
      () => import('../pages/liveplayer/LiveplayerPage.vue'),
    ),
  },
  {
    route: '/pages/topiclist/topiclist',
    query: ['tid', 'banner', 'title'],
    name: '专题',
    titleBar: custom,
    backdrop: white,
    load: lazy(
      () => import('../pages/topiclist/topiclist'),
      (m) => m.createTopiclistScreen,
      () => import('../pages/topiclist/TopiclistPage.vue'),
    ),
  },
  {
    route: '/pages/webpage/webpage',
    query: ['title', 'url'],
    name: '网页',
    titleBar: { kind: 'bar', title: '' },
    backdrop: white,
    load: lazy(
      () => import('../pages/webpage/webpage'),
      (m) => m.createWebpageScreen,
      () => import('../pages/webpage/WebpagePage.vue'),
    ),
  },
  {
    route: '/pages/search/search',
    query: ['kw'],
    name: '搜索结果',
    titleBar: custom,
    backdrop: white,
    load: lazy(
      () => import('../pages/search/search'),
      (m) => m.createSearchScreen,
      () => import('../pages/search/SearchPage.vue'),
    ),
  },
  {
    route: '/pages/feedplayer/feedplayer',
    query: ['vid', 'vtype', 'vTag', 'v3rdUid'],
    name: '短视频播放',
    titleBar: custom,
    backdrop: '#000000',
    load: lazy(
      () => import('../pages/feedplayer/feedplayer'),
      (m) => m.createFeedplayerScreen,
      () => import('../pages/feedplayer/FeedplayerPage.vue'),
    ),
  },
  // Home's overlay, not a stacked screen
  { route: '/pages/index/subNVue/splash', titleBar: custom, backdrop: 'transparent' },
] as const satisfies readonly RouteDef[]

export const ROUTES: readonly RouteDef[] = TABLE

type Routes = (typeof TABLE)[number]
/** every route of the table */
export type RoutePath = Routes['route']
export type ScreenRoute = Exclude<RoutePath, typeof SPLASH>
export type TabRoute = Extract<Routes, { tab: number }>['route']
type KeysOf<D> = D extends { query: readonly (infer K extends string)[] } ? K : never
/** the query keys a route names */
export type QueryKey<P extends RoutePath> = KeysOf<Extract<Routes, { route: P }>>
/** the query a route takes; `Record<string, never>` so that a route that names no key takes none */
export type RouteQuery<P extends RoutePath> = [QueryKey<P>] extends [never]
  ? Record<string, never>
  : { [K in QueryKey<P>]?: string }

export const HOME = '/pages/index/index' satisfies RoutePath
export const SPLASH = '/pages/index/subNVue/splash' satisfies RoutePath

const byRoute = new Map<string, RouteDef>(ROUTES.map((r) => [r.route, r]))

export function routeDef(route: string): RouteDef | undefined {
  return byRoute.get(route)
}

/** Routes that can be opened as screens (the overlay cannot). */
export function isScreenRoute(route: string): route is ScreenRoute {
  return byRoute.has(route) && route !== SPLASH
}

export function isTabRoute(route: string): route is TabRoute {
  return !!byRoute.get(route)?.tab
}

export const TAB_ROOTS = ROUTES.filter((r): r is RouteDef & { route: TabRoute } => isTabRoute(r.route)).sort(
  (a, b) => a.tab! - b.tab!,
)
