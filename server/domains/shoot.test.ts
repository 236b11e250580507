import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { beforeAll, describe, expect, it } from 'vitest'
import { useTestServer } from '../testing'
import { SHOOT_PAGE_SIZE } from './shoot'

type Entry = { id: number; poster: string; title: string; views: number }
type Shoot = { featured: Entry[]; tops: Entry[]; latest: Entry[]; mines: Entry[] }

const LISTS = [
  ['listFeaturedVideos', 'featured'],
  ['listTopVids', 'tops'],
  ['listLatestSvids', 'latest'],
  ['listMineVids', 'mines'],
] as const

describe('short-video tab backend', () => {
  const srv = useTestServer()

  const page = async (action: string, p: number | string, uid = '1') =>
    (await srv.api.get<Entry[]>(action, [
      ['p', p],
      ['uid', uid],
    ])) as { code: number; data: Entry[] }

  /** Every page of a list until a short one, as the app asks for them. */
  async function whole(action: string, first: Entry[], uid = '1') {
    const pages = [first]
    while (pages.at(-1)!.length >= SHOOT_PAGE_SIZE) pages.push((await page(action, pages.length, uid)).data)
    return pages
  }

  it.each(LISTS)(
    '%s goes on from the first page of showShoot for two full pages and ends on a short one',
    async (action, field) => {
      const first = (await srv.api.get<Shoot>('showShoot', [['uid', '1']])).data![field]
      const pages = await whole(action, first)
      expect(pages.length).toBeGreaterThanOrEqual(3)
      expect(pages.slice(0, -1).every((p) => p.length === SHOOT_PAGE_SIZE)).toBe(true)
      expect(pages.at(-1)!.length).toBeGreaterThan(0)
      const all = pages.flat()
      expect(new Set(all.map((e) => e.id)).size).toBe(all.length)
      for (const e of all) {
        expect(e).toEqual({
          id: expect.any(Number),
          poster: expect.any(String),
          title: expect.any(String),
          views: expect.any(Number),
        })
        expect(e.poster.startsWith(srv.url + '/media/pic/')).toBe(true)
      }
    },
  )

  it('orders the lists as the feed player does: newest first, ranks by likes, mine of the user only', async () => {
    const rows = srv.db.prepare('SELECT id, uid, featured, pubtime, likes FROM svideos').all() as {
      id: number
      uid: number
      featured: number
      pubtime: number
      likes: number
    }[]
    const newest = (a: (typeof rows)[0], b: (typeof rows)[0]) => b.pubtime - a.pubtime || b.id - a.id
    const first = (await srv.api.get<Shoot>('showShoot', [['uid', '2']])).data!
    const ids = async (action: string, f: keyof Shoot) =>
      (await whole(action, first[f], '2')).flat().map((e) => e.id)
    expect(await ids('listLatestSvids', 'latest')).toEqual([...rows].sort(newest).map((r) => r.id))
    expect(await ids('listFeaturedVideos', 'featured')).toEqual(
      rows
        .filter((r) => r.featured)
        .sort(newest)
        .map((r) => r.id),
    )
    expect(await ids('listMineVids', 'mines')).toEqual(
      rows
        .filter((r) => r.uid === 2)
        .sort(newest)
        .map((r) => r.id),
    )
    expect(await ids('listTopVids', 'tops')).toEqual(
      [...rows].sort((a, b) => b.likes - a.likes || a.id - b.id).map((r) => r.id),
    )
  })

  it.each([
    ['nobody', ''],
    ['an unknown uid', '999999'],
  ])('gives %s an empty list of own videos and the public lists all the same', async (_n, uid) => {
    const d = (await srv.api.get<Shoot>('showShoot', [['uid', uid]])).data!
    expect(d.mines).toEqual([])
    expect(d.latest).toHaveLength(SHOOT_PAGE_SIZE)
    expect((await page('listMineVids', 1, uid)).data).toEqual([])
  })

  it.each(['', '-1', '1.5', 'x', '1 OR 1=1'])('refuses the page number %j', async (p) => {
    const res = await page('listLatestSvids', p)
    expect(res.code).toBe(400)
    expect(res.data).toBeUndefined()
  })

  describe('publishing', () => {
    const key = 'uploads/20261223/0123456789abcdef.mp4'
    const TITLE = '一二三四五六七八九十一二三四五'
    beforeAll(() => {
      const file = join(srv.uploadDir, key)
      mkdirSync(dirname(file), { recursive: true })
      writeFileSync(file, 'not really a video')
    })
    const publish = (uid: string, vurl: string, title: string) =>
      srv.api.get<{ id: number }>('addShortVideo', [
        ['uid', uid],
        ['vurl', vurl],
        ['title', title],
      ])

    it('stores an upload of ours as the user’s newest video, first in their list and in the latest', async () => {
      const res = await publish('3', key, TITLE + ' #新作#')
      expect(res.code).toBe(200)
      const id = res.data!.id
      const row = srv.db.prepare('SELECT * FROM svideos WHERE id = ?').get(id) as Record<string, unknown>
      expect(row).toMatchObject({
        uid: 3,
        video: '/cos/files/' + key,
        title: TITLE + ' #新作#',
        featured: 0,
        views: 0,
      })
      const d = (await srv.api.get<Shoot>('showShoot', [['uid', '3']])).data!
      expect(d.mines[0]).toMatchObject({ id, title: TITLE + ' #新作#', views: 0 })
      expect(d.latest[0]!.id).toBe(id)
      expect(d.mines[0]!.poster.startsWith(srv.url + '/media/pic/')).toBe(true)
    })

    it('takes a web address as it stands', async () => {
      const res = await publish('3', 'https://cdn.example.com/v/a.mp4', TITLE)
      expect(res.code).toBe(200)
      const row = srv.db.prepare('SELECT video FROM svideos WHERE id = ?').get(res.data!.id) as {
        video: string
      }
      expect(row.video).toBe('https://cdn.example.com/v/a.mp4')
    })

    it.each([
      ['nobody signed in', '', key, TITLE, 401],
      ['an unknown user', '999999', key, TITLE, 401],
      ['a caption of 14', '3', key, TITLE.slice(0, 14), 400],
      ['a key that was never uploaded', '3', 'uploads/20261223/fedcba9876543210.mp4', TITLE, 400],
      ['a path that climbs out', '3', 'uploads/../../etc/passwd', TITLE, 400],
      ['a backend path', '3', '/media/video/sv1.mp4', TITLE, 400],
      ['a script address', '3', 'javascript:alert(1)', TITLE, 400],
      ['a file address', '3', 'file:///etc/passwd', TITLE, 400],
      ['no address', '3', '', TITLE, 400],
    ])('refuses %s and stores nothing', async (_n, uid, vurl, title, code) => {
      const before = srv.db.prepare('SELECT COUNT(*) AS n FROM svideos').get()
      const res = await publish(uid, vurl, title)
      expect(res.code).toBe(code)
      expect(res.msg).toBeTruthy()
      expect(srv.db.prepare('SELECT COUNT(*) AS n FROM svideos').get()).toEqual(before)
    })

    it('counts the caption in UTF-16 units: 14 characters and an emoji pass', async () => {
      expect((await publish('3', key, TITLE.slice(0, 14) + '🎬')).code).toBe(200)
    })
  })
})
