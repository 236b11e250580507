/** The chat platform's share targets. */
export type ShareScene = 'WXSceneSession' | 'WXSceneTimeline'

/** A web page link, shown with title and picture. */
export interface ShareMessage {
  scene: ShareScene
  title: string
  href: string
  imageUrl?: string
  /** the card's summary line; the screens send none */
  description?: string
}

export interface MiniProgramLaunch {
  /** the mini-program's original identifier */
  userName: string
  path?: string
}

/**
 * The chat platform's share service. Success and failure are the service's own business: the
 * app shows nothing for either, so `share` never rejects. Only a missing chat app is told, which
 * `isInstalled` answers before the share.
 */
export interface ShareService {
  /** "weixin": the provider the messages are meant for */
  readonly provider: 'weixin'
  /** false when the chat app is missing; where the system's own sheet shares, true */
  isInstalled(): Promise<boolean>
  share(message: ShareMessage): Promise<boolean>
  /**
   * Where there is nothing to share with (a browser without a share sheet), puts the link on
   * the clipboard instead; false when the system refuses. Absent where sharing always has a way.
   */
  copyLink?(href: string): Promise<boolean>
  /** false where no chat platform is at hand */
  launchMiniProgram(target: MiniProgramLaunch): Promise<boolean>
}
