import { beforeAll, describe, expect, it } from 'vitest'
import { useTestServer } from '../testing'

type Lists = {
  arcComments: { id: number; content: string; stamp: string; arc: { id: number; title: string } }[]
  vidComments: { id: number; vid: { id: number; poster: string } }[]
  liveComments: { id: number; live: { id: number; title: string; poster: string; redirect: string } }[]
}
type Inter = {
  comments: Lists
  vids: { id: number; poster: string; title: string; views: number }[]
  bookmarks: { id: number; vid: number; poster: string; title: string }[]
  likes: { id: number; vid: number; poster: string; title: string }[]
}

describe('personal backend', () => {
  const srv = useTestServer()
  let uid: number
  beforeAll(async () => {
    const db = srv.db
    uid = Number(
      db
        .prepare(
          "INSERT INTO users (nickname, avatar, cell, regtime) VALUES ('测试用户', '/media/pic/a-1x1.svg', '13912345678', 1700000000)",
        )
        .run().lastInsertRowid,
    )
    const aid = (db.prepare('SELECT id FROM articles ORDER BY id LIMIT 1').get() as { id: number }).id
    const lid = (
      db.prepare('SELECT id FROM lives WHERE channel = 0 ORDER BY id LIMIT 1').get() as { id: number }
    ).id
    const vid = (db.prepare('SELECT id FROM svideos ORDER BY id LIMIT 1').get() as { id: number }).id
    const arc = db.prepare('INSERT INTO arc_comments (aid, uid, content, stamp) VALUES (?, ?, ?, ?)')
    arc.run(aid, uid, '我的文章评论一', 1700000100)
    arc.run(aid, uid, '我的文章评论二', 1700000200)
    db.prepare('INSERT INTO live_comments (id, lid, uid, content, stamp) VALUES (990001, ?, ?, ?, ?)').run(
      lid,
      uid,
      '我的直播评论',
      1700000300,
    )
    db.prepare('INSERT INTO svideo_comments (id, vid, uid, content, stamp) VALUES (990002, ?, ?, ?, ?)').run(
      vid,
      uid,
      '我的短视频评论',
      1700000400,
    )
    db.prepare('INSERT INTO svideo_bookmarks (vid, uid) VALUES (?, ?)').run(vid, uid)
    db.prepare('INSERT INTO svideo_likes (vid, uid) VALUES (?, ?)').run(vid + 1, uid)
    db.prepare('UPDATE svideos SET uid = ? WHERE id = ?').run(uid, vid + 2)
  })

  const inter = async (u: string | number = uid) =>
    await srv.api.get<Inter>('getUserInterData', { uid: String(u) })

  it('gives the user’s own comments, videos, bookmarks and likes with whole addresses', async () => {
    const res = await inter()
    expect(res.code).toBe(200)
    const d = res.data!
    expect(d.comments.arcComments.map((c) => c.content)).toEqual(['我的文章评论二', '我的文章评论一'])
    expect(d.comments.arcComments[0]).toMatchObject({
      stamp: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d$/),
    })
    expect(d.comments.arcComments[0]!.arc.title).not.toBe('')
    expect(d.comments.liveComments).toEqual([
      expect.objectContaining({ id: 990001, live: expect.objectContaining({ redirect: '' }) }),
    ])
    expect(d.comments.liveComments[0]!.live.poster.startsWith(srv.url)).toBe(true)
    expect(d.comments.vidComments.map((c) => c.id)).toEqual([990002])
    expect(d.vids).toHaveLength(1)
    expect(d.vids[0]!.poster.startsWith(srv.url + '/media/')).toBe(true)
    expect(d.bookmarks).toEqual([
      expect.objectContaining({ vid: expect.any(Number), title: expect.any(String) }),
    ])
    expect(d.likes).toHaveLength(1)
    expect(d.likes[0]!.vid).not.toBe(d.bookmarks[0]!.vid)
  })

  it.each([[''], ['0'], ['abc'], ["1' OR '1'='1"]])('refuses an unknown user %j', async (u) => {
    const res = await inter(u)
    expect(res.code).not.toBe(200)
    expect(res.data).toBeUndefined()
  })

  const mine = (table: string) =>
    (srv.db.prepare(`SELECT id FROM ${table} WHERE uid = ? ORDER BY id`).all(uid) as { id: number }[]).map(
      (r) => r.id,
    )

  it.each([
    ['delArcComment', 'arc_comments', 'arcComments'],
    ['delLiveComment', 'live_comments', 'liveComments'],
    ['delSvidComment', 'svideo_comments', 'vidComments'],
  ] as const)(
    '%s refuses another user’s comment and deletes only the caller’s own',
    async (action, table, list) => {
      const other = srv.db.prepare(`SELECT id FROM ${table} WHERE uid <> ? LIMIT 1`).get(uid) as
        { id: number } | undefined
      if (other) {
        const refused = await srv.api.get(action, [
          ['uid', String(uid)],
          ['cid', String(other.id)],
        ])
        expect(refused.code).toBe(404)
        expect(srv.db.prepare(`SELECT 1 FROM ${table} WHERE id = ?`).get(other.id)).toBeTruthy()
      }
      const [first, ...rest] = mine(table)
      // nobody signed in may delete nothing, not even with the right id
      expect(
        (
          await srv.api.get(action, [
            ['uid', ''],
            ['cid', String(first)],
          ])
        ).code,
      ).toBe(401)
      const res = await srv.api.get<Lists>(action, [
        ['uid', String(uid)],
        ['cid', String(first)],
      ])
      expect(res).toMatchObject({ code: 200, msg: '删除成功' })
      expect(mine(table)).toEqual(rest)
      expect(res.data![list].map((c) => c.id)).toEqual([...rest].reverse())
      const again = await srv.api.get(action, [
        ['uid', String(uid)],
        ['cid', String(first)],
      ])
      expect(again.code).toBe(404)
    },
  )

  describe('updateUserInfo', () => {
    const update = (cell: string, nickname: string, avatar: string) =>
      srv.api.get<{ uid: number; nickname: string; avatar: string; cell: string; regtime: number }>(
        'updateUserInfo',
        [
          ['cell', cell],
          ['nickname', nickname],
          ['avatar', avatar],
        ],
      )

    it('stores the new nickname and avatar and answers the whole record', async () => {
      const avatar = `${srv.url}/media/pic/new-200x200.svg`
      const res = await update('13912345678', '新名字', avatar)
      expect(res).toMatchObject({ code: 200, msg: '修改成功' })
      expect(res.data).toEqual({ uid, nickname: '新名字', avatar, cell: '13912345678', regtime: 1700000000 })
      expect(srv.db.prepare('SELECT avatar FROM users WHERE uid = ?').get(uid)).toEqual({
        avatar: '/media/pic/new-200x200.svg',
      })
    })

    it.each([
      ['an unknown number', '13900000000', '名字', '/media/pic/a-200x200.svg', '用户不存在'],
      ['a one-character nickname', '13912345678', '一', '/media/pic/a-200x200.svg', '昵称错误'],
      [
        'an eleven-character nickname',
        '13912345678',
        '一二三四五六七八九十一',
        '/media/pic/a-200x200.svg',
        '昵称错误',
      ],
      ['a script address', '13912345678', '名字', 'javascript:alert(1)', '请选择一个头像'],
      ['no avatar', '13912345678', '名字', '', '请选择一个头像'],
      [
        'a picture from another site',
        '13912345678',
        '名字',
        'https://tracker.example.com/a.png',
        '请选择一个头像',
      ],
    ])('refuses %s', async (_case, cell, nickname, avatar, msg) => {
      // our own pictures are named by path here: the server's address is known once it runs
      const res = await update(cell, nickname, avatar.startsWith('/') ? srv.url + avatar : avatar)
      expect(res).toMatchObject({ msg })
      expect(res.code).not.toBe(200)
      expect(srv.db.prepare('SELECT nickname FROM users WHERE uid = ?').get(uid)).toEqual({
        nickname: '新名字',
      })
    })
  })

  it('removes the account with its comments, and frees the number', async () => {
    expect((await srv.api.get('removeAccount', { uid: String(uid) })).code).toBe(200)
    expect(srv.db.prepare('SELECT 1 FROM users WHERE uid = ?').get(uid)).toBeUndefined()
    expect(mine('arc_comments')).toEqual([])
    expect(mine('live_comments')).toEqual([])
    expect((await inter()).code).not.toBe(200)
    expect((await srv.api.get('removeAccount', { uid: String(uid) })).code).toBe(404)
  })
})
