import { describe, expect, it } from 'vitest'
import { linkHosts, linkTarget } from './deeplink'

const HOSTS = ['share.mirelto.test', 'ul.mirelto.test']

describe('links into the app', () => {
  it.each([
    ['article', '/pages/article/article', { aid: '901' }],
    ['tvid', '/pages/vplayer/vplayer', { aid: '901' }],
    ['topic', '/pages/topiclist/topiclist', { tid: '901' }],
    ['live', '/pages/liveplayer/liveplayer', { lid: '901' }],
    ['shortvideo', '/pages/feedplayer/feedplayer', { vid: '901', vtype: 'latest' }],
    ['product', '/pages/nearby/product', { pid: '901' }],
  ])('%s opens %s with its id, by scheme and by app link', (kind, path, query) => {
    for (const link of [
      `mirelto://share?ctype=${kind}&cid=901`,
      `mirelto://share/?cid=901&ctype=${kind}`,
      `https://share.mirelto.test/Appx/showAppShare/?ctype=${kind}&cid=901`,
      `https://UL.mirelto.test/Appx/showAppShare?ctype=${kind}&cid=0901`,
    ])
      expect(linkTarget(link, HOSTS)).toEqual({ path, query })
  })

  it.each([
    ['a kind that is reported, not shared', 'mirelto://share?ctype=user&cid=90'],
    ['a kind in other case', 'mirelto://share?ctype=Article&cid=1'],
    ['a kind from the prototype', 'mirelto://share?ctype=constructor&cid=1'],
    ['an id that is no number', 'mirelto://share?ctype=article&cid=1%20or%201'],
    ['a zero id', 'mirelto://share?ctype=article&cid=0'],
    ['no id', 'mirelto://share?ctype=article'],
    ['another action of the scheme', 'mirelto://login?ctype=article&cid=1'],
    ['a path under the scheme', 'mirelto://share/x?ctype=article&cid=1'],
    ['another host', 'https://evil.test/Appx/showAppShare/?ctype=article&cid=1'],
    ['a host that only ends like ours', 'https://xshare.mirelto.test/Appx/showAppShare/?ctype=article&cid=1'],
    ['another path on our host', 'https://share.mirelto.test/Appx/showArticle/?ctype=article&cid=1'],
    ['another scheme', 'javascript:alert(1)//mirelto://share?ctype=article&cid=1'],
    ['no address', 'not a link'],
    ['nothing', ''],
  ])('%s opens nothing', (_, link) => {
    expect(linkTarget(link, HOSTS)).toBeNull()
  })

  it('reads a web address hash as the route the app mirrors, escapes undone', () => {
    expect(
      linkTarget('/pages/webpage/webpage?title=%E4%B8%AD&url=https%3A%2F%2Fa.cn%2F%3Fx%3D1', []),
    ).toEqual({
      path: '/pages/webpage/webpage',
      query: { title: '中', url: 'https://a.cn/?x=1' },
    })
  })

  it('trusts the app link host and the universal link’s host, nothing else', () => {
    expect(
      linkHosts({ appLinkHost: 'Share.Mirelto.test', wechatUniversalLink: 'https://ul.mirelto.test/app/' }),
    ).toEqual(['share.mirelto.test', 'ul.mirelto.test'])
    expect(linkHosts({ appLinkHost: '', wechatUniversalLink: 'not an address' })).toEqual([])
  })
})
