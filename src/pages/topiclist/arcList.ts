import type { ApiResponse } from '../../api/client'
import { isId, record, text, type Id } from '../../api/decode'
import { createLoadState, type Refusal } from '../../core/loadState'
import { createPagedList } from '../../core/pagedList'

/** One row of a topic or search list, ready to show. */
export interface ArcEntry {
  id: Id
  title: string
  stamp: string
}

function entryOf(row: unknown): ArcEntry | undefined {
  const r = record(row)
  return r && isId(r.id) ? { id: r.id, title: text(r.title), stamp: text(r.stamp) } : undefined
}

/**
 * The list both list screens share: page 0 under the screen's load state, then one page per
 * load-more until a later one comes short. A short page 0 does not end it: the backend may
 * fill its first page differently, and ending there would hide the pages after it.
 */
export function createArcList(ask: (p: number) => Promise<ApiResponse<unknown>>, refusal: Refusal) {
  const list = createPagedList<ArcEntry>({
    fetch: ask,
    entry: entryOf,
    key: (e) => e.id,
    firstPageMayBeShort: true,
  })
  const page = createLoadState({ refusal })

  const load = () =>
    page.run(
      () => ask(0),
      (data) => {
        if (!Array.isArray(data)) return false
        void list.reload(Promise.resolve(data))
        return true
      },
    )

  const getdata = () => list.loadMore()
  const retry = () => list.retry()
  const close = () => {
    list.close()
    page.close()
  }
  return {
    load,
    /** what both screens hand their views and the router */
    screen: { list, page, onUnload: close, reload: () => page.retry(), getdata, retry },
  }
}
