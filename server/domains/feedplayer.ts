import type { VideoToggleAction } from '../../src/api/endpoints'
import { commentCount, commentRecords, commentTable, commentTextRefusal, postComment } from '../comments'
import { ok, refuse } from '../envelope'
import { absUrl } from '../media'
import { seedFeed } from '../seed/feedplayer'
import type { Db, Domain, Handler, Query } from '../types'
import { findUser } from './users'

/*
 * The short-video feed: pages of videos from Home's `svideos`, with this area's own likes,
 * bookmarks, shares, playback counts and comments. Feeds are assembled without any state on the
 * server: page 0 starts at the tapped video, and every later request names the last video the
 * app holds, so the page after it can be found again from its place in the kind's order.
 */

export const FEED_PAGE_SIZE = 5
const FIRST_COMMENT_ID = 800001
const STAGES = new Set(['weCircle', 'weFriends'])

interface VideoRow {
  id: number
  title: string
  poster: string
  video: string
  uid: number
  likes: number
  pubtime: number
  featured: number
  nickname: string | null
}

const TITLES: Record<string, string> = {
  featured: '精选视频',
  rank: '热门排行',
  latest: '最新视频',
  mine: '我的作品',
}

/** Tag names as the app reads them: "#" up to white space, split at "#", one trailing ":" off. */
function tagsOf(title: string): string[] {
  const out: string[] = []
  for (const [run] of title.matchAll(/#[^\s]*/g))
    for (let piece of run.split('#')) {
      if (piece.endsWith(':')) piece = piece.slice(0, -1)
      if (piece) out.push(piece)
    }
  return out
}

const SELECT_VIDEOS = `SELECT v.id, v.title, v.poster, v.video, v.uid, v.pubtime, v.featured,
    v.likes + (SELECT COUNT(*) FROM svideo_likes l WHERE l.vid = v.id) AS likes, u.nickname
  FROM svideos v LEFT JOIN users u ON u.uid = v.uid`

/** The whole feed of one kind, in its order, and its header title. */
function feedOf(db: Db, q: Query<'generateVideoFeeds'>): { rows: VideoRow[]; title: string } {
  const all = (where: string, order: string, ...args: unknown[]) =>
    db.prepare(`${SELECT_VIDEOS} ${where} ORDER BY ${order}`).all(...args) as VideoRow[]
  const newest = 'v.pubtime DESC, v.id DESC'
  switch (q.vtype) {
    case 'featured':
      return { rows: all('WHERE v.featured = 1', newest), title: TITLES.featured }
    case 'rank':
      return { rows: all('', 'likes DESC, v.id'), title: TITLES.rank }
    case 'mine':
      // the personal centre opens its bookmarks, likes and comments here too, after the own work
      return {
        rows: q.uid
          ? all(
              `WHERE v.uid = ? OR v.id IN (SELECT vid FROM svideo_bookmarks WHERE uid = ?)
                 OR v.id IN (SELECT vid FROM svideo_likes WHERE uid = ?)
                 OR v.id IN (SELECT vid FROM svideo_comments WHERE uid = ?)`,
              `(v.uid = ?) DESC, ${newest}`,
              q.uid,
              q.uid,
              q.uid,
              q.uid,
              q.uid,
            )
          : [],
        title: TITLES.mine,
      }
    case 'tag': {
      const tag = (q.vtag ?? '').replace(/^#/, '').replace(/:$/, '')
      const rows = tag ? all('', newest).filter((r) => tagsOf(r.title).includes(tag)) : []
      return { rows, title: tag ? '#' + tag : '话题' }
    }
    case 'vofuser': {
      const user = q.v3rdUid ? findUser(db, q.v3rdUid) : undefined
      return {
        rows: user ? all('WHERE v.uid = ?', newest, user.uid) : [],
        title: user ? `${user.nickname}的作品` : '用户作品',
      }
    }
    default:
      return { rows: all('', newest), title: TITLES.latest }
  }
}

/**
 * Page `p` of the feed, which starts at the tapped video and wraps round to the ones before it.
 * On later pages `clickVid` is the last video of page p - 1, so the start lies 5p - 1 before it.
 */
export function pageOf<T extends { id: number }>(rows: T[], clickVid: string, p: number): T[] {
  const n = rows.length
  if (n === 0 || p < 0) return []
  const at = rows.findIndex((r) => String(r.id) === clickVid)
  const start = at < 0 ? 0 : p === 0 ? at : (((at - (FEED_PAGE_SIZE * p - 1)) % n) + n) % n
  // a feed that does not hold the named video is paged from its head; one round, then it ends
  const from = p * FEED_PAGE_SIZE
  const out: T[] = []
  for (let i = from; i < Math.min(from + FEED_PAGE_SIZE, n); i++) out.push(rows[(start + i) % n])
  return out
}

function feedItem(db: Db, r: VideoRow, uid: string, origin: string) {
  const has = (table: string) =>
    uid !== '' && !!db.prepare(`SELECT 1 FROM ${table} WHERE vid = ? AND uid = ?`).get(r.id, uid)
  const countOf = (table: string) =>
    (db.prepare(`SELECT COUNT(*) AS n FROM ${table} WHERE vid = ?`).get(r.id) as { n: number }).n
  return {
    id: r.id,
    title: r.title,
    postVurl: absUrl(origin, r.video),
    poster: absUrl(origin, r.poster),
    owner: { uid: r.uid, nickname: r.nickname ?? '已注销用户' },
    uliked: has('svideo_likes'),
    ubookmarked: has('svideo_bookmarks'),
    likes: r.likes,
    bookmarks: countOf('svideo_bookmarks'),
    shares: countOf('svideo_shares'),
    comments: commentRecords(db, { kind: 'svideo', id: r.id, uid, origin }),
    commentCount: commentCount(db, 'svideo', r.id),
  }
}

const videoExists = (db: Db, vid: string | undefined) =>
  db.prepare('SELECT id FROM svideos WHERE id = ?').get(vid ?? '') as { id: number } | undefined

/** Likes and bookmarks: one request sets or clears, the server flips. */
function toggle(
  table: 'svideo_likes' | 'svideo_bookmarks',
  on: string,
  off: string,
): Handler<VideoToggleAction> {
  return (q, { db }) => {
    if (!q.uid || !findUser(db, q.uid)) return refuse('请先登录', 401)
    const v = videoExists(db, q.vid)
    if (!v) return refuse('视频不存在', 404)
    const uid = Number(q.uid)
    const gone = db.prepare(`DELETE FROM ${table} WHERE vid = ? AND uid = ?`).run(v.id, uid).changes > 0
    if (gone) return ok({ state: false }, off)
    db.prepare(`INSERT INTO ${table} (vid, uid) VALUES (?, ?)`).run(v.id, uid)
    return ok({ state: true }, on)
  }
}

/** The short-video feed player's backend. */
export const feedplayer: Domain = {
  name: 'feedplayer',
  // svideos and users are Home's and the users area's; comment_votes is the votes area's
  schema: `${commentTable('svideo')};
  CREATE TABLE IF NOT EXISTS svideo_likes (vid INTEGER NOT NULL, uid INTEGER NOT NULL, PRIMARY KEY (vid, uid));
  CREATE TABLE IF NOT EXISTS svideo_bookmarks (vid INTEGER NOT NULL, uid INTEGER NOT NULL, PRIMARY KEY (vid, uid));
  -- the personal centre lists a user's likes and bookmarks
  CREATE INDEX IF NOT EXISTS svideo_likes_uid ON svideo_likes (uid);
  CREATE INDEX IF NOT EXISTS svideo_bookmarks_uid ON svideo_bookmarks (uid);
  CREATE TABLE IF NOT EXISTS svideo_shares (
    id INTEGER PRIMARY KEY AUTOINCREMENT, vid INTEGER NOT NULL, uid INTEGER, stage TEXT NOT NULL,
    stamp INTEGER NOT NULL);
  CREATE INDEX IF NOT EXISTS svideo_shares_vid ON svideo_shares (vid);
  CREATE TABLE IF NOT EXISTS svideo_plays (
    vid INTEGER PRIMARY KEY, plays INTEGER NOT NULL DEFAULT 0, ended INTEGER NOT NULL DEFAULT 0)`,
  seed: (db) => seedFeed(db, FIRST_COMMENT_ID),
  actions: {
    generateVideoFeeds(q, { db, origin }) {
      const p = Number(q.p ?? 0)
      if (!Number.isSafeInteger(p) || p < 0) return refuse('参数错误')
      const uid = q.uid && findUser(db, q.uid) ? q.uid : ''
      const { rows, title } = feedOf(db, { ...q, uid })
      // the tapped video always comes first, even where its kind would not hold it
      if (p === 0 && q.clickVid && !rows.some((r) => String(r.id) === q.clickVid)) {
        const tapped = db.prepare(`${SELECT_VIDEOS} WHERE v.id = ?`).get(q.clickVid) as VideoRow | undefined
        if (tapped) rows.unshift(tapped)
      }
      const page = pageOf(rows, q.clickVid ?? '', p)
      return ok({ feeds: page.map((r) => feedItem(db, r, uid, origin)), vAactionTitle: title })
    },
    videoPlayBackReport(q, { db }) {
      const v = videoExists(db, q.vid)
      if (!v) return refuse('视频不存在', 404)
      if (q.status !== 'play' && q.status !== 'playEnded') return refuse('参数错误')
      const column = q.status === 'play' ? 'plays' : 'ended'
      db.prepare(
        `INSERT INTO svideo_plays (vid, ${column}) VALUES (?, 1)
         ON CONFLICT (vid) DO UPDATE SET ${column} = ${column} + 1`,
      ).run(v.id)
      return ok()
    },
    userLike: toggle('svideo_likes', '点赞成功', '已取消点赞'),
    userBookmark: toggle('svideo_bookmarks', '收藏成功', '已取消收藏'),
    userShare(q, { db }) {
      const v = videoExists(db, q.vid)
      if (!v) return refuse('视频不存在', 404)
      if (!STAGES.has(q.stage ?? '')) return refuse('参数错误')
      // sharing needs no sign-in; a uid that names nobody counts as nobody
      const uid = q.uid && findUser(db, q.uid) ? Number(q.uid) : null
      db.prepare('INSERT INTO svideo_shares (vid, uid, stage, stamp) VALUES (?, ?, ?, ?)').run(
        v.id,
        uid,
        q.stage,
        Math.floor(Date.now() / 1000),
      )
      return ok()
    },
    addSvidComment(q, ctx) {
      const { db } = ctx
      const content = q.content ?? ''
      if (!q.uid || !findUser(db, q.uid)) return refuse('请先登录', 401)
      const bad = commentTextRefusal(content)
      if (bad) return bad
      const v = videoExists(db, q.vid)
      if (!v) return refuse('视频不存在', 404)
      return postComment(ctx, 'svideo', v.id, Number(q.uid), content)
    },
  },
}
