/**
 * The pushed screens' title bar. Home has none, so its code comes with the first screen that
 * has one (the navigator waits for it beside the screen's view), not with the start.
 */
import { markRaw, shallowRef, type Component } from 'vue'

export const titleBarView = shallowRef<Component>()

let loading: Promise<void> | undefined

export function loadTitleBar(): Promise<void> {
  loading ??= import('./TitleBar.vue').then(
    (m) => {
      titleBarView.value = markRaw(m.default)
    },
    (e: unknown) => {
      // asked for again by the next screen that has one
      loading = undefined
      throw e
    },
  )
  return loading
}
