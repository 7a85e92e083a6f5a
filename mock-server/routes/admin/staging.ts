// The staff workbench's figures, for the caller's store (every store for the mall administrator).
// They are the store's business, so they take the home key and one of the keys of the lists the
// figures lead to, as the staff card's quick entries do.
import { forbidden, ok, type ApiRouter } from '../../core'
import type { Shop } from '../../shop'
import { cents, shopDayStart, yuan } from '../../common'
import { orders } from '../../model/order'
import { inStaffScope, staffKeys } from '../../model/staff'
import { onTab } from '../../model/staffGoods'
import { requestsInScope } from '../../model/staffOrders'
import { OPEN_STATES } from '../../model/afterSales'
import { storeProducts } from '../../model/storeProducts'

const LIST_KEYS = ['mall-admin-order', 'mall-admin-refund_order-index', 'mall-admin-product']

export function register(api: ApiRouter, shop: Shop): void {
  // staffStaging
  api.get('admin/staging', ({ query, staff }) => {
    if (!staffKeys(shop, staff!).some((k) => LIST_KEYS.includes(k))) return forbidden('您没有权限')
    const goods = staff!.is_admin ? shop.products : storeProducts(shop).filter((p) => p.relation_id === staff!.store_id)
    const storeOrders = orders(shop).filter((o) => inStaffScope(staff!, o.store_id) && !o.is_del)
    const paid = storeOrders.filter((o) => o.paid)
    const dayStart = shopDayStart(shop.now())
    const today = paid.filter((o) => o.pay_time >= dayStart)
    const manager = Number(query.is_manager) === 1 && Number(staff!.is_manager) === 1
    return ok({
      todayPrice: yuan(today.reduce((s, o) => s + cents(o.pay_price), 0)),
      statistics: [
        { title: '订单数', value: today.length },
        { title: '订单额', value: yuan(today.reduce((s, o) => s + cents(o.pay_price), 0)) },
      ],
      staging: {
        recharge_price: '0.00',
        svip_price: '0.00',
        ...(manager ? { svip_rebate_price: '0.00', rate_price: '0.00' } : {}),
        unshipped_count: paid.filter((o) => o.status === 0 && !o.refund_status && o.shipping_type !== 2).length,
        // the requests under way that the after-sales list holds for the caller
        refunding_count: requestsInScope(shop, staff!).filter((r) => OPEN_STATES.includes(r.refund_type) && !r.is_cancel).length,
        // the goods list's tabs of sold-out goods and of goods at the stock warning
        outofstock: goods.filter((p) => onTab(p, '4')).length,
        policeforce: goods.filter((p) => onTab(p, '5')).length,
      },
    })
  }, { staff: { keys: ['mall-admin-home'] } })
}
