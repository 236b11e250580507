import { describe, expect, it } from 'vitest'
import { createBackend } from '../../src/api/client'
import { useTestServer } from '../testing'

describe('comment votes', () => {
  const srv = useTestServer()
  const rows = () => srv.db.prepare('SELECT ctype, cid, uid FROM comment_votes ORDER BY cid').all()

  it('a vote counts once per user and an unvote removes it', async () => {
    const api = createBackend({ baseUrl: srv.url })
    const q = { ctype: 'article', cid: 11, uid: 1 }
    expect((await api.get('voteComment', q)).code).toBe(200)
    expect((await api.get('voteComment', q)).code).toBe(200)
    await api.get('voteComment', { ctype: 'live', cid: 11, uid: 1 })
    expect(rows()).toEqual([
      { ctype: 'article', cid: 11, uid: 1 },
      { ctype: 'live', cid: 11, uid: 1 },
    ])
    expect((await api.get('disvoteComment', q)).code).toBe(200)
    expect(rows()).toEqual([{ ctype: 'live', cid: 11, uid: 1 }])
  })

  it.each([
    [{ ctype: 'article', cid: 1, uid: '' }],
    [{ ctype: 'article', cid: 1, uid: 999 }],
    [{ ctype: 'user', cid: 1, uid: 1 }],
    [{ ctype: 'article', cid: "1' OR 1=1", uid: 1 }],
  ])('refuses %j', async (q) => {
    const before = rows().length
    const res = await createBackend({ baseUrl: srv.url }).get('voteComment', q)
    expect(res.code).not.toBe(200)
    expect(rows().length).toBe(before)
  })
})
