import { rmSync } from 'node:fs'
import { resolve, sep } from 'node:path'
import type { CommentDeleteAction } from '../../src/api/endpoints'
import { COMMENT_KINDS, hasTable, type CommentKind } from '../comments'
import { ok, refuse } from '../envelope'
import { absUrl, firstPath } from '../media'
import { stampText } from '../times'
import type { Db, Domain, Query } from '../types'
import { safeKey } from '../uploads'
import { profileFields, userRecord } from './account'
import { findUser } from './users'

/*
 * The personal centre's reads and the user's own deletions. Comments, videos, bookmarks and
 * likes live in the tables of the areas that write them; this area only reads them and deletes
 * rows that belong to the caller. Some of those tables come from areas that may be missing, so
 * every read of them is guarded.
 */

function hasColumns(db: Db, table: string, cols: string[]): boolean {
  const have = new Set(
    (db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[]).map((c) => c.name),
  )
  return cols.every((c) => have.has(c))
}

/**
 * The most entries of each of the personal centre's lists that one answer carries: the newest.
 * `counts` (and `total` of the comment lists) say how many there are in all.
 */
export const OWN_PER_LIST = 100

interface OwnRow {
  id: number
  content: string
  stamp: number | string
  item_id: number | null
  title: string | null
  pic: string | null
  redirect?: string | null
}

const stampOf = (v: number | string) => (typeof v === 'number' ? stampText(v) : String(v))

/** What an own comment names of the item commented on, and where that item lives. */
const OWN_LISTS = {
  arcComments: {
    kind: 'article',
    items: 'articles',
    cols: 'i.title, i.pics AS pic',
    item: (r: OwnRow, origin: string) => ({
      arc: { id: r.item_id, title: r.title ?? '', preview_remote: absUrl(origin, firstPath(r.pic)) },
    }),
  },
  vidComments: {
    kind: 'svideo',
    items: 'svideos',
    cols: 'i.title, i.poster AS pic',
    item: (r: OwnRow, origin: string) => ({
      vid: { id: r.item_id, title: r.title ?? '', poster: absUrl(origin, r.pic ?? '') },
    }),
  },
  liveComments: {
    kind: 'live',
    items: 'lives',
    cols: 'i.title, i.poster AS pic, i.redirect',
    item: (r: OwnRow, origin: string) => ({
      live: {
        id: r.item_id,
        title: r.title ?? '',
        poster: absUrl(origin, r.pic ?? ''),
        redirect: r.redirect ?? '',
      },
    }),
  },
} as const

function ownComments<L extends keyof typeof OWN_LISTS>(db: Db, list: L, uid: number, origin: string) {
  const o = OWN_LISTS[list]
  const { table, ref } = COMMENT_KINDS[o.kind]
  if (!hasTable(db, table) || !hasTable(db, o.items)) return []
  const rows = db
    .prepare(
      `SELECT c.id, c.content, c.stamp, i.id AS item_id, ${o.cols}
       FROM ${table} c LEFT JOIN ${o.items} i ON i.id = c.${ref}
       WHERE c.uid = ? ORDER BY c.stamp DESC, c.id DESC LIMIT ?`,
    )
    .all(uid, OWN_PER_LIST) as OwnRow[]
  return rows.map((r) => ({
    id: r.id,
    content: r.content,
    stamp: stampOf(r.stamp),
    ...o.item(r, origin),
  }))
}

/** All the user's comments, of the kinds the lists show. */
function ownCommentCount(db: Db, uid: number): number {
  let n = 0
  for (const o of Object.values(OWN_LISTS)) {
    const { table } = COMMENT_KINDS[o.kind]
    if (hasTable(db, table) && hasTable(db, o.items))
      n += db.prepare(`SELECT COUNT(*) FROM ${table} WHERE uid = ?`).pluck().get(uid) as number
  }
  return n
}

function commentLists(db: Db, uid: number, origin: string) {
  return {
    arcComments: ownComments(db, 'arcComments', uid, origin),
    vidComments: ownComments(db, 'vidComments', uid, origin),
    liveComments: ownComments(db, 'liveComments', uid, origin),
    total: ownCommentCount(db, uid),
  }
}

function ownVideos(db: Db, uid: number, origin: string) {
  if (!hasTable(db, 'svideos')) return []
  const rows = db
    .prepare(
      'SELECT id, poster, title, views FROM svideos WHERE uid = ? ORDER BY pubtime DESC, id DESC LIMIT ?',
    )
    .all(uid, OWN_PER_LIST) as { id: number; poster: string; title: string; views: number }[]
  return rows.map((r) => ({ ...r, poster: absUrl(origin, r.poster) }))
}

/** Bookmarks and likes of short videos, kept by the feed player's area. */
const MARK_TABLES = { bookmarks: 'svideo_bookmarks', likes: 'svideo_likes' }

const marks = (db: Db, kind: keyof typeof MARK_TABLES) => {
  const table = MARK_TABLES[kind]
  const there = hasTable(db, table) && hasColumns(db, table, ['vid', 'uid']) && hasTable(db, 'svideos')
  return there ? table : undefined
}

function marked(db: Db, kind: keyof typeof MARK_TABLES, uid: number, origin: string) {
  const table = marks(db, kind)
  if (!table) return []
  const key = hasColumns(db, table, ['id']) ? 'm.id' : 'm.rowid'
  const rows = db
    .prepare(
      `SELECT ${key} AS id, v.id AS vid, v.poster, v.title
       FROM ${table} m JOIN svideos v ON v.id = m.vid
       WHERE m.uid = ? ORDER BY m.rowid DESC LIMIT ?`,
    )
    .all(uid, OWN_PER_LIST) as { id: number; vid: number; poster: string; title: string }[]
  return rows.map((r) => ({ ...r, poster: absUrl(origin, r.poster) }))
}

/** How many entries each list of the personal centre has in all. */
function counts(db: Db, uid: number) {
  const count = (sql: string) => db.prepare(sql).pluck().get(uid) as number
  const markCount = (kind: keyof typeof MARK_TABLES) => {
    const table = marks(db, kind)
    return table ? count(`SELECT COUNT(*) FROM ${table} m JOIN svideos v ON v.id = m.vid WHERE m.uid = ?`) : 0
  }
  return {
    vids: hasTable(db, 'svideos') ? count('SELECT COUNT(*) FROM svideos WHERE uid = ?') : 0,
    comments: ownCommentCount(db, uid),
    bookmarks: markCount('bookmarks'),
    likes: markCount('likes'),
  }
}

/** The caller, when `uid` names a registered user. */
function caller(db: Db, uid: string | undefined): number | undefined {
  if (!uid || !/^\d+$/.test(uid)) return undefined
  return findUser(db, uid)?.uid
}

/** Deletes one comment, only when it is the caller's own; answers the caller's lists afresh. */
function deleteOwn(db: Db, kind: CommentKind, q: Query<CommentDeleteAction>, origin: string) {
  const uid = caller(db, q.uid)
  if (uid === undefined) return refuse('请先登录', 401)
  const cid = q.cid ?? ''
  const { table, vote } = COMMENT_KINDS[kind]
  if (!hasTable(db, table) || !/^\d+$/.test(cid)) return refuse('评论不存在', 404)
  const gone = db.transaction(() => {
    const n = db.prepare(`DELETE FROM ${table} WHERE id = ? AND uid = ?`).run(cid, uid).changes
    if (n > 0 && hasTable(db, 'comment_votes'))
      db.prepare('DELETE FROM comment_votes WHERE ctype = ? AND cid = ?').run(vote, cid)
    return n > 0
  })()
  // someone else's comment is refused exactly like a missing one
  if (!gone) return refuse('评论不存在', 404)
  return ok(commentLists(db, uid, origin), '删除成功')
}

/** Our uploads that an address or stored path names, as object keys. */
function uploadKeys(values: unknown[]): string[] {
  return values.flatMap((v) => {
    const m = /\/cos\/files\/(uploads\/[^?#]+)$/.exec(String(v ?? ''))
    return m && safeKey(m[1]!) ? [m[1]!] : []
  })
}

/**
 * Deletes everything of one user: the rows of every table that names its owner by `uid`, the
 * short videos with what others left on them, the likes given to the user's comments, any SMS
 * code of the number. Answers the uploads that only the user's rows referred to.
 */
function removeEverything(db: Db, uid: number): string[] {
  const user = findUser(db, uid)!
  const owned = (
    db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'").all() as {
      name: string
    }[]
  )
    .map((t) => t.name)
    .filter((t) => t !== 'users' && hasColumns(db, t, ['uid']))
  const files: unknown[] = [user.avatar]
  if (hasTable(db, 'svideos')) {
    files.push(...db.prepare('SELECT video FROM svideos WHERE uid = ?').pluck().all(uid))
    const vids = 'SELECT id FROM svideos WHERE uid = ?'
    const svid = COMMENT_KINDS.svideo
    if (hasTable(db, 'comment_votes') && hasTable(db, svid.table))
      db.prepare(
        `DELETE FROM comment_votes WHERE ctype = ? AND cid IN (SELECT id FROM ${svid.table} WHERE vid IN (${vids}))`,
      ).run(svid.vote, uid)
    for (const t of owned.concat('svideo_plays'))
      if (t !== 'svideos' && hasTable(db, t) && hasColumns(db, t, ['vid']))
        db.prepare(`DELETE FROM ${t} WHERE vid IN (${vids})`).run(uid)
  }
  if (hasTable(db, 'feedback_reports') && hasColumns(db, 'feedback_reports', ['imgs']))
    for (const imgs of db.prepare('SELECT imgs FROM feedback_reports WHERE uid = ?').pluck().all(uid))
      files.push(...(safeList(imgs) ?? []))
  if (hasTable(db, 'comment_votes'))
    for (const { table, vote } of Object.values(COMMENT_KINDS))
      if (hasTable(db, table))
        db.prepare(
          `DELETE FROM comment_votes WHERE ctype = ? AND cid IN (SELECT id FROM ${table} WHERE uid = ?)`,
        ).run(vote, uid)
  for (const t of owned) db.prepare(`DELETE FROM ${t} WHERE uid = ?`).run(uid)
  if (hasTable(db, 'sms_codes')) db.prepare('DELETE FROM sms_codes WHERE cell = ?').run(user.cell)
  db.prepare('DELETE FROM write_events WHERE who = ?').run(`uid:${uid}`)
  db.prepare('DELETE FROM users WHERE uid = ?').run(uid)
  return uploadKeys(files)
}

function safeList(text: unknown): unknown[] | undefined {
  try {
    const v: unknown = JSON.parse(String(text ?? '[]'))
    return Array.isArray(v) ? v : undefined
  } catch {
    return undefined
  }
}

export const personal: Domain = {
  name: 'personal',
  actions: {
    getUserInterData(q, { db, origin }) {
      const uid = caller(db, q.uid)
      if (uid === undefined) return refuse('请先登录', 401)
      return ok({
        comments: commentLists(db, uid, origin),
        vids: ownVideos(db, uid, origin),
        bookmarks: marked(db, 'bookmarks', uid, origin),
        likes: marked(db, 'likes', uid, origin),
        counts: counts(db, uid),
      })
    },
    delArcComment: (q, { db, origin }) => deleteOwn(db, 'article', q, origin),
    delSvidComment: (q, { db, origin }) => deleteOwn(db, 'svideo', q, origin),
    delLiveComment: (q, { db, origin }) => deleteOwn(db, 'live', q, origin),
    removeAccount(q, { db, config }) {
      const uid = caller(db, q.uid)
      if (uid === undefined) return refuse('用户不存在', 404)
      const files = db.transaction(() => removeEverything(db, uid))()
      // the files go once nothing refers to them any more; a file that stays is only space
      for (const key of files) {
        const file = resolve(config.uploadDir, key)
        if (file.startsWith(resolve(config.uploadDir) + sep)) rmSync(file, { force: true })
      }
      return ok(undefined, '账号已注销')
    },
    updateUserInfo(q, ctx) {
      const { db, origin } = ctx
      const cell = q.cell ?? ''
      const user = cell
        ? (db.prepare('SELECT uid, avatar FROM users WHERE cell = ?').get(cell) as
            { uid: number; avatar: string } | undefined)
        : undefined
      if (!user) return refuse('用户不存在', 404)
      const profile = profileFields(q, ctx, user.avatar)
      if ('code' in profile) return profile
      db.prepare('UPDATE users SET nickname = ?, avatar = ? WHERE uid = ?').run(
        profile.nickname,
        profile.avatar,
        user.uid,
      )
      return ok(userRecord(findUser(db, user.uid)!, origin), '修改成功')
    },
  },
}
