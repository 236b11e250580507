import { ok, refuse, type Envelope } from './envelope'
import { spendWrite } from './limits'
import { absUrl } from './media'
import { nowSeconds, stampText } from './times'
import type { Ctx, Db } from './types'

export const hasTable = (db: Db, name: string): boolean =>
  !!db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?").get(name)

/** Longest comment we keep, in UTF-16 code units as the app counts. */
export const MAX_COMMENT_LENGTH = 300

/**
 * The most comments one answer carries for one piece of content: the newest ones, so that no
 * flood of comments makes a page too big to open. Answers that carry them also carry
 * `commentCount`, the number of all of them.
 */
export const COMMENTS_PER_ANSWER = 100

/**
 * Where each kind of comment lives: its table, the column naming what it is about, and the kind
 * its likes are voted as (a TV programme's comments are liked as articles). A fixed list, never
 * built from a request.
 */
export const COMMENT_KINDS = {
  article: { table: 'arc_comments', ref: 'aid', vote: 'article' },
  tv: { table: 'tv_comments', ref: 'vid', vote: 'article' },
  live: { table: 'live_comments', ref: 'lid', vote: 'live' },
  svideo: { table: 'svideo_comments', ref: 'vid', vote: 'svideo' },
} as const

export type CommentKind = keyof typeof COMMENT_KINDS

/**
 * Which of a live's comments: those a viewer finds on opening (`backlog`), those posted since
 * (`later`, counted oldest first from `offset`, the way the status requests page through them),
 * or all. Other kinds have no parts.
 */
export type LivePart = { part: 'backlog' | 'all' } | { part: 'later'; offset: number }

interface CommentRow {
  id: number
  content: string
  stamp: number
  likes: number | string
  nickname: string | null
  avatar: string | null
  votes: number
  mine: number
}

function partOf(kind: CommentKind, live?: LivePart): string {
  if (kind !== 'live' || !live || live.part === 'all') return ''
  return live.part === 'backlog' ? 'AND c.backlog = 1' : 'AND c.backlog = 0'
}

/**
 * Comments of one piece of content as comment records, newest first, at most `limit` of them:
 * likes are the stored count plus the votes, `liked` says whether `uid` voted. One query, votes
 * included, whatever the number of comments.
 */
export function commentRecords(
  db: Db,
  o: {
    kind: CommentKind
    id: number
    uid: string
    origin: string
    limit?: number
    live?: LivePart
  },
) {
  const { table, ref, vote } = COMMENT_KINDS[o.kind]
  const votes = hasTable(db, 'comment_votes')
    ? `(SELECT COUNT(*) FROM comment_votes v WHERE v.ctype = @vote AND v.cid = c.id) AS votes,
       EXISTS (SELECT 1 FROM comment_votes v WHERE v.ctype = @vote AND v.cid = c.id AND v.uid = @uid) AS mine`
    : '0 AS votes, 0 AS mine'
  // later live comments are paged oldest first, so that the offsets the page sends stay right
  const later = o.live?.part === 'later'
  const order = later ? 'c.id' : o.kind === 'live' ? 'c.id DESC' : 'c.stamp DESC, c.id DESC'
  const rows = db
    .prepare(
      `SELECT c.id, c.content, c.stamp, c.likes, u.nickname, u.avatar, ${votes}
       FROM ${table} c LEFT JOIN users u ON u.uid = c.uid
       WHERE c.${ref} = @id ${partOf(o.kind, o.live)}
       ORDER BY ${order} LIMIT @limit OFFSET @offset`,
    )
    .all({
      id: o.id,
      vote,
      uid: o.uid === '' ? null : o.uid,
      limit: Math.min(o.limit ?? COMMENTS_PER_ANSWER, COMMENTS_PER_ANSWER),
      offset: o.live?.part === 'later' ? o.live.offset : 0,
    }) as CommentRow[]
  if (later) rows.reverse()
  return rows.map((r) => ({
    id: r.id,
    avatar: absUrl(o.origin, r.avatar ?? ''),
    nickname: r.nickname ?? '已注销用户',
    content: r.content,
    stamp: stampText(r.stamp),
    // an unvoted count keeps the form it was stored in, text or number
    likes: r.votes === 0 ? r.likes : Number(r.likes) + r.votes,
    liked: !!r.mine,
  }))
}

/** How many comments one piece of content has (of one part, for a live). */
export function commentCount(db: Db, kind: CommentKind, id: number, live?: LivePart): number {
  const { table, ref } = COMMENT_KINDS[kind]
  return db
    .prepare(`SELECT COUNT(*) FROM ${table} c WHERE c.${ref} = ? ${partOf(kind, live)}`)
    .pluck()
    .get(id) as number
}

/**
 * The table of one kind of comment. Its indexes serve the newest comments of one item and the
 * newest of one user (the personal centre), however many there are.
 */
export function commentTable(kind: CommentKind): string {
  const { table, ref } = COMMENT_KINDS[kind]
  return `CREATE TABLE IF NOT EXISTS ${table} (
    id INTEGER PRIMARY KEY AUTOINCREMENT, ${ref} INTEGER NOT NULL, uid INTEGER NOT NULL, content TEXT NOT NULL,
    stamp INTEGER NOT NULL,
    likes NOT NULL DEFAULT 0${kind === 'live' ? ', backlog INTEGER NOT NULL DEFAULT 0' : ''}
  ); -- likes has no type: a count stored as text stays text
  CREATE INDEX IF NOT EXISTS ${table}_newest ON ${table} (${ref}, ${kind === 'live' ? 'backlog, id' : 'stamp, id'});
  CREATE INDEX IF NOT EXISTS ${table}_by_user ON ${table} (uid, stamp, id)`
}

/** Why a comment text cannot be kept, or null when it can. */
export function commentTextRefusal(content: string): Envelope<never> | null {
  if (content.trim() === '') return refuse('评论内容不能为空')
  if (content.length > MAX_COMMENT_LENGTH) return refuse(`评论不能超过${MAX_COMMENT_LENGTH}个字`)
  return null
}

/**
 * Keeps a comment of `uid` on item `id` (a live's go after its backlog), unless the caller or the
 * user has commented too often.
 */
export function postComment(ctx: Ctx, kind: CommentKind, id: number, uid: number, content: string): Envelope {
  const limited = spendWrite(ctx, 'comment', uid)
  if (limited) return limited
  const { table, ref } = COMMENT_KINDS[kind]
  ctx.db
    .prepare(`INSERT INTO ${table} (${ref}, uid, content, stamp, likes) VALUES (?, ?, ?, ?, 0)`)
    .run(id, uid, content, nowSeconds())
  return ok(undefined, '评论成功')
}

/**
 * New rows of `table` (an AUTOINCREMENT table) get ids from `first` on, even when nothing was
 * seeded: their likes share a kind with another table's comments, so the ranges must not meet.
 */
export function idsFrom(db: Db, table: string, first: number) {
  if (!db.prepare('SELECT 1 FROM sqlite_sequence WHERE name = ?').get(table))
    db.prepare('INSERT INTO sqlite_sequence (name, seq) VALUES (?, ?)').run(table, first - 1)
}
