/** The chat platform's share targets. */
export type ShareScene = 'WXSceneSession' | 'WXSceneTimeline'

/** A web page link, shown with title and picture; no summary text. */
export interface ShareMessage {
  scene: ShareScene
  title: string
  href: string
  imageUrl?: string
}

export interface MiniProgramLaunch {
  /** the mini-program's original identifier */
  userName: string
  path?: string
}

/**
 * The chat platform's share service. Success and failure are the service's own business: the
 * app shows nothing for either, so `share` never rejects. A real chat-platform plugin can take
 * the native implementation's place behind this interface.
 */
export interface ShareService {
  /** "weixin": the provider the messages are meant for */
  readonly provider: 'weixin'
  share(message: ShareMessage): Promise<boolean>
  /** false where no chat platform is at hand */
  launchMiniProgram(target: MiniProgramLaunch): Promise<boolean>
}
