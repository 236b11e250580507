import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import LivePlayer from './LivePlayer.vue'
import { createPlayerControl } from './livePlayer'

const hlsLog = vi.hoisted(() => ({ made: [] as { src?: string; destroyed: boolean; attached: boolean }[] }))

vi.mock('hls.js/light', () => {
  class FakeHls {
    static isSupported = () => true
    static Events = { MANIFEST_PARSED: 'manifestParsed', ERROR: 'error' }
    static ErrorTypes = { NETWORK_ERROR: 'networkError', MEDIA_ERROR: 'mediaError' }
    rec = { src: undefined as string | undefined, destroyed: false, attached: false }
    handlers: Record<string, ((e: string, d: unknown) => void)[]> = {}
    constructor() {
      hlsLog.made.push(this.rec)
    }
    on(ev: string, fn: (e: string, d: unknown) => void) {
      ;(this.handlers[ev] ??= []).push(fn)
    }
    loadSource(src: string) {
      if (src.includes('broken')) throw new Error('bad playlist address')
      this.rec.src = src
    }
    attachMedia() {
      this.rec.attached = true
      for (const fn of this.handlers.manifestParsed ?? []) fn('manifestParsed', {})
    }
    destroy() {
      this.rec.destroyed = true
    }
  }
  return { default: FakeHls }
})

let nativeHls = ''
let playRejects: string | null = null
const plays = vi.fn()

beforeEach(() => {
  hlsLog.made.length = 0
  nativeHls = ''
  playRejects = null
  plays.mockClear()
  vi.spyOn(HTMLMediaElement.prototype, 'canPlayType').mockImplementation((t: string) =>
    t === 'application/vnd.apple.mpegurl' ? (nativeHls as CanPlayTypeResult) : 'maybe',
  )
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(function (this: HTMLMediaElement) {
    plays(this.muted)
    if (!playRejects) return Promise.resolve()
    const err = new Error('refused')
    err.name = playRejects
    playRejects = null
    return Promise.reject(err)
  })
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {})
})
afterEach(() => {
  vi.restoreAllMocks()
})

const STREAM = 'https://api.test/live/tvzh.m3u8'

describe('live player', () => {
  it('plays a file directly, and autoplays it only while told', async () => {
    const w = mount(LivePlayer, { props: { src: 'https://api.test/media/video/tv1.mp4', autoplay: false } })
    await flushPromises()
    expect(w.find('video').element.getAttribute('src')).toBe('https://api.test/media/video/tv1.mp4')
    expect(plays).not.toHaveBeenCalled()
    expect(hlsLog.made).toHaveLength(0)
    await w.setProps({ autoplay: true })
    expect(plays).toHaveBeenCalledTimes(1)
  })

  it('hands HLS to the browser where it plays it natively', async () => {
    nativeHls = 'maybe'
    const w = mount(LivePlayer, { props: { src: STREAM } })
    await flushPromises()
    expect(w.find('video').element.getAttribute('src')).toBe(STREAM)
    expect(hlsLog.made).toHaveLength(0)
  })

  it('keeps one hls.js instance, destroyed when the source changes and on unmount', async () => {
    const w = mount(LivePlayer, { props: { src: STREAM, autoplay: true } })
    await flushPromises()
    expect(hlsLog.made).toEqual([{ src: STREAM, destroyed: false, attached: true }])
    expect(plays).toHaveBeenCalledTimes(1)
    await w.setProps({ src: 'https://api.test/live/tvgg.m3u8?k=1' })
    await flushPromises()
    expect(hlsLog.made.map((h) => h.destroyed)).toEqual([true, false])
    await w.setProps({ src: 'https://api.test/media/video/tv2.mp4' })
    await flushPromises()
    expect(hlsLog.made.every((h) => h.destroyed)).toBe(true)
    w.unmount()
    expect(hlsLog.made).toHaveLength(2)
  })

  it('drops a stream whose hls.js arrives after the source moved on', async () => {
    const w = mount(LivePlayer, { props: { src: STREAM } })
    await w.setProps({ src: 'https://api.test/media/video/tv1.mp4' }) // before the import settles
    await flushPromises()
    expect(hlsLog.made).toHaveLength(0)
    expect(w.find('video').element.getAttribute('src')).toBe('https://api.test/media/video/tv1.mp4')
  })

  it('obeys its controller, also for a play given before it was mounted', async () => {
    const control = createPlayerControl()
    control.play()
    const w = mount(LivePlayer, { props: { src: 'https://api.test/media/video/tv1.mp4', control } })
    await flushPromises()
    expect(plays).toHaveBeenCalledTimes(1)
    control.pause()
    expect(HTMLMediaElement.prototype.pause).toHaveBeenCalled()
    w.unmount()
    control.play() // detached: nothing to reach, nothing thrown
    expect(plays).toHaveBeenCalledTimes(1)
  })

  it.each([STREAM, 'https://api.test/media/video/tv1.mp4'])(
    'told to play before it has a source, starts %s when it comes; a pause meanwhile cancels',
    async (src) => {
      const control = createPlayerControl()
      const w = mount(LivePlayer, { props: { src: '', control } })
      control.play()
      await flushPromises()
      expect(plays).not.toHaveBeenCalled()
      await w.setProps({ src })
      await flushPromises()
      expect(plays).toHaveBeenCalledTimes(1)
      control.pause()
      await w.setProps({ src: '' })
      await w.setProps({ src: src + '?again' })
      await flushPromises()
      expect(plays).toHaveBeenCalledTimes(1)
    },
  )

  it('restarts the same stream after stop while autoplay holds', async () => {
    const control = createPlayerControl()
    mount(LivePlayer, { props: { src: STREAM, autoplay: true, control } })
    await flushPromises()
    control.stop()
    await flushPromises()
    expect(hlsLog.made.map((h) => h.destroyed)).toEqual([true, false])
    expect(plays.mock.calls.length).toBeGreaterThanOrEqual(2)
  })

  it.each([
    ['NotAllowedError', [false, true]],
    ['NotSupportedError', [false]],
  ])('survives a refused play (%s)', async (name, mutedPerPlay) => {
    playRejects = name
    const w = mount(LivePlayer, { props: { src: 'https://api.test/media/video/tv1.mp4', autoplay: true } })
    await flushPromises()
    expect(plays.mock.calls.map((c) => c[0])).toEqual(mutedPerPlay)
    expect(w.emitted('error') ?? []).toHaveLength(name === 'NotAllowedError' ? 0 : 1)
  })

  it('reports a stream hls.js cannot take instead of throwing', async () => {
    const w = mount(LivePlayer, { props: { src: 'https://api.test/live/broken.m3u8', autoplay: true } })
    await flushPromises()
    expect(w.emitted('error')).toEqual([['load']])
    expect(hlsLog.made.every((h) => h.destroyed)).toBe(true)
  })

  it('shows the title until it plays', async () => {
    const w = mount(LivePlayer, { props: { src: STREAM, title: '综合频道' } })
    await flushPromises()
    expect(w.find('.live-player-title').text()).toBe('综合频道')
    await w.find('video').trigger('play')
    expect(w.find('.live-player-title').exists()).toBe(false)
    expect(w.emitted('play')).toHaveLength(1)
  })
})
