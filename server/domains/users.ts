import { seedUsers } from '../seed/users'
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
  seed: seedUsers,
}

export function findUser(db: Db, uid: string | number): UserRow | undefined {
  return db.prepare('SELECT uid, nickname, avatar, cell, regtime FROM users WHERE uid = ?').get(uid) as
    UserRow | undefined
}
