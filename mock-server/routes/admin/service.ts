// The shop's own customer service, as the staff reach it: who answers, the number and the hours.
import { ok, type ApiRouter } from '../../core'
import type { Shop } from '../../shop'
import { customerSetting } from '../../model/site'

export function register(api: ApiRouter, shop: Shop): void {
  // getServiceInfo
  api.get('admin/service/info', () => ok({
    name: 'Lanoa 商城客服',
    phone: customerSetting(shop).customer_phone,
    work_time: '每天 09:00-21:00',
  }), { staff: {} })
}
