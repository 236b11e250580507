import { beforeEach, describe, expect, it } from 'vitest'
import { openDatabase } from '../db'
import { testApp, testCtx } from '../testing'
import type { Db } from '../types'
import { account, MAX_TRIES, WINDOW_MS } from './account'
import { domains } from './index'

const LIMITS = { perAddress: 3, perCell: 2, wrongPerAddress: 8 }
const OWNER = '13800000001'

describe('SMS limits', () => {
  let db: Db
  beforeEach(() => {
    db = openDatabase(':memory:', domains)
  })
  const ctx = (ip: string) => testCtx(db, ip, { devMode: false, sms: LIMITS })
  const send = (cell: string, ip = '10.0.0.1') =>
    account.actions!.sendSmsCode!({ cell }, ctx(ip)) as { code: number }
  const login = (cell: string, code: string, ip = '10.0.0.1') =>
    account.actions!.smsCodeLogin!({ cell, code }, ctx(ip)) as { code: number; msg: string }
  const codesOf = (cell: string, ip?: string) =>
    db
      .prepare('SELECT code FROM sms_codes WHERE cell = ? AND (? IS NULL OR addr = ?) ORDER BY sent_at DESC')
      .pluck()
      .all(cell, ip ?? null, ip ?? null) as string[]
  const codeOf = (cell: string, ip?: string) => codesOf(cell, ip)[0]!
  const wrong = (cell: string) => ['1000', '1001', '1002'].find((c) => !codesOf(cell).includes(c))!
  // lets the same number be sent to again without waiting out the minute
  const resendable = (cell: string) =>
    db.prepare('UPDATE sms_codes SET sent_at = sent_at - 60000 WHERE cell = ?').run(cell)
  const later = (ms: number) => db.prepare('UPDATE sms_events SET at = at - ?').run(ms)

  it.each([
    [
      'one caller address, many numbers',
      () => ['13900000001', '13900000002', '13900000003', '13900000004'].map((c) => send(c).code),
      [200, 200, 200, 429],
    ],
    [
      'one number, many addresses',
      () =>
        ['10.0.0.1', '10.0.0.2', '10.0.0.3'].map((ip) => {
          resendable(OWNER)
          return send(OWNER, ip).code
        }),
      [200, 200, 429],
    ],
    [
      'the same number within the minute, from the same caller only',
      () => [send(OWNER).code, send(OWNER).code, send(OWNER, '10.0.0.9').code],
      [200, 429, 200],
    ],
  ])('limits sends: %s', (_, run, codes) => {
    expect(run()).toEqual(codes)
  })

  it('leaves the owner a code and its own sends when another caller asks for the number', () => {
    const defaults = (ip: string) => testCtx(db, ip, { devMode: false })
    const sendAs = (ip: string) =>
      account.actions!.sendSmsCode!({ cell: OWNER }, defaults(ip)) as { code: number }
    const loginAs = (ip: string, code: string) =>
      account.actions!.smsCodeLogin!({ cell: OWNER, code }, defaults(ip)) as { code: number }
    expect(sendAs('10.0.0.1').code).toBe(200)
    const owners = codeOf(OWNER, '10.0.0.1')
    const attacker = Array.from({ length: 6 }, () => {
      resendable(OWNER)
      return sendAs('10.6.6.6').code
    })
    // the attacker uses up its own share of the number, never the owner's
    expect(attacker).toEqual([200, 200, 200, 200, 200, 429])
    expect(loginAs('10.0.0.1', owners).code).toBe(200)
    resendable(OWNER)
    expect(sendAs('10.0.0.1').code).toBe(200)
    expect(loginAs('10.0.0.1', codeOf(OWNER, '10.0.0.1')).code).toBe(200)
  })

  it('lets a limited caller send again once the window has passed', () => {
    for (const c of ['13900000001', '13900000002', '13900000003']) send(c)
    expect(send('13900000004').code).toBe(429)
    later(WINDOW_MS)
    expect(send('13900000004').code).toBe(200)
  })

  it.each([
    ['an attacker from many addresses', ['10.9.0.1', '10.9.0.2', '10.9.0.3'], 200],
    ['an attacker from the owner’s own address', ['10.0.0.1'], 429],
  ])('after wrong guesses by %s, the owner’s code: %s', (_, attackers, answer) => {
    send(OWNER)
    for (const ip of attackers) for (let i = 0; i < MAX_TRIES + 3; i++) login(OWNER, wrong(OWNER), ip)
    expect(login(OWNER, codeOf(OWNER), '10.0.0.1').code).toBe(answer)
  })

  it('turns a guessing caller away, with the right code too, and counts across resends', () => {
    send(OWNER)
    for (let i = 0; i < MAX_TRIES - 1; i++) expect(login(OWNER, wrong(OWNER), '10.6.6.6').code).toBe(400)
    resendable(OWNER)
    send(OWNER)
    expect(login(OWNER, wrong(OWNER), '10.6.6.6').code).toBe(400)
    const turnedAway = login(OWNER, codeOf(OWNER), '10.6.6.6')
    expect(turnedAway).toMatchObject({ code: 429, msg: '尝试次数过多，请稍后再试' })
    // the code was not used up by the refusal
    expect(login(OWNER, codeOf(OWNER), '10.0.0.1').code).toBe(200)
  })

  it('turns away a caller that guesses across many numbers', () => {
    const cells = ['13800000001', '13800000002', '13800000003']
    for (const c of cells) send(c, '10.0.0.' + c.slice(-1))
    let n = 0
    for (const c of cells)
      for (let i = 0; i < MAX_TRIES - 1 && n < LIMITS.wrongPerAddress; i++, n++)
        login(c, wrong(c), '10.6.6.6')
    expect(login('13800000003', codeOf('13800000003'), '10.6.6.6').code).toBe(429)
    expect(login('13800000003', codeOf('13800000003'), '10.0.0.3').code).toBe(200)
  })
})

describe('the caller’s address', () => {
  const sends = async (trustProxy?: string) => {
    const { app } = await testApp({ devMode: false, sms: { perAddress: 2 }, trustProxy })
    const codes: number[] = []
    for (let i = 0; i < 3; i++) {
      const res = await app.inject({
        url: `/Appx/sendSmsCode/?cell=1390000000${i}`,
        remoteAddress: '127.0.0.1',
        headers: { 'x-forwarded-for': `203.0.113.${i}` },
      })
      codes.push(res.json<{ code: number }>().code)
    }
    await app.close()
    return codes
  }

  it.each([
    ['a forged X-Forwarded-For, without a trusted proxy', undefined, [200, 200, 429]],
    ['a trusted proxy naming three callers', '127.0.0.1', [200, 200, 200]],
  ])('counts sends per caller with %s', async (_, trustProxy, codes) => {
    expect(await sends(trustProxy)).toEqual(codes)
  })
})
