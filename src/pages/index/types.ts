/** Home's channels. Its records are their resources' (`api/records`). */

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
