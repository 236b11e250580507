/**
 * Home's own entries: the recommended feed, the advertisement slides, magazines, topics and the
 * search hints. The articles, TV videos, lives and short videos it lists are their resources'.
 */
import { line, list, listOf, named, record, recordAs, rowsOf, text, type Id } from '../decode'
import type { AdWire, HomeFeedWire, MagazineWire, SplashWire, TopicWire, Wire } from '../endpoints'
import { articleSummaryOf, type ArticleSummary } from './article'
import { productSummaryOf, type ProductSummary } from './product'
import { shortVideoOf, type ShortVideoCard } from './shortVideo'
import { tvSummaryOf, type TvSummary } from './tv'

export type HomeFeed =
  | { readonly id: Id; readonly type: 'article'; readonly feed: ArticleSummary }
  | { readonly id: Id; readonly type: 'tvideo'; readonly feed: TvSummary }
  | { readonly id: Id; readonly type: 'svideo'; readonly feed: ShortVideoCard[] }
  | { readonly id: Id; readonly type: 'product'; readonly feed: ProductSummary }
  /** a type this app does not know, or a feed of the wrong form: an empty cell */
  | { readonly id: Id; readonly type: 'other' }

export function homeFeedOf(row: HomeFeedWire | null | undefined): HomeFeed | undefined {
  const r = named(row)
  if (!r) return undefined
  const id = r.id
  const other: HomeFeed = { id, type: 'other' }
  switch (r.type) {
    case 'article': {
      const feed = articleSummaryOf(recordAs(r.feed))
      return feed ? { id, type: 'article', feed } : other
    }
    case 'tvideo': {
      const feed = tvSummaryOf(r.feed)
      return feed ? { id, type: 'tvideo', feed } : other
    }
    case 'product': {
      const feed = productSummaryOf(r.feed)
      return feed ? { id, type: 'product', feed } : other
    }
    case 'svideo':
      return { id, type: 'svideo', feed: listOf(list(r.feed), (v) => shortVideoOf(recordAs(v))) }
    default:
      return other
  }
}

/** An advertisement slide; slides are told apart by their place, not by an id. */
export interface Ad {
  readonly img: string
  /** "click" opens `link` as a web page; otherwise `url` is a route opened this way */
  readonly opentype: string
  readonly url: string
  readonly link: string
}

export function adOf(row: AdWire | null | undefined): Ad | undefined {
  const r = record(row)
  if (!r) return undefined
  return { img: text(r.img), opentype: text(r.opentype), url: text(r.url), link: text(r.link) }
}

export interface Magazine {
  readonly id: Id
  readonly name: string
  readonly poster: string
  readonly url: string
}

export function magazineOf(row: MagazineWire | null | undefined): Magazine | undefined {
  const r = named(row)
  if (!r) return undefined
  return { id: r.id, name: line(r.name), poster: text(r.poster), url: text(r.url) }
}

export interface Topic {
  readonly id: Id
  readonly name: string
  readonly banner: string
  readonly url: string
}

export function topicOf(row: TopicWire | null | undefined): Topic | undefined {
  const r = named(row)
  if (!r) return undefined
  return { id: r.id, name: line(r.name), banner: text(r.banner), url: text(r.url) }
}

/** The search box's rotating hints: the titles, undefined when the answer has no list. */
export function hintsOf(v: readonly Wire<'title'>[] | null | undefined): string[] | undefined {
  return rowsOf(v, (h) => {
    const r = record(h)
    return r ? line(r.title) : undefined
  })
}

export interface Splash {
  readonly imgUrl: string
  readonly bgColor: string
}

/** The launch picture and the colour behind it; empty where the answer has no text for them. */
export function splashOf(data: SplashWire | null | undefined): Splash {
  const d = record(data)
  const given = (v: unknown) => (typeof v === 'string' ? v : '')
  return { imgUrl: given(d?.adpic_new), bgColor: given(d?.bgcolor) }
}
