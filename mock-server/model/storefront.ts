// The storefront as staff decorate it: decoration pages by id, their version, the category page
// layout; and what shoppers do on it: followed suppliers.
import type { Shop } from '../shop'
import { homeDecoration, microDecoration, topicDecoration, decorationVersion } from '../fixtures/decoration'

export interface StorefrontState {
  pages: Record<string, ReturnType<typeof homeDecoration>>
  version: number | string
  /** supplier (brand) ids followed, by user */
  follows: Map<number, Set<number>>
  categoryLayout: number
}

export function storefront(shop: Shop): StorefrontState {
  return shop.area('storefront', () => ({
    pages: { '0': homeDecoration(), '2': microDecoration(), '3': topicDecoration() } as Record<string, any>,
    version: decorationVersion,
    follows: new Map(),
    categoryLayout: 1,
  }))
}

