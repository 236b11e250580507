import { describe, expect, it } from 'vitest'
import { createTestApp } from '../../test/testApp'
import { createOpeners, type Openers } from './opening'

describe('where Home cards lead', () => {
  const web = (title: string, url: string) => ({
    op: 'push',
    route: '/pages/webpage/webpage',
    query: { title, url },
  })
  const cases: [string, (o: Openers) => void, unknown[]][] = [
    [
      'newstap with url',
      (o) => o.newstap({ id: 1, title: '标题', url: 'https://x.example/a?b=1&c=2' }),
      [web('标题', 'https://x.example/a?b=1&c=2')],
    ],
    [
      'openNews without url',
      (o) => o.openNews({ id: 7, title: 't', url: '' }),
      [{ op: 'push', route: '/pages/article/article', query: { aid: '7' } }],
    ],
    ['a url that is no web address', (o) => o.newstap({ id: 1, title: 't', url: 'javascript:alert(1)' }), []],
    [
      'topic',
      (o) => o.showTopicList({ id: 3, name: '专题', banner: 'https://p/b.png?x=1' }),
      [
        {
          op: 'push',
          route: '/pages/topiclist/topiclist',
          query: { tid: '3', banner: 'https://p/b.png?x=1', title: '专题' },
        },
      ],
    ],
    [
      'topic with url',
      (o) => o.showTopicList({ id: 3, name: '专题', url: 'https://zt.example' }),
      [web('专题', 'https://zt.example')],
    ],
    [
      'TV video',
      (o) => o.navToVideo({ id: 5 }),
      [{ op: 'push', route: '/pages/vplayer/vplayer', query: { aid: '5' } }],
    ],
    [
      'live event',
      (o) => o.navToVideoLive({ id: 8, title: '直播' }),
      [{ op: 'push', route: '/pages/liveplayer/liveplayer', query: { lid: '8' } }],
    ],
    [
      'live event with redirect',
      (o) => o.navToVideoLive({ id: 8, title: '直播', redirect: 'https://l.example' }),
      [web('直播', 'https://l.example')],
    ],
    [
      'short video',
      (o) => o.goToFeedPlayer({ id: 9 }),
      [{ op: 'push', route: '/pages/feedplayer/feedplayer', query: { vid: '9', vtype: 'featured' } }],
    ],
    [
      'product',
      (o) => o.gotoProduct({ id: 4 }),
      [{ op: 'push', route: '/pages/nearby/product', query: { pid: '4' } }],
    ],
  ]
  it.each(cases)('%s', (_n, act, opened) => {
    const t = createTestApp()
    act(createOpeners(t.app))
    expect(t.nav.opened()).toEqual(opened)
  })

  it.each([
    [
      'navigateTo',
      '/pages/article/article?aid=3',
      [{ op: 'push', route: '/pages/article/article', query: { aid: '3' } }],
    ],
    [
      'redirectTo',
      '/pages/article/article?aid=3',
      [{ op: 'replace', route: '/pages/article/article', query: { aid: '3' } }],
    ],
    ['switchTab', '/pages/nearby/nearby', [{ op: 'switchTab', route: '/pages/nearby/nearby' }]],
    ['switchTab', '/pages/article/article', []],
    ['navigateTo', '/pages/nowhere/x', []],
    ['navigateTo', '/pages/index/subNVue/splash', []],
    ['teleport', '/pages/article/article', []],
  ])('a slide with opentype %s to %s', (opentype, url, calls) => {
    const t = createTestApp()
    createOpeners(t.app).openAdLink({ opentype, url })
    expect(t.nav.calls).toMatchObject(calls)
    expect(t.nav.calls).toHaveLength(calls.length)
  })
})
