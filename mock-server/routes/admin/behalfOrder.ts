// Orders placed on a customer's behalf: the delivery kinds of staff-cart lines, the customer's
// addresses, confirmations priced as the shopper's checkout prices them, the coupons, creation and
// payment in cash, from the balance or by a scanned code. A created order is the customer's own
// (a guest's has uid 0 and its guest id), so it shows in the staff order list and to the customer.
import { randomBytes } from 'node:crypto'
import { fail, forbidden, ok, type ApiRouter, type Reply } from '../../core'
import type { Shop } from '../../shop'
import { cents, distanceKm, idList, pageOf, yuan } from '../../common'
import { findSku, type CartLine } from '../../model/cart'
import { addressOf, addressesOf } from '../../model/address'
import { orders, newOrderNumber, markPaid, orderStatusOf, type Order, type OrderLine } from '../../model/order'
import { usableCoupons, useCoupon } from '../../model/coupons'
import { heldMembership } from '../../model/membership'
import { spendPoints } from '../../model/points'
import { inStaffScope, type StaffMember } from '../../model/staff'
import { behalfCarts, behalfDrafts, withOwner, type BehalfDraft, type CartOwner } from '../../model/behalf'
import { choiceOf, priceLines, OUT_OF_RANGE, type PriceChoice } from '../orders/checkout'
import { BEHALF } from './behalfCart'
import { orderLimitRefusal, stockHolds, STOCK_SHORT, takeStock } from '../../model/purchase'
import { issueCards } from '../../model/cards'

/**
 * A missing, null or non-numeric limit reads as 0.
 */
const limitOf = (p: object) => Number((p as { limit_num?: unknown }).limit_num) || 0
/**
 * Null and undefined become '' and not the words "null" or "undefined", so the emptiness checks on
 * typed names, phones and addresses hold.
 */
const text = (v: unknown) => String(v ?? '').trim()

/** The owner's staff-cart lines named by the ids, in the order given. */
function ownerLinesOf(shop: Shop, owner: CartOwner, cartId: unknown): CartLine[] {
  // Each id must match a line whose uid is this owner's key. An unknown id, or one of another
  // owner's lines, is dropped without an error, so the result can be shorter than the ids sent, or
  // empty.
  const list = behalfCarts(shop)
  return idList(cartId).map((id) => list.find((l) => l.id === id && l.uid === owner.key)).filter((l): l is CartLine => !!l)
}

/** The consignee of a delivery: a saved address of the customer, or one typed for this order. */
interface Consignee {
  real_name: string
  phone: string
  address: string
  addressId: number
  latitude?: string
  longitude?: string
}

/**
 * Gives three outcomes that callers treat differently: a consignee, null when no id is sent and
 * the typed fields are incomplete, or 'missing' when an address id is sent but not found. A
 * confirmation goes ahead on null, while creation refuses it for every kind but pickup; 'missing'
 * is refused by deliveryRefusal.
 */
function consigneeOf(shop: Shop, owner: CartOwner, body: Record<string, any>): Consignee | null | 'missing' {
  const id = Number(body.addressId) || 0
  if (id) {
    // The lookup is by the customer's uid, so an id can only name this customer's own address. A
    // guest has none, and any non-zero id from one ends as 'missing'.
    const saved = owner.user ? addressOf(shop, owner.uid, id) : undefined
    if (!saved) return 'missing'
    return { real_name: saved.real_name, phone: saved.phone, address: [saved.province, saved.city, saved.district, saved.street, saved.detail].join(''), addressId: saved.id, latitude: saved.latitude, longitude: saved.longitude }
  }
  // No coordinates are set here, and addressId 0 marks an address that is not in the customer's
  // list.
  const typed = { real_name: text(body.real_name), phone: text(body.phone), address: text(body.address), addressId: 0 }
  return typed.real_name && typed.phone && typed.address ? typed : null
}

/** Why the store or the consignee cannot serve the delivery chosen, or ''. */
function deliveryRefusal(shop: Shop, staff: StaffMember, owner: CartOwner, choice: PriceChoice, consignee: Consignee | null | 'missing'): string {
  const store = shop.stores.find((s) => s.id === choice.store_id)
  // A store_id of 0 means no store was chosen and passes these two checks; the branches below
  // decide whether the delivery kind needs one.
  if (choice.store_id && !store) return '门店不存在'
  if (choice.store_id && !inStaffScope(staff, choice.store_id)) return '不能为其他门店下单'
  if (consignee === 'missing') return '地址不存在'
  // Pickup is settled entirely in this branch and returns early, so the range check below never
  // applies to it.
  if (choice.shipping_type === 2) {
    if (!store) return '请选择门店'
    if (!owner.user) return '游客订单不支持到店自提'
    return ''
  }
  // Only this combination is tied to the store's own delivery range. Any other type 3 order passes
  // without a distance check.
  if (choice.shipping_type === 3 && choice.is_store_delivery_type === 2) {
    if (!store || !store.delivery_type.includes('3')) return OUT_OF_RANGE
    // a consignee typed for this order has no map point; the courier is told the address itself
    if (consignee?.latitude && consignee.longitude) {
      const km = distanceKm(Number(consignee.latitude), Number(consignee.longitude), Number(store.latitude), Number(store.longitude))
      // A distance equal to the range is still served: with a range of 5, 5.0 km passes and 5.1 km
      // is refused.
      if (km > store.delivery_config.delivery_range_km) return OUT_OF_RANGE
    }
  }
  return ''
}

/**
 * Gives priceLines a payer even for a guest: uid 0 with no points, so pricing needs no separate
 * guest path.
 */
function payerOf(owner: CartOwner) {
  return owner.user ?? { uid: 0, integral: 0 }
}

/** The lines as the confirmation shows them, with the purchase limit the stepper keeps to. */
function shownLines(shop: Shop, lines: ReturnType<typeof priceLines>['lines']) {
  return lines.map((l) => {
    const product = findSku(shop, l.product_id, l.product_attr_unique)?.product
    // The limit goes into a fresh copy of productInfo, leaving the priced lines as they were. A
    // product that can no longer be found shows 0.
    return { ...l, productInfo: { ...l.productInfo, limit_num: product ? limitOf(product) : 0 } }
  })
}

function customerRecord(shop: Shop, owner: CartOwner) {
  const u = owner.user
  // The guest record carries the same fields as a customer's, with zero or empty values, so
  // whoever reads the confirmation needs no special case.
  if (!u) return { uid: 0, avatar: '', nickname: '游客', isMember: 0, level_status: 0, level_grade: 0, real_name: '', phone: '', integral: 0, now_money: '0.00', vip: false, discount_source: '' }
  const member = heldMembership(shop, u.uid)
  return {
    uid: u.uid, avatar: u.avatar, nickname: u.nickname, isMember: member ? 1 : 0, level_status: u.level ? 1 : 0, level_grade: u.level,
    real_name: u.nickname, phone: u.phone, integral: u.integral, now_money: u.now_money, vip: false, discount_source: '',
  }
}

function draftOf(shop: Shop, owner: CartOwner, key: unknown): BehalfDraft | undefined {
  const d = behalfDrafts(shop).get(String(key))
  // A key belonging to another owner gives the same undefined as an unknown key, so a confirmation
  // can't be priced or ordered under a different customer.
  return d && d.owner === owner.key ? d : undefined
}

/**
 * An on-behalf order of this owner that the staff member may reach, or why not. Other orders are
 * paid offline through the order actions, under their own permission key.
 */
function withOwnOrder(shop: Shop, staff: StaffMember, owner: CartOwner, ref: unknown, act: (order: Order) => Reply): Reply {
  const order = orders(shop).find((o) => o.order_id === text(ref) && o.is_del === 0 && !!o.behalf_staff_id)
  // Every guest order has uid 0, so the uid alone can't tell guests apart and the tourist id must
  // match as well. This comes before the scope check, so another customer's order reads as not
  // found and not as forbidden.
  if (!order || order.uid !== owner.uid || (owner.uid === 0 && order.touristId !== owner.tourist)) return fail('订单不存在')
  if (!inStaffScope(staff, order.store_id)) return forbidden('无权操作该订单')
  return act(order)
}

function scanUrl(shop: Shop, order: Order): string {
  const base = String(shop.settings.behalf_scan_url ?? 'https://pay.example.test/scan')
  // The query is appended with '?', so a behalf_scan_url setting must be a plain base without a
  // query of its own.
  return base + '?order_id=' + encodeURIComponent(order.order_id) + '&amount=' + order.pay_price
}

export function register(api: ApiRouter, shop: Shop): void {
  // check_shipping: the delivery kinds every line allows
  api.post('admin/order/check_shipping', ({ body }) =>
    withOwner(shop, body.uid, body.tourist_uid, (owner) => {
      const lines = ownerLinesOf(shop, owner, body.cartId)
      if (!lines.length) return fail('请提交购买的商品')
      // Starts from all kinds and narrows line by line. If one line allows 1 and 2 and the next 2
      // and 3, only '2' is left and the answer is [2].
      let kinds = ['1', '2', '3']
      for (const line of lines) {
        const product = findSku(shop, line.product_id, line.product_attr_unique)?.product
        // A line whose SKU is gone has no product, so the test is undefined for every kind. That
        // empties the list and leads to the refusal below.
        kinds = kinds.filter((k) => product?.delivery_type.includes(k))
      }
      if (!kinds.length) return fail('所选商品的配送方式不一致，请分开下单')
      return ok({ type: kinds.map(Number) })
    }),
  BEHALF)

  // adminUserAddressList: the customer's saved addresses; a guest has none
  api.get('admin/user/address/:uid', ({ params }) => {
    const uid = Number(params.uid)
    if (!Number.isInteger(uid) || uid < 0) return fail('客户信息有误')
    // Uid 0 must be answered before the user lookup, which would otherwise report the guest as an
    // unknown customer.
    if (uid === 0) return ok([])
    if (!shop.users.some((u) => u.uid === uid)) return fail('客户不存在')
    // The default address comes first, then the rest by falling id.
    return ok(addressesOf(shop, uid).sort((a, b) => b.is_default - a.is_default || b.id - a.id))
  }, BEHALF)

  // orderConfirm: a confirmation of the lines for the delivery, consignee and coupon chosen
  api.post('admin/order/confirm/:uid', ({ params, body, staff }) =>
    withOwner(shop, params.uid, body.tourist_uid, (owner) => {
      const lines = ownerLinesOf(shop, owner, body.cartId)
      if (!lines.length) return fail('请提交购买的商品')
      const choice = choiceOf(body)
      // Null is let through here, so prices can be shown before an address has been picked or
      // fully typed.
      const consignee = choice.shipping_type === 2 ? null : consigneeOf(shop, owner, body)
      const refusal = deliveryRefusal(shop, staff!, owner, choice, consignee)
      if (refusal) return fail(refusal)
      // The draft keeps only the ids of the lines found, not their quantities or prices; later
      // calls read the cart lines again. An empty orderId means no order has been made from it
      // yet.
      const draft: BehalfDraft = { key: randomBytes(12).toString('hex'), owner: owner.key, staff_id: staff!.id, cartIds: lines.map((l) => l.id), orderId: '' }
      behalfDrafts(shop).set(draft.key, draft)
      // The overrides come after the spread so that they win over whatever the body asked for.
      // Points stay off in this first quote and are applied by the computed call.
      const priced = priceLines(shop, payerOf(owner), lines, { ...choice, useIntegral: false, use_supply_fund: false, member_ship_id: 0, auto_member_coupon: false })
      const r = priced.result
      // svip_price is 5% of the total, rounded to whole cents: a total of 100.00 is 10000 cents,
      // giving 500 cents, or 5 yuan. A guest gets 0 for it and for the points earned.
      return ok({
        orderKey: draft.key,
        upgrade_addr: 0,
        addressInfo: {},
        type: r.pay_integral > 0 ? 4 : 0,
        userInfo: customerRecord(shop, owner),
        priceGroup: {
          sumPrice: r.total_price, totalPrice: r.total_price, storePostage: r.pay_postage, storePostageDiscount: r.storePostageDiscount,
          storeFreePostage: r.storeFreePostage, sameCityStoreFreePostage: r.sameCityStoreFreePostage, poorFreeShipping: r.poorFreeShipping,
          poorDeliveryPrice: r.poorDeliveryPrice, couponPrice: r.coupon_price, firstOrderPrice: 0, vipPrice: '0.00',
        },
        integral_ratio_status: owner.user ? 1 : 0,
        svip_status: !!(owner.user && heldMembership(shop, owner.uid)),
        svip_price: owner.user ? yuan(Math.round(cents(r.total_price) * 0.05)) : 0,
        give_integral: owner.user ? r.give_integral : 0,
        give_coupon: [],
        cartInfo: shownLines(shop, priced.lines),
      })
    }),
  BEHALF)

  // postOrderComputed: the prices of a confirmation for the points and coupon chosen
  api.post('admin/order/computed/:key/:uid', ({ params, body }) =>
    withOwner(shop, params.uid, body.tourist_uid, (owner) => {
      const draft = draftOf(shop, owner, params.key)
      // A draft that already became an order can't be priced again, whereas the create call
      // answers it with that order.
      if (!draft || draft.orderId) return fail('订单已过期，请刷新当前页面')
      const choice = choiceOf(body)
      // Points count only for a registered customer, even if the body asks for them for a guest.
      // Creation passes the same overrides, so both calls price by the same rules.
      const priced = priceLines(shop, payerOf(owner), ownerLinesOf(shop, owner, draft.cartIds.join(',')), { ...choice, useIntegral: choice.useIntegral && !!owner.user, use_supply_fund: false, member_ship_id: 0, auto_member_coupon: false })
      const r = priced.result
      return ok({
        result: {
          payPrice: r.pay_price, usedIntegral: priced.pointsUsed, deductionPrice: r.deduction_price, couponPrice: r.coupon_price, promotionsDetail: r.promotions_detail,
          surplusIntegral: r.SurplusIntegral, pay_postage: r.pay_postage, storePostageDiscount: r.storePostageDiscount, storeFreePostage: r.storeFreePostage,
          sameCityStoreFreePostage: r.sameCityStoreFreePostage, poorDeliveryPrice: r.poorDeliveryPrice, poorFreeShipping: r.poorFreeShipping,
        },
      })
    }),
  BEHALF)

  // getCouponsOrderPrice: the customer's coupons that fit the lines; a guest holds none
  api.get('admin/order/coupons/:uid', ({ params, query }) =>
    withOwner(shop, params.uid, query.tourist_uid, (owner) => {
      if (!owner.user) return ok([])
      const lines = ownerLinesOf(shop, owner, query.cartId)
      // Sums in cents to avoid fractions drifting: two pieces at 19.99 are 2 × 1999 = 3998 cents,
      // or 39.98. A SKU that is gone adds 0.
      const amount = lines.reduce((s, l) => s + cents(findSku(shop, l.product_id, l.product_attr_unique)?.sku.price ?? 0) * l.cart_num, 0) / 100
      return ok(usableCoupons(shop, owner.uid, amount, lines.map((l) => l.product_id), lines.map((l) => l.store_id)).map((c) => ({ ...c, is_use: 0, use_title: '' })))
    }),
  BEHALF)

  // orderCreate: the confirmation becomes an unpaid order of the customer, once; the same key
  // answers the same order again, so a retry after a lost reply never makes a second one
  api.post('admin/order/create/:key/:uid', ({ params, body, staff }) =>
    withOwner(shop, params.uid, body.tourist_uid, (owner) => {
      const draft = draftOf(shop, owner, params.key)
      if (!draft) return fail('订单已过期，请刷新当前页面')
      // This must come before the other checks. Once the order exists its lines have left the cart
      // and its stock is taken, so a repeated call would otherwise fail further down.
      if (draft.orderId) return ok({ result: { order_id: draft.orderId, key: draft.key } }, '订单已生成')
      const choice = choiceOf(body)
      const shipping = choice.shipping_type
      const consignee = shipping === 2 ? null : consigneeOf(shop, owner, body)
      // Only null is caught here. 'missing' is a non-empty string, so it passes this test and is
      // refused by deliveryRefusal with its own message.
      if ((shipping === 1 || shipping === 3) && !consignee) return fail('请选择收货地址')
      if (shipping === 2 && (!text(body.real_name) || !text(body.phone))) return fail('请填写联系人或联系人电话')
      const refusal = deliveryRefusal(shop, staff!, owner, choice, consignee)
      if (refusal) return fail(refusal)
      const own = ownerLinesOf(shop, owner, draft.cartIds.join(','))
      // Prices are worked out afresh from the cart and the body at this moment; no amount from the
      // earlier confirmation is reused.
      const priced = priceLines(shop, payerOf(owner), own, { ...choice, useIntegral: choice.useIntegral && !!owner.user, use_supply_fund: false, member_ship_id: 0, auto_member_coupon: false })
      const pieces = priced.lines.map((l) => ({ product_id: l.product_id, product_attr_unique: l.product_attr_unique, cart_num: l.cart_num }))
      if (!stockHolds(shop, pieces)) return fail(STOCK_SHORT)
      if (!priced.valid.length) return fail('没有可以购买的商品')
      // One invalid line refuses the whole order; the valid ones are not ordered without it.
      if (priced.valid.length !== priced.lines.length) return fail('订单中有失效的商品，请返回修改')
      const r = priced.result
      const user = owner.user
      // The purchase limit is checked for registered customers only, as a guest has no user record
      // to pass.
      const limited = user ? orderLimitRefusal(shop, user, pieces) : ''
      if (limited) return fail(limited)
      // Points used as a deduction and points charged as part of the price come from the same
      // balance, so the first are subtracted before comparing. With 500 points, 200 used and 350
      // charged, 350 exceeds the remaining 300 and the order is refused. A guest is refused
      // whenever points are charged.
      if (r.pay_integral && (!user || r.pay_integral > user.integral - priced.pointsUsed)) return fail('积分不足')
      // Every refusal lies above this line. Stock, coupon and points change from here on, so a new
      // check placed lower would leave them spent without an order.
      takeStock(shop, pieces)
      if (priced.couponUsed) useCoupon(shop, priced.couponUsed)
      if (user) user.integral -= priced.pointsUsed
      if (user && r.pay_integral) spendPoints(shop, user, r.pay_integral, '兑换积分商品')
      const cartInfo: OrderLine[] = priced.lines.map((l) => ({ cart_id: l.id, product_id: l.product_id, product_attr_unique: l.product_attr_unique, cart_num: l.cart_num, truePrice: l.truePrice, productInfo: l.productInfo }))
      // Null for pickup, where the order takes the contact typed in the body and has an empty
      // address.
      const delivered = shipping !== 2 && consignee && consignee !== 'missing' ? consignee : null
      const order: Order = {
        id: shop.nextId('order'),
        order_id: newOrderNumber(shop),
        uid: owner.uid,
        cart_id: draft.cartIds,
        cartInfo,
        total_num: cartInfo.reduce((s, l) => s + l.cart_num, 0),
        total_price: r.total_price,
        total_postage: r.pay_postage,
        pay_postage: r.pay_postage,
        pay_price: r.pay_price,
        coupon_id: priced.couponUsed,
        coupon_price: r.coupon_price,
        deduction_price: r.deduction_price,
        use_integral: priced.pointsUsed,
        supply_fund_price: '0.00',
        member_ship_id: 0,
        member_order_price: '0.00',
        member_discount_price: '0.00',
        shipping_type: shipping,
        is_store_delivery_type: choice.is_store_delivery_type,
        // a store's staff order for their store, so the order stays within their reach
        store_id: choice.store_id || (staff!.is_admin ? 0 : staff!.store_id),
        real_name: delivered ? delivered.real_name : text(body.real_name),
        user_phone: delivered ? delivered.phone : text(body.phone),
        user_address: delivered ? delivered.address : '',
        address_id: delivered ? delivered.addressId : 0,
        latitude: delivered?.latitude,
        longitude: delivered?.longitude,
        mark: String(body.mark ?? '').slice(0, 150),
        invoice_id: 0,
        custom_form: [],
        estimate_time: String(body.estimate_time ?? '').slice(0, 60),
        pay_type: '',
        paid: 0,
        pay_time: 0,
        status: 0,
        refund_status: 0,
        is_del: 0,
        add_time: shop.now(),
        touristId: owner.uid === 0 ? owner.tourist : undefined,
        behalf_staff_id: staff!.id,
        give_integral: r.give_integral,
      }
      orders(shop).push(order)
      issueCards(shop, order)
      // Marks the draft as used, which is what makes a repeated call return this order.
      draft.orderId = order.order_id
      const list = behalfCarts(shop)
      for (const id of draft.cartIds) {
        // The index is looked up again for each id because every splice shifts the lines after it.
        // A line already gone is skipped.
        const i = list.findIndex((l) => l.id === id && l.uid === owner.key)
        if (i >= 0) list.splice(i, 1)
      }
      return ok({ result: { order_id: order.order_id, key: draft.key } }, '订单创建成功')
    }),
  BEHALF)

  // getCashierApi: cash at the counter, the customer's balance, or a code the customer scans
  api.post('admin/order/cashier/:uid', ({ params, body, staff }) =>
    withOwner(shop, params.uid, body.tourist_uid, (owner) =>
      withOwnOrder(shop, staff!, owner, body.uni, (order) => {
        const paytype = text(body.paytype)
        // Checked before the payment kinds, so a paid order is never charged twice. A repeated
        // scan request learns of the payment as SUCCESS; other kinds get PAY_ERROR.
        if (order.paid) return ok({ status: paytype === 'scan' ? 'SUCCESS' : 'PAY_ERROR', result: { order_id: order.order_id } }, '该订单已支付')
        switch (paytype) {
          case 'cash':
            markPaid(shop, order, 'offline')
            return ok({ status: 'SUCCESS', result: { order_id: order.order_id } }, '支付成功')
          case 'yue': {
            const user = owner.user
            if (!user) return fail('游客不能使用余额支付')
            // Too small a balance is answered through ok with its own status, not as a failure,
            // and the order stays unpaid. A balance equal to the price is enough.
            if (cents(user.now_money) < cents(order.pay_price)) return ok({ status: 'PAY_DEFICIENCY', result: { order_id: order.order_id } }, '余额不足' + order.pay_price + '元')
            // Subtracts in whole cents: 50.00 less 19.90 is 5000 − 1990 = 3010, or 30.10.
            user.now_money = yuan(cents(user.now_money) - cents(order.pay_price))
            markPaid(shop, order, 'yue')
            return ok({ status: 'SUCCESS', result: { order_id: order.order_id } }, '支付成功')
          }
          case 'scan':
            // Only hands out the code. The order stays unpaid, as nothing in this branch marks it.
            return ok({ status: 'SCAN_PAY', result: { order_id: order.order_id, pay_price: order.pay_price, code_url: scanUrl(shop, order), add_time: order.add_time } }, '请让客户扫码支付')
          default:
            return fail('支付方式有误')
        }
      })),
  BEHALF)

  // behalfOrderRecords: the on-behalf orders within the staff member's reach, newest first
  api.get('admin/order/behalf_records', ({ query, staff }) => {
    const list = orders(shop)
      .filter((o) => o.behalf_staff_id && o.is_del === 0 && inStaffScope(staff!, o.store_id))
      .sort((a, b) => b.add_time - a.add_time || b.id - a.id)
    const rows = pageOf(list, query, 10, 50).map((o) => {
      // A guest order's uid 0 is expected to match no user, in which case the name is built from
      // the tourist id.
      const user = shop.users.find((u) => u.uid === o.uid)
      return {
        id: o.id, order_id: o.order_id, uid: o.uid, touristId: o.touristId ?? 0, nickname: user ? user.nickname : '游客' + (o.touristId ?? ''),
        pay_price: o.pay_price, total_num: o.total_num, paid: o.paid, status_title: orderStatusOf(o)._title, add_time: o.add_time,
        image: o.cartInfo[0]?.productInfo?.image ?? '',
      }
    })
    // The count covers the whole filtered list, not just the page returned.
    return ok({ list: rows, count: list.length })
  }, BEHALF)
}
