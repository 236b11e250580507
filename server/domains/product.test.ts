import { describe, expect, it } from 'vitest'
import { useTestServer } from '../testing'

type Product = {
  id: number
  name: string
  price: string
  priceMarket: string
  shippment: string
  views: number
  imgs: string[]
  details: string
  cell: string
}

describe('product backend', () => {
  const srv = useTestServer()

  const get = (pid: string, uid = '') =>
    srv.api.get<Product>('getProduct', [
      ['uid', uid],
      ['pid', pid],
    ])

  it('gives every product of Home’s feed a whole record with whole addresses', async () => {
    const ids = srv.db.prepare("SELECT DISTINCT ref FROM homefeeds WHERE type = 'product'").all() as {
      ref: number
    }[]
    expect(ids.length).toBeGreaterThan(0)
    for (const { ref } of ids) {
      const res = await get(String(ref))
      expect(res.code).toBe(200)
      const p = res.data!
      expect(p).toMatchObject({ id: ref, name: expect.any(String), price: expect.any(String) })
      expect(p.priceMarket).not.toBe('')
      expect(p.shippment).not.toBe('')
      expect(p.cell).toMatch(/^[\d-]+$/)
      expect(p.imgs.length).toBeGreaterThan(0)
      expect(p.imgs.every((u) => u.startsWith(srv.url + '/media/pic/'))).toBe(true)
      expect(p.details).toContain(`src="${srv.url}/media/pic/`)
    }
  })

  it('keeps the pictures in their stored order, three for a product that has three', async () => {
    const row = srv.db.prepare('SELECT id, imgs FROM products WHERE id = 401').get() as { imgs: string }
    const stored = JSON.parse(row.imgs) as string[]
    expect(stored).toHaveLength(3)
    const res = await get('401')
    expect(res.data!.imgs).toEqual(stored.map((x) => srv.url + x))
  })

  it('counts a view at each opening', async () => {
    const a = (await get('402')).data!.views
    const b = (await get('402', '1')).data!.views
    expect(b).toBe(a + 1)
  })

  it.each([['999'], [''], ["400' OR '1'='1"]])('refuses an unknown product %j', async (pid) => {
    const res = await get(pid)
    expect(res.code).toBe(404)
    expect(res.msg).toBe('商品不存在')
    expect(res.data).toBeUndefined()
  })
})
