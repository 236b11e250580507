import type { MiniProgramLaunch, ShareMessage, ShareService } from './share'

export interface FakeShare extends ShareService {
  shared: ShareMessage[]
  launched: MiniProgramLaunch[]
  /** what the coming shares report; default true */
  results: boolean[]
  /** whether the chat app counts as installed; default true */
  installed: boolean
}

export function createFakeShare(): FakeShare {
  const s: FakeShare = {
    provider: 'weixin',
    shared: [],
    launched: [],
    results: [],
    installed: true,
    async isInstalled() {
      return s.installed
    },
    async share(m) {
      s.shared.push(m)
      return s.results.shift() ?? true
    },
    async launchMiniProgram(t) {
      s.launched.push(t)
      return false
    },
  }
  return s
}
