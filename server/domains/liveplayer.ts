import {
  commentCount,
  commentRecords,
  commentTable,
  commentTextRefusal,
  postComment,
  type LivePart,
} from '../comments'
import { ok, refuse } from '../envelope'
import { absUrl, pathList } from '../media'
import { seedLive } from '../seed/liveplayer'
import { timeText } from '../times'
import type { Db, Domain } from '../types'
import { findUser } from './users'

/*
 * The live page's own data, keyed by the ids of Home's `lives`. Rows marked `backlog` are what a
 * viewer finds on opening; everything posted later reaches an open page only through the status
 * requests, whose offsets count those later rows oldest first.
 */

const HOUR = 3600

interface LiveRow {
  id: number
  title: string
  poster: string
  video: string
  status: number
  kind: string
  views: number
  pubtime: number
  intro: string
  start_in: number | null
  commentallow: number | null
  sourceid: number | null
  caption: string | null
  caption_imgs: string | null
}

interface FeedRow {
  id: number
  text: string
  imgs: string
  stamp: number
}

const offsetOf = (v: string | undefined) => {
  const n = Number(v)
  return Number.isSafeInteger(n) && n > 0 ? n : 0
}

function findLive(db: Db, lid: string | undefined): LiveRow | undefined {
  return db
    .prepare(
      `SELECT l.id, l.title, l.poster, l.video, l.status, l.kind, l.views, l.pubtime, l.intro,
         i.start_in, i.commentallow, i.sourceid, i.caption, i.caption_imgs
       FROM lives l LEFT JOIN live_info i ON i.lid = l.id
       WHERE l.id = ? AND l.channel = 0 AND l.redirect = ''`,
    )
    .get(lid ?? '') as LiveRow | undefined
}

/** A waiting live starts a few whole hours from now, so its countdown always has time left. */
function startOf(row: LiveRow, nowSec: number): number {
  if (row.status !== 0) return row.pubtime
  return Math.ceil(nowSec / HOUR) * HOUR + (row.start_in ?? 2) * HOUR
}

function record(row: LiveRow, origin: string) {
  const now = Math.floor(Date.now() / 1000)
  return {
    id: row.id,
    title: row.title,
    livetype: row.kind === 'text' ? 'text' : 'video',
    liveStatus: row.status,
    vurl: absUrl(origin, row.video),
    poster: absUrl(origin, row.poster),
    stamp: timeText(row.pubtime),
    views: row.views,
    // unix seconds: the form the app's countdown reads
    startstamp: startOf(row, now),
    commentallow: row.commentallow ?? 1,
    sourceid: row.sourceid ?? 0,
    caption: {
      text: row.caption ?? row.intro,
      imgs: pathList(row.caption_imgs).map((p) => absUrl(origin, p)),
    },
  }
}

type Part = 'backlog' | 'later'

const comments = (db: Db, lid: number, uid: string, origin: string, live: LivePart) =>
  commentRecords(db, { kind: 'live', id: lid, uid, origin, live })

function feeds(db: Db, lid: number, origin: string, part: Part | 'all', offset = 0) {
  const where = part === 'all' ? '' : part === 'backlog' ? 'AND backlog = 1' : 'AND backlog = 0'
  const rows = db
    .prepare(
      `SELECT id, text, imgs, stamp FROM live_feeds WHERE lid = ? ${where} ORDER BY id LIMIT -1 OFFSET ?`,
    )
    .all(lid, part === 'later' ? offset : 0) as FeedRow[]
  return rows.reverse().map((r) => ({
    id: r.id,
    content: { text: r.text, imgs: pathList(r.imgs).map((p) => absUrl(origin, p)) },
    stamp: timeText(r.stamp),
  }))
}

/** The live-stream page: the live record, its timeline, its comments and the status polling. */
export const liveplayer: Domain = {
  name: 'liveplayer',
  // lives are Home's and users are their own domain's; both come earlier in the list
  schema: `CREATE TABLE IF NOT EXISTS live_info (
    lid INTEGER PRIMARY KEY,
    start_in INTEGER NOT NULL DEFAULT 2, -- waiting lives: whole hours after the next full hour
    commentallow INTEGER NOT NULL DEFAULT 1, sourceid INTEGER NOT NULL DEFAULT 0,
    caption TEXT NOT NULL DEFAULT '', caption_imgs TEXT NOT NULL DEFAULT '[]');
  ${commentTable('live')};
  CREATE TABLE IF NOT EXISTS live_feeds (
    id INTEGER PRIMARY KEY, lid INTEGER NOT NULL, text TEXT NOT NULL, imgs TEXT NOT NULL DEFAULT '[]',
    stamp INTEGER NOT NULL, backlog INTEGER NOT NULL DEFAULT 0);
  CREATE INDEX IF NOT EXISTS live_feeds_lid ON live_feeds (lid, backlog, id)`,
  seed: seedLive,
  actions: {
    showLive(q, { db, origin }) {
      const row = findLive(db, q.lid)
      if (!row) return refuse('直播不存在', 404)
      db.prepare('UPDATE lives SET views = views + 1 WHERE id = ?').run(row.id)
      row.views += 1
      // an ended live is not polled: it gets everything at once
      const part = row.status === 2 ? 'all' : 'backlog'
      return ok({
        ...record(row, origin),
        comments: comments(db, row.id, q.uid ?? '', origin, { part }),
        commentCount: commentCount(db, 'live', row.id, { part }),
        feeds: feeds(db, row.id, origin, part),
      })
    },
    fetchLiveStatus(q, { db, origin }) {
      const row = findLive(db, q.lid)
      if (!row) return refuse('直播不存在', 404)
      return ok({
        live: record(row, origin),
        comments: comments(db, row.id, q.uid ?? '', origin, { part: 'later', offset: offsetOf(q.coffset) }),
        feeds: feeds(db, row.id, origin, 'later', offsetOf(q.foffset)),
      })
    },
    addLiveComment(q, ctx) {
      const { db } = ctx
      const content = q.content ?? ''
      if (!q.uid || !findUser(db, q.uid)) return refuse('请先登录', 401)
      const row = findLive(db, q.lid)
      if (!row) return refuse('直播不存在', 404)
      if (row.commentallow === 0 || (row.sourceid ?? 0) > 0) return refuse('不支持评论')
      if (row.status !== 1) return refuse('直播时才能评论')
      const bad = commentTextRefusal(content)
      if (bad) return bad
      return postComment(ctx, 'live', row.id, Number(q.uid), content)
    },
  },
}
