import type { Db, Domain } from '../types'

export interface UserRow {
  uid: number
  nickname: string
  avatar: string
  cell: string
  regtime: number
}

/** Registered users; other areas refer to them by `uid`. */
export const users: Domain = {
  name: 'users',
  schema: `CREATE TABLE IF NOT EXISTS users (
    uid INTEGER PRIMARY KEY AUTOINCREMENT, -- never handed to a second account
    nickname TEXT NOT NULL,
    avatar TEXT NOT NULL,
    cell TEXT NOT NULL UNIQUE,
    regtime INTEGER NOT NULL
  )`,
  seed(db) {
    const add = db.prepare('INSERT INTO users (uid, nickname, avatar, cell, regtime) VALUES (?, ?, ?, ?, ?)')
    // regtime in seconds since 1970
    add.run(1, '城市观察员', '/media/pic/avatar1-200x200.svg', '13800000001', 1672531200)
    add.run(2, '阿青', '/media/pic/avatar2-200x200.svg', '13800000002', 1688169600)
    add.run(3, '老李爱拍照', '/media/pic/avatar3-200x200.svg', '13800000003', 1704067200)
  },
}

export function findUser(db: Db, uid: string | number): UserRow | undefined {
  return db.prepare('SELECT uid, nickname, avatar, cell, regtime FROM users WHERE uid = ?').get(uid) as
    UserRow | undefined
}
