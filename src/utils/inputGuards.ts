// Guards against repeated taps and malformed amounts.

/** Runs the handler once per burst of calls, after `wait` ms of quiet, with the last call's arguments. */
export function Debounce<A extends unknown[], T>(fn: (this: T, ...args: A) => unknown, wait = 300): (this: T, ...args: A) => void {
  let timer: ReturnType<typeof setTimeout> | null = null
  return function (this: T, ...args: A) {
    if (timer) clearTimeout(timer)
    timer = setTimeout(() => {
      timer = null
      fn.apply(this, args)
    }, wait)
  }
}

/** A money amount: digits with at most two decimals, not negative. */
export function isMoney(value: unknown): boolean {
  if (typeof value === 'number') return Number.isFinite(value) && value >= 0 && isMoney(String(value))
  if (typeof value !== 'string') return false
  return /^(0|[1-9]\d*)(\.\d{1,2})?$/.test(value.trim())
}
