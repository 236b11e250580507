import { picPath } from '../media'
import type { Db } from '../types'

const TITLES = [
  '清晨的菜市场 #城市印象#',
  '老街里的手艺人 #非遗#',
  '湖边骑行一小时 #运动#',
  '夜色中的大桥 #城市印象#',
  '校园里的银杏黄了 #秋天#',
  '广场舞大赛现场 #社区#',
  '小吃街排队王 #美食#',
  '雨后的公园 #城市印象#',
  '地铁新线试乘 #出行#',
  '周末亲子农场 #亲子#',
]
const SHAPES: [number, number][] = [
  [330, 440],
  [330, 586],
  [330, 330],
  [330, 500],
]
const T0 = Date.UTC(2026, 11, 20, 0, 0, 0) / 1000

/**
 * Adds videos until the featured, latest and first user's lists each take two further pages and
 * end on a short one, whatever the areas seeded before this one left.
 */
export function seedShoot(db: Db, pageSize: number) {
  const full = (n: number) => n > 2 * pageSize && n % pageSize !== 0
  const count = (where: string) =>
    (db.prepare(`SELECT COUNT(*) AS n FROM svideos ${where}`).get() as { n: number }).n
  const add = db.prepare(
    'INSERT INTO svideos (id, title, poster, video, uid, views, likes, featured, pubtime) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
  )
  let id = Math.max(
    2000,
    (db.prepare('SELECT MAX(id) AS m FROM svideos').get() as { m: number | null }).m ?? 0,
  )
  for (let i = 0; i < 60; i++) {
    const mine = full(count('WHERE uid = 1'))
    const featured = full(count('WHERE featured = 1'))
    if (mine && featured && full(count(''))) return
    const title = TITLES[i % TITLES.length]!
    const [w, h] = SHAPES[i % SHAPES.length]!
    id += 1
    add.run(
      id,
      title,
      picPath(`shoot${i}`, w, h, title.split(' ')[0]!),
      i % 2 ? '/media/video/sv2.mp4' : '/media/video/sv1.mp4',
      mine ? 2 + (i % 2) : 1,
      120 + ((i * 7919) % 9000),
      (i * 37) % 400,
      featured ? 0 : 1,
      T0 - i * 5400,
    )
  }
}
