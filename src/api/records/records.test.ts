import { describe, expect, it } from 'vitest'
import { MAX_LINE } from '../decode'
import { arcEntryOf, articleSummaryOf, hotArticleOf } from './article'
import { articleOf } from './articleRecord'
import { commentOf, ownCommentsOf } from './comment'
import { adOf, homeFeedOf, magazineOf, topicOf } from './home'
import { liveRecordOf } from './live'
import { liveEventOf, liveStreamOf } from './liveChannel'
import { productEntryOf, productOf } from './product'
import { serviceOf } from './service'
import { feedVideoOf, shortVideoOf, videoMarkOf } from './shortVideo'
import { markOf, programmeOf, tvVideoOf } from './tv'
import { tvOf } from './tvRecord'

type Decoder = (row: never) => unknown

// one rule for every resource named by an id: a row without a usable one is no record
const NAMED: [string, Decoder][] = [
  ['article', articleOf],
  ['article summary', articleSummaryOf],
  ['topic or search row', arcEntryOf],
  ['hottest article', hotArticleOf],
  ['comment', commentOf],
  ['Home feed entry', homeFeedOf],
  ['magazine', magazineOf],
  ['topic', topicOf],
  ['TV video page', tvOf],
  ['TV video', tvVideoOf],
  ['programme', programmeOf],
  ['calendar mark', markOf],
  ['live', liveRecordOf],
  ['live event', liveEventOf],
  ['product', productOf],
  ['product card', productEntryOf],
  ['short video', shortVideoOf],
  ['feed video', feedVideoOf],
]

describe('rows without an id', () => {
  it.each(NAMED)('a %s without a usable id is left out', (_n, of) => {
    for (const id of [undefined, null, '', NaN, { n: 1 }])
      expect(of({ id, title: 't' } as never)).toBeUndefined()
    expect(of({ id: 0 } as never)).toBeDefined()
    expect(of({ id: 'a1' } as never)).toBeDefined()
  })

  it('a bookmark is named by the video it keeps', () => {
    expect(videoMarkOf({ id: 1 })).toBeUndefined()
    expect(videoMarkOf({ vid: 9 })).toEqual({ id: '', vid: '9', title: '', poster: '' })
  })

  it.each([
    ['advertisement slide', adOf],
    ['service entry', serviceOf],
    ['live stream', liveStreamOf],
  ] as [string, Decoder][])('a %s, told apart by its place, shows without one', (_n, of) => {
    expect(of({ title: 't' } as never)).toBeDefined()
    expect(of(null as never)).toBeUndefined()
  })
})

describe('flags and counts', () => {
  it.each([
    ['0', false],
    ['false', false],
    [1, true],
    ['1', true],
  ])('a feed video whose marks came as %j shows them as %s', (v, on) => {
    expect(feedVideoOf({ id: 1, uliked: v, ubookmarked: v })).toMatchObject({ uliked: on, ubookmarked: on })
  })

  it('reads counts as whole numbers and the owner from its record', () => {
    expect(
      feedVideoOf({ id: 1, likes: '12', bookmarks: 'x', shares: 2.5, owner: { uid: 7, nickname: '阿青' } }),
    ).toMatchObject({ likes: 12, bookmarks: 0, shares: 2, ownerUid: '7', nickname: '阿青' })
    expect(feedVideoOf({ id: 1, owner: 'x' as never })).toMatchObject({ ownerUid: '', nickname: '' })
  })

  it.each([
    [12, '12'],
    ['1.2万', '1.2万'],
    [null, ''],
  ])('views sent as %j read %j on every screen', (views, shown) => {
    const of = [
      articleOf,
      articleSummaryOf,
      hotArticleOf,
      tvOf,
      liveRecordOf,
      liveEventOf,
      productOf,
      shortVideoOf,
    ]
    for (const decode of of)
      expect((decode as Decoder)({ id: 1, views } as never)).toMatchObject({ views: shown })
  })
})

describe('texts of a megabyte', () => {
  const huge = '城'.repeat(1 << 20)
  // every field that is laid out as one line is cut; bodies and addresses are not
  it.each([
    ['article', articleOf, ['title', 'catname', 'stamp', 'views', 'author'], ['content', 'videoUrl']],
    ['comment', commentOf, ['nickname', 'stamp'], ['content', 'avatar']],
    ['hottest article', hotArticleOf, ['title', 'catname', 'stamp', 'views'], []],
    ['TV video page', tvOf, ['title', 'catname', 'stamp', 'views'], ['html']],
    ['live', liveRecordOf, ['title', 'stamp', 'views'], ['vurl']],
    ['product', productOf, ['name', 'price', 'priceMarket', 'shippment', 'views'], ['details']],
    ['feed video', feedVideoOf, ['title'], ['postVurl']],
  ] as [string, Decoder, string[], string[]][])('a %s cuts its one-line texts only', (_n, of, cut, kept) => {
    const wire = Object.fromEntries([...cut, ...kept, 'content', 'preview_remote'].map((k) => [k, huge]))
    const r = of({ id: 1, ...wire } as never) as Record<string, unknown>
    for (const k of cut) expect((r[k] as string).length, k).toBeLessThanOrEqual(MAX_LINE)
    for (const k of kept) expect(r[k], k).toBe(huge)
  })
})

describe('counts beside lists that hold the newest', () => {
  const two = [{ id: 1 }, { id: 2 }]
  it.each([
    ['the answer’s count', 5000, 5000],
    ['a count as text', '5000', 5000],
    ['no count', undefined, 2],
    ['a count below what is listed', 1, 2],
    ['a count that is no number', 'many', 2],
  ])('%s (%j) gives %d', (_n, count, want) => {
    expect(articleOf({ id: 9, comments: two, commentCount: count } as never)!.commentCount).toBe(want)
    expect(feedVideoOf({ id: 9, comments: two, commentCount: count } as never)!.commentCount).toBe(want)
    const own = ownCommentsOf({ arcComments: [{ id: 1 }], liveComments: [{ id: 2 }], total: count } as never)
    expect(own!.total).toBe(want)
  })
})
