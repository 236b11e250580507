/**
 * Users: the record that login, registration and the profile edit answer with (stored whole as
 * it came), the personal centre's view of it, and the personal centre's lists.
 */
import dayjs from 'dayjs'
import { markRaw } from 'vue'
import { line, record, rowsOf, text } from '../decode'
import type { UserInterWire, UserWire } from '../endpoints'
import { likeCount, ownCommentsOf, type OwnCommentLists } from './comment'
import { shortVideoOf, videoMarkOf, type ShortVideoCard, type VideoMark } from './shortVideo'

/** The signed-in user's record, stored whole as the backend sent it. */
export interface UserInfo {
  uid: string | number
  nickname?: string
  avatar?: string
  cell?: string
  regtime?: string | number
  [field: string]: unknown
}

/**
 * The record to store as the signed-in user: the answer itself, when it names a user. One
 * without a `uid` would leave nobody signed in after storing it.
 */
export function userOf(data: UserWire | null | undefined): UserInfo | undefined {
  const u = record(data)
  const uid = u?.uid
  const signs =
    (typeof uid === 'string' && uid.trim() !== '') || (typeof uid === 'number' && Number.isFinite(uid))
  return signs ? (u as UserInfo) : undefined
}

/** The backend writes its times (comment stamps) in China's zone; ours must read the same. */
const BACKEND_ZONE_MS = 8 * 3600 * 1000

const pad = (n: number) => String(n).padStart(2, '0')

/**
 * Registration time as the backend sends it: seconds or ms since 1970, or a date text. Shown in
 * the backend's zone whatever the device's, so it agrees with the comment times beside it.
 */
export function regtimeText(regtime: unknown): string {
  let ms: number
  if (typeof regtime === 'number' || (typeof regtime === 'string' && /^\d+$/.test(regtime.trim()))) {
    const n = Number(regtime)
    if (!Number.isFinite(n) || n <= 0) return ''
    ms = n < 1e11 ? n * 1000 : n
  } else if (typeof regtime === 'string' && regtime.trim() !== '') {
    const t = regtime.trim()
    // a text without a zone is already the backend's own wall time
    const zoned = /(?:Z|[+-]\d\d:?\d\d)$/i.test(t)
    const d = dayjs(zoned ? t : t.replace(' ', 'T') + 'Z')
    if (!d.isValid()) return ''
    ms = zoned ? d.valueOf() : d.valueOf() - BACKEND_ZONE_MS
  } else return ''
  const d = new Date(ms + BACKEND_ZONE_MS)
  if (Number.isNaN(d.getTime())) return ''
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}`
}

/** The signed-in user as the personal centre shows them. */
export interface ShownUser {
  readonly uid: string
  readonly nickname: string
  readonly avatar: string
  readonly cell: string
  readonly regtimeStr: string
}

export function shownUserOf(
  user: UserInfo | Record<string, never> | null | undefined,
): ShownUser | undefined {
  const u = record(user)
  const uid = text(u?.uid)
  if (!u || uid === '') return undefined
  return {
    uid,
    nickname: line(u.nickname),
    avatar: text(u.avatar),
    cell: text(u.cell),
    regtimeStr: regtimeText(u.regtime),
  }
}

/** The personal centre's lists; one the answer lacks is undefined, so that the screen keeps its own. */
export interface UserInter {
  readonly vids?: ShortVideoCard[]
  readonly bookmarks?: VideoMark[]
  readonly likes?: VideoMark[]
  readonly comments?: OwnCommentLists
  /** how many videos, bookmarks and likes there are in all; the lists hold the newest */
  readonly counts?: UserCounts
}

export type UserCounts = { readonly [list in 'vids' | 'bookmarks' | 'likes']?: number }

/** undefined when the answer holds none of the lists */
export function userInterOf(data: UserInterWire | null | undefined): UserInter | undefined {
  const d = record(data)
  if (!d) return undefined
  const shown = <T extends object>(v: T[] | undefined) => (v ? markRaw(v) : undefined)
  const out: UserInter = {
    vids: shown(rowsOf(d.vids, shortVideoOf)),
    bookmarks: shown(rowsOf(d.bookmarks, videoMarkOf)),
    likes: shown(rowsOf(d.likes, videoMarkOf)),
    comments: ownCommentsOf(d.comments),
  }
  const c = record(d.counts)
  // counts alone are no lists: the screen keeps what it shows without them
  if (!Object.values(out).some((v) => v !== undefined)) return undefined
  if (!c) return out
  return {
    ...out,
    counts: { vids: likeCount(c.vids), bookmarks: likeCount(c.bookmarks), likes: likeCount(c.likes) },
  }
}
