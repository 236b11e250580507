import { beforeAll, describe, expect, it } from 'vitest'
import { useTestServer } from '../testing'

type Comment = { id: number; content: string; likes: number | string; liked: boolean }
type Feed = { id: number; content: { text: string; imgs: string[] }; stamp: string }
type Live = {
  id: number
  livetype: string
  liveStatus: number
  vurl: string
  poster: string
  startstamp: number
  commentallow: number
  sourceid: number
  caption: { text: string; imgs: string[] }
  comments: Comment[]
  feeds: Feed[]
}
type Status = { live: Live; comments: Comment[]; feeds: Feed[] }

describe('live backend', () => {
  const srv = useTestServer()
  const pick = (where: string) =>
    (
      srv.db
        .prepare(`SELECT id FROM lives WHERE channel = 0 AND redirect = '' AND ${where} ORDER BY id`)
        .get() as {
        id: number
      }
    ).id
  const info = (lid: number) =>
    srv.db.prepare('SELECT commentallow, sourceid FROM live_info WHERE lid = ?').get(lid) as {
      commentallow: number
      sourceid: number
    }
  const show = async (lid: number, uid = '') =>
    (
      await srv.api.get<Live>('showLive', [
        ['lid', lid],
        ['uid', uid],
      ])
    ).data!
  const status = async (lid: number, coffset: number, foffset = 0, uid = '') =>
    (
      await srv.api.get<Status>('fetchLiveStatus', [
        ['uid', uid],
        ['lid', lid],
        ['coffset', coffset],
        ['foffset', foffset],
      ])
    ).data!
  const say = (lid: number, content: string, uid: string | number = 1) =>
    srv.api.get('addLiveComment', [
      ['uid', uid],
      ['content', content],
      ['lid', lid],
    ])
  let onAir: number
  beforeAll(async () => {
    onAir = (
      srv.db
        .prepare(
          `SELECT l.id FROM lives l JOIN live_info i ON i.lid = l.id WHERE l.status = 1 AND l.kind = 'video'
           AND i.commentallow = 1 AND i.sourceid = 0 ORDER BY l.id`,
        )
        .get() as { id: number }
    ).id
  })

  it('shows a text live with whole addresses, its timeline newest first and its comments', async () => {
    const live = await show(pick("kind = 'text' AND status = 1"))
    expect(live).toMatchObject({ livetype: 'text', liveStatus: 1, commentallow: 1, sourceid: 0 })
    expect(live.poster.startsWith(srv.url + '/media/pic/')).toBe(true)
    expect(live.caption.imgs[0].startsWith(srv.url + '/media/pic/')).toBe(true)
    expect(live.caption.text).toContain('&nbsp;')
    expect(live.feeds.length).toBeGreaterThan(3)
    expect(live.feeds[0].id).toBeGreaterThan(live.feeds[1].id)
    expect(live.comments.map((c) => c.likes)).toContain('5')
  })

  it('gives a waiting live a start in the future, in unix seconds', async () => {
    const live = await show(pick("status = 0 AND kind = 'video'"))
    expect(live.liveStatus).toBe(0)
    expect(live.startstamp).toBeGreaterThan(Date.now() / 1000)
    expect(live.startstamp - Date.now() / 1000).toBeLessThan(5 * 3600)
  })

  it('seeds one relayed live and one with comments off, both on air', () => {
    const rows = srv.db
      .prepare(
        'SELECT i.commentallow, i.sourceid FROM live_info i JOIN lives l ON l.id = i.lid WHERE l.status = 1',
      )
      .all() as { commentallow: number; sourceid: number }[]
    expect(rows.filter((r) => r.sourceid === 12)).toHaveLength(1)
    expect(rows.filter((r) => r.commentallow === 0)).toHaveLength(1)
  })

  it('brings later comments through the status offsets, each once, newest first', async () => {
    const opened = await show(onAir)
    const before = (await status(onAir, 0)).comments.length
    await say(onAir, '第一条新评论')
    await say(onAir, '第二条新评论')
    const first = await status(onAir, before)
    expect(first.comments.map((c) => c.content)).toEqual(['第二条新评论', '第一条新评论'])
    expect((await status(onAir, before + 2)).comments).toEqual([])
    // the page's first load keeps only what it had; the polls add the rest
    const ids = new Set(opened.comments.map((c) => c.id))
    expect(first.comments.some((c) => ids.has(c.id))).toBe(false)
    expect(first.live.id).toBe(onAir)
  })

  it('counts live votes into likes and marks them for the voter', async () => {
    const lid = pick('status = 2')
    const c = (await show(lid)).comments.find((x) => x.likes === '5')!
    await srv.api.get('voteComment', { ctype: 'live', cid: c.id, uid: 2 })
    const again = (await show(lid, '2')).comments.find((x) => x.id === c.id)!
    expect(again).toMatchObject({ likes: 6, liked: true })
    expect((await show(lid, '3')).comments.find((x) => x.id === c.id)).toMatchObject({ liked: false })
    await srv.api.get('disvoteComment', { ctype: 'live', cid: c.id, uid: 2 })
  })

  it('gives an ended live everything at once, since nobody polls it', async () => {
    const lid = pick('status = 2')
    srv.db
      .prepare(
        'INSERT INTO live_comments (lid, uid, content, stamp, likes, backlog) VALUES (?, 1, ?, 0, 0, 0)',
      )
      .run(lid, '结束前的评论')
    expect((await show(lid)).comments[0].content).toBe('结束前的评论')
  })

  it('refuses comments by status, switch, relay, user and length', async () => {
    const relayed = (srv.db.prepare('SELECT lid FROM live_info WHERE sourceid > 0').get() as { lid: number })
      .lid
    const off = (srv.db.prepare('SELECT lid FROM live_info WHERE commentallow = 0').get() as { lid: number })
      .lid
    expect(info(relayed).sourceid).toBe(12)
    const cases: [number, string, string | number, string][] = [
      [pick('status = 0'), '等不及了', 1, '直播时才能评论'],
      [pick('status = 2'), '错过了', 1, '直播时才能评论'],
      [relayed, '转播评论', 1, '不支持评论'],
      [off, '关闭评论', 1, '不支持评论'],
      [onAir, '没登录', '', '请先登录'],
      [onAir, '没这个人', 999, '请先登录'],
      [onAir, '   ', 1, '评论内容不能为空'],
      [onAir, '长'.repeat(301), 1, '评论不能超过300个字'],
      [123456, '没有这场', 1, '直播不存在'],
    ]
    for (const [lid, content, uid, msg] of cases) {
      const res = await say(lid, content, uid)
      expect({ lid, code: res.code === 200, msg: res.msg }).toEqual({ lid, code: false, msg })
    }
    expect(await say(onAir, '现场好热闹')).toMatchObject({ code: 200, msg: '评论成功' })
  })

  it.each(['1 OR 1=1', '', '15'])('refuses the live %j (unknown, or held on another site)', async (lid) => {
    const res = await srv.api.get('showLive', { lid, uid: '' })
    expect(res.code).toBe(404)
    expect(res.data).toBeUndefined()
  })
})
