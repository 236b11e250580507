import { reactive } from 'vue'
import type { App } from '../app/app'
import type { Settings } from '../app/settings'
import type { ShareScene } from '../platform/share'
import { uidOf } from './session'
import { problemToast } from '../platform/ui'

/** Content kinds of share links, sent exactly as written. */
export type ShareKind = 'article' | 'tvid' | 'topic' | 'live' | 'shortvideo' | 'product'
/** Content kinds of reports. */
export type ReportKind = 'article' | 'tvid' | 'live' | 'shortvideo' | 'product' | 'user'

/** The keys the share choices hand over. */
export type ShareKey = 'weCircle' | 'weFriends'

export const SHARE_SCENES: Record<ShareKey, ShareScene> = {
  weCircle: 'WXSceneTimeline',
  weFriends: 'WXSceneSession',
}

/** Told when the chat platform's app is not on the phone. */
export const NO_CHAT_APP = '微信可能未安装'

/** Offered where the system has nothing to share with (a browser without a share sheet). */
export const COPY_LINK_OFFER = {
  title: '复制链接',
  content: '当前浏览器无法直接分享到微信，可复制链接后粘贴发送给好友。',
  confirmText: '复制链接',
  cancelText: '取消',
}
export const LINK_COPIED = '链接已复制'
export const COPY_FAILED = '复制失败，请稍后重试'

async function offerCopy(app: App, copy: (href: string) => Promise<boolean>, href: string) {
  if (!(await app.ui.modal(COPY_LINK_OFFER))) return
  const ok = await copy(href).catch(() => false)
  app.ui.toast(ok ? { title: LINK_COPIED, icon: 'success', duration: 1500 } : problemToast(COPY_FAILED))
}

/** What one screen shares. */
export interface ShareTarget {
  ctype: ShareKind
  cid: string | number
  title: string
  imageUrl?: string
}

export function shareLink(
  settings: Pick<Settings, 'apiBaseUrl'>,
  ctype: ShareKind,
  cid: string | number,
): string {
  return settings.apiBaseUrl + '/Appx/showAppShare/?ctype=' + ctype + '&cid=' + cid
}

/**
 * Shares the target to the chat platform under the chosen key; any other key does nothing.
 * A cancel or failure is not shown, but a missing chat app is: nothing else explains why the
 * choice did nothing. Where the system can copy the link instead, that is offered. Returns
 * whether a share was started.
 */
export function share(app: App, key: string, target: ShareTarget): boolean {
  if (key !== 'weCircle' && key !== 'weFriends') return false
  if (!app.privacy.require()) return false
  const scene = SHARE_SCENES[key]
  const service = app.platform.share
  const href = shareLink(app.settings, target.ctype, target.cid)
  void service
    .share({ scene, title: target.title, href, imageUrl: target.imageUrl })
    .then(async (ok) => {
      if (ok || (await service.isInstalled())) return
      if (service.copyLink) await offerCopy(app, service.copyLink, href)
      else app.ui.toast(problemToast(NO_CHAT_APP))
    })
    .catch(() => undefined)
  return true
}

/** Opens the report form for the content; signed out, the login screen instead. */
export function reportContent(app: App, ctype: ReportKind, cid: string | number): boolean {
  const user = app.checkUserInfo(true)
  if (!user) return false
  app.reportFeedBackContent(ctype, cid, uidOf(user))
  return true
}

export interface ShareSheet {
  readonly state: { show: boolean }
  open(): void
  /** the shade was tapped */
  close(): void
  /** a share choice; the sheet stays open */
  share(key: string): void
  /** the report choice; the sheet stays open */
  reportContent(): void
}

/**
 * The share sheet's model; `<ShareSheet>` renders it. `target` is read at each choice, so it
 * gives the content as the screen has it then; null while nothing is loaded.
 */
export function createShareSheet(
  app: App,
  target: () => (ShareTarget & { reportKind: ReportKind }) | null,
): ShareSheet {
  const state = reactive({ show: false })
  return {
    state,
    open: () => void (state.show = true),
    close: () => void (state.show = false),
    share(key) {
      const t = target()
      if (t) share(app, key, t)
    },
    reportContent() {
      const t = target()
      if (t) reportContent(app, t.reportKind, t.cid)
    },
  }
}
