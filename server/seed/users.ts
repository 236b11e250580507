import type { Db } from '../types'

/** The three users the journeys and a developer sign in as. */
export function seedUsers(db: Db) {
  const add = db.prepare('INSERT INTO users (uid, nickname, avatar, cell, regtime) VALUES (?, ?, ?, ?, ?)')
  // regtime in seconds since 1970
  add.run(1, '城市观察员', '/media/pic/avatar1-200x200.svg', '13800000001', 1672531200)
  add.run(2, '阿青', '/media/pic/avatar2-200x200.svg', '13800000002', 1688169600)
  add.run(3, '老李爱拍照', '/media/pic/avatar3-200x200.svg', '13800000003', 1704067200)
}
