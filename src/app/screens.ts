/*
 * Every screen's code but Home's, by route, each in chunks of its own. This table is itself
 * fetched after Home's first screen (registry.ts), so the start carries none of it. A route of
 * the table in routes.ts that is missing here does not compile.
 */
import type { Component } from 'vue'
import type { App } from './app'
import type { HOME, ScreenRoute } from './routes'
import type { Screen, ScreenModule } from './screen'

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

export const SCREENS = {
  '/pages/nearby/nearby': lazy(
    () => import('../pages/nearby/nearby'),
    (m) => m.createNearbyScreen,
    () => import('../pages/nearby/NearbyPage.vue'),
  ),
  '/pages/nearby/product': lazy(
    () => import('../pages/nearby/product'),
    (m) => m.createProductScreen,
    () => import('../pages/nearby/ProductPage.vue'),
  ),
  '/pages/shoot/shoot': lazy(
    () => import('../pages/shoot/shoot'),
    (m) => m.createShootScreen,
    () => import('../pages/shoot/ShootPage.vue'),
  ),
  '/pages/personal/personal': lazy(
    () => import('../pages/personal/personal'),
    (m) => m.createPersonalScreen,
    () => import('../pages/personal/PersonalPage.vue'),
  ),
  '/pages/personal/reg': lazy(
    () => import('../pages/personal/reg'),
    (m) => m.createRegScreen,
    () => import('../pages/personal/RegPage.vue'),
  ),
  '/pages/personal/edit': lazy(
    () => import('../pages/personal/edit'),
    (m) => m.createEditScreen,
    () => import('../pages/personal/EditPage.vue'),
  ),
  '/pages/personal/login': lazy(
    () => import('../pages/personal/login'),
    (m) => m.createLoginScreen,
    () => import('../pages/personal/LoginPage.vue'),
  ),
  '/pages/personal/imgCrop': lazy(
    () => import('../pages/personal/imgCrop'),
    (m) => m.createImgCropScreen,
    () => import('../pages/personal/ImgCropPage.vue'),
  ),
  '/pages/personal/feedback': lazy(
    () => import('../pages/personal/feedback'),
    (m) => m.createFeedbackScreen,
    () => import('../pages/personal/FeedbackPage.vue'),
  ),
  '/pages/article/article': lazy(
    () => import('../pages/article/article'),
    (m) => m.createArticleScreen,
    () => import('../pages/article/ArticlePage.vue'),
  ),
  '/pages/vplayer/vplayer': lazy(
    () => import('../pages/vplayer/vplayer'),
    (m) => m.createVplayerScreen,
    () => import('../pages/vplayer/VplayerPage.vue'),
  ),
  '/pages/liveplayer/liveplayer': lazy(
    () => import('../pages/liveplayer/liveplayer'),
    (m) => m.createLiveplayerScreen,
    () => import('../pages/liveplayer/LiveplayerPage.vue'),
  ),
  '/pages/topiclist/topiclist': lazy(
    () => import('../pages/topiclist/topiclist'),
    (m) => m.createTopiclistScreen,
    () => import('../pages/topiclist/TopiclistPage.vue'),
  ),
  '/pages/webpage/webpage': lazy(
    () => import('../pages/webpage/webpage'),
    (m) => m.createWebpageScreen,
    () => import('../pages/webpage/WebpagePage.vue'),
  ),
  '/pages/search/search': lazy(
    () => import('../pages/search/search'),
    (m) => m.createSearchScreen,
    () => import('../pages/search/SearchPage.vue'),
  ),
  '/pages/feedplayer/feedplayer': lazy(
    () => import('../pages/feedplayer/feedplayer'),
    (m) => m.createFeedplayerScreen,
    () => import('../pages/feedplayer/FeedplayerPage.vue'),
  ),
} satisfies Record<Exclude<ScreenRoute, typeof HOME>, () => Promise<ScreenModule>>
