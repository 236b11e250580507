export type OS = 'android' | 'ios' | 'web'

/** The app's life among the system: orientation, foreground/background, back key, quitting. */
export interface Device {
  os: OS
  lockPortrait(): Promise<void>
  /** lets custom headers draw under the status bar, with light status-bar text */
  immerseStatusBar(): Promise<void>
  /** called with true when the app comes to the foreground, false when it leaves; returns an unsubscribe */
  onAppState(cb: (active: boolean) => void): () => void
  /** the system's back action (Android key, browser back); returns an unsubscribe */
  onBack(cb: () => void): () => void
  /** mirror the top screen into the address, where there is one */
  showRoute(route: string): void
  /** the route the app was opened with (web: the address hash), if any */
  initialRoute(): string | null
  /**
   * Links that open the app while it runs: a whole address (the app's scheme or an app link)
   * on the phones, the route of a changed address hash on the web. Returns an unsubscribe.
   */
  onUrlOpen(cb: (url: string) => void): () => void
  /** the link the app was started with, the first time it is asked; null after that or without one */
  launchUrl(): Promise<string | null>
  quit(): void
  /** the user asked the system for less motion: no autoplay, no rotating hints, no fades */
  prefersReducedMotion(): boolean
}
