/**
 * Home's answers as records ready to show. Each takes one row of a list as it came and gives
 * the record the views print, or undefined when the row is no record at all.
 */
import { isId, num, record, text, texts, type Id } from '../../api/decode'
import type {
  Ad,
  ArticleSummary,
  CalendarMark,
  HomeFeed,
  LiveEvent,
  LiveStream,
  Magazine,
  ProductSummary,
  Programme,
  ShortVideo,
  Topic,
  TvSummary,
  TvVideo,
} from './types'

const idOf = (v: unknown): Id => (isId(v) ? v : '')

/** Decodes the fields named, each with `text`, plus `id`. */
function texted<K extends string>(keys: readonly K[]) {
  return (row: unknown): ({ id: Id } & Record<K, string>) | undefined => {
    const r = record(row)
    if (!r) return undefined
    const out = { id: idOf(r.id) } as { id: Id } & Record<K, string>
    for (const k of keys) (out as Record<string, unknown>)[k] = text(r[k])
    return out
  }
}

export function articleOf(row: unknown): ArticleSummary | undefined {
  const r = record(row)
  if (!r) return undefined
  return {
    id: idOf(r.id),
    title: text(r.title),
    url: text(r.url),
    imgs: texts(r.imgs),
    author: text(r.author),
    views: text(r.views),
    createTime: text(r.createTime),
    preview_remote: text(r.preview_remote),
  }
}

function tvSummaryOf(row: unknown): TvSummary | undefined {
  const r = record(row)
  if (!r) return undefined
  return { id: idOf(r.id), title: text(r.title), pic: texts(r.imgs)[0] ?? '', views: text(r.views) }
}

function productOf(row: unknown): ProductSummary | undefined {
  const r = record(row)
  if (!r) return undefined
  return { id: idOf(r.id), name: text(r.name), imgs: texts(r.imgs) }
}

const shortVideoOf: (row: unknown) => ShortVideo | undefined = texted(['title', 'poster'] as const)

export function feedOf(row: unknown): HomeFeed | undefined {
  const r = record(row)
  if (!r) return undefined
  const id = idOf(r.id)
  const other: HomeFeed = { id, type: 'other' }
  switch (r.type) {
    case 'article': {
      const feed = articleOf(r.feed)
      return feed ? { id, type: 'article', feed } : other
    }
    case 'tvideo': {
      const feed = tvSummaryOf(r.feed)
      return feed ? { id, type: 'tvideo', feed } : other
    }
    case 'product': {
      const feed = productOf(r.feed)
      return feed ? { id, type: 'product', feed } : other
    }
    case 'svideo': {
      const feed = Array.isArray(r.feed) ? r.feed.map(shortVideoOf).filter((v) => v !== undefined) : []
      return { id, type: 'svideo', feed }
    }
    default:
      return other
  }
}

export function adOf(row: unknown): Ad | undefined {
  const r = record(row)
  if (!r) return undefined
  return { img: text(r.img), opentype: text(r.opentype), url: text(r.url), link: text(r.link) }
}

type Decoder<T> = (row: unknown) => T | undefined

export const magazineOf: Decoder<Magazine> = texted(['name', 'poster', 'url'] as const)
export const topicOf: Decoder<Topic> = texted(['name', 'banner', 'url'] as const)
export const tvVideoOf: Decoder<TvVideo> = texted(['title', 'preview_remote', 'catname', 'stamp'] as const)
export const markOf: Decoder<CalendarMark> = texted(['stamp'] as const)
export const streamOf: Decoder<LiveStream> = texted(['title', 'poster', 'video'] as const)
export const eventOf: Decoder<LiveEvent> = texted(['title', 'poster', 'views', 'stamp', 'redirect'] as const)

export function programmeOf(row: unknown): Programme | undefined {
  const r = record(row)
  if (!r) return undefined
  // a counter that is no number reads as 0, as the first page is
  return { id: idOf(r.id), name: text(r.name), currentPageNum: num(r.currentPageNum) }
}

/** The records of a list, in order; undefined when `v` is no list (the screen keeps what it had). */
export function rowsOf<T>(v: unknown, of: (row: unknown) => T | undefined): T[] | undefined {
  if (!Array.isArray(v)) return undefined
  const out: T[] = []
  for (const row of v) {
    const e = of(row)
    if (e !== undefined) out.push(e)
  }
  return out
}
