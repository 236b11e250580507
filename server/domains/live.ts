import { ok, refuse } from '../envelope'
import { absUrl, pathList, picPath } from '../media'
import type { Db, Domain } from '../types'
import { timeText } from './home'
import { MAX_COMMENT_LENGTH, stampText } from './reader'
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

interface CommentRow {
  id: number
  content: string
  stamp: number
  likes: number | string
  nickname: string | null
  avatar: string | null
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

function comments(db: Db, lid: number, uid: string, origin: string, part: Part | 'all', offset = 0) {
  const where = part === 'all' ? '' : part === 'backlog' ? 'AND c.backlog = 1' : 'AND c.backlog = 0'
  const oldestFirst = db
    .prepare(
      `SELECT c.id, c.content, c.stamp, c.likes, u.nickname, u.avatar
       FROM live_comments c LEFT JOIN users u ON u.uid = c.uid
       WHERE c.lid = ? ${where} ORDER BY c.id LIMIT -1 OFFSET ?`,
    )
    .all(lid, part === 'later' ? offset : 0) as CommentRow[]
  const count = db.prepare("SELECT COUNT(*) AS n FROM comment_votes WHERE ctype = 'live' AND cid = ?")
  const mine = db.prepare("SELECT 1 FROM comment_votes WHERE ctype = 'live' AND cid = ? AND uid = ?")
  return oldestFirst.reverse().map((r) => {
    const n = (count.get(r.id) as { n: number }).n
    return {
      id: r.id,
      avatar: absUrl(origin, r.avatar ?? ''),
      nickname: r.nickname ?? '已注销用户',
      content: r.content,
      stamp: stampText(r.stamp),
      likes: n === 0 ? r.likes : Number(r.likes) + n,
      liked: uid !== '' && !!mine.get(r.id, uid),
    }
  })
}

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

const LINES = [
  '现场观众陆续入场，&nbsp;工作人员正在做最后的准备。',
  '主持人登台，&quot;欢迎各位市民朋友&quot;，活动正式开始。',
  '第一位嘉宾分享了这一年的变化：街道更干净了，  晚上也更热闹了。',
  '互动环节：现场提问踊跃，话题集中在交通 &amp; 停车。',
  '记者在后台采访了几位参与者，他们说明年还会再来。',
  '活动进入尾声，感谢大家的关注。',
]

const VOICES = [
  [1, '太精彩了，为现场点赞！', '5'],
  [2, '信号很清楚，在外地也能看到家乡。', 3],
  [3, '请问回放在哪里看？', 0],
  [2, '支持本地媒体，越办越好。', 12],
] as const

function seedLive(db: Db) {
  const lives = db
    .prepare(
      "SELECT id, title, status, kind, pubtime FROM lives WHERE channel = 0 AND redirect = '' ORDER BY id",
    )
    .all() as { id: number; title: string; status: number; kind: string; pubtime: number }[]
  const info = db.prepare(
    `INSERT INTO live_info (lid, start_in, commentallow, sourceid, caption, caption_imgs)
     VALUES (?, ?, ?, ?, ?, ?)`,
  )
  const comment = db.prepare(
    'INSERT INTO live_comments (lid, uid, content, stamp, likes, backlog) VALUES (?, ?, ?, ?, ?, 1)',
  )
  const feed = db.prepare('INSERT INTO live_feeds (lid, text, imgs, stamp, backlog) VALUES (?, ?, ?, ?, 1)')
  // one on-air live is relayed from elsewhere and one has comments switched off
  const onAir = lives.filter((l) => l.status === 1 && l.kind === 'video').map((l) => l.id)
  const relayed = onAir[1]
  const closed = onAir[2]
  lives.forEach((l, n) => {
    const short = l.title.slice(0, 5)
    info.run(
      l.id,
      1 + (n % 3),
      l.id === closed ? 0 : 1,
      l.id === relayed ? 12 : 0,
      `${l.title}&nbsp;由本台融媒体中心全程直播。\n\n活动时间：以直播页面为准。  欢迎转发分享，&quot;一起云上看&quot;。`,
      JSON.stringify([picPath(`live-intro${l.id}`, 660, 372, short)]),
    )
    if (l.status === 0) return
    const says = n % 2 === 0 ? VOICES : VOICES.slice(0, 2)
    says.forEach(([uid, text, likes], k) => comment.run(l.id, uid, text, l.pubtime + 300 * (k + 1), likes))
    if (l.kind !== 'text') return
    LINES.forEach((text, k) =>
      feed.run(
        l.id,
        text,
        JSON.stringify(k % 2 === 0 ? [picPath(`live${l.id}-feed${k}`, 690, 388, short)] : []),
        l.pubtime + 600 * k,
      ),
    )
  })
}

/** The live-stream page: the live record, its timeline, its comments and the status polling. */
export const live: Domain = {
  name: 'live',
  // lives are Home's and users are their own domain's; both come earlier in the list
  schema: `CREATE TABLE IF NOT EXISTS live_info (
    lid INTEGER PRIMARY KEY,
    start_in INTEGER NOT NULL DEFAULT 2, -- waiting lives: whole hours after the next full hour
    commentallow INTEGER NOT NULL DEFAULT 1, sourceid INTEGER NOT NULL DEFAULT 0,
    caption TEXT NOT NULL DEFAULT '', caption_imgs TEXT NOT NULL DEFAULT '[]');
  CREATE TABLE IF NOT EXISTS live_comments (
    id INTEGER PRIMARY KEY AUTOINCREMENT, lid INTEGER NOT NULL, uid INTEGER NOT NULL, content TEXT NOT NULL,
    stamp INTEGER NOT NULL,
    likes NOT NULL DEFAULT 0, -- no type: a count stored as text stays text
    backlog INTEGER NOT NULL DEFAULT 0);
  CREATE INDEX IF NOT EXISTS live_comments_lid ON live_comments (lid, backlog, id);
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
        comments: comments(db, row.id, q.uid ?? '', origin, part),
        feeds: feeds(db, row.id, origin, part),
      })
    },
    fetchLiveStatus(q, { db, origin }) {
      const row = findLive(db, q.lid)
      if (!row) return refuse('直播不存在', 404)
      return ok({
        live: record(row, origin),
        comments: comments(db, row.id, q.uid ?? '', origin, 'later', offsetOf(q.coffset)),
        feeds: feeds(db, row.id, origin, 'later', offsetOf(q.foffset)),
      })
    },
    addLiveComment(q, { db }) {
      const content = q.content ?? ''
      if (!q.uid || !findUser(db, q.uid)) return refuse('请先登录', 401)
      const row = findLive(db, q.lid)
      if (!row) return refuse('直播不存在', 404)
      if (row.commentallow === 0 || (row.sourceid ?? 0) > 0) return refuse('不支持评论')
      if (row.status !== 1) return refuse('直播时才能评论')
      if (content.trim() === '') return refuse('评论内容不能为空')
      if (content.length > MAX_COMMENT_LENGTH) return refuse(`评论不能超过${MAX_COMMENT_LENGTH}个字`)
      db.prepare(
        'INSERT INTO live_comments (lid, uid, content, stamp, likes, backlog) VALUES (?, ?, ?, ?, 0, 0)',
      ).run(row.id, Number(q.uid), content, Math.floor(Date.now() / 1000))
      return ok(undefined, '评论成功')
    },
  },
}
