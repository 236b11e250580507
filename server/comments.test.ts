import { describe, expect, it } from 'vitest'
import { COMMENTS_PER_ANSWER } from './comments'
import { OWN_PER_LIST } from './domains/personal'
import { useTestServer } from './testing'

type Comment = { id: number; content: string }
type WithComments = { comments: Comment[]; commentCount: number }

const MANY = COMMENTS_PER_ANSWER + 20

describe('comment lists in answers', () => {
  const srv = useTestServer()
  const first = (sql: string) => srv.db.prepare(sql).pluck().get() as number
  /** `MANY` comments on one item, from three users, oldest first. */
  const flood = (table: string, ref: string, id: number, extra = '') => {
    const add = srv.db.prepare(
      `INSERT INTO ${table} (${ref}, uid, content, stamp, likes${extra ? ', backlog' : ''}) VALUES (?, ?, ?, ?, 0${extra})`,
    )
    srv.db.transaction(() => {
      for (let i = 0; i < MANY; i++) add.run(id, 1 + (i % 3), `评论${i}`, 1_900_000_000 + i)
    })()
  }
  const newestFirst = (list: Comment[]) => list.map((c) => c.content).slice(0, 2)

  it.each([
    [
      'an article',
      async () => {
        flood('arc_comments', 'aid', 903)
        return (await srv.api.get<WithComments>('showArticle', { aid: 903, uid: 1 })).data!
      },
    ],
    [
      'a TV programme',
      async () => {
        const vid = first('SELECT MAX(id) FROM tvideos')
        flood('tv_comments', 'vid', vid)
        return (await srv.api.get<WithComments>('showVideo', { aid: vid, uid: 1 })).data!
      },
    ],
    [
      'a live, on opening',
      async () => {
        const lid = first("SELECT MIN(id) FROM lives WHERE channel = 0 AND redirect = '' AND status = 2")
        flood('live_comments', 'lid', lid, ', 0')
        return (await srv.api.get<WithComments>('showLive', { lid, uid: 1 })).data!
      },
    ],
    [
      'a short video in the feed',
      async () => {
        const vid = first('SELECT MIN(id) FROM svideos')
        flood('svideo_comments', 'vid', vid)
        const q = { clickVid: vid, vtype: 'latest', vtag: '', uid: 1, v3rdUid: '', p: 0 }
        const feeds = (
          await srv.api.get<{ feeds: (WithComments & { id: number })[] }>('generateVideoFeeds', q)
        ).data!.feeds
        return feeds.find((f) => f.id === vid)!
      },
    ],
  ])('%s carries its newest comments up to the limit, and counts them all', async (_, open) => {
    const answer = await open()
    expect(answer.comments).toHaveLength(COMMENTS_PER_ANSWER)
    expect(newestFirst(answer.comments)).toEqual([`评论${MANY - 1}`, `评论${MANY - 2}`])
    // the seed's comments and the flood
    expect(answer.commentCount).toBeGreaterThanOrEqual(MANY)
  })

  it('gives a live’s later comments page by page, oldest page first, so the offsets stay right', async () => {
    const lid = first(
      `SELECT l.id FROM lives l JOIN live_info i ON i.lid = l.id
       WHERE l.status = 1 AND l.channel = 0 AND l.redirect = '' ORDER BY l.id DESC`,
    )
    flood('live_comments', 'lid', lid, ', 0')
    const poll = async (coffset: number) =>
      (
        await srv.api.get<{ comments: Comment[] }>('fetchLiveStatus', [
          ['uid', ''],
          ['lid', lid],
          ['coffset', coffset],
          ['foffset', 0],
        ])
      ).data!.comments
    const page1 = await poll(0)
    const page2 = await poll(page1.length)
    expect([page1.length, page2.length]).toEqual([COMMENTS_PER_ANSWER, MANY - COMMENTS_PER_ANSWER])
    // each page newest first; together every comment once
    expect(page1[0]!.content).toBe(`评论${COMMENTS_PER_ANSWER - 1}`)
    expect(page2[0]!.content).toBe(`评论${MANY - 1}`)
    expect(new Set([...page1, ...page2].map((c) => c.id)).size).toBe(MANY)
  })

  it('bounds the personal centre’s lists and says how long they are', async () => {
    const uid = 3
    const mine = first(`SELECT COUNT(*) FROM arc_comments WHERE uid = ${uid}`)
    const add = srv.db.prepare('INSERT INTO arc_comments (aid, uid, content, stamp) VALUES (901, ?, ?, ?)')
    srv.db.transaction(() => {
      for (let i = 0; i < OWN_PER_LIST + 5; i++) add.run(uid, `我的评论${i}`, 2_000_000_000 + i)
    })()
    const data = (
      await srv.api.get<{
        comments: { arcComments: Comment[]; total: number }
        counts: { comments: number; vids: number }
      }>('getUserInterData', { uid })
    ).data!
    expect(data.comments.arcComments).toHaveLength(OWN_PER_LIST)
    expect(data.comments.arcComments[0]!.content).toBe(`我的评论${OWN_PER_LIST + 4}`)
    expect(data.comments.total).toBeGreaterThanOrEqual(mine + OWN_PER_LIST + 5)
    expect(data.counts.comments).toBe(data.comments.total)
  })
})
