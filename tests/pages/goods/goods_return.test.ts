/*
 * Mounts the after-sales application page and the batch line picker against a mock server that is
 * started anew for each test, and checks what the pages show, which requests reach the server and
 * which page ends up on top. Expected amounts are worked out from the mock server's own order
 * model rather than typed in as constants. The first three suites open the application through one
 * helper and submit it through another that takes over setTimeout, so a later step in the same
 * test has to advance the clock by hand. The last suite drives the picker and feeds the options it
 * produces back into the application.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { mountPage, flushPromises, type MountedPage } from '../../helpers/mountPage'
import { useMockServer, loginOnServer, type TestServer } from '../../helpers/server'
import { callServer } from '../../helpers/orders'
import { callPageHook, getCurrentPages, pushTestPage } from '@/kit/router'
import { env, setEnv } from '@/kit/env'
import { ui } from '@/kit/ui'
import { $Cache } from '@/utils/cache'
import { $util } from '@/utils/util'
import { lineShares } from '../../../mock-server/model/shipping'
import { orders } from '../../../mock-server/model/order'
import GoodsReturn from '@/pages/goods/goods_return/index.vue'
import GoodsReturnList from '@/pages/goods/goods_return_list/index.vue'

let server: TestServer
/**
 * expires_time is a point in time, not a duration. The login test subtracts the current cache time
 * from it to get the seconds or span that LOGIN expects as time.
 */
let token: { token: string; expires_time: number }
/**
 * Pages mounted by the running test. Whoever mounts a page must push it here, since the clean-up
 * after each test unmounts only what this array holds.
 */
const opened: MountedPage[] = []

// Orders and claims made in one test change the server's state, so each test gets its own server
// and a token issued by that server.
beforeEach(async () => {
  server = await useMockServer()
  token = loginOnServer(server)
})

afterEach(() => {
  // Submitting leaves setTimeout faked and some tests spy on the upload helper, so both are put
  // back before the pages are taken down, newest first.
  vi.useRealTimers()
  vi.restoreAllMocks()
  while (opened.length) opened.pop()!.wrapper.unmount()
})

/** cp100001 (id 9001): a line of 2 items (90010) and a line of 1 item (90110), delivered by courier. */
/** What one item of a line of the order paid after its coupon and points: the price the application is given. */
const unitPrice = (cartId: number) => {
  const order = orders(server.shop).find((o) => o.id === 9001)!
  // The line's share is divided among its items and rounded down to a whole hundredth before it
  // becomes a price. A share of 1001 over 2 items gives floor(500.5) = 500, so 5 each, and two
  // items then come to 10 rather than 10.01.
  return Math.floor(lineShares(order).get(cartId)! / order.cartInfo.find((l) => l.cart_id === cartId)!.cart_num) / 100
}
/**
 * Sums and products of prices pick up binary fractions, which would show in the text compared. 0.1
 * + 0.2 is 0.30000000000000004 and becomes 0.3 here.
 */
const money = (n: number) => Math.round(n * 100) / 100

async function apply(query: Record<string, string>, login = true) {
  // An order page is put under the application first, so that the page stack looks as it does when
  // a user comes from an order.
  pushTestPage('pages/goods/order_details/index', { order_id: query.orderId ?? '' })
  const page = await mountPage(GoodsReturn, { route: 'pages/goods/goods_return/index', query, token: login ? token : undefined })
  opened.push(page)
  // The lines and the reasons are loaded by requests after mounting, so the page is ready for
  // checks only once these have settled.
  await flushPromises()
  return page
}

/**
 * cartIds travels as JSON text because a page query holds strings only. The extra entries are
 * spread last, so a test can replace a default, as the one with productType '1' does.
 */
const lineQuery = (cartIds: { cart_id: number; cart_num: number }[], extra: Record<string, string> = {}) => ({ orderId: 'cp100001', id: '9001', cartIds: JSON.stringify(cartIds), productType: '0', store_id: '0', ...extra })
const text = (page: MountedPage, test: string) => page.wrapper.find(`[data-test=${test}]`).text()
/**
 * Holds the body of each application for order 9001 the server has seen, including those a test
 * makes itself through callServer. Tests that do so must count them in or look at the last entry.
 */
const sent = () => server.calls('order/refund/apply/9001').map((r) => r.body)

/** Taps submit as a burst of taps does, then lets the burst settle. */
async function submit(page: MountedPage, taps = 1) {
  // Only setTimeout is faked, so promises go on resolving by themselves. The fake stays in place
  // after this helper returns, which is what lets a test advance the clock further to see what
  // happens after the toast.
  vi.useFakeTimers({ toFake: ['setTimeout'] })
  for (let i = 0; i < taps; i++) await page.wrapper.find('[data-test=ar-submit]').trigger('submit')
  vi.advanceTimersByTime(300)
  await flushPromises()
}

/** Makes one server call fail with the server's text, leaving every other call as it is. */
function refuse(path: string, msg: string) {
  // The present fetch is kept before it is replaced. Reading env.fetch inside the new function
  // would find the function itself and recurse without end.
  const through = env.fetch
  setEnv({
    // The refusal comes as HTTP 200 with status 400 in the body, so it reaches the page as an
    // answer from the server and not as a failed connection.
    fetch: (input, init) => (String(input).includes('/api/' + path) ? Promise.resolve(new Response(JSON.stringify({ status: 400, msg }), { status: 200 })) : through(input, init)),
  })
}

describe('after-sales application: count and amount', () => {
  it('offers 1 to the line\'s items for a single line, starting at one item, and sends the count picked', async () => {
    const page = await apply(lineQuery([{ cart_id: 90010, cart_num: 2 }]))
    const picker = page.wrapper.find('[data-test=ar-count-picker]')
    expect(picker.findAll('option').map((o) => o.text())).toEqual(['1', '2'])
    expect(text(page, 'ar-price')).toBe('-￥' + unitPrice(90010))
    // The value is the option's position counted from zero, not the count. Value 1 is the second
    // option, '2', which is why the price doubles and cart_num 2 is sent.
    await picker.setValue(1)
    expect(text(page, 'ar-price')).toBe('-￥' + money(unitPrice(90010) * 2))
    await submit(page)
    expect(sent()).toHaveLength(1)
    expect(sent()[0]).toMatchObject({ cart_ids: [{ cart_id: 90010, cart_num: 2 }], refund_price: money(unitPrice(90010) * 2), refund_type: 1, uni: 'cp100001', text: '收货地址填错了' })
    expect(ui.toast).toMatchObject({ title: '申请成功', icon: 'success' })
    // The page moves on only some time after the success toast, so the clock has to be run forward
    // before the stack is looked at.
    vi.advanceTimersByTime(2000)
    await flushPromises()
    expect(getCurrentPages().at(-1)!.fullPath).toBe('/pages/users/user_return_list/index?isT=1')
    // The application must have left the stack, not just be covered, or going back from the list
    // would lead to a form already sent.
    expect(getCurrentPages().map((p) => p.route)).not.toContain('pages/goods/goods_return/index')
  })

  it('shows a single item as the text 1 and its price', async () => {
    const page = await apply(lineQuery([{ cart_id: 90110, cart_num: 1 }]))
    expect(page.wrapper.find('[data-test=ar-count-picker]').exists()).toBe(false)
    expect(text(page, 'ar-count')).toBe('1')
    expect(text(page, 'ar-price')).toBe('-￥' + unitPrice(90110))
  })

  it('adds up two whole lines, and sends them as the query gave them', async () => {
    const chosen = [{ cart_id: 90010, cart_num: 2 }, { cart_id: 90110, cart_num: 1 }]
    const page = await apply(lineQuery(chosen))
    // With several lines the count is the sum over them, here 2 + 1 = 3.
    expect(text(page, 'ar-count')).toBe('3')
    expect(text(page, 'ar-price')).toBe('-￥' + money(unitPrice(90010) * 2 + unitPrice(90110)))
    await submit(page)
    expect(sent()[0].cart_ids).toEqual(chosen)
  })

  it('reckons the amount from the items chosen in the picker, never from the lines\' full quantities', async () => {
    const page = await apply(lineQuery([{ cart_id: 90010, cart_num: 1 }, { cart_id: 90110, cart_num: 1 }]))
    expect(text(page, 'ar-count')).toBe('2')
    expect(text(page, 'ar-price')).toBe('-￥' + money(unitPrice(90010) + unitPrice(90110)))
  })

  it('never asks for more than the lines still hold, whatever the query says', async () => {
    await callServer(server, token.token, 'POST', 'order/refund/apply/9001', { refund_type: 1, cart_ids: [{ cart_id: 90010, cart_num: 1 }], refund_price: '0' })
    // The query asks for 2 and 5. Each is cut to what its line still holds, 1 and 1, so the count
    // is 2 and the amount is one unit price of each line.
    const page = await apply(lineQuery([{ cart_id: 90010, cart_num: 2 }, { cart_id: 90110, cart_num: 5 }]))
    expect(page.wrapper.find('[data-test=ar-notice]').text()).toContain('有2个商品已申请售后')
    expect(text(page, 'ar-count')).toBe('2')
    expect(text(page, 'ar-price')).toBe('-￥' + money(unitPrice(90010) + unitPrice(90110)))
    await submit(page)
    // The last entry is the page's own request, as the first one is the claim made above through
    // callServer.
    expect(sent().at(-1)!.cart_ids).toEqual([{ cart_id: 90010, cart_num: 1 }, { cart_id: 90110, cart_num: 1 }])
    expect(ui.toast.title).toBe('申请成功')
  })

  it('takes the whole order\'s only line when the query names none', async () => {
    // There is no cartIds entry at all here, so the page has to take its lines from what the
    // server returns for the order.
    const page = await apply({ orderId: 'cp100004', id: '9004', store_id: '0' })
    expect(page.wrapper.findAll('[data-test=ar-line]')).toHaveLength(1)
    expect(text(page, 'ar-count')).toBe('1')
  })
})

describe('after-sales application: kind, reason, explanation and pictures', () => {
  it.each([
    ['0', ['仅退款(无需退货)', '退货退款(快递退回)']],
    [undefined, ['仅退款(无需退货)', '退货退款(快递退回)', '退货退款(到店退货)']],
  ])('store_id %s offers the kinds %j, and the kind chosen is sent', async (storeId, kinds) => {
    const query = lineQuery([{ cart_id: 90110, cart_num: 1 }])
    // The key is removed instead of being set to undefined, because a query without store_id is
    // the case meant. It is the one that adds the in-store return as a third kind.
    if (storeId === undefined) delete (query as Record<string, string>).store_id
    const page = await apply(query)
    await page.wrapper.find('[data-test=ar-kind]').trigger('click')
    expect(page.vm.returnGoods.show).toBe(true)
    expect(page.vm.returnGoods.RefundArray).toEqual(kinds)
    // Kinds are chosen by position from zero while refund_type counts from one. Position 1 is the
    // return by courier and is sent as 2, and an untouched form sends 1.
    page.vm.selectKind(1)
    await flushPromises()
    expect(page.vm.returnGoods.show).toBe(false)
    expect(text(page, 'ar-kind')).toBe('退货退款(快递退回)')
    await submit(page)
    expect(sent()[0].refund_type).toBe(2)
  })

  it.each([
    ['an order not yet shipped', { orderId: 'cp100003', id: '9003', cartIds: JSON.stringify([{ cart_id: 90200, cart_num: 1 }]) }],
    ['goods of another product kind', lineQuery([{ cart_id: 90110, cart_num: 1 }], { productType: '1' })],
  ])('fixes the kind to a refund for %s', async (_what, query) => {
    const page = await apply(query)
    expect(page.wrapper.find('[data-test=ar-kind]').exists()).toBe(false)
    expect(text(page, 'ar-kind-fixed')).toBe('仅退款(无需退货)')
    await submit(page)
    // The calls are looked up by the row's own id, since the first row applies for order 9003 and
    // sent() reads those of 9001 only.
    expect(server.calls('order/refund/apply/' + query.id)[0].body.refund_type).toBe(1)
  })

  it('preselects the first reason, takes another from the popup, and counts the explanation', async () => {
    const page = await apply(lineQuery([{ cart_id: 90110, cart_num: 1 }]))
    expect(text(page, 'ar-reason')).toBe('收货地址填错了')
    // Position 3 from zero, so the fourth reason. The page method is called directly, without
    // opening the popup.
    page.vm.selectReason(3)
    await page.wrapper.find('[data-test=ar-explain]').setValue('外包装破损')
    // The counter goes by characters, and the explanation typed has five of them.
    expect(text(page, 'ar-font-num')).toBe('5/100')
    expect(page.wrapper.find('[data-test=ar-explain]').attributes('maxlength')).toBe('100')
    await submit(page)
    expect(sent()[0]).toMatchObject({ text: '收到商品损坏了', refund_reason_wap_explain: '外包装破损', refund_reason_wap_img: '' })
  })

  it('shows no reason row and sends no reason when the reasons cannot be had', async () => {
    // This has to come before the page is opened, because the reasons are asked for while it
    // loads.
    refuse('order/refund/reason', '服务繁忙')
    const page = await apply(lineQuery([{ cart_id: 90110, cart_num: 1 }]))
    expect(page.wrapper.find('[data-test=ar-reason]').exists()).toBe(false)
    await submit(page)
    expect(sent()[0].text).toBe('')
  })

  it('uploads up to three proof pictures through the upload path, shows http(s) ones only, and lets one go', async () => {
    // Four upload results are prepared for three places. The second is not an http(s) address, so
    // it must not take up a place.
    const urls = ['http://127.0.0.1/uploads/1.png', 'javascript:alert(1)', 'http://127.0.0.1/uploads/2.png', 'https://cdn.example.com/3.png']
    // Each upload reports success at once with the next address from the list, so the order of
    // clicks decides the order of the pictures.
    const upload = vi.spyOn($util, 'uploadImageOne').mockImplementation(async (_o, ok) => ok?.({ status: 200, data: { url: urls.shift() } }))
    const page = await apply(lineQuery([{ cart_id: 90110, cart_num: 1 }]))
    // After the first click one picture is kept, after the second still one, after the third two
    // and after the fourth three. Only then does the button go away. The check before each click
    // keeps the loop from clicking a button that is no longer there.
    for (let i = 0; i < 4; i++) if (page.wrapper.find('[data-test=proof-upload]').exists()) await page.wrapper.find('[data-test=proof-upload]').trigger('click')
    expect(upload.mock.calls[0][0]).toBe('upload/image')
    expect(page.vm.refund_reason_wap_img).toEqual(['http://127.0.0.1/uploads/1.png', 'http://127.0.0.1/uploads/2.png', 'https://cdn.example.com/3.png'])
    expect(page.wrapper.find('[data-test=proof-upload]').exists()).toBe(false)
    await page.wrapper.find('[data-test=proof-del-0]').trigger('click')
    expect(page.wrapper.find('[data-test=proof-upload]').exists()).toBe(true)
    await submit(page)
    // The pictures go out as one comma-separated string in the order kept. With the first deleted,
    // the two remaining ones are left.
    expect(sent()[0].refund_reason_wap_img).toBe('http://127.0.0.1/uploads/2.png,https://cdn.example.com/3.png')
  })
})

describe('after-sales application: submitting', () => {
  it('sends a burst of taps once', async () => {
    const page = await apply(lineQuery([{ cart_id: 90110, cart_num: 1 }]))
    await submit(page, 4)
    // The clock runs on past the burst, so a second request that was merely put off would show up
    // in the count.
    vi.advanceTimersByTime(300)
    await flushPromises()
    expect(sent()).toHaveLength(1)
  })

  it('keeps everything typed when the server refuses, and may be sent again', async () => {
    const upload = vi.spyOn($util, 'uploadImageOne').mockImplementation(async (_o, ok) => ok?.({ status: 200, data: { url: 'http://127.0.0.1/uploads/9.png' } }))
    const page = await apply(lineQuery([{ cart_id: 90110, cart_num: 1 }]))
    await page.wrapper.find('[data-test=proof-upload]').trigger('click')
    await page.wrapper.find('[data-test=ar-explain]').setValue('不想要了')
    // the line was claimed meanwhile, elsewhere
    await callServer(server, token.token, 'POST', 'order/refund/apply/9001', { refund_type: 1, cart_ids: [{ cart_id: 90110, cart_num: 1 }], refund_price: '0' })
    await submit(page)
    expect(ui.toast.title).toBe('申请数量超出可退数量')
    // This is the same wait after which a successful application has left the page, so it shows
    // that a refusal does not start that move.
    vi.advanceTimersByTime(2000)
    await flushPromises()
    expect(getCurrentPages().at(-1)!.route).toBe('pages/goods/goods_return/index')
    expect(page.vm.refund_reason_wap_explain).toBe('不想要了')
    expect(page.vm.refund_reason_wap_img).toEqual(['http://127.0.0.1/uploads/9.png'])
    // The amount stays as it was although the server has nothing left to return on this line,
    // because the form is kept as the user filled it.
    expect(text(page, 'ar-price')).toBe('-￥' + unitPrice(90110))
    expect(page.wrapper.find('[data-test=ar-submit]').attributes('disabled')).toBeUndefined()
    await submit(page)
    // Three requests: the claim made elsewhere, the refused submit and the second submit. The
    // upload count of 1 shows that sending again reuses the picture already uploaded.
    expect(sent()).toHaveLength(3)
    expect(upload).toHaveBeenCalledTimes(1)
  })

  it('shows the server\'s text when the lines cannot be read, with the amount 0', async () => {
    const page = await apply({ orderId: 'cp100002', id: '9002', store_id: '0' })
    // The reason the server gives for refusing the lines is shown as it is, and with no lines to
    // add up the amount falls to 0.
    expect(ui.toast.title).toBe('订单未支付，不能申请售后')
    expect(text(page, 'ar-price')).toBe('-￥0')
  })

  it('asks for a login first, and loads once it arrives', async () => {
    const page = await apply(lineQuery([{ cart_id: 90110, cart_num: 1 }]), false)
    // Without a token the login page is laid on top and no lines are asked for. The application
    // stays mounted below, so it can still react when the login comes.
    expect(getCurrentPages().at(-1)!.route).toBe('pages/users/login/index')
    expect(server.calls('order/refund/cart_info')).toHaveLength(0)
    // LOGIN takes the time left, not the moment of expiry, hence the subtraction.
    page.store.commit('LOGIN', { token: token.token, time: token.expires_time - $Cache.time() })
    await flushPromises()
    expect(server.calls('order/refund/cart_info')).toHaveLength(1)
    expect(server.calls('order/refund/reason')).toHaveLength(1)
  })
})

describe('batch line picker', () => {
  async function pick(query: Record<string, string>) {
    pushTestPage('pages/goods/order_details/index', { order_id: query.orderId ?? '' })
    const page = await mountPage(GoodsReturnList, { route: 'pages/goods/goods_return_list/index', query, token })
    opened.push(page)
    await flushPromises()
    return page
  }
  // The attribute selector matches by prefix, so it finds the rows whatever their position. The
  // check and count controls have other prefixes and are not included.
  const rows = (page: MountedPage) => page.wrapper.findAll('[data-test^=split-row-]')
  const allBox = (page: MountedPage) => page.wrapper.find<HTMLInputElement>('[data-test=br-all]').element.checked

  it('goes back after a toast when opened without an order', async () => {
    // The timers are faked before the page is mounted, because the delayed step back is set up
    // while it opens and would otherwise run on the real clock.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    // orderId alone is not enough. The id is what the lines are asked by, so without it no request
    // goes out.
    await pick({ orderId: 'cp100001' })
    expect(ui.toast.title).toBe('缺少订单id,无法选择商品')
    expect(server.calls('order/refund/cart_info/')).toHaveLength(0)
    vi.advanceTimersByTime(2000)
    await flushPromises()
    expect(getCurrentPages().at(-1)!.route).toBe('pages/goods/order_details/index')
  })

  it('leaves a gift out', async () => {
    const page = await pick({ orderId: 'cp100013', id: '9013', store_id: '1' })
    expect(rows(page)).toHaveLength(1)
  })

  it('turns select-all on when every line is chosen by hand, off when one is let go, and chooses all itself', async () => {
    const page = await pick({ orderId: 'cp100001', id: '9001', store_id: '0' })
    expect(rows(page)).toHaveLength(2)
    await page.wrapper.find('[data-test=split-check-0]').trigger('change')
    expect(allBox(page)).toBe(false)
    await page.wrapper.find('[data-test=split-check-1]').trigger('change')
    expect(allBox(page)).toBe(true)
    await page.wrapper.find('[data-test=split-check-0]').trigger('change')
    expect(allBox(page)).toBe(false)
    const all = page.wrapper.find<HTMLInputElement>('[data-test=br-all]')
    // Dispatching change does not tick a checkbox, so the box is set by hand first, as a browser
    // would have done before the event.
    all.element.checked = true
    await all.trigger('change')
    expect(page.wrapper.findAll<HTMLInputElement>('[data-test^=split-check-]').map((c) => c.element.checked)).toEqual([true, true])
  })

  it('stays with a toast when nothing is chosen', async () => {
    const page = await pick({ orderId: 'cp100001', id: '9001', store_id: '0' })
    await page.wrapper.find('[data-test=br-submit]').trigger('click')
    expect(ui.toast.title).toBe('请先选择退货商品')
    expect(getCurrentPages().at(-1)!.route).toBe('pages/goods/goods_return_list/index')
  })

  it('hands the chosen lines and counts, in list order, to the application, whose amount follows them', async () => {
    const page = await pick({ orderId: 'cp100001', id: '9001', store_id: '0' })
    expect(page.wrapper.find('[data-test=split-num-0]').text()).toBe('2')
    // The count starts at the line's full 2, so it cannot go up. One step down reaches 1, the
    // lowest count, and the minus button is disabled in turn.
    expect(page.wrapper.find('[data-test=split-plus-0]').attributes('disabled')).toBeDefined()
    await page.wrapper.find('[data-test=split-minus-0]').trigger('click')
    expect(page.wrapper.find('[data-test=split-minus-0]').attributes('disabled')).toBeDefined()
    // The lines are chosen in reverse, second then first, to show that cartIds follows the list
    // and not the order of the taps.
    await page.wrapper.find('[data-test=split-check-1]').trigger('change')
    await page.wrapper.find('[data-test=split-check-0]').trigger('change')
    await page.wrapper.find('[data-test=br-submit]').trigger('click')
    await flushPromises()
    const top = getCurrentPages().at(-1)!
    expect(top.route).toBe('pages/goods/goods_return/index')
    // toEqual on the keys also fixes their order and rules out extra ones, which toMatchObject
    // below would let pass.
    expect(Object.keys(top.options)).toEqual(['orderId', 'id', 'cartIds', 'store_id'])
    expect(top.options).toMatchObject({ orderId: 'cp100001', id: '9001', store_id: '0' })
    expect(JSON.parse(top.options.cartIds)).toEqual([{ cart_id: 90010, cart_num: 1 }, { cart_id: 90110, cart_num: 1 }])
    // The options the router really holds are used to open the application, so the count lowered
    // to 1 is followed through to the amount: one unit price of each line.
    const application = await apply(top.options)
    expect(text(application, 'ar-price')).toBe('-￥' + money(unitPrice(90010) + unitPrice(90110)))
  })

  it('starts the choice again when shown again', async () => {
    const page = await pick({ orderId: 'cp100001', id: '9001', store_id: '0' })
    await page.wrapper.find('[data-test=split-check-0]').trigger('change')
    // Coming back to a page fires onShow without mounting it again. The lines are then read a
    // second time, giving two requests in all, and nothing stays chosen.
    callPageHook(page.vm, 'onShow')
    await flushPromises()
    expect(page.wrapper.findAll<HTMLInputElement>('[data-test^=split-check-]').map((c) => c.element.checked)).toEqual([false, false])
    expect(server.calls('order/refund/cart_info/9001')).toHaveLength(2)
  })
})
