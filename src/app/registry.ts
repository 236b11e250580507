import type { Component } from 'vue'
import type { Loaders } from './navigator'
import type { App } from './app'
import type { Screen, ScreenModule } from './screen'
import { createHomeScreen } from '../pages/index/home'
import HomePage from '../pages/index/HomePage.vue'

type ViewModule = Promise<{ default: Component }>

/**
 * A screen in chunks of its own. Both chunks are asked for at once; the module is ready when the
 * controller's is in, so the screen starts loading its data while the view's code is on the way.
 */
function lazy<M>(
  controller: () => Promise<M>,
  create: (m: M) => (app: App) => Screen,
  view: () => ViewModule,
) {
  return async (): Promise<ScreenModule> => {
    const v = view().then((m) => m.default)
    // a controller that fails to load leaves this promise unread
    v.catch(() => undefined)
    return { create: create(await controller()), view: v }
  }
}

export const loaders: Loaders = {
  '/pages/index/index': async () => ({ create: createHomeScreen, view: HomePage }),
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
}
