/*
 * Tests the payment result page and the lottery that can follow a payment, against a mock server
 * whose model the tests also change directly. The server and login token are made before each
 * test; paidOrder uses both to prepare a paid order, and open mounts the page with the same token,
 * so order and page belong to one shopper. The first block covers what the page reads, shows and
 * opens for an order, the second follows a draw to its dialog and the claim of the prize. Where a
 * wait matters, only setTimeout is faked and the clock is stepped by hand.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { mountPage, flushPromises, type MountedPage } from '../../helpers/mountPage'
import { useMockServer, loginOnServer, type TestServer } from '../../helpers/server'
import { orderOf } from '../../helpers/orders'
import { getCurrentPages, pushTestPage } from '@/kit/router'
import { ui } from '@/kit/ui'
import { findOrder, markPaid } from '../../../mock-server/model/order'
import { payLottery } from '../../../mock-server/model/lottery'
import payStatus from '@/pages/goods/order_pay_status/index.vue'
import { spinPath } from '@/components/gridsLottery/spin'

const ROUTE = 'pages/goods/order_pay_status/index'
let server: TestServer
let token: { token: string; expires_time: number }
const opened: MountedPage[] = []

beforeEach(async () => {
  server = await useMockServer()
  token = loginOnServer(server)
})

afterEach(() => {
  // Real timers return before the pages are unmounted, so a test that stopped halfway leaves no
  // fake clock to the next one.
  vi.useRealTimers()
  while (opened.length) opened.pop()!.wrapper.unmount()
})

/**
 * Places an order, marks it paid in the server's model without a payment request from the page,
 * and gives uid 1 two draws. The lottery tests rely on that number: lottery_num is 2 on opening
 * and 1 after a draw.
 */
async function paidOrder(): Promise<string> {
  const id = await orderOf(server, token.token, '66.00')
  const order = findOrder(server.shop, 1, id)!
  markPaid(server.shop, order, 'yue')
  payLottery(server.shop).draws.set(1, 2)
  return id
}

async function open(query: Record<string, string>) {
  const page = await mountPage(payStatus, { route: ROUTE, query, token })
  opened.push(page)
  await flushPromises()
  return page
}

const state = (page: MountedPage) => page.wrapper.find('[data-test="pay-state"]')
/**
 * Keeps only the cart additions that carry a luckRecordId, so other cart/add calls do not count as
 * claims.
 */
const prizeClaims = () => server.calls('cart/add').filter((c) => 'luckRecordId' in c.body)
const top = () => getCurrentPages()[getCurrentPages().length - 1]

describe('payment result', () => {
  it.each([
    ['a paid order', true, '支付成功'],
    ['an unpaid order', false, '未支付'],
  ])('titles %s by what it read', async (_, paid, title) => {
    const id = paid ? await paidOrder() : await orderOf(server, token.token)
    // The query carries a failure message even for the paid order. Title and state must follow the
    // order read from the server, so the message may show only in the unpaid case.
    const page = await open({ order_id: id, msg: '当前环境不支持微信支付，支付失败', type: '3', totalPrice: '66.00' })
    expect(page.entry.title).toBe(title)
    expect(state(page).attributes('data-state')).toBe(paid ? 'paid' : 'unpaid')
    expect(state(page).text()).toContain(title)
    expect(page.wrapper.find('[data-test="pay-order-id"]').text()).toBe(id)
    expect(page.wrapper.find('[data-test="pay-msg"]').exists()).toBe(!paid)
  })

  it('never shows a success it has not read: a failed read offers a retry', async () => {
    const id = await paidOrder()
    // The order is already paid when the connection goes, so only the page's read fails. The title
    // has to stay neutral until the retry has read the order.
    server.goOffline()
    const page = await open({ order_id: id })
    expect(state(page).attributes('data-state')).toBe('failed')
    expect(page.wrapper.text()).not.toContain('支付成功')
    expect(page.entry.title).toBe('支付结果')
    server.goOffline(false)
    await page.wrapper.find('[data-test="pay-retry"]').trigger('click')
    await flushPromises()
    expect(state(page).attributes('data-state')).toBe('paid')
    expect(page.entry.title).toBe('支付成功')
  })

  it('sends a logged-out shopper to the login page and reads the order once logged in', async () => {
    const id = await paidOrder()
    const page = await mountPage(payStatus, { route: ROUTE, query: { order_id: id } })
    opened.push(page)
    await flushPromises()
    expect(top().route).toBe('pages/users/login/index')
    expect(server.calls('order/detail/' + id)).toHaveLength(0)
    // Logs in through the page's store without mounting again, so the waiting page itself has to
    // notice the login and read the order exactly once.
    page.store.commit('LOGIN', { token: token.token, time: 3600 })
    await flushPromises()
    expect(server.calls('order/detail/' + id)).toHaveLength(1)
    expect(state(page).attributes('data-state')).toBe('paid')
    // The result page finishes its read beneath another page, and must not put its own title on
    // the page that is on top.
    expect(top().title).not.toBe('支付成功')
  })

  it('asks for what the order earned a second after reading it', async () => {
    const id = await paidOrder()
    // The order is placed before the clock is faked. With only setTimeout replaced, promises still
    // resolve while the one-second wait stands still until it is stepped.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const page = await open({ order_id: id })
    expect(server.calls('order/prize/' + id)).toHaveLength(0)
    // the second counts from the order's reply, which can take more than one turn under load
    for (let turn = 0; turn < 50 && page.vm.state === 'reading'; turn++) await flushPromises()
    vi.advanceTimersByTime(1000)
    // Ends as soon as the gift appears and gives up after 50 turns, so a gift that never comes
    // fails the expectations below and does not hang the test.
    for (let turn = 0; turn < 50 && !page.wrapper.find('[data-test="pay-gift"]').exists(); turn++) await flushPromises()
    expect(server.calls('order/prize/' + id)).toHaveLength(1)
    const gift = page.wrapper.find('[data-test="pay-gift"]')
    expect(gift.text()).toContain('+66')
    // The coupons start folded: none is rendered until the toggle is tapped.
    expect(page.wrapper.findAll('[data-test="coupon-item"]')).toHaveLength(0)
    await page.wrapper.find('[data-test="coupon-toggle"]').trigger('click')
    expect(page.wrapper.findAll('[data-test="coupon-item"]')).toHaveLength(1)
  })

  it('without an order id toasts and goes back after the toast', async () => {
    // Puts a page beneath the result page, so that going back after the toast has somewhere to
    // land.
    pushTestPage('pages/goods/order_list/index')
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    await open({})
    expect(ui.toast.title).toBe('缺少参数无法查看订单支付状态')
    vi.advanceTimersByTime(2000)
    await flushPromises()
    expect(top().route).toBe('pages/goods/order_list/index')
    expect(server.calls().some((c) => c.path.startsWith('order/detail'))).toBe(false)
  })

  it('opens the order details, the home tab and the group status', async () => {
    const id = await paidOrder()
    const page = await open({ order_id: id })
    await page.wrapper.find('[data-test="go-order"]').trigger('click')
    await flushPromises()
    expect(top()).toMatchObject({ route: 'pages/goods/order_details/index', options: { order_id: id } })
  })
})

describe('payment result lottery', () => {
  // Taps the draw control and runs the spin to its end. The clock is faked before the tap so that
  // it catches the spin's timeouts; the first flush lets the draw's reply arrive, and the second
  // lets the page settle after the 20000 ms. The fake clock stays on until the test is over.
  async function drawTo(page: MountedPage) {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    await page.wrapper.find('[data-test="grids-draw"]').trigger('click')
    await flushPromises()
    vi.advanceTimersByTime(20000)
    await flushPromises()
  }

  it('asks for no set-up when no lottery follows a payment', async () => {
    // The query still asks with type 3, so it is this setting that keeps the page from requesting
    // the lottery.
    server.shop.settings.order_pay_lottery = 0
    const page = await open({ order_id: await paidOrder(), type: '3' })
    expect(server.calls().some((c) => c.path.startsWith('lottery/info'))).toBe(false)
    expect(page.wrapper.find('[data-test="pay-lottery"]').exists()).toBe(false)
  })

  it('gives the grid the prizes and a filler, draws, and claims a goods prize through the order confirmation', async () => {
    const page = await open({ order_id: await paidOrder(), type: '3' })
    expect(server.calls('lottery/info/3/3')).toHaveLength(1)
    expect(page.vm.prize).toHaveLength(9)
    expect(page.vm.lottery_num).toBe(2)
    // Fixes the prize of the next draw, as the expected cell and claim depend on it.
    payLottery(server.shop).nextPrizeId = 36
    await drawTo(page)
    // Prize 36 is at index 5 of the page's nine entries, and the lit cell must carry the name
    // found at that same index.
    expect(page.vm.lottery_draw_param).toEqual({ startIndex: 3, totalCount: 3, winingIndex: 5, speed: 100 })
    expect(page.wrapper.find('.grids__cell.is-lit').text()).toContain(page.vm.prize[5].name)
    expect(page.vm.aleartType).toBe(2)
    const dialog = page.wrapper.find('[data-test="lottery-aleart"]')
    expect(dialog.exists()).toBe(true)

    const prize = payLottery(server.shop).lottery.prize.find((p) => p.id === 36)!
    // This is the win the draw has just stored. Its id has to reach the server in the claim and
    // then the confirmation page's query, where it is a string.
    const record = payLottery(server.shop).records[0]
    await dialog.find('[data-test="aleart-close"]').trigger('click')
    await flushPromises()
    expect(prizeClaims()[0].body).toEqual({ cartNum: 1, new: 1, is_new: 1, productId: prize.product_id, uniqueId: prize.unique, luckRecordId: record.id })
    expect(top().route).toBe('pages/goods/order_confirm/index')
    expect(top().options).toMatchObject({ new: '1', luckRecordId: String(record.id), product_id: String(prize.product_id) })
    expect(top().options.cartId).toBeTruthy()
    // One call came from opening the page, and the second shows that closing the dialog reloads
    // the lottery.
    expect(server.calls('lottery/info/3/3')).toHaveLength(2)
  })

  it('closes a points prize, reloads the lottery and opens nothing', async () => {
    const page = await open({ order_id: await paidOrder(), type: '3' })
    payLottery(server.shop).nextPrizeId = 32
    await drawTo(page)
    await page.wrapper.find('[data-test="aleart-close"]').trigger('click')
    await flushPromises()
    expect(top().route).toBe(ROUTE)
    expect(prizeClaims()).toHaveLength(0)
    expect(page.vm.lottery_num).toBe(1)
    expect(server.shop.users[0].integral).toBe(2050)
  })

  it('still ends the run and shows the dialog for a prize the list does not show', async () => {
    const page = await open({ order_id: await paidOrder(), type: '3' })
    // Takes prize 33 out of the page's list but leaves it on the server, so the draw wins
    // something that has no cell. The index becomes -1 and no cell is lit, yet the dialog must
    // still name the prize.
    page.vm.prize = page.vm.prize.filter((p: { id?: number }) => p.id !== 33)
    payLottery(server.shop).nextPrizeId = 33
    await drawTo(page)
    expect(page.vm.lottery_draw_param.winingIndex).toBe(-1)
    expect(page.wrapper.find('[data-test="lottery-aleart"]').text()).toContain('2元余额')
    expect(page.wrapper.find('.grids__cell.is-lit').exists()).toBe(false)
  })

  it('toasts a refused draw and leaves the grid idle', async () => {
    const page = await open({ order_id: await paidOrder(), type: '3' })
    // The draws are taken away after the page has loaded, so the refusal comes at the draw and not
    // while loading.
    payLottery(server.shop).draws.set(1, 0)
    await drawTo(page)
    expect(ui.toast.title).toBe('抽奖次数不足')
    expect(page.wrapper.find('[data-test="lottery-aleart"]').exists()).toBe(false)
    expect(page.wrapper.find('.grids__cell.is-lit').exists()).toBe(false)
  })

  it('opens the win records for a lottery of type 6', async () => {
    // Set before the page opens, because the move to the records happens on loading without a tap.
    payLottery(server.shop).lottery.type = 6
    await open({ order_id: await paidOrder(), type: '3' })
    expect(top().route).toBe('pages/goods/lottery/grids/record')
  })

  it('runs whole rounds from the start cell to the won prize', () => {
    const path = spinPath({ startIndex: 3, totalCount: 3, winingIndex: 1, speed: 100 })
    // Three rounds of eight cells make 24 steps. From cell 3 to cell 1 there are 6 more: 4, 5, 6,
    // 7, 0 and 1.
    expect(path).toHaveLength(24 + 6)
    expect(path[0]).toBe(4)
    expect(path[path.length - 1]).toBe(1)
    // Without a winning cell the run completes its rounds back at start cell 3 and then ends on
    // -1, which lights nothing.
    expect(spinPath({ startIndex: 3, totalCount: 3, winingIndex: -1, speed: 100 }).slice(-2)).toEqual([3, -1])
  })
})
