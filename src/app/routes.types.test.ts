import { describe, expect, it } from 'vitest'
import { shareLink } from '../core/share'
import { createRecordedNav } from '../test/testApp'
import type { RouteTarget } from './route'

// The lines under @ts-expect-error must not compile: the type check fails when one does.
describe('routes are checked against the route table', () => {
  it('push, replace and switchTab take the table’s routes with the keys each names', () => {
    const nav = createRecordedNav()
    nav.push('/pages/article/article', { aid: '1' })
    nav.replace('/pages/feedplayer/feedplayer', { vtype: 'tag', vTag: '春' })
    nav.push('/pages/personal/login')
    nav.switchTab('/pages/shoot/shoot')

    // @ts-expect-error a misspelt route
    nav.push('/pages/artcle/article', { aid: '1' })
    // @ts-expect-error a key the route does not name
    nav.push('/pages/article/article', { id: '1' })
    // @ts-expect-error a key in another case
    nav.replace('/pages/feedplayer/feedplayer', { vtag: '春' })
    // @ts-expect-error a route that names no key takes none
    nav.push('/pages/personal/login', { aid: '1' })
    // @ts-expect-error pairs written into the route would go unchecked
    nav.push('/pages/search/search?kw=ab')
    // @ts-expect-error the splash is an overlay, not a screen
    nav.push('/pages/index/subNVue/splash')
    // @ts-expect-error not a tab root
    nav.switchTab('/pages/article/article')

    expect(nav.calls.slice(0, 4)).toEqual([
      { op: 'push', route: '/pages/article/article', query: { aid: '1' } },
      { op: 'replace', route: '/pages/feedplayer/feedplayer', query: { vtype: 'tag', vTag: '春' } },
      { op: 'push', route: '/pages/personal/login', query: {} },
      { op: 'switchTab', route: '/pages/shoot/shoot' },
    ])
  })

  it('targets (the deep-link table’s) and share links likewise', () => {
    const topic: RouteTarget = { path: '/pages/topiclist/topiclist', query: { tid: '1' } }
    // @ts-expect-error the topic list takes tid, not aid
    const wrongKey: RouteTarget = { path: '/pages/topiclist/topiclist', query: { aid: '1' } }
    // @ts-expect-error a misspelt content kind
    const wrongKind = shareLink({ apiBaseUrl: 'https://x.cn' }, 'topik', 1)
    expect([topic.query, wrongKey.path, wrongKind]).toEqual([
      { tid: '1' },
      '/pages/topiclist/topiclist',
      'https://x.cn/Appx/showAppShare/?ctype=topik&cid=1',
    ])
  })
})
