// The browser objects the kit works on, in one place so that tests can replace them.
export interface KitEnv {
  storage: Storage
  now: () => number
  fetch: typeof fetch
  /** runs the function once the next frame has been painted */
  afterPaint: (fn: () => void) => void
}

const memoryStorage = (): Storage => {
  const map = new Map<string, string>()
  return {
    get length() { return map.size },
    clear: () => map.clear(),
    getItem: (k: string) => (map.has(k) ? (map.get(k) as string) : null),
    key: (i: number) => Array.from(map.keys())[i] ?? null,
    removeItem: (k: string) => { map.delete(k) },
    setItem: (k: string, v: string) => { map.set(k, String(v)) },
  }
}

export const env: KitEnv = {
  storage: typeof localStorage !== 'undefined' ? localStorage : memoryStorage(),
  now: () => Date.now(),
  fetch: (...args) => globalThis.fetch(...args),
  // a hidden document paints no frames, so it goes on at once
  afterPaint: (fn) => {
    if (typeof requestAnimationFrame !== 'function' || typeof document === 'undefined' || document.visibilityState !== 'visible') fn()
    else requestAnimationFrame(() => setTimeout(fn, 0))
  },
}

export function setEnv(patch: Partial<KitEnv>): void {
  Object.assign(env, patch)
}

export const hasWindow = typeof window !== 'undefined'
