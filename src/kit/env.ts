// The browser objects the kit works on, in one place so that tests can replace them.
export interface KitEnv {
  storage: Storage
  now: () => number
  fetch: typeof fetch
  /** runs the function once the next frame has been painted */
  afterPaint: (fn: () => void) => void
  /**
   * runs the function once the document has loaded, the next frame is painted and nothing has
   * been asked of the network for a moment: for work that must not compete with a page's first
   * screen
   */
  whenSettled: (fn: () => void) => void
  /**
   * resolves once each of the pictures has come or failed (or after `most` ms) and the largest of
   * them has been painted: for work that must not delay a first screen's pictures
   */
  picturesShown: (pictures: HTMLImageElement[], most: number) => Promise<void>
}

/** how long the network stays quiet before the document counts as settled, in ms */
const QUIET = 300
/** the longest wait after the document has loaded: a stream or a poller never goes quiet */
const MOST_WAIT = 4000

let requestsInFlight = 0
let lastNetworkActivity = 0
let watchingResources = false

const clock = () => (typeof performance !== 'undefined' ? performance.now() : Date.now())

/** Marks a request of the kit's as begun; the returned function marks it done. */
export function networkRequestBegun(): () => void {
  requestsInFlight++
  lastNetworkActivity = clock()
  return () => {
    requestsInFlight--
    lastNetworkActivity = clock()
  }
}

// pictures, scripts and style sheets are seen as they finish
function watchResources() {
  if (watchingResources || typeof PerformanceObserver === 'undefined') return
  watchingResources = true
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) lastNetworkActivity = Math.max(lastNetworkActivity, (entry as PerformanceResourceTiming).responseEnd || entry.startTime)
    }).observe({ type: 'resource', buffered: true })
  } catch {
    // a browser without resource timing goes by the kit's own requests
  }
}

export function settle(fn: () => void): void {
  watchResources()
  const loaded = clock()
  const check = () => {
    const wait = requestsInFlight ? QUIET : lastNetworkActivity + QUIET - clock()
    if (wait > 0 && clock() - loaded < MOST_WAIT) return void setTimeout(check, wait)
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => fn(), { timeout: 1000 })
    else fn()
  }
  if (typeof document === 'undefined' || document.readyState === 'complete') env.afterPaint(check)
  else addEventListener('load', () => env.afterPaint(check), { once: true })
}

/** Resolves once each of the pictures still coming has come or failed, or after `most` ms. */
export function picturesCome(pictures: HTMLImageElement[], most: number): Promise<void> {
  const waiting = new Set(pictures.filter((picture) => !picture.complete))
  if (!waiting.size) return Promise.resolve()
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, most)
    const done = (picture: HTMLImageElement) => {
      waiting.delete(picture)
      if (waiting.size) return
      clearTimeout(timer)
      resolve()
    }
    for (const picture of waiting) {
      picture.addEventListener('load', () => done(picture), { once: true })
      picture.addEventListener('error', () => done(picture), { once: true })
    }
  })
}

/** how long, once the pictures have come, the largest paint of one of them is waited for, in ms */
const PAINT_WAIT = 300

/**
 * Resolves once the browser reports its largest paint so far to be one of the pictures, or after
 * a while; without such reports, after the next two frames.
 */
function paintedAmong(pictures: HTMLImageElement[]): Promise<void> {
  const reports = typeof PerformanceObserver !== 'undefined' && PerformanceObserver.supportedEntryTypes?.includes('largest-contentful-paint')
  if (!reports) return new Promise((resolve) => env.afterPaint(() => env.afterPaint(resolve)))
  return new Promise((resolve) => {
    const done = () => {
      observer.disconnect()
      clearTimeout(timer)
      resolve()
    }
    const observer = new PerformanceObserver((list) => {
      if (list.getEntries().some((entry) => pictures.includes((entry as PerformanceEntry & { element?: Element | null }).element as HTMLImageElement))) done()
    })
    const timer = setTimeout(done, PAINT_WAIT)
    observer.observe({ type: 'largest-contentful-paint', buffered: true })
  })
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

// What is asked for from a frame's callbacks runs in a task of its own once that frame has been
// painted, and after the tasks already waiting on that paint: as a message, which waits its turn
// behind theirs, rather than as a timer, which the browser may run ahead of them.
const afterFrame: (() => void)[] = []
let frameChannel: MessageChannel | null = null

function queueTask(fn: () => void) {
  if (typeof MessageChannel !== 'function') return void setTimeout(fn, 0)
  if (!frameChannel) {
    frameChannel = new MessageChannel()
    frameChannel.port1.onmessage = () => afterFrame.shift()?.()
  }
  afterFrame.push(fn)
  frameChannel.port2.postMessage(0)
}

export const env: KitEnv = {
  storage: typeof localStorage !== 'undefined' ? localStorage : memoryStorage(),
  now: () => Date.now(),
  fetch: (...args) => globalThis.fetch(...args),
  // a hidden document paints no frames, so it goes on at once
  afterPaint: (fn) => {
    if (typeof requestAnimationFrame !== 'function' || typeof document === 'undefined' || document.visibilityState !== 'visible') fn()
    else requestAnimationFrame(() => queueTask(fn))
  },
  whenSettled: (fn) => settle(fn),
  picturesShown: (pictures, most) => picturesCome(pictures, most).then(() => paintedAmong(pictures)),
}

export function setEnv(patch: Partial<KitEnv>): void {
  Object.assign(env, patch)
}

export const hasWindow = typeof window !== 'undefined'
