// The warehouse keeper's own record and the suppliers purchases come from.
import { ok, type ApiRouter } from '../../core'
import type { Shop } from '../../shop'
import { staffKeys } from '../../model/staff'
import { warehouseState } from '../../model/warehouse'

/**
 * Answers two reads from the state warehouseState returns for the shop. The KEEPER option marks
 * both as warehouse staff routes, and the first handler relies on it when it uses staff without a
 * null check.
 */
const KEEPER = { staff: { warehouse: true } }

export function register(api: ApiRouter, shop: Shop): void {
  api.get('warehouse/info', ({ staff }) => {
    const state = warehouseState(shop)
    return ok({
      avatar: staff!.avatar,
      display_name: staff!.staff_name,
      phone: staff!.phone,
      warehouse_list: state.warehouses.map(({ id, name }) => ({ id, name })),
      mall_unique_auth: staffKeys(shop, staff!),
    })
  }, KEEPER)

  // Fields are picked by name, so anything else a supplier holds stays out of the answer.
  api.get('warehouse/supplier/list', () => ok(warehouseState(shop).suppliers.map(({ id, supplier_name }) => ({ id, supplier_name }))), KEEPER)
}
