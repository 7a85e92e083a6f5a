// Guards against repeated taps and malformed amounts.

export interface Debounced<A extends unknown[], T> {
  (this: T, ...args: A): void
  /** runs a pending call at once (a page leaving must not lose the last tap); nothing when none waits */
  flush(): void
}

/** Runs the handler once per burst of calls, after `wait` ms of quiet, with the last call's arguments. */
export function Debounce<A extends unknown[], T>(fn: (this: T, ...args: A) => unknown, wait = 300): Debounced<A, T> {
  let timer: ReturnType<typeof setTimeout> | null = null
  let pending: (() => void) | null = null
  const debounced = function (this: T, ...args: A) {
    if (timer) clearTimeout(timer)
    pending = () => fn.apply(this, args)
    timer = setTimeout(run, wait)
  } as Debounced<A, T>
  function run() {
    const call = pending
    if (timer) clearTimeout(timer)
    timer = null
    pending = null
    call?.()
  }
  debounced.flush = run
  return debounced
}

/** Runs the handler at the first call at once and ignores the calls that follow within `wait` ms. */
export function Throttle<A extends unknown[], T>(fn: (this: T, ...args: A) => unknown, wait = 300): (this: T, ...args: A) => void {
  let last = -Infinity
  return function (this: T, ...args: A) {
    const now = Date.now()
    if (now - last < wait) return
    last = now
    fn.apply(this, args)
  }
}

/**
 * One action per burst of taps on the same control, however fast its replies come: a tap is taken
 * only when no tap on that key (taken or not) came within `wait` ms before it, so a double tap on
 * a toggle never turns it on and off again.
 */
export function burstGate(wait = 500): (key?: unknown) => boolean {
  const lastTap = new Map<unknown, number>()
  return (key?: unknown) => {
    const now = Date.now()
    const last = lastTap.get(key)
    lastTap.set(key, now)
    if (lastTap.size > 200) lastTap.delete(lastTap.keys().next().value)
    return last === undefined || now - last >= wait
  }
}

/** A money amount: digits with at most two decimals, not negative. */
export function isMoney(value: unknown): boolean {
  if (typeof value === 'number') return Number.isFinite(value) && value >= 0 && isMoney(String(value))
  if (typeof value !== 'string') return false
  return /^(0|[1-9]\d*)(\.\d{1,2})?$/.test(value.trim())
}
