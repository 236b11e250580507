/** "直播": the live player with its strip of streams, and the list of live events. */
import { shallowReactive } from 'vue'
import { record, rowsOf } from '../../../api/decode'
import { liveEventOf, liveStreamOf, type LiveEvent, type LiveStream } from '../../../api/records/liveChannel'
import { createPlayerControl } from '../../../components/livePlayer'
import { createChannelPaging, type ChannelDef, type ChannelPaging, type HomeContext } from './channel'

export function createLiveChannel(ctx: HomeContext, def: ChannelDef) {
  const paging = createChannelPaging(ctx, def, 'listLives', liveEventOf, {
    first: (d) => record(d.lives)?.events,
  })
  const state = shallowReactive({
    liveFeeds: [
      { id: '', title: '', poster: '', video: ctx.app.settings.defaultLiveStreamUrl },
    ] as LiveStream[],
    currentPlayingIndex: 0,
    liveAutoplay: false,
    eventDomHeight: 200,
    get liveEvents(): readonly LiveEvent[] {
      return paging.list.state.entries
    },
  })
  const livePlayer = createPlayerControl()
  let blockHeight = 0

  function measure() {
    if (blockHeight > 0) state.eventDomHeight = ctx.mainHeight() - blockHeight
  }

  function playLive(index: number) {
    if (!state.liveFeeds[index]) return
    livePlayer.stop()
    state.currentPlayingIndex = index
    state.liveAutoplay = true
  }

  const channel = {
    ...paging,
    state,
    livePlayer,
    holds: paging.holds,
    applyIndex(d) {
      paging.replaceFirst(d)
      const feeds = rowsOf(record(d.lives)?.statics, liveStreamOf)
      if (feeds && feeds.length > 0) {
        state.liveFeeds = feeds
        if (state.currentPlayingIndex >= feeds.length) state.currentPlayingIndex = 0
      }
    },
    measure,
    setLiveBlockHeight(h: number) {
      blockHeight = h
      if (ctx.selected() === 'live') measure()
    },
    playLive,
    navToVideoLive: ctx.open.navToVideoLive,
  } satisfies ChannelPaging<LiveEvent> & Record<string, unknown>
  return channel
}

export type LiveChannel = ReturnType<typeof createLiveChannel>
