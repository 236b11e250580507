/** The TV page's video, with its comments. */
import { line, named, text, type Id } from '../decode'
import type { TvWire } from '../endpoints'
import { commentsOf, type CommentRecord } from './comment'

export interface TvRecord {
  readonly id: Id
  readonly title: string
  readonly catname: string
  readonly stamp: string
  readonly views: string
  readonly vurl: string
  readonly poster: string
  /** the description as the backend's HTML; the view sanitises it before showing it */
  readonly html: string
  readonly comments: CommentRecord[]
}

/** The TV page's video; undefined when the answer names none. */
export function tvOf(data: TvWire | null | undefined): TvRecord | undefined {
  const d = named(data)
  if (!d) return undefined
  return {
    id: d.id,
    title: line(d.title),
    catname: line(d.catname),
    stamp: line(d.stamp),
    views: line(d.views),
    vurl: text(d.vurl),
    poster: text(d.preview_remote),
    html: text(d.content),
    comments: commentsOf(d.comments),
  }
}
