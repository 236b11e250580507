import { idsFrom } from '../comments'
import type { Db } from '../types'

/* Comments on every other short video, and a few shares of the newest ones. */

export function seedFeed(db: Db, firstCommentId: number) {
  const videos = db.prepare('SELECT id, pubtime FROM svideos ORDER BY id').all() as {
    id: number
    pubtime: number
  }[]
  const add = db.prepare(
    'INSERT INTO svideo_comments (id, vid, uid, content, stamp, likes) VALUES (?, ?, ?, ?, ?, ?)',
  )
  const lines: [number, string, number | string][] = [
    [2, '太美了，下次也去拍！', '3'],
    [3, '这是哪里呀？求地址', 8],
    [1, '满满的城市烟火气', 0],
  ]
  let id = firstCommentId
  // every other video has comments, so some show the bare "评论" caption
  videos.forEach((v, k) => {
    if (k % 2 === 1) return
    lines
      .slice(0, 1 + (k % 3))
      .forEach(([uid, content, likes], i) =>
        add.run(id++, v.id, uid, content, v.pubtime + 900 * (i + 1), likes),
      )
  })
  idsFrom(db, 'svideo_comments', firstCommentId)
  const addShare = db.prepare('INSERT INTO svideo_shares (vid, uid, stage, stamp) VALUES (?, ?, ?, ?)')
  videos.slice(0, 3).forEach((v, k) => {
    for (let i = 0; i <= k; i++) addShare.run(v.id, 1, 'weFriends', v.pubtime + 60 * i)
  })
}
