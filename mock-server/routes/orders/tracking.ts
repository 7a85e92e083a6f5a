// The shopper's tracking of an order on its way.
import { ok, fail, forbidden, type ApiRouter } from '../../core'
import type { Shop } from '../../shop'
import { anyOrder } from '../../model/orderRecord'
import { parcelOf } from '../../model/shipping'

export function register(api: ApiRouter, shop: Shop): void {
  // getOrderExpress
  api.get('order/express/:uni', ({ params, user }) => {
    const order = anyOrder(shop, params.uni)
    if (!order) return fail('订单不存在')
    if (order.uid !== user!.uid) return forbidden('无权查看该订单')
    if (order.delivery_type !== 'express' || !order.delivery_id) return fail('该订单暂无物流信息')
    return ok(parcelOf(shop, order))
  }, { auth: true })
}
