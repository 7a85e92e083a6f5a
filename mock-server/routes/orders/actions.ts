// The shopper's orders after checkout: the list and its counts, taking delivery, cancelling,
// deleting, buying again and card benefits.
import { ok, fail, type ApiRouter } from '../../core'
import { pageOf } from '../../common'
import type { Shop } from '../../shop'
import { addToCart } from '../../model/cart'
import { addReviewableLine } from '../../model/reviews'
import { orders, type Order } from '../../model/order'
import { ORDER_TABS, anyOrder, cardBenefits, orderRecordOf, orderTabCounts, statusRecordOf, withOrder } from '../../model/orderRecord'
import { inStaffScope, staffByUid, staffRefusal } from '../../model/staff'
import { openRequests } from '../../model/afterSales'
import { cancelUnpaid } from '../../model/purchase'

/**
 * The handlers below test this derived code, not the stored order.status. The two scales differ:
 * order/take accepts code 2 and then writes status 2, so never compare one with the other.
 */
const codeOf = (order: Order) => statusRecordOf(order)._type

export function register(api: ApiRouter, shop: Shop): void {
  // Deletion is a flag, so deleted orders are dropped here for both the list and the counts.
  // filter also returns a new array, which lets the list sort it without reordering the shared
  // orders.
  const mine = (uid: number) => orders(shop).filter((o) => o.uid === uid && o.is_del === 0)

  // getOrderList
  api.get('order/list', ({ query, user }) => {
    // A status without an entry in ORDER_TABS leaves tab undefined, and the filter then keeps
    // orders of any code.
    const tab = ORDER_TABS[String(query.status ?? '')]
    // Blank is tested before Number, because Number('') is 0 and 0 is a real filter: it matches
    // orders of type 0 and orders with no type.
    const kind = query.type === undefined || query.type === '' ? null : Number(query.type)
    const search = String(query.search ?? '').trim()
    const list = mine(user!.uid)
      .filter((o) => !tab || tab.includes(codeOf(o)))
      .filter((o) => kind === null || (o.type ?? 0) === kind)
      .filter((o) => !search || o.order_id.includes(search) || o.cartInfo.some((l) => String(l.productInfo.store_name).includes(search)))
      .sort((a, b) => b.add_time - a.add_time || b.id - a.id)
    // The page is cut first, so records are built just for the orders shown.
    return ok(pageOf(list, query, 10).map((o) => orderRecordOf(shop, o)))
  }, { auth: true })

  // orderData: the counts of the list's tabs
  api.get('order/data', ({ user }) => {
    const list = mine(user!.uid)
    return ok({ order_count: list.length, ...orderTabCounts(list) })
  }, { auth: true })

  // orderTake
  api.post('order/take', ({ body, user }) => withOrder(shop, user!.uid, body.uni, (order) => {
    if (codeOf(order) !== 2) return fail('该订单当前不能确认收货')
    // Both refusals come before the first write, so a refused order keeps its status and gets no
    // review entries.
    if (openRequests(shop, order).length) return fail('该订单有售后处理中，请先撤销售后申请')
    order.status = 2
    order.take_time = shop.now()
    for (const line of order.cartInfo.filter((l) => !l.is_gift)) {
      line.review_unique = `rv${order.id}${line.cart_id}`
      addReviewableLine(shop, { unique: line.review_unique, uid: order.uid, order_id: order.order_id, product_id: line.product_id, suk: String(line.productInfo.attrInfo?.suk ?? ''), cart_num: line.cart_num, to_lottery: false })
    }
    return ok(null, '收货成功')
  }), { auth: true })

  // orderCancel: deletes a closed or finished order from the list
  api.post('order/del', ({ body, user }) => withOrder(shop, user!.uid, body.uni, (order) => {
    if (![-2, -1, 3, 4].includes(codeOf(order))) return fail('该订单无法删除')
    order.is_del = 1
    return ok(null, '删除成功')
  }), { auth: true })

  // orderCancelDel: cancels an unpaid order
  api.post('order/cancel/del', ({ body, user }) => withOrder(shop, user!.uid, body.id, (order) => {
    if (![0, 9].includes(codeOf(order))) return fail('该订单无法取消')
    cancelUnpaid(shop, order)
    return ok(null, '取消成功')
  }), { auth: true })

  // orderAgain: the order's lines into the cart for an immediate purchase
  api.post('order/again', ({ body, user }) => withOrder(shop, user!.uid, body.uni, (order) => {
    if ((order.type ?? 0) === 4) return fail('积分订单不能再次购买')
    const ids: number[] = []
    for (const line of order.cartInfo.filter((l) => !l.is_gift)) {
      const added = addToCart(shop, { uid: order.uid, productId: line.product_id, uniqueId: line.product_attr_unique, cartNum: line.cart_num, isNew: true, storeId: 0 })
      // addToCart answers with a refusal text or with the added line, so the type of the result
      // tells failure from success.
      if (typeof added === 'string') return fail(added)
      ids.push(added.id)
    }
    return ok({ cateId: ids.join(',') })
  }), { auth: true })

  // Benefits are matched on the order's numeric id, not its order_id text. Both link ids are
  // stripped from the answer, and a product or sku that is gone yields the product image or
  // blanks.
  const benefitsOf = (order: Order) =>
    cardBenefits(shop).filter((b) => b.order_id === order.id).map((b) => {
      const product = shop.products.find((p) => p.id === b.product_id)
      const { order_id: _o, product_id: _p, ...benefit } = b
      const sku = product?.skus[0]
      return { ...benefit, cart_info: { productInfo: { store_name: product?.store_name ?? '', attrInfo: { image: sku?.image ?? product?.image ?? '', suk: sku?.suk ?? '' } } } }
    })

  // cardOrderBenefits: the buyer's, or staff of the store that serves the order who may read its orders
  api.get('order/card_benefits/:id', ({ params, user }) => {
    const order = anyOrder(shop, params.id)
    const staff = order && order.uid !== user!.uid ? staffByUid(shop, user!.uid) : undefined
    // Staff must pass both the permission check and the store scope. Otherwise control falls
    // through to withOrder with the caller's own uid, as for an ordinary shopper.
    if (order && staff && !staffRefusal(shop, staff, { keys: ['mall-admin-order'] }) && inStaffScope(staff, order.store_id)) return ok(benefitsOf(order))
    return withOrder(shop, user!.uid, params.id, (mine) => ok(benefitsOf(mine)))
  }, { auth: true })

  // orderGroupProductApi: the goods of a store group order
  api.get('order/group/product', ({ query, user }) => withOrder(shop, user!.uid, query.order_id, (order) => ok(orderRecordOf(shop, order).cartInfo)), { auth: true })

  // activityCodeApi: the order details ask for it; nothing reads the answer
  api.get('activity/code/:type/:id', () => ok({ code: '' }), { auth: true })
}
