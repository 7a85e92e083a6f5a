import { vi } from 'vitest'

// A window in which a test says which videos are in view, and a network it chooses: jsdom has
// neither an intersection observer nor media playback.

export interface VideoWindow {
  /** brings the video into view, or takes it out */
  show(video: Element, inView?: boolean): void
  playing(video: Element): boolean
  restore(): void
}

export function videoWindow(network: 'wifi' | 'cellular'): VideoWindow {
  const observers: { callback: IntersectionObserverCallback; watched: Set<Element> }[] = []
  const playing = new Set<Element>()
  class FakeObserver {
    entry: { callback: IntersectionObserverCallback; watched: Set<Element> }
    constructor(callback: IntersectionObserverCallback) {
      this.entry = { callback, watched: new Set() }
      observers.push(this.entry)
    }
    observe(el: Element) {
      this.entry.watched.add(el)
    }
    disconnect() {
      this.entry.watched.clear()
    }
  }
  vi.stubGlobal('IntersectionObserver', FakeObserver)
  const play = vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(function (this: HTMLMediaElement) {
    playing.add(this)
    return Promise.resolve()
  })
  const pause = vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(function (this: HTMLMediaElement) {
    playing.delete(this)
  })
  Object.defineProperty(navigator, 'connection', { value: { type: network }, configurable: true })
  return {
    show(video, inView = true) {
      for (const o of observers) {
        if (o.watched.has(video)) o.callback([{ target: video, isIntersecting: inView } as unknown as IntersectionObserverEntry], {} as IntersectionObserver)
      }
    },
    playing: (video) => playing.has(video),
    restore() {
      vi.unstubAllGlobals()
      play.mockRestore()
      pause.mockRestore()
      delete (navigator as { connection?: unknown }).connection
    },
  }
}
