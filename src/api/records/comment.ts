/**
 * Comments, as every comment list shows them (article, TV page, live, feed, services), and the
 * personal centre's own comments.
 *
 * Usage: `commentsOf(d.comments)` on any answer's comment list; rows go to `<CommentRow>` as they
 * are. A like gives a new record (`core/comments`' `likeComment`), never a changed one.
 */
import { markRaw } from 'vue'
import { flag, line, listOf, named, record, text, type Id } from '../decode'
import type { CommentWire, OwnCommentRowWire, OwnCommentsWire, Wire } from '../endpoints'

export interface CommentRecord {
  readonly id: Id
  readonly avatar: string
  readonly nickname: string
  readonly content: string
  /** ready-made display text */
  readonly stamp: string
  readonly likes: number
  readonly liked: boolean
}

/** `likes` read as a decimal integer ("5" is 5, never "5" + 1 = "51"); anything unreadable is 0. */
export function likeCount(likes: unknown): number {
  const n = typeof likes === 'number' ? Math.trunc(likes) : parseInt(String(likes ?? ''), 10)
  return Number.isFinite(n) ? n : 0
}

/**
 * How many comments an item has in all: the answer's count beside its list (which holds only the
 * newest), never fewer than the list holds.
 */
export function commentTotal(count: unknown, listed: number): number {
  return Math.max(listed, likeCount(count))
}

/** One comment ready to show; undefined for a row without a usable id. */
export function commentOf(row: CommentWire | null | undefined): CommentRecord | undefined {
  const c = named(row)
  if (!c) return undefined
  return markRaw({
    id: c.id,
    avatar: text(c.avatar),
    nickname: line(c.nickname),
    content: text(c.content),
    stamp: line(c.stamp),
    likes: likeCount(c.likes),
    // "0" and "false" are a no like any other flag of the backend's
    liked: flag(c.liked),
  })
}

/** A comment list in the backend's order; a missing list is empty. */
export function commentsOf(v: readonly CommentWire[] | null | undefined): CommentRecord[] {
  return listOf(v, commentOf)
}

/** The record after a like tap: liked flips, the count follows. */
export function toggled(c: CommentRecord): CommentRecord {
  return markRaw({ ...c, liked: !c.liked, likes: c.likes + (c.liked ? -1 : 1) })
}

export type OwnKind = 'arc' | 'vid' | 'live'

/** What an own comment was left on; `redirect` only ever set for a live. */
export interface OwnItem {
  readonly id: string
  readonly title: string
  readonly poster: string
  readonly redirect: string
}

export interface OwnComment<K extends OwnKind = OwnKind> {
  readonly id: string
  readonly content: string
  readonly stamp: string
  readonly kind: K
  readonly item: OwnItem
}

export interface OwnCommentLists {
  readonly arcComments: readonly OwnComment<'arc'>[]
  readonly vidComments: readonly OwnComment<'vid'>[]
  readonly liveComments: readonly OwnComment<'live'>[]
  /** all of the user's comments; the lists hold the newest of each kind */
  readonly total: number
}

type ItemWire = Wire<'id' | 'title' | 'preview_remote' | 'poster' | 'redirect'>

/** the item commented on, under the comment's kind */
function itemOf(r: OwnCommentRowWire, kind: OwnKind): ItemWire | undefined {
  if (kind === 'arc') return 'arc' in r ? record(r.arc) : undefined
  if (kind === 'vid') return 'vid' in r ? record(r.vid) : undefined
  return 'live' in r ? record(r.live) : undefined
}

function ownOf<K extends OwnKind>(kind: K) {
  return (row: OwnCommentRowWire | null | undefined): OwnComment<K> | undefined => {
    const r = named(row)
    if (!r) return undefined
    const it = itemOf(r, kind) ?? {}
    return {
      id: text(r.id),
      content: text(r.content),
      stamp: line(r.stamp),
      kind,
      item: {
        id: text(it.id),
        title: line(it.title),
        // an article names its picture otherwise
        poster: text(kind === 'arc' ? it.preview_remote : it.poster),
        redirect: text(it.redirect),
      },
    }
  }
}

/** The three lists of own comments; a missing list is empty. No record at all: undefined. */
export function ownCommentsOf(v: OwnCommentsWire | null | undefined): OwnCommentLists | undefined {
  const r = record(v)
  if (!r) return undefined
  const arcComments = listOf(r.arcComments, ownOf('arc'))
  const vidComments = listOf(r.vidComments, ownOf('vid'))
  const liveComments = listOf(r.liveComments, ownOf('live'))
  const listed = arcComments.length + vidComments.length + liveComments.length
  return markRaw({ arcComments, vidComments, liveComments, total: commentTotal(r.total, listed) })
}
