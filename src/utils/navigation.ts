import { showToast } from '@/kit/ui'
import { navigateTo, navigateBack, redirectTo, reLaunch, switchTab, getCurrentPages, isTabPath, findRoute, type PageEntry } from '@/kit/router'
import { buildUrl } from '@/kit/routeTable'
import { getSystemInfoSync } from '@/kit/system'

// Toasts with a follow-up page change, and the links of decoration data.
export interface TipsOptions {
  /** a text; a rejection record shows its `msg` */
  title?: unknown
  icon?: 'none' | 'success'
  /** the toast's duration and the delay before the follow-up, in ms */
  endtime?: number
  success?: () => void
  [key: string]: unknown
}

export type TipsFollowUp = { tab?: number; url?: string | number } | (() => void) | string | null | undefined

const TOAST_TIME = 2000
export const WEB_VIEW_PAGE = 'pages/annex/web_view/index'
export const HOME_PAGE = '/pages/index/index'
const SHORT_VIDEO_PAGE = '/pages/short_video/appSwiper/index'
const SHORT_VIDEO_ALIASES = [SHORT_VIDEO_PAGE, '/pages/short_video/nvueSwiper/index']

const quiet = (p: Promise<unknown>) => p.catch(() => undefined)

function wholeNumber(value: unknown): number {
  const n = parseInt(String(value ?? ''), 10)
  return Number.isFinite(n) && n > 0 ? n : 1
}

// A back or redirect that fires after its page was closed would act on whichever page is on top
// by then, so it only runs while the page that asked for it is still open.
function stillOpen(owner: PageEntry | undefined): boolean {
  return !owner || owner.alive
}

function pageChange(tab: number, url: string, owner: PageEntry | undefined) {
  switch (tab) {
    case 1:
    case 2:
      return void quiet(navigateTo({ url }))
    case 3:
      if (stillOpen(owner)) quiet(navigateBack({ delta: wholeNumber(url) }))
      return
    case 4:
      return void quiet(reLaunch({ url }))
    case 5:
      if (stillOpen(owner)) quiet(redirectTo({ url }))
      return
  }
}

// Pages hand on rejections as they come: a text, or a record carrying `msg`.
function titleText(title: unknown): string {
  if (title == null) return ''
  if (typeof title !== 'object') return String(title)
  const o = title as Record<string, unknown>
  for (const k of ['msg', 'message', 'errMsg']) if (typeof o[k] === 'string') return o[k] as string
  return ''
}

/** Shows a text toast, then (after `endtime`) performs the follow-up. A text alone is a page opened at once. */
export function Tips(options: TipsOptions | string = {}, then?: TipsFollowUp): void {
  if (typeof options === 'string') {
    then = options
    options = {}
  }
  const opts = options ?? {}
  const title = titleText(opts.title)
  const endtime = Number(opts.endtime) || TOAST_TIME
  if (title) showToast({ title, icon: opts.icon === 'success' ? 'success' : 'none', duration: endtime, success: typeof opts.success === 'function' ? () => opts.success?.() : undefined })
  if (then === undefined || then === null) return
  const pages = getCurrentPages()
  const owner = pages[pages.length - 1]
  if (typeof then === 'function') {
    const fn = then
    setTimeout(() => fn(), endtime)
  } else if (typeof then === 'object') {
    const tab = Number(then.tab) || 1
    const url = then.url == null ? '' : String(then.url)
    setTimeout(() => pageChange(tab, url, owner), endtime)
  } else {
    const url = String(then)
    setTimeout(() => quiet(navigateTo({ url })), title ? endtime : 0)
  }
}

/**
 * Follows a link of decoration data. Only http(s) addresses reach the web view, and only paths of
 * the route table open; anything else does nothing.
 */
export function JumpPath(link: unknown): void {
  if (typeof link !== 'string' || !link.trim()) return
  let url = link.trim()
  if (url.includes('@APPID=')) {
    Tips({ title: 'h5与app端不支持跳转外部小程序' })
    return
  }
  if (SHORT_VIDEO_ALIASES.includes(url)) url = SHORT_VIDEO_PAGE
  if (/^https?:\/\//i.test(url)) {
    quiet(navigateTo({ url: buildUrl(WEB_VIEW_PAGE, { url }) }))
    return
  }
  if (!findRoute(url)) return
  if (isTabPath(url)) quiet(reLaunch({ url }))
  else quiet(navigateTo({ url }))
}

/** The back arrow of a page: back one page, or the home tab when the page is the first. */
export function backPage(): void {
  if (getCurrentPages().length > 1) quiet(navigateBack({ delta: 1 }))
  else quiet(switchTab({ url: HOME_PAGE }))
}

export function getWXStatusHeight(): { barHeight: number; barTop: number; barWidth: string } {
  const barTop = getSystemInfoSync().statusBarHeight
  return { barHeight: Math.trunc(Number(barTop)) || 40, barTop, barWidth: '100%' }
}
