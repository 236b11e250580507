import { describe, expect, it } from 'vitest'
import { createTestApp, settle, TEST_ORIGIN } from '../../test/testApp'
import { createSearchScreen } from '../search/search'
import { createTopiclistScreen } from './topiclist'

const rows = (n: number, from = 0) =>
  Array.from({ length: n }, (_v, i) => ({ id: from + i, title: 't' + (from + i), stamp: '' }))

function setup(kind: 'topic' | 'search') {
  const t = createTestApp()
  const screen = kind === 'topic' ? createTopiclistScreen(t.app) : createSearchScreen(t.app)
  const action = kind === 'topic' ? ('showTopicList' as const) : ('showSearchResult' as const)
  const query: Record<string, string> =
    kind === 'topic' ? { tid: '90', banner: 'https://b/x.png', title: '老街' } : { kw: '新闻' }
  const pages = () => t.backend.sent(action).map((q) => q.p)
  return { ...t, screen, action, query, pages }
}

describe.each(['topic', 'search'] as const)('%s list paging', (kind) => {
  const ids = (screen: ReturnType<typeof setup>['screen']) => screen.list.state.entries.map((a) => a.id)

  it('asks page 0, then one page per load-more until one comes short; then nothing more', async () => {
    const { screen, backend, action, query, pages } = setup(kind)
    backend.answer(action, { data: rows(5) }, { once: true })
    backend.answer(action, { data: rows(5, 5) }, { once: true })
    backend.answer(action, { data: rows(4, 10) }, { once: true })
    screen.onLoad(query)
    expect(screen.page.state.status).toBe('loading')
    await settle()
    expect(screen.page.state.status).toBe('loaded')
    await screen.getdata()
    expect(screen.list.footer()).toBe('idle')
    await screen.getdata()
    expect(screen.list.footer()).toBe('drained')
    await screen.getdata()
    expect(pages()).toEqual(['0', '1', '2'])
    expect(ids(screen)).toEqual(rows(14).map((r) => r.id))
  })

  it.each([
    [3, [0, 1, 2]],
    [0, []],
  ])('a first page of %i entries does not end the loading; an empty page 1 then does', async (n, shown) => {
    const { screen, backend, action, query, pages } = setup(kind)
    backend.answer(action, { data: rows(n) }, { once: true })
    backend.answer(action, { data: [] }, { once: true })
    screen.onLoad(query)
    await settle()
    expect(screen.list.footer()).toBe('idle')
    await screen.getdata()
    expect(screen.list.footer()).toBe('drained')
    await screen.getdata()
    expect(pages()).toEqual(['0', '1'])
    expect(ids(screen)).toEqual(shown)
  })

  it('a failed load-more waits for "重新加载", which asks the same page; a non-list answer counts as failed', async () => {
    const { screen, backend, action, query, pages } = setup(kind)
    backend.answer(action, { data: rows(10) }, { once: true })
    backend.fail(action, { once: true })
    backend.answer(action, { code: 200, data: { oops: 1 } }, { once: true })
    backend.answer(action, { data: rows(10, 10) }, { once: true })
    screen.onLoad(query)
    await settle()
    await screen.getdata()
    expect(screen.list.footer()).toBe('failed')
    await screen.getdata()
    await screen.retry()
    expect(screen.list.footer()).toBe('failed')
    await screen.retry()
    expect(screen.list.footer()).toBe('idle')
    expect(screen.list.state.entries).toHaveLength(20)
    expect(pages()).toEqual(['0', '1', '1', '1'])
  })

  it('asks one page at a time while a load-more is under way', async () => {
    const { screen, backend, action, query, pages } = setup(kind)
    backend.answer(action, { data: rows(10) })
    screen.onLoad(query)
    await settle()
    const first = screen.getdata()
    await screen.getdata()
    await first
    expect(pages()).toEqual(['0', '1'])
  })

  it.each([
    [
      'offline',
      (b: ReturnType<typeof setup>['backend'], a: string) => b.fail(a as 'showTopicList', { once: true }),
      'failed',
      '网络连接失败',
    ],
    [
      'no list',
      (b: ReturnType<typeof setup>['backend'], a: string) =>
        b.answer(a as 'showTopicList', { code: 200, data: {} }, { once: true }),
      'failed',
      '加载失败',
    ],
    [
      'refused',
      (b: ReturnType<typeof setup>['backend'], a: string) =>
        b.answer(a as 'showTopicList', { code: 404, msg: '没有找到' }, { once: true }),
      // a topic refused is gone; a search refused may pass
      kind === 'topic' ? 'notFound' : 'failed',
      '没有找到',
    ],
  ])('a first load %s shows why; "重新加载" asks page 0 again', async (_n, script, status, message) => {
    const { screen, backend, action, query, pages } = setup(kind)
    script(backend, action)
    backend.answer(action, { data: rows(3) })
    screen.onLoad(query)
    await settle()
    expect(screen.page.state).toEqual({ status, message })
    expect(screen.list.state.entries).toHaveLength(0)
    await screen.reload()
    await settle()
    expect(screen.page.state.status).toBe('loaded')
    expect(ids(screen)).toEqual([0, 1, 2])
    expect(pages()).toEqual(['0', '0'])
  })

  it('skips entries that are not records and shows no entry twice', async () => {
    const { screen, backend, action, query } = setup(kind)
    backend.answer(action, { data: [null, 'x', ...rows(3)] }, { once: true })
    backend.answer(action, { data: rows(5, 2) }, { once: true })
    screen.onLoad(query)
    await settle()
    expect(ids(screen)).toEqual([0, 1, 2])
    await screen.getdata()
    expect(ids(screen)).toEqual([0, 1, 2, 3, 4, 5, 6])
  })

  it('a row opens the article with its id', async () => {
    const { screen, backend, action, query, nav } = setup(kind)
    backend.answer(action, { data: rows(2, 41) })
    screen.onLoad(query)
    await settle()
    screen.showArticle(screen.list.state.entries[1]!)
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
    expect(screen.state).toMatchObject({ kw: '新闻' })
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
