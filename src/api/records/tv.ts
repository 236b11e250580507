/**
 * TV programmes: the TV page's video, the videos of Home's TV channel and its feed cards, the
 * programmes of its menu and the news calendar's marks.
 */
import { line, named, num, recordAs, text, texts, type Id } from '../decode'
import type { CalendarWire, ProgrammeWire, TvSummaryWire, TvVideoWire, TvWire } from '../endpoints'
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

/** A video of Home's TV channel. */
export interface TvVideo {
  readonly id: Id
  readonly title: string
  readonly preview_remote: string
  readonly catname: string
  readonly stamp: string
}

export function tvVideoOf(row: TvVideoWire | null | undefined): TvVideo | undefined {
  const r = named(row)
  if (!r) return undefined
  return {
    id: r.id,
    title: line(r.title),
    preview_remote: text(r.preview_remote),
    catname: line(r.catname),
    stamp: line(r.stamp),
  }
}

/** A TV video in Home's recommended feed. */
export interface TvSummary {
  readonly id: Id
  readonly title: string
  /** the first of its pictures */
  readonly pic: string
  readonly views: string
}

export function tvSummaryOf(feed: unknown): TvSummary | undefined {
  const r = named(recordAs<TvSummaryWire>(feed))
  if (!r) return undefined
  return { id: r.id, title: line(r.title), pic: texts(r.imgs)[0] ?? '', views: line(r.views) }
}

export interface Programme {
  readonly id: Id
  readonly name: string
  /** the page counter the backend sent; the channel's list counts on from it */
  readonly currentPageNum: number
}

export function programmeOf(row: ProgrammeWire | null | undefined): Programme | undefined {
  const r = named(row)
  if (!r) return undefined
  // a counter that is no number reads as 0, as the first page is
  return { id: r.id, name: line(r.name), currentPageNum: num(r.currentPageNum) }
}

/** A day of the news calendar with its broadcast's id. */
export interface CalendarMark {
  readonly id: Id
  readonly stamp: string
}

export function markOf(row: CalendarWire | null | undefined): CalendarMark | undefined {
  const r = named(row)
  return r ? { id: r.id, stamp: line(r.stamp) } : undefined
}
