import { describe, expect, it } from 'vitest'
import { rowsOf } from '../decode'
import { articleSummaryOf } from './article'
import { homeFeedOf, splashOf, topicOf } from './home'
import { programmeOf, tvVideoOf } from './tv'

const wild = (v: unknown) => v as never

describe('Home records', () => {
  it('an article is ready to show whatever its fields hold', () => {
    expect(
      articleSummaryOf(
        wild({ id: 3, title: 7, imgs: ['', 3, 'https://p/1.png', null], author: { n: 1 }, views: 12 }),
      ),
    ).toEqual({
      id: 3,
      title: '7',
      url: '',
      imgs: ['https://p/1.png'],
      author: '',
      views: '12',
      createTime: '',
      preview_remote: '',
    })
    expect(articleSummaryOf({ id: 1, imgs: 'https://p/1.png' })?.imgs).toEqual([])
    expect(topicOf({ id: 3, name: { zh: '专题' }, banner: ['b.png'] })).toEqual({
      id: 3,
      name: '',
      banner: '',
      url: '',
    })
  })

  it.each([
    ['article', { id: 1, title: 't' }, 'article'],
    ['article', 'x', 'other'],
    ['article', { title: '无编号' }, 'other'],
    ['tvideo', { id: 2, imgs: ['https://p/a.png', 'https://p/b.png'] }, 'tvideo'],
    ['tvideo', undefined, 'other'],
    ['product', { id: 4, name: '大米' }, 'product'],
    ['svideo', [null, { id: 13, title: '短' }, 'x'], 'svideo'],
    ['svideo', 'not a list', 'svideo'],
    ['poll', { id: 5 }, 'other'],
  ])('a feed of type %s holding %j shows as %s', (type, feed, shown) => {
    expect(homeFeedOf({ id: 9, type, feed })?.type).toBe(shown)
  })

  it('reads the first picture of a TV summary and the videos of a short-video strip', () => {
    expect(
      homeFeedOf({ id: 1, type: 'tvideo', feed: { id: 2, imgs: ['https://p/a.png', 'x'], views: 5 } }),
    ).toEqual({
      id: 1,
      type: 'tvideo',
      feed: { id: 2, title: '', pic: 'https://p/a.png', views: '5' },
    })
    expect(
      homeFeedOf({ id: 1, type: 'svideo', feed: [null, { id: 13, title: '短' }, { title: '无' }] }),
    ).toEqual({ id: 1, type: 'svideo', feed: [{ id: 13, title: '短', poster: '', views: '' }] })
  })

  it.each([
    [0, 0],
    [-1, -1],
    ['2', 2],
    ['x', 0],
    [undefined, 0],
  ])('a programme counter sent as %j counts from %i', (sent, page) => {
    expect(programmeOf({ id: 11, name: '新闻', currentPageNum: sent })?.currentPageNum).toBe(page)
  })

  it('a list keeps its records in order and is undefined when it is no list', () => {
    expect(rowsOf(wild([{ id: 1, title: 'a' }, 3, null, { id: 2 }]), tvVideoOf)?.map((v) => v.id)).toEqual([
      1, 2,
    ])
    expect(rowsOf(wild({ id: 1 }), tvVideoOf)).toBeUndefined()
  })

  it.each([
    [
      { adpic_new: '/a.jpg', bgcolor: '#fff' },
      { imgUrl: '/a.jpg', bgColor: '#fff' },
    ],
    [
      { adpic_new: 5, bgcolor: null },
      { imgUrl: '', bgColor: '' },
    ],
    ['no record', { imgUrl: '', bgColor: '' }],
    [null, { imgUrl: '', bgColor: '' }],
  ])('the splash answer %j gives %j', (data, splash) => {
    expect(splashOf(wild(data))).toEqual(splash)
  })
})
