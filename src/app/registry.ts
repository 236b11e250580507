import type { Loaders } from './navigator'
import { HOME, ROUTES, isScreenRoute } from './routes'
import { createHomeScreen } from '../pages/index/home'
import HomePage from '../pages/index/HomePage.vue'

/** the other screens' loaders, fetched on the first open of one of them or by the warm step */
const screens = () => import('./screens').then((m) => m.SCREENS)

/** Every screen's code by route, from the one route table. */
export const loaders: Loaders = {
  ...Object.fromEntries(
    ROUTES.flatMap((r) =>
      isScreenRoute(r.route) && r.route !== HOME
        ? [[r.route, () => screens().then((s) => s[r.route as keyof typeof s]())]]
        : [],
    ),
  ),
  // the app opens on Home, so its code comes in the first chunk
  [HOME]: async () => ({ create: createHomeScreen, view: HomePage }),
}
