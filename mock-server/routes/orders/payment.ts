// Paying at the cashier: shop orders, recharges and paid memberships, by balance, online or offline.
import { ok, fail, type ApiRouter } from '../../core'
import type { Shop, User } from '../../shop'
import { cents, yuan } from '../../common'
import { findOrder, invalidTimeOf, markPaid, serviceOrders, type Order, type ServiceOrder } from '../../model/order'
import { payLottery } from '../../model/lottery'
import { membershipPaid } from '../../model/membership'
import { settleActivityOrder } from '../../model/activityGoods'

// Pay types switched on unless a test or the shop turns them off.
function paySettings(shop: Shop) {
  // The ?? operator replaces only null and undefined, so a stored 0 survives and keeps that pay
  // type off.
  const s = shop.settings
  return {
    pay_weixin_open: s.pay_weixin_open ?? 1,
    ali_pay_status: s.ali_pay_status ?? 1,
    yue_pay_status: s.yue_pay_status ?? 1,
    offline_pay_status: s.offline_pay_status ?? 1,
  }
}

/**
 * Payment outcomes, refusals such as PAY_ERROR included, travel inside an ok reply; the caller has
 * to read status to tell them apart.
 */
function payReply(status: string, orderId: string, msg: string, jsConfig: unknown = {}) {
  return ok({ status, result: { order_id: orderId, jsConfig } }, msg)
}

/**
 * Only builds the data that starts an online payment. It marks nothing as paid, so the order is
 * still unpaid after this reply. Any paytype other than weixin gets the Alipay string, so payWith
 * must filter the types first.
 */
function onlinePay(shop: Shop, paytype: string, orderId: string, amount: string, quitUrl: string) {
  if (paytype === 'weixin') {
    if (shop.settings.weixin_pay_mode === 'h5') {
      const base = String(shop.settings.weixin_h5_url ?? 'https://wxpay.example.test/mweb/checkmweb')
      return payReply('WECHAT_H5_PAY', orderId, '订单创建成功', { mweb_url: base + '?prepay_id=wx' + orderId + '&package=1' })
    }
    return payReply('WECHAT_PAY', orderId, '订单创建成功', {
      appid: 'wx0000000000000000', partnerid: '1900000000', prepayid: 'wx' + orderId, package: 'Sign=WXPay',
      noncestr: orderId.slice(-8), timestamp: String(shop.now()), sign: 'STANDIN', quitUrl,
    })
  }
  return payReply('ALIPAY_PAY', orderId, '订单创建成功', `app_id=2021000000000000&out_trade_no=${orderId}&total_amount=${amount}&subject=Lanoa`)
}

/**
 * What payWith needs to know of an order, whatever its kind. The flags are taken when the object
 * is built, so it should be built for one request and not kept. pay records the payment on the
 * order and runs what follows from it.
 */
type Payable = { orderId: string; amount: string; paid: boolean; expired: boolean; cancelled?: boolean; pay(type: string): void }

/**
 * Refuses paid, cancelled and expired orders before it looks at the pay type, so the balance is
 * not touched for them. Of the branches, only the balance one calls target.pay; the online and
 * offline ones return a reply and leave the order as it is.
 */
function payWith(shop: Shop, user: User, target: Payable, paytype: string, quitUrl: string, offlineAllowed: boolean) {
  const settings = paySettings(shop)
  if (target.paid) return payReply('PAY_ERROR', target.orderId, '该订单已支付')
  if (target.cancelled) return payReply('PAY_ERROR', target.orderId, '订单已取消')
  if (target.expired) return payReply('PAY_ERROR', target.orderId, '订单已超过支付时间')
  switch (paytype) {
    case 'yue': {
      if (Number(settings.yue_pay_status) !== 1) return fail('余额支付未开启')
      // Both sides are compared as whole cents, because now_money and amount are decimal strings.
      // With a balance of "10.00" and an amount of "9.90", 1000 is not below 990, so the payment
      // goes on and leaves "0.10".
      if (cents(user.now_money) < cents(target.amount)) return payReply('PAY_DEFICIENCY', target.orderId, '余额不足' + target.amount)
      user.now_money = yuan(cents(user.now_money) - cents(target.amount))
      target.pay('yue')
      return payReply('SUCCESS', target.orderId, '支付成功')
    }
    case 'weixin':
      if (Number(settings.pay_weixin_open) !== 1) return fail('微信支付未开启')
      return onlinePay(shop, paytype, target.orderId, target.amount, quitUrl)
    case 'alipay':
      if (Number(settings.ali_pay_status) !== 1) return fail('支付宝支付未开启')
      return onlinePay(shop, paytype, target.orderId, target.amount, quitUrl)
    case 'offline':
      if (!offlineAllowed || Number(settings.offline_pay_status) !== 1) return fail('线下支付未开启')
      // SUCCESS here means the choice was accepted. target.pay is not called, so the order stays
      // unpaid.
      return payReply('SUCCESS', target.orderId, '订单创建成功，请线下付款')
    default:
      return fail('支付方式有误')
  }
}

function shopOrderPayable(shop: Shop, order: Order): Payable {
  return {
    orderId: order.order_id,
    amount: order.pay_price,
    paid: order.paid === 1,
    expired: shop.now() > invalidTimeOf(order),
    cancelled: !!order.is_cancel,
    // The order is marked paid first, then each cart line is settled for its activity, and last
    // the buyer gains lottery draws. If no user has the order's uid, the settling is skipped but
    // the draws are still added.
    pay(type) {
      markPaid(shop, order, type)
      const buyer = shop.users.find((u) => u.uid === order.uid)
      if (buyer) for (const line of order.cartInfo) settleActivityOrder(shop, buyer, line, order.pink_id ?? 0, order.order_id)
      const state = payLottery(shop)
      // A user without an entry counts as 0. With factor_num 1, a first paid order leads to 1 draw
      // and a second to 2.
      state.draws.set(order.uid, (state.draws.get(order.uid) ?? 0) + state.lottery.factor_num)
    },
  }
}

/**
 * Wraps a recharge or membership order. The two differ only in onPaid, which applies what was
 * bought to the user. Such orders are never reported as expired.
 */
function serviceOrderPayable(shop: Shop, order: ServiceOrder, onPaid: (user: User) => void, user: User): Payable {
  return {
    orderId: order.order_id,
    amount: order.price,
    paid: order.paid === 1,
    expired: false,
    pay(type) {
      // Both fields are set before onPaid runs, because the membership callback reads
      // order.pay_type.
      order.paid = 1
      order.pay_type = type
      onPaid(user)
    },
  }
}

/**
 * uid, kind and order id must all match, so a recharge id sent to the membership route finds
 * nothing.
 */
function serviceOrderOf(shop: Shop, uid: number, kind: 'recharge' | 'vip', id: string) {
  return serviceOrders(shop).find((o) => o.uid === uid && o.kind === kind && o.order_id === id)
}

export function register(api: ApiRouter, shop: Shop): void {
  // getCashierOrder
  api.get('order/cashier/:id', ({ params, input, user }) => {
    const u = user!
    const kind = String(input.from_type ?? 'order')
    const base = { now_money: u.now_money, ...paySettings(shop) }
    if (kind === 'order') {
      const order = findOrder(shop, u.uid, params.id)
      if (!order) return fail('订单不存在')
      return ok({
        ...base,
        pay_price: order.pay_price,
        pay_postage: order.pay_postage,
        invalid_time: invalidTimeOf(order),
        cart_info: order.cartInfo.map((l) => ({ cart_num: l.cart_num, product_id: l.product_id })),
      })
    }
    if (kind === 'recharge' || kind === 'vip') {
      const order = serviceOrderOf(shop, u.uid, kind, params.id)
      if (!order) return fail('订单不存在')
      // a recharge is never paid from the balance it fills, nor offline
      const own = kind === 'recharge' ? { yue_pay_status: 0, offline_pay_status: 0 } : { offline_pay_status: 0 }
      // own is spread after base so that its zeros override the shop's switches.
      return ok({ ...base, ...own, pay_price: order.price, pay_postage: '0.00', invalid_time: order.add_time + 1800, cart_info: [] })
    }
    return fail('订单类型有误')
  }, { auth: true })

  // orderPay
  api.post('order/pay', ({ body, user }) => {
    const order = findOrder(shop, user!.uid, String(body.uni ?? ''))
    if (!order) return fail('订单不存在')
    return payWith(shop, user!, shopOrderPayable(shop, order), String(body.paytype ?? ''), String(body.quitUrl ?? ''), true)
  }, { auth: true })

  // rechargePayAPi
  api.post('recharge/pay', ({ body, user }) => {
    const order = serviceOrderOf(shop, user!.uid, 'recharge', String(body.uni ?? ''))
    if (!order) return fail('订单不存在')
    // payWith checks only the shop's switch for balance payments, so the ban for recharges has to
    // be made before calling it.
    if (body.paytype === 'yue') return fail('余额充值不能使用余额支付')
    const target = serviceOrderPayable(shop, order, (u) => (u.now_money = yuan(cents(u.now_money) + cents(order.price))), user!)
    return payWith(shop, user!, target, String(body.paytype ?? ''), String(body.quitUrl ?? ''), false)
  }, { auth: true })

  // memberCardPayApi
  api.post('member_ship/pay', ({ body, user }) => {
    const order = serviceOrderOf(shop, user!.uid, 'vip', String(body.uni ?? ''))
    if (!order) return fail('订单不存在')
    // order.pay_type is read when the callback runs, not when the target is built, so it holds the
    // type just used.
    const target = serviceOrderPayable(shop, order, (u) => membershipPaid(shop, u, order.order_id, order.pay_type, order.price), user!)
    return payWith(shop, user!, target, String(body.paytype ?? ''), String(body.quitUrl ?? ''), false)
  }, { auth: true })
}
