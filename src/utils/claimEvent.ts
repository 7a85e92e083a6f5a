import { bus, type EventHub, type Listener } from '@/kit/events'

// Some events must be answered by one hearer only, the one that started listening last (several
// shop fronts may stay mounted on the page stack). Each hearer claims the name for itself and
// releases only its own claim, so hearers of the same name elsewhere keep theirs.

const claims = new WeakMap<EventHub, Map<string, symbol[]>>()

/** Hears `name` while no later claim on it is alive; answers the release of this claim. */
export function claimEvent(name: string, fn: Listener, hub: EventHub = bus): () => void {
  const byName = claims.get(hub) ?? new Map<string, symbol[]>()
  claims.set(hub, byName)
  const token = Symbol(name)
  byName.set(name, [...(byName.get(name) ?? []), token])
  const listener: Listener = (...args) => {
    if ((byName.get(name) ?? []).at(-1) === token) fn(...args)
  }
  hub.$on(name, listener)
  return () => {
    hub.$off(name, listener)
    byName.set(name, (byName.get(name) ?? []).filter((t) => t !== token))
  }
}
