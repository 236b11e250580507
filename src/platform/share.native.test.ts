/*
 * Runs the native share service against mocked plugins, so a test decides what the chat SDK and
 * the system sheet answer, then checks the boolean that comes back and the arguments that were
 * passed on. The mocks are shared by the whole file and set back before each test. The
 * registration state needs no reset, because it lives in the closure of the service a test
 * creates.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * Mock factories are moved above the imports, so the objects they return have to be hoisted too or
 * they would not exist yet.
 */
const wechat = vi.hoisted(() => ({
  initialize: vi.fn(),
  isInstalled: vi.fn(),
  share: vi.fn(),
  openMiniProgram: vi.fn(),
}))
const systemShare = vi.hoisted(() => ({ share: vi.fn() }))
vi.mock('@capgo/capacitor-wechat', () => ({ CapacitorWechat: wechat }))
vi.mock('@capacitor/share', () => ({ Share: systemShare }))

const { createNativeShare } = await import('./share.native')

const setup = { appId: 'wx0123456789abcdef', universalLink: 'https://links.mirelto.example/app/' }
const thumb = 'data:image/jpeg;base64,AAAA'
const message = {
  title: '标题',
  href: 'https://api.example/Appx/showAppShare/?ctype=article&cid=7',
  imageUrl: 'https://img.example/7.jpg',
}

beforeEach(() => {
  // The reset drops recorded calls and unused one-time answers along with the defaults, so it has
  // to come before the answers set below.
  for (const f of Object.values(wechat)) f.mockReset()
  systemShare.share.mockReset()
  wechat.initialize.mockResolvedValue(undefined)
  wechat.isInstalled.mockResolvedValue({ installed: true })
  wechat.share.mockResolvedValue(undefined)
  wechat.openMiniProgram.mockResolvedValue({})
})

describe('native share over the chat platform', () => {
  it.each([
    ['WXSceneSession', 0],
    ['WXSceneTimeline', 1],
  ] as const)(
    '%s shares a web page to scene %i with title, link, summary and thumbnail',
    async (scene, n) => {
      const thumbnail = vi.fn().mockResolvedValue(thumb)
      const s = createNativeShare({ ...setup, thumbnail })
      expect(await s.share({ ...message, scene, description: '摘要' })).toBe(true)
      // One call, with the app id and link alone: the thumbnail function stays out of the
      // registration.
      expect(wechat.initialize.mock.calls).toEqual([[setup]])
      expect(thumbnail).toHaveBeenCalledWith('https://img.example/7.jpg')
      expect(wechat.share.mock.calls).toEqual([
        [{ scene: n, type: 'link', title: '标题', description: '摘要', link: message.href, thumbUrl: thumb }],
      ])
    },
  )

  it('registers once per launch, and again after a registration that failed', async () => {
    // The first share fails at registration, which clears the remembered promise. The second
    // registers anew, and the launch reuses that promise, hence two calls for three requests.
    wechat.initialize.mockRejectedValueOnce(new Error('bad id'))
    const s = createNativeShare({ ...setup, thumbnail: async () => null })
    expect(await s.share({ ...message, scene: 'WXSceneSession' })).toBe(false)
    expect(await s.share({ ...message, scene: 'WXSceneSession' })).toBe(true)
    expect(await s.launchMiniProgram({ userName: 'gh_1' })).toBe(true)
    expect(wechat.initialize).toHaveBeenCalledTimes(2)
  })

  // Gives a picture for whatever address it gets, so an undefined thumbUrl in the rows using it
  // shows that it was not asked.
  const scaled = async (): Promise<string | null> => thumb
  const unscalable = async (): Promise<string | null> => null
  it.each([
    ['a picture it cannot scale goes as its address', message.imageUrl, unscalable, message.imageUrl],
    ['no picture goes without one', undefined, scaled, undefined],
    ['a local address is never fetched', 'file:///etc/passwd', scaled, undefined],
  ])('%s', async (_n, imageUrl, thumbnail, thumbUrl) => {
    await createNativeShare({ ...setup, thumbnail }).share({ ...message, imageUrl, scene: 'WXSceneSession' })
    expect(wechat.share.mock.calls[0]![0].thumbUrl).toBe(thumbUrl)
  })

  it('without the chat app: shares nothing, opens no mini-program and says so', async () => {
    wechat.isInstalled.mockResolvedValue({ installed: false })
    const s = createNativeShare(setup)
    expect(await s.isInstalled()).toBe(false)
    expect(await s.share({ ...message, scene: 'WXSceneTimeline' })).toBe(false)
    expect(await s.launchMiniProgram({ userName: 'gh_1', path: 'pages/a' })).toBe(false)
    expect(wechat.share).not.toHaveBeenCalled()
    expect(wechat.openMiniProgram).not.toHaveBeenCalled()
  })

  it('a plugin that never answers the installed check counts as no chat app', async () => {
    vi.useFakeTimers()
    try {
      // Registration resolves by default, so the wait that runs out here is the one on the
      // installed check.
      wechat.isInstalled.mockReturnValue(new Promise(() => {}))
      const answer = createNativeShare(setup).isInstalled()
      // Matches the service's time limit of 5000 ms. The async form also lets settled promises run
      // on, which is needed for the second timer to be set at all.
      await vi.advanceTimersByTimeAsync(5000)
      expect(await answer).toBe(false)
    } finally {
      // In a finally block, since fake timers left on after a failed check would stall later tests
      // that wait.
      vi.useRealTimers()
    }
  })

  it('a share the user cancels or the chat app refuses reports false', async () => {
    wechat.share.mockRejectedValueOnce(new Error('cancelled'))
    const s = createNativeShare({ ...setup, thumbnail: async () => null })
    expect(await s.share({ ...message, scene: 'WXSceneSession' })).toBe(false)
    // A refused share leaves the registration alone, so the service goes on answering.
    expect(await s.isInstalled()).toBe(true)
  })

  it('opens a mini-program by its original id and path', async () => {
    const s = createNativeShare(setup)
    expect(await s.launchMiniProgram({ userName: 'gh_0a1b2c3d', path: 'pages/pay/index' })).toBe(true)
    expect(await s.launchMiniProgram({ userName: 'gh_0a1b2c3d' })).toBe(true)
    wechat.openMiniProgram.mockRejectedValueOnce(new Error('no such program'))
    expect(await s.launchMiniProgram({ userName: 'gh_x' })).toBe(false)
    // The refused launch is listed as well: the call reached the plugin and only its rejection
    // became false.
    expect(wechat.openMiniProgram.mock.calls).toEqual([
      [{ username: 'gh_0a1b2c3d', path: 'pages/pay/index', type: 0 }],
      [{ username: 'gh_0a1b2c3d', type: 0 }],
      [{ username: 'gh_x', type: 0 }],
    ])
  })

  it('a build without an app id shares the link through the system sheet', async () => {
    // The sheet rejects when the user closes it, and the service turns that into false just as for
    // the chat app.
    systemShare.share.mockResolvedValueOnce({}).mockRejectedValueOnce(new Error('Share canceled'))
    const s = createNativeShare({ appId: '', universalLink: '' })
    // True without any chat app check, as the system sheet stands in for sharing. It cannot open a
    // mini-program, so the launch below stays false.
    expect(await s.isInstalled()).toBe(true)
    expect(await s.share({ ...message, scene: 'WXSceneTimeline' })).toBe(true)
    expect(await s.share({ ...message, scene: 'WXSceneTimeline' })).toBe(false)
    expect(systemShare.share).toHaveBeenCalledWith({ title: '标题', url: message.href, dialogTitle: '标题' })
    expect(await s.launchMiniProgram({ userName: 'gh_1' })).toBe(false)
    expect(wechat.initialize).not.toHaveBeenCalled()
  })
})
