/**
 * TV programmes: the videos of Home's TV channel and its feed cards, the programmes of its menu
 * and the news calendar's marks (the TV page's video is `tvRecord.ts`).
 */
import { line, named, num, recordAs, text, texts, type Id } from '../decode'
import type { CalendarWire, ProgrammeWire, TvSummaryWire, TvVideoWire } from '../endpoints'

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
