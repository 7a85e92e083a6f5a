// The shopper's balance: bills by month and kind, and recharge orders that the cashier pays; the
// supply fund with its log, activity and store binding.
import { ok, fail, type ApiRouter } from '../../core'
import type { Shop } from '../../shop'
import { cents, pageOf, timeText, yuan } from '../../common'
import { serviceOrders } from '../../model/order'
import { billRow, billsOfKind, supplyFunds, wallets } from '../../model/wallets'
import { rechargeAttention, rechargeQuotas, supplyFundActivity } from '../../fixtures/wallets'

const RECHARGE_MAX = 100000 * 100
const MONEY = /^(0|[1-9]\d*)(\.\d{1,2})?$/
const DIGITS = /^\d+$/

function fundActivity(shop: Shop) {
  return Number(shop.settings.supply_fund_activity ?? 1) === 1 ? supplyFundActivity : null
}

export function register(api: ApiRouter, shop: Shop): void {
  // moneyList: one page of bills of a kind, with the month keys of its rows in display order
  api.get('spread/commission/:type', ({ params, input, user }) => {
    const rows = pageOf(billsOfKind(shop, user!.uid, Number(params.type) || 0), input, 15, 100).map(billRow)
    return ok({ time: [...new Set(rows.map((r) => r.time_key))], list: rows })
  }, { auth: true })

  // getRechargeApi: the offered amounts, the notes and whether recharging is open
  api.get('recharge/index', () => ok({
    recharge_quota: rechargeQuotas,
    recharge_attention: rechargeAttention,
    recharge_switch: Number(shop.settings.recharge_switch ?? 1),
  }), { auth: true })

  // rechargeCreate: a recharge order of an offered amount (`rechar_id`) or of one typed (`price`)
  api.post('recharge/create', ({ body, user }) => {
    if (Number(shop.settings.recharge_switch ?? 1) !== 1) return fail('充值功能已关闭')
    const quota = rechargeQuotas.find((q) => q.id === Number(body.rechar_id))
    const price = quota ? quota.price : String(body.price ?? '').trim()
    if (!MONEY.test(price) || cents(price) <= 0) return fail('请输入正确的充值金额')
    if (cents(price) > RECHARGE_MAX) return fail('单次充值金额过大')
    const order = { order_id: 'cz' + (shop.now() * 100 + shop.nextId('recharge')), uid: user!.uid, kind: 'recharge' as const, price: yuan(cents(price)), paid: 0, pay_type: '', add_time: shop.now() }
    serviceOrders(shop).push(order)
    return ok({ order_id: order.order_id, price: order.price }, '订单创建成功')
  }, { auth: true })

  // getSupplyFundBalance
  api.get('supply_fund/balance', ({ user }) => {
    const fund = supplyFunds(shop).get(user!.uid) ?? { available: 0, frozen: 0 }
    const activity = fundActivity(shop)
    return ok({
      available_balance: yuan(fund.available),
      frozen_balance: yuan(fund.frozen),
      deduct_ratio: activity ? activity.deduct_ratio : 0,
      activity: activity ?? {},
    })
  }, { auth: true })

  // getSupplyFundLog: type 0 all, 1 waiting, 5 credited, 2 used
  api.get('supply_fund/log', ({ input, user }) => {
    const type = Number(input.type) || 0
    const rows = wallets(shop).fundLog
      .filter((r) => r.uid === user!.uid && (!type || r.type === type))
      .sort((a, b) => b.create_time - a.create_time)
    const list = pageOf(rows, input, 20, 100).map((r) => ({ type: r.type, amount: yuan(r.amount), mark: r.mark, create_time: timeText(r.create_time) }))
    return ok({ list, count: rows.length })
  }, { auth: true })

  // getSupplyFundActivity
  api.get('supply_fund/activity', () => ok(fundActivity(shop) ?? {}), { auth: true })

  // calcSupplyFundDeduct: what the fund may pay of an amount
  api.get('supply_fund/calc_deduct', ({ input, user }) => {
    const activity = fundActivity(shop)
    const fund = supplyFunds(shop).get(user!.uid)?.available ?? 0
    const limit = activity ? Math.floor((cents(input.price) * activity.deduct_ratio) / 100) : 0
    return ok({ deduct_amount: yuan(Math.min(fund, Math.max(0, limit))), deduct_ratio: activity?.deduct_ratio ?? 0 })
  }, { auth: true })

  // bindSupplyFundStore: the first binding of a user stays
  api.post('supply_fund/bind_store', ({ body, user }) => {
    const [store, staff] = [body.store_id, body.staff_uid].map((v) => String(v ?? '0'))
    if (!DIGITS.test(store) || !DIGITS.test(staff)) return fail('参数错误')
    const storeId = Number(store)
    const staffUid = Number(staff)
    if (storeId && !shop.stores.some((s) => s.id === storeId)) return fail('门店不存在')
    if (staffUid && !shop.users.some((u) => u.uid === staffUid)) return fail('店员不存在')
    const bindings = wallets(shop).fundBindings
    if (bindings.has(user!.uid)) return ok(bindings.get(user!.uid), '已绑定')
    bindings.set(user!.uid, { store_id: storeId, staff_uid: staffUid })
    return ok(bindings.get(user!.uid), '绑定成功')
  }, { auth: true })
}
