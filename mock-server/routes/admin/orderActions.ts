// The staff order actions besides shipping: an offline payment confirmed, a same-city order sent
// out again, its couriers searched, reassigned and its delivery confirmed; the staff order list
// and the tracking of a parcel, sent or sent back.
import { ok, fail, forbidden, type ApiRouter } from '../../core'
import { pageOf } from '../../common'
import type { Shop } from '../../shop'
import { markPaid, type Order } from '../../model/order'
import { statusRecordOf } from '../../model/orderRecord'
import { afterSalesRequests } from '../../model/afterSales'
import { inStaffScope, isCarriedBy, staffKeys } from '../../model/staff'
import { markReceived, parcelOf, returnParcelOf, shippingState } from '../../model/shipping'
import { couriersOf, ordersInScope, staffOrderRecordOf, withStaffOrder } from '../../model/staffOrders'

const DELIVERY = { staff: { keys: ['mall-admin-order-delivery'] } }

/** The list's tabs by the order's `_status._type`; the empty key lists them all. */
const TABS: Record<string, number[]> = { '0': [0], '1': [1], '2': [2], '3': [3, 4], '4': [5], '-1': [-1, -2] }

const sameCity = (order: Order) => (order.store_delivery_type ?? (order.shipping_type === 3 ? 2 : 0)) === 2

export function register(api: ApiRouter, shop: Shop): void {
  // setOfflinePay / setStoreOfflinePay
  for (const path of ['admin/order/offline', 'admin/store/order/offline']) {
    api.post(path, (ctx) => withStaffOrder(shop, ctx.staff, ctx.body.order_id, (order) => {
      if (order.paid || order.is_cancel) return fail('该订单当前不能确认付款')
      markPaid(shop, order, 'offline')
      return ok(null, '确认付款成功')
    }), { staff: { keys: ['mall-admin-order-offline'] } })
  }

  // orderReissueOrderApi: a same-city order its station dropped goes out to the station again
  api.get('admin/order/reissue_order/:id', (ctx) => withStaffOrder(shop, ctx.staff, ctx.params.id, (order) => {
    const dropped = shippingState(shop).reissuable
    if (!sameCity(order) || statusRecordOf(order)._type !== 1 || !dropped.has(order.id)) return fail('该订单当前不能重新发单')
    if (Number(ctx.query.store_id) !== order.store_id) return fail('门店信息有误')
    dropped.delete(order.id)
    return ok(null, '重新发单成功')
  }), DELIVERY)

  // storeDeliveryListApi: the couriers of the order's store, by name, id or phone
  api.get('store/delivery/search/list', (ctx) => {
    const storeId = Number(ctx.query.relation_id) || 0
    if (!inStaffScope(ctx.staff!, storeId)) return forbidden('无权查看该门店配送员')
    const keyword = String(ctx.query.keyword ?? '').trim()
    const list = couriersOf(shop, storeId).filter((c) => !keyword || c.wx_name.includes(keyword) || c.phone.includes(keyword) || String(c.uid) === keyword)
    return ok({ list: list.map(({ uid, wx_name, phone, avatar }) => ({ uid, wx_name, phone, avatar })), count: list.length })
  }, DELIVERY)

  // orderReassignDeliveryApi
  api.post('admin/order/reassign/delivery/:id', (ctx) => withStaffOrder(shop, ctx.staff, ctx.params.id, (order) => {
    if (!sameCity(order) || statusRecordOf(order)._type !== 2) return fail('该订单当前不能改派')
    const courier = couriersOf(shop, order.store_id).find((c) => c.uid === Number(ctx.body.sh_delivery_uid))
    if (!courier) return fail('请选择配送员')
    Object.assign(order, { delivery_name: courier.wx_name, delivery_id: courier.phone, delivery_info: { porter_name: courier.wx_name, porter_phone: courier.phone } })
    return ok(null, '改派成功')
  }), DELIVERY)

  // confirmDelivery: the goods of a same-city order were handed over, said by the courier carrying it or the staff who ship
  api.post('admin/order/confirm_delivery', (ctx) => withStaffOrder(shop, ctx.staff, ctx.body.order_id, (order) => {
    const staff = ctx.staff!
    if (!isCarriedBy(order, staff) && !staffKeys(shop, staff).includes('mall-admin-order-delivery')) return forbidden('您没有权限')
    if (!sameCity(order) || statusRecordOf(order)._type !== 2) return fail('该订单当前不能确认送达')
    order.delivered_time = shop.now()
    markReceived(shop, order)
    return ok(null, '已确认送达')
  }), { staff: {} })

  // adminOrderList / storeOrderList: by state tab and search, newest first
  for (const path of ['admin/order/list', 'admin/store/order/list']) {
    api.get(path, (ctx) => {
      const tab = TABS[String(ctx.query.status ?? '')]
      const search = String(ctx.query.keyword ?? '').trim()
      const list = ordersInScope(shop, ctx.staff!)
        .filter((o) => !tab || tab.includes(statusRecordOf(o)._type))
        .filter((o) => !search || o.order_id.includes(search) || o.real_name.includes(search) || o.user_phone.includes(search) || o.cartInfo.some((l) => String(l.productInfo.store_name).includes(search)))
        .sort((a, b) => b.add_time - a.add_time || b.id - a.id)
      return ok({ list: pageOf(list, ctx.query, 10, 50).map((o) => staffOrderRecordOf(shop, o)), count: list.length })
    }, { staff: { keys: ['mall-admin-order'] } })
  }

  // getOrderExpress: the parcel of an order, or with type "refund" the goods sent back on an after-sales request
  api.get('admin/order/express/:id', (ctx) => {
    if (ctx.query.type === 'refund') {
      const r = afterSalesRequests(shop).find((x) => x.order_id === ctx.params.id && x.is_del === 0)
      if (!r) return fail('售后订单不存在')
      return withStaffOrder(shop, ctx.staff, r.store_order_id, (order) => (r.refund_express ? ok(returnParcelOf(shop, r, order)) : fail('暂无退货物流')))
    }
    return withStaffOrder(shop, ctx.staff, ctx.params.id, (order) => {
      if (order.delivery_type !== 'express' || !order.delivery_id) return fail('该订单暂无物流信息')
      return ok(parcelOf(shop, order))
    })
  }, { staff: { keys: ['mall-admin-order'] } })
}
