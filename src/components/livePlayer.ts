/**
 * The live player's controller: what a screen's controller holds to play, pause and stop the
 * <LivePlayer> it shows, without touching the DOM.
 *
 *   const livePlayer = createPlayerControl()       // controller
 *   livePlayer.play() / .pause() / .stop()
 *   <LivePlayer :control="s.livePlayer" :src="..." :poster="..." :title="..." :autoplay="..." />
 *
 * A command given before the view is mounted is kept, and the last one is applied when it is.
 */
import { reactive } from 'vue'

export type PlayerCommand = 'play' | 'pause' | 'stop'

export interface PlayerCommands {
  play(): void
  pause(): void
  stop(): void
}

export function createPlayerControl() {
  const state = reactive({
    /** the last command given */
    last: null as PlayerCommand | null,
    /** the player reports playing */
    playing: false,
  })
  let target: PlayerCommands | null = null

  function send(cmd: PlayerCommand) {
    state.last = cmd
    target?.[cmd]()
  }

  return {
    state,
    play: () => send('play'),
    pause: () => send('pause'),
    stop: () => send('stop'),
    /** The view tells what its video does. */
    report(playing: boolean) {
      state.playing = playing
    },
    /** The view hands over its commands; returns the detach. */
    attach(commands: PlayerCommands): () => void {
      target = commands
      if (state.last === 'play') commands.play()
      return () => {
        if (target === commands) target = null
        state.playing = false
      }
    },
  }
}

export type PlayerControl = ReturnType<typeof createPlayerControl>

/** HLS by the address's path, whatever its query. */
export const isHls = (src: string) => /\.m3u8$/i.test(src.split(/[?#]/)[0])
