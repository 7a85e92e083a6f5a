/*
 * Mounts the home page against the mock server and checks its decoration, its stored copy, the
 * entry store, the cart badge, coupons, videos and header tabs. Much of it is about timing:
 * holdSettle and a replaced afterPaint hold back reads that the page puts off, so a test can look
 * at the state before and after they run. Storage outlives an unmount within a test, which is how
 * reopening the page shows what it remembers. Page hooks are called directly through callPageHook,
 * in place of a real pull or tab switch.
 */
import { describe, it, expect, beforeAll, beforeEach, afterEach } from 'vitest'
import { mountPage, flushPromises, type MountedPage } from '../helpers/mountPage'
import { useMockServer, loginOnServer, loseReplies, type TestServer } from '../helpers/server'
import { ui } from '@/kit/ui'
import { setEnv } from '@/kit/env'
import { kit } from '@/kit'
import { getCurrentPages, callPageHook } from '@/kit/router'
import { addToCart } from '../../mock-server/model/cart'
import { storefront } from '../../mock-server/model/storefront'
import { receiveCoupon } from '../../mock-server/model/coupons'
import { todayText } from '@/utils/decoration'
import Home from '@/pages/index/index.vue'
import { videoWindow } from '../helpers/videos'
import { loadBlocks, topicBlocks } from '@/components/decoration/registry'
import { holdSettle } from '../helpers/settle'

let server: TestServer
/**
 * Tests that reopen the page pop and unmount the old one first, so the page on show is then
 * pages[0] again.
 */
const pages: MountedPage[] = []

// the block components are there before a page draws them: a test waits for replies, not for chunks
// every block component, fetched and transformed once for the file, which takes a while on a busy machine
beforeAll(() => loadBlocks(Object.values(topicBlocks)), 60000)

beforeEach(async () => {
  server = await useMockServer()
})

afterEach(() => {
  while (pages.length) pages.pop()!.wrapper.unmount()
})

/**
 * Opens a guest unless login is set; uid counts only together with login and falls back to user 1.
 * The first round of replies has been handled when this returns, apart from work held back by a
 * helper.
 */
async function open(options: { login?: boolean; uid?: number; query?: Record<string, string> } = {}) {
  const p = await mountPage(Home, { route: 'pages/index/index', query: options.query, token: options.login ? loginOnServer(server, options.uid ?? 1) : undefined })
  await flushPromises()
  pages.push(p)
  return p
}

/**
 * Reads direct children of the body in document order, so the result also tells the drawing order,
 * and a data-kind nested deeper is left out.
 */
const kinds = (p: MountedPage) => p.wrapper.findAll('.diy-body > [data-kind]').map((e) => e.attributes('data-kind'))

describe('home page: the decoration', () => {
  it('draws the server decoration: headers above, visible body blocks by timestamp, no hidden or topic-only blocks', async () => {
    const p = await open()
    expect(p.wrapper.find('.home-comb').exists()).toBe(true)
    expect(p.wrapper.find('.header-serch').exists()).toBe(false)
    expect(kinds(p).slice(0, 4)).toEqual(['userInfor', 'swiperBg', 'swipers', 'menus'])
    expect(kinds(p)).not.toContain('richText')
    expect(kinds(p)).not.toContain('videos')
    expect(kinds(p).filter((k) => k === 'goodList')).toHaveLength(1)
    expect(p.vm.goodsIndex).toEqual([0])
    expect(getCurrentPages()[0].title).toBe('Lanoa 商城')
  })

  it('reads the share card and the copyright line only once the page has settled', async () => {
    // Has to come before the page opens, otherwise the settled step would already have run inside
    // open.
    const held = holdSettle()
    const p = await open()
    expect(p.wrapper.find('.home-comb').exists()).toBe(true)
    // Both lists are still empty although the header is drawn, so these two reads do not compete
    // with the first display.
    expect([server.calls('share'), server.calls('copyright')]).toEqual([[], []])
    held.release()
    await flushPromises()
    expect([server.calls('share').length, server.calls('copyright').length]).toEqual([1, 1])
    expect(kit.getStorageSync('copyNameInfo')).toBe('© Lanoa 商城')
  })

  it('keeps the version only once the decoration it names has arrived, and serves the stored copy while it holds', async () => {
    await open()
    expect(server.calls('diy/get_diy/0')).toHaveLength(1)
    // The first visit draws the page but stores no version yet. The second fetches the page again
    // and stores 120 with it, and the third is served from the stored copy: the page count stays
    // at 2 while the version is still asked for.
    expect(kit.getStorageSync('diyVersion')).toBe('')
    pages.pop()!.wrapper.unmount()
    await open()
    expect(server.calls('diy/get_diy/0')).toHaveLength(2)
    expect(kit.getStorageSync('diyVersion')).toBe('120')
    pages.pop()!.wrapper.unmount()
    await open()
    expect(server.calls('diy/get_diy/0')).toHaveLength(2)
    expect(server.calls('diy/get_version/0')).toHaveLength(2)

    // a new version whose page cannot be fetched leaves the old version stored
    storefront(server.shop).version = 13
    // Kept so the page can be put back later. Deleting it lets the server announce a new version
    // whose page cannot be delivered.
    const home = storefront(server.shop).pages['0']
    delete storefront(server.shop).pages['0']
    pages.pop()!.wrapper.unmount()
    await open()
    // Had the new version been stored at once, the next visit would take the old copy for current.
    // Because 120 stays, the next opening tries again and ends with 130, the stored form of server
    // version 13.
    expect(kit.getStorageSync('diyVersion')).toBe('120')
    storefront(server.shop).pages['0'] = home
    pages.pop()!.wrapper.unmount()
    await open()
    expect(kit.getStorageSync('diyVersion')).toBe('130')
  })

  it('drops a header removed on the server at the next refresh', async () => {
    const p = await open()
    expect(p.wrapper.find('.home-comb').exists()).toBe(true)
    delete (storefront(server.shop).pages['0'].value as Record<string, unknown>)['1']
    // The version has to change along with the page; with the old number the stored copy would
    // still count as current and the header would stay.
    storefront(server.shop).version = 14
    callPageHook(p.vm, 'onPullDownRefresh')
    await flushPromises()
    expect(p.wrapper.find('.home-comb').exists()).toBe(false)
  })

  it('shows the network-error screen on a lost connection, toasts on the second, and reconnects', async () => {
    // Offline before the first request, so the page has nothing to draw and shows the error
    // screen.
    server.goOffline()
    const p = await open()
    expect(p.wrapper.find('.home__error').text()).toContain('网络连接断开')
    // Clears whatever the first failure left behind, so the text checked next can come only from
    // the refresh.
    ui.toast.title = ''
    callPageHook(p.vm, 'onPullDownRefresh')
    await flushPromises()
    expect(ui.toast.title).toBe('请开启网络连接')
    server.goOffline(false)
    await p.wrapper.find('.home__error-btn').trigger('click')
    await flushPromises()
    expect(p.wrapper.find('.home__error').exists()).toBe(false)
    expect(p.wrapper.find('.home-comb').exists()).toBe(true)
    expect(server.calls('diy/color_change/color_change').length).toBeGreaterThan(0)
  })

  it('shows the category section for a decoration without visible blocks, with no empty text', async () => {
    // The one block is hidden, so the body has nothing to draw and the category section takes
    // over. The missing empty text matters because there are no goods cards either.
    storefront(server.shop).pages['0'] = { is_show: 1, title: '', value: { '1': { name: 'titles', isHide: true, timestamp: 1 } } } as any
    const p = await open()
    expect(p.wrapper.find('.home__sort').exists()).toBe(true)
    expect(p.wrapper.find('.wf__card').exists()).toBe(false)
    expect(p.wrapper.text()).not.toContain('暂无商品')
  })
})

describe('home page: store, cart badge and coupons', () => {
  it('stores the entry store and its mode, and keeps the chosen store for later steps', async () => {
    const p = await open()
    expect(kit.getStorageSync('user_store_id')).toBe(1)
    expect(kit.getStorageSync('shop_operation_type')).toBe(1)
    expect(p.store.state.app.nearbyStore).toBe(1)
    expect(p.vm.storeInfor).toEqual({ storeId: 1, storeName: '滨江旗舰店' })
    // Valid for another minute, so when it is gone after storeTap it was removed on purpose and
    // had not simply expired.
    kit.setStorageSync('rulesStoreId', { value: 2, expireTime: Date.now() + 60000 })
    p.vm.storeTap(3)
    await flushPromises()
    expect(kit.getStorageSync('rulesStoreId')).toBe('')
    // Opening the page already asked for the entry store, so the last call is the one caused by
    // the tap.
    expect(server.calls('store/entry').at(-1)!.query).toMatchObject({ select_store_id: '3', store_id: '' })
    expect(kit.getStorageSync('user_store_id')).toBe(3)
    callPageHook(p.vm, 'onPullDownRefresh')
    await flushPromises()
    // The refresh must send 3 again. Falling back to the entry store 1 would undo the shopper's
    // choice.
    expect(server.calls('store/entry').at(-1)!.query).toMatchObject({ select_store_id: '3', store_id: '' })
  })

  // The two sides of the limit: 99 is shown as it is and 100 becomes 99+. The store getter keeps
  // the exact number in both cases.
  it.each([
    [100, '99+'],
    [99, '99'],
  ])('shows a cart count of %s as "%s" on the cart tab', async (n, text) => {
    addToCart(server.shop, { uid: 1, productId: 2, uniqueId: 'u2x2', cartNum: 1, isNew: false, storeId: 0 })
    // Raised before the larger amount is added, so the full quantity fits. The two additions of
    // the same item sum up to n, for example 1 + 99 = 100.
    server.shop.products[1].skus[1].stock = 200
    addToCart(server.shop, { uid: 1, productId: 2, uniqueId: 'u2x2', cartNum: n - 1, isNew: false, storeId: 0 })
    const p = await open({ login: true })
    expect(ui.tabBar.badges[3]).toBe(text)
    expect(p.store.getters.cartNum).toBe(n)
  })

  it('a tab switch back to home reads the cart count again but not the day\'s coupons; the badge follows the count other pages keep', async () => {
    const p = await open({ login: true })
    // Counts the calls per path in a fixed order. The snapshot is needed because opening the page
    // has already made some of them.
    const asked = () => ['coupon/today', 'coupon/new_user', 'cart/count'].map((path) => server.calls(path).length)
    const before = asked()
    // Changes the cart on the server behind the page's back, so the badge can show 2 only after a
    // new read.
    addToCart(server.shop, { uid: 1, productId: 2, uniqueId: 'u2x2', cartNum: 2, isNew: false, storeId: 0 })
    callPageHook(p.vm, 'onShow')
    await flushPromises()
    // Only the third figure grows: the cart count is asked once more, the two coupon requests are
    // not.
    expect(asked()).toEqual([before[0], before[1], before[2] + 1])
    expect(ui.tabBar.badges[3]).toBe('2')
    expect(p.store.getters.cartNum).toBe(2)
    // Stands for another page updating the count, here as a string. The badge must follow the
    // store without a tab switch.
    p.store.commit('indexData/setCartNum', '3')
    await flushPromises()
    expect(ui.tabBar.badges[3]).toBe('3')
  })

  // The numbers are the cart count requests before and after the page settles. In the first row
  // the store step asks and settling must not ask again, so 1 stays 1. In the second the reply of
  // that step is lost, and settling makes up for it, so 0 becomes 1.
  it.each([
    ['by the store step', false, 1, 1],
    ['once the page has settled when the store step does not come to it', true, 0, 1],
  ])('asks the cart count once as the page opens: %s', async (_, entryLost, beforeSettle, afterSettle) => {
    addToCart(server.shop, { uid: 1, productId: 2, uniqueId: 'u2x2', cartNum: 2, isNew: false, storeId: 0 })
    // Arranged before the page opens, because the store is asked for during the opening.
    if (entryLost) loseReplies('store/entry')
    const settle = holdSettle()
    await open({ login: true })
    expect(server.calls('cart/count')).toHaveLength(beforeSettle)
    settle.release()
    await flushPromises()
    expect(server.calls('cart/count')).toHaveLength(afterSettle)
    expect(ui.tabBar.badges[3]).toBe('2')
  })

  it('reads nothing again in the tap that shows the tab: the reads wait for its first frame', async () => {
    const p = await open({ login: true })
    const before = server.calls('cart/count').length
    const frames: (() => void)[] = []
    // Replaced after the opening, so the callbacks gathered here come from the tab switch and not
    // from the first load.
    setEnv({ afterPaint: (fn) => void frames.push(fn) })
    callPageHook(p.vm, 'onShow')
    await flushPromises()
    expect(server.calls('cart/count')).toHaveLength(before)
    // Takes the callbacks out of the list before running them, so one queued meanwhile is not run
    // in the same pass.
    frames.splice(0).forEach((fn) => fn())
    await flushPromises()
    expect(server.calls('cart/count')).toHaveLength(before + 1)
  })

  it('clears the badge when the cart is empty, and asks neither coupons nor counts when logged out', async () => {
    // A leftover badge is planted first; without it, an undefined badge would not prove that
    // anything was cleared.
    ui.tabBar.badges[3] = '5'
    const first = await open({ login: true })
    expect(ui.tabBar.badges[3]).toBeUndefined()
    first.store.commit('LOGOUT')
    // Taken after the logout, so any further request would have to come from the guest page opened
    // next.
    const before = [server.calls('coupon/today').length, server.calls('cart/count').length]
    pages.pop()!.wrapper.unmount()
    await open()
    expect([server.calls('coupon/today').length, server.calls('cart/count').length]).toEqual(before)
    // The day of the last coupon offer is remembered in storage. It is removed so that the login
    // below can lead to a fresh request on the same day.
    kit.removeStorageSync('tagDate')
    const t = loginOnServer(server, 2)
    // The guest page is already open and is now pages[0]. The login itself must bring the coupons,
    // without another onShow.
    pages[0].store.commit('LOGIN', { token: t.token, time: 3600 })
    await flushPromises()
    expect(server.calls('coupon/today')).toHaveLength(before[0] + 1)
    expect(pages[0].wrapper.find('.coupon-window').exists()).toBe(true)
  })

  it('offers today’s coupons once a day, then the newcomer coupons when the popup closes', async () => {
    const p = await open({ login: true, uid: 2 })
    expect(p.wrapper.find('.coupon-window').exists()).toBe(true)
    expect(p.wrapper.findAll('.coupon-window__item')).toHaveLength(3)
    // Written when the popup is offered, and this date is what holds the offer to once a day.
    expect(kit.getStorageSync('tagDate')).toBe(todayText())
    // Closing the first popup opens the second one, with the newcomer coupons. The two share the
    // same window, so the title tells them apart.
    await p.wrapper.find('.coupon-window__go').trigger('click')
    await flushPromises()
    expect(p.wrapper.find('.coupon-window__title').text()).toBe('新人无门槛券')
    expect(kit.getStorageSync('oldUser')).toBe(1)
    await p.wrapper.find('.coupon-window__go').trigger('click')
    // Comes back to the tab after both popups are closed; neither may appear again.
    callPageHook(p.vm, 'onShow')
    await flushPromises()
    expect(p.wrapper.find('.coupon-window').exists()).toBe(false)
  })

  it('asks the mobile-network video question once, whatever the answer', async () => {
    const p = await open()
    p.vm.$eventHub.$emit('confirm_video_status')
    await flushPromises()
    expect(ui.modal.content).toBe('当前使用移动网络，是否继续播放视频？')
    let observed = 0
    const listener = () => observed++
    p.vm.$eventHub.$on('product_video_observe', listener)
    // Answers the dialog directly through its resolver. A yes turns autoplay on in the store and
    // is announced once on the event hub.
    ui.modal.resolve!({ confirm: true, cancel: false })
    await flushPromises()
    expect(p.store.state.app.autoplay).toBe(true)
    expect(observed).toBe(1)
    // The resolver was called without going through the dialog, so the flag is reset by hand. A
    // repeated question would set it to true again.
    ui.modal.visible = false
    p.vm.$eventHub.$emit('confirm_video_status')
    await flushPromises()
    expect(ui.modal.visible).toBe(false)
    // Takes the listener off again, so it does not stay on the hub after the test.
    p.vm.$eventHub.$off('product_video_observe', listener)
  })
})

describe('home page: goods videos on a mobile network', () => {
  // Returns the DOM element rather than a wrapper, because the video helper works on elements.
  const goodsVideo = (p: MountedPage) => p.wrapper.find('[data-kind="goodList"] video').element

  it('asks once before a goods video plays, then plays the one in view and keeps the answer', async () => {
    // Set up before the page opens, so the page finds a mobile network from the start. The restore
    // in the finally block keeps the faked surroundings away from later tests.
    const screen = videoWindow('cellular')
    try {
      const p = await open()
      const video = goodsVideo(p)
      screen.show(video)
      await flushPromises()
      expect(ui.modal.content).toBe('当前使用移动网络，是否继续播放视频？')
      // While the question is open the video in view must stay still. After the yes it starts
      // without having to be scrolled into view again, and it stops once it leaves.
      expect(screen.playing(video)).toBe(false)
      ui.modal.resolve!({ confirm: true, cancel: false })
      await flushPromises()
      expect(p.store.state.app.autoplay).toBe(true)
      expect(screen.playing(video)).toBe(true)
      screen.show(video, false)
      expect(screen.playing(video)).toBe(false)
    } finally {
      screen.restore()
    }
  })

  it('plays nothing and asks no more once the shopper declined', async () => {
    const screen = videoWindow('cellular')
    try {
      const p = await open()
      const video = goodsVideo(p)
      screen.show(video)
      await flushPromises()
      ui.modal.resolve!({ confirm: false, cancel: true })
      ui.modal.visible = false
      await flushPromises()
      // Leaving and entering the view again is what would bring the question back if the refusal
      // were not remembered.
      screen.show(video, false)
      screen.show(video)
      await flushPromises()
      expect(ui.modal.visible).toBe(false)
      expect(screen.playing(video)).toBe(false)
      expect(p.store.state.app.autoplay).toBe(false)
    } finally {
      screen.restore()
    }
  })
})

describe('home page: tabs of the header', () => {
  it('lists a category’s goods in a waterfall with its sub-category chips', async () => {
    const p = await open()
    await p.wrapper.findAll('.home-comb__tab')[1].trigger('click')
    await flushPromises()
    expect(p.wrapper.find('.diy-body').exists()).toBe(false)
    expect(p.wrapper.findAll('.home__chip').map((c) => c.text())).toEqual(['男装', '女装'])
    // The first chip is chosen without a tap, so the request already names sub-category 31 next to
    // its parent 3.
    expect(server.calls('products').at(-1)!.query).toMatchObject({ sid: '31', cid: '3', page: '1', limit: '10' })
    expect(p.wrapper.findAll('.wf__card')).toHaveLength(3)
    await p.wrapper.findAll('.home__chip')[1].trigger('click')
    await flushPromises()
    // Another chip starts again at page 1 instead of carrying on with the page count of the
    // previous one.
    expect(server.calls('products').at(-1)!.query).toMatchObject({ sid: '32', page: '1' })
    expect(p.vm.loadend).toBe(true)
  })

  it('shows only the goods of the chip tapped last, even while a page was loading', async () => {
    const p = await open()
    await p.wrapper.findAll('.home-comb__tab')[1].trigger('click')
    await flushPromises()
    // Neither tap is awaited, so the request for the second chip is still on its way when the
    // first chip is tapped.
    p.wrapper.findAll('.home__chip')[1].trigger('click')
    p.wrapper.findAll('.home__chip')[0].trigger('click')
    await flushPromises()
    expect(server.calls('products').slice(-2).map((c) => c.query.sid)).toEqual(['32', '31'])
    // Both requests went out, 32 and then 31, but only the goods of 31 may remain. The ids are
    // sorted so that the check does not depend on the order of the list.
    expect(p.vm.goodList.map((r: { id: number }) => r.id).sort((a: number, b: number) => a - b)).toEqual([11, 12, 13])
    // One accepted page moves the counter from 1 to 2. A late reply that still counted would push
    // it further.
    expect(p.vm.page).toBe(2)
  })

  it('opens a micro page without its search or combined header blocks', async () => {
    const p = await open()
    await p.wrapper.findAll('.home-comb__tab')[3].trigger('click')
    await flushPromises()
    // An exact comparison, so a search or header block of the micro page drawn in the body would
    // fail it. The header still on show belongs to the home page.
    expect(kinds(p)).toEqual(['titles', 'goodList'])
    expect(p.wrapper.find('.home-comb').exists()).toBe(true)
    expect(p.wrapper.find('.header-serch').exists()).toBe(false)
  })

  it('answers the bargain block with its details page and the user card with the login page', async () => {
    const p = await open()
    p.vm.changeBarg({ id: 108 })
    await flushPromises()
    expect(getCurrentPages().at(-1)!.route).toBe('pages/activity/goods_bargain_details/index')
    // Options pass through the address and come back as strings, so the number 108 is compared as
    // '108'.
    expect(getCurrentPages().at(-1)!.options).toEqual({ id: '108', spid: '0' })
    await p.wrapper.find('[data-kind="userInfor"]').trigger('click')
    expect(getCurrentPages().at(-1)!.route).toBe('pages/users/login/index')
  })

  it('reads the member card\'s figures again when the shopper comes back to the tab', async () => {
    const p = await open({ login: true })
    // Looks the link up anew at each call and strips the white space, which gives a text such as
    // 2优惠券.
    const figure = () => p.wrapper.findAll('[data-kind="userInfor"] .diy-user__link').map((e) => e.text().replace(/\s+/g, '')).find((t) => t.endsWith('优惠券'))
    const before = figure()
    expect(before).toMatch(/^\d+优惠券$/)
    // Makes sure the coupon was really granted; if it were refused, the figure below could not
    // grow.
    expect(receiveCoupon(server.shop, 1, 101)).toHaveProperty('id')
    callPageHook(p.vm, 'onShow')
    await flushPromises()
    // Compares with the figure read earlier instead of a fixed number: 2优惠券 would have to become
    // 3优惠券.
    expect(figure()).toBe(parseInt(before!, 10) + 1 + '优惠券')
  })

  it('removes the first follow block when it is closed', async () => {
    const p = await open()
    await p.wrapper.find('[data-kind="follow"] .diy-follow__close').trigger('click')
    expect(kinds(p)).not.toContain('follow')
  })
})
