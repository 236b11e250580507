import type { Component } from 'vue'
import type { App } from './app'
import type { Query } from './route'

/** A screen's controller as the navigator sees it. */
export interface Screen {
  /** the screen's own fields, rendered by its view */
  state?: object
  onLoad?(query: Query): void
  onShow?(): void
  onHide?(): void
  onUnload?(): void
  /** true = the screen handled the back action itself */
  onBack?(): boolean
  /** the system title bar's share button */
  onShare?(): void
  /** the system title bar's text, for screens that set it themselves */
  barTitle?(): string
}

/**
 * What a route loads: the controller factory and the view that renders it (prop `screen`). The
 * view may still be loading: the screen's `onLoad` does not wait for it.
 */
export interface ScreenModule {
  create(app: App): Screen
  view: Component | Promise<Component>
}
