import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { createTestApp, settle } from '../../../test/testApp'
import { createHomeScreen } from '../home'
import RecommendChannel from './RecommendChannel.vue'

/** the channel as an index answer with these feeds and slides leaves it */
async function setup(homefeeds: unknown[], ads: unknown[] = []) {
  const t = createTestApp()
  t.backend.answer('index', { code: 200, data: { homefeeds, ads } })
  const home = createHomeScreen(t.app)
  home.measured(600, 45)
  await settle()
  const w = mount(RecommendChannel, { props: { channel: home.channels.homefeeds } })
  return { t, w }
}

describe('RecommendChannel', () => {
  it('draws each kind of item and leaves an unknown kind an empty cell', async () => {
    const { w } = await setup([
      { id: 1, type: 'article', feed: { id: 11, title: '文章', imgs: [] } },
      { id: 2, type: 'tvideo', feed: { id: 12, title: '节目', imgs: ['https://p/1.png'], views: 9 } },
      { id: 3, type: 'svideo', feed: [{ id: 13, title: '短', poster: 'https://p/2.png' }] },
      { id: 4, type: 'product', feed: { id: 14, name: '大米', imgs: ['https://p/3.png'] } },
      { id: 5, type: 'poll', feed: { id: 15 } },
      { id: 6, type: 'article' },
    ])
    // the first screen's cells at once, the rest a moment later
    expect(w.findAll('.cell')).toHaveLength(4)
    await vi.waitFor(() => expect(w.findAll('.cell')).toHaveLength(6))
    const cells = w.findAll('.cell')
    expect(cells[0].find('.art-row').exists()).toBe(true)
    expect(cells[1].find('.tv-card').text()).toContain('节目')
    expect(cells[2].findAll('.sv')).toHaveLength(1)
    expect(cells[3].find('.art-row').text()).toContain('大米')
    expect(cells[4].text()).toBe('')
    expect(cells[5].text()).toBe('')
  })

  it('draws the videos of a short-video list that holds null entries', async () => {
    const { w } = await setup([{ id: 3, type: 'svideo', feed: [null, { id: 13, title: '短' }, 'x'] }])
    expect(w.findAll('.sv')).toHaveLength(1)
  })

  it('opens what each item leads to', async () => {
    const { t, w } = await setup([
      { id: 2, type: 'tvideo', feed: { id: 12, imgs: [] } },
      { id: 3, type: 'svideo', feed: [{ id: 13 }] },
      { id: 4, type: 'product', feed: { id: 14, name: 'x' } },
    ])
    await w.find('.tv-card').trigger('click')
    await w.find('.sv').trigger('click')
    await w.find('.art-row').trigger('click')
    expect(t.nav.opened().map((o) => [o.route, o.query])).toEqual([
      ['/pages/vplayer/vplayer', { aid: '12' }],
      ['/pages/feedplayer/feedplayer', { vid: '13', vtype: 'featured' }],
      ['/pages/nearby/product', { pid: '14' }],
    ])
  })

  it('a click slide opens its link; an empty link and an unknown route do nothing', async () => {
    const { t, w } = await setup(
      [],
      [
        { img: 'a', opentype: 'click', link: 'https://ad.example/x' },
        { img: 'b', opentype: 'click', link: '' },
        { img: 'c', opentype: 'navigateTo', url: '/pages/none/none' },
        { img: 'd', opentype: 'navigateTo', url: '/pages/article/article?aid=5' },
      ],
    )
    for (const img of w.findAll('.ad-img')) await img.trigger('click')
    expect(t.nav.calls).toEqual([
      { op: 'push', route: '/pages/webpage/webpage', query: { title: '', url: 'https://ad.example/x' } },
      { op: 'push', route: '/pages/article/article', query: { aid: '5' } },
    ])
  })
})
