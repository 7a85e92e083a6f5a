// Paying a typed amount at a store: the member price of the amount, then the balance or an online
// payment.
import { ok, fail, type ApiRouter } from '../../core'
import type { Shop } from '../../shop'
import { cents, yuan } from '../../common'
import { offlinePay } from '../../fixtures/membership'
import { heldMembership } from '../../model/membership'
import { wallets } from '../../model/wallets'

/**
 * Prices a typed amount in cents, then settles it from the balance or answers with the data for an
 * online payment. Both POST routes run the same parsing and member pricing. Creating a payment
 * starts from the typed amount again, not from the price checked before, so the discount is
 * applied once. The balance branch lowers the user's money and writes the matching bill in one go.
 */
const MONEY = /^(0|[1-9]\d*)(\.\d{1,2})?$/
const MAX = 100000 * 100

/**
 * Gives cents, or null for anything but a plain positive decimal: "12.5" becomes 1250, while "01",
 * "1.234", "-5" and "0" are refused. An amount of exactly 100000.00 still passes.
 */
function amountOf(v: unknown): number | null {
  const text = String(v ?? '').trim()
  if (!MONEY.test(text)) return null
  const c = cents(text)
  return c > 0 && c <= MAX ? c : null
}

function memberPrice(shop: Shop, uid: number, amount: number): number {
  // The discount is a percentage to pay: at 95, 1999 cents become 1899.05 and round to 1899.
  return heldMembership(shop, uid) ? Math.round((amount * offlinePay.member_discount) / 100) : amount
}

export function register(api: ApiRouter, shop: Shop): void {
  // getOfflinePayConfig
  api.get('offline/config', ({ user }) => ok({
    yue_pay_status: Number(shop.settings.yue_pay_status ?? 1) === 1 ? 1 : 0,
    pay_weixin_open: Number(shop.settings.pay_weixin_open ?? 1) === 1 ? 1 : 0,
    now_money: user!.now_money,
    site_name: String(shop.settings.site_name ?? 'Lanoa'),
  }), { auth: true })

  // offlineCheckPrice
  api.post('offline/check_price', ({ body, user }) => {
    const amount = amountOf(body.pay_price)
    if (amount === null) return fail('请输入正确的支付金额')
    return ok({ pay_price: yuan(memberPrice(shop, user!.uid, amount)) })
  }, { auth: true })

  // offlinePayCreate
  api.post('offline/create', ({ body, user }) => {
    const amount = amountOf(body.pay_price)
    if (amount === null) return fail('请输入正确的支付金额')
    const due = memberPrice(shop, user!.uid, amount)
    const orderId = 'xx' + (shop.now() * 100 + shop.nextId('offlinePay'))
    if (body.pay_type === 'yue') {
      if (Number(shop.settings.yue_pay_status ?? 1) !== 1) return fail('余额支付未开启')
      // Checked before any change, so a refused payment leaves neither a deduction nor a bill.
      if (cents(user!.now_money) < due) return fail('余额不足')
      user!.now_money = yuan(cents(user!.now_money) - due)
      wallets(shop).bills.push({ uid: user!.uid, pm: 0, type: 'offline_pay', number: due, mark: '线下支付' + yuan(due) + '元', add_time: shop.now() })
      return ok({ status: 'SUCCESS', result: { order_id: orderId } }, '支付成功')
    }
    if (body.pay_type === 'weixin') {
      if (Number(shop.settings.pay_weixin_open ?? 1) !== 1) return fail('微信支付未开启')
      return ok({ status: 'WECHAT_PAY', result: { order_id: orderId, jsConfig: { prepayid: 'wx' + orderId } } }, '订单创建成功')
    }
    return fail('支付方式有误')
  }, { auth: true })
}
