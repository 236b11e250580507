import { ok, refuse } from '../envelope'
import { absBody, absUrl, pathList } from '../media'
import { seedProducts } from '../seed/product'
import type { Domain } from '../types'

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

/** The product screen: one product with its prices, pictures and description. */
export const product: Domain = {
  name: 'product',
  // products is Home's table; the domain list puts Home first
  schema: `CREATE TABLE IF NOT EXISTS product_details (
    pid INTEGER PRIMARY KEY, price_market TEXT NOT NULL DEFAULT '', shippment TEXT NOT NULL DEFAULT '',
    views INTEGER NOT NULL DEFAULT 0, details TEXT NOT NULL DEFAULT '', cell TEXT NOT NULL DEFAULT '')`,
  seed: seedProducts,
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
