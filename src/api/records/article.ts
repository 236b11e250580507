/**
 * Articles: the summaries of Home's lists, the rows of the topic and search lists, and the
 * services screen's hottest articles with their comments (the reader's is `articleRecord.ts`).
 */
import { line, named, text, texts, type Id } from '../decode'
import type { ArcEntryWire, ArticleSummaryWire, HotArticleWire } from '../endpoints'
import { commentsOf, type CommentRecord } from './comment'

/** An article in Home's lists; one with a `url` opens as a web page. */
export interface ArticleSummary {
  readonly id: Id
  readonly title: string
  readonly url: string
  readonly imgs: string[]
  readonly author: string
  readonly views: string
  readonly createTime: string
  readonly preview_remote: string
}

export function articleSummaryOf(row: ArticleSummaryWire | null | undefined): ArticleSummary | undefined {
  const r = named(row)
  if (!r) return undefined
  return {
    id: r.id,
    title: line(r.title),
    url: text(r.url),
    imgs: texts(r.imgs),
    author: line(r.author),
    views: line(r.views),
    createTime: line(r.createTime),
    preview_remote: text(r.preview_remote),
  }
}

/** One row of a topic or search list. */
export interface ArcEntry {
  readonly id: Id
  readonly title: string
  readonly stamp: string
}

export function arcEntryOf(row: ArcEntryWire | null | undefined): ArcEntry | undefined {
  const r = named(row)
  return r ? { id: r.id, title: line(r.title), stamp: line(r.stamp) } : undefined
}

/** One of the services screen's hottest articles, with the first of its comments. */
export interface HotArticle {
  readonly id: Id
  readonly title: string
  readonly preview_remote: string
  readonly catname: string
  readonly stamp: string
  readonly views: string
  readonly comments: CommentRecord[]
}

export function hotArticleOf(row: HotArticleWire | null | undefined): HotArticle | undefined {
  const h = named(row)
  if (!h) return undefined
  return {
    id: h.id,
    title: line(h.title),
    preview_remote: text(h.preview_remote),
    catname: line(h.catname),
    stamp: line(h.stamp),
    views: line(h.views),
    comments: commentsOf(h.comments),
  }
}
