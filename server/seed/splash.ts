import type { Db } from '../types'

export function seedSplash(db: Db) {
  db.prepare('INSERT INTO splash (img, bgcolor) VALUES (?, ?)').run(
    '/media/pic/splash-750x1200.svg?t=' + encodeURIComponent('城市融媒 · 冬日暖心'),
    '#e42417',
  )
}
