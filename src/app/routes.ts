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
  },
  {
    route: '/pages/nearby/product',
    query: ['pid'],
    titleBar: { kind: 'bar', title: '商品详情', share: true },
    backdrop: white,
  },
  {
    route: '/pages/shoot/shoot',
    name: '短视频',
    tab: 3,
    tabItem: { text: '短视频', icon: 'video', active: 'video-active' },
    titleBar: custom,
    backdrop: white,
  },
  {
    route: '/pages/personal/personal',
    name: '我的',
    tab: 4,
    tabItem: { text: '我的', icon: 'mine', active: 'mine-active' },
    titleBar: custom,
    backdrop: white,
  },
  {
    route: '/pages/personal/reg',
    query: ['imgUrl'],
    name: '注册',
    titleBar: custom,
    backdrop: white,
  },
  {
    route: '/pages/personal/edit',
    query: ['imgUrl'],
    name: '编辑资料',
    titleBar: custom,
    backdrop: white,
  },
  {
    route: '/pages/personal/login',
    name: '登录',
    titleBar: custom,
    backdrop: white,
  },
  {
    route: '/pages/personal/imgCrop',
    query: ['img', 'backUrl'],
    name: '裁剪头像',
    titleBar: custom,
    backdrop: white,
  },
  {
    route: '/pages/personal/feedback',
    query: ['ctype', 'cid', 'uid'],
    titleBar: { kind: 'bar', title: '用户反馈/举报' },
    backdrop: white,
  },
  {
    route: '/pages/article/article',
    query: ['aid'],
    name: '文章',
    titleBar: { kind: 'bar', title: '', share: true },
    backdrop: white,
  },
  {
    route: '/pages/vplayer/vplayer',
    query: ['aid'],
    titleBar: { kind: 'bar', title: '视听', share: true, divider: true },
    backdrop: white,
  },
  {
    route: '/pages/liveplayer/liveplayer',
    query: ['lid'],
    name: '直播',
    titleBar: custom,
    backdrop: white,
  },
  {
    route: '/pages/topiclist/topiclist',
    query: ['tid', 'banner', 'title'],
    name: '专题',
    titleBar: custom,
    backdrop: white,
  },
  {
    route: '/pages/webpage/webpage',
    query: ['title', 'url'],
    name: '网页',
    titleBar: { kind: 'bar', title: '' },
    backdrop: white,
  },
  {
    route: '/pages/search/search',
    query: ['kw'],
    name: '搜索结果',
    titleBar: custom,
    backdrop: white,
  },
  {
    route: '/pages/feedplayer/feedplayer',
    query: ['vid', 'vtype', 'vTag', 'v3rdUid'],
    name: '短视频播放',
    titleBar: custom,
    backdrop: '#000000',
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
