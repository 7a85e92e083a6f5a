/*
 * Mounts the order confirmation page against a mock shop and checks what the shopper sees, what
 * the page sends and which page it leads to. Tests typically put goods into a cart on the server,
 * open the page with the cart ids in its query, act through the document or the page's own
 * methods, and compare the last request body with the shown text. Replies can be held or lost on
 * purpose, so that states between request and answer can be observed. Because requests and
 * rendering are asynchronous, actions are followed by a settle before anything is asserted. The
 * document body and the timers are shared between tests and are reset after each one.
 */
import { describe, it, expect, vi, afterEach } from 'vitest'
import OrderConfirm from '@/pages/goods/order_confirm/index.vue'
import orderCustomForm from '@/components/orderCustomForm/index.vue'
import { mountPage, flushPromises, type MountedPage } from '../../helpers/mountPage'
import { useMockServer, loginOnServer, loseReplies, type TestServer } from '../../helpers/server'
import { addToCart } from '../../../mock-server/model/cart'
import { orders } from '../../../mock-server/model/order'
import { ui } from '@/kit/ui'
import { env, setEnv } from '@/kit/env'
import { getCurrentPages, navigateTo, navigateBack } from '@/kit/router'
import { bus } from '@/kit/events'
import GroupStatus from '@/pages/activity/goods_combination_status/index.vue'
import { holdSettle } from '../../helpers/settle'

const ROUTE = 'pages/goods/order_confirm/index'

/** Puts lines into the user's cart on the server and answers their ids joined by ",". */
function cartOf(server: TestServer, lines: [number, string, number][], uid = 1): string {
  // The order of the input is kept, so the first tuple becomes the page's first cart line and
  // tests can address it as cartInfo[0] or confirm[0]. A tuple such as [5, 'u5x1', 2] means
  // product 5, that variant, two pieces.
  return lines
    .map(([productId, unique, num]) => {
      const line = addToCart(server.shop, { uid, productId, uniqueId: unique, cartNum: num, isNew: false, storeId: 0 })
      // The cart model reports a refusal as a string instead of throwing. Turning it into an error
      // stops the test at its setup rather than letting it run on with a broken cart id.
      if (typeof line === 'string') throw new Error(line)
      return line.id
    })
    .join(',')
}

/**
 * Loading is a chain in which one reply triggers the next request, so a single flush would stop
 * halfway. Six rounds are the default; a test with a longer chain passes a higher number. It does
 * not advance faked timers, which tests have to move themselves.
 */
async function settle(times = 6) {
  for (let i = 0; i < times; i++) await flushPromises()
}

/**
 * Logs the given user in on the mock server before mounting and returns once the first chain of
 * requests has run. Tests that need to see the page before a reply arrives must call holdReplies
 * first, since afterwards the confirmation is already done.
 */
async function open(server: TestServer, query: Record<string, string>, uid = 1): Promise<MountedPage> {
  const page = await mountPage(OrderConfirm, { route: ROUTE, query, token: loginOnServer(server, uid) })
  await settle()
  return page
}

/**
 * Queries go through the document rather than the page wrapper, so content rendered outside the
 * page's own root element is found too. The price is that markup of an earlier page still in the
 * body is found as well, and querySelector takes the first match.
 */
const body = () => document.body
/**
 * A missing element and an empty one both give '', so a check for '' alone does not prove that the
 * element exists. Runs of whitespace collapse to one space, which lets expectations ignore the
 * line breaks of the template.
 */
const text = (sel: string) => body().querySelector(sel)?.textContent?.replace(/\s+/g, ' ').trim() ?? ''
const tap = async (sel: string) => {
  const el = body().querySelector<HTMLElement>(sel)
  // Failing here names the selector that was not found, which is easier to trace than a later
  // assertion about a request that was never sent.
  if (!el) throw new Error('missing ' + sel)
  el.click()
  await settle()
}
/** Holds the replies of calls to `path` until released, first come first held. */
function holdReplies(path: string, count = 1) {
  // The wrapper goes around whatever fetch is installed at the moment of the call, so the mock
  // server has to be set up first; otherwise the calls would not pass through this wrapper.
  const realFetch = env.fetch
  const held: (() => void)[] = []
  setEnv({
    fetch: async (input: any, init?: RequestInit) => {
      // The real call completes before the wait begins. The server has therefore already recorded
      // the request and changed its state while the page still sees it as pending.
      const reply = await realFetch(input, init)
      // Releasing a reply does not remove it from the list, so the length never falls and only the
      // first `count` matching replies are held. With the default of 1, a second call to the same
      // path passes straight through.
      if (String(input).includes(path) && held.length < count) await new Promise<void>((r) => held.push(r))
      return reply
    },
  })
  // The array is filled as replies arrive, so held[0] is undefined until the request has been
  // answered by the server. Callers settle first and then release with held[0]().
  return held
}

/**
 * Matches by prefix because some paths carry the order key at their end, as in 'order/computed/'
 * plus the key. If no such call was made the result is {}, so a toMatchObject on it fails with a
 * readable difference instead of a type error.
 */
const lastBody = (server: TestServer, path: string) => server.calls().filter((c) => c.path.startsWith(path)).at(-1)?.body ?? {}

// Tests that fake setTimeout do not restore it themselves, so it happens here even when an
// assertion fails. Clearing the body keeps the document-wide selectors from matching the previous
// test's page.
afterEach(() => {
  document.body.innerHTML = ''
  vi.useRealTimers()
})

describe('order confirmation: loading and delivery kinds', () => {
  it('without cart ids toasts and calls nothing', async () => {
    const server = await useMockServer()
    await mountPage(OrderConfirm, { route: ROUTE, query: {}, token: loginOnServer(server) })
    expect(ui.toast.title).toBe('请选择要购买的商品')
    expect(server.calls().length).toBe(0)
  })

  it('reads the address popup\'s list once the page has settled, or when the popup opens before that', async () => {
    // The hold must be in place before the page is mounted, otherwise the page could settle and
    // read the list before the zero-call check below.
    const held = holdSettle()
    const server = await useMockServer()
    await open(server, { cartId: cartOf(server, [[2, 'u2x1', 1]]) })
    expect(text('[data-test=address-card]')).toContain('林小岚')
    expect(server.calls('address/list')).toHaveLength(0)
    held.release()
    await settle()
    expect(server.calls('address/list')).toHaveLength(1)
    // The first page is still mounted, and its address card would be the first match for the tap
    // further down. Emptying the body leaves only the second page's markup to be found.
    document.body.innerHTML = ''
    const early = await useMockServer()
    await open(early, { cartId: cartOf(early, [[2, 'u2x1', 1]]) })
    await tap('[data-test=address-card]')
    // Exactly one call is expected: opening the popup triggers the read, and the read tied to
    // settling must not add a second one.
    expect(early.calls('address/list')).toHaveLength(1)
    expect(body().querySelector('[data-test=aw-item-2]')).not.toBeNull()
  })

  it('builds its drawers once the page has settled, and one opened before that as it opens, loading what it shows', async () => {
    const held = holdSettle()
    const server = await useMockServer()
    const page = await open(server, { cartId: cartOf(server, [[4, 'u4x1', 1]]), store_id: '1', delivery_type: '3' })
    // Lists the drawers that currently exist as components, in the order of this array and not in
    // the order they were built. An empty result means that none has been created yet, which is
    // different from being created and closed.
    const built = () => ['deliveryKindDrawer', 'deliverySlotDrawer', 'giftDrawer', 'couponListWindow', 'orderInvoice', 'groupOrderDrawer', 'addressWindow'].filter((name) => page.wrapper.findComponent({ name }).exists())
    expect(built()).toEqual([])
    // Opening one drawer early must build that drawer alone; the other six still wait for the
    // release. The goods check that follows shows that the drawer also loads its content when it
    // is built this way.
    await tap('[data-test=below-minimum]')
    expect(built()).toEqual(['groupOrderDrawer'])
    expect(body().querySelector('[data-test=group-drawer] [data-goods="2"]')).not.toBeNull()
    await tap('[data-test=invoice-row]')
    expect(body().querySelectorAll('.invoice-item').length).toBe(3)
    held.release()
    await settle()
    expect(built()).toHaveLength(7)
  })

  it('sends a logged-out shopper to the login page and loads nothing', async () => {
    const server = await useMockServer()
    // No token is passed here, which is what makes the shopper logged out. The cart id is present,
    // so the redirect cannot be confused with the toast for missing cart ids.
    await mountPage(OrderConfirm, { route: ROUTE, query: { cartId: '5' } })
    expect(getCurrentPages().at(-1)!.route).toBe('pages/users/login/index')
    expect(server.calls().length).toBe(0)
  })

  it('confirms express with the default address, shows the prices and keeps submit off until confirmed', async () => {
    const server = await useMockServer()
    const cartId = cartOf(server, [[2, 'u2x1', 1], [5, 'u5x1', 2]])
    // Installed before mounting because the confirmation is sent during loading. Until its reply
    // is released the page has no confirmed order, and the footer must show the disabled button in
    // place of the active one.
    const held = holdReplies('order/confirm')
    const page = await mountPage(OrderConfirm, { route: ROUTE, query: { cartId }, token: loginOnServer(server) })
    await settle()
    expect(body().querySelector('[data-test=submit]')).toBeNull()
    expect(body().querySelector('[data-test=submit-off]')).not.toBeNull()
    held[0]()
    await settle()
    expect(page.vm.shippingType).toBe(1)
    expect(lastBody(server, 'order/confirm')).toMatchObject({ cartId, addressId: 1, shipping_type: 1, store_id: 0 })
    expect(text('[data-test=address-card]')).toContain('林小岚')
    // 49 + 2 × 12.8 = 74.60 goods, 8.00 postage below 99
    expect(text('[data-test=prices]')).toContain('¥74.60')
    // The total is goods plus postage: 74.60 + 8.00 = 82.60. Later tests with the same two cart
    // lines start from this figure.
    expect(text('[data-test=total]')).toContain('82.60')
    expect(body().querySelector('[data-test=submit]')).not.toBeNull()
  })

  it('shows neither a store nor an address as chosen until it knows the delivery kinds', async () => {
    const server = await useMockServer()
    const cartId = cartOf(server, [[2, 'u2x1', 1]])
    // The query already asks for pick-up at store 1, but whether that kind is available is only
    // known from this reply. Holding it exposes the interval in which the page must show the
    // pending state and neither card.
    const held = holdReplies('order/check_shipping')
    await mountPage(OrderConfirm, { route: ROUTE, query: { cartId, store_id: '1', delivery_type: '2' }, token: loginOnServer(server) })
    await settle()
    expect(body().querySelector('[data-test=delivery-pending]')).not.toBeNull()
    expect(body().querySelector('[data-test=store-card]')).toBeNull()
    expect(body().querySelector('[data-test=address-card]')).toBeNull()
    held[0]()
    await settle()
    expect(body().querySelector('[data-test=delivery-pending]')).toBeNull()
    expect(text('[data-test=store-card]')).not.toBe('')
  })

  it('marks an out-of-range address for the store delivery and disables submit', async () => {
    const server = await useMockServer()
    const cartId = cartOf(server, [[2, 'u2x1', 1]])
    const page = await open(server, { cartId, store_id: '1', delivery_type: '3', addressId: '2' })
    // requested 3 with "1" offered: the store ships by express first
    expect([page.vm.shippingType, page.vm.isStoreDeliveryType]).toEqual([3, 1])
    // The argument 2 selects the store's own delivery, the kind for which distance counts here.
    // The switch triggers a new confirmation, and its answer sets both the range mark and the
    // order error that replaces the submit button.
    page.vm.isStoreDeliveryTypeChange(2)
    await settle()
    expect(page.vm.rangeOut).toBe(true)
    expect(page.vm.orderErr).toBe(true)
    expect(text('.oc-footer')).toContain('超出配送范围')
    expect(ui.toast.title).toBe('地址有误、商家自配未开启、不在配送范围内!')
  })

  it('offers a store order leaving pick-up the store\'s express and own delivery, never pick-up', async () => {
    const server = await useMockServer()
    const cartId = cartOf(server, [[2, 'u2x1', 1]])
    const page = await open(server, { cartId, store_id: '1', delivery_type: '2' })
    expect(page.vm.shippingType).toBe(2)
    expect(body().querySelector('[data-test=store-card]')).not.toBeNull()
    expect(body().querySelector('[data-test=contact-card]')).not.toBeNull()
    await tap('[data-test=kind-row]')
    // Reads the offered kinds from the data-kind attributes. These are the drawer's own values:
    // '1' is the store's express and '3' its own delivery, and they are not the same numbers as
    // isStoreDeliveryType.
    const kinds = () => [...body().querySelectorAll<HTMLElement>('[data-test=kind-drawer] .oc-option')].map((o) => o.dataset.kind)
    expect(kinds()).toEqual(['1', '3'])
    body().querySelector<HTMLInputElement>('[data-test=kind-drawer] [data-kind="1"] input')!.click()
    await settle()
    // A store's express is stored as shippingType 3 with isStoreDeliveryType 1, whereas an order
    // without a store uses shippingType 1 for express. Choosing drawer kind '1' on a store order
    // must therefore send shipping_type 3, as the request check below confirms.
    expect([page.vm.shippingType, page.vm.isStoreDeliveryType]).toEqual([3, 1])
    expect(lastBody(server, 'order/confirm')).toMatchObject({ shipping_type: 3, store_id: 1 })
    expect(body().querySelector('[data-test=address-card]')).not.toBeNull()
    await tap('[data-test=kind-row]')
    expect(kinds()).toEqual(['1', '3'])
  })

  it('shows the rest of the order when the address cannot be read, and reads it again on 重试', async () => {
    const server = await useMockServer()
    const cartId = cartOf(server, [[2, 'u2x1', 1]])
    const realFetch = env.fetch
    let refuse = true
    // Only the default address call is rejected, with the kind of error fetch raises when the
    // network fails; every other request still reaches the mock server. The flag is read on each
    // call, so setting it to false lets the retry succeed without replacing fetch again.
    setEnv({ fetch: async (input, init) => (refuse && String(input).includes('/api/address/default') ? Promise.reject(new TypeError('Failed to fetch')) : realFetch(input, init)) })
    try {
      await open(server, { cartId })
      expect(text('[data-test=address-failed]')).toContain('收货地址读取失败')
      expect(body().querySelector('.oc-mark')).not.toBeNull()
      // The goods price appears although no address was read, so the confirmation must not depend
      // on that request having succeeded.
      expect(text('[data-test=prices]')).toContain('¥49.00')
      refuse = false
      await tap('.oc-address-failed__retry')
      await settle()
      expect(body().querySelector('[data-test=address-failed]')).toBeNull()
      expect(text('[data-test=address-card]')).toContain('林小岚')
      expect(lastBody(server, 'order/confirm')).toMatchObject({ addressId: 1 })
    } finally {
      // Done in a finally block so that a failed expectation does not leave the rejecting fetch in
      // place for the tests after it.
      setEnv({ fetch: realFetch })
    }
  })

  it('with a store that only allows pick-up, confirms 300 ms later without an address', async () => {
    // Only setTimeout is faked. The page's delay then stands still until it is advanced by hand,
    // while promises keep resolving and settle still works.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const server = await useMockServer()
    const cartId = cartOf(server, [[32, 'u32x1', 1]])
    const page = await open(server, { cartId, store_id: '2' })
    // Nothing may be confirmed before the 300 ms have passed, and the address is not asked for at
    // all because a pick-up order does not use one. This is why addressId is sent as '' in the
    // request below.
    expect(server.calls('order/confirm').length).toBe(0)
    expect(server.calls('address/default').length).toBe(0)
    vi.advanceTimersByTime(300)
    await settle()
    expect(page.vm.shippingType).toBe(2)
    expect(lastBody(server, 'order/confirm')).toMatchObject({ shipping_type: 2, addressId: '' })
  })
})

describe('order confirmation: serialised confirmations', () => {
  it('drops the reply of a superseded confirmation and recomputes on the newest key', async () => {
    const server = await useMockServer()
    const cartId = cartOf(server, [[2, 'u2x1', 1]])
    const page = await open(server, { cartId, store_id: '1', delivery_type: '1' })
    // Installed after the page has opened, so the first confirmation is not affected and the one
    // held is that of the first switch below. The second switch then happens while this reply is
    // still outstanding.
    const held = holdReplies('order/confirm')
    page.vm.isStoreDeliveryTypeChange(0)
    await settle()
    page.vm.isStoreDeliveryTypeChange(1)
    await settle()
    held[0]()
    // More rounds than usual, because after the release the page has to get through the stale
    // reply, the newest confirmation and the price computation that follows it.
    await settle(10)
    const confirms = server.calls('order/confirm')
    const newestKey = page.vm.orderKey
    expect(page.vm.shippingType).toBe(3)
    expect(confirms.at(-1)!.body.shipping_type).toBe(3)
    // the page took the key of the newest confirmation, and recomputed on it
    const computes = server.calls().filter((c) => c.path.startsWith('order/computed/'))
    // The key in the path ties the price request to one particular confirmation. If the stale
    // reply were accepted, the page would compute prices for a delivery kind that is no longer
    // selected.
    expect(computes.at(-1)!.path).toBe('order/computed/' + newestKey)
    expect(page.vm.priceGroup.storePostage).not.toBe(0)
  })
})

describe('order confirmation: stores and delivery time', () => {
  it('rebuilds the days and slots from a store chosen through activeFn and confirms again', async () => {
    const server = await useMockServer()
    const cartId = cartOf(server, [[2, 'u2x1', 1]])
    const page = await open(server, { cartId, store_id: '2', delivery_type: '1' })
    expect(page.vm.timeList[0]).toEqual({ start: '10:00', end: '10:30' })
    const before = server.calls('order/confirm').length
    // Opening hours of 08:30 to 09:30 split into half-hour slots give exactly two entries,
    // 08:30-09:00 and 09:00-09:30, and selectable_days 2 gives two days. Both differ from store 2,
    // whose first slot is 10:00, so leftovers of the old store would show.
    const store3 = { id: 3, name: '钱江新城店', day_start: '08:30', day_end: '09:30', delivery_config: { delivery_time_type: 1, selectable_days: 2, delivery_prompt: '' } }
    // the store picker answers while it is on top, then goes back
    await navigateTo({ url: '/pages/store/list/index?type=1&isCollage=1&storeId=2' })
    bus.$emit('activeFn', store3)
    // the page takes one store per show
    bus.$emit('activeFn', { id: 1, name: '滨江旗舰店' })
    await navigateBack()
    await settle()
    expect(page.vm.storeId).toBe(3)
    expect(page.vm.system_store.name).toBe('钱江新城店')
    expect(page.vm.dateList.length).toBe(2)
    expect(page.vm.timeList).toEqual([{ start: '08:30', end: '09:00' }, { start: '09:00', end: '09:30' }])
    // One more confirmation, not two: the second store event is ignored, and returning to the page
    // must not confirm again by itself.
    expect(server.calls('order/confirm').length).toBe(before + 1)
    expect(lastBody(server, 'order/confirm').store_id).toBe(3)
  })

  it('sends the chosen day and slot of the store delivery with the order', async () => {
    const server = await useMockServer()
    const cartId = cartOf(server, [[20, 'u20x1', 1], [2, 'u2x1', 1]])
    const page = await open(server, { cartId, store_id: '1', delivery_type: '3' })
    page.vm.isStoreDeliveryTypeChange(2)
    await settle()
    expect(body().querySelector('[data-test=time-row]')?.textContent).toContain('今天')
    page.vm.openEstimateDrawer()
    // Both arguments are zero-based indexes: day 1 is tomorrow and slot 2 is the third slot of
    // that day, 10:00-10:30.
    page.vm.dayChange(1)
    page.vm.timeChange(2)
    await settle()
    const day = page.vm.dateList[1]
    expect(text('[data-test=time-row]')).toContain('明天（周' + day.weekday + '）10:00-10:30')
    // The first cart line has a required text field, and submitting with it empty only shows a
    // toast. It has to be filled before the creation request can be checked.
    page.vm.confirm[0][0].value = '生日快乐'
    await tap('[data-test=submit]')
    // The sent text differs from the one on screen: it carries the month and day instead of 明天,
    // and half-width brackets with spaces around them. A change to the row's wording must not
    // alter this value.
    expect(lastBody(server, 'order/create').estimate_time).toBe(day.monthday + ' (周' + day.weekday + ') 10:00-10:30')
  })
})

describe('order confirmation: store minimum', () => {
  it('holds the order below the store minimum and adds goods through the group-order drawer', async () => {
    const server = await useMockServer()
    const cartId = cartOf(server, [[4, 'u4x1', 1]])
    const page = await open(server, { cartId, store_id: '1', delivery_type: '3' })
    expect([page.vm.shippingType, page.vm.isStoreDeliveryType]).toEqual([3, 2])
    // The goods are 10.10 short of the store's minimum, so the footer shows the missing amount and
    // there is no submit button at all.
    expect(text('.oc-footer')).toContain('差 ¥10.10 起送')
    expect(body().querySelector('[data-test=submit]')).toBeNull()
    await tap('[data-test=below-minimum]')
    expect(body().querySelector('[data-test=below-minimum]')).toBeNull()
    await tap('[data-test=group-drawer] [data-goods="2"] .go-item__btn')
    const added = server.calls('cart/add').at(-1)!
    expect(added.body).toMatchObject({ productId: 2, cartNum: 1, store_id: 1 })
    expect(page.vm.groupCartId.length).toBe(1)
    const sent = String(lastBody(server, 'order/confirm').cartId)
    // Goods added in the drawer become cart lines of their own, and groupCartId keeps their cart
    // ids at index 1 of each entry. The next confirmation covers the original id followed by the
    // added one, which is how the added goods count towards the minimum.
    expect(sent.split(',')).toEqual([cartId, page.vm.groupCartId[0][1]])
    expect(Number(page.vm.priceGroup.poorDeliveryPrice)).toBe(0)
    page.vm.closeGroupDrawer()
    await settle()
    expect(body().querySelector('[data-test=submit]')).not.toBeNull()
    // The same button works as a switch: a second tap takes the goods out again, and the
    // confirmation goes back to the original cart id alone. Otherwise the shopper would be charged
    // for goods no longer shown as added.
    await tap('[data-test=group-drawer] [data-goods="2"] .go-item__btn')
    expect(page.vm.groupCartId).toEqual([])
    expect(String(lastBody(server, 'order/confirm').cartId)).toBe(cartId)
  })
})

describe('order confirmation: deductions', () => {
  it('applies a chosen coupon, changes the total and drops it when chosen again', async () => {
    const server = await useMockServer()
    const cartId = cartOf(server, [[2, 'u2x1', 1], [5, 'u5x1', 2]])
    const page = await open(server, { cartId })
    await tap('[data-test=coupon-row]')
    const titles = [...body().querySelectorAll('.coupon-row__name')].map((e) => e.textContent)
    expect(titles).toEqual(['满50减5元', '无门槛3元券'])
    ;(body().querySelectorAll('.coupon-row')[0] as HTMLElement).click()
    await settle()
    expect(lastBody(server, 'order/computed')).toMatchObject({ couponId: 12 })
    expect(page.vm.couponTitle).toBe('满50减5元')
    // 82.60 less the 5.00 of the coupon. The postage stays the same, so the whole difference comes
    // from the coupon.
    expect(text('[data-test=total]')).toContain('77.60')
    expect(text('[data-test=coupon-price]')).toContain('5.00')
    page.vm.couponTap()
    // The argument is the position in the coupon list, not a coupon id. Choosing the position that
    // is already active clears it, which returns the id to 0, the title to its placeholder and the
    // total to 82.60.
    page.vm.ChangCoupons(0)
    await settle()
    expect(page.vm.couponId).toBe(0)
    expect(page.vm.couponTitle).toBe('请选择')
    expect(text('[data-test=total]')).toContain('82.60')
  })

  it('counts free shipping on the goods before the coupon, so the coupon changes neither the hint nor the postage', async () => {
    const server = await useMockServer()
    const cartId = cartOf(server, [[2, 'u2x1', 1], [5, 'u5x1', 2]])
    await open(server, { cartId })
    const before = text('[data-test=postage]')
    // 99 - 74.60 = 24.40. If the coupon were taken off first, the goods would count as 69.60 and
    // the hint would ask for 29.40, so comparing the text before and after catches that mistake.
    expect(before).toMatch(/满99(\.00)?元包邮，还差24\.40元/)
    await tap('[data-test=coupon-row]')
    ;(body().querySelectorAll('.coupon-row')[0] as HTMLElement).click()
    await settle()
    expect(text('[data-test=coupon-price]')).toContain('5.00')
    expect(text('[data-test=postage]')).toBe(before)
  })

  it('drops a coupon from the query that the coupon list does not hold', async () => {
    const server = await useMockServer()
    const cartId = cartOf(server, [[2, 'u2x1', 1]])
    // The query brings both an id and a title. The order of 49.00 is below the 100 this coupon's
    // title asks for, and once the list has come without it, both values must go, or the row would
    // name a coupon that is not applied.
    const page = await open(server, { cartId, couponId: '11', couponTitle: '满100减10元' })
    expect(page.vm.couponId).toBe(0)
    expect(page.vm.couponTitle).toBe('请选择')
  })

  it('uses points and the supply fund, and a member card with its gift coupon replaces the ordinary coupon', async () => {
    const server = await useMockServer()
    const cartId = cartOf(server, [[2, 'u2x1', 1], [5, 'u5x1', 2]])
    const page = await open(server, { cartId })
    page.vm.ChangeIntegral()
    await settle()
    // Using points deducts 20 from the 74.60 of goods, and the remaining balance shown drops to 0.
    expect(page.vm.integral_price).toBe(20)
    expect(page.vm.integral).toBe(0)
    page.vm.ChangeSupplyFund()
    await settle()
    // the fund pays at most 30 % of what is left after the points
    expect(page.vm.supplyFundDeduct).toBe(16.38)
    expect(Number(page.vm.totalPrice)).toBeCloseTo(74.6 - 20 - 16.38 + 8)
    // Both methods are switches, so calling them again turns the deductions off. The member card
    // is then tested against an order that only has coupon 12 on it.
    page.vm.ChangeIntegral()
    page.vm.ChangeSupplyFund()
    page.vm.couponTap()
    page.vm.ChangCoupons(0)
    await settle()
    expect(page.vm.couponId).toBe(12)
    ;(body().querySelector('.member-card') as HTMLElement).click()
    await settle()
    expect(page.vm.memberShipId).toBe(1)
    // The card's gift coupon and an ordinary coupon exclude each other. Selecting the card sets
    // the automatic flag and resets couponId to 0, and the request must carry both changes, or the
    // server would be told about two coupons.
    expect(page.vm.autoMemberCoupon).toBe(true)
    expect(page.vm.couponId).toBe(0)
    expect(page.vm.couponTitle).toBe('会员专享满30减8')
    expect(lastBody(server, 'order/computed')).toMatchObject({ member_ship_id: 1, auto_member_coupon: 1, couponId: 0 })
    // The gift coupon has no ordinary id yet, so it stands at the head of the list under a text id
    // built from the card's id, here 'member_ship_1', and is marked as in use.
    expect(page.vm.coupon.list[0]).toMatchObject({ id: 'member_ship_1', is_use: 1 })
    expect(text('.membership-select__saving')).toContain('9.5折，本单可省')
  })
})

describe('order confirmation: quantities', () => {
  it('sends a typed quantity with the line\'s own id, at least 1, and restores it when refused', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const server = await useMockServer()
    const cartId = cartOf(server, [[2, 'u2x1', 1], [5, 'u5x1', 2]])
    const page = await open(server, { cartId, new: '1' })
    const line = page.vm.cartInfo[1]
    const input = body().querySelector<HTMLInputElement>(`[data-line="${line.id}"] .oc-stepper__num`)!
    // Typing is simulated by setting the value and firing an input event; nothing is sent until
    // the timer below has been advanced. The faked clock makes that wait independent of real time.
    input.value = '0'
    input.dispatchEvent(new Event('input'))
    vi.advanceTimersByTime(400)
    await settle()
    // The typed 0 is raised to 1, and is_set marks it as the new quantity rather than an addition.
    // The line held 2 before; had 1 been added, it would now hold 3. The key is the line's own id,
    // so the right line changes.
    expect(lastBody(server, 'cart/add')).toMatchObject({ cartNum: 1, key: line.id, is_set: 1 })
    input.value = '999'
    input.dispatchEvent(new Event('input'))
    vi.advanceTimersByTime(400)
    await settle()
    expect(ui.toast.title).toBe('该产品库存不足')
    // After the refusal the line returns to 1, the last quantity the server accepted, and not to
    // the 2 it started with. The line is looked up by id again because the page may have replaced
    // its list in between.
    expect(page.vm.cartInfo.find((l: any) => l.id === line.id).cart_num).toBe(1)
  })

  it('caps a typed quantity at the purchase limit without sending it', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const server = await useMockServer()
    const cartId = cartOf(server, [[2, 'u2x1', 1]])
    const page = await open(server, { cartId })
    const line = page.vm.cartInfo[0]
    // The limit is set directly on the loaded line, so only the page knows it. The cap from 5 to 3
    // must therefore happen in the page, which the unchanged number of cart/add calls confirms.
    line.productInfo.limit_num = 3
    const calls = server.calls('cart/add').length
    const input = body().querySelector<HTMLInputElement>(`[data-line="${line.id}"] .oc-stepper__num`)!
    input.value = '5'
    input.dispatchEvent(new Event('input'))
    vi.advanceTimersByTime(400)
    await settle()
    expect(ui.toast.title).toBe('购物车数量不能大于限购数量')
    expect(input.value).toBe('3')
    expect(server.calls('cart/add').length).toBe(calls)
  })

  it('refuses plus at the stock and does nothing on minus at 1', async () => {
    const server = await useMockServer()
    const cartId = cartOf(server, [[2, 'u2x1', 1]])
    const page = await open(server, { cartId })
    const line = page.vm.cartInfo[0]
    line.productInfo.stock = 1
    const calls = server.calls('cart/add').length
    await tap(`[data-line="${line.id}"] .oc-stepper__plus`)
    expect(ui.toast.title).toBe('该产品没有更多库存了！')
    // The toast keeps its last text. Without clearing it, the check after the minus tap would see
    // the message of the plus tap and could not show that minus stays silent.
    ui.toast.title = ''
    await tap(`[data-line="${line.id}"] .oc-stepper__minus`)
    expect(ui.toast.title).toBe('')
    expect(server.calls('cart/add').length).toBe(calls)
  })
})

describe('order confirmation: custom form, validation and creation', () => {
  it('starts radios and tick boxes from what is ticked and keeps answers over a re-confirmation', async () => {
    const server = await useMockServer()
    const cartId = cartOf(server, [[20, 'u20x1', 1]])
    const page = await open(server, { cartId })
    const copy = page.vm.confirm[0]
    expect(copy.map((f: any) => f.name)).toEqual(['texts', 'radios', 'checkboxs', 'texts', 'citys'])
    // Radio and tick-box fields start with the options marked as ticked in the form, without any
    // action by the shopper. Several ticked options are joined with commas in the value.
    expect(copy[1].value).toBe('礼盒')
    expect(copy[2].value).toBe('滤网,吸管')
    const radios = body().querySelectorAll<HTMLInputElement>('[data-kind=radios] input')
    expect([...radios].map((r) => r.checked)).toEqual([false, true])
    const input = body().querySelector<HTMLInputElement>('[data-kind=texts] input')!
    input.value = '送给妈妈'
    input.dispatchEvent(new Event('input'))
    const boxes = body().querySelectorAll<HTMLInputElement>('[data-kind=checkboxs] input')
    boxes[1].click()
    await settle()
    // The middle option was ticked last but stands second in the value: the text follows the order
    // of the options and not the order of the clicks.
    expect(page.vm.confirm[0][2].value).toBe('滤网,杯盖,吸管')
    // A new confirmation brings the form from the server again with its starting values. The
    // answers already given have to be carried over, or each change of address or coupon would
    // wipe them.
    page.vm.getConfirm()
    await settle()
    expect(page.vm.confirm[0][0].value).toBe('送给妈妈')
    expect(page.vm.confirm[0][2].value).toBe('滤网,杯盖,吸管')
  })

  it('writes a region chain joined by "/" and reopens the picker on it', async () => {
    const server = await useMockServer()
    const cartId = cartOf(server, [[20, 'u20x1', 1]])
    const page = await open(server, { cartId })
    await tap('[data-kind=citys] .oc-form__picker')
    const form = page.wrapper.findComponent(orderCustomForm).vm as any
    expect([form.display, form.cityShow]).toEqual([true, 3])
    const chain = [{ id: 1, label: '浙江省' }, { id: 2, label: '杭州市' }, { id: 3, label: '滨江区' }]
    form.OnAreaAddress(chain)
    form.changeAddressClose()
    await settle()
    expect(text('[data-kind=citys]')).toContain('浙江省/杭州市/滨江区')
    expect(page.vm.confirm[0][4].value).toBe('浙江省/杭州市/滨江区')
    // The arguments are the field's index and then the line's index, the reverse of confirm[0][4].
    // Reopening must restore the chosen chain as objects with ids, because the stored text holds
    // only the labels.
    form.changeRegion(4, 0)
    expect(form.addressInfoArea).toEqual(chain)
  })

  it('checks in order: form fields, then creates once per tap burst and lands on the cashier', async () => {
    const server = await useMockServer()
    const cartId = cartOf(server, [[20, 'u20x1', 1]])
    const page = await open(server, { cartId })
    await tap('[data-test=submit]')
    expect(ui.toast.title).toBe('请填写刻字内容')
    page.vm.confirm[0][0].value = '生日快乐'
    // This phone field is optional but checked once it is filled: '123' is refused here, while the
    // empty value set further down passes. The required text field comes earlier in the form, so
    // its message had to be dealt with first.
    page.vm.confirm[0][3].value = '123'
    await tap('[data-test=submit]')
    expect(ui.toast.title).toBe('请填写正确的联系手机')
    expect(server.calls().filter((c) => c.path.startsWith('order/create')).length).toBe(0)
    page.vm.confirm[0][3].value = ''
    page.vm.mark = '请尽快发货'
    const button = body().querySelector<HTMLElement>('[data-test=submit]')!
    // Clicked directly and without awaiting, because tap would settle after each click and the
    // first creation would be over before the second. All three clicks have to fall into the time
    // in which one creation is pending.
    button.click()
    button.click()
    button.click()
    expect(ui.toast.loading).toBe(true)
    expect(ui.toast.mask).toBe(true)
    await settle()
    const creates = server.calls().filter((c) => c.path.startsWith('order/create'))
    expect(creates.length).toBe(1)
    expect(creates[0].body).toMatchObject({ addressId: 1, shipping_type: 1, mark: '请尽快发货', invoice_id: '', quitUrl: '/pages/goods/order_details/index' })
    expect(creates[0].body.custom_form[0][0].value).toBe('生日快乐')
    const order = orders(server.shop).at(-1)!
    expect(order).toMatchObject({ paid: 0, pay_price: '97.00', total_num: 1 })
    const top = getCurrentPages().at(-1)!
    expect(top.route).toBe('pages/goods/cashier/index')
    expect(top.options).toEqual({ order_id: order.order_id, from_type: 'order' })
  })

  it('refuses express without an address with "请选择收货地址"', async () => {
    const server = await useMockServer()
    const cartId = cartOf(server, [[2, 'u2x1', 1]], 2)
    const page = await open(server, { cartId }, 2)
    // User 2 has no default address, yet the confirmation succeeded, as the order key shows. The
    // missing address is caught only at submit, before any creation request is sent.
    expect(page.vm.addressId).toBe(0)
    expect(page.vm.orderKey).not.toBe('')
    await tap('[data-test=submit]')
    expect(ui.toast.title).toBe('请选择收货地址')
    expect(server.calls().filter((c) => c.path.startsWith('order/create')).length).toBe(0)
  })

  it('asks a pick-up contact before creating', async () => {
    const server = await useMockServer()
    const cartId = cartOf(server, [[2, 'u2x1', 1]])
    const page = await open(server, { cartId, store_id: '1', delivery_type: '2' })
    expect(page.vm.shippingType).toBe(2)
    page.vm.contacts = ''
    await tap('[data-test=submit]')
    expect(ui.toast.title).toBe('请填写联系人或联系人电话')
    // A single character counts as filled in but not as a real name, so the second refusal comes
    // from a different check than the first. The phone number is valid here, which leaves the name
    // as the only reason.
    page.vm.contacts = '林'
    page.vm.contactsTel = '13800138000'
    await tap('[data-test=submit]')
    expect(ui.toast.title).toBe('请填写您的真实姓名')
  })

  it('joins a group whose creation reply was lost: asked again, it leads to the one order made', async () => {
    const server = await useMockServer()
    const token = loginOnServer(server)
    const status = await mountPage(GroupStatus, { route: 'pages/activity/goods_combination_status/index', query: { id: '2' }, token })
    await settle()
    await status.wrapper.find('[data-test="gs-join"]').trigger('click')
    await settle()
    await status.wrapper.find('[data-test="pw-confirm"]').trigger('click')
    await settle()
    const confirmation = getCurrentPages().at(-1)!
    expect(confirmation.options).toMatchObject({ pinkId: '2' })
    // The options the group page navigated with are used unchanged as the query, so the test also
    // covers the hand-over of the group id between the two pages.
    await open(server, confirmation.options)
    const before = orders(server.shop).length
    // Only one reply is lost. The server has made the order by then, so when the page asks again
    // it has to be led to that order, and the count may rise by one only.
    const restore = loseReplies('order/create', 1)
    await tap('[data-test=submit]')
    restore()
    expect(orders(server.shop)).toHaveLength(before + 1)
    const made = orders(server.shop).at(-1)!
    expect(made.pink_id).toBe(2)
    expect(getCurrentPages().at(-1)!.options).toEqual({ order_id: made.order_id, from_type: 'order' })
  })

  it('after a lost reply and a changed remark, a second submit still leads to the order made', async () => {
    const server = await useMockServer()
    const cartId = cartOf(server, [[2, 'u2x1', 1]])
    const page = await open(server, { cartId })
    // Without a count the repeated request gets no answer either, so the page gives up with a
    // network message and stays open, although the order already exists on the server.
    const restore = loseReplies('order/create')
    await tap('[data-test=submit]')
    restore()
    expect(ui.toast.title).toBe('网络连接失败')
    expect(getCurrentPages().at(-1)!.route).toBe(ROUTE)
    const made = orders(server.shop).at(-1)!
    page.vm.mark = '放门口'
    await tap('[data-test=submit]')
    // toBe compares identity: the newest order is still the very object made by the first submit.
    // The changed remark must not turn the second submit into a second order.
    expect(orders(server.shop).at(-1)).toBe(made)
    expect(getCurrentPages().at(-1)!.options).toEqual({ order_id: made.order_id, from_type: 'order' })
  })

  it('keeps the page after a refused creation so it can be sent again', async () => {
    const server = await useMockServer()
    const cartId = cartOf(server, [[2, 'u2x1', 1]])
    const page = await open(server, { cartId })
    const key = page.vm.orderKey
    // Marks the confirmation behind this key as already used in the server's own data, which makes
    // the next creation fail. The page has to clear its creating flag afterwards, or the submit
    // button would stay blocked.
    server.shop.area('orderDrafts', () => new Map()).get(key)!.used = true
    await tap('[data-test=submit]')
    expect(ui.toast.title).toBe('订单已生成，请勿重复提交')
    expect(page.vm.creating).toBe(false)
    expect(getCurrentPages().at(-1)!.route).toBe(ROUTE)
  })
})

describe('order confirmation: invoice', () => {
  it('chooses a header, titles the row and sends its id', async () => {
    const server = await useMockServer()
    const cartId = cartOf(server, [[2, 'u2x1', 1]])
    const page = await open(server, { cartId })
    await tap('[data-test=invoice-row]')
    const kinds = [...body().querySelectorAll('.invoice-item__kind')].map((e) => e.textContent)
    expect(kinds).toEqual(['普通发票抬头-个人', '普通发票抬头-企业', '专用发票抬头-企业'])
    ;(body().querySelectorAll('.invoice-item')[1] as HTMLElement).click()
    await settle()
    expect(page.vm.invTitle).toBe('企业普通发票')
    await tap('[data-test=submit]')
    // The header's id is sent as text, and it belongs to the second entry of the list, the company
    // header for an ordinary invoice.
    expect(lastBody(server, 'order/create').invoice_id).toBe('2')
  })

  it('takes the header of the query and drops it with "不开发票"', async () => {
    const server = await useMockServer()
    const cartId = cartOf(server, [[2, 'u2x1', 1]])
    const page = await open(server, { cartId, invoice_id: '3', invoice_type: '2' })
    // At first the title comes from the invoice type in the query alone. Once the drawer has
    // loaded the headers, the title is taken from header 3 itself and changes to the wording
    // checked below.
    expect(page.vm.invTitle).toBe('增值税电子专用发票')
    await tap('[data-test=invoice-row]')
    expect(page.vm.invTitle).toBe('企业专用发票')
    await tap('.invoice-picker__cancel')
    expect([page.vm.invChecked, page.vm.invTitle]).toEqual(['', '不开发票'])
  })
})

describe('order confirmation: reloads', () => {
  /** A reload: the page goes and the same confirmation opens again against the same shop. */
  async function reload(server: TestServer, page: MountedPage, query: Record<string, string>) {
    // The page instance is discarded while the server's shop stays as it is. Whatever the reopened
    // page still knows must come from what was stored outside the component or from the server.
    page.wrapper.unmount()
    document.body.innerHTML = ''
    return open(server, query)
  }

  it('keeps the typed remark and the address chosen in the drawer', async () => {
    const server = await useMockServer()
    const query = { cartId: cartOf(server, [[2, 'u2x1', 1]]) }
    const page = await open(server, query)
    await tap('[data-test=address-card]')
    await tap('[data-test=aw-item-2]')
    const box = body().querySelector<HTMLTextAreaElement>('.oc-mark__box')!
    box.value = '放门口'
    box.dispatchEvent(new Event('input'))
    await settle()
    const again = await reload(server, page, query)
    expect(again.vm.addressId).toBe(2)
    expect(text('[data-test=address-card]')).toContain('林大山')
    expect(body().querySelector<HTMLTextAreaElement>('.oc-mark__box')!.value).toBe('放门口')
    // The restored address has to reach the confirmation as well. If only the card showed address
    // 2, prices and delivery would still be worked out for the default address 1.
    expect(lastBody(server, 'order/confirm')).toMatchObject({ addressId: 2 })
  })

  it('keeps the delivery kind, the day and the slot of a store order', async () => {
    const server = await useMockServer()
    const query = { cartId: cartOf(server, [[20, 'u20x1', 1], [2, 'u2x1', 1]]), store_id: '1', delivery_type: '3' }
    const page = await open(server, query)
    await tap('[data-test=kind-row]')
    body().querySelector<HTMLInputElement>('[data-test=kind-drawer] [data-kind="3"] input')!.click()
    await settle()
    await tap('[data-test=time-row]')
    await tap('[data-test=time-drawer] .slot-drawer__day:nth-child(2)')
    await tap('[data-test=time-drawer] .slot-drawer__slot:nth-child(3)')
    const chosen = text('[data-test=time-row]')
    expect(chosen).toContain('明天')
    const again = await reload(server, page, query)
    expect([again.vm.shippingType, again.vm.isStoreDeliveryType]).toEqual([3, 2])
    // Compared with the values of the unmounted page, whose instance can still be read. The
    // indexes are checked as well as the text, since the order's time is picked by index from the
    // rebuilt lists.
    expect([again.vm.dateIndex, again.vm.timeIndex]).toEqual([page.vm.dateIndex, page.vm.timeIndex])
    expect(text('[data-test=time-row]')).toBe(chosen)
    expect(lastBody(server, 'order/confirm')).toMatchObject({ shipping_type: 3, is_store_delivery_type: 2 })
  })

  it('a different confirmation starts afresh', async () => {
    const server = await useMockServer()
    const query = { cartId: cartOf(server, [[2, 'u2x1', 1]]) }
    const page = await open(server, query)
    await tap('[data-test=address-card]')
    await tap('[data-test=aw-item-2]')
    // The other cart id makes this a different confirmation, so the address chosen for the first
    // one must not carry over and the default address 1 applies again.
    const other = await reload(server, page, { cartId: cartOf(server, [[5, 'u5x1', 1]]) })
    expect(other.vm.addressId).toBe(1)
  })

  it('after the order is created leads to its cashier, and once paid to its payment result', async () => {
    const server = await useMockServer()
    const query = { cartId: cartOf(server, [[2, 'u2x1', 1]]) }
    const page = await open(server, query)
    await tap('[data-test=submit]')
    const order = orders(server.shop).at(-1)!
    const again = await reload(server, page, query)
    // Still the one confirmation from the first opening. The reopened page recognises that its
    // order exists and moves on without confirming goods that were already ordered.
    expect(server.calls('order/confirm').length).toBe(1)
    expect(getCurrentPages().at(-1)!.route).toBe('pages/goods/cashier/index')
    expect(getCurrentPages().at(-1)!.options).toEqual({ order_id: order.order_id, from_type: 'order' })
    // Changes the order inside the mock shop, as a payment would. The page must therefore ask for
    // the order's current state on reopening rather than rely on what it remembered.
    order.paid = 1
    await reload(server, again, query)
    expect(getCurrentPages().at(-1)!.route).toBe('pages/goods/order_pay_status/index')
    expect(getCurrentPages().at(-1)!.options.order_id).toBe(order.order_id)
    expect(server.calls('order/confirm').length).toBe(1)
  })

  it('a reload while the order is being created waits for it and leads to its cashier, not to an empty form', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const server = await useMockServer()
    const query = { cartId: cartOf(server, [[2, 'u2x1', 1]]) }
    const page = await open(server, query)
    // The held reply belongs to an order the server has already made. The first page is then
    // unmounted without having learned the order's number, which is the situation the reopened
    // page must resolve.
    const held = holdReplies('order/create')
    body().querySelector<HTMLElement>('[data-test=submit]')!.click()
    await settle()
    await reload(server, page, query)
    expect(ui.toast.title).toBe('订单提交中')
    expect(server.calls('order/confirm').length).toBe(1)
    held[0]()
    await settle()
    // The reopened page notices the finished creation only after some time has passed on the faked
    // clock, so the test moves it forward. The async variant also lets promises run between
    // timers.
    await vi.advanceTimersByTimeAsync(500)
    await settle()
    const top = getCurrentPages().at(-1)!
    expect(top.route).toBe('pages/goods/cashier/index')
    expect(top.options.order_id).toBe(orders(server.shop).at(-1)!.order_id)
  })
})

describe('order confirmation: a table order', () => {
  // Opens a pick-up order at store 1 with a table id in the query. The id is passed as text, as it
  // would come from a link.
  const tableOrder = (server: TestServer, tableId: string) => open(server, { cartId: cartOf(server, [[1, 'u1x1', 1]]), new: '1', delivery_type: '2', store_id: '1', tableId })

  it('heads the order with the table’s store, area and table number, and serial number, in place of the address and store', async () => {
    const server = await useMockServer()
    await tableOrder(server, '1')
    expect(server.calls('table/code_data').map((c) => c.query.tableId)).toEqual(['1'])
    expect(text('.oc-table__store')).toBe('滨江旗舰店')
    expect(text('.oc-table__num')).toBe('大厅8号桌')
    // Table id 1 has the number 8. Both the heading and the last three digits of the serial
    // number, 008, use the table's number and not its id; the eight digits before them vary, so
    // only their form is checked.
    expect(text('.oc-table__serial')).toMatch(/^流水号：T\d{8}008$/)
    expect(body().querySelector('.oc-address, .oc-store')).toBeNull()
  })

  it('keeps the table card bare and says nothing when the table cannot be read', async () => {
    const server = await useMockServer()
    await tableOrder(server, '99')
    // The id 99 consists of digits, so the request is made and fails on the server. That failure
    // stays silent: the order can still be confirmed without the card's details.
    expect(server.calls('table/code_data')).toHaveLength(1)
    expect(text('.oc-table__store')).toBe('')
    expect(ui.toast.title).not.toBe('桌码不存在')
  })

  it('reads no table for an ordinary order', async () => {
    const server = await useMockServer()
    await open(server, { cartId: cartOf(server, [[1, 'u1x1', 1]]), new: '1' })
    expect(server.calls('table/code_data')).toHaveLength(0)
  })
})

describe('order confirmation: the store and the table from links', () => {
  it('opens the store picker from the store card and takes the store it answers', async () => {
    const server = await useMockServer()
    const page = await open(server, { cartId: cartOf(server, [[1, 'u1x1', 1]]), new: '1', delivery_type: '2', store_id: '1' })
    await tap('[data-test="store-change"]')
    const top = getCurrentPages().at(-1)!
    expect(top.route).toBe('pages/store/list/index')
    expect(top.options).toMatchObject({ type: '1', isCollage: '1', storeId: '1' })
    // The store is announced while the picker is still on top and without going back. The covered
    // page must listen in that state and take the store over at once.
    bus.$emit('activeFn', { id: 2, name: '西湖文化店', range: '3.1', image: '' })
    await settle()
    expect(page.vm.storeId).toBe(2)
    expect(text('.oc-store__name')).toBe('西湖文化店')
  })

  it('takes a table id from its link only when it is digits', async () => {
    const server = await useMockServer()
    // The text begins with a digit, so converting only its leading part would give table 1. The
    // whole value has to consist of digits; otherwise the page treats the order as an ordinary one
    // and asks for no table.
    const page = await open(server, { cartId: cartOf(server, [[1, 'u1x1', 1]]), new: '1', delivery_type: '2', store_id: '1', tableId: '1 or 1=1' })
    expect(page.vm.isTableOrder).toBe(false)
    expect(server.calls('table/code_data')).toHaveLength(0)
  })
})
