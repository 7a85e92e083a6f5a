// Shipping an order from the staff pages: its consignee, the express companies and waybill
// templates, the shop's delivery settings and couriers, the lines still to ship, and shipping
// whole or in packages. Each mall/store pair answers alike; the order's store scopes both.
import { ok, fail, type ApiRouter, type Ctx } from '../../core'
import type { Shop } from '../../shop'
import type { Order } from '../../model/order'
import { awaitsShipping, deliveryOf, shipPackage, shipWhole, shippedItems, shippingState } from '../../model/shipping'
import { couriersOf, staffOrderRecordOf, withStaffOrder } from '../../model/staffOrders'
import { expressCompanies, waybillTemplates } from '../../fixtures/shipping'

const DELIVERY = { staff: { keys: ['mall-admin-order-delivery'] } }

/** Both members of a mall/store pair. */
const pair = (path: string) => ['admin/' + path, 'admin/store/' + path]

/** The chosen cart entries of a split shipment. */
function entriesOf(value: unknown): { cart_id: number; cart_num: number }[] {
  return Array.isArray(value) ? value.map((e) => ({ cart_id: Number(e?.cart_id), cart_num: Number(e?.cart_num) })) : []
}

export function register(api: ApiRouter, shop: Shop): void {
  const couriersFor = (ctx: Ctx) => couriersOf(shop, ctx.staff!.is_admin ? 0 : ctx.staff!.store_id)

  /** The order's own couriers when it belongs to a store, else those the staff member may send. */
  const orderCouriers = (ctx: Ctx, order: Order) => couriersOf(shop, order.store_id || (ctx.staff!.is_admin ? 0 : ctx.staff!.store_id))

  const ship = (ctx: Ctx, split: boolean) => withStaffOrder(shop, ctx.staff, ctx.params.id, (order) => {
    if (!awaitsShipping(order)) return fail('该订单当前不能发货')
    const delivery = deliveryOf(shop, ctx.body, orderCouriers(ctx, order))
    if (typeof delivery === 'string') return fail(delivery)
    if (split) {
      const refusal = shipPackage(shop, order, delivery, entriesOf(ctx.body.cart_ids))
      return refusal ? fail(refusal) : ok(null, '发货成功')
    }
    shipWhole(shop, order, delivery)
    return ok(null, Number(ctx.body.type) === 2 && String(ctx.body.delivery_type) === '1' && order.store_delivery_type === 2 ? '派单成功' : '发货成功')
  })

  // getAdminOrderDelivery
  api.get('admin/order/delivery/gain/:id', (ctx) => withStaffOrder(shop, ctx.staff, ctx.params.id, (order) => ok({
    id: order.id, order_id: order.order_id, real_name: order.real_name, user_phone: order.user_phone, user_address: order.user_address,
    config_export_open: shippingState(shop).settings.config_export_open,
  })), DELIVERY)

  // getLogistics: every company, or with status 1 those that print waybills
  api.get('admin/logistics', ({ query }) => {
    const list = Number(query.status) === 1 ? expressCompanies.filter((c) => c.waybill) : expressCompanies
    return ok(list.map(({ code, name }) => ({ code, name })))
  }, DELIVERY)

  for (const path of pair('order/export_temp')) {
    api.get(path, ({ query }) => ok({ data: (waybillTemplates[String(query.com ?? '')] ?? []).map((t) => ({ ...t })) }), DELIVERY)
  }

  for (const path of pair('order/delivery_info')) {
    api.get(path, () => {
      const { config_export_open: _export, ...settings } = shippingState(shop).settings
      return ok({ ...settings })
    }, DELIVERY)
  }

  for (const path of pair('order/delivery')) {
    api.get(path, (ctx) => ok(couriersFor(ctx).map(({ uid, wx_name, phone, avatar }) => ({ uid, wx_name, phone, avatar }))), DELIVERY)
  }

  // orderSplitInfo: the bought lines with the items still to ship
  for (const path of pair('order/split_cart_info/:id')) {
    api.get(path, (ctx) => withStaffOrder(shop, ctx.staff, ctx.params.id, (order) => {
      const record = staffOrderRecordOf(shop, order)
      return ok(order.cartInfo.flatMap((line) => {
        const left = line.cart_num - shippedItems(shop, order, line)
        const shown = record.cartInfo.find((l) => l.id === line.cart_id)
        return line.is_gift || left <= 0 || !shown ? [] : [{ ...shown, cart_id: line.cart_id, surplus_num: left }]
      }))
    }), DELIVERY)
  }

  // setAdminOrderDelivery: ships the whole order, or dispatches it to a store courier
  api.post('admin/order/delivery/keep/:id', (ctx) => ship(ctx, false), DELIVERY)

  for (const path of pair('order/split_delivery/:id')) {
    api.put(path, (ctx) => ship(ctx, true), DELIVERY)
  }
}
