// The goods videos of a block play while they are in the window and pause when they leave it. On a
// mobile network a video plays only once the shopper allowed it; until then the block asks the
// page to raise the question.

export type NetworkKind = 'allowed' | 'ask' | 'offline'

/** Whether a video may start now, by the network and the shopper's autoplay choice. */
export function videoNetwork(networkType: string, autoplay: boolean): NetworkKind {
  if (networkType === 'none') return 'offline'
  return networkType === 'wifi' || autoplay ? 'allowed' : 'ask'
}

export interface VideoWatch {
  /** watches every video under the root; videos already watched stay so */
  observe(root: Element): void
  /** starts the videos in the window again, after the shopper allowed playing */
  replay(): void
  stop(): void
}

/** Watches a block's videos; `mayPlay` answers whether one may start, `ask` is told when it may not. */
export function watchVideos(mayPlay: () => Promise<NetworkKind>, ask: () => void): VideoWatch | null {
  if (typeof IntersectionObserver === 'undefined') return null
  const visible = new Set<HTMLVideoElement>()
  const play = (video: HTMLVideoElement) =>
    mayPlay().then((kind) => {
      if (!visible.has(video)) return
      if (kind === 'allowed') video.play()?.catch(() => undefined)
      else if (kind === 'ask') ask()
    })
  const observer = new IntersectionObserver((entries) => {
    for (const entry of entries) {
      const video = entry.target as HTMLVideoElement
      if (entry.isIntersecting) {
        visible.add(video)
        play(video)
      } else {
        visible.delete(video)
        video.pause()
      }
    }
  })
  return {
    observe(root) {
      root.querySelectorAll('video').forEach((video) => observer.observe(video))
    },
    replay() {
      visible.forEach(play)
    },
    stop() {
      observer.disconnect()
      visible.clear()
    },
  }
}
