/** Records of the Home screen, ready to show: every field shown is a text, pictures are lists of texts. */

import type { Id } from '../../api/decode'

export type { Id }

export type ChannelType = 'homefeeds' | 'article' | 'media' | 'live' | 'depth' | 'magazine' | 'collection'

export interface Channel {
  readonly id: number
  readonly name: string
  readonly type: ChannelType
  readonly apiUrl: string
  /** pages fetched beyond the first */
  readonly currentPageNum: number
  refreshing: boolean
  readonly drained: boolean
}

export interface ArticleSummary {
  id: Id
  title: string
  url: string
  imgs: string[]
  author: string
  views: string
  createTime: string
  preview_remote: string
}

export interface TvSummary {
  id: Id
  title: string
  /** the first of its pictures */
  pic: string
  views: string
}

export interface ShortVideo {
  id: Id
  title: string
  poster: string
}

export interface ProductSummary {
  id: Id
  name: string
  imgs: string[]
}

export type HomeFeed =
  | { id: Id; type: 'article'; feed: ArticleSummary }
  | { id: Id; type: 'tvideo'; feed: TvSummary }
  | { id: Id; type: 'svideo'; feed: ShortVideo[] }
  | { id: Id; type: 'product'; feed: ProductSummary }
  /** a type this app does not know, or a feed of the wrong form: an empty cell */
  | { id: Id; type: 'other' }

export interface Ad {
  img: string
  opentype: string
  url: string
  link: string
}

export interface Magazine {
  id: Id
  name: string
  poster: string
  url: string
}

export interface Topic {
  id: Id
  name: string
  banner: string
  url: string
}

export interface Programme {
  id: Id
  name: string
  /** the page counter the backend sent; the channel's list counts on from it */
  currentPageNum: number
}

export interface TvVideo {
  id: Id
  title: string
  preview_remote: string
  catname: string
  stamp: string
}

export interface CalendarMark {
  id: Id
  stamp: string
}

export interface LiveStream {
  id: Id
  title: string
  poster: string
  video: string
}

export interface LiveEvent {
  id: Id
  title: string
  poster: string
  views: string
  stamp: string
  redirect: string
}
