/**
 * What every Home channel has: its tab in the strip and its paged list, paged on with the
 * selected programme's id, and a pull that reloads the whole index.
 */
import { reactive } from 'vue'
import type { App } from '../../../app/app'
import type { ArgsOf, ChannelAction, DataOf, IndexWire } from '../../../api/endpoints'
import { createPagedList, type FooterStatus, type PagedList, type RowOf } from '../../../core/pagedList'
import type { Openers } from '../opening'
import type { Channel, ChannelType } from '../types'

/** What a channel is given by the Home frame. */
export interface HomeContext {
  readonly app: App
  readonly open: Openers
  /** the selected programme's id, sent with every channel's pages */
  vlanmuid(): string
  /** paging goes on from a full load's lists only */
  indexLoaded(): boolean
  /** pull-to-refresh: the whole index again */
  refresh(): Promise<void>
  /** the page body under the channel strip, in px */
  mainHeight(): number
  /** the channel on screen */
  selected(): ChannelType | undefined
}

export interface ChannelDef {
  readonly id: number
  readonly name: string
  readonly type: ChannelType
}

/** A channel's tab and paged list, as its list view shows them. */
export interface ChannelBase<T> {
  readonly tab: Channel
  readonly list: PagedList<T, never>
  footer(): FooterStatus
  /** the next page, when the channel may page on */
  more(): Promise<void>
  /** after a failed further page: the same page again */
  retry(): Promise<void>
  /** pull-to-refresh */
  refresh(): Promise<void>
  /** whether an index answer holds the channel's first page */
  holds(data: IndexWire): boolean
  /** the answer's first page as page `page`, when it brings one */
  replaceFirst(data: IndexWire, page?: number): void
  close(): void
}

/** A channel as the Home frame works with it. */
export interface ChannelPaging<T> extends ChannelBase<T> {
  /** the lists an index answer brings replace those shown; a list it lacks stays */
  applyIndex(data: IndexWire): void
  /** the tab became the one on screen, or the body was measured again */
  measure?(): void
}

/** A page of a channel: the table gives every channel action these two parameters (`Paged`). */
const pageArgs = <A extends ChannelAction>(p: number, vlanmuid: string) => {
  const args: ArgsOf<ChannelAction> = [
    [
      ['p', p],
      ['vlanmuid', vlanmuid],
    ],
  ]
  return args as unknown as ArgsOf<A>
}

type Rows<A extends ChannelAction> = readonly RowOf<DataOf<A>>[] | undefined

/**
 * A channel's tab and paged list: `first` finds its first page in an index answer, `canPage`
 * says when it may page on beyond it; `pagedHere: false` where the counter lives elsewhere.
 */
export function createChannelPaging<A extends ChannelAction, T>(
  ctx: HomeContext,
  def: ChannelDef,
  action: A,
  entry: (row: RowOf<DataOf<A>>) => T | undefined,
  options: { first: (data: IndexWire) => Rows<A>; canPage?: () => boolean; pagedHere?: boolean },
): ChannelBase<T> {
  const list = createPagedList({
    // every channel action pages with these two; the programme is the one selected when asked
    fetch: (p: number) => ctx.app.api.get(action, ...pageArgs<A>(p, ctx.vlanmuid())),
    entry,
  })
  const pagedHere = options.pagedHere ?? true
  const tab: Channel = reactive({
    id: def.id,
    name: def.name,
    type: def.type,
    apiUrl: `/Appx/${action}/`,
    // the TV channel counts its pages per programme
    get currentPageNum() {
      return pagedHere ? Math.max(0, list.state.page) : 0
    },
    refreshing: false,
    get drained() {
      return list.state.drained
    },
  })
  const may = () => ctx.indexLoaded() && (options.canPage?.() ?? true)
  return {
    tab,
    list,
    footer: () => list.footer(),
    more: async () => {
      if (may()) await list.loadMore()
    },
    retry: async () => {
      if (may()) await list.retry()
    },
    refresh: () => ctx.refresh(),
    holds: (data) => Array.isArray(options.first(data)),
    replaceFirst(data, page = 0) {
      const rows = options.first(data)
      if (Array.isArray(rows)) list.replace(rows, page)
    },
    close: () => list.close(),
  }
}
