// Goods as the physical stores sell them. A store's product is a copy of a platform product
// (`pid`), with its own id (store id × 10000 + platform id), its own stock and `type` 1.
import type { Shop } from '../shop'
import type { Product } from '../fixtures/catalogue'
import { ownGoods } from '../fixtures/storeFronts'

export const STORE_PRODUCT_BASE = 10000

/** Platform goods that only one store serves (the store picker is then not offered). */
export const SINGLE_STORE_GOODS: Record<number, number> = { 32: 1 }

function servedBy(product: Product, storeId: number, storeKinds: string[]): boolean {
  const only = SINGLE_STORE_GOODS[product.id]
  if (only !== undefined) return only === storeId
  return product.delivery_type.some((k) => (k === '2' || k === '3') && storeKinds.includes(k))
}

export function storeProducts(shop: Shop): Product[] {
  return shop.area('storeProducts', () => {
    const list: Product[] = []
    for (const store of shop.stores) {
      for (const p of shop.products) {
        if (p.type !== 0 || !servedBy(p, store.id, store.delivery_type)) continue
        const copy: Product = structuredClone(p)
        copy.id = store.id * STORE_PRODUCT_BASE + p.id
        copy.pid = p.id
        copy.type = 1
        copy.relation_id = store.id
        copy.skus = copy.skus.map((s, j) => ({ ...s, unique: `s${store.id}${s.unique}`, stock: s.stock === 0 ? 0 : Math.max(1, s.stock - store.id * 5 - j) }))
        copy.stock = copy.skus.filter((s) => s.is_show).reduce((n, s) => n + s.stock, 0)
        list.push(copy)
      }
      list.push(...ownGoods(store.id, STORE_PRODUCT_BASE, shop.now()))
    }
    return list
  })
}

/** A platform product or a store's product by id. */
export function findProduct(shop: Shop, id: number): Product | undefined {
  return shop.products.find((p) => p.id === id) ?? (id > STORE_PRODUCT_BASE ? storeProducts(shop).find((p) => p.id === id) : undefined)
}

/** The stores that serve a platform product. */
export function storesServing(shop: Shop, productId: number) {
  const base = findProduct(shop, productId)
  const platformId = base?.pid || base?.id || productId
  return shop.stores.filter((s) => s.is_show === 1 && storeProducts(shop).some((p) => p.pid === platformId && p.relation_id === s.id))
}

/** A product that is on sale, platform or store. */
export function liveProduct(shop: Shop, id: unknown): Product | undefined {
  const p = findProduct(shop, Number(id))
  return p && p.is_show === 1 ? p : undefined
}

/** The platform product a store's copy was made from, or the product itself. */
export function platformId(product: Product): number {
  return product.pid || product.id
}

/** The store selling a product: a store's copy or own goods name it; 0 for the mall's own. */
export function sellerOf(product: Product): number {
  return product.type === 1 ? product.relation_id : 0
}
