import { describe, expect, it } from 'vitest'
import { arcEntryOf, articleOf, articleSummaryOf, hotArticleOf } from './article'
import { commentOf } from './comment'
import { adOf, homeFeedOf, magazineOf, topicOf } from './home'
import { liveEventOf, liveRecordOf, liveStreamOf } from './live'
import { productEntryOf, productOf } from './product'
import { serviceOf } from './service'
import { feedVideoOf, shortVideoOf, videoMarkOf } from './shortVideo'
import { markOf, programmeOf, tvOf, tvVideoOf } from './tv'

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
