import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import NearbyPage from './NearbyPage.vue'
import { createNearbyScreen } from './nearby'
import { createFakeLauncher } from '../../platform/launcher.fake'
import { createTestApp } from '../../test/testApp'

const DATA = {
  hottest: {
    hottest: [
      { id: 901, title: '老街', comments: [{ id: 1, nickname: '甲', content: '好', likes: 1 }] },
      {
        id: 104,
        title: '公园',
        comments: [
          { id: 5, nickname: '乙', content: '赞', likes: 2 },
          { id: 6, nickname: '丙', content: '<b>不是标签</b>', likes: '7' },
        ],
      },
    ],
    tags: ['地铁'],
  },
  services: [
    { cat: '常用', name: '社保', type: 'h5', link: 'https://a.example/' },
    { cat: '城市', name: '天气', type: 'h5', link: 'https://b.example/' },
    { cat: '常用', name: '公积金', type: 'h5', link: 'https://c.example/' },
    { name: '热线', type: 'h5', link: 'https://d.example/' },
  ],
  products: [
    { id: 1, name: '大米', price: '39.00' },
    { id: 2, name: '绿茶', price: '' },
  ],
}

async function render(res: object = { code: 200, data: DATA }, user = false) {
  const t = createTestApp({ store: user ? { userInfo: { uid: 7 } } : {} })
  t.backend.answer('showNearBy', res)
  const screen = createNearbyScreen(t.app, createFakeLauncher())
  const w = mount(NearbyPage, { props: { screen }, attachTo: document.body })
  await screen.onLoad()
  await flushPromises()
  return { ...t, w, screen }
}

describe('<NearbyPage>', () => {
  it('lays the first category out as the quick row and titles every group, in the backend’s order', async () => {
    const { w } = await render()
    expect(w.findAll('.nb-cell5').map((c) => c.text())).toEqual(['社保', '公积金'])
    expect(w.findAll('.nb-h').map((h) => h.text())).toEqual(['常用', '城市', '更多服务', '热点'])
    expect(w.findAll('.nb-cell4').map((c) => c.text())).toEqual(['天气', '热线'])
    expect(w.find('.nb-cover').exists()).toBe(false)
    // a tag reads as one word
    expect(w.findAll('.nb-tag').map((t) => t.text())).toEqual(['#地铁'])
    w.unmount()
  })

  it('likes the comment that was tapped, and shows comment text as text', async () => {
    const { w, backend } = await render(undefined, true)
    const row = w.findAll('.nb-hotbox')[1].findAll('.comment-row')[1]
    expect(row.find('.cr-content').text()).toBe('<b>不是标签</b>')
    await row.find('.cr-like').trigger('click')
    await flushPromises()
    expect(backend.sent('voteComment')).toEqual([{ ctype: 'article', cid: '6', uid: '7' }])
    expect(row.find('.cr-likes').text()).toBe('8')
    w.unmount()
  })

  it('keeps a one-character news search in its box and opens nothing', async () => {
    const { w, nav } = await render()
    const input = w.find('.nb-search input')
    await input.setValue('老')
    await w.find('.nb-search').trigger('submit')
    expect(nav.opened()).toEqual([])
    expect((input.element as HTMLInputElement).value).toBe('老')
    await input.setValue('老街')
    await w.find('.nb-search').trigger('submit')
    expect(nav.opened()).toEqual([{ op: 'push', route: '/pages/search/search', query: { kw: '老街' } }])
    w.unmount()
  })

  it('filters the showcase as the user types and says when nothing matches', async () => {
    const { w } = await render()
    const input = w.find('.nb-pbar input')
    await input.setValue('茶')
    expect(w.findAll('.nb-pname').map((n) => n.text())).toEqual(['绿茶'])
    expect(w.find('.nb-price').exists()).toBe(false)
    await input.setValue('咖啡')
    expect(w.findAll('.nb-product')).toHaveLength(0)
    expect(w.find('[data-page="store"] .nb-empty').text()).toBe('没有找到相关商品')
    w.unmount()
  })

  it.each([
    ['nothing at all', { hottest: { hottest: [], tags: [] }, services: [], products: [] }, true],
    ['only a tag', { hottest: { hottest: [], tags: ['地铁'] }, services: [] }, false],
    ['the full answer', DATA, false],
  ])('with %s the services page says "暂无服务": %s', async (_n, data, empty) => {
    const { w } = await render({ code: 200, data })
    expect(w.find('[data-page="service"] .nb-empty').exists()).toBe(empty)
    w.unmount()
  })

  it('a first load that fails says why and offers "重新加载", not an endless cover', async () => {
    const t = createTestApp()
    t.backend.fail('showNearBy', { once: true })
    const screen = createNearbyScreen(t.app, createFakeLauncher())
    const w = mount(NearbyPage, { props: { screen }, attachTo: document.body })
    expect(w.find('.nb-cover [role=status]').exists()).toBe(true)
    await screen.onLoad()
    await flushPromises()
    expect(w.find('.nb-cover').text()).toContain('网络连接失败')
    t.backend.answer('showNearBy', { code: 200, data: { services: [], products: [] } })
    await w.get('.nb-cover button').trigger('click')
    await flushPromises()
    expect(w.find('.nb-cover').exists()).toBe(false)
    w.unmount()
  })
})
