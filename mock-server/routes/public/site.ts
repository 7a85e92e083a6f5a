// Site-wide settings the frame reads at start-up: the basic settings, the theme, the decoration
// settings of goods details and categories, customer service, sharing, copyright, the tab bar.
import { ok, fail, type ApiRouter } from '../../core'
import type { Shop } from '../../shop'
import { shareCard, copyright, navigation } from '../../fixtures/site'
import { siteOf, customerSetting } from '../../model/site'

export function register(api: ApiRouter, shop: Shop): void {
  // getBasicConfig
  api.get('basic_config', () => ok({ ...shop.settings }))

  // colorChange
  api.get('diy/color_change/:name', ({ params }) => {
    if (params.name !== 'color_change') return fail('设置不存在')
    const s = siteOf(shop)
    return ok({ status: s.themeStatus, navigation: s.navigation })
  })

  // getDiySettings
  api.get('diy/settings', () => {
    const s = siteOf(shop)
    return ok({ product: s.diyProduct, category: s.diyCategory })
  })

  // getCustomerType
  api.get('get_customer_type', () => ok({ ...customerSetting(shop) }))

  api.get('share', () => ok({ ...shareCard }))
  api.get('copyright', () => ok({ ...copyright }))
  api.get('navigation', () => ok(structuredClone(navigation)))
}
