import { randomInt } from 'node:crypto'
import { ok, refuse } from '../envelope'
import { absUrl } from '../media'
import type { Ctx, Db, Domain } from '../types'
import type { UserRow } from './users'

/** How long a code stays valid, and how soon the same number may ask again. */
export const CODE_TTL_MS = 5 * 60_000
export const RESEND_MS = 60_000
/** wrong tries before a code is void: a four-digit code must not be guessable */
export const MAX_TRIES = 5

const CELL = /^1[0-9]{10}$/
const WRONG_CODE = '验证码错误或已过期'

interface CodeRow {
  cell: string
  code: string
  sent_at: number
  expires_at: number
  tries: number
}

/** The record the app stores as its signed-in user. */
export function userRecord(row: UserRow, origin: string) {
  return {
    uid: row.uid,
    nickname: row.nickname,
    avatar: absUrl(origin, row.avatar),
    cell: row.cell,
    regtime: row.regtime,
  }
}

const byCell = (db: Db, cell: string) =>
  db.prepare('SELECT uid, nickname, avatar, cell, regtime FROM users WHERE cell = ?').get(cell) as
    UserRow | undefined

const latestCode = (db: Db, cell: string) =>
  db.prepare('SELECT cell, code, sent_at, expires_at, tries FROM sms_codes WHERE cell = ?').get(cell) as
    CodeRow | undefined

/**
 * Whether `code` is the live code of `cell`. A wrong try counts against the code; a right one
 * is only used up by `consume`, so a caller can still refuse for another reason and keep it.
 */
function codeMatches(db: Db, cell: string, code: string): boolean {
  const row = latestCode(db, cell)
  if (!row || row.expires_at <= Date.now() || row.tries >= MAX_TRIES) return false
  if (row.code === code) return true
  db.prepare('UPDATE sms_codes SET tries = tries + 1 WHERE cell = ?').run(cell)
  return false
}

const consume = (db: Db, cell: string) => db.prepare('DELETE FROM sms_codes WHERE cell = ?').run(cell)

function sendSmsCode(q: Record<string, string>, { db, config, log }: Ctx) {
  const cell = q.cell ?? ''
  if (!CELL.test(cell)) return refuse('手机号码有误')
  const now = Date.now()
  const last = latestCode(db, cell)
  if (last && now - last.sent_at < RESEND_MS) return refuse('发送过于频繁，请稍后再试', 429)
  const code = String(randomInt(1000, 10000))
  db.prepare(
    `INSERT INTO sms_codes (cell, code, sent_at, expires_at, tries) VALUES (?, ?, ?, ?, 0)
     ON CONFLICT (cell) DO UPDATE SET code = excluded.code, sent_at = excluded.sent_at,
       expires_at = excluded.expires_at, tries = 0`,
  ).run(cell, code, now, now + CODE_TTL_MS)
  // there is no SMS gateway here: in dev mode the log stands in for the phone
  if (config.devMode) log.info({ cell }, `SMS code for ${cell}: ${code}`)
  return ok(undefined, '短信已发送')
}

function smsCodeLogin(q: Record<string, string>, { db, origin }: Ctx) {
  const cell = q.cell ?? ''
  const code = q.code ?? ''
  if (!CELL.test(cell)) return refuse('手机号码有误')
  // the code first, so that nobody learns which numbers are registered without the phone
  if (!codeMatches(db, cell, code)) return refuse(WRONG_CODE)
  const user = byCell(db, cell)
  if (!user) return refuse('该手机号尚未注册，请先注册账号')
  consume(db, cell)
  return ok(userRecord(user, origin), '登录成功')
}

function isWebAddress(s: string): boolean {
  try {
    const u = new URL(s)
    return (u.protocol === 'http:' || u.protocol === 'https:') && u.hostname !== ''
  } catch {
    return false
  }
}

function smsCodeReg(q: Record<string, string>, { db, origin }: Ctx) {
  const cell = q.cell ?? ''
  const code = q.code ?? ''
  const nickname = q.nickname ?? ''
  const avatar = q.avatar ?? ''
  if (!CELL.test(cell)) return refuse('手机号码有误')
  const nickLen = [...nickname].length
  if (nickLen < 2 || nickLen > 10) return refuse('昵称错误')
  if (!isWebAddress(avatar)) return refuse('请选择一个头像')
  if (!codeMatches(db, cell, code)) return refuse(WRONG_CODE)
  if (byCell(db, cell)) return refuse('该手机号已注册，请直接登录')
  const regtime = Math.floor(Date.now() / 1000)
  // our own media are stored by path, like the seeded users'
  const own = avatar.startsWith(origin + '/') ? avatar.slice(origin.length) : avatar
  const user = db.transaction(() => {
    const info = db
      .prepare('INSERT INTO users (nickname, avatar, cell, regtime) VALUES (?, ?, ?, ?)')
      .run(nickname, own, cell, regtime)
    consume(db, cell)
    return byCell(db, cell) ?? { uid: Number(info.lastInsertRowid), nickname, avatar: own, cell, regtime }
  })()
  return ok(userRecord(user, origin), '注册成功')
}

/** Sign-in by SMS code, with an SMS stand-in whose codes go to the log in dev mode. */
export const account: Domain = {
  name: 'account',
  schema: `CREATE TABLE IF NOT EXISTS sms_codes (
    cell TEXT PRIMARY KEY,
    code TEXT NOT NULL,
    sent_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    tries INTEGER NOT NULL DEFAULT 0
  )`,
  actions: { sendSmsCode, smsCodeLogin, smsCodeReg },
  routes(app, { db, config }) {
    if (!config.devMode) return
    // lets browser tests read the code a phone would have received
    app.get<{ Querystring: { cell?: string } }>('/dev/sms/latest', (req, reply) => {
      const row = latestCode(db, req.query.cell ?? '')
      if (!row || row.expires_at <= Date.now()) return reply.code(404).send({ code: 404, msg: '没有验证码' })
      return { cell: row.cell, code: row.code }
    })
  },
}
