// The logged-in staff member's own record and the ERP setting the staff order pages read.
import { ok, type ApiRouter } from '../../core'
import type { Shop } from '../../shop'
import { staffKeys } from '../../model/staff'
import { storeKeepsCategories } from '../../model/staffGoods'

export function register(api: ApiRouter, shop: Shop): void {
  // userInfo: the staff record with the permission keys the member holds
  api.get('admin/staff/info', ({ staff }) => {
    const member = staff!
    const store = shop.stores.find((s) => s.id === member.store_id)
    return ok({
      id: member.id,
      uid: member.uid,
      staff_name: member.staff_name,
      avatar: member.avatar,
      phone: member.phone,
      is_manager: member.is_manager,
      is_admin: member.is_admin,
      is_delivery: member.is_delivery,
      mall_unique_auth: staffKeys(shop, member),
      store_info: store ? { id: store.id, name: store.name, product_category_status: storeKeepsCategories(shop, store.id) ? 1 : 0 } : { id: 0, name: '商城总部', product_category_status: 0 },
    })
  }, { staff: {} })

  // erpConfig: while an ERP handles the orders, staff only write remarks, follow parcels and write off
  api.get('erp/config', () => ok({ open_erp: !!shop.settings.open_erp }), { staff: {} })
}
