import { refuse, type Envelope } from './envelope'
import type { Ctx, WriteLimits } from './types'

/**
 * Writes that anyone can repeat cheaply (comments, reports, upload signing) are counted per
 * caller address and per user, so that no one caller can flood a page or a table. The window
 * slides: a write counts for ten minutes.
 */
export const WRITE_WINDOW_MS = 10 * 60_000

export const WRITE_DEFAULTS: WriteLimits = {
  commentsPerUser: 30,
  commentsPerAddress: 300,
  reportsPerUser: 10,
  reportsPerAddress: 100,
  signsPerAddress: 100,
}

/** The table of counted writes; every database has it, whichever areas it holds. */
export const WRITE_EVENTS = `CREATE TABLE IF NOT EXISTS write_events (
    kind TEXT NOT NULL, who TEXT NOT NULL, at INTEGER NOT NULL);
  CREATE INDEX IF NOT EXISTS write_events_who ON write_events (kind, who, at);
  CREATE INDEX IF NOT EXISTS write_events_at ON write_events (at)`

type Kind = 'comment' | 'report' | 'sign'

const TOO_OFTEN: Record<Kind, string> = {
  comment: '评论过于频繁，请稍后再试',
  report: '提交过于频繁，请稍后再试',
  sign: '上传过于频繁，请稍后再试',
}

const LIMITS: Record<Kind, { address: keyof WriteLimits; user?: keyof WriteLimits }> = {
  comment: { address: 'commentsPerAddress', user: 'commentsPerUser' },
  report: { address: 'reportsPerAddress', user: 'reportsPerUser' },
  sign: { address: 'signsPerAddress' },
}

/**
 * Counts one write of `kind` by the caller (and by `uid`, where the write names a user), or
 * answers 429 without counting it when either has had its share of the window.
 */
export function spendWrite(ctx: Ctx, kind: Kind, uid?: number): Envelope<never> | null {
  const { db } = ctx
  const limits = { ...WRITE_DEFAULTS, ...ctx.config.writes }
  const now = Date.now()
  db.prepare('DELETE FROM write_events WHERE at <= ?').run(now - WRITE_WINDOW_MS)
  const who: [string, number][] = [[`addr:${ctx.ip}`, limits[LIMITS[kind].address]]]
  const user = LIMITS[kind].user
  if (user && uid !== undefined) who.push([`uid:${uid}`, limits[user]])
  const count = db.prepare('SELECT COUNT(*) FROM write_events WHERE kind = ? AND who = ?').pluck()
  if (who.some(([w, limit]) => (count.get(kind, w) as number) >= limit)) return refuse(TOO_OFTEN[kind], 429)
  const add = db.prepare('INSERT INTO write_events (kind, who, at) VALUES (?, ?, ?)')
  for (const [w] of who) add.run(kind, w, now)
  return null
}
