import { CapacitorWechat, type WechatShareOptions } from '@capgo/capacitor-wechat'
import { Share } from '@capacitor/share'
import type { ShareService } from './share'
import { makeThumbnail } from './thumbnail'

export interface WechatSetup {
  appId: string
  universalLink: string
  /** the share picture scaled to the thumbnail limit; stands in for the canvas in tests */
  thumbnail?: (src: string) => Promise<string | null>
}

const SCENE = { WXSceneSession: 0, WXSceneTimeline: 1 } as const

const isHttp = (u: string | undefined): u is string => !!u && /^https?:\/\//i.test(u)

/** Registration and the installed check answer at once; a plugin that hangs counts as failed. */
const ASK_MS = 5000
function bounded<T>(p: Promise<T>): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error('the chat platform did not answer')), ASK_MS)
  })
  return Promise.race([p, late]).finally(() => clearTimeout(timer))
}

/**
 * Over the chat platform's SDK plugin. A build without an app identifier has no registration
 * with the chat platform, so it falls back to the system share sheet (no scene, no picture).
 */
export function createNativeShare({
  appId,
  universalLink,
  thumbnail = makeThumbnail,
}: WechatSetup): ShareService {
  let ready: Promise<void> | undefined
  // once per launch; a failed registration is tried again at the next call
  const init = () =>
    (ready ??= CapacitorWechat.initialize(universalLink ? { appId, universalLink } : { appId }).catch((e) => {
      ready = undefined
      throw e
    }))

  async function installed(): Promise<boolean> {
    if (!appId) return false
    try {
      await bounded(init())
      return (await bounded(CapacitorWechat.isInstalled())).installed === true
    } catch {
      return false
    }
  }

  return {
    provider: 'weixin',
    async isInstalled() {
      // without a registration the system sheet is there instead
      return appId ? installed() : true
    },
    async share({ scene, title, href, imageUrl, description }) {
      if (!appId) {
        try {
          await Share.share({ title, url: href, dialogTitle: title })
          return true
        } catch {
          return false
        }
      }
      if (!(await installed())) return false
      const options: WechatShareOptions = {
        scene: SCENE[scene],
        type: 'link',
        title,
        description: description ?? '',
        link: href,
      }
      if (isHttp(imageUrl)) {
        // the plugin's own scaling may exceed the platform's limit; its download is the fallback
        options.thumbUrl = (await thumbnail(imageUrl).catch(() => null)) ?? imageUrl
      }
      try {
        await CapacitorWechat.share(options)
        return true
      } catch {
        return false
      }
    },
    async launchMiniProgram({ userName, path }) {
      if (!userName || !(await installed())) return false
      try {
        await CapacitorWechat.openMiniProgram(
          path ? { username: userName, path, type: 0 } : { username: userName, type: 0 },
        )
        return true
      } catch {
        return false
      }
    },
  }
}
