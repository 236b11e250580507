import { ok, refuse } from '../envelope'
import type { Domain, Query } from '../types'
import { findUser } from './users'

const KINDS = new Set(['article', 'live', 'svideo'])

/** Comment likes, one row per user and comment; the comment lists count them. */
export const votes: Domain = {
  name: 'votes',
  schema: `CREATE TABLE IF NOT EXISTS comment_votes (
    ctype TEXT,
    cid INTEGER,
    uid INTEGER,
    PRIMARY KEY (ctype, cid, uid)
  )`,
  actions: {
    voteComment(q, { db }) {
      const v = vote(q)
      if (typeof v === 'string') return refuse(v)
      if (!findUser(db, v.uid)) return refuse('用户不存在')
      db.prepare('INSERT OR IGNORE INTO comment_votes (ctype, cid, uid) VALUES (?, ?, ?)').run(
        v.ctype,
        v.cid,
        v.uid,
      )
      return ok()
    },
    disvoteComment(q, { db }) {
      const v = vote(q)
      if (typeof v === 'string') return refuse(v)
      db.prepare('DELETE FROM comment_votes WHERE ctype = ? AND cid = ? AND uid = ?').run(
        v.ctype,
        v.cid,
        v.uid,
      )
      return ok()
    },
  },
}

function vote(
  q: Query<'voteComment' | 'disvoteComment'>,
): { ctype: string; cid: number; uid: number } | string {
  const cid = Number(q.cid)
  const uid = Number(q.uid)
  if (!KINDS.has(q.ctype ?? '')) return '参数错误'
  if (!Number.isSafeInteger(cid) || cid <= 0 || !Number.isSafeInteger(uid) || uid <= 0) return '参数错误'
  return { ctype: q.ctype!, cid, uid }
}
