import { describe, expect, it, vi } from 'vitest'

const wechat = vi.hoisted(() => ({
  initialize: vi.fn().mockResolvedValue(undefined),
  isInstalled: vi.fn().mockResolvedValue({ installed: true }),
}))
vi.mock('@capgo/capacitor-wechat', () => ({ CapacitorWechat: wechat }))
vi.mock('@capacitor/core', async (original) => ({
  ...(await original<typeof import('@capacitor/core')>()),
  Capacitor: { isNativePlatform: () => true, getPlatform: () => 'ios' },
}))

// what the shells' bridge puts on the page before the app's code runs
;(globalThis as { Capacitor?: unknown }).Capacitor = { isNativePlatform: () => true }
const { chooseSystem } = await import('./index')

describe('the phone services', () => {
  it('register with the chat platform under the build settings', async () => {
    const system = await chooseSystem({
      wechatAppId: 'wx0123456789abcdef',
      wechatUniversalLink: 'https://links.mirelto.example/app/',
    })
    expect(system.os).toBe('ios')
    expect(await system.share.isInstalled()).toBe(true)
    expect(wechat.initialize.mock.calls).toEqual([
      [{ appId: 'wx0123456789abcdef', universalLink: 'https://links.mirelto.example/app/' }],
    ])
    // launcher and dialer come with the others, for this system
    expect(await system.launcher.canLaunch('https://evil.example/')).toBe(false)
    expect(await system.dialer.dial('not a number')).toBe(false)
  })
})
