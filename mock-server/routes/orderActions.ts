// The shopper's orders after checkout: the list and its counts, taking delivery, cancelling,
// deleting, buying again, card benefits, after-sales records read as orders, invoices of orders
// and the store carts' counts.
import { ok, fail, forbidden, type ApiRouter, type Reply } from '../core'
import type { Shop } from '../shop'
import { addToCart, cartOf, lineIsValid } from '../model/cart'
import { addReviewableLine } from '../model/reviews'
import { orders, type Order } from '../model/order'
import {
  cardBenefits, invoiceApplications, invoiceOf, openRefunds, orderFor, orderRecordOf, refundRequests, statusRecordOf,
} from '../model/orderRecord'
import { invoices } from './checkout'
import { lineRecord } from './cart'

/**
 * Lists a shopper's orders and carries out the actions on them. An action on one order passes
 * through withOrder, which settles existence and ownership first; taking, cancelling and deleting
 * then check the derived status code. Changes are written onto the order objects themselves, which
 * the list and the counts read afterwards. Invoice applications live in their own list and are
 * joined to orders by id, while the headers they copy come from the checkout's list.
 */
const cents = (v: unknown) => Math.round(Number(v || 0) * 100)
const yuan = (c: number) => (c / 100).toFixed(2)

/** The status tabs of the order list, by the `_status._type` values each one holds. */
const TABS: Record<string, number[]> = { '0': [0, 9], '1': [1, 5], '2': [2], '3': [3], '4': [4] }

/** Runs an action on the user's order, or answers why not: missing, or another user's (403). */
function withOrder(shop: Shop, uid: number, ref: unknown, act: (order: Order) => Reply): Reply {
  const found = orderFor(shop, uid, String(ref ?? ''))
  // This test comes before the one for a missing order because the word is a truthy string and
  // would otherwise be passed on as an order.
  if (found === 'forbidden') return forbidden('无权操作该订单')
  if (!found) return fail('订单不存在')
  return act(found)
}

/**
 * Tabs, counts and action checks compare this one code, so what a shopper may do agrees with the
 * tab the order is shown under.
 */
const codeOf = (order: Order) => statusRecordOf(order)._type

export function register(api: ApiRouter, shop: Shop): void {
  // Deleted orders drop out here, and so from both the list and the tab counts.
  const mine = (uid: number) => orders(shop).filter((o) => o.uid === uid && o.is_del === 0)

  // getOrderList
  api.get('order/list', ({ query, user }) => {
    // Missing, zero or unreadable numbers fall back to the first page and ten rows; negative ones
    // are raised to 1.
    const page = Math.max(1, Number(query.page) || 1)
    const limit = Math.max(1, Number(query.limit) || 10)
    // A status without a tab leaves this undefined, and the list is then not filtered by status.
    const tab = TABS[String(query.status ?? '')]
    // Empty text is caught before Number, which would turn it into 0 and hide the orders of other
    // types.
    const kind = query.type === undefined || query.type === '' ? null : Number(query.type)
    const search = String(query.search ?? '').trim()
    const list = mine(user!.uid)
      .filter((o) => !tab || tab.includes(codeOf(o)))
      .filter((o) => kind === null || (o.type ?? 0) === kind)
      .filter((o) => !search || o.order_id.includes(search) || o.cartInfo.some((l) => String(l.productInfo.store_name).includes(search)))
      .sort((a, b) => b.add_time - a.add_time || b.id - a.id)
    // Page 2 with a limit of 10 takes rows 10 to 19. Records are built after the cut, so only for
    // the rows shown.
    return ok(list.slice((page - 1) * limit, page * limit).map((o) => orderRecordOf(shop, o)))
  }, { auth: true })

  // orderData: the counts of the list's tabs
  api.get('order/data', ({ user }) => {
    const list = mine(user!.uid)
    // Uses the same code lists as the tabs, so each count equals the length of its unfiltered tab.
    const count = (codes: number[]) => list.filter((o) => codes.includes(codeOf(o))).length
    return ok({ order_count: list.length, unpaid_count: count(TABS['0']), unshipped_count: count(TABS['1']), received_count: count(TABS['2']), evaluated_count: count(TABS['3']) })
  }, { auth: true })

  // getRefundOrderDetail: the request read as its order, with the order's own number
  api.get('order/refund/detail/:id', ({ params, user }) => {
    const request = refundRequests(shop).find((r) => r.order_id === params.id)
    if (!request) return fail('售后订单不存在')
    if (request.uid !== user!.uid) return forbidden('无权查看该售后订单')
    // The request's fields follow the spread so that they win: order_id becomes the request's
    // number, and the order's own number moves to store_order_sn.
    return withOrder(shop, user!.uid, request.store_order_id, (order) =>
      ok({ ...orderRecordOf(shop, order), order_id: request.order_id, store_order_sn: order.order_id, refund_status: 1, apply_type: request.apply_type, refund_type: request.refund_type, refund_price: request.refund_price, refund_explain: request.refund_explain }),
    )
  }, { auth: true })

  // orderTake
  api.post('order/take', ({ body, user }) => withOrder(shop, user!.uid, body.uni, (order) => {
    if (codeOf(order) !== 2) return fail('该订单当前不能确认收货')
    // An open after-sales request blocks delivery until it is withdrawn, and this check runs
    // before the order is touched.
    if (openRefunds(shop, order).length) return fail('该订单有售后处理中，请先撤销售后申请')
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
    // The order stays stored under this flag; the invoice records skip it too.
    order.is_del = 1
    return ok(null, '删除成功')
  }), { auth: true })

  // orderCancelDel: cancels an unpaid order
  api.post('order/cancel/del', ({ body, user }) => withOrder(shop, user!.uid, body.id, (order) => {
    // These are the two codes of the unpaid tab.
    if (![0, 9].includes(codeOf(order))) return fail('该订单无法取消')
    order.is_cancel = 1
    return ok(null, '取消成功')
  }), { auth: true })

  // orderAgain: the order's lines into the cart for an immediate purchase
  api.post('order/again', ({ body, user }) => withOrder(shop, user!.uid, body.uni, (order) => {
    if ((order.type ?? 0) === 4) return fail('积分订单不能再次购买')
    const ids: number[] = []
    for (const line of order.cartInfo.filter((l) => !l.is_gift)) {
      const added = addToCart(shop, { uid: order.uid, productId: line.product_id, uniqueId: line.product_attr_unique, cartNum: line.cart_num, isNew: true, storeId: 0 })
      // addToCart answers with a text when it refuses a line, and that text becomes the reply.
      if (typeof added === 'string') return fail(added)
      ids.push(added.id)
    }
    return ok({ cateId: ids.join(',') })
  }), { auth: true })

  // cardOrderBenefits
  api.get('order/card_benefits/:id', ({ params, user }) => withOrder(shop, user!.uid, params.id, (order) =>
    ok(cardBenefits(shop).filter((b) => b.order_id === order.id).map((b) => {
      // The product may no longer be found, so the name falls back to empty text and the image
      // goes from the first SKU to the product to empty text.
      const product = shop.products.find((p) => p.id === b.product_id)
      const { order_id: _o, product_id: _p, ...benefit } = b
      return { ...benefit, cart_info: { productInfo: { store_name: product?.store_name ?? '', attrInfo: { image: product?.skus[0]?.image ?? product?.image ?? '' } } } }
    })),
  ), { auth: true })

  // orderGroupProductApi: the goods of a store group order
  api.get('order/group/product', ({ query, user }) => withOrder(shop, user!.uid, query.order_id, (order) => ok(orderRecordOf(shop, order).cartInfo)), { auth: true })

  // vcartList
  api.get('cart/vlist', ({ query, user }) => {
    // Without a store the lines of all carts are returned, whereas store 0 selects only the lines
    // stored under 0.
    const store = query.store_id === undefined || query.store_id === '' ? null : Number(query.store_id)
    return ok(cartOf(shop, user!.uid).filter((l) => store === null || l.store_id === store).map((l) => lineRecord(shop, l, user)))
  }, { auth: true })

  // getCartCount: the goods and sum of one store's cart
  api.get('cart/store_count', ({ query, user }) => {
    // Here a missing store means store 0, and lines that are no longer valid are left out of both
    // figures.
    const lines = cartOf(shop, user!.uid).filter((l) => l.store_id === (Number(query.store_id) || 0) && lineIsValid(shop, l)).map((l) => lineRecord(shop, l, user))
    // Prices are summed as whole cents to keep out floating-point drift: three at 19.90 make 5970
    // and come out as "59.70".
    return ok({ count: lines.reduce((s, l) => s + l.cart_num, 0), sum_price: yuan(lines.reduce((s, l) => s + cents(l.truePrice) * l.cart_num, 0)) })
  }, { auth: true })

  // the invoice records: applications with their order
  api.get('order/invoice_list', ({ query, user }) => {
    const page = Math.max(1, Number(query.page) || 1)
    const limit = Math.max(1, Number(query.limit) || 10)
    const list = invoiceApplications(shop).filter((i) => i.uid === user!.uid).sort((a, b) => b.add_time - a.add_time || b.id - a.id)
    // Applications whose order is deleted or gone are dropped before the page is cut, so they
    // leave no gaps in a page.
    const rows = list.flatMap((inv) => {
      const order = orders(shop).find((o) => o.id === inv.order_id && o.is_del === 0)
      if (!order) return []
      const record = orderRecordOf(shop, order)
      return [{ id: inv.id, is_invoice: inv.is_invoice, type: inv.type, header_type: inv.header_type, name: inv.name, order: { order_id: record.order_id, pay_price: record.pay_price, cartInfo: record.cartInfo } }]
    })
    return ok(rows.slice((page - 1) * limit, page * limit))
  }, { auth: true })

  function headerFor(uid: number, id: unknown) {
    // Matching the uid as well makes another user's header look the same as a missing one.
    return invoices(shop).find((h) => h.uid === uid && h.id === Number(id))
  }
  // A shop without this setting counts as allowing special invoices.
  const specialAllowed = () => Number(shop.settings.special_invoice ?? 1) === 1

  // makeUpinvoice
  api.post('order/make_up_invoice', ({ body, user }) => withOrder(shop, user!.uid, body.order_id, (order) => {
    if (Number(shop.settings.invoice_func ?? 1) !== 1) return fail('商城未开启开票功能')
    const header = headerFor(user!.uid, body.invoice_id)
    if (!header) return fail('发票抬头不存在')
    if (header.type === 2 && !specialAllowed()) return fail('商城未开启专用发票')
    if (!order.paid) return fail('订单未支付，不能申请开票')
    // An order takes one application; a refused one is sent again through the route below instead
    // of being added twice.
    if (invoiceOf(shop, order)) return fail('该订单已申请开票')
    // The header's type and name are copied into the application, so deleting the header later
    // leaves the record readable.
    invoiceApplications(shop).push({ id: shop.nextId('invoiceApplication') + 100, uid: user!.uid, order_id: order.id, header_id: header.id, type: header.type, header_type: header.header_type, name: header.name, is_invoice: 0, add_time: shop.now() })
    return ok(null, '申请成功')
  }), { auth: true })

  // makeOnceInvoice: a refused application again, with a header
  api.post('order/make_once_invoice', ({ body, user }) => {
    const inv = invoiceApplications(shop).find((i) => i.id === Number(body.id))
    if (!inv) return fail('开票记录不存在')
    if (inv.uid !== user!.uid) return forbidden('无权操作该开票记录')
    // Only a refused application, marked -1, may be sent again; a new one starts at 0.
    if (inv.is_invoice !== -1) return fail('该发票无需重新开票')
    const header = headerFor(user!.uid, body.invoice_id)
    if (!header) return fail('发票抬头不存在')
    if (header.type === 2 && !specialAllowed()) return fail('商城未开启专用发票')
    // The same record is reused, keeping its id and order. It goes back to 0 with a fresh time,
    // which also moves it up the invoice records, sorted newest first.
    Object.assign(inv, { header_id: header.id, type: header.type, header_type: header.header_type, name: header.name, is_invoice: 0, add_time: shop.now() })
    return ok(null, '申请成功')
  }, { auth: true })

  // invoiceDelete
  api.post('user/invoice/del/:id', ({ params, user }) => {
    const list = invoices(shop)
    // The search includes the uid, so a shopper can remove only their own headers.
    const i = list.findIndex((h) => h.uid === user!.uid && h.id === Number(params.id))
    if (i < 0) return fail('发票抬头不存在')
    list.splice(i, 1)
    return ok(null, '删除成功')
  }, { auth: true })

  // invoiceConfig: whether invoices and special VAT invoices may be asked for
  api.get('user/invoice_config', () => ok({ invoice_func: Number(shop.settings.invoice_func ?? 1), special_invoice: Number(shop.settings.special_invoice ?? 1) }), { auth: true })

  // activityCodeApi: the order details ask for it; nothing reads the answer
  api.get('activity/code/:type/:id', () => ok({ code: '' }), { auth: true })
}
