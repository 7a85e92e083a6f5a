// Players addressed by id, as a phone kit lets a page reach the video elements it draws. Each page
// or component keeps its own ids, so two pages may both draw a video 3. A call to a player that is
// not drawn (yet, or any more) does nothing.

export interface VideoContext {
  play(): void
  pause(): void
  /** jumps to a position in seconds */
  seek(position: number): void
  stop(): void
}

const players = new WeakMap<object, Map<string, HTMLVideoElement>>()

/** The template's ref callback of a player: drawn with an element, taken away with null. */
export function bindVideo(owner: object, id: number | string, el: unknown): void {
  let mine = players.get(owner)
  if (!mine) {
    mine = new Map()
    players.set(owner, mine)
  }
  if (el instanceof HTMLVideoElement) mine.set(String(id), el)
  else mine.delete(String(id))
}

export function createVideoContext(id: number | string, owner: object): VideoContext {
  const element = () => players.get(owner)?.get(String(id))
  return {
    play() {
      const el = element()
      // a browser may refuse to start a player the user has not touched yet; the player stays paused
      el?.play()?.catch?.(() => undefined)
    },
    pause() {
      element()?.pause()
    },
    seek(position) {
      const el = element()
      const at = Number(position)
      if (el && Number.isFinite(at) && at >= 0) el.currentTime = at
    },
    stop() {
      const el = element()
      if (!el) return
      el.pause()
      el.currentTime = 0
    },
  }
}
