// A named-event hub. The kit holds one global bus; `createHub` makes more (the page-wide hub).
export type Listener = (...args: any[]) => void

export interface EventHub {
  $on(name: string, fn: Listener): void
  $once(name: string, fn: Listener): void
  $off(name?: string, fn?: Listener): void
  $emit(name: string, ...args: any[]): void
}

export function createHub(): EventHub {
  const listeners = new Map<string, Listener[]>()
  const hub: EventHub = {
    $on(name, fn) {
      listeners.set(name, [...(listeners.get(name) ?? []), fn])
    },
    // Registers a wrapper that removes itself before calling `fn`, so an emit from inside `fn`
    // does not run it again. The wrapper keeps `fn` as `original`, by which `$off` finds it.
    $once(name, fn) {
      const once: Listener = (...args) => {
        hub.$off(name, once)
        fn(...args)
      }
      ;(once as any).original = fn
      hub.$on(name, once)
    },
    // Without a name it drops every listener of the hub, and without a function every listener of
    // that name. With both, all registrations of `fn` go, including those made by `$once`.
    $off(name, fn) {
      if (name === undefined) return listeners.clear()
      if (!fn) return void listeners.delete(name)
      const left = (listeners.get(name) ?? []).filter((l) => l !== fn && (l as any).original !== fn)
      if (left.length) listeners.set(name, left)
      else listeners.delete(name)
    },
    $emit(name, ...args) {
      // Goes over a copy, so a listener removed during an emit still gets that round.
      for (const fn of [...(listeners.get(name) ?? [])]) {
        try {
          fn(...args)
        } catch (e) {
          console.error(`[kit] listener of "${name}" failed`, e)
        }
      }
    },
  }
  return hub
}

export const bus = createHub()
export const $on = bus.$on
export const $once = bus.$once
export const $off = bus.$off
export const $emit = bus.$emit
