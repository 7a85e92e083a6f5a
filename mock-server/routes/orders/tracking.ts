// The shopper's tracking of an order on its way, and of the goods sent back on a return.
import { ok, fail, forbidden, type ApiRouter } from '../../core'
import type { Shop } from '../../shop'
import { anyOrder } from '../../model/orderRecord'
import { parcelOf, returnParcelOf } from '../../model/shipping'
import { afterSalesRequests } from '../../model/afterSales'

export function register(api: ApiRouter, shop: Shop): void {
  // getOrderExpress: the buyer's parcel, or with type "refund" the goods they sent back
  api.get('order/express/:uni', ({ params, query, user }) => {
    if (query.type === 'refund') {
      const r = afterSalesRequests(shop).find((x) => x.order_id === params.uni && x.is_del === 0)
      if (!r) return fail('售后订单不存在')
      if (r.uid !== user!.uid) return forbidden('无权查看该售后订单')
      const order = anyOrder(shop, r.store_order_id)
      if (!order || !r.refund_express) return fail('暂无退货物流')
      return ok(returnParcelOf(shop, r, order))
    }
    const order = anyOrder(shop, params.uni)
    if (!order) return fail('订单不存在')
    if (order.uid !== user!.uid) return forbidden('无权查看该订单')
    if (order.delivery_type !== 'express' || !order.delivery_id) return fail('该订单暂无物流信息')
    return ok(parcelOf(shop, order))
  }, { auth: true })
}
