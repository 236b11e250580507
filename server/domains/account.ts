import { randomInt } from 'node:crypto'
import { ok, refuse, type Envelope } from '../envelope'
import { absUrl } from '../media'
import { appOrigins, ownPicture } from '../origins'
import type { Ctx, Db, Domain, Query, SmsLimits } from '../types'
import type { UserRow } from './users'

/**
 * How long a code stays valid, and how soon the same caller may ask for the same number again.
 * Each caller's request gives a code of its own and replaces only that caller's earlier one, so
 * that nobody else's request spoils the code the owner has on the phone.
 */
export const CODE_TTL_MS = 5 * 60_000
export const RESEND_MS = 60_000
/**
 * Wrong codes one caller address may try on one number within the window. They count across
 * resends, and they stop only that caller: the code stays good for the phone it was sent to.
 */
export const MAX_TRIES = 5
export const WINDOW_MS = 60 * 60_000
export const SMS_DEFAULTS: SmsLimits = { perAddress: 60, perAddressCell: 5, perCell: 20, wrongPerAddress: 20 }
const TOO_OFTEN = '发送过于频繁，请稍后再试'
const TOO_MANY_TRIES = '尝试次数过多，请稍后再试'

const CELL = /^1[0-9]{10}$/
const WRONG_CODE = '验证码错误或已过期'

interface CodeRow {
  cell: string
  addr: string
  code: string
  sent_at: number
  expires_at: number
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

/** The newest code sent to `cell` (at the request of `addr`, when named) that is still valid. */
const latestCode = (db: Db, cell: string, addr?: string) =>
  db
    .prepare(
      `SELECT cell, addr, code, sent_at, expires_at FROM sms_codes
       WHERE cell = ? AND (? IS NULL OR addr = ?) AND expires_at > ? ORDER BY sent_at DESC LIMIT 1`,
    )
    .get(cell, addr ?? null, addr ?? null, Date.now()) as CodeRow | undefined

const limitsOf = (ctx: Ctx): SmsLimits => ({ ...SMS_DEFAULTS, ...ctx.config.sms })

/** Sends and wrong tries within the window, by caller address and by number. */
function events(db: Db, kind: 'send' | 'wrong', by: { addr?: string; cell?: string }): number {
  const since = Date.now() - WINDOW_MS
  db.prepare('DELETE FROM sms_events WHERE at <= ?').run(since)
  return db
    .prepare(
      `SELECT COUNT(*) FROM sms_events WHERE kind = ? AND at > ?
       AND (? IS NULL OR addr = ?) AND (? IS NULL OR cell = ?)`,
    )
    .pluck()
    .get(kind, since, by.addr ?? null, by.addr ?? null, by.cell ?? null, by.cell ?? null) as number
}

const record = (db: Db, kind: 'send' | 'wrong', cell: string, addr: string) =>
  db
    .prepare('INSERT INTO sms_events (kind, cell, addr, at) VALUES (?, ?, ?, ?)')
    .run(kind, cell, addr, Date.now())

/**
 * Checks `code` for `cell` on behalf of the caller at `ctx.ip`. A caller that has guessed wrong
 * too often is turned away before the code is looked at; a wrong code counts against the caller,
 * never against the code. A right one is only used up by `consume`, so a caller can still refuse
 * for another reason and keep it.
 */
function checkCode(db: Db, cell: string, code: string, ctx: Ctx): 'right' | 'wrong' | 'throttled' {
  const addr = ctx.ip
  if (
    events(db, 'wrong', { addr, cell }) >= MAX_TRIES ||
    events(db, 'wrong', { addr }) >= limitsOf(ctx).wrongPerAddress
  )
    return 'throttled'
  // any valid code of the number: each was sent to its phone
  const valid = db
    .prepare('SELECT 1 FROM sms_codes WHERE cell = ? AND code = ? AND expires_at > ?')
    .get(cell, code, Date.now())
  if (valid) return 'right'
  record(db, 'wrong', cell, addr)
  return 'wrong'
}

const codeRefusal = (r: 'wrong' | 'throttled') =>
  r === 'throttled' ? refuse(TOO_MANY_TRIES, 429) : refuse(WRONG_CODE)

const consume = (db: Db, cell: string) => db.prepare('DELETE FROM sms_codes WHERE cell = ?').run(cell)

const masked = (cell: string) => cell.slice(0, 3) + '****' + cell.slice(-4)

function sendSmsCode(q: Query<'sendSmsCode'>, ctx: Ctx) {
  const { db, config, log, ip } = ctx
  const cell = q.cell ?? ''
  if (!CELL.test(cell)) return refuse('手机号码有误')
  const now = Date.now()
  db.prepare('DELETE FROM sms_codes WHERE expires_at <= ?').run(now)
  const mine = latestCode(db, cell, ip)
  if (mine && now - mine.sent_at < RESEND_MS) return refuse(TOO_OFTEN, 429)
  const limits = limitsOf(ctx)
  // another caller's sends never use up the share of the number's owner, up to a high ceiling
  if (
    events(db, 'send', { addr: ip }) >= limits.perAddress ||
    events(db, 'send', { addr: ip, cell }) >= limits.perAddressCell ||
    events(db, 'send', { cell }) >= limits.perCell
  )
    return refuse(TOO_OFTEN, 429)
  record(db, 'send', cell, ip)
  const code = String(randomInt(1000, 10000))
  db.prepare(
    `INSERT INTO sms_codes (cell, addr, code, sent_at, expires_at) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (cell, addr) DO UPDATE SET code = excluded.code, sent_at = excluded.sent_at,
       expires_at = excluded.expires_at`,
  ).run(cell, ip, code, now, now + CODE_TTL_MS)
  // there is no SMS gateway here: in dev mode the log stands in for the phone
  if (config.devMode) log.info(`SMS code for ${masked(cell)}: ${code}`)
  return ok(undefined, '短信已发送')
}

function smsCodeLogin(q: Query<'smsCodeLogin'>, ctx: Ctx) {
  const { db, origin } = ctx
  const cell = q.cell ?? ''
  const code = q.code ?? ''
  if (!CELL.test(cell)) return refuse('手机号码有误')
  // the code first, so that nobody learns which numbers are registered without the phone
  const checked = checkCode(db, cell, code, ctx)
  if (checked !== 'right') return codeRefusal(checked)
  const user = byCell(db, cell)
  if (!user) return refuse('该手机号尚未注册，请先注册账号')
  consume(db, cell)
  return ok(userRecord(user, origin), '登录成功')
}

/**
 * A profile's nickname and avatar as stored, or why they cannot be taken. The avatar must be one
 * of our own pictures (stored by path, like the seeded users'), or the one the user has now.
 */
export function profileFields(
  q: { nickname?: string; avatar?: string },
  ctx: Pick<Ctx, 'config' | 'origin'>,
  current?: string,
): { nickname: string; avatar: string } | Envelope<never> {
  const nickname = q.nickname ?? ''
  const nickLen = [...nickname].length
  if (nickLen < 2 || nickLen > 10) return refuse('昵称错误')
  const address = q.avatar ?? ''
  const kept = current !== undefined && address !== '' && absUrl(ctx.origin, current) === address
  const avatar = kept ? current : ownPicture(address, appOrigins(ctx.config, ctx.origin))
  return avatar === null ? refuse('请选择一个头像') : { nickname, avatar }
}

function smsCodeReg(q: Query<'smsCodeReg'>, ctx: Ctx) {
  const { db, origin } = ctx
  const cell = q.cell ?? ''
  const code = q.code ?? ''
  if (!CELL.test(cell)) return refuse('手机号码有误')
  const profile = profileFields(q, ctx)
  if ('code' in profile) return profile
  const { nickname, avatar } = profile
  const checked = checkCode(db, cell, code, ctx)
  if (checked !== 'right') return codeRefusal(checked)
  if (byCell(db, cell)) return refuse('该手机号已注册，请直接登录')
  const regtime = Math.floor(Date.now() / 1000)
  const user = db.transaction(() => {
    const info = db
      .prepare('INSERT INTO users (nickname, avatar, cell, regtime) VALUES (?, ?, ?, ?)')
      .run(nickname, avatar, cell, regtime)
    consume(db, cell)
    return byCell(db, cell) ?? { uid: Number(info.lastInsertRowid), nickname, avatar, cell, regtime }
  })()
  return ok(userRecord(user, origin), '注册成功')
}

/** Sign-in by SMS code, with an SMS stand-in whose codes go to the log in dev mode. */
export const account: Domain = {
  name: 'account',
  // codes live five minutes: a table of the old form (one code a number) is simply made anew
  upgrade(db) {
    const cols = db.prepare('PRAGMA table_info(sms_codes)').all() as { name: string }[]
    if (cols.length && !cols.some((c) => c.name === 'addr')) db.exec('DROP TABLE sms_codes')
  },
  schema: `CREATE TABLE IF NOT EXISTS sms_codes (
    cell TEXT NOT NULL,
    addr TEXT NOT NULL, -- the caller that asked for it
    code TEXT NOT NULL,
    sent_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    PRIMARY KEY (cell, addr)
  );
  CREATE TABLE IF NOT EXISTS sms_events (
    kind TEXT NOT NULL, cell TEXT NOT NULL, addr TEXT NOT NULL, at INTEGER NOT NULL);
  CREATE INDEX IF NOT EXISTS sms_events_addr ON sms_events (kind, addr, at);
  CREATE INDEX IF NOT EXISTS sms_events_cell ON sms_events (kind, cell, at)`,
  actions: { sendSmsCode, smsCodeLogin, smsCodeReg },
  routes(app, { db, config }) {
    if (!config.devMode) return
    // lets browser tests read the code a phone would have received
    app.get<{ Querystring: { cell?: string } }>('/dev/sms/latest', (req, reply) => {
      const row = latestCode(db, req.query.cell ?? '')
      if (!row) return reply.code(404).send({ code: 404, msg: '没有验证码' })
      return { cell: row.cell, code: row.code }
    })
  },
}
