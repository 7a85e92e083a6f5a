// Site settings the shop owner changes: the theme and decoration settings, and customer service.
import type { Shop } from '../shop'
import { site, customer, type SiteFixture, type CustomerSetting } from '../fixtures/site'

export type { CustomerSetting }

export function siteOf(shop: Shop): SiteFixture {
  return shop.area('site', () => structuredClone(site))
}

export function customerSetting(shop: Shop): CustomerSetting {
  return shop.area('customer', () => ({ ...customer }))
}
