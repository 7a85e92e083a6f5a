// One order as the order pages and the payment result read it, and what its payment earned.
import { ok, fail, forbidden, type ApiRouter } from '../../core'
import type { Shop } from '../../shop'
import { findOrder, invalidTimeOf } from '../../model/order'
import { orderFor, orderRecordOf } from '../../model/orderRecord'
import { orderPrizeCoupon } from '../../fixtures/orders'

export function register(api: ApiRouter, shop: Shop): void {
  // getOrderDetail
  api.get('order/detail/:id', ({ params, user }) => {
    const order = orderFor(shop, user!.uid, params.id)
    if (order === 'forbidden') return forbidden('无权查看该订单')
    if (!order) return fail('订单不存在')
    return ok({ ...orderRecordOf(shop, order), invalid_time: invalidTimeOf(order) })
  }, { auth: true })

  // getOrderPrizeApi: points and experience of a paid order, and a coupon from a paid amount on
  api.get('order/prize/:id', ({ params, user }) => {
    const order = findOrder(shop, user!.uid, params.id)
    if (!order) return fail('订单不存在')
    if (!order.paid) return ok({ coupons: [], gift: [], integral: 0, exp: 0 })
    const whole = Math.floor(Number(order.pay_price) || 0)
    const coupons = whole >= orderPrizeCoupon.from ? [{ ...orderPrizeCoupon.coupon }] : []
    return ok({ coupons, gift: [], integral: whole, exp: whole })
  }, { auth: true })
}
