import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, settle } from '../../test/testApp'
import { DEFAULT_IMG_H, createSplash, takeSplash } from './splash'

const screen = { width: 375, height: 667 }
const picture = { adpic_new: 'https://api.test/media/pic/splash-750x1200.svg', bgcolor: '#123456' }

function setup(answer?: (t: ReturnType<typeof createTestApp>) => void) {
  const t = createTestApp()
  if (answer) answer(t)
  else t.backend.answer('showSplash', { code: 200, data: picture })
  const splash = createSplash(t.app)
  return { ...t, splash, s: splash.state }
}

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('splash overlay', () => {
  it('is transparent with the screen size at once, and takes picture and colour from the answer', async () => {
    const { splash, s, backend } = setup()
    splash.load(screen)
    expect(backend.sent('showSplash')).toEqual([{}])
    expect(s).toMatchObject({ width: 375, fullHeight: 667, imgUrl: '', mainBgColor: 'transparent' })
    expect(s.imgH).toBeCloseTo(DEFAULT_IMG_H)
    await settle()
    expect(s).toMatchObject({ imgUrl: picture.adpic_new, mainBgColor: '#123456', fading: false })
  })

  it.each([
    ['9:16', 900, 1600, (750 * 16) / 9],
    ['square', 600, 600, 750],
    ['wide', 1500, 500, 250],
  ])('draws a %s picture at full width keeping its aspect', async (_n, w, h, imgH) => {
    const { splash, s } = setup()
    splash.load(screen)
    await settle()
    splash.imageLoaded(w, h)
    expect(s.imgH).toBeCloseTo(imgH)
  })

  it('stays 3000 ms after the picture loaded, however long that took, then fades for 300 ms', async () => {
    const { splash, s } = setup()
    splash.load(screen)
    await settle()
    vi.advanceTimersByTime(5000) // a slow picture, still within the give-up time
    expect(s.fading).toBe(false)
    splash.imageLoaded(750, 1200)
    vi.advanceTimersByTime(2999)
    expect(s.fading).toBe(false)
    vi.advanceTimersByTime(1)
    expect(s).toMatchObject({ fading: true, closed: false })
    vi.advanceTimersByTime(299)
    expect(s.closed).toBe(false)
    vi.advanceTimersByTime(1)
    expect(s.closed).toBe(true)
  })

  it.each([
    ['the request fails', (t: ReturnType<typeof createTestApp>) => t.backend.fail('showSplash')],
    [
      'the answer has no picture',
      (t: ReturnType<typeof createTestApp>) =>
        t.backend.answer('showSplash', { code: 200, data: { bgcolor: '#fff' } }),
    ],
    [
      'the answer is not an object',
      (t: ReturnType<typeof createTestApp>) => t.backend.answer('showSplash', {}),
    ],
    [
      'the picture is not a text',
      (t: ReturnType<typeof createTestApp>) =>
        t.backend.answer('showSplash', { code: 200, data: { adpic_new: 7 } }),
    ],
  ])('fades at once when %s', async (_n, answer) => {
    const { splash, s } = setup(answer)
    splash.load(screen)
    await settle()
    expect(s.fading).toBe(true)
    vi.advanceTimersByTime(300)
    expect(s.closed).toBe(true)
  })

  it('fades at once when the picture fails to load', async () => {
    const { splash, s } = setup()
    splash.load(screen)
    await settle()
    splash.imageFailed()
    vi.advanceTimersByTime(300)
    expect(s.closed).toBe(true)
  })

  it('gives up 8000 ms after it came up when no picture has loaded, and ignores a late one', async () => {
    const { splash, s } = setup((t) =>
      t.backend.answer('showSplash', { code: 200, data: picture }, { delay: 20000 }),
    )
    splash.load(screen)
    vi.advanceTimersByTime(7999)
    expect(s.fading).toBe(false)
    vi.advanceTimersByTime(301)
    expect(s.closed).toBe(true)
    vi.advanceTimersByTime(20000)
    await settle()
    splash.imageLoaded(750, 750)
    expect(s).toMatchObject({ closed: true, imgUrl: '' })
  })

  it('keeps no timer running once disposed', async () => {
    const { splash, s } = setup()
    splash.load(screen)
    await settle()
    splash.imageLoaded(750, 1200)
    splash.dispose()
    vi.advanceTimersByTime(20000)
    expect(s.fading).toBe(false)
  })

  it('counts "跳过" down over the 3000 ms, and a skip closes it at once, at any moment', async () => {
    const { splash, s } = setup()
    splash.load(screen)
    await settle()
    expect(s.left).toBe(0)
    splash.imageLoaded(750, 1200)
    const seen = [s.left]
    for (let i = 0; i < 2; i++) {
      vi.advanceTimersByTime(1000)
      seen.push(s.left)
    }
    expect(seen).toEqual([3, 2, 1])
    splash.skip()
    expect(s).toMatchObject({ closed: true, fading: false })
    expect(vi.getTimerCount()).toBe(0)

    // before the answer, too
    const early = setup((t) => t.backend.answer('showSplash', { code: 200, data: picture }, { delay: 5000 }))
    early.splash.load(screen)
    early.splash.skip()
    expect(early.s.closed).toBe(true)
    await vi.advanceTimersByTimeAsync(5000)
    expect(early.s.imgUrl).toBe('')
  })

  it.each([
    ['it closes', (sp: ReturnType<typeof createSplash>) => (sp.imageFailed(), vi.advanceTimersByTime(300))],
    ['it is skipped', (sp: ReturnType<typeof createSplash>) => sp.skip()],
    ['it is disposed', (sp: ReturnType<typeof createSplash>) => sp.dispose()],
  ])('keeps the privacy question back until %s', async (_, end) => {
    const { splash, app } = setup()
    app.store.remove('privacyAgreed')
    splash.load(screen)
    await settle()
    app.privacy.askAtLaunch()
    expect(app.privacy.state).toMatchObject({ show: false, pending: true })
    end(splash)
    expect(app.privacy.state.show).toBe(true)
  })

  it('is handed out once per launch', () => {
    const { app } = createTestApp()
    expect(takeSplash(app)).not.toBeNull()
    expect(app.splashShowed).toBe(true)
    expect(takeSplash(app)).toBeNull()
  })
})
