import { describe, expect, it } from 'vitest'
import { commentOf, commentsOf, ownCommentsOf, toggled } from './comment'

const wild = (v: unknown) => v as never

describe('comment records', () => {
  it('reads liked as every flag of the backend: only true, 1 and "1" are yes', () => {
    const liked = [true, 1, '1', false, 0, '0', 'false', '', null].map(
      (v) => commentOf({ id: 1, liked: v })?.liked,
    )
    expect(liked).toEqual([true, true, true, false, false, false, false, false, false])
  })

  it.each([
    [12, 12],
    ['12', 12],
    ['5.7', 5],
    [3.9, 3],
    ['x', 0],
    [null, 0],
  ])('likes sent as %j count %i', (likes, n) => expect(commentOf({ id: 1, likes })?.likes).toBe(n))

  it('a tap on a comment that came as not liked ("0") likes it: the count goes up', () => {
    const c = commentOf({ id: 1, likes: '12', liked: '0' })!
    expect(toggled(c)).toMatchObject({ liked: true, likes: 13 })
    expect(toggled(toggled(c))).toMatchObject({ liked: false, likes: 12 })
    // the record shown is never changed in place
    expect(c).toMatchObject({ liked: false, likes: 12 })
  })

  it('a list is read in order, texts as texts, rows without a usable id left out', () => {
    const got = commentsOf(
      wild([
        { id: 1, avatar: 'a.png', nickname: 7, content: { x: 1 }, stamp: '今天', extra: 'dropped' },
        { nickname: '无编号' },
        { id: '', content: '空编号' },
        null,
        'x',
        { id: 'b' },
      ]),
    )
    expect(got).toEqual([
      { id: 1, avatar: 'a.png', nickname: '7', content: '', stamp: '今天', likes: 0, liked: false },
      { id: 'b', avatar: '', nickname: '', content: '', stamp: '', likes: 0, liked: false },
    ])
    expect(commentsOf(wild('oops'))).toEqual([])
    expect(commentsOf(undefined)).toEqual([])
  })

  it('own comments name the item they were left on, an article by its preview picture', () => {
    const got = ownCommentsOf(
      wild({
        arcComments: [
          {
            id: 1,
            content: '好',
            stamp: 's',
            arc: { id: 5, title: '文', preview_remote: 'p.png', poster: 'x' },
          },
          { content: '无编号' },
        ],
        vidComments: [
          { id: 2, vid: { id: 6, poster: 'v.png' } },
          { id: 3, vid: 'not a record' },
        ],
        liveComments: 'not a list',
      }),
    )!
    expect(got.arcComments).toEqual([
      {
        id: '1',
        content: '好',
        stamp: 's',
        kind: 'arc',
        item: { id: '5', title: '文', poster: 'p.png', redirect: '' },
      },
    ])
    expect(got.vidComments.map((c) => [c.id, c.item.id, c.item.poster])).toEqual([
      ['2', '6', 'v.png'],
      ['3', '', ''],
    ])
    expect(got.liveComments).toEqual([])
    expect(ownCommentsOf(wild([]))).toBeUndefined()
  })
})
