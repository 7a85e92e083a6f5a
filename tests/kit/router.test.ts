import { describe, it, expect, vi } from 'vitest'
import { navigateTo, redirectTo, reLaunch, switchTab, navigateBack, getCurrentPages, router, attachPage, launch, listenToBrowserHistory, listenToDocumentLife, afterOpenPaint } from '@/kit/router'
import { setEnv } from '@/kit/env'
import { buildUrl } from '@/kit/routeTable'

const routes = () => getCurrentPages().map((p) => p.route)

describe('router', () => {
  it('keeps a page stack and closes pages on navigateBack with delta', async () => {
    await reLaunch({ url: '/pages/index/index' })
    await navigateTo({ url: '/pages/goods/goods_list/index?cid=3&title=%E6%B0%B4%E6%9E%9C' })
    await navigateTo({ url: '/pages/goods_details/index?id=1' })
    await navigateTo({ url: '/pages/goods/order_confirm/index' })
    expect(routes()).toEqual(['pages/index/index', 'pages/goods/goods_list/index', 'pages/goods_details/index', 'pages/goods/order_confirm/index'])
    // Options arrive decoded and as strings, so cid is '3' and not the number 3.
    expect(getCurrentPages()[1].options).toEqual({ cid: '3', title: '水果' })
    await navigateBack({ delta: 2 })
    expect(routes()).toEqual(['pages/index/index', 'pages/goods/goods_list/index'])
    // Two pages are open, so a delta of 5 is cut down to what can be closed and still succeeds.
    // With one page left, the next call has nothing to close and is refused.
    await expect(navigateBack({ delta: 5 })).resolves.toBeTruthy()
    expect(routes()).toEqual(['pages/index/index'])
    await expect(navigateBack()).rejects.toHaveProperty('errMsg')
  })

  it('refuses paths the route table lacks', async () => {
    await reLaunch({ url: '/pages/index/index' })
    for (const url of ['/pages/goods_details/discountsGoodsList', '/pages/store/store_list/index', '/pages/store_cate/store_cate', '']) {
      await expect(navigateTo({ url })).rejects.toHaveProperty('errMsg')
    }
    // The refusals must leave the stack as it was, without a half-opened page.
    expect(routes()).toEqual(['pages/index/index'])
  })

  it('reaches tab pages only by switchTab or reLaunch, and keeps them alive', async () => {
    await reLaunch({ url: '/pages/index/index' })
    const home = getCurrentPages()[0]
    await expect(navigateTo({ url: '/pages/user/index' })).rejects.toBeTruthy()
    await expect(redirectTo({ url: '/pages/user/index' })).rejects.toBeTruthy()
    await navigateTo({ url: '/pages/goods_details/index?id=1' })
    await switchTab({ url: '/pages/order_addcart/order_addcart' })
    expect(routes()).toEqual(['pages/order_addcart/order_addcart'])
    await switchTab({ url: '/pages/index/index?spid=3' })
    // The same entry object comes back although the address now has a query, which shows that the
    // tab was kept rather than opened anew.
    expect(getCurrentPages()[0]).toBe(home)
    // The user tab is missing because both attempts to open it were refused.
    expect(Object.keys(router.tabs).sort()).toEqual(['pages/index/index', 'pages/order_addcart/order_addcart'])
    await expect(switchTab({ url: '/pages/goods_details/index' })).rejects.toBeTruthy()
  })

  it('redirectTo replaces the top page; reLaunch closes every page', async () => {
    await reLaunch({ url: '/pages/index/index' })
    await navigateTo({ url: '/pages/goods_details/index?id=1' })
    await redirectTo({ url: '/pages/goods/cashier/index?order_id=9' })
    expect(routes()).toEqual(['pages/index/index', 'pages/goods/cashier/index'])
    await reLaunch({ url: '/pages/goods/order_pay_status/index' })
    expect(routes()).toEqual(['pages/goods/order_pay_status/index'])
    // The home tab was alive until this point; reLaunch drops kept tabs as well as stacked pages.
    expect(router.tabs).toEqual({})
  })
})

// A stand-in page instance that records the handlers the router calls.
function recorder(log: string[], name: string) {
  // Logs the handler's name, followed by its argument as JSON if it was given one, such as
  // 'home.onLoad {}'.
  const hook = (h: string) => (arg?: unknown) => log.push(arg === undefined ? `${name}.${h}` : `${name}.${h} ${JSON.stringify(arg)}`)
  // Each handler sits in an array, the form in which Vue keeps merged hooks in $options.
  return { $options: Object.fromEntries(['onLoad', 'onShow', 'onHide', 'onUnload'].map((h) => [h, [hook(h)]])) } as any
}

/**
 * Plays the part of the host once a page's component exists. It attaches to the last entry of the
 * stack, so it has to be called right after the navigation that opened the page; attaching is what
 * triggers onLoad and onShow.
 */
function mountTop(log: string[], name: string) {
  const entry = getCurrentPages()[getCurrentPages().length - 1]
  attachPage(entry, recorder(log, name))
}

describe('the address', () => {
  it('follows the stack a paint later, every change writing what is pending first, in order', async () => {
    const painted: (() => void)[] = []
    setEnv({ afterPaint: (fn: () => void) => void painted.push(fn) })
    await reLaunch({ url: '/pages/index/index' })
    // Writes the launch address first, so that depth is measured with nothing pending.
    painted.splice(0).forEach((fn) => fn())
    const depth = history.length
    await navigateTo({ url: '/pages/goods_details/index?id=1' })
    expect(location.pathname).toBe('/pages/index/index')
    await navigateTo({ url: '/pages/goods_details/index?id=2' })
    // The second navigation wrote the pending id=1 before queueing its own address; otherwise the
    // first page would have no history entry to go back to.
    expect(location.pathname + location.search).toBe('/pages/goods_details/index?id=1')
    painted.splice(0).forEach((fn) => fn())
    expect(location.pathname + location.search).toBe('/pages/goods_details/index?id=2')
    // Two openings make exactly two entries, so the queued callback for id=1, whose address was
    // already written, does not write it again.
    expect(history.length).toBe(depth + 2)
    expect(painted).toEqual([])
  })
})

describe('page handlers', () => {
  it("runs what the launch page asks for as it opens at once, and what a later page or show asks for after the next paint", async () => {
    const painted: (() => void)[] = []
    setEnv({ afterPaint: (fn: () => void) => void painted.push(fn) })
    const ran: string[] = []
    // A page whose onShow passes its work to afterOpenPaint(), so ran shows when that work is done
    // rather than when onShow is called.
    const page = (name: string) => ({ $options: { onShow: [() => afterOpenPaint(() => ran.push(name))] } }) as unknown as Parameters<typeof attachPage>[1]
    await reLaunch({ url: '/pages/index/index' })
    attachPage(getCurrentPages()[0], page('home'))
    // Nothing in painted has been run yet, so the launch page's work did not wait for a paint.
    expect(ran).toEqual(['home'])
    await navigateTo({ url: '/pages/goods_details/index?id=1' })
    attachPage(getCurrentPages()[1], page('goods'))
    // Shows home a second time; it is no longer opening at launch, so its work is queued this
    // time.
    await navigateBack()
    expect(ran).toEqual(['home'])
    painted.forEach((fn) => fn())
    expect(ran).toEqual(['home', 'goods', 'home'])
  })

  it('loads once with the query decoded once, shows and hides as pages cover it, unloads on close', async () => {
    const log: string[] = []
    await reLaunch({ url: '/pages/index/index' })
    mountTop(log, 'home')
    // Both values catch a second decoding: '50%off' would then be malformed, and '%41' would turn
    // into 'A'.
    await navigateTo({ url: buildUrl('pages/goods/goods_list/index', { title: '50%off & 水果', raw: '%41' }) })
    mountTop(log, 'list')
    await navigateBack()
    // The covered page is hidden before the new one loads, and a closing page gets onHide and then
    // onUnload before the page below is shown.
    expect(log).toEqual([
      'home.onLoad {}',
      'home.onShow',
      'home.onHide',
      'list.onLoad {"title":"50%off & 水果","raw":"%41"}',
      'list.onShow',
      'list.onHide',
      'list.onUnload',
      'home.onShow',
    ])
  })

  it('closes the pages above a tab on switchTab and every page, tabs too, on reLaunch', async () => {
    const log: string[] = []
    await reLaunch({ url: '/pages/index/index' })
    mountTop(log, 'home')
    await navigateTo({ url: '/pages/goods_details/index?id=1' })
    mountTop(log, 'goods')
    await switchTab({ url: '/pages/user/index' })
    mountTop(log, 'user')
    log.length = 0
    await switchTab({ url: '/pages/index/index' })
    // Moving between tabs hides and shows but does not unload, and home is not loaded again.
    expect(log).toEqual(['user.onHide', 'home.onShow'])
    log.length = 0
    await reLaunch({ url: '/pages/goods/goods_search/index' })
    // Sorted because the order among the closing pages is not fixed here. User gets no second
    // onHide as it was already hidden, and goods is absent because the first switchTab had closed
    // it.
    expect(log.sort()).toEqual(['home.onHide', 'home.onUnload', 'user.onUnload'])
  })

  it('hides the top page as the document is left, and shows it again when the document comes back', async () => {
    const log: string[] = []
    await reLaunch({ url: '/pages/index/index' })
    mountTop(log, 'home')
    await navigateTo({ url: '/pages/goods_details/index?id=1' })
    mountTop(log, 'goods')
    listenToDocumentLife()
    log.length = 0
    window.dispatchEvent(new PageTransitionEvent('pagehide', { persisted: true }))
    // persisted: false marks an ordinary load, not a return from the back/forward cache, so it
    // must not add an onShow.
    window.dispatchEvent(new PageTransitionEvent('pageshow', { persisted: false }))
    window.dispatchEvent(new PageTransitionEvent('pageshow', { persisted: true }))
    expect(log).toEqual(['goods.onHide', 'goods.onShow'])
    log.length = 0
    // a tab sent to the background hides the page once, though a reload then tells it again
    const visibility = vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden')
    document.dispatchEvent(new Event('visibilitychange'))
    // The page is already hidden by the visibility change, so this pagehide adds no second onHide.
    window.dispatchEvent(new PageTransitionEvent('pagehide', { persisted: false }))
    visibility.mockReturnValue('visible')
    document.dispatchEvent(new Event('visibilitychange'))
    visibility.mockRestore()
    expect(log).toEqual(['goods.onHide', 'goods.onShow'])
  })

  it('keeps a tab page under the page that redirectTo opens from it', async () => {
    await reLaunch({ url: '/pages/index/index' })
    await redirectTo({ url: '/pages/goods/goods_search/index' })
    // Home stays because it is a tab; a page that is not a tab would have been replaced.
    expect(routes()).toEqual(['pages/index/index', 'pages/goods/goods_search/index'])
  })
})

describe('the browser address', () => {
  it('follows the top page, and the back button closes it', async () => {
    await reLaunch({ url: '/pages/index/index' })
    expect(location.pathname).toBe('/pages/index/index')
    await navigateTo({ url: '/pages/goods_details/index?id=7' })
    expect(location.pathname + location.search).toBe('/pages/goods_details/index?id=7')
    listenToBrowserHistory()
    history.back()
    // history.back() works asynchronously, so the stack can be checked only after popstate has
    // fired.
    await new Promise((resolve) => window.addEventListener('popstate', resolve, { once: true }))
    expect(routes()).toEqual(['pages/index/index'])
    expect(location.pathname).toBe('/pages/index/index')
  })

  it('opens the page a reloaded address names, and the launch page for an unknown one', async () => {
    await launch('/pages/goods_details/index?id=7')
    expect(routes()).toEqual(['pages/goods_details/index'])
    expect(getCurrentPages()[0].options).toEqual({ id: '7' })
    // This path is not in the route table, so launch falls back to the guide page instead of
    // failing as navigateTo does.
    await launch('/pages/goods_details/discountsGoodsList?id=1')
    expect(routes()).toEqual(['pages/guide/index'])
    await launch('/?spid=12')
    expect(routes()).toEqual(['pages/guide/index'])
    // The bare root names no page, yet its query is still handed to the launch page.
    expect(getCurrentPages()[0].options).toEqual({ spid: '12' })
  })
})
