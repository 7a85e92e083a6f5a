import { hasWindow } from './env'
import { parseUrl } from './routeTable'

export interface SystemInfo {
  statusBarHeight: number
  windowWidth: number
  windowHeight: number
  screenWidth: number
  screenHeight: number
  pixelRatio: number
  platform: string
  system: string
  /** the app's own platform word: 'web' in a browser */
  uniPlatform: string
  safeAreaInsets: { top: number; bottom: number; left: number; right: number }
}

/** The phone column is at most this wide on a large screen. */
export const COLUMN_WIDTH = 480

// The window's size, read once and kept until the window is resized: the browser answers a read of
// it by laying the page out first, and pages ask for it while they are being built.
let windowSize: { width: number; height: number } | null = null
let followingResize = false

function readWindowSize(): { width: number; height: number } {
  if (!hasWindow) return { width: 375, height: 812 }
  if (!followingResize) {
    followingResize = true
    window.addEventListener('resize', () => (windowSize = null), { passive: true })
  }
  windowSize ??= { width: window.innerWidth || 375, height: window.innerHeight || 812 }
  return windowSize
}

export function getSystemInfoSync(): SystemInfo {
  const size = readWindowSize()
  const width = Math.min(size.width, COLUMN_WIDTH)
  const height = size.height
  const ua = hasWindow ? navigator.userAgent : ''
  const platform = /android/i.test(ua) ? 'android' : /iphone|ipad|ipod/i.test(ua) ? 'ios' : 'web'
  return {
    statusBarHeight: 0,
    windowWidth: width,
    windowHeight: height,
    screenWidth: width,
    screenHeight: height,
    pixelRatio: hasWindow ? window.devicePixelRatio || 1 : 1,
    platform,
    system: platform,
    uniPlatform: 'web',
    safeAreaInsets: { top: 0, bottom: 0, left: 0, right: 0 },
  }
}

export function getSystemInfo(): Promise<SystemInfo> {
  return Promise.resolve(getSystemInfoSync())
}

export function getWindowInfo(): SystemInfo {
  return getSystemInfoSync()
}

/** Converts a length in rpx (750 to the screen width) to px. */
export function upx2px(value: number): number {
  // A 1200 px window is capped to 480, so 100 rpx gives 100 * 480 / 750 = 64 px; at 375 px it
  // gives 50.
  return (Number(value) * getSystemInfoSync().windowWidth) / 750
}

export interface MenuButtonRect {
  width: number
  height: number
  top: number
  right: number
  bottom: number
  left: number
}

/** Where a phone kit puts its capsule menu button; pages lay their own top bar out by it. */
export function getMenuButtonBoundingClientRect(): MenuButtonRect {
  const { statusBarHeight, windowWidth } = getSystemInfoSync()
  const width = 87
  const height = 32
  const top = statusBarHeight + 6
  const right = windowWidth - 7
  // For a 375 px column: right 368, left 281, top 6, bottom 38. Both right and left are measured
  // from the column's left edge.
  return { width, height, top, right, bottom: top + height, left: right - width }
}

export interface LaunchOptions {
  path: string
  query: Record<string, string>
}

let launchOptions: LaunchOptions = { path: '', query: {} }

export function recordLaunch(address: string): void {
  launchOptions = parseUrl(address)
}

export function getLaunchOptionsSync(): LaunchOptions {
  // The query is copied so that a caller changing its result does not alter what later callers
  // read.
  return { path: launchOptions.path, query: { ...launchOptions.query } }
}

export function getNetworkType(): Promise<{ networkType: string }> {
  const conn = hasWindow ? (navigator as Navigator & { connection?: { type?: string; effectiveType?: string } }).connection : undefined
  const online = !hasWindow || navigator.onLine !== false
  // Only an explicit onLine of false gives 'none'. Browsers that expose no connection type count
  // as wifi, and effectiveType is not consulted.
  const networkType = !online ? 'none' : conn?.type === 'cellular' ? '4g' : conn?.type === 'wifi' ? 'wifi' : 'wifi'
  return Promise.resolve({ networkType })
}
