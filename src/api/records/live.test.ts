import { describe, expect, it } from 'vitest'
import { decodeEntities, livePageOf, liveRecordOf, liveStatusOf, startMs } from './live'

describe('live records', () => {
  it.each([
    ['a&nbsp;b', 'a\u00a0b'],
    ['&quot;你好&quot; &amp; &lt;b&gt;', '"你好" & <b>'],
    ['&#20320;&#x597D;', '你好'],
    ['&unknown; &#0; &#xD800;', '&unknown; &#0; &#xD800;'],
    ['两个  空格', '两个  空格'],
  ])('decodes %j', (input, out) => expect(decodeEntities(input)).toBe(out))

  it.each([
    [1766448000, 1766448000000],
    ['1766448000', 1766448000000],
    ['', null],
    [undefined, null],
    ['2026-12-22', null],
    [0, null],
  ])('reads the start %j', (v, ms) => expect(startMs(v)).toBe(ms))

  it.each([
    [{ liveStatus: '1' }, 1, false],
    [{ liveStatus: 'x' }, null, false],
    [{ liveStatus: 1.5 }, null, false],
    [{ liveStatus: 1, commentallow: '0' }, 1, true],
    [{ liveStatus: 1, sourceid: 12 }, 1, true],
    [{ liveStatus: 1, commentallow: 1, sourceid: 0 }, 1, false],
  ])('%j is status %j, comments closed: %s', (fields, status, closed) => {
    expect(liveRecordOf({ id: 1, ...fields })).toMatchObject({ liveStatus: status, commentsClosed: closed })
  })

  it('the description and the timeline show as plain text with their pictures', () => {
    const page = livePageOf({
      id: 1,
      caption: { text: '欢迎&nbsp;收看', imgs: ['a.png', '', 3] },
      feeds: [{ id: 5, content: { text: '一' }, stamp: 's' }, null as never, { content: { text: '二' } }],
    })!
    expect(page.live.caption).toEqual({ text: '欢迎\u00a0收看', imgs: ['a.png'] })
    expect(page.feeds).toEqual([
      { key: '5', text: '一', imgs: [], stamp: 's' },
      { key: 'i1', text: '二', imgs: [], stamp: '' },
    ])
    // lists the answer lacks stay undefined, so the page keeps its own
    expect(page.comments).toBeUndefined()
  })

  it('a status answer brings the live only when it names one', () => {
    expect(liveStatusOf({ live: { title: '无编号' }, comments: [{ id: 2 }] })).toMatchObject({
      live: undefined,
      comments: [{ id: 2 }],
      feeds: [],
    })
    expect(liveStatusOf('x' as never)).toBeUndefined()
  })
})
