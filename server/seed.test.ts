import { describe, expect, it } from 'vitest'
import { openDatabase } from './db'
import { domains } from './domains'
import { testApp } from './testing'

const count = (db: ReturnType<typeof openDatabase>, where = '') =>
  (db.prepare(`SELECT COUNT(*) AS n FROM svideos ${where}`).get() as { n: number }).n

describe('the seed size', () => {
  it('leaves the usual seed alone by default', () => {
    const db = openDatabase(':memory:', domains)
    expect([count(db), count(db, 'WHERE featured = 1')]).toEqual([17, 11])
    db.close()
  })

  it('a larger one fills the latest feed with distinct videos to swipe through, and not Home', async () => {
    const { app, db } = await testApp({ seed: { shortVideos: 520 } })
    const all = count(db)
    expect(all).toBeGreaterThan(520)
    expect(count(db, 'WHERE featured = 1')).toBe(11)
    const ask = async (q: string) => JSON.parse((await app.inject({ url: `/Appx/${q}` })).body)
    const seen: number[] = []
    let vid = '300'
    for (let p = 0; p < 200; p++) {
      const { data } = await ask(
        `generateVideoFeeds/?clickVid=${vid}&vtype=latest&vtag=&uid=&v3rdUid=&p=${p}`,
      )
      const feeds = data.feeds as { id: number }[]
      if (!feeds.length) break
      seen.push(...feeds.map((f) => f.id))
      vid = String(feeds.at(-1)!.id)
    }
    expect(seen).toHaveLength(all)
    expect(new Set(seen).size).toBe(all)
    const strip = (await ask('index/')).data.homefeeds.find((f: { type: string }) => f.type === 'svideo')
    expect(strip.feed).toHaveLength(11)
    await app.close()
  })
})
