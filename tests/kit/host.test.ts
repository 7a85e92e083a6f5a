/*
 * Mounts the real PageHost and drives it through the router and ui calls, then reads the resulting
 * DOM. Navigation changes the page stack, the host draws a frame for each page, loads the page's
 * component through the pages map and passes page handlers on to it. Tests about timing replace
 * env.afterPaint with a queue, so that a paint happens only when the test runs the queued
 * callbacks. Router and ui state lives in modules shared by the tests, so each test starts with
 * reLaunch and unmounts its host at the end.
 */
import { describe, it, expect, vi } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import { defineComponent, h, markRaw } from 'vue'
import PageHost from '@/kit/host/PageHost.vue'
import PlainPage from '@/components/plainPage/index.vue'
import { routeTable } from '@/routes'
import { installKit } from '@/kit/plugin'
import { reLaunch, navigateTo, navigateBack, switchTab } from '@/kit/router'
import { setEnv } from '@/kit/env'
import { setNavigationBarTitle, setNavigationBarColor, setTabBarBadge, showTabBarRedDot, hideTabBar, showTabBar, startPullDownRefresh, stopPullDownRefresh, pageScrollTo, ui } from '@/kit/ui'

/**
 * pages maps a route to its loader, and a route without one shows PlainPage. next lists the routes
 * that each page leads to. markRaw keeps Vue from making the loaders and the component reactive,
 * and attaching to the body lets isVisible() judge real document elements.
 */
function host(pages: Record<string, () => Promise<unknown>> = {}, next: Record<string, string[]> = {}) {
  return mount(PageHost, { props: { pages: markRaw(pages) as any, placeholder: markRaw(PlainPage), next }, global: { plugins: [{ install: installKit }] }, attachTo: document.body })
}

/** a page of the route table whose style names no title */
const UNTITLED = routeTable.subPackages.flatMap((sub) => sub.pages.filter((p) => p.style?.navigationBarTitleText === undefined && p.style?.navigationStyle !== 'custom').map((p) => sub.root + '/' + p.path))[0]

/**
 * Covered pages stay in the DOM but hidden, so the top page is the last visible one, not simply
 * the last one.
 */
const top = (wrapper: ReturnType<typeof host>) => wrapper.findAll('.kit-page').filter((p) => p.isVisible()).at(-1)!

describe('page host', () => {
  it('draws the title bar from the route style, "加载中" for a page without a title, none under custom navigation', async () => {
    const wrapper = host()
    await reLaunch({ url: '/pages/users/user_money/index' })
    await flushPromises()
    expect(top(wrapper).find('.kit-titlebar__title').text()).toBe('我的账户')
    await navigateTo({ url: '/' + UNTITLED })
    await flushPromises()
    expect(top(wrapper).find('.kit-titlebar__title').text()).toBe('加载中')
    await setNavigationBarTitle({ title: '优惠券' })
    await flushPromises()
    expect(top(wrapper).find('.kit-titlebar__title').text()).toBe('优惠券')
    // Closes the untitled page, which was opened over user_money, so the back button has somewhere
    // to go.
    await top(wrapper).find('.kit-titlebar__back').trigger('click')
    await flushPromises()
    expect(top(wrapper).attributes('data-route')).toBe('pages/users/user_money/index')
    await navigateTo({ url: '/pages/admin/logistics/index' })
    await flushPromises()
    expect(top(wrapper).find('.kit-titlebar').exists()).toBe(false)
    // No loader was given for this route, so the placeholder fills the page even though there is
    // no title bar.
    expect(top(wrapper).find('.plain-page').text()).toContain('加载中')
    wrapper.unmount()
  })

  it('leads a page opened alone to the home tab, and colours the title bar as the page asks', async () => {
    const wrapper = host()
    await reLaunch({ url: '/pages/goods/goods_search/index' })
    await flushPromises()
    // With a single page in the stack there is nothing to go back to; the home button takes the
    // place of the back button.
    expect(top(wrapper).find('.kit-titlebar__back').exists()).toBe(false)
    await setNavigationBarColor({ frontColor: '#ffffff', backgroundColor: '#E93323' })
    await flushPromises()
    // The style is read back in rgb() form, so #ffffff is looked for as rgb(255, 255, 255).
    expect(top(wrapper).find('.kit-titlebar').attributes('style')).toContain('color: rgb(255, 255, 255)')
    await top(wrapper).find('.kit-titlebar__home').trigger('click')
    await flushPromises()
    expect(top(wrapper).attributes('data-route')).toBe('pages/index/index')
    wrapper.unmount()
  })

  it('shows the tab bar on tab pages with badge, red dot, hide and show', async () => {
    const wrapper = host()
    await reLaunch({ url: '/pages/index/index' })
    await flushPromises()
    expect(wrapper.findAll('.kit-tabbar__item').map((b) => b.text())).toEqual(['首页', '分类', '门店', '购物车', '我的'])
    await setTabBarBadge({ index: 3, text: '99+' })
    await showTabBarRedDot({ index: 1 })
    await flushPromises()
    expect(wrapper.find('[data-tab="3"] .kit-tabbar__badge').text()).toBe('99+')
    expect(wrapper.find('[data-tab="1"] .kit-tabbar__dot').exists()).toBe(true)
    // Five tabs have the indexes 0 to 4, so 5 is refused with an errMsg.
    await expect(setTabBarBadge({ index: 5, text: '1' })).rejects.toHaveProperty('errMsg')
    await hideTabBar()
    await flushPromises()
    // hideTabBar() removes the bar from the DOM, whereas a page opened over a tab, further down,
    // only makes it invisible.
    expect(wrapper.find('.kit-tabbar').exists()).toBe(false)
    await showTabBar()
    await wrapper.find('[data-tab="4"]').trigger('click')
    await flushPromises()
    expect(top(wrapper).attributes('data-route')).toBe('pages/user/index')
    await navigateTo({ url: '/pages/goods/goods_search/index' })
    await flushPromises()
    expect(wrapper.find('.kit-tabbar').isVisible()).toBe(false)
    // the bar kept under the page is the one shown again, on the tab left
    const bar = wrapper.find('.kit-tabbar').element
    await navigateBack()
    await flushPromises()
    // toBe compares the element itself, so a bar that was torn down and drawn again would fail
    // even if it looked the same.
    expect(wrapper.find('.kit-tabbar').element).toBe(bar)
    expect(wrapper.find('.kit-tabbar').isVisible()).toBe(true)
    wrapper.unmount()
  })

  it('calls the page handlers of the page and its mixins: load with the query, refresh, reach bottom, scroll', async () => {
    const log: string[] = []
    // Handlers of mixins run before the component's own, as Vue merges them, which is why
    // mixin.onLoad comes first in the log.
    const mixin = { onLoad() { log.push('mixin.onLoad') } }
    const GoodsList = defineComponent({
      mixins: [mixin],
      onLoad(query: Record<string, string>) { log.push('onLoad ' + query.title) },
      onShow() { log.push('onShow') },
      // The handler itself has to end the refresh by calling stopPullDownRefresh().
      onPullDownRefresh() { log.push('onPullDownRefresh'); stopPullDownRefresh() },
      onReachBottom() { log.push('onReachBottom') },
      onPageScroll(e: { scrollTop: number }) { log.push('onPageScroll ' + e.scrollTop) },
      onUnload() { log.push('onUnload') },
      render: () => h('div', { class: 'goods-list' }, '商品'),
    } as any)
    const wrapper = host({ 'pages/goods/goods_list/index': () => Promise.resolve({ default: GoodsList }) })
    await reLaunch({ url: '/pages/index/index' })
    // %2520 decodes once to %20, which onLoad must receive as it is; a second decoding would turn
    // it into a space.
    await navigateTo({ url: '/pages/goods/goods_list/index?title=%E6%B0%B4%E6%9E%9C%2520' })
    await flushPromises()
    expect(top(wrapper).find('.goods-list').exists()).toBe(true)
    await startPullDownRefresh()
    expect(ui.toast.visible).toBe(false)
    const body = top(wrapper).find('.kit-page__body')
    ;(body.element as HTMLElement).scrollTop = 120
    // jsdom does no layout, so the body's heights are 0 and any scroll position counts as the
    // bottom. The first event therefore logs both the scroll and the bottom.
    await body.trigger('scroll')
    await body.trigger('scroll')
    await navigateBack()
    // The second scroll is reported again but onReachBottom is not, because the page has not left
    // the bottom in between.
    expect(log).toEqual(['mixin.onLoad', 'onLoad 水果%20', 'onShow', 'onPullDownRefresh', 'onPageScroll 120', 'onReachBottom', 'onPageScroll 120', 'onUnload'])
    wrapper.unmount()
  })

  it('scrolls a page only when it is not where it is asked to be', async () => {
    const List = defineComponent({ render: () => h('div', { class: 'list' }, '列表') })
    const wrapper = host({ 'pages/goods/goods_list/index': () => Promise.resolve({ default: List }) })
    await reLaunch({ url: '/pages/goods/goods_list/index' })
    await flushPromises()
    const body = top(wrapper).find('.kit-page__body').element as HTMLElement
    const scroll = vi.fn()
    // The spy only records calls and moves nothing, so the test sets scrollTop itself.
    body.scrollTo = scroll as unknown as HTMLElement['scrollTo']
    // at the top, asked for the top at once: nothing to do, no layout forced
    await pageScrollTo({ scrollTop: 0, duration: 0 })
    expect(scroll).not.toHaveBeenCalled()
    body.scrollTop = 300
    // Assigning scrollTop fires no event in jsdom, so the scroll is announced by hand as a browser
    // would do.
    await top(wrapper).find('.kit-page__body').trigger('scroll')
    await pageScrollTo({ scrollTop: 0, duration: 0 })
    await pageScrollTo({ scrollTop: 300 })
    // A duration of 0 becomes 'auto', and no duration becomes 'smooth'. Since the spy moved
    // nothing, the element's own scrollTop is still 300 when 300 is asked for, and that call is
    // expected all the same.
    expect(scroll.mock.calls).toEqual([[{ top: 0, behavior: 'auto' }], [{ top: 300, behavior: 'smooth' }]])
    wrapper.unmount()
  })

  it('paints the frame of a new page, title bar and all, before the chunk of the page is asked for', async () => {
    const paints: (() => void)[] = []
    // Queues the callbacks instead of running them, so the test can look at the state between
    // drawing the frame and the paint.
    setEnv({ afterPaint: (fn) => void paints.push(fn) })
    let asked = 0
    const money = defineComponent({ render: () => h('div', { class: 'money-page' }, 'money') })
    const wrapper = host({ 'pages/users/user_money/index': () => (asked++, Promise.resolve({ default: money })) })
    try {
      await reLaunch({ url: '/pages/users/user_money/index' })
      await flushPromises()
      expect(top(wrapper).find('.kit-titlebar__title').text()).toBe('我的账户')
      // The title is already there while the loader has not been called: the frame must not wait
      // for the page's code.
      expect(asked).toBe(0)
      // splice(0) empties the queue before running it, so callbacks added meanwhile wait for the
      // next round.
      for (const paint of paints.splice(0)) paint()
      await flushPromises()
      expect(asked).toBe(1)
      expect(top(wrapper).find('.money-page').exists()).toBe(true)
    } finally {
      // Puts back a version that runs its callback at once, which lets the tests without a queue
      // see loaded pages without playing a paint.
      setEnv({ afterPaint: (fn) => fn() })
      wrapper.unmount()
    }
  })

  it('fetches the pages a shown page leads to once the browser is idle, and draws one of them with its frame when opened', async () => {
    const paints: (() => void)[] = []
    setEnv({ afterPaint: (fn) => void paints.push(fn) })
    const asked: string[] = []
    const page = (name: string) => () => (asked.push(name), Promise.resolve({ default: defineComponent({ render: () => h('div', { class: name }, name) }) }))
    const pages = { 'pages/users/user_money/index': page('money'), 'pages/users/user_bill/index': page('bill'), 'pages/users/user_coupon/index': page('coupon') }
    // Only user_bill is named as reachable from user_money; user_coupon has a loader but is left
    // out on purpose.
    const wrapper = host(pages, { 'pages/users/user_money/index': ['pages/users/user_bill/index'] })
    try {
      await reLaunch({ url: '/pages/users/user_money/index' })
      await flushPromises()
      // Each round may queue more work, so this goes on until nothing is left, which covers both
      // the page's own loading and the fetching ahead.
      while (paints.length) {
        for (const paint of paints.splice(0)) paint()
        await flushPromises()
      }
      // Bill was loaded without being opened, after money, and coupon was not touched.
      expect(asked).toEqual(['money', 'bill'])
      await navigateTo({ url: '/pages/users/user_bill/index' })
      await flushPromises()
      // no paint has passed: the page came with its frame, its code not asked for again
      expect(top(wrapper).find('.bill').exists()).toBe(true)
      expect(asked).toEqual(['money', 'bill'])
      // a page it does not lead to is fetched when opened, after its frame is painted
      await navigateTo({ url: '/pages/users/user_coupon/index' })
      await flushPromises()
      // Until the queued paint is played, only the frame of coupon is there.
      expect(top(wrapper).find('.coupon').exists()).toBe(false)
      for (const paint of paints.splice(0)) paint()
      await flushPromises()
      expect(top(wrapper).find('.coupon').exists()).toBe(true)
    } finally {
      setEnv({ afterPaint: (fn) => fn() })
      wrapper.unmount()
    }
  })

  it('hides the pages a tab switch closes at once and takes them down in the frame after the tab is painted', async () => {
    const paints: (() => void)[] = []
    const unmounted: string[] = []
    const bill = defineComponent({ unmounted: () => void unmounted.push('bill'), render: () => h('div', { class: 'bill' }, 'bill') })
    const wrapper = host({ 'pages/users/user_bill/index': () => Promise.resolve({ default: bill }) })
    try {
      await reLaunch({ url: '/pages/index/index' })
      await navigateTo({ url: '/pages/users/user_bill/index' })
      await flushPromises()
      expect(top(wrapper).find('.bill').exists()).toBe(true)
      // Set only now, so the two openings above finish at once and the queue holds just the work
      // of the tab switch.
      setEnv({ afterPaint: (fn) => void paints.push(fn) })
      await switchTab({ url: '/pages/user/index' })
      await flushPromises()
      const routes = () => wrapper.findAll('.kit-page').map((p) => p.attributes('data-route'))
      // the closed page keeps its place, hidden, while the tab is drawn and painted
      expect(routes()).toEqual(['pages/index/index', 'pages/users/user_bill/index', 'pages/user/index'])
      expect(wrapper.find('[data-route="pages/users/user_bill/index"]').isVisible()).toBe(false)
      expect(top(wrapper).attributes('data-route')).toBe('pages/user/index')
      // Unmounting takes two rounds: after the first, which stands for the paint of the tab, bill
      // is still mounted, and the second takes it down. Removing it earlier would add its teardown
      // to the work of showing the tab.
      expect(unmounted).toEqual([])
      for (const paint of paints.splice(0)) paint()
      await flushPromises()
      expect(unmounted).toEqual([])
      for (const paint of paints.splice(0)) paint()
      await flushPromises()
      expect(unmounted).toEqual(['bill'])
      // The home page stays because it is a tab; only the page opened above it is removed.
      expect(routes()).toEqual(['pages/index/index', 'pages/user/index'])
    } finally {
      setEnv({ afterPaint: (fn) => fn() })
      wrapper.unmount()
    }
  })

  it('shows an open tab again as it was: not loaded, drawn or created anew, only told onShow', async () => {
    const log: string[] = []
    // Builds a tab page that logs its creation, each render and each onShow, so any needless work
    // shows up in the log.
    const tab = (name: string) =>
      defineComponent({
        created() { log.push(name + ' created') },
        onShow() { log.push(name + ' onShow') },
        render() { log.push(name + ' render'); return h('div', { class: name }, name) },
      })
    const loads: string[] = []
    const wrapper = host({
      'pages/index/index': () => (loads.push('home'), Promise.resolve({ default: tab('home') })),
      'pages/order_addcart/order_addcart': () => (loads.push('cart'), Promise.resolve({ default: tab('cart') })),
    })
    await reLaunch({ url: '/pages/index/index' })
    await flushPromises()
    await switchTab({ url: '/pages/order_addcart/order_addcart' })
    await flushPromises()
    // Emptied in place because the components hold on to this same array; what remains afterwards
    // comes from the return to home alone.
    log.length = 0
    await wrapper.find('[data-tab="0"]').trigger('click')
    await flushPromises()
    expect(top(wrapper).attributes('data-route')).toBe('pages/index/index')
    expect(log).toEqual(['home onShow'])
    // Each loader ran once, so returning to home did not ask for its code a second time.
    expect(loads).toEqual(['home', 'cart'])
    wrapper.unmount()
  })
})
