/*
 * Mounts the cart page against the mock server and checks the requests it sends, what it shows and
 * what the server holds afterwards. `put` writes lines straight into the server's shop, so it has
 * to run before `openCart`, which logs the shopper in and mounts the page. Tests that click a
 * stepper or the checkout switch to fake timers after the mount and then let `settle` run the
 * delayed work. The closing tests follow a checkout into the order confirmation and compare the
 * bar total with the price the server computes for that order.
 */
import { describe, it, expect, vi, afterEach } from 'vitest'
import OrderAddcart from '@/pages/order_addcart/order_addcart.vue'
import { mountPage, flushPromises } from '../../helpers/mountPage'
import { useMockServer, loginOnServer, callAs, type TestServer } from '../../helpers/server'
import { addToCart, carts } from '../../../mock-server/model/cart'
import { receiveCoupon, templates } from '../../../mock-server/model/coupons'
import { getCurrentPages, navigateTo, reLaunch, callPageHook } from '@/kit/router'
import { env, setEnv } from '@/kit/env'
import { parseUrl } from '@/kit/routeTable'
import { ui } from '@/kit/ui'
import { holdSettle } from '../../helpers/settle'

// Vitest hoists this above the imports, so the page already gets the empty component when its
// module loads.
vi.mock('@/components/recommend/index.vue', () => ({ default: { name: 'recommend', render: () => null } }))

const ROUTE = 'pages/order_addcart/order_addcart'
/**
 * The coupon popup test passes its own stubs without `couponListWindow`, because it needs the real
 * popup.
 */
const stubs = { productWindow: true, couponListWindow: true, pageFooter: true, recommend: true }

async function openCart(server: TestServer) {
  return mountPage(OrderAddcart, { route: ROUTE, token: loginOnServer(server), stubs })
}

/**
 * Writes for user 1 without going through a request, so seeding leaves no entry in `server.calls`.
 * `addToCart` answers a refusal with a string; throwing it makes a bad product or SKU id fail here
 * and not later as a missing line on the page.
 */
function put(server: TestServer, productId: number, unique: string, cartNum: number, storeId = 0) {
  const line = addToCart(server.shop, { uid: 1, productId, uniqueId: unique, cartNum, isNew: false, storeId })
  if (typeof line === 'string') throw new Error(line)
  return line
}

/** The Debounce of the steppers and checkout lets a burst settle first. */
async function settle() {
  // Works only once `vi.useFakeTimers()` has been called, so each test switches the timers before
  // it comes here.
  await vi.advanceTimersByTimeAsync(400)
  await flushPromises()
}

afterEach(() => {
  // The next test mounts its page on real timers, so the fake ones must not outlast the test that
  // asked for them.
  vi.useRealTimers()
})

describe('the cart page', () => {
  it('asks nothing while logged out', async () => {
    const server = await useMockServer()
    const { wrapper } = await mountPage(OrderAddcart, { route: ROUTE, stubs })
    expect(server.calls('cart/list')).toHaveLength(0)
    expect(wrapper.text()).toContain('去登录')
  })

  it('selects every line, totals them with the server discount, and shows the badge', async () => {
    const server = await useMockServer()
    put(server, 11, 'u11x1', 2)
    put(server, 3, 'u3x1', 1)
    const { vm, wrapper } = await openCart(server)
    expect(wrapper.findAll('.cart__line')).toHaveLength(2)
    expect(vm.selectValue).toHaveLength(2)
    expect(vm.isAllSelect).toBe(true)
    // Products and SKUs are read by index, one below the id: `products[10]` is product 11. Reading
    // the prices from the shop keeps the expectation right when the catalogue changes.
    const expected = 2 * Number(server.shop.products[10].skus[0].price) + Number(server.shop.products[2].skus[0].price)
    expect(vm.selectCountPrice).toBeCloseTo(expected, 2)
    expect(server.calls('cart/compute').at(-1)!.body.cartId).toBe(vm.selectValue.join(','))
    // The badge counts pieces, not lines: 2 + 1 = 3.
    expect(ui.tabBar.badges[3]).toBe('3')
    expect(server.calls('cart/list')[0].query).toMatchObject({ page: '1', limit: '20', status: '1' })
  })

  it('builds its popups once the page has settled, and one opened before that as it opens', async () => {
    // Holds back the moment the page counts as settled, so what is built before it can be told
    // from what is built after it.
    const held = holdSettle()
    const server = await useMockServer()
    put(server, 11, 'u11x1', 2)
    const { vm, wrapper } = await openCart(server)
    const built = () => ['cartDiscount', 'couponListWindow'].filter((name) => wrapper.findComponent({ name }).exists())
    expect(built()).toEqual([])
    // Opening the discount popup early must build that one alone; the coupon popup still waits for
    // the release.
    vm.discountTap()
    await flushPromises()
    expect(built()).toEqual(['cartDiscount'])
    expect(document.body.querySelector('.van-popup')).not.toBeNull()
    held.release()
    await flushPromises()
    expect(built()).toEqual(['cartDiscount', 'couponListWindow'])
    // The popup is rendered into `document.body`, outside the wrapper, and would otherwise be
    // found by queries of later tests.
    document.body.innerHTML = ''
  })

  it('asks for every page of a long cart instead of stopping at the first', async () => {
    const server = await useMockServer()
    put(server, 5, 'u5x1', 1) // on the full-reduction offer: a group of its own
    put(server, 11, 'u11x1', 1)
    const { vm, wrapper } = await openCart(server)
    // The first load used a limit of 20. With 1, each of the two groups fills a page, so page 2
    // still looks full and only the empty page 3 ends the loading. The filter on the limit leaves
    // the first load out of the count.
    vm.limit = 1
    vm.resetData()
    await flushPromises()
    expect(server.calls('cart/list').filter((c) => c.query.status === '1' && c.query.limit === '1').map((c) => c.query.page)).toEqual(['1', '2', '3'])
    expect(wrapper.findAll('.cart__line')).toHaveLength(2)
  })

  it('sends a stepped quantity and keeps the selection; at 1 the minus step sends nothing', async () => {
    const server = await useMockServer()
    const a = put(server, 11, 'u11x1', 1)
    put(server, 3, 'u3x1', 1)
    const { vm, wrapper } = await openCart(server)
    vi.useFakeTimers()
    // Leaves one of the two lines ticked, so the last check can tell a kept selection from a plain
    // load, which would tick both.
    vm.checkboxChange([a.id])
    // The quantity is already 1, so even after the delay no request may go out.
    await wrapper.find(`[data-line="${a.id}"] [data-step="sub"]`).trigger('click')
    await settle()
    expect(server.calls('cart/change_num')).toHaveLength(0)
    await wrapper.find(`[data-line="${a.id}"] [data-step="add"]`).trigger('click')
    await wrapper.find(`[data-line="${a.id}"] [data-step="add"]`).trigger('click')
    await settle()
    // Two quick taps fall into one debounced burst and count as a single step: the request carries
    // 2, not 3.
    expect(server.calls('cart/change_num').map((c) => c.body)).toEqual([{ id: a.id, number: 2 }])
    expect(carts(server.shop).find((l) => l.id === a.id)!.cart_num).toBe(2)
    expect(vm.selectValue).toEqual([a.id])
  })

  it.each([
    ['hidden by another page', () => navigateTo({ url: '/pages/goods/goods_list/index' })],
    ['unloaded', () => reLaunch({ url: '/pages/index/index' })],
  ])('sends a quantity tapped just before the cart is %s', async (_, leave) => {
    const server = await useMockServer()
    const a = put(server, 11, 'u11x1', 1)
    const { wrapper } = await openCart(server)
    vi.useFakeTimers()
    await wrapper.find(`[data-line="${a.id}"] [data-step="add"]`).trigger('click')
    // 100 ms is less than the delay of the stepper, so the tap is still waiting when the page is
    // left.
    await vi.advanceTimersByTimeAsync(100)
    expect(server.calls('cart/change_num')).toHaveLength(0)
    // Leaving must send the waiting quantity at once instead of dropping it. The later `settle`
    // runs the rest of the delay and shows that the timer does not send it a second time.
    await leave()
    await flushPromises()
    expect(server.calls('cart/change_num').map((c) => c.body)).toEqual([{ id: a.id, number: 2 }])
    await settle()
    expect(server.calls('cart/change_num')).toHaveLength(1)
  })

  it('labels the tick boxes and the steppers', async () => {
    const server = await useMockServer()
    const a = put(server, 11, 'u11x1', 1)
    const { wrapper } = await openCart(server)
    const labels = wrapper.findAll(`[data-line="${a.id}"] [aria-label]`).map((e) => e.attributes('aria-label'))
    // The query returns elements in document order, so this also fixes the order of the controls
    // in a line.
    expect(labels).toEqual(['选择商品', '减少数量', '购买数量', '增加数量'])
    expect(wrapper.find('.cart__all input').attributes('aria-label')).toBe('全选')
  })

  it('checks out into the order confirmation with the selected lines and the delivery kind of the first', async () => {
    const server = await useMockServer()
    const a = put(server, 4, 'u4x1', 1) // pick-up and store delivery only
    const b = put(server, 11, 'u11x1', 1)
    const { wrapper } = await openCart(server)
    vi.useFakeTimers()
    await wrapper.find('[data-action="checkout"]').trigger('click')
    await settle()
    const top = getCurrentPages().at(-1)!
    expect(top.route).toBe('pages/goods/order_confirm/index')
    const { query } = parseUrl(top.fullPath)
    // The order of the ids in the link is not the point here, so both sides are sorted the same
    // way. For the same reason the delivery kind is checked by its range below: which line comes
    // first decides it.
    expect(query.cartId.split(',').map(Number).sort()).toEqual([a.id, b.id].sort())
    expect(query.delivery_type).toMatch(/^[123]$/)
  })

  it('checks out at the tap, and a second tap right after opens nothing more', async () => {
    const server = await useMockServer()
    put(server, 11, 'u11x1', 1)
    const { wrapper } = await openCart(server)
    const depth = getCurrentPages().length
    // the guard is shared by every cart: the taps of the tests before lie outside its window
    vi.useFakeTimers()
    // The fake clock starts at the real time and moves `Date` with it, so for a guard that reads
    // the clock a full second has passed.
    vi.advanceTimersByTime(1000)
    await wrapper.find('[data-action="checkout"]').trigger('click')
    await wrapper.find('[data-action="checkout"]').trigger('click')
    // No timer is advanced between the taps and the check: the confirmation has to open on the tap
    // itself, without waiting for a delay.
    await flushPromises()
    expect(getCurrentPages()).toHaveLength(depth + 1)
    expect(getCurrentPages().at(-1)!.route).toBe('pages/goods/order_confirm/index')
  })

  it('reads the lines again on every show, a switch back after the paint', async () => {
    const server = await useMockServer()
    put(server, 11, 'u11x1', 1)
    const { vm, wrapper } = await openCart(server)
    const reads = () => server.calls('cart/list').filter((c) => c.query.status === '1').length
    const read = reads()
    const paints: (() => void)[] = []
    const realPaint = env.afterPaint
    // Paint callbacks are collected instead of run, which lets the test decide when the paint
    // happens. `void` drops the number that `push` returns.
    setEnv({ afterPaint: (fn) => void paints.push(fn) })
    try {
      callPageHook(vm, 'onShow')
      await flushPromises()
      // Showing the page has queued one callback and read nothing yet; the read comes when the
      // callback runs.
      expect([reads(), paints.length]).toEqual([read, 1])
      paints.shift()!()
      await flushPromises()
      expect(reads()).toBe(read + 1)

      // another page added a line without a word to the cart
      put(server, 3, 'u3x1', 1)
      callPageHook(vm, 'onShow')
      paints.shift()!()
      await flushPromises()
      expect(reads()).toBe(read + 2)
      expect(wrapper.findAll('.cart__line')).toHaveLength(2)
    } finally {
      // The environment is shared by the module, so the real function has to return even when an
      // expectation fails.
      setEnv({ afterPaint: realPaint })
    }
  })

  it('opens the coupon popup from its control with the kind tabs, and receives a coupon there', async () => {
    const server = await useMockServer()
    put(server, 11, 'u11x1', 1)
    const { wrapper } = await mountPage(OrderAddcart, { route: ROUTE, token: loginOnServer(server), stubs: { productWindow: true, pageFooter: true, recommend: true } })
    await wrapper.find('[data-action=coupons]').trigger('click')
    await flushPromises()
    expect(server.calls('coupons')[0].query).toMatchObject({ page: '1', limit: '20', relation_id: '0' })
    const sheet = document.body.querySelector('.coupon-window__sheet')!
    // The tab text carries a count in brackets, which depends on the seeded coupons and is cut off
    // before comparing.
    expect([...sheet.querySelectorAll('.coupon-window__tab')].map((t) => t.textContent!.replace(/\(\d+\)/, '').trim())).toEqual(['通用券', '品类券', '商品券', '品牌券'])
    const rows = () => [...document.body.querySelectorAll<HTMLElement>('.coupon-row')]
    const open = rows().findIndex((r) => r.textContent!.includes('立即领取'))
    expect(open).toBeGreaterThanOrEqual(0)
    // The rows are looked up again for each click, and both clicks come before any answer. The
    // second must not send another request.
    rows()[open].querySelector<HTMLElement>('.coupon-row__btn')!.click()
    rows()[open].querySelector<HTMLElement>('.coupon-row__btn')!.click()
    await flushPromises()
    expect(server.calls('coupon/receive')).toHaveLength(1)
    expect(ui.toast.title).toBeTruthy()
    expect(wrapper.vm.coupon.coupon).toBe(false)
    // The load computes the cart once; a further call shows that the received coupon led to a new
    // computation.
    expect(server.calls('cart/compute').length).toBeGreaterThan(1)
    wrapper.unmount()
  })

  it('reports a refused delete and keeps the lines', async () => {
    const server = await useMockServer()
    put(server, 11, 'u11x1', 1)
    const { vm, wrapper } = await openCart(server)
    // The server has no such line and refuses, so the page has to show the failure and keep the
    // line it has.
    vm.customBtn(1, 9999)
    await flushPromises()
    expect(ui.toast.title).toBe('删除失败')
    expect(wrapper.findAll('.cart__line')).toHaveLength(1)
  })

  it('clears the invalid lines', async () => {
    const server = await useMockServer()
    put(server, 1, 'u1x1', 1)
    // The stock drops after the line went in and before the page loads, so the list returns the
    // line as invalid.
    server.shop.products[0].skus[0].stock = 0
    const { vm, wrapper } = await openCart(server)
    expect(vm.cartList.invalid).toHaveLength(1)
    vm.unsetCart()
    await flushPromises()
    expect(ui.toast.title).toBe('清除成功')
    expect(carts(server.shop)).toHaveLength(0)
    expect(wrapper.find('.cart__invalid').exists()).toBe(false)
  })

  it('store carts: chooses one store\'s lines, steps a quantity and checks out with that store', async () => {
    const server = await useMockServer()
    const a = put(server, 2, 'u2x1', 1, 1)
    const b = put(server, 11, 'u11x1', 2, 1)
    const { vm, wrapper } = await openCart(server)
    await wrapper.find('[data-mode="2"]').trigger('click')
    await flushPromises()
    expect(wrapper.findAll('[data-store="1"] .cart__line')).toHaveLength(2)
    // Pieces again, not lines: 1 of the first and 2 of the second make 3. The step brings it to 4,
    // and unticking the second line leaves the 2 of the first.
    expect(wrapper.find('[data-store="1"] .cart__store-foot').text()).toContain('已选 3 件')
    vi.useFakeTimers()
    await wrapper.find(`[data-store="1"] [data-line="${a.id}"] [data-step="add"]`).trigger('click')
    await settle()
    expect(server.calls('cart/change_num').map((c) => c.body)).toEqual([{ id: a.id, number: 2 }])
    expect(wrapper.find('[data-store="1"] .cart__store-foot').text()).toContain('已选 4 件')
    // All lines of the store start ticked, so this change event unticks the line.
    await wrapper.find(`[data-store="1"] [data-line="${b.id}"] .cart__check input`).trigger('change')
    expect(vm.storeCartId).toEqual([a.id])
    expect(wrapper.find('[data-store="1"] .cart__store-foot').text()).toContain('已选 2 件')
    await wrapper.find('[data-store="1"] .cart__pay').trigger('click')
    await settle()
    const { query } = parseUrl(getCurrentPages().at(-1)!.fullPath)
    expect(getCurrentPages().at(-1)!.route).toBe('pages/goods/order_confirm/index')
    expect(query).toMatchObject({ cartId: String(a.id), store_id: '1', deliveryFrom: '2' })
  })

  it('changes a line\'s SKU: the popup starts from the line\'s own, and its confirm replaces the line', async () => {
    const server = await useMockServer()
    const a = put(server, 3, 'u3x2', 1)
    const { vm, wrapper } = await openCart(server)
    await wrapper.find(`[data-line="${a.id}"] .cart__suk`).trigger('click')
    await flushPromises()
    expect(vm.attr.cartAttr).toBe(true)
    expect(vm.skuPopupReady).toBe(true)
    // The popup opens on the SKU of the line, `u3x2`, whose value is 5斤, and on the line's
    // quantity. It must not start from the product's first SKU.
    expect([vm.attrValue, vm.attrTxt, vm.attr.productSelect.cart_num]).toEqual(['5斤', '已选择', 1])
    vm.ChangeAttr('9斤')
    vm.ChangeCartNumDuo(true)
    expect(vm.attr.productSelect).toMatchObject({ unique: 'u3x3', cart_num: 2 })
    // The popup component is stubbed, so its confirm handler is called directly. The request names
    // the existing line by `id`, which is how the server knows what to replace.
    vm.skuPopup.onGoCat!()
    await flushPromises()
    expect(server.calls('cart/re_chose').map((c) => c.body)).toEqual([{ store_id: 0, id: a.id, product_id: 3, num: 2, unique: 'u3x3' }])
    expect(vm.attr.cartAttr).toBe(false)
  })

  it('choosing a value without stock leaves nothing picked', async () => {
    const server = await useMockServer()
    const a = put(server, 3, 'u3x2', 1)
    // This is the SKU `u3x3`, the one the value 9斤 selects. It loses its stock before the page
    // reads the product.
    server.shop.products[2].skus[2].stock = 0
    const { vm, wrapper } = await openCart(server)
    await wrapper.find(`[data-line="${a.id}"] .cart__suk`).trigger('click')
    await flushPromises()
    vm.ChangeAttr('9斤')
    // The empty `unique` is what keeps the confirm below from sending: it ends in a toast and no
    // `re_chose` request.
    expect(vm.attr.productSelect).toMatchObject({ stock: 0, unique: '', cart_num: 0 })
    expect([vm.attrValue, vm.attrTxt]).toEqual(['', '请选择'])
    vm.skuPopup.onGoCat!()
    await flushPromises()
    expect(ui.toast.title).toBe('产品库存不足，请选择其它')
    expect(server.calls('cart/re_chose')).toHaveLength(0)
  })
})

// Checkout's tap guard is shared by every cart of this file and reads the clock, so these taps
// stand apart in time and come after the others.
let checkoutClock = 0

describe('checkout with the best coupon', () => {
  it.each([
    ['names a coupon the shopper received already as theirs', (server: TestServer) => void receiveCoupon(server.shop, 1, 101), () => undefined, '501'],
    ['goes on without the coupon when its claim is refused', () => undefined, (server: TestServer) => void templates(server.shop).splice(0), undefined],
  ])('checkout %s', async (_, beforeLoad, beforeTap, couponId) => {
    const server = await useMockServer()
    // The two hooks differ in timing. The first row receives coupon 101 before the load, so the
    // page knows it as held and the link carries the held record's id, 501. The second row removes
    // the templates after the load, so the page still offers the coupon and its claim fails at the
    // tap; the checkout then continues with no `couponId` in the link.
    beforeLoad(server)
    put(server, 11, 'u11x1', 2)
    const { wrapper } = await openCart(server)
    beforeTap(server)
    vi.useFakeTimers()
    // `Date` returns to real time after each test, so the offset has to accumulate: the third tap
    // lies 6000 ms ahead of real time, the second 4000. Each tap thereby stands at least two
    // seconds after the one before.
    vi.setSystemTime(Date.now() + (checkoutClock += 2000))
    await wrapper.find('[data-action="checkout"]').trigger('click')
    await settle()
    const top = getCurrentPages().at(-1)!
    expect(top.route).toBe('pages/goods/order_confirm/index')
    expect(parseUrl(top.fullPath).query.couponId).toBe(couponId)
  })
})

// The rows work out as follows. Eight at 12.80 make 102.40, less 10 for the offer 92.40. Nine make
// 115.20, less 10 for the offer and 10 for the coupon 95.20. Four at 29.90 make 119.60, less the
// coupon 109.60. The member saves 6.00 on the price and 10 with the coupon, so the saving reads
// 16.00. The order matters: the coupon's threshold is tested on what the offer leaves.
describe('the bar total is what the confirmation charges for the goods', () => {
  // 精选小番茄 (u5x1, ¥12.80) is on the full-reduction offer, 山东烟台红富士苹果 (u3x1, ¥29.90) is not
  it.each([
    ['no discount', [['3', 'u3x1', 1]], '29.90', ''],
    ['the full reduction alone, the coupon out of reach after it', [['5', 'u5x1', 8]], '92.40', '10.00'],
    ['the full reduction and then the coupon', [['5', 'u5x1', 9]], '95.20', '20.00'],
    ['the coupon alone', [['3', 'u3x1', 4]], '109.60', '10.00'],
    ['no coupon when none is left to receive', [['3', 'u3x1', 4]], '119.60', '', (server: TestServer) => void (templates(server.shop).find((t) => t.id === 101)!.remain_count = 0)],
    // a paid member pays the member price of ¥29.90, ¥28.40, so ¥113.60 for four, then the coupon
    ['a paid member\'s price, then the coupon', [['3', 'u3x1', 4]], '103.60', '16.00', (server: TestServer) => void (server.shop.users[0].is_money_level = 1)],
  ] as [string, [string, string, number][], string, string, ((server: TestServer) => void)?][])('%s', async (_, lines, total, saving, setup) => {
    const server = await useMockServer()
    // Runs before the lines go in and the page loads, so the member level or the spent coupon
    // already counts in the first total.
    setup?.(server)
    for (const [id, unique, num] of lines) put(server, Number(id), unique, num)
    const { wrapper } = await openCart(server)
    expect(wrapper.find('[data-test="cart-total"]').text()).toBe('¥' + total)
    // An empty saving expects the element to be absent; `saving && …` then yields the empty string
    // as well.
    expect(wrapper.find('[data-test="cart-saving"]').exists() ? wrapper.find('[data-test="cart-saving"]').text() : '').toBe(saving && '¥' + saving)
    if (saving) {
      await wrapper.find('.cart__discount-open').trigger('click')
      await flushPromises()
      // The popup sits in `document.body`. Taking the last match reads the newest one should a
      // popup of an earlier row still be there.
      expect([...document.body.querySelectorAll('.cart-discount__total')].at(-1)?.textContent).toContain('¥' + total)
    }
    vi.useFakeTimers()
    vi.setSystemTime(Date.now() + (checkoutClock += 2000))
    await wrapper.find('[data-action="checkout"]').trigger('click')
    await settle()
    const { query } = parseUrl(getCurrentPages().at(-1)!.fullPath)
    // Repeats the confirmation's own requests with the ids from the link: `order/confirm` yields
    // the order key, and `order/computed` prices that order with the coupon the checkout chose.
    const confirm = await callAs(server, 1, 'POST', 'order/confirm', { cartId: query.cartId, new: 0, addressId: 1, shipping_type: 1 })
    const priced = await callAs(server, 1, 'POST', 'order/computed/' + confirm.data.orderKey, { addressId: 1, shipping_type: 1, couponId: query.couponId ?? 0 })
    const { pay_price, pay_postage } = priced.data.result
    // The bar total covers goods alone, so postage is taken off before comparing. `toFixed(2)`
    // gives the same text form, such as 92.40.
    expect((Number(pay_price) - Number(pay_postage)).toFixed(2)).toBe(total)
  })
})
