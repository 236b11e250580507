import { afterEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { WRITE_WINDOW_MS } from './limits'
import { testApp } from './testing'
import type { Db } from './types'

type Answer = { code: number; msg: string }

describe('write limits', () => {
  let app: FastifyInstance
  let db: Db
  afterEach(() => app.close())
  const start = async (writes: Record<string, number>) => {
    ;({ app, db } = await testApp({ writes }))
  }
  const ask = async (url: string, from = '10.0.0.1') =>
    (await app.inject({ url: '/Appx/' + url, remoteAddress: from })).json<Answer>()
  const first = (sql: string) => db.prepare(sql).pluck().get() as number
  const later = () => db.prepare('UPDATE write_events SET at = at - ?').run(WRITE_WINDOW_MS)

  /** One comment of each kind in turn: they share one count. */
  const comment = (uid: number, k: number, from?: string) => {
    const text = encodeURIComponent(`第${k}条评论`)
    const lid = first(
      `SELECT l.id FROM lives l JOIN live_info i ON i.lid = l.id
       WHERE l.status = 1 AND i.commentallow = 1 AND i.sourceid = 0 ORDER BY l.id`,
    )
    const urls = [
      `addArcComment/?uid=${uid}&content=${text}&aid=901`,
      `addArcComment/?uid=${uid}&content=${text}&aid=${first('SELECT MIN(id) FROM tvideos')}`,
      `addLiveComment/?uid=${uid}&content=${text}&lid=${lid}`,
      `addSvidComment/?uid=${uid}&content=${text}&vid=${first('SELECT MIN(id) FROM svideos')}`,
    ]
    return ask(urls[k % urls.length]!, from)
  }

  it('limits comments of every kind per user and per caller, with a message and code 429', async () => {
    await start({ commentsPerUser: 4, commentsPerAddress: 6 })
    const codes: number[] = []
    for (let k = 0; k < 5; k++) codes.push((await comment(1, k)).code)
    expect(codes).toEqual([200, 200, 200, 200, 429])
    expect(await comment(1, 0)).toEqual({ code: 429, msg: '评论过于频繁，请稍后再试' })
    // another user from the same address, until the address has had its share
    expect([(await comment(2, 0)).code, (await comment(2, 1)).code, (await comment(2, 2)).code]).toEqual([
      200, 200, 429,
    ])
    // another address is not held up by this one
    expect((await comment(3, 0, '10.0.0.2')).code).toBe(200)
    later()
    expect((await comment(1, 0)).code).toBe(200)
  })

  it('counts only the comments it keeps', async () => {
    await start({ commentsPerUser: 1 })
    expect((await ask('addArcComment/?uid=1&content=&aid=901')).code).toBe(400)
    expect((await ask('addArcComment/?uid=1&content=%E4%BD%A0%E5%A5%BD&aid=1')).code).toBe(404)
    expect((await comment(1, 0)).code).toBe(200)
    expect((await comment(1, 1)).code).toBe(429)
  })

  it('limits reports per user and per caller', async () => {
    await start({ reportsPerUser: 2, reportsPerAddress: 3 })
    const report = (uid: number, from?: string) =>
      ask(
        `userFeedbackReport/?ctype=user&cid=-1&uid=${uid}&interType=%E5%8F%8D%E9%A6%88&imgs=%5B%5D&content=%E5%BB%BA%E8%AE%AE`,
        from,
      )
    const codes = []
    for (const uid of [1, 1, 1, 2, 2]) codes.push((await report(uid)).code)
    expect(codes).toEqual([200, 200, 429, 200, 429])
    expect((await report(2)).msg).toBe('提交过于频繁，请稍后再试')
    expect((await report(3, '10.0.0.2')).code).toBe(200)
  })

  it('limits upload signing per caller', async () => {
    await start({ signsPerAddress: 2 })
    const sign = (from?: string) => ask('cosPost/?fname=a.jpg&bucket=b&region=r', from)
    expect([(await sign()).code, (await sign()).code, (await sign()).code]).toEqual([200, 200, 429])
    expect((await sign()).msg).toBe('上传过于频繁，请稍后再试')
    expect((await sign('10.0.0.2')).code).toBe(200)
  })
})
