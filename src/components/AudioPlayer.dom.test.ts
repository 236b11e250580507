import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import AudioPlayer from './AudioPlayer.vue'

function setup(play: () => Promise<void>) {
  const w = mount(AudioPlayer, {
    props: { src: 'https://a.test/x.wav', poster: 'https://a.test/p.svg', name: '老街', author: '融媒记者' },
  })
  const el = w.find('audio').element as HTMLAudioElement
  let paused = true
  Object.defineProperty(el, 'paused', { get: () => paused })
  Object.defineProperty(el, 'duration', { get: () => 125 })
  el.play = vi.fn(async () => {
    await play()
    paused = false
    el.dispatchEvent(new Event('play'))
  })
  el.pause = vi.fn(() => {
    paused = true
    el.dispatchEvent(new Event('pause'))
  })
  return { w, el }
}

describe('<AudioPlayer>', () => {
  it('shows name, author and length, and toggles between play and pause', async () => {
    const { w, el } = setup(async () => {})
    await w.find('audio').trigger('loadedmetadata')
    expect(w.find('.ap-name').text()).toBe('老街')
    expect(w.find('.ap-author').text()).toBe('融媒记者')
    expect(w.find('.ap-time').text()).toBe('00:00 / 02:05')
    await w.find('.ap-toggle').trigger('click')
    await vi.waitFor(() => expect(w.find('.ap-toggle').attributes('aria-label')).toBe('暂停'))
    await w.find('.ap-toggle').trigger('click')
    expect(el.pause).toHaveBeenCalledOnce()
    expect(w.find('.ap-toggle').attributes('aria-label')).toBe('播放')
  })

  it('stays paused when the browser refuses to play', async () => {
    const { w } = setup(() => Promise.reject(new Error('NotAllowedError')))
    await w.find('.ap-toggle').trigger('click')
    await Promise.resolve()
    expect(w.find('.ap-toggle').attributes('aria-label')).toBe('播放')
  })

  it('follows the playing time', async () => {
    const { w, el } = setup(async () => {})
    await w.find('audio').trigger('loadedmetadata')
    el.currentTime = 61
    await w.find('audio').trigger('timeupdate')
    expect(w.find('.ap-time').text()).toBe('01:01 / 02:05')
  })
})
