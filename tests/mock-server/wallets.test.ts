/*
 * Checks the money side of the mock server: recharges and their bills, withdrawals of commission,
 * payout details and the supply-fund binding. Each test gets a new server and a token for uid 1,
 * which the request helper uses unless another is passed. Amounts are compared as two-decimal
 * strings, both in the replies and on the user object of the model. Where no route in these tests
 * reports an event, such as a finished payment or a won prize, the test calls the model or writes
 * the record itself.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { createMockServer, type MockServer } from '../../mock-server/app'
import { settleRecharge } from '../../mock-server/model/wallets'
import { lotteries } from '../../mock-server/model/lottery'

let mock: MockServer
let token: string

/**
 * The default for who is evaluated at each call, so it picks up the token issued by the latest
 * beforeEach. Pass another user's token to check that records stay with their owner.
 */
async function call(method: string, path: string, body: Record<string, unknown> = {}, who = token) {
  const query = method === 'GET' ? Object.fromEntries(Object.entries(body).map(([k, v]) => [k, String(v)])) : {}
  const reply = await mock.handle({ method, path, query, body: method === 'GET' ? {} : body, files: {}, headers: { 'authori-zation': 'Bearer ' + who } })
  return reply.body as { status: number; msg: string; data: any }
}
/**
 * Looked up on every call, so it shows the balance after the last request and belongs to the
 * current server. The tests rely on the first user being uid 1, whom the token is for.
 */
const user = () => mock.shop.users[0]

beforeEach(async () => {
  mock = await createMockServer()
  token = mock.shop.issueToken(1).token
})

describe('the balance ledger', () => {
  it('credits a recharge once its payment is reported, once, and lists it among the recharge bills', async () => {
    // Must be set before the payment is requested, as the WECHAT_H5_PAY answer checked below
    // depends on it.
    mock.shop.settings.weixin_pay_mode = 'h5'
    const recharged = Number((await call('GET', 'user')).data.recharge)
    const orderId = (await call('POST', 'recharge/create', { rechar_id: 1 })).data.order_id
    expect((await call('GET', 'order/cashier/' + orderId, { from_type: 'recharge' })).data.pay_price).toBe('50.00')
    expect((await call('POST', 'recharge/pay', { uni: orderId, paytype: 'weixin', quitUrl: '' })).data.status).toBe('WECHAT_H5_PAY')
    // Asking for payment moves no money; the balance changes only when the payment is settled.
    expect(user().now_money).toBe('1000.00')
    expect(settleRecharge(mock.shop, orderId)).toBe(true)
    // A payment may be reported more than once, so settling has to be repeatable: the second call
    // answers false and the balance stays at 1000.00 + 50.00 = 1050.00.
    expect(settleRecharge(mock.shop, orderId)).toBe(false)
    expect(user().now_money).toBe('1050.00')
    const bills = (await call('GET', 'spread/commission/2', { page: 1, limit: 15 })).data
    expect(bills.list[0]).toMatchObject({ pm: 1, number: '50.00', mark: '成功充值余额50.00元' })
    expect(Number((await call('GET', 'user')).data.recharge)).toBe(recharged + 50)
    // An order already settled can't be paid again, even though its number is still known.
    expect((await call('POST', 'recharge/pay', { uni: orderId, paytype: 'weixin', quitUrl: '' })).data.status).toBe('PAY_ERROR')
  })

  // Zero, a third decimal place and an amount over the upper limit. The last has its own message,
  // so the shopper can tell a typing error from a sum that is too large.
  it.each([
    [{ price: '0' }, '请输入正确的充值金额'],
    [{ price: '10.001' }, '请输入正确的充值金额'],
    [{ price: '100001' }, '单次充值金额过大'],
  ])('refuses a recharge of %o', async (body, msg) => {
    expect(await call('POST', 'recharge/create', body)).toMatchObject({ status: 400, msg })
  })

  it('pages the bills of a kind with the month keys of the page', async () => {
    const first = (await call('GET', 'spread/commission/1', { page: 1, limit: 5 })).data
    expect(first.list).toHaveLength(5)
    // A Set keeps the order of first appearance, so the keys a, a, b must come back as a, b. They
    // cover the five rows of this page, not all the bills.
    expect(first.time).toEqual([...new Set(first.list.map((r: any) => r.time_key))])
    expect(first.list.every((r: any) => r.pm === 0)).toBe(true)
  })
})

describe('withdrawals', () => {
  // A request that would be accepted as it stands. Each refusal below changes a single field or
  // setting, so the message can be put down to that change.
  const bank = { extract_type: 'bank', name: '林小岚', cardnum: '6222020000005678', bankname: '招商银行', money: '20', channel_type: 'app' }

  // The two money cases sit one cent beyond their limits: 58.61 against a commission of 58.60, and
  // 9.99 against a minimum of 10.
  it.each([
    ['a channel the shop closed', { extract_bank: 0 }, bank, '提现方式未开启'],
    ['more than the commission', {}, { ...bank, money: '58.61' }, '可提现佣金不足'],
    ['less than the minimum', {}, { ...bank, money: '9.99' }, '提现金额不能低于：¥10'],
    ['a bank not offered', {}, { ...bank, bankname: '某银行' }, '请选择银行'],
    ['a card number of letters', {}, { ...bank, cardnum: 'abcd' }, '请填写正确的银行卡号'],
    ['an unknown channel', {}, { ...bank, extract_type: 'cash' }, '提现方式未开启'],
  ])('refuses %s and moves nothing', async (_, settings, body, msg) => {
    Object.assign(mock.shop.settings, settings)
    expect(await call('POST', 'extract/cash', body)).toMatchObject({ status: 400, msg })
    expect(user().brokerage_price).toBe('58.60')
  })

  it('moves a request out of the commission and lists it waiting for review', async () => {
    await call('POST', 'extract/cash', bank)
    // 58.60 - 20.00 = 38.60. The fee of 0.20 is recorded on the request and not taken from the
    // commission on top, which would have left 38.40.
    expect(user().brokerage_price).toBe('38.60')
    const records = (await call('GET', 'extract/lst', { start: 0, stop: 0, page: 1, limit: 15 })).data
    expect(records.list[0]).toMatchObject({ extract_type: 'bank', extract_price: '20.00', extract_fee: '0.20', status: 0, title: '佣金提现到银行卡' })
    expect(records.extract_statistics.price).toBe('38.60')
  })

  it('hands the payout detail only for the user\'s own WeChat payout waiting to be collected', async () => {
    expect((await call('GET', 'extract/detail/tx1004', { type: 1 })).data.extract_price).toBe('10.00')
    expect((await call('GET', 'extract/detail/tx1003', { type: 1 })).status).toBe(400)
    const other = mock.shop.issueToken(2).token
    expect((await call('GET', 'extract/detail/tx1004', { type: 1 }, other)).status).toBe(400)
  })

  it('hands the detail of a lottery red packet waiting to be collected (type 2), to its winner only', async () => {
    const state = lotteries(mock.shop)[0]
    // Copied before it is changed, so the lottery's own prize keeps its type and number. The num
    // of 2 is what the detail later shows as 2.00.
    const prize = { ...state.lottery.prize[0], type: 4, num: 2 }
    state.records.push({ id: 9001, uid: 1, lottery_id: state.lottery.id, prize, type: 4, add_time: 0, receive_time: 0, is_receive: 0, oid: 0, order_id: 'rp9001', wechat_state: 'WAIT_USER_CONFIRM' })
    expect((await call('GET', 'extract/detail/rp9001', { type: 2 })).data).toMatchObject({ extract_price: '2.00', extract_fee: '0.00' })
    expect((await call('GET', 'extract/detail/rp9001', { type: 2 }, mock.shop.issueToken(2).token)).status).toBe(400)
    // The last record is still the one pushed above. Once its state is no longer the waiting one,
    // even the winner gets no detail.
    state.records.at(-1)!.wechat_state = 'SUCCESS'
    expect((await call('GET', 'extract/detail/rp9001', { type: 2 })).status).toBe(400)
  })
})

describe('the supply-fund binding', () => {
  it('keeps the first binding and refuses ids that are no whole numbers', async () => {
    // A lenient parse would read this text as 1. It must be refused as a whole and bind nothing,
    // or the binding to store 2 on the next line would come too late to be the first.
    expect((await call('POST', 'supply_fund/bind_store', { store_id: '1 OR 1', staff_uid: 0 })).status).toBe(400)
    await call('POST', 'supply_fund/bind_store', { store_id: 2, staff_uid: 0 })
    const again = await call('POST', 'supply_fund/bind_store', { store_id: 3, staff_uid: 0 })
    expect(again.data).toEqual({ store_id: 2, staff_uid: 0 })
  })
})
