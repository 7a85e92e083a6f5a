// Players addressed by id, as a phone kit lets a page reach the video elements it draws. Each page
// or component keeps its own ids, so two pages may both draw a video 3. A call to a player that is
// not drawn (yet, or any more) does nothing.

export interface VideoContext {
  /** starts the player; true once it plays, false when the browser refused or nothing is drawn */
  play(): Promise<boolean>
  pause(): void
  /** whether the player stands still (also when nothing is drawn) */
  paused(): boolean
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
      if (!el) return Promise.resolve(false)
      // a browser may refuse to start a player the user has not touched yet; the player stays paused
      return Promise.resolve(el.play()).then(
        () => true,
        () => false,
      )
    },
    pause() {
      element()?.pause()
    },
    paused() {
      return element()?.paused ?? true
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
