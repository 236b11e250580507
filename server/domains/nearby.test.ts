import { beforeAll, describe, expect, it } from 'vitest'
import { useTestServer } from '../testing'

type Comment = { id: number; nickname: string; content: string; likes: number | string; liked: boolean }
type NearBy = {
  hottest: {
    hottest: { id: number; title: string; preview_remote: string; comments: Comment[] }[]
    tags: string[]
  }
  services: Record<string, string | number>[]
  products: { id: number; name: string; price: string; img: string }[]
}

describe('services backend', () => {
  const srv = useTestServer()
  let uid: number
  beforeAll(async () => {
    uid = (srv.db.prepare('SELECT uid FROM users ORDER BY uid LIMIT 1').get() as { uid: number }).uid
  })

  const load = async (u = '') => (await srv.api.get<NearBy>('showNearBy', [['uid', u]])).data!

  it('answers hottest articles with their comments, tags, services and every product of the showcase', async () => {
    const d = await load()
    expect(d.hottest.hottest.length).toBeGreaterThan(0)
    for (const h of d.hottest.hottest) {
      const a = srv.db.prepare('SELECT title FROM articles WHERE id = ?').get(h.id) as { title: string }
      expect(h.title).toBe(a.title)
      expect(h.preview_remote).toMatch(new RegExp(`^${srv.url}/media/pic/`))
    }
    expect(d.hottest.hottest.some((h) => h.comments.length > 0)).toBe(true)
    expect(d.hottest.tags.every((t) => t.length > 1)).toBe(true)
    const stored = srv.db.prepare('SELECT id, name FROM products ORDER BY id').all()
    expect(d.products.map(({ id, name }) => ({ id, name }))).toEqual(stored)
    expect(d.products.every((p) => p.img.startsWith(srv.url + '/media/pic/'))).toBe(true)
    expect(new Set(d.services.map((s) => s.type))).toEqual(new Set(['h5', 'weapp', 'app']))
  })

  it('gives every kind of entry what opens it, web entries whole addresses of pages that exist', async () => {
    const { services } = await load()
    for (const s of services) {
      expect(s.icon).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/media\/pic\//)
      if (s.type === 'h5') {
        const res = await fetch(String(s.link))
        expect(res.status).toBe(200)
        expect(await res.text()).toContain(`<title>${s.name}</title>`)
      }
      if (s.type === 'weapp') expect(s.weapp_oid).toMatch(/^gh_/)
      if (s.type === 'app') {
        expect(s.packagename).toMatch(/^[a-z]+(\.[a-z]+)+$/)
        expect(s.scheme).not.toBe('')
      }
    }
  })

  it.each([['0.html'], ['999.html'], ['1.htm'], ['..%2f..%2fTerms%2f3.html']])(
    'serves no service page for %j',
    async (file) => expect((await fetch(`${srv.url}/Service/${file}`)).status).toBe(404),
  )

  it('marks the comments the user liked, and counts the like', async () => {
    const before = await load(String(uid))
    const c = before.hottest.hottest.flatMap((h) => h.comments)[0]
    expect(c.liked).toBe(false)
    await srv.api.get('voteComment', [
      ['ctype', 'article'],
      ['cid', c.id],
      ['uid', uid],
    ])
    const mine = (await load(String(uid))).hottest.hottest
      .flatMap((h) => h.comments)
      .find((x) => x.id === c.id)!
    const anon = (await load()).hottest.hottest.flatMap((h) => h.comments).find((x) => x.id === c.id)!
    expect(mine.liked).toBe(true)
    expect(Number(mine.likes)).toBe(Number(c.likes) + 1)
    expect(anon.liked).toBe(false)
  })

  it.each([["1' OR '1'='1"], ['-1'], ['abc']])('treats the uid %j as nobody', async (u) => {
    const d = await load(u)
    expect(d.hottest.hottest.flatMap((h) => h.comments).every((c) => c.liked === false)).toBe(true)
  })
})
