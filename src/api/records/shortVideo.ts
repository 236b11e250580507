/**
 * Short videos: the feed player's videos, the cards of the hub, of Home's strip and of the
 * personal centre, and the personal centre's bookmarks and likes.
 */
import { flag, isId, line, named, record, text, type Id } from '../decode'
import type { FeedVideoWire, ShortVideoWire, VideoMarkWire } from '../endpoints'
import { commentsOf, commentTotal, likeCount, type CommentRecord } from './comment'

/** One video of the feed player. Plain data, so that the feed can keep far ones packed as JSON. */
export interface FeedVideo {
  readonly id: Id
  readonly title: string
  readonly postVurl: string
  readonly poster: string
  readonly ownerUid: string
  readonly nickname: string
  readonly uliked: boolean
  readonly ubookmarked: boolean
  readonly likes: number
  readonly bookmarks: number
  readonly shares: number
  readonly comments: CommentRecord[]
  /** all of its comments, of which `comments` are the newest */
  readonly commentCount: number
}

export function feedVideoOf(row: FeedVideoWire | null | undefined): FeedVideo | undefined {
  const f = named(row)
  if (!f) return undefined
  const owner = record(f.owner) ?? {}
  const comments = commentsOf(f.comments)
  return {
    id: f.id,
    title: line(f.title),
    postVurl: text(f.postVurl),
    poster: text(f.poster),
    ownerUid: text(owner.uid),
    nickname: line(owner.nickname),
    uliked: flag(f.uliked),
    ubookmarked: flag(f.ubookmarked),
    likes: likeCount(f.likes),
    bookmarks: likeCount(f.bookmarks),
    shares: likeCount(f.shares),
    comments,
    commentCount: commentTotal(f.commentCount, comments.length),
  }
}

/** A short video's card in a list. */
export interface ShortVideoCard {
  readonly id: Id
  readonly title: string
  readonly poster: string
  readonly views: string
}

export function shortVideoOf(row: ShortVideoWire | null | undefined): ShortVideoCard | undefined {
  const r = named(row)
  if (!r) return undefined
  return { id: r.id, title: line(r.title), poster: text(r.poster), views: line(r.views) }
}

/** A bookmark or a like of the personal centre: the video it names by `vid`. */
export interface VideoMark {
  /** the mark's own id; empty when it came without one */
  readonly id: string
  readonly vid: string
  readonly title: string
  readonly poster: string
}

export function videoMarkOf(row: VideoMarkWire | null | undefined): VideoMark | undefined {
  const r = record(row)
  if (!r || !isId(r.vid)) return undefined
  return { id: text(r.id), vid: text(r.vid), title: line(r.title), poster: text(r.poster) }
}
