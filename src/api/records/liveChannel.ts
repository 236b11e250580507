/** Home's live channel: the streams of its strip and its list of live events. */
import { isId, line, named, record, text, type Id } from '../decode'
import type { LiveEventWire, LiveStreamWire } from '../endpoints'

/** A stream of Home's live strip; it is played by its place, so one without an id still shows. */
export interface LiveStream {
  readonly id: Id
  readonly title: string
  readonly poster: string
  readonly video: string
}

export function liveStreamOf(row: LiveStreamWire | null | undefined): LiveStream | undefined {
  const r = record(row)
  if (!r) return undefined
  return { id: isId(r.id) ? r.id : '', title: line(r.title), poster: text(r.poster), video: text(r.video) }
}

/** An event of Home's live channel; one with a `redirect` opens as a web page. */
export interface LiveEvent {
  readonly id: Id
  readonly title: string
  readonly poster: string
  readonly views: string
  readonly stamp: string
  readonly redirect: string
}

export function liveEventOf(row: LiveEventWire | null | undefined): LiveEvent | undefined {
  const r = named(row)
  if (!r) return undefined
  return {
    id: r.id,
    title: line(r.title),
    poster: text(r.poster),
    views: line(r.views),
    stamp: line(r.stamp),
    redirect: text(r.redirect),
  }
}
