/**
 * The feed's videos and the one on screen: pages asked for around it, the records near it kept
 * whole and the others packed (packing.ts), so that the feed grows without bound and the memory
 * hardly does. A far video that comes near again is unpacked: going back asks for nothing.
 */
import { markRaw, reactive } from 'vue'
import type { App } from '../../app/app'
import type { Query } from '../../app/route'
import { record, text, type Id } from '../../api/decode'
import { feedVideoOf, type FeedVideo } from '../../api/records/shortVideo'
import type { LoadState } from '../../core/loadState'
import { createPagedList } from '../../core/pagedList'
import { uidOf } from '../../core/session'
import { createPacker } from './packing'

/** Records kept whole on each side of the video on screen; the rest of the feed is kept packed. */
export const WINDOW = 3
/** A record is packed only this far away, so that swiping to and fro packs nothing again. */
export const KEEP = 2 * WINDOW

/** A video far from the screen is held as the number of its packed bytes (packing.ts). */
type Held = FeedVideo | number
const isPacked = (f: Held): f is number => typeof f === 'number'

/** `moved`: another video came on screen (the first one too) */
export function createFeedList(app: App, page: LoadState, hooks: { closed(): boolean; moved(): void }) {
  const packer = createPacker()
  const unpack = (f: Held): FeedVideo | undefined => {
    if (!isPacked(f)) return f
    const v = packer.unpack(f)
    return v && markRaw(v)
  }
  const list = createPagedList({
    fetch: async (p: number) => {
      const res = await ask(p)
      const title = record(res.data)?.vAactionTitle
      if (title !== undefined && !hooks.closed()) state.vActionTitle = text(title, state.vActionTitle)
      return res
    },
    rows: (data) => {
      const feeds = record(data)?.feeds
      return Array.isArray(feeds) ? feeds : undefined
    },
    entry: (row): Held | undefined => feedVideoOf(row),
  })
  const state = reactive({
    get feeds(): readonly Held[] {
      return list.state.entries
    },
    clickVid: '' as string | number,
    vType: '',
    vTag: '',
    v3rdUid: '',
    currentIndex: 0,
    /** a player handle for every index; named on demand, so a long feed keeps no list of them */
    get videoContexts(): readonly string[] {
      return Array.from({ length: list.state.entries.length }, (_v, k) => 'myVideo_' + k)
    },
    hPixel: 0,
    wPixel: 0,
    iStatusBarHeight: 0,
    get feedsDrained() {
      return list.state.drained
    },
    /** the first page is in and holds no video: the screen says so instead of staying black */
    get empty() {
      return page.loaded() && !list.state.refreshing && list.state.entries.length === 0
    },
    get currentPageNo() {
      return list.state.page
    },
    vActionTitle: '',
    /** the window title, the caption of the video on screen */
    windowTitle: '',
  })

  /** the record at `k`, whole even when it is kept packed */
  const itemAt = (k: number): FeedVideo | undefined => {
    const f = state.feeds[k]
    return f === undefined ? undefined : unpack(f)
  }
  const current = () => itemAt(state.currentIndex)

  function ask(p: number) {
    const item = current()
    return app.api.get('generateVideoFeeds', [
      // pages go on around the video on screen, once there is one
      ['clickVid', state.feeds.length > 0 && item ? item.id : state.clickVid],
      ['vtype', state.vType],
      ['vtag', state.vTag],
      ['uid', uidOf(app.checkUserInfo(false))],
      ['v3rdUid', state.v3rdUid],
      ['p', p],
    ])
  }

  // Only the records near where the screen was and the pages come since can hold whole ones: a
  // swipe looks at those and not at the whole feed.
  let settledIn: readonly Held[] = []
  let settledAt = 0
  let settledLength = 0

  function settleAt(k: number, at: number) {
    const f = state.feeds[k]
    const d = Math.abs(k - at)
    if (d <= WINDOW && isPacked(f)) {
      const v = unpack(f)
      if (v) list.set(k, v)
    } else if (d > KEEP && !isPacked(f)) list.set(k, packer.pack(f))
  }

  /** Keeps the records near the screen whole and packs the far ones. */
  function settleWindow() {
    const feeds = state.feeds
    const at = state.currentIndex
    if (feeds !== settledIn) {
      // a new first page: all of it came whole
      settledIn = feeds
      settledAt = at
      settledLength = 0
    }
    const from = Math.max(0, Math.min(at, settledAt) - KEEP)
    const to = Math.min(feeds.length - 1, Math.max(at, settledAt) + KEEP)
    for (let k = from; k <= to; k++) settleAt(k, at)
    for (let k = Math.max(settledLength, to + 1); k < feeds.length; k++) settleAt(k, at)
    settledAt = at
    settledLength = feeds.length
  }

  function setIndex(r: number) {
    state.currentIndex = r
    settleWindow()
    hooks.moved()
    state.windowTitle = current()?.title ?? ''
  }

  /** The feed the route names, from its first page. */
  function load(query: Query) {
    state.clickVid = query.vid ?? ''
    state.vType = query.vtype ?? ''
    state.vTag = query.vTag ?? ''
    state.v3rdUid = query.v3rdUid ?? ''
    return fetchFeeds(false)
  }

  async function fetchFeeds(append: boolean) {
    if (append) {
      // after a failed page, settling on the last video asks for it again
      await (list.state.failed ? list.retry() : list.loadMore())
      settleWindow()
      return
    }
    await page.run(
      () => ask(0),
      (data) => {
        const d = record(data)
        if (!d || !Array.isArray(d.feeds)) return false
        state.vActionTitle = text(d.vAactionTitle, state.vActionTitle)
        void list.reload(Promise.resolve(d.feeds)).then((out) => {
          if (out !== 'replaced') return
          setIndex(0)
        })
        return true
      },
    )
  }

  /** The view measures the window once, when it first shows. */
  function setWindowSize(h: number, w: number, statusBar: number) {
    if (state.hPixel > 0 || !(h > 0) || !(w > 0)) return
    state.hPixel = h
    state.wPixel = w
    state.iStatusBarHeight = statusBar > 0 ? statusBar : 0
  }

  /** The video a scroll that ended at `offset` settled on, when it is another one than on screen. */
  function settledOn(offset: number): number | undefined {
    const y = Math.abs(offset)
    if (!(state.hPixel > 0) || !Number.isFinite(y)) return undefined
    const r = Math.floor(y / state.hPixel)
    return r >= state.feeds.length || r === state.currentIndex ? undefined : r
  }

  /** Replaces the video at `at` when it is still `id` there (its answer may come after a move). */
  function update(at: number, id: Id, change: (v: FeedVideo) => FeedVideo) {
    const now = itemAt(at)
    if (now && now.id === id) list.set(at, change(now))
  }

  return {
    state,
    current,
    itemAt,
    load,
    fetchFeeds,
    setIndex,
    settledOn,
    setWindowSize,
    isLocalLast: () => state.currentIndex === state.feeds.length - 1,
    update,
    close: () => list.close(),
  }
}

export type FeedList = ReturnType<typeof createFeedList>
