import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createTestApp } from '../../test/testApp'
import { createFeedplayerScreen } from './feedplayer'
import FeedplayerPage from './FeedplayerPage.vue'
import FeedVideo from './FeedVideo.vue'

const video = (id: number) => ({
  id,
  title: `视频${id} #城市#`,
  postVurl: `https://api.test/v${id}.mp4`,
  poster: '',
  owner: { uid: 3, nickname: '老李' },
  likes: 0,
  bookmarks: 0,
  shares: 0,
  comments: [],
})

async function mountFeed(n = 5) {
  const t = createTestApp()
  t.backend.answer('generateVideoFeeds', {
    data: { feeds: Array.from({ length: n }, (_x, k) => video(k + 1)), vAactionTitle: '精选视频' },
  })
  const screen = createFeedplayerScreen(t.app)
  screen.onLoad({})
  const w = mount(FeedplayerPage, { props: { screen }, attachTo: document.body })
  screen.feed.setWindowSize(667, 375, 0)
  await flushPromises()
  return { ...t, screen, w }
}

describe('<FeedplayerPage>', () => {
  it('draws only the pages around the one on screen, in three slots and one video that a swipe moves', async () => {
    const { screen, w } = await mountFeed()
    const shown = () =>
      w
        .findAll('.fp-page')
        .filter((p) => (p.element as HTMLElement).style.display !== 'none')
        .map((p) => [p.attributes('data-index'), (p.element as HTMLElement).style.top])
        .sort()
    const video = w.find('video').element
    const slots = w.findAll('.fp-page').map((p) => p.element)
    expect(shown()).toEqual([
      ['0', '0px'],
      ['1', '667px'],
    ])
    screen.listScroll(2 * 667)
    await flushPromises()
    expect(shown()).toEqual([
      ['1', '667px'],
      ['2', '1334px'],
      ['3', '2001px'],
    ])
    expect(w.findAll('video')).toHaveLength(1)
    expect(w.find('video').element).toBe(video)
    expect(w.find('video').attributes('src')).toBe('https://api.test/v3.mp4')
    expect((w.find('.fp-player').element as HTMLElement).style.top).toBe('1334px')
    expect(w.findAll('.fp-page').map((p) => p.element)).toEqual(slots)
    // only the page on screen can be reached; the others are out of sight
    expect(w.findAll('.fp-page:not([inert])').map((p) => p.attributes('data-index'))).toEqual(['2'])
    w.unmount()
  })

  it('player events reach the screen: playback after buffering counts as playing again', async () => {
    const { screen, w } = await mountFeed()
    const v = w.findComponent(FeedVideo)
    v.vm.$emit('waiting')
    expect(screen.playback.state.videoPlaying).toBe(false)
    v.vm.$emit('timeupdate', { currentTime: 1, duration: 4 })
    expect(screen.playback.state).toMatchObject({ videoPlaying: true, playPercentage: 25 })
    w.unmount()
  })

  it('shows the group words for empty counts and the captions of the video on screen', async () => {
    const { w } = await mountFeed()
    expect(w.findAll('.fp-cap').map((c) => c.text())).toEqual(['点赞', '评论', '收藏', '转发'])
    expect(w.find('.fp-title').text()).toBe('精选视频')
    w.unmount()
  })
})
