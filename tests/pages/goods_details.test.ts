/*
 * Exercises the goods details page as a mounted component talking to a mock server: loading, cover
 * and return, buying, favourites, store choice, posters and sharing. The server is set up before
 * every test, open mounts the page with a query and an optional login, and tap clicks an element
 * by its data-test mark. Results are then read from the page's view model, the DOM, the toast, the
 * page stack and the requests the server recorded. Changes to shop data, storage or the
 * environment that must affect loading have to come before open, because mounting starts the first
 * requests.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { mountPage, flushPromises, type MountedPage } from '../helpers/mountPage'
import { useMockServer, loginOnServer, type TestServer } from '../helpers/server'
import { ui } from '@/kit/ui'
import { kit } from '@/kit'
import { env, setEnv } from '@/kit/env'
import { getCurrentPages, navigateBack, navigateTo } from '@/kit/router'
import { cardItems } from '../../mock-server/fixtures/goodsOffers'
import QRCode from 'qrcode'
import GoodsDetails from '@/pages/goods_details/index.vue'
import SharePoster from '@/pages/goods_details/sharePoster.vue'
import { holdSettle } from '../helpers/settle'
import { siteOf } from '../../mock-server/model/site'

let server: TestServer
/**
 * Holds the page from the latest open so that afterEach can unmount it. A test that unmounts its
 * page by hand must set this back to null, or the same wrapper would be unmounted twice.
 */
let page: MountedPage | null = null

beforeEach(async () => {
  server = await useMockServer()
})

afterEach(() => {
  page?.wrapper.unmount()
  page = null
})

/**
 * The default for options applies only when the whole argument is left out. With { uid: 2 } login
 * is undefined, which is not false, so the page still opens with a token for user 2; only login:
 * false opens it as a guest. Without a uid the user is 1.
 */
async function open(query: Record<string, string>, options: { login?: boolean; uid?: number } = { login: true }) {
  page = await mountPage(GoodsDetails, { route: 'pages/goods_details/index', query, token: options.login === false ? undefined : loginOnServer(server, options.uid ?? 1) })
  // Lets the requests started by mounting answer first, so callers get a page that has already
  // loaded unless a test holds something back.
  await flushPromises()
  return page
}

/**
 * Merges query and body into one object per request, so reads and writes can be compared alike.
 * When both carry the same key, the body's value wins.
 */
const sent = (path: string) => server.calls(path).map((c) => ({ ...c.query, ...c.body }))
const tap = async (p: MountedPage, test: string) => {
  await p.wrapper.find(`[data-test="${test}"]`).trigger('click')
  await flushPromises()
}
/**
 * The last entry of the page stack is the visible page. The assertion relies on at least one page
 * being open.
 */
const topPage = () => getCurrentPages().at(-1)!

describe('goods details: loading', () => {
  it('shows the product with its default pick, activity prices and title', async () => {
    const p = await open({ id: '11' })
    const vm = p.vm
    expect(vm.attrValue).toBe('白色,M')
    expect(vm.attrTxt).toBe('已选择')
    expect(vm.attr.productSelect).toMatchObject({ store_name: '纯棉圆领T恤', unique: 'u11x1', cart_num: 1 })
    expect(vm.attr.deliveryType).toEqual(['1', '2', '3'])
    expect(topPage().title).toBe('纯棉圆领T恤...')
    expect(p.wrapper.find('[data-test="gd-skeleton"]').exists()).toBe(false)
    // the first load and the default pick; the picker's default express store changes nothing
    expect(sent('product/detail/activity/11').map((q) => q.unique)).toEqual(['', 'u11x1'])
    // The discounted price is the product's 79.00 times 0.85, which gives 67.15.
    expect(vm.limitInfo).toMatchObject({ discount: 0.85, discount_price: '67.15' })
    expect(p.wrapper.find('[data-test="gd-limit"]').text()).toContain('67.15')
    expect(vm.activity.map((a: any) => a.type)).toEqual(['2'])
  })

  it('reads what lies below the first screen or in the picker only once the page has settled', async () => {
    // The hold has to be in place before open, since the page schedules its deferred reads while
    // it mounts. Until release, the store list has been read but the recommendations and the
    // default address have not.
    const held = holdSettle()
    const p = await open({ id: '11' })
    expect(p.wrapper.find('[data-test="gd-name"]').exists()).toBe(true)
    expect(server.calls('store_list')).toHaveLength(1)
    expect(server.calls('product/recommend/11')).toHaveLength(0)
    expect(server.calls('address/default')).toHaveLength(0)
    held.release()
    await flushPromises()
    expect(server.calls('product/recommend/11')).toHaveLength(1)
    expect(server.calls('address/default')).toHaveLength(1)
    expect(p.vm.good_list.length).toBeGreaterThan(0)
  })

  it('builds its popups once the page has settled, and one opened before that as it opens', async () => {
    const held = holdSettle()
    const p = await open({ id: '11' })
    // Tells which of the four popups exist as components, in this fixed order. It counts names,
    // not instances.
    const built = () => ['cusPreviewImg', 'preferentialModal', 'specs', 'serviceModal'].filter((name) => p.wrapper.findComponent({ name }).exists())
    expect(built()).toEqual([])
    // Settling is still held here, so the tap itself has to get the sheet built. The sheet is
    // looked up in document.body because it is not searched for within the page's own element.
    await tap(p, 'gd-ensure')
    expect(document.body.querySelectorAll('[data-test="service-modal"] [data-test="service-item"]')).toHaveLength(2)
    p.vm.showImg()
    await flushPromises()
    expect(document.body.querySelector('[data-test="sku-preview"]')).not.toBeNull()
    held.release()
    await flushPromises()
    // Release builds the popups nobody has opened yet; the two opened early are still among the
    // four.
    expect(built()).toHaveLength(4)
  })

  it('opens a store’s own product with express last and starts the picker at pick-up', async () => {
    const p = await open({ id: '10011', fromType: '1' })
    // In this shop, 10011 is product 11 as sold by store 1, which is why pid is 11. Type '1' is
    // express and '2' is pick-up; the picker starts at the first entry, so putting express last
    // makes pick-up the default.
    expect(p.vm.attr.deliveryType).toEqual(['2', '3', '1'])
    expect(p.vm.delivery_type).toBe('2')
    expect(p.vm.store_id).toBe(1)
    expect(p.vm.storeInfo).toMatchObject({ id: 10011, type: 1, pid: 11 })
  })

  // Each row gives a title, the product id and the SKU codes expected in the price reads. The
  // first read carries no SKU because nothing is picked yet; the second carries the default pick.
  it.each([
    ['a platform product served by express', '11', ['', 'u11x1']],
    ['a store’s own product served by its store', '10011', ['', 's1u11x1']],
  ])('reads the product and its prices once for each need on loading %s', async (_, id, uniques) => {
    await open({ id })
    expect(server.calls(`product/detail/${id}`)).toHaveLength(1)
    expect(sent(`product/detail/activity/${id}`).map((q) => q.unique)).toEqual(uniques)
    // The loaded product already fits the delivery kind the picker starts with, so no switch to
    // another store's version may be requested.
    expect(server.calls().filter((c) => c.path.startsWith('product/detail/store/'))).toHaveLength(0)
  })

  it('reads the prices again when the shopper switches to a store and back to express', async () => {
    const p = await open({ id: '11' })
    kit.setStorageSync('refuseLocation', 1)
    await tap(p, 'gd-join')
    await tap(p, 'pw-kind-2')
    await tap(p, 'pw-kind-1')
    // Going back to express asks for the product again with store 0, which brings back the
    // platform product 11 in place of the store's own.
    expect(server.calls().filter((c) => c.path.startsWith('product/detail/store/')).map((c) => [c.path, c.query.store_id])).toEqual([
      ['product/detail/store/11', '1'],
      ['product/detail/store/11', '0'],
    ])
    expect(p.vm.storeInfo.id).toBe(11)
    expect(p.vm.attr.productSelect.unique).toBe('u11x1')
    // Four reads: the first load, the default pick, the store's SKU, and the platform SKU once
    // more. The last repeats the second, so returning to express fetches prices afresh and does
    // not reuse the earlier answer.
    expect(sent('product/detail/activity/11').map((q) => [q.unique, q.store_id])).toEqual([['', ''], ['u11x1', ''], ['s1u11x1', '1'], ['u11x1', '']])
  })

  it('keeps the prices of the latest pick when an earlier read of them answers after it', async () => {
    // Must be taken before setEnv replaces fetch; read later, it would be the replacement, which
    // would then call itself.
    const serve = env.fetch
    let late: (() => void) | undefined
    setEnv({
      fetch: (input, init) => {
        // The request goes to the server at once and is recorded there. For SKU u1x1 only the
        // answer is withheld, until late is called.
        const reply = serve(input, init)
        if (!String(input).includes('product/detail/activity/1?unique=u1x1')) return reply
        return new Promise<Response>((resolve) => (late = () => resolve(reply)))
      },
    })
    const p = await open({ id: '1' })
    // productValue is keyed by the attribute text that ChangeAttr expects, so the key is found by
    // searching for the SKU code.
    const second = Object.keys(p.vm.productValue).find((key) => p.vm.productValue[key].unique === 'u1x2')!
    p.vm.ChangeAttr(second)
    await flushPromises()
    const picked = p.vm.computedPrice.deduction.pay_price
    // The answer for u1x1 now arrives after the one for u1x2. If the page simply took whichever
    // answer came last, the prices would belong to the first pick while the second is selected.
    late!()
    await flushPromises()
    expect(p.vm.attr.productSelect.unique).toBe('u1x2')
    expect(server.calls('product/detail/activity/1').map((c) => c.query.unique)).toEqual(['', 'u1x1', 'u1x2'])
    expect(p.vm.computedPrice.deduction.pay_price).toBe(picked)
  })

  it('lays the product out beneath the skeleton and shows it when the first prices arrive', async () => {
    const p = await open({ id: '11' })
    expect(p.wrapper.find('[data-test="gd-skeleton"]').exists()).toBe(false)
    // No ancestor carries the hiding class any more, so the name is laid out and visible too, not
    // merely present in the DOM.
    expect(p.wrapper.find('[data-test="gd-name"]').element.closest('.gd__hidden')).toBeNull()
  })

  it('keeps the skeleton above the product, which stays readable, when the first prices cannot be read', async () => {
    const serve = env.fetch
    // The failure is in the payload: HTTP status 200 with status 400 in the body. Other requests
    // still reach the mock server, so the product itself loads and only its prices are refused.
    setEnv({ fetch: (input, init) => (String(input).includes('product/detail/activity/') ? Promise.resolve(new Response(JSON.stringify({ status: 400, msg: '活动信息读取失败' }), { status: 200 })) : serve(input, init)) })
    const p = await open({ id: '11' })
    expect(ui.toast.title).toBe('活动信息读取失败')
    const skeleton = p.wrapper.find('[data-test="gd-skeleton"]')
    // The in-flow class keeps the skeleton standing above the product, where it does not cover it,
    // so the name below must be readable although no prices came.
    expect(skeleton.classes()).toContain('gd-skeleton--in-flow')
    expect(p.wrapper.find('[data-test="gd-name"]').element.closest('.gd__hidden')).toBeNull()
    expect(p.wrapper.find('[data-test="gd-name"]').text()).toBe('纯棉圆领T恤')
  })

  it('shows the description only through the sanitising renderer, pictures at full width', async () => {
    // Set before open, because the page reads the description while loading. It mixes an event
    // handler, an upper-case tag with an upper-case attribute, a script and a video, so the
    // renderer meets several forms at once.
    server.shop.products[0].description = '<p onclick="steal()">甜</p><IMG SRC="/statics/a.png"><script>steal()</script><video src="/v.mp4"></video>'
    const p = await open({ id: '1' })
    const box = p.wrapper.find('[data-test="gd-description"]').element as HTMLElement
    expect(box.querySelector('script')).toBeNull()
    expect(box.querySelector('p')!.getAttribute('onclick')).toBeNull()
    expect(box.querySelector('img')!.getAttribute('style')).toContain('max-width: 100%')
    // The fallback lets this pass when the renderer drops the video altogether. Full width is
    // required only of a video that is kept.
    expect(box.querySelector('video')?.getAttribute('style') ?? 'width: 100%').toContain('width: 100%')
    // The view model keeps the raw text; the clean-up happens on the way to the DOM. Anything that
    // outputs description by another route gets the unfiltered markup.
    expect(p.vm.description).toBe(server.shop.products[0].description)
  })

  it('goes back after the toast when the product cannot be loaded', async () => {
    // The fake clock also moves along with real time, so timers that loading depends on can still
    // fire while open is awaited.
    vi.useFakeTimers({ shouldAdvanceTime: true })
    try {
      // Puts a page beneath the details page, so that going back has somewhere to land and the
      // stack can shrink by one.
      await kit.reLaunch({ url: '/pages/index/index' })
      await open({ id: '999' })
      expect(ui.toast.title).toBe('商品不存在或已下架')
      // Counted while the toast is showing; the page must still be on the stack then and leave it
      // within the next 2000 ms.
      const before = getCurrentPages().length
      await vi.advanceTimersByTimeAsync(2000)
      expect(getCurrentPages().length).toBe(before - 1)
    } finally {
      vi.useRealTimers()
    }
  })

  it('opens the bundle-deal page for this product, which lists the deals shown here', async () => {
    const p = await open({ id: '18' })
    expect(p.vm.discountsData.map((d: any) => d.id)).toEqual([3])
    await tap(p, 'gd-discounts')
    expect(topPage().route).toBe('pages/goods/match_pay/index')
    expect(topPage().options).toEqual({ id: '18' })
  })

  it('asks for the shop\'s member price setting itself and offers the paid membership by it', async () => {
    const product = server.shop.products.find((x) => x.id === 11)!
    product.price_type = 'member'
    // The same product is opened with the setting on and then off, so the setting alone decides
    // whether the membership offer appears.
    for (const [show, shown] of [[1, true], [0, false]] as const) {
      // The setting is read during loading, so it has to be changed before open.
      siteOf(server.shop).diyProduct = { showSvip: show }
      const p = await open({ id: '11' })
      expect(server.calls('diy/settings').length).toBeGreaterThan(0)
      expect(p.wrapper.find('.gd-price__svip').exists(), `showSvip ${show}`).toBe(shown)
      p.wrapper.unmount()
      page = null
    }
  })
})

describe('goods details: covered by another page', () => {
  it('stops its video at once, and its carousel once the frame that covers it is painted', async () => {
    const withVideo = server.shop.products.find((x) => x.video_link)!
    const p = await open({ id: String(withVideo.id) })
    const video = p.wrapper.find('video').element as HTMLVideoElement
    // A stub that does nothing lets the call be observed without depending on real media playback.
    const pause = vi.spyOn(video, 'pause').mockImplementation(() => undefined)
    const autoplay = () => p.wrapper.findComponent({ name: 'productConSwiper' }).vm.autoplayMs
    expect(autoplay()).toBe(3000)
    const paints: (() => void)[] = []
    // Collects the after-paint callbacks instead of running them, so the test decides when the
    // covering frame counts as painted.
    setEnv({ afterPaint: (fn) => void paints.push(fn) })
    const painted = async () => {
      // The queue is emptied before its callbacks run, so a callback queued meanwhile waits for
      // the next call.
      paints.splice(0).forEach((fn) => fn())
      await flushPromises()
    }
    try {
      await navigateTo({ url: '/pages/goods_details/index?id=1' })
      await flushPromises()
      expect(pause).toHaveBeenCalled()
      // The video has already been paused here while the carousel still has its 3000 ms interval.
      // It drops to 0, meaning stopped, only after painted.
      expect(autoplay()).toBe(3000)
      await painted()
      expect(autoplay()).toBe(0)

      // shown again before the covering frame was painted: the carousel goes on
      await navigateBack()
      await navigateTo({ url: '/pages/goods_details/index?id=1' })
      await navigateBack()
      // Callbacks queued by the second cover run when the page is already visible again. They must
      // notice that and leave the carousel running.
      await painted()
      expect(autoplay()).toBe(3000)
    } finally {
      // Restored to running callbacks at once, so later tests do not queue theirs in a list nobody
      // empties.
      setEnv({ afterPaint: (fn) => fn() })
    }
  })
})

describe('goods details: add to cart and buy now', () => {
  it('first opens the picker, then adds the pick and updates the cart count', async () => {
    const p = await open({ id: '11' })
    await tap(p, 'gd-join')
    expect(p.vm.attr.cartAttr).toBe(true)
    expect(server.calls('cart/add')).toHaveLength(0)
    await tap(p, 'pw-confirm')
    // With express, productId is the text '11', just as it came in the query, and the store is
    // blank. After a switch to a store the number 10011 is sent instead, and the comparison tells
    // text from number.
    expect(sent('cart/add')).toEqual([{ cartNum: 1, new: 0, uniqueId: 'u11x1', store_id: '', addressId: expect.any(Number), delivery_type: '1', productId: '11' }])
    expect(ui.toast.title).toBe('添加购物车成功')
    expect(p.vm.attr.cartAttr).toBe(false)
    expect(p.vm.CartCount).toBe(1)
    // The shared store holds the count as text, whereas CartCount on the page is a number; both
    // must follow the same addition.
    expect(p.store.state.indexData.cartNum).toBe('1')
    expect(p.wrapper.find('[data-test="gd-cart-count"]').text()).toBe('1')
  })

  it('reports the new quantity to a store page that opened it, before the toast', async () => {
    const heard: string[] = []
    // Records the event together with the toast visible at that moment. Nothing after the bar
    // means the event came before the success toast.
    const listener = (e: unknown) => heard.push(JSON.stringify(e) + '|' + (ui.toast.visible ? ui.toast.title : ''))
    kit.$on('goodsCartNum', listener)
    try {
      const p = await open({ id: '11', fromType: '1' })
      await tap(p, 'gd-join')
      await tap(p, 'pw-confirm')
      expect(heard).toEqual(['{"id":"11","cartNum":1}|'])
      // Opened without fromType, so this addition must not be reported and the count of heard
      // events stays at one.
      const other = await open({ id: '12' })
      await tap(other, 'gd-join')
      await tap(other, 'pw-confirm')
      expect(heard).toHaveLength(1)
    } finally {
      kit.$off('goodsCartNum', listener)
    }
  })

  it('buys at once with express: the confirmation opens with a buy-now line and no store', async () => {
    const p = await open({ id: '11' })
    await tap(p, 'gd-buy')
    await tap(p, 'pw-confirm')
    expect(sent('cart/add')[0]).toMatchObject({ new: 1, productId: '11', uniqueId: 'u11x1' })
    expect(topPage().route).toBe('pages/goods/order_confirm/index')
    // Compares both the names and the order of the query keys. The coupon keys are absent because
    // no coupon applies to this purchase.
    expect(Object.keys(topPage().options)).toEqual(['new', 'cartId', 'delivery_type', 'addressId', 'store_id', 'store_name', 'product_id', 'is_store'])
    expect(topPage().options).toMatchObject({ new: '1', delivery_type: '1', store_id: '', store_name: '', product_id: '11', is_store: '0' })
    expect(topPage().options.cartId).toBe(String(server.shop.area<any[]>('cart', () => [])[0].id))
  })

  it('buys at once for pick-up: the store product is sent and the confirmation gets the store', async () => {
    const p = await open({ id: '11' })
    kit.setStorageSync('refuseLocation', 1)
    await tap(p, 'gd-buy')
    await tap(p, 'pw-kind-2')
    expect(p.vm.store_id).toBe(1)
    expect(p.vm.storeInfo.id).toBe(10011)
    await tap(p, 'pw-confirm')
    // Every field now belongs to the store: product 10011 instead of 11, store 1, and SKU s1u11x1,
    // which is the platform's u11x1 with the store in front.
    expect(sent('cart/add')[0]).toMatchObject({ new: 1, productId: 10011, store_id: 1, delivery_type: '2', uniqueId: 's1u11x1' })
    expect(topPage().options).toMatchObject({ delivery_type: '2', store_id: '1', store_name: '滨江旗舰店', product_id: '10011', is_store: '1' })
  })

  it('receives a computed coupon first and hands the shopper’s own coupon id to the confirmation', async () => {
    const p = await open({ id: '1' })
    expect(p.vm.computedPrice.coupon).toMatchObject({ id: 103, used: false, coupon_title: '脐橙专享券' })
    await tap(p, 'gd-buy')
    await tap(p, 'pw-confirm')
    expect(sent('coupon/receive')).toEqual([{ couponId: 103 }])
    const held = server.shop.area<any[]>('heldCoupons', () => [])[0]
    // Coupon 103 is the template on offer. Receiving it creates a record for the shopper, and the
    // confirmation must get that record's id rather than 103.
    expect(topPage().options).toMatchObject({ couponId: String(held.id), couponTitle: '脐橙专享券' })
  })

  it('stays on the page when the coupon cannot be received', async () => {
    const p = await open({ id: '1' })
    // Emptied after loading, so the page still offers coupon 103 from its computed price while the
    // server can no longer hand it out.
    server.shop.area<any[]>('couponTemplates', () => []).splice(0)
    await tap(p, 'gd-buy')
    await tap(p, 'pw-confirm')
    expect(ui.toast.title).toBe('优惠券不存在')
    expect(topPage().route).toBe('pages/goods_details/index')
    // The cart line has already been made when receiving the coupon fails. The failure therefore
    // stops the move to the confirmation, not the cart request.
    expect(server.calls('cart/add')).toHaveLength(1)
  })

  it('marks the values that lead to nothing in stock and says why at the tap, and at the stock on "+"', async () => {
    const p = await open({ id: '11' })
    await tap(p, 'gd-join')
    // The two numbers are the attribute row and the value within it, both from zero: 0-1 is 黑色 and
    // 1-2 is XL.
    await tap(p, 'pw-value-0-1')
    const xl = p.wrapper.find('[data-test="pw-value-1-2"]')
    expect(xl.classes()).toContain('pw__value--out')
    expect(p.wrapper.find('[data-test="pw-value-1-0"]').classes()).not.toContain('pw__value--out')
    // Clears the last message, so the next check can be met only by a toast shown after this
    // point.
    ui.toast.title = ''
    await tap(p, 'pw-value-1-2')
    expect(ui.toast.title).toBe('产品库存不足，请选择其它属性')
    expect(p.wrapper.find('[data-test="pw-soldout"]').exists()).toBe(true)
    // The marks work in both directions: with XL picked, 黑色 is marked as well, since the two
    // together have no stock.
    expect(p.wrapper.find('[data-test="pw-value-0-1"]').classes()).toContain('pw__value--out')
    await tap(p, 'pw-value-1-0')
    expect(p.wrapper.find('[data-test="pw-soldout"]').exists()).toBe(false)
    const stock = Number(p.vm.attr.productSelect.stock)
    // The quantity is put at the limit directly instead of by repeated taps. The next "+" must
    // leave it there and say why.
    p.vm.attr.productSelect.cart_num = stock
    ui.toast.title = ''
    await tap(p, 'pw-plus')
    expect(p.vm.attr.productSelect.cart_num).toBe(stock)
    expect(ui.toast.title).toBe('该产品没有更多库存了')
  })

  it('asks for another pick when the tapped combination has no SKU, and for a pick after a reset', async () => {
    const p = await open({ id: '11' })
    await tap(p, 'gd-join')
    await tap(p, 'pw-value-0-1')
    await tap(p, 'pw-value-1-2')
    expect(p.vm.attrValue).toBe('黑色,XL')
    // This combination has no SKU behind it, so confirming is refused and the picker stays open
    // for another choice.
    p.vm.ChangeAttr('黑色,XXL')
    await tap(p, 'pw-confirm')
    expect(ui.toast.title).toBe('产品库存不足，请选择其它属性')
    expect(p.vm.attr.cartAttr).toBe(true)
    p.vm.attrValue = '白色,M'
    // Here the pick is valid but the quantity is 0. Confirming must put it back to 1 and ask for a
    // pick, still without a cart request.
    p.vm.attr.productSelect.cart_num = 0
    await tap(p, 'pw-confirm')
    expect(ui.toast.title).toBe('请先选择属性')
    expect(p.vm.attr.productSelect.cart_num).toBe(1)
    expect(p.vm.isOpen).toBe(false)
    expect(server.calls('cart/add')).toHaveLength(0)
  })

  it('shows the refusal of a sold-out SKU and keeps the page', async () => {
    const p = await open({ id: '11' })
    await tap(p, 'gd-join')
    await tap(p, 'pw-value-0-1')
    await tap(p, 'pw-value-1-2')
    // This SKU does exist, with stock 0 and a quantity of 1, so the refusal reads differently from
    // the one for a combination without a SKU.
    expect(p.vm.attr.productSelect).toMatchObject({ stock: 0, cart_num: 1 })
    await tap(p, 'pw-confirm')
    expect(ui.toast.title).toBe('该产品库存不足')
    expect(p.vm.isOpen).toBe(false)
  })

  it('refuses a benefit card without items', async () => {
    // The fixture table is a module object shared by the tests, so the entry is saved here and put
    // back in finally even when a check fails.
    const saved = cardItems[33]
    delete cardItems[33]
    try {
      const p = await open({ id: '33' })
      await tap(p, 'gd-buy')
      await tap(p, 'pw-confirm')
      expect(ui.toast.title).toBe('该商品无有效的卡项权益')
      expect(server.calls('cart/add')).toHaveLength(0)
    } finally {
      cardItems[33] = saved
    }
  })

  it('sends a guest to the login page and nothing to the server', async () => {
    await kit.reLaunch({ url: '/pages/index/index' })
    const p = await open({ id: '11' }, { login: false })
    await tap(p, 'gd-join')
    expect(topPage().route).toBe('pages/users/login/index')
    expect(server.calls('cart/add')).toHaveLength(0)
  })
})

describe('goods details: favourites and stores', () => {
  it('adds to and removes from the favourites', async () => {
    const p = await open({ id: '3' })
    await tap(p, 'gd-collect')
    // tap waits for promises, not for timers, so the favourite request is given 350 ms of real
    // time. The pause also keeps the two taps apart: one must add and the next remove.
    await new Promise((r) => setTimeout(r, 350))
    await flushPromises()
    expect(p.vm.storeInfo.userCollect).toBe(true)
    expect(ui.toast.title).toBe('收藏成功')
    await tap(p, 'gd-collect')
    await new Promise((r) => setTimeout(r, 350))
    await flushPromises()
    expect(p.vm.storeInfo.userCollect).toBe(false)
    expect(server.calls('collect/add')).toHaveLength(1)
    expect(server.calls('collect/del')).toHaveLength(1)
  })

  it('does not offer the store list when only one store serves the product', async () => {
    kit.setStorageSync('shop_operation_type', 1)
    kit.setStorageSync('belongShow', 1)
    const p = await open({ id: '32' })
    expect(p.vm.storeShow).toBe(false)
    const before = getCurrentPages().length
    // Called directly, past whatever the template shows or hides, so the method itself has to
    // refuse to open the list when storeShow is false.
    p.vm.showStoreList()
    await flushPromises()
    expect(getCurrentPages().length).toBe(before)
  })
})

describe('goods details: poster, store choice and SKU pictures', () => {
  // Reaches into the poster component, loosely typed. It can be used only after the share tap,
  // because the component is not mounted before that.
  const sheet = (p: MountedPage) => p.wrapper.findComponent(SharePoster).vm as unknown as Record<string, any>

  it('draws the goods poster with the palette, the pictures and the prices', async () => {
    const { $util } = await import('@/utils/util')
    // Stands in for the drawing. The ninth argument is the callback that receives the finished
    // picture, and the stub calls it at once, so the arguments can be checked without a canvas.
    const draw = vi.spyOn($util, 'PosterCanvas').mockImplementation(async (...args: any[]) => args[8]('poster.png'))
    const info = vi.spyOn(kit, 'getImageInfo').mockResolvedValue({ width: 200, height: 200, path: 'code.png' } as any)
    const code = vi.spyOn(QRCode, 'toDataURL').mockResolvedValue('code.png' as never)
    try {
      const p = await open({ id: '11' })
      expect(p.wrapper.findComponent(SharePoster).exists()).toBe(false)
      await tap(p, 'gd-share')
      expect(p.vm.posters).toBe(true)
      await new Promise((r) => setTimeout(r, 1100))
      await flushPromises()
      // The sharer is 0 here, where nothing has asked for the user's details. The sharing test
      // calls getUserInfo first and gets 1.
      expect(code.mock.calls[0][0]).toBe(p.vm.$config.HTTP_REQUEST_URL + '/pages/goods_details/index?id=11&spid=0')
      const args = draw.mock.calls[0]
      expect(args.slice(0, 3)).toEqual(['#e93323', '#e93323', 'Lanoa'])
      // The order matters to the drawing: background, goods picture, then code.
      expect(args[3]).toEqual([sheet(p).posterbackgd, '/statics/images/product/p11.png', 'code.png'])
      expect(args.slice(4, 8)).toEqual(['纯棉圆领T恤', '79.00', '102.70', '您的好友给您推荐了一个好物'])
      expect(sheet(p).posterImage).toBe('poster.png')
      expect(p.wrapper.find('[data-test="gd-poster"]').exists()).toBe(true)
      // The code was made locally, so the server's code picture must not be requested.
      expect(server.calls('product/code/11')).toHaveLength(0)
    } finally {
      draw.mockRestore()
      info.mockRestore()
      code.mockRestore()
    }
  })

  it('shares a link with only the product and the sharer, and reports a failed share', async () => {
    const share = vi.spyOn(kit, 'share').mockRejectedValue({ errMsg: 'share:fail' })
    try {
      // Extra query values the shared link has to drop, and a foreign sharer 7 that must be
      // replaced by the shopper's own 1.
      const p = await open({ id: '11', isShow: '1', fromType: '1', spid: '7' })
      p.vm.getUserInfo()
      await flushPromises()
      await tap(p, 'gd-share')
      await tap(p, 'gd-share-friend')
      expect(share.mock.calls[0][0]).toMatchObject({ href: p.vm.$config.HTTP_REQUEST_URL + '/pages/goods_details/index?id=11&spid=1', title: '纯棉圆领T恤', summary: '新疆长绒棉' })
      expect(ui.toast.title).toBe('分享失败')
    } finally {
      share.mockRestore()
    }
  })

  it('reads the distribution switch before sending a shopper who is no promoter to apply, once', async () => {
    const p = await open({ id: '1' }, { uid: 2 })
    await tap(p, 'gd-share')
    await tap(p, 'gd-share-brokerage')
    expect(topPage().route).toBe('pages/users/distributor/apply')
    kit.navigateBack()
    await flushPromises()
    // The share sheet is still open after coming back, so it can be tapped again directly. The
    // switch read for the first tap must be reused, which leaves a single request.
    await tap(p, 'gd-share-brokerage')
    expect(getCurrentPages().map((entry) => entry.route)).toContain('pages/users/distributor/apply')
    expect(server.calls('basic_config')).toHaveLength(1)
  })

  it('stops with a toast when the code picture cannot be had', async () => {
    // With local generation failing, the page turns to the server's code picture, once, and gives
    // up with the toast when that yields no usable picture either.
    const code = vi.spyOn(QRCode, 'toDataURL').mockRejectedValue(new Error('no canvas') as never)
    try {
      const p = await open({ id: '11' })
      await tap(p, 'gd-share')
      await new Promise((r) => setTimeout(r, 20))
      await flushPromises()
      expect(server.calls('product/code/11')).toHaveLength(1)
      expect(ui.toast.title).toBe('海报二维码生成失败！')
      expect(sheet(p).canvasStatus).toBe(false)
    } finally {
      code.mockRestore()
    }
  })

  it('takes the store chosen on the store list and hands it to the picker', async () => {
    const p = await open({ id: '11' })
    kit.setStorageSync('refuseLocation', 1)
    await tap(p, 'gd-join')
    await tap(p, 'pw-kind-3')
    expect(p.vm.store_id).toBe(1)
    // An event with no payload or with an empty object names no store, so the earlier choice of
    // store 1 must stand.
    kit.$emit('activeFn')
    kit.$emit('activeFn', {})
    await flushPromises()
    expect([p.vm.storeId, p.vm.store_id]).toEqual([1, 1])
    kit.$emit('activeFn', { id: 3, name: '钱江新城店' })
    await flushPromises()
    expect(p.vm.storeId).toBe(3)
    expect(p.vm.store_id).toBe(3)
    // Choosing store 3 swaps in that store's version of product 11, with id 30011 and SKU s3u11x1.
    expect(p.vm.storeInfo).toMatchObject({ id: 30011, relation_id: 3 })
    expect(p.vm.attr.productSelect.unique).toBe('s3u11x1')
  })

  it('shows the SKU pictures and picks the SKU of the shown picture, and goes back to the product pictures', async () => {
    const p = await open({ id: '11' })
    // The index counts from zero over the SKU pictures. Showing picture 4 must also move the pick
    // to its SKU, 黑色,L, and take the video away.
    p.vm.changeAttrPic(4)
    await flushPromises()
    expect(p.vm.productSwiper).toEqual(p.vm.skuArr.map((s: any) => s.image))
    expect(p.vm).toMatchObject({ isSwiper: false, showSkuBox: true, attrValue: '黑色,L', attrPicIndex: 4, scrollToView: 96, productVideoLink: '' })
    expect(p.vm.attr.productAttr.map((a: any) => a.index)).toEqual(['黑色', 'L'])
    // Going back to the product pictures also resets the pick to the first SKU, so pictures and
    // selection stay in step.
    p.vm.selectSwiper()
    await flushPromises()
    expect(p.vm).toMatchObject({ isSwiper: true, showSkuBox: false, attrValue: '白色,M', attrPicIndex: 0 })
    // Product 11 sits at index 10 in the shop's list, since the ids start at 1.
    expect(p.vm.productSwiper).toEqual(server.shop.products[10].slider_image)
  })
})

describe('goods details: service guarantees, customer service and ranking', () => {
  it('lists the product’s guarantees in the service sheet and closes it', async () => {
    const p = await open({ id: '11' })
    expect(p.wrapper.find('[data-test="gd-ensure"]').text()).toContain('正品保障 · 七天无理由')
    expect(document.body.querySelector('[data-test="service-modal"]')).toBeNull()
    await tap(p, 'gd-ensure')
    const sheet = document.body.querySelector('[data-test="service-modal"]')!
    // An item's text is the guarantee's name followed by its explanation; whitespace is removed so
    // that markup layout does not matter.
    const items = [...sheet.querySelectorAll('[data-test="service-item"]')].map((el) => el.textContent!.replace(/\s+/g, ''))
    expect(items).toEqual(['正品保障100%正品', '七天无理由签收后七天内可退'])
    ;(sheet.querySelector('[data-test="service-close"]') as HTMLElement).click()
    await flushPromises()
    expect(p.vm.showServiceDrawer).toBe(false)
  })

  it('offers no service row for a product without guarantees', async () => {
    server.shop.products[10].ensure = []
    const p = await open({ id: '11' })
    expect(p.wrapper.find('[data-test="gd-ensure"]').exists()).toBe(false)
  })

  it('leads the customer-service icon to the service with this product', async () => {
    const { $util } = await import('@/utils/util')
    const customer = vi.spyOn($util, 'getCustomer').mockResolvedValue(undefined)
    try {
      const p = await open({ id: '11' })
      await tap(p, 'gd-service')
      expect(customer).toHaveBeenCalledTimes(1)
      // The second argument is the address of the chat page, which must carry the product's id.
      expect(customer.mock.calls[0][1]).toBe('/pages/extension/customer_list/chat?productId=11')
    } finally {
      customer.mockRestore()
    }
  })

  it.each([
    ['a best seller', '1', '销量排行榜 第1名'],
    ['a product shoppers keep', '19', '收藏排行榜 第3名'],
  ])('labels %s with its ranking', async (_, id, label) => {
    const p = await open({ id })
    expect(p.wrapper.find('[data-test="gd-rank"]').text()).toBe(label)
  })

  it('labels an unranked product with no ranking', async () => {
    const p = await open({ id: '11' })
    expect(p.wrapper.find('[data-test="gd-rank"]').exists()).toBe(false)
  })
})

describe('goods details: a poster of pictures from another origin', () => {
  const sheet = (p: MountedPage) => p.wrapper.findComponent(SharePoster).vm as unknown as Record<string, any>

  // Opens product 11 with the given picture, shares it and returns what the drawing received. The
  // picture is set before open because loading reads it; pictures is undefined if drawing was
  // never reached.
  async function drawPoster(image: string) {
    server.shop.products[10].image = image
    const { $util } = await import('@/utils/util')
    const draw = vi.spyOn($util, 'PosterCanvas').mockImplementation(async (...args: any[]) => args[8]('poster.png'))
    const info = vi.spyOn(kit, 'getImageInfo').mockResolvedValue({ width: 200, height: 200, path: 'code.png' } as any)
    const local = vi.spyOn(QRCode, 'toDataURL').mockResolvedValue('local-code.png' as never)
    try {
      const p = await open({ id: '11' })
      await tap(p, 'gd-share')
      await new Promise((r) => setTimeout(r, 1100))
      await flushPromises()
      // The call records are read here, before finally restores the mocks and discards them.
      return { p, pictures: draw.mock.calls[0]?.[3] as string[], localCodes: local.mock.calls.length }
    } finally {
      draw.mockRestore()
      info.mockRestore()
      local.mockRestore()
    }
  }

  it('draws the goods picture and the code as data addresses the server made', async () => {
    const { p, pictures, localCodes } = await drawPoster('https://img.example.com/p11.png')
    // One request carries both the goods picture and the code. The code's relative address is
    // completed with the site's own, as the next check on codeAddress shows.
    expect(sent('image_base64')).toEqual([{ image: 'https://img.example.com/p11.png', code: p.vm.$config.HTTP_REQUEST_URL + '/statics/images/qrcode/product-11.png' }])
    expect(pictures[1]).toMatch(/^data:image\/svg\+xml;base64,/)
    expect(pictures[2]).toMatch(/^data:image\/svg\+xml;base64,/)
    expect(sheet(p).codeAddress).toBe('/statics/images/qrcode/product-11.png')
    expect(localCodes).toBe(0)
  })

  it('sends no address of another scheme to be read, and draws with its own code', async () => {
    const { pictures } = await drawPoster('file:///etc/passwd')
    // The file address is left out of the request, yet the drawing still receives it unchanged,
    // while the code does become a data address.
    expect(sent('image_base64').map((b) => b.image)).toEqual([''])
    expect(pictures[1]).toBe('file:///etc/passwd')
    expect(pictures[2]).toMatch(/^data:image\/svg\+xml;base64,/)
  })

  it('draws with the picture and the code it has when the server cannot make data addresses', async () => {
    const realFetch = env.fetch
    // Only the conversion request fails, with HTTP 500; everything else passes through, so the
    // page loads and the poster can still be drawn.
    setEnv({ fetch: async (input: any, init?: RequestInit) => (String(input).includes('image_base64') ? new Response('', { status: 500 }) : realFetch(input, init)) })
    try {
      const { pictures, localCodes } = await drawPoster('https://img.example.com/p11.png')
      // Without data addresses the goods picture keeps its original address and the code is made
      // locally, which is the single local call counted below.
      expect(pictures.slice(1)).toEqual(['https://img.example.com/p11.png', 'local-code.png'])
      expect(localCodes).toBe(1)
    } finally {
      setEnv({ fetch: realFetch })
    }
  })
})
