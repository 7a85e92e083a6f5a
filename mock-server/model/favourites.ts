// The goods each shopper keeps as favourites: product ids by user.
import type { Shop } from '../shop'
import { setOf } from '../common'

export function favourites(shop: Shop): Map<number, Set<number>> {
  return shop.area('favourites', () => new Map<number, Set<number>>())
}

export function favouritesOf(shop: Shop, uid: number): Set<number> {
  return setOf(favourites(shop), uid)
}
