/*
 * Mounts the live page's component on a screen that has already loaded and checks the rendered
 * badge, player or poster, countdown, tabs and header. The cases go through one helper, which
 * scripts the answer, awaits the screen's load and only then mounts. The clock is real here, so
 * each case ends with onUnload, which clears the polling interval that a live outside status 2 has
 * started.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { createTestApp, settle } from '../../test/testApp'
import { createLiveplayerScreen } from './liveplayer'
import LiveplayerPage from './LiveplayerPage.vue'

const LIVE = {
  id: 11,
  title: '马拉松全程直播',
  livetype: 'video',
  liveStatus: 1,
  vurl: 'https://api.test/v.mp4',
  poster: 'https://api.test/p.svg',
  stamp: '12-22 08:00',
  views: 88,
  startstamp: Math.floor(Date.now() / 1000) + 3600 + 120,
  caption: { text: '简介&nbsp;文字', imgs: ['https://api.test/c.svg'] },
  comments: [{ id: 1, nickname: '甲', content: '好看', likes: '5', liked: false }],
  feeds: [
    { id: 1, content: { text: '第一条 &amp; 更多', imgs: ['https://api.test/f.svg'] }, stamp: '08:01' },
  ],
}

/**
 * Fields given in live override those of LIVE, so a case names only what it changes.
 */
async function mountPage(live: object) {
  const t = createTestApp()
  t.backend.answer('showLive', { code: 200, data: { ...LIVE, ...live } })
  const screen = createLiveplayerScreen(t.app)
  await screen.onLoad({ lid: '11' })
  const w = mount(LiveplayerPage, { props: { screen } })
  await nextTick()
  return { ...t, screen, w }
}

describe('<LiveplayerPage>', () => {
  it.each([
    [0, '等待开始', false, true],
    [1, '正在直播', true, false],
    [2, '直播结束', true, false],
  ])(
    'a video live in status %i: badge %s, player %s, countdown %s',
    async (liveStatus, badge, player, countdown) => {
      const { w, screen } = await mountPage({ liveStatus })
      expect(w.find('.lp-badge').text()).toBe(badge)
      expect(w.find('.lp-media video').exists()).toBe(player)
      expect(w.find('.lp-media img').exists()).toBe(!player)
      expect(w.find('.live-countdown').exists()).toBe(countdown)
      expect(w.text().includes('播放 : 88 次')).toBe(!countdown)
      // LIVE puts the start 3720 s after the module loads, so the text begins at 01时02分00秒 and
      // drops to 01时01分59秒 within a second. The pattern holds down to 01时01分00秒, about a minute of
      // slack.
      if (countdown) expect(w.find('.live-countdown').text()).toMatch(/^01时0[12]分\d{2}秒$/)
      screen.onUnload()
    },
  )

  it('shows the chosen tab: decoded timeline, comments, description', async () => {
    const { w, screen } = await mountPage({ livetype: 'text' })
    const tabs = w.findAll('[role="tab"]')
    expect(tabs.map((t) => t.text())).toEqual(['图文', '评论', '简介'])
    expect(w.find('.lp-feed-text').text()).toBe('第一条 & 更多')
    expect(w.findAll('.lp-feed-pic')).toHaveLength(1)
    await tabs[1].trigger('click')
    expect(w.find('.comment-row').text()).toContain('好看')
    await tabs[2].trigger('click')
    // The entity becomes U+00A0, so a plain space in the expected text would not match.
    expect(w.find('.lp-caption-text').text()).toBe('简介\u00a0文字')
    expect(tabs[2].attributes('aria-selected')).toBe('true')
    screen.onUnload()
  })

  it('a countdown with no start shows nothing', async () => {
    const { w, screen } = await mountPage({ liveStatus: 0, startstamp: '' })
    expect(w.find('.live-countdown').exists()).toBe(false)
    expect(w.text()).toContain('直播倒计时:')
    screen.onUnload()
  })

  it('the header follows the page scroll', async () => {
    const { w, screen } = await mountPage({})
    // The scroll position is set by hand and the event fired after it; 150 is past the screen's
    // threshold of 100.
    const scroller = w.find('.lp-scroll')
    ;(scroller.element as HTMLElement).scrollTop = 150
    await scroller.trigger('scroll')
    await settle()
    expect(w.find('.lp-bar').attributes('style')).toContain('rgba(228, 36, 23, 1)')
    expect(w.find('.lp-bar-title').attributes('style')).toContain('opacity: 1')
    screen.onUnload()
  })
})
