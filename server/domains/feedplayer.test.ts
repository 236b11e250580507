import { describe, expect, it } from 'vitest'
import { useTestServer } from '../testing'
import { pageOf } from './feedplayer'

type Item = {
  id: number
  title: string
  postVurl: string
  poster: string
  owner: { uid: number; nickname: string }
  uliked: boolean
  ubookmarked: boolean
  likes: number
  bookmarks: number
  shares: number
  comments: { id: number; likes: number | string; liked: boolean; content: string }[]
}
type Page = { feeds: Item[]; vAactionTitle: string }

describe('paging a feed round from the tapped video', () => {
  const rows = Array.from({ length: 12 }, (_x, i) => ({ id: i + 1 }))
  const ids = (list: { id: number }[]) => list.map((r) => r.id)

  it('starts at the tapped video, continues from the last one held and wraps round once', () => {
    const p0 = pageOf(rows, '9', 0)
    const p1 = pageOf(rows, String(p0.at(-1)!.id), 1)
    const p2 = pageOf(rows, String(p1.at(-1)!.id), 2)
    expect([ids(p0), ids(p1), ids(p2)]).toEqual([
      [9, 10, 11, 12, 1],
      [2, 3, 4, 5, 6],
      [7, 8],
    ])
  })

  it.each([
    ['a video the feed does not hold', '99', 0, [1, 2, 3, 4, 5]],
    ['no video, a later page', '', 1, [6, 7, 8, 9, 10]],
    ['a page past the end', '', 3, []],
  ])('pages from the head for %s', (_n, vid, p, want) => {
    expect(ids(pageOf(rows, vid, p))).toEqual(want)
  })
})

describe('short-video feed backend', () => {
  const srv = useTestServer()

  const feeds = async (q: Record<string, string>) => {
    const res = await srv.api.get<Page>('generateVideoFeeds', [
      ['clickVid', q.clickVid ?? ''],
      ['vtype', q.vtype ?? ''],
      ['vtag', q.vtag ?? ''],
      ['uid', q.uid ?? ''],
      ['v3rdUid', q.v3rdUid ?? ''],
      ['p', q.p ?? '0'],
    ])
    return res as { code: number; data: Page }
  }
  const item = async (vid: number, uid = '') =>
    (await feeds({ clickVid: String(vid), vtype: 'latest', uid })).data.feeds[0]

  it('gives a featured feed that starts at the tapped video, with whole addresses and owners', async () => {
    const { code, data } = await feeds({ clickVid: '303', vtype: 'featured' })
    expect(code).toBe(200)
    expect(data.vAactionTitle).toBe('精选视频')
    expect(data.feeds[0]).toMatchObject({
      id: 303,
      postVurl: srv.url + '/media/video/sv2.mp4',
      owner: { uid: expect.any(Number), nickname: expect.any(String) },
      uliked: false,
      ubookmarked: false,
    })
    expect(data.feeds[0].poster.startsWith(srv.url + '/media/pic/')).toBe(true)
    // paged on from the last video held, the feed goes round every featured video once
    const { n } = srv.db.prepare('SELECT COUNT(*) AS n FROM svideos WHERE featured = 1').get() as {
      n: number
    }
    const all = data.feeds.map((f) => f.id)
    for (let p = 1, last = data.feeds; last.length === 5; p++) {
      last = (await feeds({ clickVid: String(all.at(-1)), vtype: 'featured', p: String(p) })).data.feeds
      all.push(...last.map((f) => f.id))
    }
    expect(all).toHaveLength(n)
    expect(new Set(all).size).toBe(n)
  })

  it.each([
    ['tag', { vtag: '#城市印象' }, '#城市印象', 5],
    ['tag', { vtag: '#没有这个话题' }, '#没有这个话题', 0],
    ['vofuser', { v3rdUid: '2' }, '阿青的作品', 3],
    ['vofuser', { v3rdUid: '1 OR 1=1' }, '用户作品', 0],
    ['mine', { uid: '' }, '我的作品', 0],
    ['rank', {}, '热门排行', 5],
  ])('assembles a %s feed from %j', async (vtype, q, title, n) => {
    const { data } = await feeds({ vtype, ...q })
    expect(data.vAactionTitle).toBe(title)
    // others' seeds may add videos: n is a floor, 0 means none
    if (n === 0) expect(data.feeds).toEqual([])
    else expect(data.feeds.length).toBeGreaterThanOrEqual(Math.min(n, 5))
    if (vtype === 'vofuser' && n) expect(data.feeds.every((f) => f.owner.uid === 2)).toBe(true)
  })

  it('starts every feed at the tapped video: the user’s bookmarks in "mine", any video elsewhere', async () => {
    const other = srv.db.prepare('SELECT id FROM svideos WHERE uid != 3 AND featured = 0 LIMIT 1').get() as {
      id: number
    }
    srv.db.prepare('INSERT OR IGNORE INTO svideo_bookmarks (vid, uid) VALUES (?, 3)').run(other.id)
    const mine = await feeds({ clickVid: String(other.id), vtype: 'mine', uid: '3' })
    expect(mine.data.feeds[0].id).toBe(other.id)
    const featured = await feeds({ clickVid: String(other.id), vtype: 'featured' })
    expect(featured.data.feeds[0].id).toBe(other.id)
    expect(featured.data.feeds).toHaveLength(5)
    srv.db.prepare('DELETE FROM svideo_bookmarks WHERE vid = ? AND uid = 3').run(other.id)
  })

  it('ranks by likes, the users’ likes counted in', async () => {
    const { data } = await feeds({ vtype: 'rank' })
    const likes = data.feeds.map((f) => f.likes)
    expect(likes).toEqual([...likes].sort((a, b) => b - a))
  })

  it('flips a like and a bookmark per request, and the feed shows them for that user only', async () => {
    const like = () => srv.api.get('userLike', { vid: '305', uid: '3' })
    const before = await item(305, '3')
    expect(await like()).toMatchObject({ code: 200, data: { state: true } })
    expect(await srv.api.get('userBookmark', { vid: '305', uid: '3' })).toMatchObject({ code: 200 })
    const after = await item(305, '3')
    expect(after).toMatchObject({ uliked: true, ubookmarked: true, likes: before.likes + 1 })
    expect(after.bookmarks).toBe(before.bookmarks + 1)
    expect(await item(305, '2')).toMatchObject({ uliked: false, ubookmarked: false })
    expect(await like()).toMatchObject({ code: 200, data: { state: false } })
    expect((await item(305, '3')).likes).toBe(before.likes)
  })

  it.each([
    ['userLike', { vid: '305', uid: '' }],
    ['userLike', { vid: '305', uid: '999' }],
    ['userBookmark', { vid: '9999', uid: '1' }],
    ['userShare', { vid: '305', uid: '1', stage: 'weibo' }],
    ['videoPlayBackReport', { vid: '305', status: 'stop' }],
    ['addSvidComment', { uid: '', content: '你好呀', vid: '305' }],
    ['addSvidComment', { uid: '1', content: '   ', vid: '305' }],
    ['addSvidComment', { uid: '1', content: '长'.repeat(301), vid: '305' }],
    ['addSvidComment', { uid: '1', content: '你好呀', vid: "305' OR '1'='1" }],
  ])('%s refuses %j', async (action, q) => {
    const res = await srv.api.get(action, q)
    expect(res.code).not.toBe(200)
  })

  it('counts shares signed in and out, and playback reports', async () => {
    const before = (await item(301)).shares
    for (const [uid, stage] of [
      ['', 'weCircle'],
      ['1', 'weFriends'],
    ])
      expect(await srv.api.get('userShare', { vid: '301', uid, stage })).toMatchObject({ code: 200 })
    expect((await item(301)).shares).toBe(before + 2)
    for (const status of ['play', 'play', 'playEnded'])
      expect(await srv.api.get('videoPlayBackReport', { vid: '301', status })).toMatchObject({ code: 200 })
    expect(srv.db.prepare('SELECT plays, ended FROM svideo_plays WHERE vid = 301').get()).toEqual({
      plays: 2,
      ended: 1,
    })
  })

  it('takes a comment, shows it first, and counts "svideo" comment likes', async () => {
    const res = await srv.api.get('addSvidComment', [
      ['uid', '2'],
      ['content', '拍得真好'],
      ['vid', '304'],
    ])
    expect(res).toMatchObject({ code: 200, msg: '评论成功' })
    const c = (await item(304, '1')).comments
    expect(c[0]).toMatchObject({ content: '拍得真好', likes: 0, liked: false })
    await srv.api.get('voteComment', { ctype: 'svideo', cid: String(c[0].id), uid: '1' })
    expect((await item(304, '1')).comments[0]).toMatchObject({ likes: 1, liked: true })
    // a like of another kind with the same id does not count here
    await srv.api.get('voteComment', { ctype: 'article', cid: String(c[0].id), uid: '2' })
    expect((await item(304, '2')).comments[0]).toMatchObject({ likes: 1, liked: false })
  })

  it('seeds comments with text counts, and leaves some videos without any', async () => {
    const { data } = await feeds({ clickVid: '300', vtype: 'latest' })
    const counts = data.feeds.map((f) => f.comments.length)
    expect(counts).toContain(0)
    const likes = data.feeds.flatMap((f) => f.comments.map((c) => c.likes))
    expect(likes).toContain('3')
  })
})
