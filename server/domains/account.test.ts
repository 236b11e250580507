import Database from 'better-sqlite3'
import type { FastifyBaseLogger } from 'fastify'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { beforeEach, describe, expect, it } from 'vitest'
import { openDatabase } from '../db'
import { testApp, testConfig, testCtx, useTestServer } from '../testing'
import { account, MAX_TRIES, profileFields } from './account'
import { domains } from './index'

const SEEDED = '13800000001'
const NEW_CELL = '13900000009'

describe('SMS sign-in backend', () => {
  const srv = useTestServer()
  beforeEach(() => srv.db.exec('DELETE FROM sms_codes; DELETE FROM sms_events'))

  const latest = async (cell: string) => {
    const r = await fetch(`${srv.url}/dev/sms/latest?cell=${cell}`)
    return r.ok ? ((await r.json()) as { code: string }).code : undefined
  }
  const sendAndRead = async (cell: string) => {
    expect((await srv.api.get('sendSmsCode', { cell })).code).toBe(200)
    return (await latest(cell))!
  }
  const age = (cell: string, ms: number) =>
    srv.db
      .prepare('UPDATE sms_codes SET sent_at = sent_at - ?, expires_at = expires_at - ? WHERE cell = ?')
      .run(ms, ms, cell)

  it('sends a four-digit code at most once a minute per number', async () => {
    const code = await sendAndRead(SEEDED)
    expect(code).toMatch(/^[1-9][0-9]{3}$/)
    const again = await srv.api.get('sendSmsCode', { cell: SEEDED })
    expect(again.code).not.toBe(200)
    expect(again.msg).toMatch(/[\u4e00-\u9fa5]/)
    expect((await srv.api.get('sendSmsCode', { cell: '13800000002' })).code).toBe(200)
    age(SEEDED, 60_000)
    expect((await srv.api.get('sendSmsCode', { cell: SEEDED })).code).toBe(200)
  })

  it.each(['1380000000', '23800000001', "1' OR '1'='1", ''])('refuses to send to %j', async (cell) => {
    expect((await srv.api.get('sendSmsCode', { cell })).code).not.toBe(200)
  })

  it('signs in with the code once and answers the user record with whole addresses', async () => {
    const code = await sendAndRead(SEEDED)
    const res = await srv.api.get('smsCodeLogin', { cell: SEEDED, code })
    expect(res).toMatchObject({ code: 200 })
    expect(res.data).toEqual({
      uid: 1,
      nickname: '城市观察员',
      avatar: srv.url + '/media/pic/avatar1-200x200.svg',
      cell: SEEDED,
      regtime: 1672531200,
    })
    const twice = await srv.api.get('smsCodeLogin', { cell: SEEDED, code })
    expect(twice.code).not.toBe(200)
    expect(twice.data).toBeUndefined()
  })

  const other = (code: string) => (code === '9999' ? '1000' : String(Number(code) + 1))
  it.each([
    ['a wrong code', other, 0],
    ['an expired code', (code: string) => code, 5 * 60_000],
  ])('refuses %s with a Chinese message', async (_, pick, ms) => {
    const code = await sendAndRead(SEEDED)
    age(SEEDED, ms)
    const res = await srv.api.get('smsCodeLogin', { cell: SEEDED, code: pick(code) })
    expect(res.code).not.toBe(200)
    expect(res.msg).toMatch(/[\u4e00-\u9fa5]/)
    expect(res.data).toBeUndefined()
  })

  it('turns a caller away after repeated wrong tries, even with the right code', async () => {
    const code = await sendAndRead(SEEDED)
    for (let i = 0; i < MAX_TRIES; i++) await srv.api.get('smsCodeLogin', { cell: SEEDED, code: other(code) })
    expect((await srv.api.get('smsCodeLogin', { cell: SEEDED, code })).code).not.toBe(200)
  })

  it('refuses an unknown number but keeps its code for registering', async () => {
    const code = await sendAndRead(NEW_CELL)
    const login = await srv.api.get('smsCodeLogin', { cell: NEW_CELL, code })
    expect(login.code).not.toBe(200)
    expect(login.msg).toContain('注册')

    const avatar = srv.url + '/media/pic/me-200x200.svg'
    const reg = await srv.api.get<{ uid: number }>('smsCodeReg', {
      cell: NEW_CELL,
      code,
      nickname: '新用户😀',
      avatar,
    })
    expect(reg.code).toBe(200)
    expect(reg.data).toMatchObject({ nickname: '新用户😀', avatar, cell: NEW_CELL })
    expect(reg.data!.uid).toBeGreaterThan(3)
    expect(srv.db.prepare('SELECT avatar FROM users WHERE cell = ?').get(NEW_CELL)).toEqual({
      avatar: '/media/pic/me-200x200.svg',
    })

    const code2 = await sendAndRead('13800000002')
    const taken = await srv.api.get('smsCodeReg', {
      cell: '13800000002',
      code: code2,
      nickname: '重复',
      avatar,
    })
    expect(taken.code).not.toBe(200)
    expect(taken.msg).toContain('已注册')
  })

  it.each([
    [{ nickname: '一', avatar: 'https://cdn.example.com/a.png' }, '昵称错误'],
    [{ nickname: '一二三四五六七八九十一', avatar: 'https://cdn.example.com/a.png' }, '昵称错误'],
    [{ nickname: '小明', avatar: '' }, '请选择一个头像'],
    [{ nickname: '小明', avatar: 'javascript:alert(1)' }, '请选择一个头像'],
    [{ nickname: '小明', avatar: 'https://tracker.example.com/pixel.png' }, '请选择一个头像'],
  ])('refuses a registration with %j', async (fields, msg) => {
    const code = await sendAndRead('13900000008')
    const res = await srv.api.get('smsCodeReg', { cell: '13900000008', code, ...fields })
    expect(res).toMatchObject({ msg })
  })
})

describe('avatar addresses', () => {
  const origin = 'http://127.0.0.1:8787'
  const key = 'uploads/20261223/0123456789abcdef.jpg'
  const ctx = { config: testConfig(), origin }
  const take = (avatar: string, current?: string) => {
    const r = profileFields({ nickname: '小明', avatar }, ctx, current)
    return 'avatar' in r ? r.avatar : null
  }

  it.each([
    [`${origin}/cos/files/${key}`, `/cos/files/${key}`],
    [`${origin}/cos/files/avatar/default.png`, '/cos/files/avatar/default.png'],
    [`${origin}/media/pic/me-200x200.svg?t=%E6%88%91`, '/media/pic/me-200x200.svg?t=%E6%88%91'],
    // the Vite dev server hands out the backend's files as its own
    [`http://127.0.0.1:5173/cos/files/${key}`, `/cos/files/${key}`],
    ['https://tracker.example.com/pixel.png', null],
    [`https://tracker.example.com/cos/files/${key}`, null],
    [`${origin}@tracker.example.com/cos/files/${key}`, null],
    [`http://user:pw@127.0.0.1:8787/cos/files/${key}`, null],
    [`${origin}/cos/files/${key}?track=1`, null],
    [`${origin}/cos/files/uploads/../../secret.jpg`, null],
    [`${origin}/Terms/2.html`, null],
    [`capacitor://localhost/cos/files/${key}`, null],
  ])('takes %s as %j', (address, stored) => {
    expect(take(address)).toBe(stored)
  })

  it('keeps an avatar the user has now, wherever it came from, but takes no new one from elsewhere', () => {
    const old = 'https://cdn.example.com/old.png'
    expect(take(old, old)).toBe(old)
    expect(take('https://cdn.example.com/new.png', old)).toBeNull()
    expect(take(`${origin}/media/pic/avatar1-200x200.svg`, '/media/pic/avatar1-200x200.svg')).toBe(
      '/media/pic/avatar1-200x200.svg',
    )
  })
})

describe('outside dev mode', () => {
  it('keeps codes out of the log and offers no way to read them', async () => {
    const { app, db } = await testApp({ devMode: false })
    const logged: unknown[] = []
    const log = { info: (...a: unknown[]) => logged.push(a) } as unknown as FastifyBaseLogger
    const ctx = (devMode: boolean) => ({ ...testCtx(db, '127.0.0.1', { devMode }), log })
    expect(account.actions!.sendSmsCode!({ cell: SEEDED }, ctx(false))).toMatchObject({ code: 200 })
    expect(logged).toEqual([])
    account.actions!.sendSmsCode!({ cell: '13800000002' }, ctx(true))
    const { code } = db.prepare('SELECT code FROM sms_codes WHERE cell = ?').get('13800000002') as {
      code: string
    }
    expect(JSON.stringify(logged)).toContain(code)

    const res = await app.inject({ method: 'GET', url: `/dev/sms/latest?cell=${SEEDED}` })
    expect(res.statusCode).toBe(404)
    expect(res.body).not.toMatch(/"code":"\d{4}"/)
    await app.close()
  })
})

describe('a database made before each caller had its own code', () => {
  it('gets the new code table, and a code still signs in', () => {
    const dir = mkdtempSync(join(tmpdir(), 'mirelto-db-'))
    const file = join(dir, 'old.db')
    const old = new Database(file)
    old.exec('CREATE TABLE sms_codes (cell TEXT PRIMARY KEY, code TEXT, sent_at INTEGER, expires_at INTEGER)')
    old.prepare('INSERT INTO sms_codes VALUES (?, ?, ?, ?)').run(SEEDED, '1234', Date.now(), Date.now() + 1e5)
    old.close()
    const db = openDatabase(file, domains)
    const cols = (db.prepare('PRAGMA table_info(sms_codes)').all() as { name: string }[]).map((c) => c.name)
    expect(cols).toContain('addr')
    expect(account.actions!.sendSmsCode!({ cell: SEEDED }, testCtx(db))).toMatchObject({ code: 200 })
    const code = db.prepare('SELECT code FROM sms_codes WHERE cell = ?').pluck().get(SEEDED) as string
    expect(account.actions!.smsCodeLogin!({ cell: SEEDED, code }, testCtx(db))).toMatchObject({ code: 200 })
    db.close()
    rmSync(dir, { recursive: true, force: true })
  })
})
