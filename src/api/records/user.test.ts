import { describe, expect, it } from 'vitest'
import { regtimeText, shownUserOf, userInterOf, userOf } from './user'

describe('user records', () => {
  it.each([
    // 2023-11-14 22:13:20 UTC is 2023-11-15 06:13 in the backend's zone, on any device
    [1700000000, '2023-11-15 06:13'],
    ['1700000000', '2023-11-15 06:13'],
    [1700000000000, '2023-11-15 06:13'],
    ['2023-02-23 08:30:00', '2023-02-23 08:30'],
    ['2023-02-23T00:30:00Z', '2023-02-23 08:30'],
    ['2023-02-23T08:30:00+08:00', '2023-02-23 08:30'],
    ['', ''],
    [undefined, ''],
    ['不是时间', ''],
    [{}, ''],
  ])('turns regtime %j into %j', (v, out) => {
    expect(regtimeText(v)).toBe(out)
  })

  it.each([
    [{ uid: 7, nickname: '阿青' }, true],
    [{ uid: 'u1' }, true],
    [{ uid: ' ' }, false],
    [{ uid: NaN }, false],
    [{ nickname: '无编号' }, false],
  ])('%j is a user to sign in: %s', (data, named) => {
    expect(userOf(data) === data).toBe(named)
  })

  it('shows the stored user with texts, and nobody without a uid', () => {
    expect(shownUserOf({ uid: 7, nickname: '阿青', avatar: 3 as never, regtime: 1700000000 })).toEqual({
      uid: '7',
      nickname: '阿青',
      avatar: '3',
      cell: '',
      regtimeStr: '2023-11-15 06:13',
    })
    expect(shownUserOf({})).toBeUndefined()
  })

  it('takes the lists an answer holds and leaves the others undefined', () => {
    expect(userInterOf({ vids: [{ id: 1 }, { title: '无编号' } as never] })).toEqual({
      vids: [{ id: 1, title: '', poster: '', views: '' }],
      bookmarks: undefined,
      likes: undefined,
      comments: undefined,
    })
    expect(userInterOf({ vids: 'x' as never })).toBeUndefined()
  })
})
