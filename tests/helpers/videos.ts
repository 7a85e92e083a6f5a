import { vi } from 'vitest'
import { fakeIntersectionObserver } from './intersection'

// A window in which a test says which videos are in view, and a network it chooses: jsdom has
// neither an intersection observer nor media playback.

export interface VideoWindow {
  /** brings the video into view, or takes it out */
  show(video: Element, inView?: boolean): void
  playing(video: Element): boolean
  restore(): void
}

export function videoWindow(network: 'wifi' | 'cellular'): VideoWindow {
  const observer = fakeIntersectionObserver()
  const playing = new Set<Element>()
  const play = vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(function (this: HTMLMediaElement) {
    playing.add(this)
    return Promise.resolve()
  })
  const pause = vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(function (this: HTMLMediaElement) {
    playing.delete(this)
  })
  Object.defineProperty(navigator, 'connection', { value: { type: network }, configurable: true })
  return {
    show: (video, inView = true) => observer.report(video, inView),
    playing: (video) => playing.has(video),
    restore() {
      vi.unstubAllGlobals()
      play.mockRestore()
      pause.mockRestore()
      delete (navigator as { connection?: unknown }).connection
    },
  }
}
