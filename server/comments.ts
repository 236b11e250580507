import { absUrl } from './media'
import type { Db } from './types'

export const hasTable = (db: Db, name: string): boolean =>
  !!db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?").get(name)

interface CommentRow {
  id: number
  content: string
  stamp: number
  likes: number | string
  nickname: string | null
  avatar: string | null
}

/** Where each kind of content keeps its comments; a fixed list, never built from a request. */
const SOURCES = {
  arc_comments: 'aid',
  tv_comments: 'vid',
  svideo_comments: 'vid',
} as const

/**
 * The comments of one piece of content, newest first, as comment records: likes are the stored
 * count plus the votes of `ctype`, `liked` says whether `uid` voted.
 */
export function commentRecords(
  db: Db,
  o: {
    table: keyof typeof SOURCES
    id: number
    ctype: 'article' | 'live' | 'svideo'
    uid: string
    origin: string
    stamp: (unixSeconds: number) => string
    limit?: number
  },
) {
  const rows = db
    .prepare(
      `SELECT c.id, c.content, c.stamp, c.likes, u.nickname, u.avatar
       FROM ${o.table} c LEFT JOIN users u ON u.uid = c.uid
       WHERE c.${SOURCES[o.table]} = ? ORDER BY c.stamp DESC, c.id DESC LIMIT ?`,
    )
    .all(o.id, o.limit ?? -1) as CommentRow[]
  const votes = hasTable(db, 'comment_votes')
  const count = votes
    ? db.prepare('SELECT COUNT(*) AS n FROM comment_votes WHERE ctype = ? AND cid = ?')
    : null
  const mine = votes
    ? db.prepare('SELECT 1 FROM comment_votes WHERE ctype = ? AND cid = ? AND uid = ?')
    : null
  return rows.map((r) => {
    const n = count ? (count.get(o.ctype, r.id) as { n: number }).n : 0
    return {
      id: r.id,
      avatar: absUrl(o.origin, r.avatar ?? ''),
      nickname: r.nickname ?? '已注销用户',
      content: r.content,
      stamp: o.stamp(r.stamp),
      // an unvoted count keeps the form it was stored in, text or number
      likes: n === 0 ? r.likes : Number(r.likes) + n,
      liked: o.uid !== '' && !!mine?.get(o.ctype, r.id, o.uid),
    }
  })
}

/**
 * New rows of `table` (an AUTOINCREMENT table) get ids from `first` on, even when nothing was
 * seeded: their likes share a kind with another table's comments, so the ranges must not meet.
 */
export function idsFrom(db: Db, table: string, first: number) {
  if (!db.prepare('SELECT 1 FROM sqlite_sequence WHERE name = ?').get(table))
    db.prepare('INSERT INTO sqlite_sequence (name, seq) VALUES (?, ?)').run(table, first - 1)
}
