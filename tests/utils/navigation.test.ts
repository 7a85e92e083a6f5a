/*
 * Drives the navigation helpers against the real page stack and compares the routes left on it.
 * Tips shows a toast and then runs a follow-up, which may be a record with a tab code, a page path
 * or a function, after a delay; fake timers let the cases stop 1 ms before that delay and step
 * over it. JumpPath and backPage act at once, so their cases need no clock. Cases that compare
 * routes rebuild the stack first, because it is shared.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { navigateTo, navigateBack, reLaunch, getCurrentPages } from '@/kit/router'
import { ui } from '@/kit/ui'
import { Tips, JumpPath, backPage, getWXStatusHeight } from '@/utils/navigation'

/**
 * Routes run from the bottom of the stack to the page on top, without leading slash or query.
 */
const routes = () => getCurrentPages().map((p) => p.route)

/**
 * Relaunching first empties the stack, so the home page is at the bottom and the urls lie above it
 * in order. Each navigation is awaited before the next; n urls give a stack of n + 1 pages.
 */
async function openStack(...urls: string[]) {
  await reLaunch({ url: '/pages/index/index' })
  for (const url of urls) await navigateTo({ url })
}

describe('Tips', () => {
  beforeEach(() => {
    vi.useFakeTimers()
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  it('shows a tick toast for 2,000 ms and then goes back one page', async () => {
    await openStack('/pages/goods/order_list/index', '/pages/users/user_info/index')
    // With tab 3 the url holds a number of pages to go back, not an address.
    Tips({ title: '保存成功', icon: 'success' }, { tab: 3, url: 1 })
    expect(ui.toast).toMatchObject({ visible: true, title: '保存成功', icon: 'success' })
    // At 1,999 ms the three pages must still be there; the one remaining millisecond triggers the
    // step back.
    vi.advanceTimersByTime(1999)
    expect(routes()).toHaveLength(3)
    vi.advanceTimersByTime(1)
    expect(routes()).toEqual(['pages/index/index', 'pages/goods/order_list/index'])
  })

  // The tab code picks the kind of navigation, and a record without one behaves like tab 2. For
  // tab 3 a url that is not a number counts as one page back, so a page path there is not opened.
  // Unknown codes such as 6 leave the stack alone.
  it.each([
    ['a record without tab opens the url', { url: '/pages/users/user_info/index' }, ['pages/index/index', 'pages/goods/order_list/index', 'pages/users/user_info/index']],
    ['tab 2 opens the url', { tab: 2, url: '/pages/users/user_info/index' }, ['pages/index/index', 'pages/goods/order_list/index', 'pages/users/user_info/index']],
    ['tab 3 without url goes back one page', { tab: 3 }, ['pages/index/index']],
    ['tab 3 with a page path goes back one page', { tab: 3, url: '/pages/index/index' }, ['pages/index/index']],
    ['tab 4 relaunches', { tab: 4, url: '/pages/user/index' }, ['pages/user/index']],
    ['tab 5 redirects', { tab: 5, url: '/pages/users/user_info/index' }, ['pages/index/index', 'pages/users/user_info/index']],
    ['tab 6 does nothing', { tab: 6, url: '/pages/users/user_info/index' }, ['pages/index/index', 'pages/goods/order_list/index']],
  ])('%s after the toast time', async (_name, then, expected) => {
    await openStack('/pages/goods/order_list/index')
    Tips({ title: '好的' }, then)
    vi.advanceTimersByTime(1999)
    expect(routes()).toEqual(['pages/index/index', 'pages/goods/order_list/index'])
    vi.advanceTimersByTime(1)
    expect(routes()).toEqual(expected)
  })

  it('goes back by the number of pages written in url, and waits endtime when given', async () => {
    await openStack('/pages/goods/order_list/index', '/pages/users/user_info/index')
    // The count may arrive as text: from three pages, '2' leaves one. An endtime of 500 replaces
    // the default 2,000 ms.
    Tips({ title: '已提交', endtime: 500 }, { tab: 3, url: '2' })
    vi.advanceTimersByTime(500)
    expect(routes()).toEqual(['pages/index/index'])
  })

  it('opens a page path at once, with or without options, and never shows it as a toast', async () => {
    await openStack()
    // A path as first argument wins over the tab 3 record, which would otherwise go back.
    Tips('/pages/goods/order_list/index', { tab: 3 })
    expect(ui.toast.visible).toBe(false)
    // Advancing by 0 runs timers that are already due, so a path without a title must not wait for
    // the toast time.
    vi.advanceTimersByTime(0)
    expect(routes()).toEqual(['pages/index/index', 'pages/goods/order_list/index'])
    Tips({}, '/pages/users/user_info/index')
    vi.advanceTimersByTime(0)
    expect(routes()).toEqual(['pages/index/index', 'pages/goods/order_list/index', 'pages/users/user_info/index'])
  })

  it('waits the toast time before a page path when a title shows', async () => {
    await openStack()
    Tips({ title: '下单成功' }, '/pages/goods/order_list/index')
    vi.advanceTimersByTime(1999)
    expect(routes()).toEqual(['pages/index/index'])
    vi.advanceTimersByTime(1)
    expect(routes()).toEqual(['pages/index/index', 'pages/goods/order_list/index'])
  })

  it('calls a function follow-up once after 2,000 ms, also without a toast', async () => {
    const done = vi.fn()
    // An empty title suppresses the toast but not the delay: the function still waits the full
    // 2,000 ms.
    Tips({ title: '' }, done)
    expect(ui.toast.visible).toBe(false)
    vi.advanceTimersByTime(1999)
    expect(done).not.toHaveBeenCalled()
    // Going far past the delay would expose a repeating timer as a second call.
    vi.advanceTimersByTime(5000)
    expect(done).toHaveBeenCalledTimes(1)
  })

  it('shows the title as text with the icon none by default and calls success', () => {
    const success = vi.fn()
    Tips({ title: '<b>库存不足</b>', mask: true, success })
    expect(ui.toast).toMatchObject({ visible: true, title: '<b>库存不足</b>', icon: 'none' })
    // Under fake timers waitFor advances the clock itself between attempts. Returning its promise
    // keeps the case open until success has been called, before afterEach brings the real timers
    // back.
    return vi.waitFor(() => expect(success).toHaveBeenCalledTimes(1))
  })

  it('shows the msg of a rejection record handed as the title', () => {
    // Callers can pass a caught rejection straight on as the title; its msg is what gets shown.
    Tips({ title: { status: -1, msg: '网络连接失败' } })
    expect(ui.toast.title).toBe('网络连接失败')
  })

  it('skips a back or a redirect when the page that showed the toast has been closed', async () => {
    await openStack('/pages/goods/order_list/index', '/pages/users/user_info/index')
    Tips({ title: '保存成功' }, { tab: 3, url: 1 })
    Tips({ title: '保存成功' }, { tab: 5, url: '/pages/goods/goods_list/index' })
    // The page that started both follow-ups is closed before their 2,000 ms are over. Without the
    // check the first would also close the order list, and the second would replace whatever page
    // is on top.
    await navigateBack({ delta: 1 })
    vi.advanceTimersByTime(2000)
    expect(routes()).toEqual(['pages/index/index', 'pages/goods/order_list/index'])
  })

  it('runs two follow-ups independently, each after its own delay', async () => {
    await openStack('/pages/goods/order_list/index')
    const first = vi.fn()
    Tips({ title: 'a', endtime: 1000 }, first)
    Tips({ title: 'b' }, { tab: 3 })
    // The second toast must not cancel the first follow-up: at 1,000 ms the function has run and
    // both pages remain, and at 2,000 ms the step back leaves one.
    vi.advanceTimersByTime(1000)
    expect(first).toHaveBeenCalledTimes(1)
    expect(routes()).toHaveLength(2)
    vi.advanceTimersByTime(1000)
    expect(routes()).toEqual(['pages/index/index'])
  })
})

describe('JumpPath', () => {
  // Each row gives the link, the expected stack and the query of the top page. A tab page replaces
  // the whole stack, while an ordinary page is put on top of home. The web view receives the
  // complete address as one url option, so the & inside it must be encoded on the way and must not
  // split off y=2. Query values arrive as text. Only a link that starts with http counts as a web
  // address; one that merely contains it is looked up as a page.
  it.each([
    ['a web address opens the web view with the address encoded', 'https://example.com/a?x=1&y=2', ['pages/index/index', 'pages/annex/web_view/index'], { url: 'https://example.com/a?x=1&y=2' }],
    ['a plain http address', 'http://example.com', ['pages/index/index', 'pages/annex/web_view/index'], { url: 'http://example.com' }],
    ['a tab path relaunches at the tab', '/pages/user/index', ['pages/user/index'], {}],
    ['a tab path with a query is still a tab', '/pages/index/index?spid=7', ['pages/index/index'], { spid: '7' }],
    ['an ordinary page opens over the current one', '/pages/goods_details/index?id=3', ['pages/index/index', 'pages/goods_details/index'], { id: '3' }],
    ['the second short-video path opens the short-video page', '/pages/short_video/nvueSwiper/index', ['pages/index/index', 'pages/short_video/appSwiper/index'], {}],
    ['a path the table lacks does nothing', '/pages/goods_details/discountsGoodsList', ['pages/index/index'], undefined],
    ['a script address does nothing', 'javascript:alert(1)', ['pages/index/index'], undefined],
    ['an address with http inside a path does nothing', '/pages/nothing?u=http://x', ['pages/index/index'], undefined],
    ['a data address does nothing', 'data:text/html,<script>1</script>', ['pages/index/index'], undefined],
    ['an empty link does nothing', '', ['pages/index/index'], undefined],
  ])('%s', async (_name, link, expected, options) => {
    await reLaunch({ url: '/pages/index/index' })
    JumpPath(link)
    expect(routes()).toEqual(expected)
    // Rows for links that do nothing pass undefined, because the options of the unchanged page say
    // nothing about them.
    if (options) expect(getCurrentPages().at(-1)?.options).toEqual(options)
  })

  it('tells that an outside mini-program cannot be opened', async () => {
    await reLaunch({ url: '/pages/index/index' })
    JumpPath('wx123@APPID=pages/index')
    expect(ui.toast).toMatchObject({ visible: true, title: 'h5与app端不支持跳转外部小程序' })
    expect(routes()).toEqual(['pages/index/index'])
  })
})

describe('backPage and getWXStatusHeight', () => {
  it('goes back one page, or to the home tab from the only page', async () => {
    await reLaunch({ url: '/pages/goods_details/index?id=1' })
    await navigateTo({ url: '/pages/goods/order_list/index' })
    backPage()
    expect(routes()).toEqual(['pages/goods_details/index'])
    // Now one page is left and there is nothing to go back to, so home takes its place instead of
    // the call having no effect.
    backPage()
    expect(routes()).toEqual(['pages/index/index'])
  })

  it('gives 40 for a status bar of 0', () => {
    expect(getWXStatusHeight()).toEqual({ barHeight: 40, barTop: 0, barWidth: '100%' })
  })
})
