import type { ApiResponse } from '../../api/client'
import type { ArcEntryWire } from '../../api/endpoints'
import { arcEntryOf } from '../../api/records/article'
import { createLoadState, type Refusal } from '../../core/loadState'
import { createPagedList } from '../../core/pagedList'

/**
 * The list both list screens share: page 0 under the screen's load state, then one page per
 * load-more until a later one comes short. A short page 0 does not end it: the backend may
 * fill its first page differently, and ending there would hide the pages after it.
 */
export function createArcList(
  ask: (p: number) => Promise<ApiResponse<readonly ArcEntryWire[]>>,
  refusal: Refusal,
) {
  const list = createPagedList({ fetch: ask, entry: arcEntryOf, key: (e) => e.id, firstPageMayBeShort: true })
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
