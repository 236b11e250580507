import { describe, expect, it } from 'vitest'
import { createTestApp, settle, TEST_ORIGIN } from '../../test/testApp'
import { createSearchScreen } from '../search/search'
import { createTopiclistScreen } from './topiclist'

const rows = (n: number, from = 0) =>
  Array.from({ length: n }, (_v, i) => ({ id: from + i, title: 't' + (from + i), stamp: '' }))

function setup(kind: 'topic' | 'search') {
  const t = createTestApp()
  const screen = kind === 'topic' ? createTopiclistScreen(t.app) : createSearchScreen(t.app)
  const action = kind === 'topic' ? 'showTopicList' : 'showSearchResult'
  const query: Record<string, string> =
    kind === 'topic' ? { tid: '90', banner: 'https://b/x.png', title: '老街' } : { kw: '新闻' }
  const pages = () => t.backend.sent(action).map((q) => q.p)
  return { ...t, screen, action, query, pages }
}

describe.each(['topic', 'search'] as const)('%s list paging', (kind) => {
  it('a short first page keeps loading more; an empty next page ends it, and nothing more is asked', async () => {
    const { screen, backend, action, query, pages } = setup(kind)
    backend.answer(action, { data: rows(3) }, { once: true })
    backend.answer(action, { data: [] }, { once: true })
    screen.onLoad(query)
    expect(screen.state.pageLoading).toBe(true)
    await settle()
    expect(screen.state).toMatchObject({ pageLoading: false, drained: false })
    expect(screen.state.arcs).toHaveLength(3)
    await screen.getdata()
    expect(screen.state).toMatchObject({ drained: true, apiLoadingStatus: false })
    await screen.getdata()
    expect(pages()).toEqual(['0', '1'])
  })

  it.each([
    [5, false],
    [4, true],
  ])('a load-more page of %i entries ends loading: %s', async (n, drained) => {
    const { screen, backend, action, query } = setup(kind)
    backend.answer(action, { data: rows(10) }, { once: true })
    backend.answer(action, { data: rows(n, 10) }, { once: true })
    screen.onLoad(query)
    await settle()
    await screen.getdata()
    expect(screen.state.drained).toBe(drained)
    expect(screen.state.arcs.map((a) => a.id)).toEqual(rows(10 + n).map((r) => r.id))
  })

  it('a failed load-more asks the same page again; a non-list answer counts as none', async () => {
    const { screen, backend, action, query, pages } = setup(kind)
    backend.answer(action, { data: rows(10) }, { once: true })
    backend.fail(action, { once: true })
    backend.answer(action, { code: 200, data: { oops: 1 } }, { once: true })
    backend.answer(action, { data: rows(10, 10) }, { once: true })
    screen.onLoad(query)
    await settle()
    await screen.getdata()
    await screen.getdata()
    expect(screen.state).toMatchObject({ apiLoadingStatus: false, drained: false, loadFailed: true })
    expect(screen.state.arcs).toHaveLength(10)
    screen.retry()
    expect(screen.state.loadFailed).toBe(false)
    await screen.getdata()
    expect(screen.state.loadFailed).toBe(false)
    expect(screen.state.arcs).toHaveLength(20)
    expect(pages()).toEqual(['0', '1', '1', '1'])
  })

  it('asks one page at a time while a load-more is under way', async () => {
    const { screen, backend, action, query, pages } = setup(kind)
    backend.answer(action, { data: rows(10) })
    screen.onLoad(query)
    await settle()
    const first = screen.getdata()
    expect(screen.state.apiLoadingStatus).toBe(true)
    await screen.getdata()
    await first
    expect(pages()).toEqual(['0', '1'])
  })

  it('skips entries that are not records, counting them for the page size', async () => {
    const { screen, backend, action, query } = setup(kind)
    backend.answer(action, { data: [null, 'x', ...rows(3)] })
    screen.onLoad(query)
    await settle()
    expect(screen.state.arcs).toHaveLength(3)
    await screen.getdata()
    expect(screen.state.drained).toBe(false)
  })

  it('a row opens the article with its id', async () => {
    const { screen, backend, action, query, nav } = setup(kind)
    backend.answer(action, { data: rows(2, 41) })
    screen.onLoad(query)
    await settle()
    screen.showArticle(screen.state.arcs[1])
    expect(nav.opened()).toEqual([{ op: 'push', route: '/pages/article/article', query: { aid: '42' } }])
  })
})

describe('search', () => {
  it('sends the keyword with page 0 first', async () => {
    const { screen, backend, query } = setup('search')
    backend.answer('showSearchResult', { data: [] })
    screen.onLoad(query)
    await settle()
    expect(backend.requests[0].params).toEqual([
      ['kw', '新闻'],
      ['p', '0'],
    ])
    expect(screen.state).toMatchObject({ kw: '新闻', currentPageNum: 1 })
  })

  it('after a failed first load, the first load-more asks page 0 again', async () => {
    const { screen, backend, query, pages } = setup('search')
    backend.fail('showSearchResult', { once: true })
    backend.answer('showSearchResult', { data: rows(10) })
    screen.onLoad(query)
    await settle()
    expect(screen.state).toMatchObject({ pageLoading: false, currentPageNum: 0 })
    await screen.getdata()
    await screen.getdata()
    expect(pages()).toEqual(['0', '0', '1'])
  })
})

describe('topic list', () => {
  it('takes tid, banner and title from the route and asks with tid and p', async () => {
    const { screen, backend, query } = setup('topic')
    backend.answer('showTopicList', { data: [] })
    screen.onLoad(query)
    await settle()
    expect(backend.requests[0].params).toEqual([
      ['tid', '90'],
      ['p', '0'],
    ])
    expect(screen.state).toMatchObject({ tid: '90', bannerUrl: 'https://b/x.png', title: '老街' })
  })

  it.each([
    ['a network failure', () => ({ fail: true })],
    ['a non-list answer', () => ({ data: { oops: 1 } })],
  ])(
    'after %s on the first load, load-more asks page 0 again and takes it as the first page',
    async (_n, first) => {
      const { screen, backend, query, pages } = setup('topic')
      const bad = first()
      if ('fail' in bad) backend.fail('showTopicList', { once: true })
      else backend.answer('showTopicList', bad, { once: true })
      backend.answer('showTopicList', { data: rows(3) }, { once: true })
      backend.answer('showTopicList', { data: rows(4, 3) }, { once: true })
      screen.onLoad(query)
      await settle()
      expect(screen.state.arcs).toHaveLength(0)
      await screen.getdata()
      // a short page 0 does not end loading
      expect(screen.state).toMatchObject({ drained: false, loadFailed: false, currentPageNum: 0 })
      expect(screen.state.arcs.map((a) => a.id)).toEqual([0, 1, 2])
      await screen.getdata()
      expect(screen.state).toMatchObject({ drained: true, currentPageNum: 1 })
      expect(screen.state.arcs).toHaveLength(7)
      expect(pages()).toEqual(['0', '0', '1'])
    },
  )

  it('a failed retry of page 0 asks page 0 once more', async () => {
    const { screen, backend, query, pages } = setup('topic')
    backend.fail('showTopicList', { once: true })
    backend.fail('showTopicList', { once: true })
    backend.answer('showTopicList', { data: rows(10) })
    screen.onLoad(query)
    await settle()
    await screen.getdata()
    expect(screen.state.loadFailed).toBe(true)
    screen.retry()
    await screen.getdata()
    await screen.getdata()
    expect(pages()).toEqual(['0', '0', '0', '1'])
    expect(screen.state.arcs).toHaveLength(20)
  })

  it.each([
    ['weFriends', 'WXSceneSession'],
    ['weCircle', 'WXSceneTimeline'],
  ])('the menu entry %s closes the menu and shares the route values', async (key, scene) => {
    const t = createTestApp()
    t.backend.answer('showTopicList', { data: [] })
    const screen = createTopiclistScreen(t.app)
    screen.onLoad({ tid: '90', banner: 'https://b/x.png' })
    screen.showMenu()
    screen.menuItemtap(key)
    await settle()
    expect(screen.state.menuShow).toBe(false)
    expect(t.share.shared).toEqual([
      {
        scene,
        title: '',
        href: TEST_ORIGIN + '/Appx/showAppShare/?ctype=topic&cid=90',
        imageUrl: 'https://b/x.png',
      },
    ])
  })
})
