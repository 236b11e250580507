import { describe, expect, it } from 'vitest'
import { useTestServer } from '../testing'

type Index = {
  news: { id: number; imgs: string[]; url: string }[]
  depths: unknown[]
  homefeeds: { type: string; feed: unknown }[]
  tvVids: {
    firstChannelVids: { catname: string }[]
    vlanmus: { id: number; name: string; currentPageNum: number }[]
    calenders: { id: number; stamp: string }[]
  }
  lives: { statics: { video: string }[]; events: unknown[] }
  searchNews: { title: string }[]
}

describe('home backend', () => {
  const srv = useTestServer()

  const page = async (action: string, p: number, vlanmuid: number | string = 1) =>
    (
      (
        await srv.api.get<unknown[]>(action, [
          ['p', p],
          ['vlanmuid', vlanmuid],
        ])
      ).data ?? []
    ).length

  it('fills every channel at once, with whole addresses and every card layout', async () => {
    const res = await srv.api.get<Index>('index')
    const d = res.data!
    expect(res.code).toBe(200)
    expect(d.depths).toHaveLength(4)
    expect(new Set(d.news.map((n) => Math.min(n.imgs.length, 3)))).toEqual(new Set([0, 1, 2, 3]))
    expect(d.news.some((n) => n.imgs.length > 3 && n.url === '')).toBe(true)
    expect(d.news.some((n) => n.url.startsWith('https://'))).toBe(true)
    expect(d.news.flatMap((n) => n.imgs).every((u) => u.startsWith(srv.url + '/media/pic/'))).toBe(true)
    expect(new Set(d.homefeeds.map((f) => f.type))).toEqual(
      new Set(['article', 'tvideo', 'svideo', 'product']),
    )
    expect(d.tvVids.vlanmus[0]).toMatchObject({ name: 'Veldaru新闻', currentPageNum: 0 })
    expect(d.tvVids.firstChannelVids.every((v) => v.catname === 'Veldaru新闻')).toBe(true)
    expect(d.tvVids.calenders.length).toBeGreaterThan(5)
    expect(d.tvVids.calenders.every((m) => /^\d{4}-\d{2}-\d{2}$/.test(m.stamp))).toBe(true)
    expect(d.lives.statics[0].video).toBe(srv.url + '/live/tvzh.m3u8')
    expect(d.searchNews.length).toBeGreaterThan(0)
  })

  it.each(['listNews', 'listHomeFeeds', 'listMagazines', 'listTopics', 'listLives'])(
    '%s pages twice and ends with a short page',
    async (action) => {
      expect(await page(action, 1)).toBe(10)
      const last = await page(action, 2)
      expect(last).toBeGreaterThan(0)
      expect(last).toBeLessThan(5)
    },
  )

  it('pages TV videos by programme; other programmes start at page 0', async () => {
    const d = (await srv.api.get<Index>('index')).data!
    const other = d.tvVids.vlanmus[1]
    expect(other.currentPageNum).toBe(-1)
    expect(await page('listLatestVidsByCatname', other.currentPageNum + 1, other.id)).toBe(10)
    expect(await page('listLatestVidsByCatname', 0, 'x')).toBe(0)
  })

  it.each([
    ['2026-11', true],
    ['2026-12', true],
    ['2026-1', false],
    ["2026-11' OR 1=1 --", false],
  ])('month marks for dstr %s', async (dstr, some) => {
    const res = await srv.api.get<{ stamp: string }[]>('getFullVeldaruNewsVidByMonth', [['dstr', dstr]])
    expect(res.data!.length > 0).toBe(some)
    expect(res.data!.every((m) => m.stamp.startsWith(dstr))).toBe(true)
  })
})
