import { reactive } from 'vue'
import type { App } from '../app/app'

/** A screen that is not built yet: it shows its name and goes back. */
export function createFrameScreen(app: App, title: string, ownHeader: boolean) {
  const state = reactive({ title, ownHeader })
  return { state, back: () => app.nav.back() }
}
