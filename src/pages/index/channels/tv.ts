/** "视听": the programme menu over its video list, and the news calendar. */
import { shallowReactive } from 'vue'
import { record, rowsOf, text } from '../../../api/decode'
import {
  markOf,
  programmeOf,
  tvVideoOf,
  type CalendarMark,
  type Programme,
  type TvVideo,
} from '../../../api/records/tv'
import { createCalendar } from '../../../components/calendar'
import { createChannelPaging, type ChannelDef, type ChannelPaging, type HomeContext } from './channel'

export const NEWS_PROGRAMME = 'Veldaru新闻'

export function createTvChannel(ctx: HomeContext, def: ChannelDef) {
  const programme = (): Programme | undefined => state.vlanmus[state.currentVLanmuIndex]
  const paging = createChannelPaging(ctx, def, 'listLatestVidsByCatname', tvVideoOf, {
    first: (d) => record(d.tvVids)?.firstChannelVids,
    // an empty programme list leaves this channel nothing to page, but not the others
    canPage: () => programme() !== undefined,
    pagedHere: false,
  })
  const state = shallowReactive({
    vlanmus: [] as Programme[],
    currentVLanmuIndex: 0,
    datesMarks: [] as CalendarMark[],
    vidFeedsHeight: 200,
    get currentVids(): readonly TvVideo[] {
      return paging.list.state.entries
    },
  })
  const calendar = createCalendar()
  // each programme's last page held, once the list has moved on from it
  const programmePages = new Map<Programme, number>()
  let menuHeight = 0
  let ended = false

  const calendarEnabled = () => programme()?.name === NEWS_PROGRAMME

  function measure() {
    if (menuHeight > 0) state.vidFeedsHeight = ctx.mainHeight() - menuHeight
  }

  /** A programme chip: the list starts again, empty, from that programme's own counter. */
  function vlanMenuSelected(index: number) {
    const next = state.vlanmus[index]
    const left = programme()
    if (!next) return
    if (left) programmePages.set(left, paging.list.state.page)
    state.currentVLanmuIndex = index
    // whatever is still out for the programme left is dropped with the old entries
    paging.list.clear(programmePages.get(next) ?? next.currentPageNum)
    return paging.more()
  }

  function openVeldaruxwCalendar() {
    if (calendarEnabled()) calendar.open(state.datesMarks)
  }

  function onVeldaruxwCalenderSelected(date: string) {
    calendar.close()
    const mark = state.datesMarks.find((m) => m.stamp === date)
    if (mark) ctx.open.navToVideo(mark)
  }

  async function onVeldaruxwCalenderChange(month: string) {
    try {
      const res = await ctx.app.api.get('getFullVeldaruNewsVidByMonth', [['dstr', month]])
      const marks = rowsOf(res.data, markOf)
      if (marks && !ended) state.datesMarks = marks
    } catch {
      // the previous marks stay
    }
  }

  const channel = {
    ...paging,
    state,
    calendar,
    /** the selected programme's id, which every channel's pages send */
    vlanmuid: () => text(programme()?.id),
    holds: paging.holds,
    applyIndex(d) {
      const tv = record(d.tvVids) ?? {}
      const progs = rowsOf(tv.vlanmus, programmeOf)
      if (progs) state.vlanmus = progs
      // the first programme is selected again, and its counter is the one the backend sent
      state.currentVLanmuIndex = 0
      programmePages.clear()
      paging.replaceFirst(d, state.vlanmus[0]?.currentPageNum ?? 0)
      state.datesMarks = rowsOf(tv.calenders, markOf) ?? state.datesMarks
    },
    measure,
    setVlanMenuHeight(h: number) {
      menuHeight = h
      if (ctx.selected() === 'media') measure()
    },
    calendarEnabled,
    vlanMenuSelected,
    openVeldaruxwCalendar,
    onVeldaruxwCalenderSelected,
    onVeldaruxwCalenderChange,
    navToVideo: ctx.open.navToVideo,
    close() {
      ended = true
      paging.close()
    },
  } satisfies ChannelPaging<TvVideo> & Record<string, unknown>
  return channel
}

export type TvChannel = ReturnType<typeof createTvChannel>
