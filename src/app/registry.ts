import type { Loaders } from './navigator'
import { HOME, ROUTES } from './routes'
import { createHomeScreen } from '../pages/index/home'
import HomePage from '../pages/index/HomePage.vue'

/** Every screen's code by route, from the one route table. */
export const loaders: Loaders = {
  ...Object.fromEntries(ROUTES.flatMap((r) => (r.load ? [[r.route, r.load]] : []))),
  // the app opens on Home, so its code comes in the first chunk
  [HOME]: async () => ({ create: createHomeScreen, view: HomePage }),
}
