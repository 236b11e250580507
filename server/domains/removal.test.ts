import { existsSync, mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { useTestServer, type TestServer } from '../testing'

/** Every table that names an owner, as the account's removal must leave it. */
function rowsOf(srv: TestServer, uid: number) {
  const tables = (
    srv.db
      .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
      .all() as {
      name: string
    }[]
  ).map((t) => t.name)
  const out: Record<string, number> = {}
  for (const t of tables) {
    const cols = (srv.db.prepare(`PRAGMA table_info(${t})`).all() as { name: string }[]).map((c) => c.name)
    if (cols.includes('uid'))
      out[t] = srv.db.prepare(`SELECT COUNT(*) FROM ${t} WHERE uid = ?`).pluck().get(uid) as number
  }
  return out
}

describe('removing an account', () => {
  const srv = useTestServer()

  async function register(cell: string, nickname: string) {
    await srv.api.get('sendSmsCode', { cell })
    const { code } = (await (await fetch(`${srv.url}/dev/sms/latest?cell=${cell}`)).json()) as {
      code: string
    }
    const res = await srv.api.get<{ uid: number }>('smsCodeReg', {
      cell,
      code,
      nickname,
      avatar: `${srv.url}/cos/files/avatar/default.png`,
    })
    expect(res.code).toBe(200)
    return res.data!.uid
  }

  const first = (sql: string) => srv.db.prepare(sql).pluck().get() as number

  it('leaves nothing of the user, and the next account starts clean with a new uid', async () => {
    const uid = await register('13911110001', '将离开')
    const other = 2
    const aid = first('SELECT id FROM articles ORDER BY id LIMIT 1')
    const tvid = first('SELECT id FROM tvideos ORDER BY id LIMIT 1')
    const lid = first(
      "SELECT id FROM lives WHERE channel = 0 AND redirect = '' AND status = 1 ORDER BY id LIMIT 1",
    )
    const vid = first('SELECT id FROM svideos ORDER BY id LIMIT 1')
    const u = String(uid)
    const act = async (action: string, q: Record<string, string>) =>
      expect((await srv.api.get(action, q)).code, action).toBe(200)

    await act('addArcComment', { uid: u, aid: String(aid), content: '文章评论' })
    await act('addArcComment', { uid: u, aid: String(tvid), content: '节目评论' })
    await act('addLiveComment', { uid: u, lid: String(lid), content: '直播评论' })
    await act('addSvidComment', { uid: u, vid: String(vid), content: '视频评论' })
    await act('userLike', { uid: u, vid: String(vid) })
    await act('userBookmark', { uid: u, vid: String(vid) })
    await act('userShare', { uid: u, vid: String(vid), stage: 'weFriends' })
    const picture = `${srv.url}/cos/files/uploads/20261223/00000000000000aa.png`
    await act('userFeedbackReport', {
      ctype: 'user',
      cid: '-1',
      uid: u,
      interType: '反馈',
      imgs: encodeURIComponent(JSON.stringify([picture])),
      content: '反馈内容',
    })
    // a short video of theirs, with what another user left on it
    const key = 'uploads/20261223/00000000000000ab.mp4'
    for (const k of [key, 'uploads/20261223/00000000000000aa.png']) {
      mkdirSync(dirname(join(srv.uploadDir, k)), { recursive: true })
      writeFileSync(join(srv.uploadDir, k), 'x')
    }
    const own = (
      await srv.api.get<{ id: number }>('addShortVideo', {
        uid: u,
        vurl: key,
        title: '我的第一条短视频作品，记录城市的清晨',
      })
    ).data!.id
    await act('addSvidComment', { uid: String(other), vid: String(own), content: '别人的评论' })
    await act('userLike', { uid: String(other), vid: String(own) })
    await act('userBookmark', { uid: String(other), vid: String(own) })
    await act('videoPlayBackReport', { vid: String(own), status: 'play' })
    const theirComment = first(`SELECT id FROM arc_comments WHERE uid = ${uid}`)
    await act('voteComment', { ctype: 'article', cid: String(theirComment), uid: String(other) })
    const otherOnOwn = first(`SELECT id FROM svideo_comments WHERE vid = ${own}`)
    await act('voteComment', { ctype: 'svideo', cid: String(otherOnOwn), uid: String(other) })
    await act('voteComment', {
      ctype: 'live',
      cid: String(first(`SELECT id FROM live_comments WHERE uid = ${uid}`)),
      uid: u,
    })
    const highest = first('SELECT MAX(id) FROM arc_comments')
    expect(Object.values(rowsOf(srv, uid)).some((n) => n > 0)).toBe(true)

    expect((await srv.api.get('removeAccount', { uid: u })).code).toBe(200)

    expect(Object.entries(rowsOf(srv, uid)).filter(([, n]) => n > 0)).toEqual([])
    expect(first(`SELECT COUNT(*) FROM users WHERE uid = ${uid}`)).toBe(0)
    for (const t of [
      'svideos WHERE id',
      'svideo_comments WHERE vid',
      'svideo_likes WHERE vid',
      'svideo_bookmarks WHERE vid',
      'svideo_plays WHERE vid',
    ])
      expect(first(`SELECT COUNT(*) FROM ${t} = ${own}`), t).toBe(0)
    expect(
      first(`SELECT COUNT(*) FROM comment_votes WHERE ctype = 'article' AND cid = ${theirComment}`),
    ).toBe(0)
    expect(first(`SELECT COUNT(*) FROM comment_votes WHERE ctype = 'svideo' AND cid = ${otherOnOwn}`)).toBe(0)
    expect(existsSync(join(srv.uploadDir, key))).toBe(false)
    expect(existsSync(join(srv.uploadDir, 'uploads/20261223/00000000000000aa.png'))).toBe(false)

    const next = await register('13911110002', '新来的')
    expect(next).toBeGreaterThan(uid)
    const inter = await srv.api.get<{
      comments: Record<string, unknown[]>
      vids: unknown[]
      likes: unknown[]
      bookmarks: unknown[]
    }>('getUserInterData', { uid: String(next) })
    expect(inter.data).toEqual({
      comments: { arcComments: [], vidComments: [], liveComments: [], total: 0 },
      vids: [],
      bookmarks: [],
      likes: [],
      counts: { vids: 0, comments: 0, bookmarks: 0, likes: 0 },
    })
    // nor does the old uid name anyone now
    expect((await srv.api.get('getUserInterData', { uid: u })).code).not.toBe(200)
    await act('addArcComment', { uid: String(next), aid: String(aid), content: '新的评论' })
    expect(first('SELECT MAX(id) FROM arc_comments')).toBeGreaterThan(highest)
  })

  it.each([
    ['arc_comments', 'delArcComment', 'addArcComment', 'aid', 'SELECT id FROM articles ORDER BY id LIMIT 1'],
    [
      'live_comments',
      'delLiveComment',
      'addLiveComment',
      'lid',
      "SELECT id FROM lives WHERE channel = 0 AND redirect = '' AND status = 1 ORDER BY id LIMIT 1",
    ],
    [
      'svideo_comments',
      'delSvidComment',
      'addSvidComment',
      'vid',
      'SELECT id FROM svideos ORDER BY id LIMIT 1',
    ],
  ])(
    'never hands out a %s id twice, also after the newest is deleted',
    async (table, del, add, ref, refSql) => {
      const q = { uid: '1', [ref]: String(first(refSql)), content: '会被删除的评论' }
      expect((await srv.api.get(add, q)).code).toBe(200)
      const id = first(`SELECT MAX(id) FROM ${table}`)
      expect((await srv.api.get(del, { uid: '1', cid: String(id) })).code).toBe(200)
      expect((await srv.api.get(add, q)).code).toBe(200)
      expect(first(`SELECT MAX(id) FROM ${table}`)).toBeGreaterThan(id)
    },
  )
})
