/** Records of the Home screen as the backend sends them; only the fields read are listed. */

export type ChannelType = 'homefeeds' | 'article' | 'media' | 'live' | 'depth' | 'magazine' | 'collection'

export interface Channel {
  id: number
  name: string
  type: ChannelType
  apiUrl: string
  /** pages fetched beyond the first */
  currentPageNum: number
  refreshing: boolean
  drained: boolean
}

type Id = number | string

export interface ArticleSummary {
  id: Id
  title?: string
  url?: string
  imgs?: string[]
  author?: string
  views?: number | string
  createTime?: string
  preview_remote?: string
}

export interface TvSummary {
  id: Id
  title?: string
  imgs?: string[]
  views?: number | string
}

export interface ShortVideo {
  id: Id
  title?: string
  poster?: string
}

export interface ProductSummary {
  id: Id
  name?: string
  imgs?: string[]
}

export type HomeFeed =
  | { id: Id; type: 'article'; feed: ArticleSummary }
  | { id: Id; type: 'tvideo'; feed: TvSummary }
  | { id: Id; type: 'svideo'; feed: ShortVideo[] }
  | { id: Id; type: 'product'; feed: ProductSummary }
  | { id: Id; type?: string; feed?: unknown }

export interface Ad {
  img?: string
  opentype?: string
  url?: string
  link?: string
}

export interface Magazine {
  id: Id
  name?: string
  poster?: string
  url?: string
}

export interface Topic {
  id: Id
  name?: string
  banner?: string
  url?: string
}

export interface Programme {
  id: Id
  name?: string
  currentPageNum?: number
}

export interface TvVideo {
  id: Id
  title?: string
  preview_remote?: string
  catname?: string
  stamp?: string
}

export interface CalendarMark {
  id: Id
  stamp?: string
}

export interface LiveStream {
  id: Id
  title?: string
  poster?: string
  video?: string
}

export interface LiveEvent {
  id: Id
  title?: string
  poster?: string
  views?: number | string
  stamp?: string
  redirect?: string
}

export interface IndexData {
  headlines1st?: unknown
  headlines2st?: unknown
  ads?: unknown
  homefeeds?: unknown
  news?: unknown
  depths?: unknown
  magazines?: unknown
  topics?: unknown
  tvVids?: unknown
  lives?: unknown
  searchNews?: unknown
}
