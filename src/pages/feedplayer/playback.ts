/** The one player of the feed: commands always reach the video on screen. */
import { reactive } from 'vue'
import type { App } from '../../app/app'
import type { Id } from '../../api/decode'
import { createPlayerControl } from '../../components/livePlayer'

/** `onScreen`: the id of the video on screen, if any */
export function createFeedPlayback(app: App, onScreen: () => Id | undefined) {
  const state = reactive({
    videoPlaying: true,
    /** the paused overlay */
    showUI: false,
    playPercentage: 0,
  })
  const player = createPlayerControl()
  // with reduced motion nothing starts by itself: the play control shows instead
  let autoplay = true

  function showPaused() {
    state.videoPlaying = false
    state.showUI = true
  }

  /** Another video came on screen: it starts, unless nothing may start by itself. */
  function started() {
    if (autoplay) player.play()
    else showPaused()
  }

  /** The view tells whether videos may start on their own (not under reduced motion). */
  function setAutoplay(on: boolean) {
    autoplay = on
    if (!on) showPaused()
  }

  function togglePlaying() {
    if (onScreen() === undefined) return
    if (state.videoPlaying) {
      player.pause()
      showPaused()
    } else {
      player.play()
      state.videoPlaying = true
      state.showUI = false
    }
  }

  function report(status: 'play' | 'playEnded') {
    const vid = onScreen()
    if (vid !== undefined)
      void app.api
        .get('videoPlayBackReport', [
          ['vid', vid],
          ['status', status],
        ])
        .catch(() => undefined)
  }

  return {
    state,
    player,
    started,
    /** a new video starts at the beginning of the bar */
    reset: () => (state.playPercentage = 0),
    setAutoplay,
    togglePlaying,
    videoPlayerOnPlay() {
      state.videoPlaying = true
      state.showUI = false
      report('play')
    },
    videoPlayerOnPause() {
      state.videoPlaying = false
    },
    videoPlayerOnEnded() {
      report('playEnded')
    },
    videoPlayerOnTimeupdate(detail: { currentTime?: unknown; duration?: unknown }) {
      const t = Number(detail?.currentTime)
      const d = Number(detail?.duration)
      // an unknown length keeps the bar at the start
      state.playPercentage = d > 0 && Number.isFinite(d) && t >= 0 ? Math.min(100, (t / d) * 100) : 0
      state.videoPlaying = true
      state.showUI = false
    },
    videoPlayerOnWaiting() {
      state.videoPlaying = false
      state.showUI = false
    },
  }
}

export type FeedPlayback = ReturnType<typeof createFeedPlayback>
