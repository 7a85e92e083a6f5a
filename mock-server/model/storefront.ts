// The storefront as staff decorate it: decoration pages by id, their version and the category
// page layout.
import type { Shop } from '../shop'
import { homeDecoration, microDecoration, topicDecoration, decorationVersion } from '../fixtures/decoration'

export interface StorefrontState {
  pages: Record<string, ReturnType<typeof homeDecoration>>
  version: number | string
  categoryLayout: number
}

export function storefront(shop: Shop): StorefrontState {
  return shop.area('storefront', () => ({
    pages: { '0': homeDecoration(), '2': microDecoration(), '3': topicDecoration() } as Record<string, any>,
    version: decorationVersion,
    categoryLayout: 1,
  }))
}
