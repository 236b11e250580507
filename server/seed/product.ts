import { picPath } from '../media'
import type { Db } from '../types'

/** Gives every product of Home's showcase its detail page. */
export function seedProducts(db: Db) {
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
