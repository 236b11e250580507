import { existsSync } from 'node:fs'
import { resolve, sep } from 'node:path'
import type { ShootListAction } from '../../src/api/endpoints'
import { hasTable } from '../comments'
import { ok, refuse } from '../envelope'
import { absUrl, picPath } from '../media'
import { seedShoot } from '../seed/shoot'
import type { Db, Domain, Query, ServerConfig } from '../types'
import { FILES_PATH, safeKey } from '../uploads'
import { findUser } from './users'

/*
 * The short-video tab: four paged lists over Home's `svideos` and the publishing of an uploaded
 * video. The orders are the feed player's, so that the player goes on from a tapped card in the
 * order the list showed.
 */

export const SHOOT_PAGE_SIZE = 5
export const MIN_TITLE_LENGTH = 15
export const MAX_TITLE_LENGTH = 200

type Kind = 'featured' | 'rank' | 'latest' | 'mine'

interface EntryRow {
  id: number
  poster: string
  title: string
  views: number
}

const NEWEST = 'v.pubtime DESC, v.id DESC'

/** One page of a list; `mine` without a known user is empty. */
export function listPage(db: Db, kind: Kind, p: number, uid: string, origin: string) {
  let sql: string
  const args: unknown[] = []
  if (kind === 'featured') sql = `SELECT v.* FROM svideos v WHERE v.featured = 1 ORDER BY ${NEWEST}`
  else if (kind === 'latest') sql = `SELECT v.* FROM svideos v ORDER BY ${NEWEST}`
  else if (kind === 'mine') {
    if (!uid || !findUser(db, uid)) return []
    sql = `SELECT v.* FROM svideos v WHERE v.uid = ? ORDER BY ${NEWEST}`
    args.push(uid)
  } else {
    // the likes given in the player count as the player counts them
    const given = hasTable(db, 'svideo_likes')
      ? ' + (SELECT COUNT(*) FROM svideo_likes l WHERE l.vid = v.id)'
      : ''
    sql = `SELECT v.*, v.likes${given} AS rank_likes FROM svideos v ORDER BY rank_likes DESC, v.id`
  }
  const rows = db
    .prepare(`SELECT id, poster, title, views FROM (${sql}) LIMIT ? OFFSET ?`)
    .all(...args, SHOOT_PAGE_SIZE, p * SHOOT_PAGE_SIZE) as EntryRow[]
  return rows.map((r) => ({ id: r.id, poster: absUrl(origin, r.poster), title: r.title, views: r.views }))
}

function listAction(kind: Kind) {
  return (q: Query<ShootListAction>, { db, origin }: { db: Db; origin: string }) => {
    const p = Number(q.p ?? '')
    if (q.p === undefined || q.p === '' || !Number.isSafeInteger(p) || p < 0) return refuse('参数错误')
    return ok(listPage(db, kind, p, q.uid ?? '', origin))
  }
}

/**
 * Where a published video plays from: one of our own uploads that is really there, or a web
 * address. Anything else (other paths, other schemes) is refused.
 */
export function videoPath(vurl: string, config: Pick<ServerConfig, 'uploadDir'>): string | null {
  if (safeKey(vurl)) {
    const root = resolve(config.uploadDir)
    const file = resolve(root, vurl)
    return file.startsWith(root + sep) && existsSync(file) ? FILES_PATH + vurl : null
  }
  try {
    const u = new URL(vurl)
    return (u.protocol === 'https:' || u.protocol === 'http:') && u.hostname ? u.href : null
  } catch {
    return null
  }
}

/** The short-video tab's lists and publishing. */
export const shoot: Domain = {
  name: 'shoot',
  // svideos is Home's table and users the users area's; both come before this one
  seed: (db) => seedShoot(db, SHOOT_PAGE_SIZE),
  actions: {
    showShoot(q, { db, origin }) {
      const uid = q.uid ?? ''
      return ok({
        featured: listPage(db, 'featured', 0, uid, origin),
        tops: listPage(db, 'rank', 0, uid, origin),
        latest: listPage(db, 'latest', 0, uid, origin),
        mines: listPage(db, 'mine', 0, uid, origin),
      })
    },
    listFeaturedVideos: listAction('featured'),
    listTopVids: listAction('rank'),
    listLatestSvids: listAction('latest'),
    listMineVids: listAction('mine'),
    addShortVideo(q, { db, config }) {
      const user = q.uid ? findUser(db, q.uid) : undefined
      if (!user) return refuse('请先登录', 401)
      const title = q.title ?? ''
      if (title.length < MIN_TITLE_LENGTH) return refuse(`视频标题不小于${MIN_TITLE_LENGTH}个字`)
      if (title.length > MAX_TITLE_LENGTH) return refuse(`视频标题不能超过${MAX_TITLE_LENGTH}个字`)
      const video = videoPath(q.vurl ?? '', config)
      if (!video) return refuse('视频地址无效')
      const id = db
        .prepare(
          `INSERT INTO svideos (title, poster, video, uid, views, likes, featured, pubtime)
           VALUES (?, '', ?, ?, 0, 0, 0, ?)`,
        )
        .run(title, video, user.uid, Math.floor(Date.now() / 1000)).lastInsertRowid
      // no frame is cut from the file: the cover is a picture of our own with the caption
      db.prepare('UPDATE svideos SET poster = ? WHERE id = ?').run(
        picPath(`upload${id}`, 330, 586, title.slice(0, 8)),
        id,
      )
      return ok({ id: Number(id) }, '发布成功')
    },
  },
}
