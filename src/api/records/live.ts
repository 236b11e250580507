/**
 * Lives: the live page's live, its timeline and the status answers (Home's live channel reads
 * its streams and events with `liveChannel.ts`, which the start carries).
 */
import { markRaw } from 'vue'
import { line, named, num, record, rowsOf, text, texts, type Id } from '../decode'
import type {
  LiveFeedWire,
  LiveRecordWire,
  LiveStatusWire,
  LiveWire,
  TextAndPicturesWire,
} from '../endpoints'
import { commentsOf, type CommentRecord } from './comment'

const NAMED: Record<string, string> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: '\u00a0',
  ensp: '\u2002',
  emsp: '\u2003',
  thinsp: '\u2009',
  middot: '·',
  hellip: '…',
  mdash: '—',
  ndash: '–',
  ldquo: '“',
  rdquo: '”',
  lsquo: '‘',
  rsquo: '’',
  laquo: '«',
  raquo: '»',
  copy: '©',
  reg: '®',
  trade: '™',
  yen: '¥',
  times: '×',
}

/**
 * Character entities in editors' texts, decoded for showing as plain text (never as HTML).
 * Unknown names and code points that are not characters stay as written.
 */
export function decodeEntities(text: string): string {
  return text.replace(/&(#[xX][0-9a-fA-F]{1,6}|#[0-9]{1,7}|[a-zA-Z]{2,8});/g, (whole, body: string) => {
    if (body[0] !== '#') return NAMED[body] ?? whole
    const code =
      body[1] === 'x' || body[1] === 'X' ? parseInt(body.slice(2), 16) : parseInt(body.slice(1), 10)
    if (code === 0 || code > 0x10ffff || (code >= 0xd800 && code <= 0xdfff)) return whole
    return String.fromCodePoint(code)
  })
}

/** The start of a live as epoch milliseconds, from unix seconds as a number or decimal text. */
export function startMs(startstamp: unknown): number | null {
  const n =
    typeof startstamp === 'number'
      ? startstamp
      : typeof startstamp === 'string' && /^\s*\d+\s*$/.test(startstamp)
        ? Number(startstamp)
        : NaN
  return Number.isFinite(n) && n > 0 ? n * 1000 : null
}

/** A whole number, also as decimal text; anything else is null. */
function intOf(v: unknown): number | null {
  const n = num(v, NaN)
  return Number.isInteger(n) ? n : null
}

/** A text and its pictures, the text's character entities decoded for showing as plain text. */
export interface TextAndPictures {
  readonly text: string
  readonly imgs: string[]
}

export function textAndPicturesOf(v: TextAndPicturesWire | null | undefined): TextAndPictures {
  const r = record(v)
  return r ? { text: decodeEntities(text(r.text)), imgs: texts(r.imgs) } : { text: '', imgs: [] }
}

export interface LiveRecord {
  readonly id: Id
  readonly title: string
  /** "text" for a text-and-picture live, anything else a video live */
  readonly livetype: string
  /** 0 waiting, 1 on air, 2 ended; null when unreadable (shown as ended, and polled) */
  readonly liveStatus: number | null
  readonly vurl: string
  readonly poster: string
  readonly stamp: string
  readonly views: string
  /** the start as epoch ms, for the countdown */
  readonly start: number | null
  /** switched off, or relayed from elsewhere */
  readonly commentsClosed: boolean
  /** the description */
  readonly caption: TextAndPictures
}

export function liveRecordOf(data: LiveRecordWire | null | undefined): LiveRecord | undefined {
  const d = named(data)
  if (!d) return undefined
  return markRaw({
    id: d.id,
    title: line(d.title),
    livetype: text(d.livetype),
    liveStatus: intOf(d.liveStatus),
    vurl: text(d.vurl),
    poster: text(d.poster),
    stamp: line(d.stamp),
    views: line(d.views),
    start: startMs(d.startstamp),
    commentsClosed: intOf(d.commentallow) === 0 || (intOf(d.sourceid) ?? 0) > 0,
    caption: textAndPicturesOf(d.caption),
  })
}

/** One entry of a text-and-picture live's timeline. */
export interface LiveFeedEntry extends TextAndPictures {
  /** the entry's id, or its place when it has none */
  readonly key: string
  readonly stamp: string
}

function feedEntriesOf(v: readonly LiveFeedWire[] | undefined): LiveFeedEntry[] | undefined {
  let i = 0
  // the timeline names no entry by its id: one without still shows
  return rowsOf(v, (row) => {
    const f = record(row)
    if (!f) return undefined
    const at = i++
    return markRaw({ key: text(f.id) || 'i' + at, stamp: line(f.stamp), ...textAndPicturesOf(f.content) })
  })
}

/** The live page's first answer; a list it lacks is undefined, so that the page keeps its own. */
export interface LivePage {
  readonly live: LiveRecord
  readonly comments?: CommentRecord[]
  readonly feeds?: LiveFeedEntry[]
}

export function livePageOf(data: LiveWire | null | undefined): LivePage | undefined {
  const live = liveRecordOf(data)
  if (!live || !data) return undefined
  return {
    live,
    comments: Array.isArray(data.comments) ? commentsOf(data.comments) : undefined,
    feeds: feedEntriesOf(data.feeds),
  }
}

/** A status answer: the live again when it names one, and what came since the offsets sent. */
export interface LiveStatus {
  readonly live?: LiveRecord
  readonly comments: CommentRecord[]
  readonly feeds: LiveFeedEntry[]
}

export function liveStatusOf(data: LiveStatusWire | null | undefined): LiveStatus | undefined {
  const d = record(data)
  if (!d) return undefined
  return { live: liveRecordOf(d.live), comments: commentsOf(d.comments), feeds: feedEntriesOf(d.feeds) ?? [] }
}
