// The shopper's carts: adding, counts, the platform and store carts, the discounts of chosen
// lines, quantities, SKU changes and removal.
import { ok, fail, type ApiRouter } from '../core'
import type { Shop, User } from '../shop'
import { money, idList, cents, yuan } from '../common'
import { addToCart, cartCount, cartOf, carts, findSku, fullReductionOff, lineIsValid, lineLimitRefusal, type CartLine } from '../model/cart'
import { productSummary } from '../model/product'
import { findProduct, sellerOf } from '../model/storeProducts'
import { couponDiscount, fitsSellers, held, receiveRefusal, templates, userCoupons } from '../model/coupons'
import { mayReceive } from '../model/membership'
import { fullReduction, type CouponTemplate } from '../fixtures/goodsOffers'
import { prizeClaimRefusal } from '../model/lottery'
import { markPointsLine, pointsGoodsById } from '../model/activities'
import { activityLine, activityOfRequest } from '../model/activityGoods'
import { billLines, openSeatedBill, seatedBill } from '../model/tables'
import { activityLimitRefusal } from '../model/purchase'

/** A cart line as the client reads it. */
export function lineRecord(shop: Shop, line: CartLine, user: User | null) {
  // A line whose product or SKU is gone still gets a full record: both names turn undefined here
  // and each field below falls back to a placeholder, so the client can list the line as invalid.
  const found = findSku(shop, line.product_id, line.product_attr_unique)
  const product = found?.product
  const sku = found?.sku
  const valid = lineIsValid(shop, line)
  const member = !!user && user.is_money_level > 0
  // Compared in cents. A member pays the member price only when it is above zero and below the SKU
  // price, and the line carries no activity: price 100.00 with member price 90.00 gives 90.00,
  // while a member price of 0.00 leaves 100.00.
  const vip = sku ? cents(sku.vip_price) : 0
  const truePrice = sku ? (member && !line.activity && vip > 0 && vip < cents(sku.price) ? sku.vip_price : sku.price) : '0.00'
  return {
    id: line.id,
    uid: line.uid,
    product_id: line.product_id,
    product_attr_unique: line.product_attr_unique,
    cart_num: line.cart_num,
    store_id: line.store_id,
    is_new: line.is_new,
    truePrice,
    vip_truePrice: sku?.vip_price ?? '0.00',
    trueStock: sku?.stock ?? 0,
    attrStatus: !!sku && sku.is_show && sku.stock > 0,
    status: valid ? 1 : 0,
    is_gift: 0,
    is_valid: valid ? 1 : 0,
    invalid_desc: valid ? '' : !product || product.is_show !== 1 ? '该商品已下架' : !sku?.is_show ? '该规格已下架' : '该商品已售罄',
    productInfo: product
      ? {
          ...productSummary(product),
          type: line.store_id ? 1 : product.type,
          relation_id: line.store_id || product.relation_id,
          attrInfo: sku ? { suk: sku.suk, unique: sku.unique, image: sku.image, price: sku.price, vip_price: sku.vip_price, stock: sku.stock } : undefined,
        }
      : { id: line.product_id, store_name: '商品已删除', image: '', price: '0.00', stock: 0, limit_num: 0, type: 0, relation_id: 0, delivery_type: ['1'], store_label: [] },
  }
}

/**
 * Splits lines into at most two groups, the full-reduction products first with the offer attached,
 * then the others without promotions. An empty group is left out, so no lines gives an empty list.
 * A line whose product is not in shop.products falls into the second group.
 */
function groupsOf(shop: Shop, lines: CartLine[], user: User | null) {
  const offer = lines.filter((l) => shop.products.find((p) => p.id === l.product_id)?.is_benefit)
  const rest = lines.filter((l) => !offer.includes(l))
  const groups: { cart: ReturnType<typeof lineRecord>[]; promotions: unknown[] }[] = []
  if (offer.length) groups.push({ cart: offer.map((l) => lineRecord(shop, l, user)), promotions: [{ ...fullReduction }] })
  if (rest.length) groups.push({ cart: rest.map((l) => lineRecord(shop, l, user)), promotions: [] })
  return groups
}

/** Totals of chosen lines: the sum, the full-reduction offer's saving and the member saving, in yuan. */
function computeLines(shop: Shop, lines: CartLine[], user: User) {
  // Both sums run in whole cents and turn into yuan only at the return, so adding many lines
  // gathers no floating-point error.
  let sum = 0
  let vipSaving = 0
  const priced: Parameters<typeof fullReductionOff>[1] = []
  for (const line of lines) {
    const found = findSku(shop, line.product_id, line.product_attr_unique)
    // A line whose SKU can't be found adds nothing to any of the totals.
    if (!found) continue
    const price = cents(found.sku.price)
    sum += price * line.cart_num
    // The offer is worked out on the plain SKU price, not the member price; the member saving is
    // totalled apart from it.
    priced.push({ product_id: line.product_id, cart_num: line.cart_num, price, activity: !!line.activity })
    // a paid member pays the member price, as the confirmation charges it
    const vip = cents(found.sku.vip_price)
    // Two items priced 100.00 with a member price of 90.00 add (10000 - 9000) * 2 = 2000 cents,
    // which is returned as 20 yuan.
    if (user.is_money_level > 0 && !line.activity && vip > 0 && vip < price) vipSaving += (price - vip) * line.cart_num
  }
  // The sum is before any saving; the caller subtracts the other two figures itself.
  return { sum: sum / 100, promotions: fullReductionOff(shop, priced) / 100, vipSaving: vipSaving / 100 }
}

/**
 * Matching on the uid as well as the id means another shopper's line ids are silently ignored, as
 * are unknown ones. The result follows the cart's order, not the order of the ids.
 */
function ownLines(shop: Shop, user: User, ids: unknown): CartLine[] {
  const wanted = idList(ids)
  return carts(shop).filter((l) => l.uid === user.uid && wanted.includes(l.id))
}

/**
 * Each route here asks for a signed-in user, which is what makes `user!` hold. The model functions
 * hand back a refusal as a string in place of their result, so a `typeof ... === 'string'` check
 * must come before the result is used.
 */
export function register(api: ApiRouter, shop: Shop): void {
  // postCartAdd; a bundle deal adds each of its taken products as a buy-now line
  api.post('cart/add', ({ body, user }) => {
    // Each product of the deal goes in as one item of store 0. The answer's cartId is a list of
    // ids here, while a single add answers one id.
    if (Array.isArray(body.discountInfos)) {
      const ids: string[] = []
      for (const item of body.discountInfos as { product_id: number; unique: string }[]) {
        const line = addToCart(shop, { uid: user!.uid, productId: Number(item.product_id), uniqueId: String(item.unique ?? ''), cartNum: 1, isNew: true, storeId: 0 })
        if (typeof line === 'string') return fail(line)
        ids.push(String(line.id))
      }
      return ok({ cartId: ids }, '添加购物车成功')
    }
    // a lottery prize is claimed through its own buy-now line, once
    const luckRecordId = Number(body.luckRecordId) || 0
    // The claim is checked before a line exists, so a refused prize leaves nothing in the cart. A
    // missing or zero id skips the check.
    if (luckRecordId) {
      const refusal = prizeClaimRefusal(shop, user!.uid, luckRecordId, Number(body.productId), String(body.uniqueId ?? ''))
      if (refusal) return fail(refusal)
    }
    const pointsGoods = Number(body.storeIntegralId) ? pointsGoodsById(Number(body.storeIntegralId)) : undefined
    // Points goods must exist, belong to the posted product and be bought at once, not put in the
    // cart.
    if (Number(body.storeIntegralId) && (!pointsGoods || pointsGoods.product_id !== Number(body.productId) || Number(body.new) !== 1)) return fail('积分商品不存在')
    const act = activityOfRequest(shop, body)
    // An activity named by the request goes before points goods. The result is a refusal string,
    // the activity record to put on the line, or undefined for an ordinary purchase.
    const sold = act ? activityLine(shop, user!, act, String(body.uniqueId ?? ''), Number(body.cartNum)) : pointsGoods ? { type: 4 as const, id: pointsGoods.id, price: pointsGoods.price } : undefined
    if (typeof sold === 'string') return fail(sold)
    // The limit sees the quantity rounded down to a whole number; an empty string means no
    // refusal.
    const limited = sold ? activityLimitRefusal(shop, user!, sold, Math.floor(Number(body.cartNum))) : ''
    if (limited) return fail(limited)
    // The line is added only after the prize, points and activity checks have passed, as nothing
    // below takes it out again.
    const line = addToCart(shop, {
      uid: user!.uid,
      productId: Number(body.productId),
      uniqueId: String(body.uniqueId ?? ''),
      cartNum: Number(body.cartNum),
      isNew: Number(body.new) === 1,
      storeId: Number(body.store_id) || 0,
      deliveryType: body.delivery_type === undefined ? '' : String(body.delivery_type),
      set: Number(body.is_set) === 1,
      key: Number(body.key) || undefined,
    })
    if (typeof line === 'string') return fail(line)
    // These marks go on the line that addToCart returned, so they must follow its string check.
    // The activity is set last and is what lineRecord and computeLines look at to withhold the
    // member price.
    if (luckRecordId) line.luck_record_id = luckRecordId
    if (pointsGoods) markPointsLine(shop, line, pointsGoods.id)
    if (sold) line.activity = sold
    return ok({ cartId: String(line.id), cartNum: line.cart_num }, '添加购物车成功')
  }, { auth: true })

  // postCartNum: the goods lists' steppers; `type` 1 adds, 0 takes away and drops an emptied line
  api.post('cart/num', ({ body, user }) => {
    const productId = Number(body.product_id)
    const num = Math.floor(Number(body.num))
    // Written as a negated test so that NaN is refused too. The rounding comes first, so 0.5
    // becomes 0 and is refused.
    if (!(num > 0)) return fail('请选择购买数量')
    // Null stands for the ordinary cart, a string for a refusal, and anything else is the table's
    // bill.
    const table = body.tableId ? openSeatedBill(shop, user!.uid, body.tableId) : null
    if (typeof table === 'string') return fail(table)
    const product = findProduct(shop, productId)
    // At a table only products of that table's store can be ordered.
    if (!product || (table && product.relation_id !== table.store_id)) return fail('商品不存在或已下架')
    // When no SKU is named, adding takes the first one that is shown and in stock.
    const unique = String(body.unique ?? '') || (product.skus.find((s) => s.is_show && s.stock > 0)?.unique ?? '')
    // a store's own product is always in that store's cart
    const storeId = table ? table.store_id : sellerOf(product) || Number(body.store_id) || 0
    if (Number(body.type) === 1) {
      const line = addToCart(shop, { uid: user!.uid, productId, uniqueId: unique, cartNum: num, isNew: false, storeId, tableId: table?.id })
      return typeof line === 'string' ? fail(line) : ok({ cartId: String(line.id), cartNum: line.cart_num }, '添加购物车成功')
    }
    // Taking away touches only the shopper's own lines, also at a table where others may have
    // ordered on the same bill.
    const own = table ? billLines(shop, table).filter((l) => l.uid === user!.uid) : cartOf(shop, user!.uid, storeId)
    // This tests the posted SKU, not the default chosen above: without one, the first line of the
    // product is reduced whatever its SKU.
    const line = own.find((l) => l.product_id === productId && (!body.unique || l.product_attr_unique === body.unique))
    if (!line) return fail('购物车中没有该商品')
    line.cart_num -= num
    // Taking 3 from a line of 2 leaves -1, which drops the line just as 0 does. The splice works
    // on the stored list itself, so nothing has to be saved afterwards.
    if (line.cart_num <= 0) carts(shop).splice(carts(shop).indexOf(line), 1)
    return ok(null, '修改成功')
  }, { auth: true })

  // getCartCounts
  api.get('cart/count', ({ user }) => {
    const count = cartCount(shop, user!.uid)
    // Only valid lines enter the sum, at the price lineRecord shows this user; the count comes
    // separately from cartCount.
    const lines = cartOf(shop, user!.uid).filter((l) => lineIsValid(shop, l)).map((l) => lineRecord(shop, l, user))
    const sum = lines.reduce((s, l) => s + cents(l.truePrice) * l.cart_num, 0)
    return ok({ count, resultAll: { count }, result: { count, sum_price: yuan(sum) } })
  }, { auth: true })

  // vcartList
  api.get('cart/vlist', ({ query, user }) => {
    const table = query.tableId ? seatedBill(shop, user!.uid, query.tableId) : null
    if (typeof table === 'string') return fail(table)
    // A diner sees only the lines they ordered themselves, not the whole bill.
    if (table) return ok(billLines(shop, table).filter((l) => l.uid === user!.uid).map((l) => lineRecord(shop, l, user)))
    // A missing or empty store id means every cart at once, while 0 is a real value that picks the
    // lines of store 0.
    const store = query.store_id === undefined || query.store_id === '' ? null : Number(query.store_id)
    return ok(cartOf(shop, user!.uid).filter((l) => store === null || l.store_id === store).map((l) => lineRecord(shop, l, user)))
  }, { auth: true })

  // getCartCount: the goods and sum of one store's cart, or of what the diner ordered at a table
  api.get('cart/store_count', ({ query, user }) => {
    const table = query.tableId ? seatedBill(shop, user!.uid, query.tableId) : null
    if (typeof table === 'string') return fail(table)
    // Unlike the list above, a missing store id means store 0 here, not all stores.
    const own = table ? billLines(shop, table).filter((l) => l.uid === user!.uid) : cartOf(shop, user!.uid).filter((l) => l.store_id === (Number(query.store_id) || 0))
    const lines = own.filter((l) => lineIsValid(shop, l)).map((l) => lineRecord(shop, l, user))
    // Goods are counted by quantity, so lines of 2 and 3 items give 5. Invalid lines are in
    // neither figure.
    return ok({ count: lines.reduce((s, l) => s + l.cart_num, 0), sum_price: yuan(lines.reduce((s, l) => s + cents(l.truePrice) * l.cart_num, 0)) })
  }, { auth: true })

  // getCartList: valid lines by groups (paged by group), or invalid lines with status 0
  api.get('cart/list', ({ query, user }) => {
    // Missing, non-numeric, zero and negative values all end up as at least 1, so the slices below
    // never start before the list.
    const page = Math.max(1, Number(query.page) || 1)
    const limit = Math.max(1, Number(query.limit) || 20)
    const lines = cartOf(shop, user!.uid)
    if (String(query.status) === '0') {
      // Invalid lines are paged one by one, unlike the valid ones, which are paged by whole group.
      const invalid = lines.filter((l) => !lineIsValid(shop, l)).map((l) => lineRecord(shop, l, user))
      return ok({ valid: [], invalid: invalid.slice((page - 1) * limit, page * limit), deduction: { coupon_price: 0 } })
    }
    // Since groupsOf gives at most two groups, a limit of 2 or more puts every valid line on page
    // 1; a limit of 1 puts the second group on page 2.
    const groups = groupsOf(shop, lines.filter((l) => lineIsValid(shop, l)), user)
    return ok({ valid: groups.slice((page - 1) * limit, page * limit), invalid: [], deduction: { coupon_price: 0 } })
  }, { auth: true })

  // getCartStoreListApi: the lines of each store's cart
  api.post('cart/store/list', ({ user }) => {
    const lines = cartOf(shop, user!.uid).filter((l) => l.store_id > 0 && lineIsValid(shop, l))
    // The stores come in the order of shop.stores, and one without a valid line of this shopper is
    // left out.
    const list = shop.stores
      .filter((s) => lines.some((l) => l.store_id === s.id))
      .map((s) => ({ store_id: s.id, store_name: s.name, image: s.image, address: s.address + s.detailed_address, valid: groupsOf(shop, lines.filter((l) => l.store_id === s.id), user) }))
    return ok(list)
  }, { auth: true })

  // cartCompute: the discounts of the chosen lines
  api.post('cart/compute', ({ body, user }) => {
    const lines = ownLines(shop, user!, body.cartId)
    const { sum, promotions, vipSaving } = computeLines(shop, lines, user!)
    // The coupon is judged on what remains after the other savings: a sum of 200 less 20 member
    // saving and 30 promotion must reach the threshold with 150.
    const { coupon, off: couponPrice } = bestCouponFor(shop, user!, sum - vipSaving - promotions, lines.map((l) => l.store_id))
    return ok({
      coupon,
      deduction: {
        sum_price: money(sum),
        first_order_price: 0,
        promotions_price: money(promotions),
        vip_price: money(vipSaving),
        coupon_price: money(couponPrice),
        pay_price: money(Math.max(0, sum - vipSaving - promotions - couponPrice)),
      },
      svip_price: money(vipSaving),
      svip_status: user!.is_money_level > 0,
    })
  }, { auth: true })

  // changeCartNum
  api.post('cart/change_num', ({ body, user }) => {
    // Another shopper's line is answered as not found, just like an id that doesn't exist.
    const line = carts(shop).find((l) => l.id === Number(body.id) && l.uid === user!.uid)
    if (!line) return fail('购物车商品不存在')
    const number = Math.floor(Number(body.number))
    if (!(number >= 1)) return fail('购物车数量最小为1')
    const found = findSku(shop, line.product_id, line.product_attr_unique)
    if (!found || number > found.sku.stock) return fail('该产品库存不足')
    // The limit is checked against the new total quantity, not the difference, and before the line
    // changes, so a refusal keeps the old number.
    const limited = lineLimitRefusal(shop, user!.uid, found.product, number, { line, isNew: line.is_new === 1, storeId: line.store_id })
    if (limited) return fail(limited)
    line.cart_num = number
    return ok({ cart_num: number }, '修改成功')
  }, { auth: true })

  // cartDel
  api.post('cart/del', ({ body, user }) => {
    // Takes an array or a comma-separated string. An empty string turns into 0 and is dropped with
    // other non-positive or non-numeric entries.
    const ids = (Array.isArray(body.ids) ? body.ids : String(body.ids ?? '').split(',')).map(Number).filter((n: number) => n > 0)
    if (!ids.length) return fail('参数错误')
    const list = carts(shop)
    const before = list.length
    // Runs backwards because each splice shifts the later lines down; going forwards would skip
    // the line after a removed one.
    for (let i = list.length - 1; i >= 0; i--) if (list[i].uid === user!.uid && ids.includes(list[i].id)) list.splice(i, 1)
    // An unchanged length means that none of the ids was a line of this shopper.
    if (list.length === before) return fail('删除失败')
    return ok(null, '删除成功')
  }, { auth: true })

  // getResetCart: the line takes another SKU and quantity
  api.post('cart/re_chose', ({ body, user }) => {
    const line = carts(shop).find((l) => l.id === Number(body.id) && l.uid === user!.uid)
    if (!line) return fail('购物车商品不存在')
    const found = findSku(shop, Number(body.product_id) || line.product_id, String(body.unique ?? ''))
    if (!found || !found.sku.is_show) return fail('该规格已下架')
    const num = Math.floor(Number(body.num))
    if (!(num >= 1)) return fail('请选择购买数量')
    if (num > found.sku.stock) return fail('该产品库存不足')
    // A line may change its SKU but not its product, even though the request can name one.
    if (found.product.id !== line.product_id) return fail('购物车商品不存在')
    // Looks for another cart line, not a buy-now one, that already holds the chosen SKU from the
    // same store.
    const twin = carts(shop).find((l) => l !== line && l.uid === line.uid && l.is_new === 0 && l.store_id === line.store_id && l.product_attr_unique === found.sku.unique)
    const limited = lineLimitRefusal(shop, user!.uid, found.product, num, { line, isNew: line.is_new === 1, storeId: line.store_id })
    if (limited) return fail(limited)
    // Merging keeps one line per SKU: with 5 in stock, a twin of 3 and a chosen 4 end as 5, and
    // the edited line goes. Without a twin the edited line keeps its id.
    if (twin) {
      twin.cart_num = Math.min(found.sku.stock, twin.cart_num + num)
      carts(shop).splice(carts(shop).indexOf(line), 1)
    } else {
      line.product_attr_unique = found.sku.unique
      line.cart_num = num
    }
    return ok(null, '重选成功')
  }, { auth: true })
}

/**
 * The best coupon on all goods for an amount: the one taking most off whose threshold is reached,
 * among those the shopper holds or may still receive (so the checkout's claim of it succeeds) and
 * that fit the lines' sellers (a store's coupon only on that store's goods), with what it takes
 * off: its yuan, or a discount's share of the amount. `used` names the shopper's own coupon of
 * that kind when they already hold one; [] for none.
 */
function bestCouponFor(shop: Shop, user: User, amount: number, sellers: number[]): { coupon: any; off: number } {
  const off = (t: CouponTemplate) => cents(couponDiscount(t, amount)) / 100
  // The saving must be above zero and below the amount, so a coupon of 30 is passed over for an
  // amount of 30 and something is always left to pay. An amount of 0 therefore finds no coupon.
  // The receiving conditions apply only when the shopper doesn't hold the coupon yet.
  const usable = templates(shop).filter((t) => t.type === 0 && fitsSellers(t, sellers) && Number(t.use_min_price) <= amount && off(t) > 0 && off(t) < amount && (held(shop, user.uid, t.id) || (!receiveRefusal(shop, user.uid, t) && (t.remain_count === undefined || t.remain_count > 0) && mayReceive(shop, user.uid, t.id))))
  if (!usable.length) return { coupon: [], off: 0 }
  // The strict comparison keeps the earlier template when two take off the same.
  const best = usable.reduce((a, b) => (off(b) > off(a) ? b : a))
  const now = shop.now()
  // An unused coupon that hasn't expired is preferred; the general lookup is only the fallback.
  const mine = userCoupons(shop).find((c) => c.uid === user.uid && c.cid === best.id && c.status === 0 && c.end_time > now) ?? held(shop, user.uid, best.id)
  return { coupon: { id: best.id, coupon_title: best.title, coupon_price: best.coupon_price, use_min_price: best.use_min_price, used: mine ? { id: mine.id } : undefined }, off: off(best) }
}
