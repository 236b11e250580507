import { markRaw, shallowReactive } from 'vue'
import type { ApiResponse } from '../../api/client'

/** One row of a topic or search list, as the backend sends it. */
export interface ArcEntry {
  id: string | number
  title?: unknown
  stamp?: unknown
  [field: string]: unknown
}

/** A page of fewer entries than this is the last one. */
export const FULL_PAGE = 5

const isEntry = (v: unknown): v is ArcEntry =>
  v !== null && typeof v === 'object' && !Array.isArray(v) && 'id' in v

/** The entries of an answer, or undefined when its data is not a list. */
export function entriesOf(data: unknown): { rows: ArcEntry[]; count: number } | undefined {
  if (!Array.isArray(data)) return undefined
  return { rows: data.filter(isEntry).map((e) => markRaw(e)), count: data.length }
}

export interface ArcListState {
  arcs: ArcEntry[]
  currentPageNum: number
  pageLoading: boolean
  apiLoadingStatus: boolean
  /** nothing more to load: the frame asks no more */
  drained: boolean
  /** the last load-more failed: the frame waits for a tap before asking again */
  loadFailed: boolean
}

export const arcListFields = (): ArcListState => ({
  arcs: shallowReactive([]) as ArcEntry[],
  currentPageNum: 0,
  pageLoading: true,
  apiLoadingStatus: false,
  drained: false,
  loadFailed: false,
})

/**
 * The paged list both list screens share: a first load, then load-more pages until one comes
 * short. `nextPage` says which page a load-more asks for.
 */
export function createArcList(
  state: ArcListState,
  opts: {
    /** asks for page `p` of this list */
    ask: (p: number) => Promise<ApiResponse<unknown>>
    nextPage: (currentPageNum: number) => number
    /** what a successful first load makes of `currentPageNum` */
    afterFirst: (currentPageNum: number) => number
    /**
     * until page 0 has come, a load-more asks for it again and takes it as the first page (a
     * short one does not end loading); otherwise its entries would never be shown
     */
    refetchFirst?: boolean
  },
) {
  let closed = false
  let firstHeld = false

  const ask = opts.ask

  async function firstLoad() {
    try {
      const got = entriesOf((await ask(0)).data)
      if (got && !closed) {
        state.arcs = shallowReactive(got.rows)
        state.currentPageNum = opts.afterFirst(state.currentPageNum)
        firstHeld = true
      }
    } catch {
      // offline: the frame's load-more tries again
    } finally {
      state.pageLoading = false
    }
  }

  async function getdata() {
    // one load at a time, and none once the list is drained
    if (state.apiLoadingStatus || state.drained) return
    state.apiLoadingStatus = true
    state.loadFailed = false
    const first = opts.refetchFirst === true && !firstHeld
    try {
      const got = entriesOf((await ask(first ? 0 : opts.nextPage(state.currentPageNum))).data)
      if (got && !closed) {
        state.arcs.push(...got.rows)
        if (first) {
          firstHeld = true
          state.currentPageNum = opts.afterFirst(state.currentPageNum)
        } else {
          state.currentPageNum += 1
          if (got.count < FULL_PAGE) state.drained = true
        }
      } else state.loadFailed = true
    } catch {
      // the next load-more asks for the same page; not at once, or offline would spin
      state.loadFailed = true
    } finally {
      state.apiLoadingStatus = false
    }
  }

  return {
    firstLoad,
    getdata,
    retry: () => {
      state.loadFailed = false
    },
    close: () => {
      closed = true
    },
  }
}
