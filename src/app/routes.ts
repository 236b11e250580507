export type TitleBar = { kind: 'custom' } | { kind: 'bar'; title: string; share?: boolean; divider?: boolean }

export interface RouteDef {
  route: string
  tab?: 1 | 2 | 3 | 4
  titleBar: TitleBar
  backdrop: string
}

const custom: TitleBar = { kind: 'custom' }
const white = '#ffffff'

export const ROUTES: readonly RouteDef[] = [
  { route: '/pages/index/index', tab: 1, titleBar: custom, backdrop: white },
  { route: '/pages/nearby/nearby', tab: 2, titleBar: custom, backdrop: white },
  {
    route: '/pages/nearby/product',
    titleBar: { kind: 'bar', title: '商品详情', share: true },
    backdrop: white,
  },
  { route: '/pages/shoot/shoot', tab: 3, titleBar: custom, backdrop: white },
  { route: '/pages/personal/personal', tab: 4, titleBar: custom, backdrop: white },
  { route: '/pages/personal/reg', titleBar: custom, backdrop: white },
  { route: '/pages/personal/edit', titleBar: custom, backdrop: white },
  { route: '/pages/personal/login', titleBar: custom, backdrop: white },
  { route: '/pages/personal/imgCrop', titleBar: custom, backdrop: white },
  { route: '/pages/personal/feedback', titleBar: { kind: 'bar', title: '用户反馈/举报' }, backdrop: white },
  { route: '/pages/article/article', titleBar: { kind: 'bar', title: '', share: true }, backdrop: white },
  {
    route: '/pages/vplayer/vplayer',
    titleBar: { kind: 'bar', title: '视听', share: true, divider: true },
    backdrop: white,
  },
  { route: '/pages/liveplayer/liveplayer', titleBar: custom, backdrop: white },
  { route: '/pages/topiclist/topiclist', titleBar: custom, backdrop: white },
  { route: '/pages/webpage/webpage', titleBar: { kind: 'bar', title: '' }, backdrop: white },
  { route: '/pages/search/search', titleBar: custom, backdrop: white },
  { route: '/pages/feedplayer/feedplayer', titleBar: custom, backdrop: '#000000' },
  // Home's overlay, not a stacked screen
  { route: '/pages/index/subNVue/splash', titleBar: custom, backdrop: 'transparent' },
]

export const HOME = '/pages/index/index'
export const SPLASH = '/pages/index/subNVue/splash'

const byRoute = new Map(ROUTES.map((r) => [r.route, r]))

export function routeDef(route: string): RouteDef | undefined {
  return byRoute.get(route)
}

/** Routes that can be opened as screens (the overlay cannot). */
export function isScreenRoute(route: string): boolean {
  return byRoute.has(route) && route !== SPLASH
}

export const TAB_ROOTS = ROUTES.filter((r) => r.tab).sort((a, b) => a.tab! - b.tab!)
