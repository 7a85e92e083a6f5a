// The order confirmation: delivery kinds, pending orders with their prices, the coupons of an
// amount and order creation.
import { randomBytes } from 'node:crypto'
import { ok, fail, type ApiRouter } from '../../core'
import type { Shop, User } from '../../shop'
import { cents, yuan, distanceKm, idList } from '../../common'
import { carts, findSku, fullReductionOff, lineIsValid, type CartLine } from '../../model/cart'
import { fullReduction } from '../../fixtures/goodsOffers'
import { addressOf, type Address } from '../../model/address'
import { drafts, orders, newOrderNumber, type Draft, type OrderLine } from '../../model/order'
import { usableCoupons, couponDiscount, useCoupon } from '../../model/coupons'
import { supplyFunds } from '../../model/wallets'
import { memberShipList, customForms } from '../../fixtures/orders'
import { claimPrize, winRecord } from '../../model/lottery'
import { activityPrice, linePoints } from '../../model/activities'
import { spendPoints } from '../../model/points'
import { findProduct } from '../../model/storeProducts'
import { closeCollageOn, collageOfLines, SETTLED } from '../../model/storeFronts'
import { closeBill, tableOrderRefusal } from '../../model/tables'
import { bookNewOrder, orderReservationRefusal, reservationInfoOf } from '../../model/reservations'
import { orderLimitRefusal, stockHolds, STOCK_SHORT, takeStock } from '../../model/purchase'
import { invoices } from '../../model/invoices'
import { issueCards } from '../../model/cards'
import { supplyFundActivity } from '../../fixtures/wallets'
import { shopPictures } from '../../pictureHosts'

/**
 * Returned by addressRefusal for the store's own delivery in each case it cannot serve: no known
 * address, no such store, a store without delivery kind "3", or a distance beyond the store's
 * range.
 */
export const OUT_OF_RANGE = '地址有误、商家自配未开启、不在配送范围内!'

/** Express postage and the order amount from which it is free, in cents. */
const EXPRESS_POSTAGE = 800
/**
 * Cents, compared with the goods after member savings: 9900 is an order of 99.00, and reaching the
 * amount exactly is enough.
 */
const EXPRESS_FREE_FROM = 9900
const SAME_CITY_FREE_FROM = 5900
/** one point takes one cent off */
const CENTS_PER_POINT = 1

/**
 * Looks the ids up in the order they are given and silently drops an id that is unknown or belongs
 * to another user. The result can therefore be shorter than the request, or empty, and callers
 * have to check for that.
 */
function ownLines(shop: Shop, uid: number, cartId: unknown): CartLine[] {
  const ids = idList(cartId)
  const list = carts(shop)
  return ids.map((id) => list.find((l) => l.id === id && l.uid === uid)).filter((l): l is CartLine => !!l)
}

/** The delivery kind a line must support: "1" express, "2" pick-up, "3" the store's own delivery. */
function kindOf(shipping: number, storeDelivery: number): string {
  // Shipping 3 means the store's own delivery only together with is_store_delivery_type 2. With
  // another value it counts as express, for the lines' validity as well as for the postage.
  if (shipping === 2) return '2'
  if (shipping === 3 && storeDelivery === 2) return '3'
  return '1'
}

/**
 * Prices one cart line and tells whether it can be bought with this delivery kind. An invalid line
 * is still returned, with its reason, so the confirmation can show it; priceLines leaves it out of
 * the sums. The line's product and SKU must still be found, as the record is read from both.
 */
export function lineRecord(shop: Shop, line: CartLine, kind: string) {
  const found = findSku(shop, line.product_id, line.product_attr_unique)!
  const { product, sku } = found
  let invalid = ''
  // The first reason found wins: a line that is no longer valid is not reported as short of stock,
  // nor a short one as undeliverable.
  if (!lineIsValid(shop, line)) invalid = '该商品已失效'
  else if (line.cart_num > sku.stock) invalid = '该商品库存不足'
  else if (!product.delivery_type.includes(kind)) invalid = kind === '2' ? '该商品不支持到店自提' : kind === '3' ? '该商品不支持门店配送' : '该商品不支持快递配送'
  // A price fixed on the line itself goes first, then the one activityPrice finds, then the SKU's
  // own.
  const price = line.activity?.price ?? activityPrice(shop, line) ?? sku.price
  return {
    id: line.id,
    product_id: product.id,
    product_attr_unique: sku.unique,
    cart_num: line.cart_num,
    is_gift: 0,
    is_valid: invalid ? 0 : 1,
    invalid_desc: invalid,
    product_type: product.product_type,
    truePrice: price,
    activity: line.activity,
    productInfo: {
      id: product.id,
      store_name: product.store_name,
      image: product.image,
      price,
      stock: sku.stock,
      limit_num: 0,
      product_type: product.product_type,
      store_label: product.label.map((name) => ({ label_name: name, color: '#E93323', bg_color: '#FFF0ED', border_color: '', icon: '' })),
      // the line shows the price it is charged at, an activity's where it has one
      attrInfo: { image: sku.image, suk: sku.suk, price, unique: sku.unique },
    },
  }
}

/**
 * What the payer chose, already normalised by choiceOf. A 0 in an id means nothing was chosen, so
 * the lookups in priceLines find no card, coupon or store and take nothing off for it.
 */
export interface PriceChoice {
  addressId: number
  shipping_type: number
  is_store_delivery_type: number
  store_id: number
  couponId: number
  useIntegral: boolean
  use_supply_fund: boolean
  member_ship_id: number
  auto_member_coupon: boolean
}

/**
 * Turns a request body into a PriceChoice. Missing or non-numeric values become 0, except
 * shipping_type, which becomes 1 (express).
 */
export function choiceOf(input: Record<string, any>): PriceChoice {
  // Accepts true, 1, "1" and "true"; everything else, a missing value included, is off.
  const flag = (v: unknown) => v === true || Number(v) === 1 || v === 'true'
  return {
    addressId: Number(input.addressId) || 0,
    shipping_type: Number(input.shipping_type) || 1,
    is_store_delivery_type: Number(input.is_store_delivery_type) || 0,
    store_id: Number(input.store_id) || 0,
    couponId: Number(input.couponId) || 0,
    useIntegral: flag(input.useIntegral),
    use_supply_fund: flag(input.use_supply_fund),
    member_ship_id: Number(input.member_ship_id) || 0,
    auto_member_coupon: flag(input.auto_member_coupon),
  }
}

/** Who an order's coupons, points and supply fund are drawn from; a guest (uid 0) has none. A paid member pays the member price. */
export type Payer = Pick<User, 'uid' | 'integral'> & Partial<Pick<User, 'is_money_level'>>

/**
 * A draft keeps cart ids and no prices, so each call reads the cart again: a changed quantity or
 * price shows at once, and a line that has left the cart drops out.
 */
function priceOf(shop: Shop, user: User, draft: Draft, choice: PriceChoice) {
  return priceLines(shop, user, ownLines(shop, user.uid, draft.cartIds.join(',')), choice)
}

/** All the order's money, computed in cents from the cart lines and the payer's choices. */
export function priceLines(shop: Shop, user: Payer, own: CartLine[], choice: PriceChoice) {
  // The steps below run in a fixed order, each on what the one before left: member savings, full
  // reduction, coupon, points, supply fund, then postage and the card's price on top. Moving one
  // changes the thresholds and caps of those after it.
  const kind = kindOf(choice.shipping_type, choice.is_store_delivery_type)
  const lines = own.map((l) => lineRecord(shop, l, kind))
  // Only valid lines are charged, but all of them are returned, so order/create can compare the
  // two counts and refuse an order with an invalid line.
  const valid = lines.filter((l) => l.is_valid)
  const sum = valid.reduce((s, l) => s + cents(l.truePrice) * l.cart_num, 0)
  const card = memberShipList.find((m) => m.id === choice.member_ship_id)
  // The card's discount is the percentage still paid: with 95, goods of 20000 cents get 20000 * 5
  // / 100 = 1000 off.
  const memberDiscount = card ? Math.round((sum * (100 - card.discount)) / 100) : 0
  const memberOrder = card ? cents(card.pre_price) : 0
  // Joins each valid cart line with its charged price and notes whether that price comes from an
  // activity. Such lines get no member price below, and the flag is passed on to the full
  // reduction.
  const bought = own
    .map((l) => ({ l, record: valid.find((v) => v.id === l.id) }))
    .filter((x) => !!x.record)
    .map(({ l, record }) => ({ l, price: cents(record!.truePrice), activity: !!l.activity || activityPrice(shop, l) !== undefined }))
  // a paid member pays the member price of goods sold at their own price, as the cart shows it
  const vipSaving = (user.is_money_level ?? 0) > 0 && !card
    ? bought.reduce((n, b) => {
        // A member price of 0 counts as none, and one that is not below the charged price saves
        // nothing. For example, 5000 against a member price of 4500 for two pieces saves 1000.
        // Buying a card in this order switches this saving off, so the two never add up.
        const vip = b.activity ? 0 : cents(findSku(shop, b.l.product_id, b.l.product_attr_unique)?.sku.vip_price ?? '0')
        return n + (vip > 0 && vip < b.price ? (b.price - vip) * b.l.cart_num : 0)
      }, 0)
    : 0
  const afterMember = sum - memberDiscount - vipSaving
  // the full-reduction offer, as the cart's discount panel counts it, comes before the coupon
  const offerLines = bought.map((b) => ({ product_id: b.l.product_id, cart_num: b.l.cart_num, price: b.price, activity: b.activity }))
  // Capped at what is left to pay, so the amount handed to the coupon step cannot fall below zero.
  const offerOff = Math.min(afterMember, fullReductionOff(shop, offerLines))
  const afterOffer = afterMember - offerOff

  // At most one coupon counts. The gift coupon of the card being bought goes first if its minimum
  // is met; otherwise the shopper's chosen coupon is tried.
  let couponOff = 0
  let couponSource = ''
  let couponTitle = ''
  let couponUsed = 0
  const gift = card?.coupon_info as Record<string, any> | undefined
  if (choice.auto_member_coupon && gift && gift.id && afterOffer >= cents(gift.use_min_price)) {
    // couponDiscount works in yuan, so the amount is divided by 100 and the answer rounded back to
    // cents. Without the rounding, 19.99 * 100 would give 1998.9999999999998. couponUsed stays 0
    // here, so order/create marks no held coupon as used.
    couponOff = Math.round(couponDiscount({ coupon_type: Number(gift.coupon_type) || 1, coupon_price: String(gift.coupon_price) }, afterOffer / 100) * 100)
    couponSource = 'member_ship'
    couponTitle = String(gift.coupon_title)
  } else if (choice.couponId) {
    // The choice is looked up among the coupons usable on the amount after the full reduction. An
    // id that is not among them takes nothing off and raises no error.
    const coupon = usableCoupons(shop, user.uid, afterOffer / 100, valid.map((l) => l.product_id), bought.map((b) => b.l.store_id)).find((c) => c.id === choice.couponId)
    if (coupon) {
      couponOff = Math.round(couponDiscount(coupon, afterOffer / 100) * 100)
      couponTitle = coupon.title
      couponUsed = coupon.id
    }
  }
  const afterCoupon = afterOffer - couponOff

  const store = shop.stores.find((s) => s.id === choice.store_id)
  let postage = 0
  let poorFreeShipping = 0
  let poorDeliveryPrice = 0
  // free shipping counts the goods at the price the member pays, before the full reduction, coupons
  // and points, so a discount never makes the shopper pay postage nor the hint differ between two
  // confirmations
  if (kind === '1') {
    // For example, goods of 9000 pay 800 postage and are 900 short of free shipping. With no valid
    // line there is nothing to send, so no postage is due.
    postage = afterMember >= EXPRESS_FREE_FROM || valid.length === 0 ? 0 : EXPRESS_POSTAGE
    poorFreeShipping = Math.max(0, EXPRESS_FREE_FROM - afterMember)
  } else if (kind === '3' && store) {
    // Here the postage below the free amount is the store's own price. Pick-up enters neither
    // branch and keeps all three figures at 0.
    postage = afterMember >= SAME_CITY_FREE_FROM ? 0 : cents(store.delivery_config.delivery_price)
    poorFreeShipping = Math.max(0, SAME_CITY_FREE_FROM - afterMember)
    // The store's minimum is held against the goods before any discount, so a coupon or member
    // price cannot push an order below it.
    poorDeliveryPrice = Math.max(0, cents(store.delivery_config.min_price) - sum)
  }

  // Limited by the points held and by what is left to pay: with 300 points and 250 cents left, 250
  // points are used and 50 remain.
  const pointsOff = choice.useIntegral ? Math.min(user.integral * CENTS_PER_POINT, afterCoupon) : 0
  const pointsUsed = Math.ceil(pointsOff / CENTS_PER_POINT)
  const afterPoints = afterCoupon - pointsOff
  // In cents like the other amounts. A payer without an entry has 0, so choosing the fund then
  // takes nothing off.
  const fund = supplyFunds(shop).get(user.uid)?.available ?? 0
  // the supply fund pays at most its share of what is left to pay for the goods
  const fundOff = choice.use_supply_fund ? Math.max(0, Math.min(fund, Math.floor((afterPoints * supplyFundActivity.deduct_ratio) / 100))) : 0
  // Postage and the card's price are added after the deductions, so neither points nor the supply
  // fund can pay for them.
  const pay = afterPoints - fundOff + postage + memberOrder

  // Beside the formatted figures for the client, couponUsed, pointsUsed and fundOff say what
  // order/create must really spend. They are in raw units: a coupon id, points and cents.
  return {
    lines,
    valid,
    couponUsed,
    pointsUsed,
    fundOff,
    result: {
      pay_price: yuan(pay),
      pay_integral: own.reduce((sum, l) => sum + linePoints(shop, l), 0),
      deduction_price: yuan(pointsOff),
      coupon_price: yuan(couponOff),
      coupon_source: couponSource,
      coupon_title: couponTitle,
      supply_fund_price: yuan(fundOff),
      promotions_detail: offerOff ? [{ title: fullReduction.title, promotions_price: yuan(offerOff) }] : [],
      give_integral: Math.floor(pay / 100),
      give_coupon: [] as unknown[],
      SurplusIntegral: user.integral - pointsUsed,
      total_price: yuan(sum),
      vip_price: yuan(vipSaving),
      member_discount_price: yuan(memberDiscount),
      member_order_price: yuan(memberOrder),
      pay_postage: yuan(postage),
      storePostageDiscount: '0.00',
      storeFreePostage: yuan(EXPRESS_FREE_FROM),
      sameCityStoreFreePostage: yuan(SAME_CITY_FREE_FROM),
      poorFreeShipping: yuan(poorFreeShipping),
      poorDeliveryPrice: yuan(poorDeliveryPrice),
    },
  }
}

/**
 * Empty parts are left out, so a missing street leaves no double space.
 */
function addressText(a: Address): string {
  return [a.province, a.city, a.district, a.street, a.detail].filter(Boolean).join(' ')
}

/** Refusal text for an address the chosen delivery cannot serve, or ''. */
function addressRefusal(shop: Shop, uid: number, choice: PriceChoice): string {
  // Pick-up needs no address, so even an unknown address id is not looked at.
  if (choice.shipping_type === 2) return ''
  const address = choice.addressId ? addressOf(shop, uid, choice.addressId) : undefined
  if (choice.shipping_type === 3 && choice.is_store_delivery_type === 2) {
    const store = shop.stores.find((s) => s.id === choice.store_id)
    if (!address || !store || !store.delivery_type.includes('3')) return OUT_OF_RANGE
    const km = distanceKm(Number(address.latitude), Number(address.longitude), Number(store.latitude), Number(store.longitude))
    if (km > store.delivery_config.delivery_range_km) return OUT_OF_RANGE
  }
  // Express without an address id passes here, which lets a confirmation open before one is
  // chosen; order/create asks for the address itself. Only an id that finds no address is refused.
  if (choice.addressId && !address) return '地址不存在'
  return ''
}

/**
 * Another user's key gives the same answer as an unknown one. A used draft is still returned, so
 * callers check that themselves.
 */
function draftOf(shop: Shop, uid: number, key: string): Draft | undefined {
  const d = drafts(shop).get(String(key))
  return d && d.uid === uid ? d : undefined
}

/** The most pictures one picture question of an order's custom form takes. */
const MAX_FORM_PICTURES = 9

/** Why the answers of an order's custom form (its copies, each a list of questions) are refused, or ''. */
function customFormProblem(form: unknown, isPicture: (address: unknown) => boolean): string {
  if (form === undefined || form === null) return ''
  // The shape is checked first because the loop below flattens the copies and reads fields of each
  // question.
  if (!Array.isArray(form) || !form.every((copy) => Array.isArray(copy) && copy.every((q) => q && typeof q === 'object'))) return '表单内容有误'
  for (const question of form.flat() as Record<string, unknown>[]) {
    // Only picture questions are examined. An unanswered one, '' or undefined, is accepted, while
    // null goes on to the check below and is refused as it is not a list.
    if (question.name !== 'uploadPicture' || question.value === '' || question.value === undefined) continue
    const pictures = question.value
    if (!Array.isArray(pictures) || pictures.length > MAX_FORM_PICTURES || !pictures.every(isPicture)) return '表单图片无效，请重新上传'
  }
  return ''
}

/**
 * The routes share the draft: order/confirm stores it under a random key, order/computed prices it
 * as often as asked, and order/create turns it into an order.
 */
export function register(api: ApiRouter, shop: Shop): void {
  // checkShipping: the delivery kinds every line of the order allows
  api.post('order/check_shipping', ({ body, user }) => {
    const lines = ownLines(shop, user!.uid, body.cartId)
    if (!lines.length) return fail('请提交购买的商品')
    let kinds = ['1', '2', '3']
    for (const line of lines) {
      const product = findProduct(shop, line.product_id)
      // Keeps what all lines have in common: "1","2" and "2","3" leave "2", answered as [2]. A
      // line whose product is not found leaves nothing.
      kinds = kinds.filter((k) => product?.delivery_type.includes(k))
    }
    if (!kinds.length) return fail('所选商品的配送方式不一致，请分开下单')
    return ok({ type: kinds.map(Number) })
  }, { auth: true })

  // orderConfirm: a new pending order for the lines and the delivery choice
  api.post('order/confirm', ({ body, user }) => {
    const u = user!
    const lines = ownLines(shop, u.uid, body.cartId)
    if (!lines.length) return fail('请提交购买的商品')
    const choice = choiceOf(body)
    // Without a known store there is nowhere to collect the goods, so pick-up stops here before a
    // draft is made.
    if (choice.shipping_type === 2 && !shop.stores.some((s) => s.id === choice.store_id)) return fail('请选择门店')
    const refusal = addressRefusal(shop, u.uid, choice)
    if (refusal) return fail(refusal)
    const draft: Draft = {
      key: randomBytes(12).toString('hex'),
      uid: u.uid,
      cartIds: lines.map((l) => l.id),
      news: Number(body.new) === 1 ? 1 : 0,
      addressId: choice.addressId,
      shipping_type: choice.shipping_type,
      store_id: choice.store_id,
      is_store_delivery_type: choice.is_store_delivery_type,
      luckRecordId: String(body.luckRecordId ?? ''),
      used: false,
      add_time: shop.now(),
    }
    drafts(shop).set(draft.key, draft)
    // The chosen coupon is left out of the first prices, in line with the couponPrice of 0.00
    // below; order/computed applies it once the shopper picks one.
    const priced = priceOf(shop, u, draft, { ...choice, couponId: 0 })
    const r = priced.result
    const address = choice.addressId ? addressOf(shop, u.uid, choice.addressId) : undefined
    // The order takes a product type only if all its lines share it; a mixed order gets 0.
    const types = new Set(priced.lines.map((l) => l.product_type))
    const reservation = reservationInfoOf(shop, lines)
    // The contact given with a reservation pick goes before the user's own nickname and phone.
    const contact = reservation?.line.reservation
    const member = u.is_money_level > 0
    return ok({
      orderKey: draft.key,
      upgrade_addr: 0,
      addressInfo: address ?? {},
      custom_form: priced.valid.map((l) => customForms[l.product_id]).find(Boolean) ?? {},
      system_form_type: 0,
      custom_form_title: '',
      reservationInfo: reservation?.info ?? {},
      product_type: types.size === 1 ? [...types][0] : 0,
      // 4: points goods, paid partly in points
      type: priced.result.pay_integral > 0 ? 4 : 0,
      userInfo: { uid: u.uid, nickname: u.nickname, integral: u.integral, real_name: contact?.real_name || u.nickname, record_pone: contact?.phone || u.phone, vip: member, discount_source: member ? 'member' : '' },
      valid_count: priced.valid.length,
      discount_id: 0,
      priceGroup: {
        sumPrice: r.total_price, totalPrice: r.total_price, storePostage: r.pay_postage, storePostageDiscount: r.storePostageDiscount,
        storeFreePostage: r.storeFreePostage, sameCityStoreFreePostage: r.sameCityStoreFreePostage, poorFreeShipping: r.poorFreeShipping,
        poorDeliveryPrice: r.poorDeliveryPrice, couponPrice: '0.00', firstOrderPrice: 0, vipPrice: r.vip_price,
      },
      activityId: 0, seckill_id: 0, bargain_id: 0, combination_id: 0,
      invoice_func: true,
      special_invoice: true,
      integral_ratio_status: 1,
      svip_status: member,
      svip_price: yuan(Math.round(cents(r.total_price) * 0.05)),
      member_ship_list: memberShipList,
      is_non_member: !member,
      cartInfo: priced.lines,
    })
  }, { auth: true })

  // postOrderComputed: the prices of a pending order for the chosen deductions
  api.post('order/computed/:key', ({ params, body, user }) => {
    const draft = draftOf(shop, user!.uid, params.key)
    if (!draft || draft.used) return fail('订单已过期，请刷新当前页面')
    // The choice comes from the body alone: a missing shipping_type is priced as express here,
    // while order/create falls back to the draft's.
    return ok({ result: priceOf(shop, user!, draft, choiceOf(body)).result })
  }, { auth: true })

  // getCouponsOrderPrice: the coupons usable on an amount
  api.get('coupons/order/:price', ({ params, query, user }) => {
    // In yuan, the unit priceLines also passes to usableCoupons. Text that is not a number counts
    // as 0.
    const amount = Number(params.price) || 0
    const lines = ownLines(shop, user!.uid, query.cartId)
    return ok(usableCoupons(shop, user!.uid, amount, lines.map((l) => l.product_id), lines.map((l) => l.store_id)).map((c) => ({ ...c, is_use: 0, use_title: '', is_member_coupon: false })))
  }, { auth: true })

  // orderCreate: turns a pending order into an unpaid order, once
  api.post('order/create/:key', ({ params, body, user, headers }) => {
    // Every refusal comes before draft.used is set, so a refused attempt spends nothing and the
    // same draft can be sent again after a correction.
    const u = user!
    const formProblem = customFormProblem(body.custom_form, shopPictures(shop, headers))
    if (formProblem) return fail(formProblem)
    const draft = draftOf(shop, u.uid, params.key)
    if (!draft) return fail('订单已过期，请刷新当前页面')
    if (draft.used) {
      // a pending order becomes one order: asked again, it answers the order it became
      const made = draft.orderId ? orders(shop).find((o) => o.order_id === draft.orderId && o.uid === u.uid) : undefined
      if (made) return ok({ status: 'SUCCESS', result: { order_id: made.order_id, key: draft.key } }, '订单已生成')
      return fail('订单已生成，请勿重复提交')
    }
    const shipping = Number(body.shipping_type) || draft.shipping_type
    // Shipping 4, an order at a table, is checked and priced as pick-up, so it has no postage and
    // needs no address. The order itself keeps the 4.
    const choice = choiceOf({ ...body, shipping_type: shipping === 4 ? 2 : shipping })
    const address = choice.addressId ? addressOf(shop, u.uid, choice.addressId) : undefined
    if ((shipping === 1 || shipping === 3) && !address) return fail('请选择收货地址')
    if (shipping === 2 && (!String(body.real_name ?? '').trim() || !String(body.phone ?? '').trim())) return fail('请填写联系人或联系人电话')
    const refusal = addressRefusal(shop, u.uid, choice)
    if (refusal) return fail(refusal)
    // Prices are computed anew from the cart and the choices; no amount is taken from the body.
    const priced = priceOf(shop, u, draft, choice)
    const pieces = priced.lines.map((l) => ({ product_id: l.product_id, product_attr_unique: l.product_attr_unique, cart_num: l.cart_num, activity: l.activity }))
    // Comes before the validity checks so that a shortage gets its own message instead of the
    // general one about invalid lines.
    if (!stockHolds(shop, pieces)) return fail(STOCK_SHORT)
    // Also catches a draft whose lines have all left the cart: both counts are then 0, and the
    // comparison below would let it through.
    if (!priced.valid.length) return fail('没有可以购买的商品')
    if (priced.valid.length !== priced.lines.length) return fail('订单中有失效的商品，请返回修改')
    const group = collageOfLines(shop, ownLines(shop, u.uid, draft.cartIds.join(',')))
    if (group && group.status !== 1) return fail(SETTLED)
    const limited = orderLimitRefusal(shop, u, pieces)
    if (limited) return fail(limited)
    if (cents(priced.result.poorDeliveryPrice) > 0 && shipping === 3 && choice.is_store_delivery_type === 2) return fail('未达到门店起送金额')
    const invoiceId = Number(body.invoice_id) || 0
    if (invoiceId && !invoices(shop).some((i) => i.id === invoiceId && i.uid === u.uid)) return fail('发票信息不存在')
    const prizeIds = ownLines(shop, u.uid, draft.cartIds.join(',')).map((l) => l.luck_record_id).filter((id) => id > 0)
    // A win record that is not found counts as already claimed, through the fallback of 1; only
    // one with oid 0 can still go into an order.
    if (prizeIds.some((id) => (winRecord(shop, u.uid, id)?.oid ?? 1) > 0)) return fail('奖品已领取')
    const payIntegral = priced.result.pay_integral
    // The points used as a deduction are set aside first. With 500 points, 300 of them deducted,
    // goods costing 250 points are refused, as only 200 remain.
    if (payIntegral > u.integral - priced.pointsUsed) return fail('积分不足')
    // Stays 0 for other shipping kinds, so a table id sent with them is ignored and no bill is
    // closed below.
    const tableId = shipping === 4 ? Number(body.collate_code_id) || 0 : 0
    if (shipping === 4) {
      const tableRefusal = tableOrderRefusal(shop, u.uid, tableId, draft.cartIds)
      if (tableRefusal) return fail(tableRefusal)
    }
    // Keeps hold of the line objects, as bookNewOrder needs their reservation picks later on.
    const ordered = ownLines(shop, u.uid, draft.cartIds.join(','))
    const slotRefusal = orderReservationRefusal(shop, ordered)
    if (slotRefusal) return fail(slotRefusal)
    // From here on the handler refuses nothing more. It has no await, so no other request can run
    // between the checks above and this mark.
    draft.used = true
    takeStock(shop, pieces)
    if (priced.couponUsed) useCoupon(shop, priced.couponUsed)
    if (priced.pointsUsed) spendPoints(shop, u, priced.pointsUsed, '购买商品使用积分')
    if (payIntegral) spendPoints(shop, u, payIntegral, '兑换积分商品')
    const fund = supplyFunds(shop).get(u.uid)
    // fundOff is 0 unless the fund was chosen, so the balance then stays as it is.
    if (fund) fund.available -= priced.fundOff
    const r = priced.result
    const cartInfo: OrderLine[] = priced.lines.map((l) => ({ cart_id: l.id, product_id: l.product_id, product_attr_unique: l.product_attr_unique, cart_num: l.cart_num, truePrice: l.truePrice, productInfo: l.productInfo, activity: l.activity }))
    // The id of the first line's activity of that type, or 0 if no line has one; it fills the
    // seckill, bargain and combination ids of the order.
    const activityOf = (type: number) => cartInfo.find((l) => l.activity?.type === type)?.activity?.id ?? 0
    const order = {
      id: shop.nextId('order'),
      order_id: newOrderNumber(shop),
      uid: u.uid,
      cart_id: draft.cartIds,
      cartInfo,
      total_num: cartInfo.reduce((s, l) => s + l.cart_num, 0),
      // the goods at the member's price, and the member saving beside it, as the order details add them up
      total_price: yuan(cents(r.total_price) - cents(r.vip_price)),
      vip_true_price: r.vip_price,
      total_postage: r.pay_postage,
      pay_postage: r.pay_postage,
      pay_price: r.pay_price,
      coupon_id: priced.couponUsed,
      coupon_price: r.coupon_price,
      promotions_detail: r.promotions_detail,
      deduction_price: r.deduction_price,
      use_integral: priced.pointsUsed,
      pay_integral: payIntegral,
      supply_fund_price: r.supply_fund_price,
      member_ship_id: choice.member_ship_id,
      member_order_price: r.member_order_price,
      member_discount_price: r.member_discount_price,
      shipping_type: shipping,
      is_store_delivery_type: choice.is_store_delivery_type,
      store_id: choice.store_id,
      real_name: address && shipping !== 2 ? address.real_name : String(body.real_name ?? ''),
      user_phone: address && shipping !== 2 ? address.phone : String(body.phone ?? ''),
      user_address: address && shipping !== 2 ? addressText(address) : '',
      address_id: address?.id ?? 0,
      mark: String(body.mark ?? '').slice(0, 200),
      invoice_id: invoiceId,
      custom_form: body.custom_form ?? [],
      estimate_time: String(body.estimate_time ?? ''),
      pay_type: String(body.payType ?? ''),
      paid: 0,
      pay_time: 0,
      status: 0,
      refund_status: 0,
      is_del: 0,
      seckill_id: activityOf(1),
      bargain_id: activityOf(2),
      combination_id: activityOf(3),
      pink_id: activityOf(3) ? Number(body.pinkId) || 0 : 0,
      add_time: shop.now(),
    }
    // Merged in before the order is stored, and while the lines are still in the cart, since
    // ownLines reads them from there.
    Object.assign(order, closeCollageOn(shop, ownLines(shop, u.uid, draft.cartIds.join(',')), order.order_id))
    orders(shop).push(order)
    // Lets a repeated request find this order and answer with it instead of a refusal.
    draft.orderId = order.order_id
    issueCards(shop, order)
    bookNewOrder(shop, u, order, ordered)
    if (tableId) closeBill(shop, tableId, order)
    for (const id of prizeIds) claimPrize(shop, u, id, order)
    const list = carts(shop)
    for (const id of draft.cartIds) {
      const i = list.findIndex((l) => l.id === id)
      // A line already gone gives -1, and splice(-1, 1) would remove the last line of the whole
      // cart list, possibly another user's.
      if (i >= 0) list.splice(i, 1)
    }
    return ok({ status: 'SUCCESS', result: { order_id: order.order_id, key: draft.key } }, '订单创建成功')
  }, { auth: true })
}
