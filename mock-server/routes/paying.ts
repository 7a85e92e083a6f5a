// Paying: the cashier and its pay types, order details for the payment result, the order-payment
// lottery; and the shopper's addresses with the region tree.
import { ok, fail, forbidden, type ApiRouter } from '../core'
import type { Shop, User } from '../shop'
import { findOrder, invalidTimeOf, markPaid, serviceOrders, type Order, type ServiceOrder } from '../model/order'
import { orderFor, orderRecordOf } from '../model/orderRecord'
import { deleteAddress, saveAddress, setDefaultAddress } from '../model/address'
import { regionChain, regionChildren } from '../fixtures/regions'

/**
 * Handles paying for shop orders, recharges and memberships, the lottery that paid orders feed,
 * and the shopper's addresses with region lookups. A pay route finds the user's order, wraps it as
 * a Payable and hands it to payWith, which checks it and, for a balance payment, takes the money
 * and calls pay. For shop orders that adds draws to the state from payLottery, which the draw
 * route later spends. Money is kept as decimal strings and calculated in whole cents: "12.34"
 * becomes 1234, and unreadable values count as 0.
 */
const cents = (v: unknown) => Math.round((Number(v) || 0) * 100)
/**
 * Turns whole cents back into the stored form, always with two decimals: 1230 becomes "12.30".
 */
const yuan = (c: number) => (c / 100).toFixed(2)
/**
 * Eleven digits starting with 1 and then 3 to 9. The anchors reject spaces, a country code or
 * extra digits.
 */
const PHONE = /^1[3-9]\d{9}$/

// Pay types switched on unless a test or the shop turns them off.
function paySettings(shop: Shop) {
  // Only null or undefined falls back to 1; a stored 0 keeps the pay type off.
  const s = shop.settings
  return {
    pay_weixin_open: s.pay_weixin_open ?? 1,
    ali_pay_status: s.ali_pay_status ?? 1,
    yue_pay_status: s.yue_pay_status ?? 1,
    offline_pay_status: s.offline_pay_status ?? 1,
  }
}

// --- the order-payment lottery ---------------------------------------------------------------

export interface PrizeRecord {
  id: number
  type: number
  name: string
  image: string
  /**
   * The amount applyPrize credits: points for type 2, yuan for type 3.
   */
  num: number
  /**
   * A weight relative to the other prizes, not a percentage.
   */
  chance: number
  product_id: number
  unique: string
}

/**
 * The lottery's description together with its changing parts: the draws each user has left and the
 * results so far. Payments add to draws, and the draw route takes from it and appends to records.
 */
export interface LotteryState {
  lottery: { id: number; type: number; name: string; image: string; factor_num: number; content: string; is_content: number; is_all_record: number; is_personal_record: number; prize: PrizeRecord[] }
  /** draws left per user */
  draws: Map<number, number>
  /**
   * Appended in draw order, which the info route relies on to show the latest ones.
   */
  records: { id: number; uid: number; prize: PrizeRecord; type: number; add_time: number; is_receive: number; oid: number }[]
  /** a fixed outcome for the next draw (tests) */
  nextPrizeId?: number
}

/**
 * Prefers the first visible product of type 0 that has stock, and in it the first SKU with stock.
 * Otherwise it takes the first product or SKU, so the shop needs at least one product; a missing
 * SKU only leaves unique empty.
 */
function goodsPrize(shop: Shop): { product_id: number; unique: string; image: string; name: string } {
  const p = shop.products.find((x) => x.is_show && x.product_type === 0 && x.skus.some((s) => s.stock > 0)) ?? shop.products[0]
  const sku = p.skus.find((s) => s.stock > 0) ?? p.skus[0]
  return { product_id: p.id, unique: sku?.unique ?? '', image: p.image, name: p.store_name }
}

/**
 * Payment, info and draw handlers each call this and depend on shop.area handing back the same
 * state object, since draws added by one are read by another. The callback builds the starting
 * state, with the goods prize chosen at that moment.
 */
export function payLottery(shop: Shop): LotteryState {
  return shop.area('payLottery', () => {
    const goods = goodsPrize(shop)
    // extra is spread last, so the goods prize can replace the default picture, product id and
    // unique.
    const prize = (id: number, type: number, name: string, num: number, chance: number, extra: Partial<PrizeRecord> = {}): PrizeRecord => ({
      id, type, name, image: `/statics/images/lottery/prize-${type}.png`, num, chance, product_id: 0, unique: '', ...extra,
    })
    // The chances add up to 150, so a weight of 30 means 20 percent and the goods prize with 5
    // about 3.3 percent. Changing one weight shifts the odds of all the others.
    return {
      lottery: {
        id: 3, type: 1, name: '支付有礼', image: '/statics/images/lottery/banner.png', factor_num: 1,
        content: '<p>每支付一笔订单可抽奖一次。</p>', is_content: 1, is_all_record: 0, is_personal_record: 1,
        prize: [
          prize(31, 1, '谢谢参与', 0, 30),
          prize(32, 2, '50积分', 50, 20),
          prize(33, 3, '2元余额', 2, 10),
          prize(34, 5, '5元优惠券', 5, 15),
          prize(35, 4, '1元红包', 1, 10),
          prize(36, 6, goods.name, 1, 5, { product_id: goods.product_id, unique: goods.unique, image: goods.image }),
          prize(37, 2, '10积分', 10, 30),
          prize(38, 1, '谢谢参与', 0, 30),
        ],
      },
      draws: new Map(),
      records: [],
    }
  })
}

/**
 * Defaults to 3, the id of the lottery built above. A setting of 0 makes the info route answer
 * that there is no such lottery.
 */
function lotteryId(shop: Shop): number {
  return Number(shop.settings.order_pay_lottery ?? 3)
}

/**
 * Picks a prize by weight, unless a fixed outcome is waiting. It changes neither the draws left
 * nor the user; the draw route does that around it.
 */
function drawPrize(state: LotteryState): PrizeRecord {
  const list = state.lottery.prize
  if (state.nextPrizeId !== undefined) {
    const fixed = list.find((p) => p.id === state.nextPrizeId)
    // Cleared before use, so it affects one draw only. An id that matches no prize is dropped too,
    // and the draw goes on at random.
    state.nextPrizeId = undefined
    if (fixed) return fixed
  }
  const total = list.reduce((s, p) => s + p.chance, 0)
  // Walks the list taking each weight off r until it falls below zero. With r at 55, the steps
  // give 25, 5 and -5, so the third prize, 33, is drawn.
  let r = Math.random() * total
  for (const p of list) {
    r -= p.chance
    if (r < 0) return p
  }
  // Guarantees a prize should the loop end without one, for instance through rounding with
  // fractional weights.
  return list[list.length - 1]
}

/**
 * Only points and balance are credited here; for the other types the user is left unchanged.
 */
function applyPrize(user: User, prize: PrizeRecord): void {
  if (prize.type === 2) user.integral += prize.num
  // Added in cents to avoid decimal drift: "12.34" plus 2 is 1234 + 200, stored as "14.34".
  if (prize.type === 3) user.now_money = yuan(cents(user.now_money) + cents(prize.num))
}

// --- paying --------------------------------------------------------------------------------

function payReply(status: string, orderId: string, msg: string, jsConfig: unknown = {}) {
  // Refused payments use ok as well, so status and not the envelope tells the result.
  return ok({ status, result: { order_id: orderId, jsConfig } }, msg)
}

/**
 * Prepares the reply for an online payment without changing any order. The weixin_pay_mode setting
 * decides between a web address and app parameters; every other paytype gets the Alipay string.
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
 * A common view of shop and service orders, so payWith need not know their kinds. paid and expired
 * are fixed when it is built; pay does the recording.
 */
type Payable = { orderId: string; amount: string; paid: boolean; expired: boolean; pay(type: string): void }

/**
 * Paid and expired orders are refused first, then each pay type checks its own switch.
 * offlineAllowed lets a route rule out offline payment even when the shop has it on.
 */
function payWith(shop: Shop, user: User, target: Payable, paytype: string, quitUrl: string, offlineAllowed: boolean) {
  const settings = paySettings(shop)
  if (target.paid) return payReply('PAY_ERROR', target.orderId, '该订单已支付')
  if (target.expired) return payReply('PAY_ERROR', target.orderId, '订单已超过支付时间')
  switch (paytype) {
    case 'yue': {
      if (Number(settings.yue_pay_status) !== 1) return fail('余额支付未开启')
      if (cents(user.now_money) < cents(target.amount)) return payReply('PAY_DEFICIENCY', target.orderId, '余额不足' + target.amount)
      // The balance is reduced before target.pay runs, so whatever pay does to the user works on
      // the reduced balance.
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
      // Accepts the choice without calling target.pay, so the order remains unpaid and no draw is
      // added.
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
    pay(type) {
      markPaid(shop, order, type)
      const state = payLottery(shop)
      // Adds to the draws still left instead of replacing them: 2 left and a factor_num of 1 give
      // 3.
      state.draws.set(order.uid, (state.draws.get(order.uid) ?? 0) + state.lottery.factor_num)
    },
  }
}

/**
 * Used for recharges and memberships. onPaid carries the one difference, the benefit given to the
 * user after the order is marked paid.
 */
function serviceOrderPayable(shop: Shop, order: ServiceOrder, onPaid: (user: User) => void, user: User): Payable {
  return {
    orderId: order.order_id,
    amount: order.price,
    paid: order.paid === 1,
    expired: false,
    pay(type) {
      order.paid = 1
      order.pay_type = type
      onPaid(user)
    },
  }
}

/**
 * The kind is part of the match, so an order can only be found through the route for its own kind.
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
      // The zeros in own must come after base to override the shop's pay switches.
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
    // Has to be refused here, because payWith would accept a balance payment whenever the shop
    // allows it.
    if (body.paytype === 'yue') return fail('余额充值不能使用余额支付')
    const target = serviceOrderPayable(shop, order, (u) => (u.now_money = yuan(cents(u.now_money) + cents(order.price))), user!)
    return payWith(shop, user!, target, String(body.paytype ?? ''), String(body.quitUrl ?? ''), false)
  }, { auth: true })

  // memberCardPayApi
  api.post('member_ship/pay', ({ body, user }) => {
    const order = serviceOrderOf(shop, user!.uid, 'vip', String(body.uni ?? ''))
    if (!order) return fail('订单不存在')
    const target = serviceOrderPayable(shop, order, (u) => (u.is_money_level = 1), user!)
    return payWith(shop, user!, target, String(body.paytype ?? ''), String(body.quitUrl ?? ''), false)
  }, { auth: true })

  // getOrderDetail
  api.get('order/detail/:id', ({ params, user }) => {
    const order = orderFor(shop, user!.uid, params.id)
    if (order === 'forbidden') return forbidden('无权查看该订单')
    if (!order) return fail('订单不存在')
    return ok({ ...orderRecordOf(shop, order), invalid_time: invalidTimeOf(order) })
  }, { auth: true })

  // getOrderPrizeApi: points and experience of a paid order, and a coupon above 50 yuan
  api.get('order/prize/:id', ({ params, user }) => {
    const order = findOrder(shop, user!.uid, params.id)
    if (!order) return fail('订单不存在')
    // An unpaid order gets the same shape with nothing earned, so the page needs no special case.
    if (!order.paid) return ok({ coupons: [], gift: [], integral: 0, exp: 0 })
    // Cents are dropped: "59.90" earns 59 points and the coupon, while "49.99" earns 49 and no
    // coupon.
    const whole = Math.floor(Number(order.pay_price) || 0)
    const coupons = whole >= 50 ? [{ id: 9001, coupon_title: '下单返券', coupon_price: '10.00', use_min_price: '100.00', coupon_type: 1 }] : []
    return ok({ coupons, gift: [], integral: whole, exp: whole })
  }, { auth: true })

  // lotteryUseApi
  api.get('lottery/use', () => ok({ order_pay_lottery: lotteryId(shop) }), { auth: true })

  // getLotteryData
  api.get('lottery/info/:type/:id', ({ params, user }) => {
    const state = payLottery(shop)
    // An id that is 0 or not a number stands for the current lottery.
    const id = Number(params.id) || state.lottery.id
    if (id !== state.lottery.id || !lotteryId(shop)) return fail('抽奖活动不存在')
    // The user's last ten records, newest first. filter and slice make new arrays, so reverse
    // leaves the stored order alone.
    const mine = state.records.filter((r) => r.uid === user!.uid).slice(-10).reverse()
    // num and chance are taken out of the prize list, so the wheel's odds are not part of it.
    return ok({
      lottery: { ...state.lottery, prize: state.lottery.prize.map(({ chance: _c, num: _n, ...p }) => p) },
      lottery_num: state.draws.get(user!.uid) ?? 0,
      cache_time: 0,
      all_record: [],
      user_record: mine.map((r) => ({ id: r.id, prize: r.prize, type: r.type, add_time: r.add_time })),
    })
  }, { auth: true })

  // startLottery
  api.post('lottery/draw', ({ body, user }) => {
    const u = user!
    const state = payLottery(shop)
    if (Number(body.id) !== state.lottery.id) return fail('抽奖活动不存在')
    const left = state.draws.get(u.uid) ?? 0
    if (left <= 0) return fail('抽奖次数不足')
    // The draw is spent before the prize is picked, whatever the outcome, a blank included.
    state.draws.set(u.uid, left - 1)
    const prize = drawPrize(state)
    applyPrize(u, prize)
    // Goods, type 6, start as not received; other types count as received at once.
    const record = { id: shop.nextId('lotteryRecord'), uid: u.uid, prize, type: prize.type, add_time: shop.now(), is_receive: prize.type === 6 ? 0 : 1, oid: 0 }
    state.records.push(record)
    const { chance: _c, ...shown } = prize
    return ok({ ...shown, lottery_record_id: record.id }, prize.type === 1 ? '很遗憾，未中奖' : '恭喜中奖')
  }, { auth: true })

  // editAddress
  api.post('address/edit', ({ body, user }) => {
    const realName = String(body.real_name ?? '').trim()
    const phone = String(body.phone ?? '').trim()
    const detail = String(body.detail ?? '').trim()
    // A missing address becomes an empty object, so the region check below refuses it instead of
    // the code throwing.
    const region = (body.address ?? {}) as Record<string, unknown>
    const text = (k: string) => String(region[k] ?? '').trim()
    if (!realName) return fail('请填写收货人姓名')
    if (!PHONE.test(phone)) return fail('请输入正确的手机号码')
    if (!text('province') || !text('city') || !text('district')) return fail('请选择所在地区')
    if (!detail) return fail('请填写详细地址')
    // 0 stands for a new address, and the same value picks the reply text at the end.
    const id = Number(body.id) || 0
    // Name and detail are cut to 30 and 200 characters rather than refused. Street may be empty,
    // unlike the other region names.
    const saved = saveAddress(shop, user!.uid, id, {
      real_name: realName.slice(0, 30), phone, detail: detail.slice(0, 200),
      province: text('province'), city: text('city'), district: text('district'), street: text('street'),
      city_id: Number(region.city_id) || 0,
      is_default: Number(body.is_default) === 1 ? 1 : 0,
      latitude: String(body.latitude ?? ''), longitude: String(body.longitude ?? ''),
    })
    if (!saved) return fail('地址不存在')
    return ok({ id: saved.id }, id ? '编辑成功' : '添加成功')
  }, { auth: true })

  // delAddress
  api.post('address/del', ({ body, user }) => (deleteAddress(shop, user!.uid, Number(body.id)) ? ok(null, '删除成功') : fail('地址不存在')), { auth: true })

  // setAddressDefault
  api.post('address/default/set', ({ body, user }) => (setDefaultAddress(shop, user!.uid, Number(body.id)) ? ok(null, '设置成功') : fail('地址不存在')), { auth: true })

  // getCityList: the chain of a path of region names
  api.get('city_list', ({ input }) => {
    // The names are expected from the largest region down, parted by slashes; "浙江省/杭州市" gives two.
    const names = String(input.address ?? '').split('/')
    const chain = regionChain(names)
    if (!chain || chain.length < 1) return fail('地址信息有误，请手动选择')
    return ok(chain)
  })

  // getCityTree: one level of the region tree
  api.get('city', ({ input }) => {
    // Without a usable pid the lookup is made with 0.
    const list = regionChildren(Number(input.pid) || 0)
    if (!list) return fail('地区不存在')
    return ok(list.map((n) => ({ id: n.id, label: n.label, hasChildren: !!n.children?.length })))
  })

  // getGeocoder: the region of the nearest known place
  api.get('geoc', ({ input }) => {
    const lat = Number(input.lat)
    const lng = Number(input.long)
    // A missing coordinate becomes NaN and would make every distance comparison below false, so it
    // is refused first.
    if (!Number.isFinite(lat) || !Number.isFinite(lng)) return fail('坐标有误')
    // Compares plain distances in degrees, enough for a rough choice. On a tie the earlier place
    // stays. There is no distance limit, so any valid point gets some place.
    const near = places.reduce((best, p) => (Math.hypot(p.lat - lat, p.lng - lng) < Math.hypot(best.lat - lat, best.lng - lng) ? p : best))
    return ok({
      address_component: { province: near.province, city: near.city, district: near.district },
      address_reference: near.town ? { town: { title: near.town } } : {},
      formatted_addresses: { recommend: near.recommend },
    })
  })

}

/**
 * Read only when a geoc request runs, so it can stand below register. It must keep at least one
 * entry, since the reduce there has no starting value. An empty town leaves address_reference
 * empty.
 */
const places = [
  { lat: 30.205, lng: 120.21, province: '浙江省', city: '杭州市', district: '滨江区', town: '长河街道', recommend: '江虹路 88 号' },
  { lat: 30.259, lng: 120.13, province: '浙江省', city: '杭州市', district: '西湖区', town: '北山街道', recommend: '北山路 1 号' },
  { lat: 31.2304, lng: 121.4737, province: '上海市', city: '上海市', district: '浦东新区', town: '花木街道', recommend: '世纪大道 1 号' },
  { lat: 22.54, lng: 113.95, province: '广东省', city: '深圳市', district: '南山区', town: '粤海街道', recommend: '科技园 8 栋' },
  { lat: 39.92, lng: 116.46, province: '北京市', city: '北京市', district: '朝阳区', town: '', recommend: '建国路 1 号' },
]
