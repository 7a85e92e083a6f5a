// The shopper's after-sales requests: the lines an order may still return, applying, the list,
// one request read as its order, withdrawing, deleting, applying again and the return shipment.
import { ok, fail, forbidden, type ApiRouter, type Reply } from '../../core'
import { PHONE, cents, pageOf, yuan } from '../../common'
import type { Shop } from '../../shop'
import type { Order } from '../../model/order'
import { orderFor, orderRecordOf, statusRecordOf, withOrder } from '../../model/orderRecord'
import {
  KIND, OPEN_STATES, STATE, afterSalesRequests, newAfterSalesNumber, newRequest, refundingItems, returnableItems, type AfterSalesRequest,
} from '../../model/afterSales'
import { refundReasons } from '../../fixtures/afterSales'
import { recordOf } from '../../model/afterSalesRecord'
import { itemsShare, lineShares } from '../../model/shipping'
import { shopPictures } from '../../pictureHosts'

/** The list's tabs by the states each one holds; the empty key lists them all. */
const TABS: Record<string, number[]> = {
  '1': [STATE.APPLIED],
  '2': [STATE.AGREED, STATE.REFUNDING, STATE.AWAITING_RETURN, STATE.AWAITING_RECEIPT],
  '3': [STATE.REFUNDED],
  '4': [STATE.CLOSED],
}

const MAX_PICTURES = 3
const MAX_EXPLAIN = 100

/** Proof pictures joined by ",": at most three, each a picture of the shop's; else why not. */
function proofPictures(isPicture: (address: unknown) => boolean, value: unknown): string[] | string {
  const pictures = String(value ?? '').split(',').map((s) => s.trim()).filter(Boolean)
  if (pictures.length > MAX_PICTURES) return '最多上传3张凭证'
  if (!pictures.every(isPicture)) return '凭证图片无效，请重新上传'
  return pictures
}

export function register(api: ApiRouter, shop: Shop): void {
  const byNumber = (uid: number, number: string, act: (r: AfterSalesRequest, order: Order) => Reply): Reply => {
    const r = afterSalesRequests(shop).find((x) => x.order_id === number && x.is_del === 0)
    if (!r) return fail('售后订单不存在')
    if (r.uid !== uid) return forbidden('无权操作该售后订单')
    return withOrder(shop, uid, r.store_order_id, (order) => act(r, order))
  }

  // getRefundOrderDetail: the request, read as its order too
  api.get('order/refund/detail/:id', ({ params, user }) => byNumber(user!.uid, params.id, (r, order) => ok(recordOf(shop, r, order))), { auth: true })

  // getRefundList
  api.get('order/refund/list', ({ query, user }) => {
    const states = TABS[String(query.type ?? '')]
    const search = String(query.search ?? '').trim()
    const rows = afterSalesRequests(shop)
      .filter((r) => r.uid === user!.uid && r.is_del === 0 && (!states || states.includes(r.refund_type)))
      .flatMap((r) => {
        const order = orderFor(shop, user!.uid, r.store_order_id)
        return order && order !== 'forbidden' ? [recordOf(shop, r, order)] : []
      })
      .filter((rec) => !search || [rec.order_id, rec.store_order_sn, ...rec.cartInfo.map((l) => String(l.productInfo.store_name))].some((t) => t.includes(search)))
      .sort((a, b) => b.add_time - a.add_time || b.id - a.id)
    return ok(pageOf(rows, query, 10))
  }, { auth: true })

  // refundGoodsList: the lines of a paid order that still have items to return
  api.get('order/refund/cart_info/:id', ({ params, user }) => withOrder(shop, user!.uid, params.id, (order) => {
    if (!order.paid) return fail('订单未支付，不能申请售后')
    const lines = orderRecordOf(shop, order).cartInfo.filter((l) => l.surplus_num > 0)
    return ok(lines.map((l) => ({ ...l, cart_id: l.id })))
  }), { auth: true })

  // postRefundGoods: the chosen lines (all when none is named), each with the items it may still return
  api.post('order/refund/cart_info', ({ body, user }) => withOrder(shop, user!.uid, body.id, (order) => {
    if (!order.paid) return fail('订单未支付，不能申请售后')
    const asked: number[] = Array.isArray(body.cart_ids) ? body.cart_ids.map((e: any) => Number(e?.cart_id)) : []
    const record = orderRecordOf(shop, order)
    const found = asked.length ? asked.map((id) => record.cartInfo.find((l) => l.id === id)) : record.cartInfo.filter((l) => !l.is_gift)
    const lines = found.filter((l) => l !== undefined)
    if (lines.length < found.length) return fail('售后商品不存在')
    const open = lines.filter((l) => l.surplus_num > 0)
    if (!open.length) return fail('该商品已申请售后')
    return ok({
      _status: statusRecordOf(order),
      // an item's price here is its share of what was paid, so the amount the page works out is one the request may ask
      cartInfo: open.map((l) => ({ ...l, cart_num: l.surplus_num, truePrice: yuan(Math.floor((lineShares(order).get(l.id) ?? 0) / l.cart_num)) })),
      refund_num: order.cartInfo.reduce((s, l) => s + refundingItems(shop, order, l), 0),
    })
  }), { auth: true })

  // ordeRefundReason
  api.get('order/refund/reason', () => ok([...refundReasons]), { auth: true })

  // returnGoodsSubmit: a new request on lines of the order, each within the items it may still return
  api.post('order/refund/apply/:id', ({ params, body, user, headers }) => withOrder(shop, user!.uid, params.id, (order) => {
    if (!order.paid || order.refund_status === 2) return fail('该订单不能申请售后')
    const kind = Number(body.refund_type)
    if (![KIND.REFUND_ONLY, KIND.BY_COURIER, KIND.AT_STORE].includes(kind as 1 | 2 | 3)) return fail('请选择售后类型')
    const status = statusRecordOf(order)
    if (kind !== KIND.REFUND_ONLY && (status._type === 1 || (order.product_type ?? 0) !== 0)) return fail('该订单仅支持仅退款')
    if (kind === KIND.AT_STORE && !order.store_id) return fail('该订单不支持到店退货')
    const entries: { cart_id: number; cart_num: number }[] = Array.isArray(body.cart_ids) ? body.cart_ids.map((e: any) => ({ cart_id: Number(e?.cart_id), cart_num: Number(e?.cart_num) })) : []
    if (!entries.length) return fail('请选择售后商品')
    if (new Set(entries.map((e) => e.cart_id)).size !== entries.length) return fail('售后商品重复')
    for (const e of entries) {
      const line = order.cartInfo.find((l) => l.cart_id === e.cart_id && !l.is_gift)
      if (!line) return fail('售后商品不存在')
      if (!Number.isInteger(e.cart_num) || e.cart_num < 1 || e.cart_num > returnableItems(shop, order, line)) return fail('申请数量超出可退数量')
    }
    // at most the items' share of what was paid, and with the order's other requests never more than it paid
    const asked = afterSalesRequests(shop).filter((r) => r.store_order_id === order.id && r.refund_type !== STATE.CLOSED)
      .reduce((sum, r) => sum + (r.refund_type === STATE.REFUNDED ? cents(r.refunded_price) : cents(r.refund_price)), 0)
    const most = Math.min(itemsShare(order, entries), cents(order.pay_price) - asked)
    const price = String(body.refund_price ?? '')
    if (!/^\d+(\.\d{1,2})?$/.test(price)) return fail('退款金额有误')
    if (cents(price) > most) return fail('退款金额不能大于可退金额')
    const pictures = proofPictures(shopPictures(shop, headers), body.refund_reason_wap_img)
    if (typeof pictures === 'string') return fail(pictures)
    const explain = String(body.refund_reason_wap_explain ?? '')
    if ([...explain].length > MAX_EXPLAIN) return fail('申请说明不能超过100字')
    const request = newRequest({
      id: 800 + shop.nextId('afterSales'),
      order_id: newAfterSalesNumber(shop),
      uid: order.uid,
      store_order_id: order.id,
      apply_type: kind,
      refund_type: STATE.APPLIED,
      lines: entries,
      refund_reason: String(body.text ?? ''),
      refund_explain: explain,
      refund_img: pictures,
      refund_price: yuan(cents(price)),
      add_time: shop.now(),
    })
    afterSalesRequests(shop).push(request)
    return ok({ order_id: request.order_id }, '申请成功')
  }), { auth: true })

  // cancelRefundOrder: withdraws a request under way
  api.post('order/refund/cancel/:id', ({ params, user }) => byNumber(user!.uid, params.id, (r) => {
    if (!OPEN_STATES.includes(r.refund_type) || r.is_cancel) return fail('该售后单当前不能撤销')
    r.refund_type = STATE.CLOSED
    r.is_cancel = 1
    return ok(null, '撤销成功')
  }), { auth: true })

  // refundOrderDel: only a refunded request leaves the list
  api.post('order/refund/del/:id', ({ params, user }) => byNumber(user!.uid, params.id, (r) => {
    if (r.refund_type !== STATE.REFUNDED) return fail('该售后单当前不能删除')
    r.is_del = 1
    return ok(null, '删除成功')
  }), { auth: true })

  // orderRefundAgain: a closed request goes back to the audit, while its items are still free
  api.post('order/refund/again/:id', ({ params, user }) => {
    const r = afterSalesRequests(shop).find((x) => String(x.id) === params.id && x.is_del === 0)
    if (!r) return fail('售后订单不存在')
    if (r.uid !== user!.uid) return forbidden('无权操作该售后订单')
    return withOrder(shop, user!.uid, r.store_order_id, (order) => {
      if (r.refund_type !== STATE.CLOSED) return fail('该售后单当前不能再次申请')
      const taken = r.lines.some((held) => {
        const line = order.cartInfo.find((l) => l.cart_id === held.cart_id)
        return !line || held.cart_num > returnableItems(shop, order, line, r)
      })
      if (taken) return fail('商品已另行申请售后，不能再次申请')
      r.refund_type = STATE.APPLIED
      r.is_cancel = 0
      r.refuse_reason = ''
      r.add_time = shop.now()
      return ok(null, '再次申请成功')
    })
  }, { auth: true })

  // refundExpress: the buyer's return shipment of a courier return, awaited by the merchant next
  api.post('order/refund/express/:id', ({ params, body, user, headers }) => byNumber(user!.uid, params.id, (r) => {
    if (r.refund_type !== STATE.AWAITING_RETURN || r.apply_type !== KIND.BY_COURIER || r.is_cancel) return fail('该售后单当前不能填写退货物流')
    const name = String(body.refund_express_name ?? '').trim()
    const number = String(body.refund_express ?? '').trim()
    const phone = String(body.refund_phone ?? '').trim()
    if (!name) return fail('请填写物流公司')
    if (!/^[A-Za-z0-9]{6,30}$/.test(number)) return fail('请填写正确的物流单号')
    if (!PHONE.test(phone)) return fail('请填写正确的联系电话')
    const pictures = proofPictures(shopPictures(shop, headers), body.refund_goods_img)
    if (typeof pictures === 'string') return fail(pictures)
    const explain = String(body.refund_goods_explain ?? '')
    if ([...explain].length > MAX_EXPLAIN) return fail('退货说明不能超过100字')
    Object.assign(r, { refund_express_name: name, refund_express: number, refund_phone: phone, refund_goods_img: pictures, refund_goods_explain: explain, refund_type: STATE.AWAITING_RECEIPT })
    return ok(null, '提交成功')
  }), { auth: true })
}
