import { vi } from 'vitest'

// An intersection observer whose reports the test makes: jsdom has none.

export interface IntersectionWindow {
  /** reports the element to every observer that watches it, as intersecting or not */
  report(el: Element, isIntersecting: boolean): void
}

type Watcher = { callback: IntersectionObserverCallback; watched: Set<Element> }

export function fakeIntersectionObserver(): IntersectionWindow {
  const observers: Watcher[] = []
  class FakeObserver {
    entry: Watcher
    constructor(callback: IntersectionObserverCallback) {
      this.entry = { callback, watched: new Set() }
      observers.push(this.entry)
    }
    observe(el: Element) {
      this.entry.watched.add(el)
    }
    takeRecords() {
      return []
    }
    disconnect() {
      this.entry.watched.clear()
    }
  }
  vi.stubGlobal('IntersectionObserver', FakeObserver)
  return {
    report(el, isIntersecting) {
      for (const o of observers) if (o.watched.has(el)) o.callback([{ target: el, isIntersecting } as unknown as IntersectionObserverEntry], {} as IntersectionObserver)
    },
  }
}
