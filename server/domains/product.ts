import { ok, refuse } from '../envelope'
import { absUrl, pathList, picPath } from '../media'
import type { Db, Domain } from '../types'

interface ProductRow {
  id: number
  name: string
  imgs: string
  price: string
  price_market: string | null
  shippment: string | null
  views: number | null
  details: string | null
  cell: string | null
}

/** Descriptions store backend-relative addresses; answers carry whole ones. */
function absBody(origin: string, html: string): string {
  return html.replace(
    /(\ssrc=")(\/[^/"][^"]*)"/g,
    (_m, attr: string, path: string) => attr + origin + path + '"',
  )
}

/** Gives every product of Home's showcase its detail page. */
function seedDetails(db: Db) {
  const products = db.prepare('SELECT id, name FROM products ORDER BY id').all() as {
    id: number
    name: string
  }[]
  const add = db.prepare(
    'INSERT INTO product_details (pid, price_market, shippment, views, details, cell) VALUES (?, ?, ?, ?, ?, ?)',
  )
  products.forEach((p, i) => {
    const details = `<p>${p.name}，产自本地合作社，当季采收、当天发货。</p>
<p><img src="${picPath(`goods-detail${p.id}`, 690, 460, p.name.slice(0, 6))}" alt="${p.name}"></p>
<h3>产品信息</h3>
<ul><li>产地：本市近郊</li><li>保质期：见包装</li><li>储存：阴凉干燥处</li></ul>
<p>购买前请先电话联系商家，确认库存与配送范围。</p>`
    add.run(
      p.id,
      (59 + i * 30).toFixed(2),
      i % 2 ? '包邮' : '同城配送 ￥5',
      120 + i * 37,
      details,
      `0571-8800${String(1000 + p.id).slice(-4)}`,
    )
  })
}

/** The product screen: one product with its prices, pictures and description. */
export const product: Domain = {
  name: 'product',
  // products is Home's table; the domain list puts Home first
  schema: `CREATE TABLE IF NOT EXISTS product_details (
    pid INTEGER PRIMARY KEY, price_market TEXT NOT NULL DEFAULT '', shippment TEXT NOT NULL DEFAULT '',
    views INTEGER NOT NULL DEFAULT 0, details TEXT NOT NULL DEFAULT '', cell TEXT NOT NULL DEFAULT '')`,
  seed: seedDetails,
  actions: {
    getProduct(q, { db, origin }) {
      const row = db
        .prepare(
          `SELECT p.id, p.name, p.imgs, p.price, d.price_market, d.shippment, d.views, d.details, d.cell
           FROM products p LEFT JOIN product_details d ON d.pid = p.id WHERE p.id = ?`,
        )
        .get(q.pid ?? '') as ProductRow | undefined
      if (!row) return refuse('商品不存在', 404)
      db.prepare(
        `INSERT INTO product_details (pid, views) VALUES (?, 1)
         ON CONFLICT (pid) DO UPDATE SET views = views + 1`,
      ).run(row.id)
      return ok({
        id: row.id,
        name: row.name,
        price: row.price,
        priceMarket: row.price_market ?? '',
        shippment: row.shippment ?? '',
        views: (row.views ?? 0) + 1,
        imgs: pathList(row.imgs).map((x) => absUrl(origin, x)),
        details: absBody(origin, row.details ?? ''),
        cell: row.cell ?? '',
      })
    },
  },
}
