/**
 * One paged list: Home's channels, the short-video hub's tabs, the feed player, topic list and
 * search all page the same way.
 *
 * Usage: `const list = createPagedList({ fetch: (p) => app.api.get('listNews', [['p', p], ['vlanmuid', id]]),
 * entry: articleSummaryOf })`: the rows are the action's, as the endpoint table gives them, and the
 * entry is a records decoder of that row. Render `list.state.entries`; give `<LoadMoreFooter :status="list.footer()"
 * @more="list.loadMore()" @retry="list.retry()">`. Pull-to-refresh calls `list.reload()` and
 * toasts "刷新失败" when it answers 'failed'; a screen whose first page comes in another answer
 * (the hub's showShoot) passes that page to `list.reload(rowsPromise)`, or `list.replace(rows)`
 * once that answer is in hand (Home's index, all channels at once). Call `list.close()` when the
 * screen ends. `state.page` is the last page held (-1: none yet); the next load asks for
 * `page + 1`. A list whose counter lives elsewhere (a TV programme's) starts from it with
 * `replace(rows, page)` or `clear(page)`.
 */
import { markRaw, shallowReactive } from 'vue'
import type { ApiResponse } from '../api/client'

/** A page of fewer entries than this is the last one. */
export const FULL_PAGE = 5

export type FooterStatus = 'idle' | 'loading' | 'drained' | 'failed'

export type ReloadOutcome = 'replaced' | 'failed' | 'dropped'

export interface PagedListState<T> {
  /** shallow: replace an entry (`set`) to change it on screen */
  entries: T[]
  /** the last page held; -1 before the first */
  page: number
  drained: boolean
  /** a load-more is out */
  loading: boolean
  /** a reload is out */
  refreshing: boolean
  /** the last load-more failed; nothing more is asked until `retry` */
  failed: boolean
}

/** The rows of a page whose `data` is the list itself. */
export type RowOf<D> = D extends readonly (infer R)[] ? R : never

/**
 * `D` is the action's `data` in the endpoint table and `R` a row of its page, so the fetcher, the
 * rows and the decoder are checked against the table.
 */
export interface PagedListOptions<D, T, R = RowOf<D>> {
  /** asks for page `p` */
  fetch(p: number): Promise<ApiResponse<D>>
  /** the page's rows in an answer's `data`; undefined when the answer has none. Default: `data` when a list. */
  rows?(data: D | undefined): readonly R[] | undefined
  /** a row as the list keeps it; undefined leaves the row out (it still counts toward a full page) */
  entry(row: R): T | undefined
  /** entries with a key already held are left out, so no card shows twice */
  key?(entry: T): string | number
  /**
   * A short page 0 does not end the list; only a short later page does. For lists whose backend
   * may fill its first page differently from the rest.
   */
  firstPageMayBeShort?: boolean
}

export interface PagedList<T, R = unknown> {
  readonly state: Readonly<PagedListState<T>>
  footer(): FooterStatus
  /** the next page, unless drained, failed, closed or a request is out */
  loadMore(): Promise<void>
  /** after a failed load-more: the same page again */
  retry(): Promise<void>
  /**
   * Page 0 again (or the rows of `source`); the entries and the counter change only when it
   * arrives, so a failed reload keeps both.
   */
  reload(source?: Promise<readonly R[] | null | undefined>): Promise<ReloadOutcome>
  /**
   * The entries become `rows` at once, as page `page` (0 unless given); any answer still out is
   * dropped. For a first page that came in another answer.
   */
  replace(rows: readonly R[], page?: number): void
  /** replaces one entry, e.g. after a like */
  set(index: number, entry: T): void
  /** empties the list and drops any answer still out; the next load-more asks `page + 1` */
  clear(page?: number): void
  close(): void
}

function asRows<R>(data: unknown): readonly R[] | undefined {
  return Array.isArray(data) ? data : undefined
}

export function createPagedList<D, T, R = RowOf<D>>(options: PagedListOptions<D, T, R>): PagedList<T, R> {
  const rowsOf = options.rows ?? asRows<R>
  const state = shallowReactive<PagedListState<T>>({
    entries: shallowReactive([]) as T[],
    page: -1,
    drained: false,
    loading: false,
    refreshing: false,
    failed: false,
  })
  // answers of requests sent before the entries were last replaced or cleared are stale
  let generation = 0
  let reloads = 0
  let closed = false
  const held = new Set<string | number>()
  const ends = (rows: readonly unknown[], page: number) =>
    rows.length < FULL_PAGE && !(page === 0 && options.firstPageMayBeShort)

  const keep = (rows: readonly R[]): T[] => {
    const out: T[] = []
    for (const row of rows) {
      const e = options.entry(row)
      if (e === undefined) continue
      if (options.key) {
        const k = options.key(e)
        if (held.has(k)) continue
        held.add(k)
      }
      out.push(e !== null && typeof e === 'object' ? markRaw(e) : e)
    }
    return out
  }

  async function ask(p: number) {
    const gen = generation
    state.loading = true
    state.failed = false
    let rows: readonly R[] | undefined
    try {
      rows = rowsOf((await options.fetch(p)).data)
    } catch {
      rows = undefined
    }
    if (closed || gen !== generation) return
    state.loading = false
    if (!rows) {
      state.failed = true
      return
    }
    state.entries.push(...keep(rows))
    state.page = p
    state.drained = ends(rows, p)
  }

  function fill(rows: readonly R[], page: number) {
    generation++
    held.clear()
    state.entries = shallowReactive(keep(rows))
    state.page = page
    state.drained = ends(rows, page)
    state.loading = false
    state.failed = false
  }

  const list: PagedList<T, R> = {
    state,
    footer: () => (state.loading ? 'loading' : state.failed ? 'failed' : state.drained ? 'drained' : 'idle'),
    async loadMore() {
      if (closed || state.drained || state.loading || state.refreshing || state.failed) return
      await ask(state.page + 1)
    },
    async retry() {
      if (closed || state.loading || state.refreshing) return
      state.failed = false
      await list.loadMore()
    },
    async reload(source) {
      if (closed) return 'dropped'
      const mine = ++reloads
      state.refreshing = true
      let rows: readonly R[] | undefined
      try {
        rows = source ? asRows<R>(await source) : rowsOf((await options.fetch(0)).data)
      } catch {
        rows = undefined
      }
      if (closed || mine !== reloads) return 'dropped'
      state.refreshing = false
      if (!rows) return 'failed'
      fill(rows, 0)
      return 'replaced'
    },
    replace(rows, page = 0) {
      if (closed) return
      // a reload still out would otherwise land over these rows
      reloads++
      state.refreshing = false
      fill(rows, page)
    },
    set(index, entry) {
      if (index < 0 || index >= state.entries.length) return
      state.entries[index] = entry !== null && typeof entry === 'object' ? markRaw(entry) : entry
    },
    clear(page = -1) {
      generation++
      reloads++
      held.clear()
      state.entries = shallowReactive([])
      state.page = page
      state.drained = false
      state.loading = false
      state.refreshing = false
      state.failed = false
    },
    close() {
      closed = true
      generation++
      reloads++
    },
  }
  return list
}
