/*
 * Drives the on-behalf order confirmation page against the mock server, from its opening query
 * through confirmation, pricing, order creation and payment. A case seeds cart lines with
 * seedLine, mounts with open, acts through the DOM or page.vm, then reads the requests with sent
 * and the stored orders with customerOrders. Lines and users are live server objects, so a test
 * can set a balance or read a quantity directly. Seeding, balances and the guest's touristId come
 * before mounting, because the page starts its requests as it opens.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { mountPage, flushPromises, type MountedPage } from '../../helpers/mountPage'
import { useMockServer, loginOnServer, type TestServer } from '../../helpers/server'
import { getCurrentPages } from '@/kit/router'
import { ui } from '@/kit/ui'
import { kit } from '@/kit'
import { $Cache } from '@/utils/cache'
import { orders } from '../../../mock-server/model/order'
import { behalfCarts } from '../../../mock-server/model/behalf'
import { userCoupons } from '../../../mock-server/model/coupons'
import type { CartLine } from '../../../mock-server/model/cart'
import OrderConfirm from '@/pages/behalf/order_confirm/index.vue'
import { createAppStore } from '@/store'

let server: TestServer
const opened: MountedPage[] = []
const MANAGER = 1
const GUEST = 42424

beforeEach(async () => {
  server = await useMockServer()
  // Keeps a guest id set by one case from reaching the next.
  $Cache.clear('touristId')
})

afterEach(() => {
  vi.useRealTimers()
  while (opened.length) opened.pop()!.wrapper.unmount()
})

/** A product on sale that every delivery kind serves, with a SKU in stock (at least, or below, a price). */
function product(price?: number) {
  // The sign of price picks the comparison: 30 accepts SKUs at 30.00 or more, -19 those under
  // 19.00, and leaving it out accepts any price. Stock above 5 leaves room for raising a quantity.
  const fits = (s: { is_show: boolean | number; stock: number; price: string }) => !!s.is_show && s.stock > 5 && (price === undefined || (price > 0 ? Number(s.price) >= price : Number(s.price) < -price))
  // Goods serving all three codes let a case switch the delivery kind without changing its line.
  // find returns the first match, so calls with the same price normally give the same product and
  // SKU.
  const p = server.shop.products.find((x) => x.is_show === 1 && x.product_type === 0 && ['1', '2', '3'].every((k) => x.delivery_type.includes(k)) && x.skus.some(fits))!
  return { product: p, sku: p.skus.find(fits)! }
}

/**
 * Not reset between cases, so ids keep growing through the file; the first line gets 990001.
 */
let nextLine = 990000
function seedLine(owner: number, num = 1, storeId = 0, price?: number): CartLine {
  const { product: p, sku } = product(price)
  const line: CartLine = {
    id: ++nextLine, uid: owner, product_id: p.id, product_attr_unique: sku.unique, cart_num: num, store_id: storeId, is_new: 0,
    delivery_type: '', seckill_id: 0, combination_id: 0, bargain_id: 0, luck_record_id: 0, add_time: server.shop.now(),
  }
  // The returned object is the one in the server's cart, so a test sees a later quantity change on
  // it without fetching again.
  behalfCarts(server.shop).push(line)
  return line
}

async function open(query: Record<string, string>) {
  // The login is the manager's in every case; the customer is named by uid in the query instead.
  const page = await mountPage(OrderConfirm, { route: 'pages/behalf/order_confirm/index', query, token: loginOnServer(server, MANAGER) })
  opened.push(page)
  await flushPromises()
  return page
}

/**
 * Query and body are merged, with the body winning on a shared key, so a test can check a
 * parameter without caring how it was sent.
 */
const sent = (path: string) => server.calls(path).map((c) => ({ ...c.query, ...c.body }))
/**
 * The staff id filter leaves out orders the customer placed alone, so lengths count on-behalf
 * orders. Guest orders are found under uid 0.
 */
const customerOrders = (uid: number) => orders(server.shop).filter((o) => o.uid === uid && o.behalf_staff_id)

/**
 * Needs an active submit button, as triggering on a missing element throws. Kind 0 hands over to
 * the scan cashier, 1 is cash and 2 is the balance. The taps come without a flushPromises between
 * them, which is how taps = 2 imitates a quick double tap.
 */
async function pay(page: MountedPage, kind: 0 | 1 | 2, taps = 1) {
  await page.wrapper.find('[data-test=submit]').trigger('click')
  await flushPromises()
  const row = page.wrapper.find(`[data-pay="${kind}"]`)
  for (let i = 0; i < taps; i++) await row.trigger('click')
  await flushPromises()
}

describe('on-behalf confirmation: loading', () => {
  it('confirms the demo shopper\'s cart lines for mall delivery to the default address, once the lines are merged', async () => {
    // Both lines hold the same product and SKU under different ids, and the page has to show them
    // as two lines.
    const a = seedLine(1)
    const b = seedLine(1)
    const page = await open({ cartId: `${a.id},${b.id}`, uid: '1', news: '0', store_id: '0' })
    expect(page.wrapper.find('[data-test=kind-row]').text()).toContain('商城配送')
    expect(page.wrapper.find('[data-test=address-card]').text()).toContain('默认')
    expect(sent('admin/order/check_shipping')[0]).toMatchObject({ cartId: `${a.id},${b.id}`, uid: 1 })
    const confirm = sent('admin/order/confirm/1')
    // A single confirmation proves that settling the address and kind while opening does not send
    // a second one.
    expect(confirm).toHaveLength(1)
    expect(confirm[0]).toMatchObject({ new: '0', shipping_type: 1, store_id: 0, cartId: `${a.id},${b.id}`, tourist_uid: 0 })
    expect(Number(confirm[0].addressId)).toBeGreaterThan(0)
    // The path carries the order key the page holds now, so this ties the price computation to
    // that confirmation.
    expect(server.calls(`admin/order/computed/${page.vm.orderKey}/1`)).toHaveLength(1)
    expect(page.wrapper.findAll('.oc-line')).toHaveLength(2)
    expect(page.wrapper.find('[data-test=submit]').exists()).toBe(true)
  })

  it('keeps the submit button inactive until a confirmation has succeeded', async () => {
    const a = seedLine(1)
    // Offline before mounting, so the opening requests fail and no confirmation has succeeded yet.
    server.goOffline()
    const page = await open({ cartId: String(a.id), uid: '1', news: '0' })
    expect(page.wrapper.find('[data-test=submit-off]').exists()).toBe(true)
    server.goOffline(false)
    // Restarts the loading chain by hand; the button returning shows that it runs on to a
    // confirmation.
    page.vm.checkShipping()
    await flushPromises()
    expect(page.wrapper.find('[data-test=submit]').exists()).toBe(true)
    page.vm.getConfirm()
    // One tick lets the page render while the new confirmation is still under way. The button has
    // to be gone by now, or staff could submit against the previous confirmation.
    await page.vm.$nextTick()
    expect(page.wrapper.find('[data-test=submit]').exists()).toBe(false)
    await flushPromises()
    expect(page.wrapper.find('[data-test=submit]').exists()).toBe(true)
  })

  it('drops the reply of a confirmation that a later one superseded', async () => {
    const a = seedLine(1)
    const page = await open({ cartId: String(a.id), uid: '1', news: '0' })
    page.vm.getConfirm()
    // No wait between the two calls, so the second is issued before the first reply has been
    // handled.
    page.vm.getConfirm()
    await flushPromises()
    const keys = server.calls().filter((c) => c.path.startsWith('admin/order/computed/')).map((c) => c.path)
    // the first load and the last confirmation price; the superseded one does not
    expect(keys).toHaveLength(2)
    expect(keys[1]).toBe(`admin/order/computed/${page.vm.orderKey}/1`)
  })

  it('confirms again with the listed store when the query names a store the list does not offer', async () => {
    const a = seedLine(1, 1, 1)
    const page = await open({ cartId: String(a.id), uid: '1', news: '1', store_id: '77' })
    // The last call is the one that counts, since an earlier confirmation may have gone out with
    // 77.
    const stores = sent('admin/order/confirm/1').map((b) => Number(b.store_id))
    expect(stores.at(-1)).toBe(1)
    expect(page.vm.store_id).toBe(1)
  })

  // The columns are the case name, the staff info committed to the store, and the store id
  // expected in the last confirmation.
  it.each([
    ['the staff member\'s own store', { store_id: 2 }, 2],
    ['the first listed store, for staff of no store', {}, 1],
  ])('goods only stores hand over go through %s, deliverable, with the kind drawer open to a tap', async (_, staffInfo, storeId) => {
    const broccoli = server.shop.products.find((p) => p.id === 4)!
    // The case rests on product 4 lacking code '1', which rules out mall delivery. Checking it
    // first makes a changed seed fail here rather than in a puzzling expectation below.
    expect(broccoli.delivery_type).toEqual(['2', '3'])
    const line: CartLine = { ...seedLine(1), product_id: 4, product_attr_unique: 'u4x1' }
    // The spread made a new object, while seedLine had already pushed its own. Replacing the last
    // entry puts the product 4 line into the server's cart under the same id.
    behalfCarts(server.shop).splice(-1, 1, line)
    const store = createAppStore()
    store.commit('SET_STORE_STAFF_INFO', staffInfo)
    // Mounted without open because the prepared store must be passed in; that also means adding
    // the page to opened by hand, or afterEach would not unmount it.
    const page = await mountPage(OrderConfirm, { route: 'pages/behalf/order_confirm/index', query: { cartId: String(line.id), uid: '1', news: '0', store_id: '0' }, token: loginOnServer(server, MANAGER), store })
    opened.push(page)
    await flushPromises()
    expect(sent('admin/order/confirm/1').at(-1)).toMatchObject({ store_id: storeId, shipping_type: 2 })
    expect(page.wrapper.find('.oc-line__mask').exists(), 'the line is deliverable').toBe(false)
    await page.wrapper.find('[data-test=kind-row]').trigger('click')
    await flushPromises()
    // Searching the document also finds a drawer rendered outside the page's own element.
    expect(document.querySelector('[data-test=kind-drawer] .oc-option')).not.toBeNull()
  })

  it('with a store offering every kind, the store ships by express and the drawer offers pick-up', async () => {
    const a = seedLine(1, 1, 1)
    const page = await open({ cartId: String(a.id), uid: '1', news: '0', store_id: '1' })
    // With a store chosen, express is labelled 快递发货, where the mall case reads 商城配送.
    expect(page.wrapper.find('[data-test=kind-row]').text()).toContain('快递发货')
    await page.wrapper.find('[data-test=kind-row]').trigger('click')
    await flushPromises()
    const rows = [...document.querySelectorAll('[data-test=kind-drawer] .oc-option')].map((r) => r.textContent)
    // Each label is four characters long, so the cut drops the postage hint that may follow it.
    expect(rows.map((t) => t!.slice(0, 4))).toEqual(['快递发货', '同城闪送', '到店自提'])
    // 2 is the same-city row. It goes out as shipping_type 3, the store's own delivery, with
    // is_store_delivery_type 2 to tell it from the store's express.
    page.vm.chooseKind(2)
    await flushPromises()
    expect(sent('admin/order/confirm/1').at(-1)).toMatchObject({ shipping_type: 3, is_store_delivery_type: 2 })
    expect(page.wrapper.find('[data-test=time-row]').text()).toContain('尽快送达')
  })
})

describe('on-behalf confirmation: prices and quantities', () => {
  it('a typed quantity above the purchase limit is capped with no call', async () => {
    const a = seedLine(1, 1)
    const page = await open({ cartId: String(a.id), uid: '1', news: '0' })
    // The limit is set on the page's data alone, so the cap has to come from the page's own check:
    // 5 typed against 3 leaves 3.
    page.vm.cartInfo[0].productInfo.limit_num = 3
    // Typing is handled after a delay, so the fake clock must be in place before setValue; 500 ms
    // then lets the handler run.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    await page.wrapper.find('.oc-stepper__num').setValue('5')
    vi.advanceTimersByTime(500)
    vi.useRealTimers()
    await flushPromises()
    expect(ui.toast.title).toBe('购物车数量不能大于限购数量')
    expect(page.vm.cartInfo[0].cart_num).toBe(3)
    expect(server.calls(`admin/cart/num/1`)).toHaveLength(0)
  })

  it('a step changes the staff cart line and confirms again', async () => {
    const a = seedLine(1, 1)
    const page = await open({ cartId: String(a.id), uid: '1', news: '0' })
    await page.wrapper.find('.oc-stepper__plus').trigger('click')
    await flushPromises()
    // number is the new total and not an increment: the line starts at 1, 2 is sent, and the
    // server's line reads 2.
    expect(sent('admin/cart/num/1')[0]).toMatchObject({ id: a.id, number: 2 })
    expect(a.cart_num).toBe(2)
    expect(sent('admin/order/confirm/1')).toHaveLength(2)
  })

  it('a coupon taken confirms again with it and prices it; tapped again it is dropped', async () => {
    // A price of at least 30 clears the coupon's minimum of 10.
    const a = seedLine(1, 1, 0, 30)
    const now = server.shop.now()
    // Times are in seconds around the server's clock: valid since a minute ago and for one more
    // day.
    userCoupons(server.shop).push({ id: 7001, cid: 0, uid: 1, title: '满10减5', coupon_type: 1, coupon_price: '5', use_min_price: '10', type: 0, status: 0, start_time: now - 60, end_time: now + 86400 })
    const page = await open({ cartId: String(a.id), uid: '1', news: '0' })
    const index = page.vm.coupon.list.findIndex((c: { id: number }) => c.id === 7001)
    expect(index).toBeGreaterThanOrEqual(0)
    // Takes the position in the list, not the coupon id. Choosing the same position again further
    // down clears the choice, and couponId goes back to 0.
    page.vm.ChangCoupons(index)
    await flushPromises()
    expect(sent('admin/order/confirm/1').at(-1)).toMatchObject({ couponId: 7001 })
    expect(sent(`admin/order/computed/${page.vm.orderKey}/1`).at(-1)).toMatchObject({ couponId: 7001 })
    expect(page.wrapper.find('[data-test=coupon-row]').text()).toContain('满10减5')
    expect(page.wrapper.find('[data-test=coupon-price]').text()).toContain('-￥5.00')
    page.vm.couponTap()
    page.vm.ChangCoupons(index)
    await flushPromises()
    expect(sent('admin/order/confirm/1').at(-1)).toMatchObject({ couponId: 0 })
    expect(page.wrapper.find('[data-test=coupon-row]').text()).toContain('请选择')
  })

  it('points switch recomputes without confirming again', async () => {
    const a = seedLine(1, 2)
    const page = await open({ cartId: String(a.id), uid: '1', news: '0' })
    await page.wrapper.find('[data-test=points-box]').trigger('change')
    await flushPromises()
    // Flipping the switch sends no new confirmation, so the computation is looked up under the
    // order key from the opening one.
    const bodies = sent(`admin/order/computed/${page.vm.orderKey}/1`)
    expect(bodies.at(-1)).toMatchObject({ useIntegral: 1 })
    expect(sent('admin/order/confirm/1')).toHaveLength(1)
    expect(page.wrapper.find('.oc-deduct').text()).toContain('剩余积分')
  })
})

describe('on-behalf confirmation: submission and payment', () => {
  it('two quick taps on cash create one order and pay it once, then open the staff order details', async () => {
    const a = seedLine(1)
    const page = await open({ cartId: String(a.id), uid: '1', news: '0' })
    // Faked before paying, so the move to the order details waits until the test advances the
    // clock.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    await pay(page, 1, 2)
    // Both taps fall on the same row; a second create or cashier call would mean a duplicate order
    // or a double payment.
    expect(server.calls(`admin/order/create/${page.vm.orderKey}/1`)).toHaveLength(1)
    expect(server.calls('admin/order/cashier/1')).toHaveLength(1)
    expect(ui.toast.title).toBe('支付成功')
    const [order] = customerOrders(1)
    expect(order).toMatchObject({ paid: 1, pay_type: 'offline', store_id: 1 })
    // Creating the order takes its line out of the staff cart.
    expect(behalfCarts(server.shop).some((l) => l.id === a.id)).toBe(false)
    vi.advanceTimersByTime(2000)
    vi.useRealTimers()
    await flushPromises()
    expect(getCurrentPages().at(-1)!.route).toBe('pages/admin/orderDetail/index')
    expect(getCurrentPages().at(-1)!.options).toMatchObject({ id: order.order_id })
  })

  it('a balance that falls short says so, and the retry pays the order already created', async () => {
    // A SKU at 50 or more cannot be covered by the balance of 1.00 set below.
    const a = seedLine(1, 1, 0, 50)
    server.shop.users.find((u) => u.uid === 1)!.now_money = '1.00'
    const page = await open({ cartId: String(a.id), uid: '1', news: '0' })
    await pay(page, 2)
    expect(ui.toast.title).toMatch(/^余额不足/)
    expect(page.vm.showPayDrawer).toBe(false)
    expect(page.vm.payDisabled).toBe(false)
    server.shop.users.find((u) => u.uid === 1)!.now_money = '9999.00'
    await pay(page, 2)
    expect(customerOrders(1)).toHaveLength(1)
    expect(customerOrders(1)[0]).toMatchObject({ paid: 1, pay_type: 'yue' })
    // Matching by prefix counts creations under whatever order key, so one in total proves that
    // the retry reused the first order.
    expect(server.calls().filter((c) => c.path.startsWith('admin/order/create/'))).toHaveLength(1)
  })

  it('keeps the pay button off once paid; a refused payment releases it and says why', async () => {
    const a = seedLine(1)
    const page = await open({ cartId: String(a.id), uid: '1', news: '0' })
    await pay(page, 1)
    expect(ui.toast.title).toBe('支付成功')
    // Forces the drawer open again to reach the pay row after success. The tap must not add a
    // second cashier call.
    page.vm.showPayDrawer = true
    await flushPromises()
    await page.wrapper.find('[data-pay="1"]').trigger('click')
    await flushPromises()
    expect(server.calls('admin/order/cashier/1')).toHaveLength(1)
    const again = await open({ cartId: String(seedLine(1).id), uid: '1', news: '0' })
    // Pointing the second page at the order already paid makes it skip creation and ask to pay
    // that one, which the server refuses. The refusal has to free the button again.
    again.vm.createdOrderId = customerOrders(1)[0].order_id
    await pay(again, 1)
    expect(ui.toast.title).toBe('该订单已支付')
    expect(again.vm.payDisabled).toBe(false)
  })

  it('fixes the options once the order exists: changes are refused with a note, and paying remains', async () => {
    const a = seedLine(1, 1, 0, 50)
    server.shop.users.find((u) => u.uid === 1)!.now_money = '1.00'
    const page = await open({ cartId: String(a.id), uid: '1', news: '0' })
    // The short balance leaves an order that exists but is unpaid, the state in which the options
    // are locked.
    await pay(page, 2)
    expect(page.wrapper.find('[data-test=order-made]').text()).toContain('不能再修改')
    // Counted before the edits, because opening the page has already confirmed at least once.
    const confirms = server.calls('admin/order/confirm/1').length
    await page.wrapper.find('.oc-stepper__plus').trigger('click')
    await page.wrapper.find('[data-test=kind-row]').trigger('click')
    await page.wrapper.find('.bc-mark__box').setValue('改个留言')
    await flushPromises()
    expect(ui.toast.title).toContain('不能再修改')
    // Compared in one go: no quantity call, no further confirmation, the delivery drawer still
    // closed and the remark still empty.
    expect([server.calls('admin/cart/num/1').length, server.calls('admin/order/confirm/1').length, page.vm.deliveryDrawerVisible, page.vm.mark]).toEqual([0, confirms, false, ''])
    server.shop.users.find((u) => u.uid === 1)!.now_money = '9999.00'
    await pay(page, 2)
    expect(customerOrders(1)[0]).toMatchObject({ paid: 1, pay_type: 'yue' })
  })

  it('a scan payment goes straight to the cashier page and drops the guest id', async () => {
    $Cache.set('touristId', GUEST)
    // A guest's cart lines are owned by the negated guest id, as uid 0 alone would not tell guests
    // apart.
    const a = seedLine(-GUEST)
    const page = await open({ cartId: String(a.id), uid: '0', news: '0' })
    // A typed consignee reaches the page through the kit's refresh event. Its id of 0 marks an
    // address that is not a saved one, and the order keeps address_id 0 with the text written out.
    kit.$emit('refresh', { real_name: '王五', phone: '13812345678', detail: '文一路 1 号', id: 0, address: { province: '浙江省', city: '杭州市', district: '西湖区', street: '', city_id: 0 } })
    await flushPromises()
    await pay(page, 0)
    expect($Cache.get('touristId')).toBe('')
    expect(getCurrentPages().at(-1)!.route).toBe('pages/behalf/cashier/index')
    const [order] = customerOrders(0)
    // The guest id has left the cache by now, so the cashier page receives it in its query.
    expect(getCurrentPages().at(-1)!.options).toMatchObject({ order_id: order.order_id, uid: '0', tourist_uid: String(GUEST) })
    expect(order).toMatchObject({ touristId: GUEST, real_name: '王五', user_address: '浙江省杭州市西湖区文一路 1 号', address_id: 0, paid: 0 })
  })
})

describe('on-behalf confirmation: a guest', () => {
  it('offers no balance, greys pick-up, and sends a typed consignee with address 0', async () => {
    $Cache.set('touristId', GUEST)
    const a = seedLine(-GUEST, 1, 1)
    const page = await open({ cartId: String(a.id), uid: '0', news: '0', store_id: '1' })
    expect(page.wrapper.find('[data-test=customer-card]').text()).toContain('游客')
    // The path ends in uid 0 for a guest, and tourist_uid says which one.
    expect(sent('admin/order/confirm/0')[0]).toMatchObject({ tourist_uid: GUEST })
    expect(page.wrapper.find('[data-test=submit-off]').exists()).toBe(true)
    page.vm.takeConsignee({ real_name: '王五', phone: '13812345678', detail: '文一路 1 号', address: { province: '浙江省', city: '杭州市', district: '西湖区', street: '' } })
    await flushPromises()
    expect(sent('admin/order/confirm/0').at(-1)).toMatchObject({ addressId: 0, real_name: '王五', address: '浙江省杭州市西湖区文一路 1 号' })
    await page.wrapper.find('[data-test=submit]').trigger('click')
    await flushPromises()
    // Kind 2, the balance, is missing because a guest has no account to draw on.
    expect(page.wrapper.findAll('[data-pay]').map((r) => r.attributes('data-pay'))).toEqual(['0', '1'])
    // Switches to pick-up. Even with a name and phone entered the button stays inactive, as
    // pick-up needs a real customer.
    page.vm.chooseKind(0)
    await flushPromises()
    page.vm.setContact('real_name', '王五')
    page.vm.setContact('phone', '13812345678')
    await flushPromises()
    expect(page.wrapper.find('[data-test=submit-off]').exists()).toBe(true)
  })
})

describe('on-behalf confirmation: the store\'s own delivery and pick-up', () => {
  it('short of the store minimum, the button says how much and the drawer\'s goods join the order', async () => {
    // Two lines at store 1, one under 19 and one at 30 or more. The query names just the cheap
    // one, so the other can join later as goods from the drawer.
    const cheap = seedLine(1, 1, 1, -19)
    const extra = seedLine(1, 1, 1, 30)
    const page = await open({ cartId: String(cheap.id), uid: '1', news: '0', store_id: '1' })
    page.vm.chooseKind(2)
    await flushPromises()
    // Read from the page because the shortfall depends on the seeded price; the same figure must
    // appear in both texts.
    const short = page.vm.priceGroup.poorDeliveryPrice
    expect(short).toBeGreaterThan(0)
    expect(page.wrapper.find('[data-test=submit-short]').text()).toBe('差' + short + '元起送')
    expect(page.wrapper.find('[data-test=below-minimum]').text()).toContain('还差' + short + '元起送')
    // Takes product id and cart id as strings. The cart id is appended to the query's, and the
    // larger sum lifts the order over the minimum.
    page.vm.groupCartChange(String(extra.product_id), String(extra.id))
    await flushPromises()
    expect(sent('admin/order/confirm/1').at(-1)).toMatchObject({ cartId: `${cheap.id},${extra.id}` })
    expect(page.wrapper.find('[data-test=submit]').exists()).toBe(true)
  })

  it('same-city delivery without a visit to the drawer carries today with "尽快送达"', async () => {
    const line = seedLine(1, 1, 1, 30)
    const page = await open({ cartId: String(line.id), uid: '1', news: '0', store_id: '1' })
    page.vm.chooseKind(2)
    await flushPromises()
    await pay(page, 1)
    // The first entry is today, which is used when no slot was picked.
    const day = page.vm.dateList[0]
    expect(sent(`admin/order/create/${page.vm.orderKey}/1`)[0]).toMatchObject({ shipping_type: 3, is_store_delivery_type: 2, estimate_time: day.monthday + ' (周' + day.weekday + ') 尽快送达' })
  })

  it('pick-up for a customer is greyed while the name is empty and active once it is typed', async () => {
    const line = seedLine(1, 1, 1)
    const page = await open({ cartId: String(line.id), uid: '1', news: '0', store_id: '1' })
    page.vm.chooseKind(0)
    await flushPromises()
    // Active at once, because the pick-up contact starts out filled with the customer's own name
    // and phone.
    expect(page.wrapper.find('[data-test=submit]').exists()).toBe(true)
    await page.wrapper.find('[aria-label=清空姓名]').trigger('click')
    await flushPromises()
    expect(page.wrapper.find('[data-test=submit-off]').exists()).toBe(true)
    await page.wrapper.find('[data-test=pickup-name]').setValue('林小岚')
    expect(page.wrapper.find('[data-test=submit]').exists()).toBe(true)
    await pay(page, 1)
    // Pick-up sends the typed name and no address, although this customer has a default one.
    expect(sent(`admin/order/create/${page.vm.orderKey}/1`)[0]).toMatchObject({ shipping_type: 2, real_name: '林小岚', address: '', addressId: 0, estimate_time: '' })
  })
})
