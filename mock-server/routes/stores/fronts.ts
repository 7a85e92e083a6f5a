// A store's shop front: its category tree, its goods with the shopper's counts in that store's
// cart, the brands of its filter, its coupons and its customer service; and the coupon list of
// goods pages and carts, of the platform or of one store.
import { ok, fail, type ApiRouter } from '../../core'
import type { Shop, User } from '../../shop'
import { pageOf } from '../../common'
import { listItem } from '../../model/product'
import { cartOf } from '../../model/cart'
import { held, templates } from '../../model/coupons'
import { categoryTree, couponsOfStore, frontGoods, withStoreCoupons } from '../../model/storeFronts'
import { storeCoupons, storeServiceStaff } from '../../fixtures/storeFronts'

function storeOf(shop: Shop, id: unknown) {
  return shop.stores.find((s) => s.id === Number(id) && s.is_show === 1)
}

/** A coupon template with the shopper's received copies. */
function couponRow<T extends { id: number }>(shop: Shop, t: T, user: User | null) {
  const mine = user ? held(shop, user.uid, t.id) : undefined
  return { ...t, is_use: mine ? 1 : 0, used: mine ? [{ id: mine.id, status: '未使用' }] : [] }
}

export function register(api: ApiRouter, shop: Shop): void {
  // getStoreCategory: the store's own tree with `relation_id`, else the platform's
  api.get('store/category', ({ query }) => ok(categoryTree(shop, Number(query.relation_id) || 0)))

  // getProducts of the store api
  api.get('store/products', ({ query, user }) => {
    if (!storeOf(shop, query.store_id)) return fail('门店不存在')
    const rows = pageOf(frontGoods(shop, query), query, 10, 100)
    const inCart = (id: number) => (user ? cartOf(shop, user.uid).filter((l) => l.product_id === id).reduce((s, l) => s + l.cart_num, 0) : 0)
    return ok(rows.map((p) => ({ ...listItem(shop, p, null), cart_num: inCart(p.id) })))
  })

  // getStoreBrand: the brands of the goods the filter's categories list
  api.get('store/brand', ({ query }) => {
    if (!storeOf(shop, query.store_id)) return fail('门店不存在')
    const ids = new Set(frontGoods(shop, query, false).map((p) => p.brand_id).filter(Boolean))
    return ok(shop.brands.filter((b) => ids.has(b.id)).map((b) => ({ id: b.id, brand_name: b.brand_name, pic: b.pic })))
  })

  // storeCouponsApi
  api.get('store/coupons', ({ query, user }) => {
    withStoreCoupons(shop)
    return ok(couponsOfStore(Number(query.relation_id) || 0).map((c) => couponRow(shop, c, user)))
  })

  // getCustomerList of the store api
  api.get('store/customer', ({ query }) => {
    const store = storeOf(shop, query.store_id)
    if (!store) return fail('门店不存在')
    return ok((storeServiceStaff[store.id] ?? []).map((s) => ({ ...s, store_name: store.name })))
  })

  // getCoupons: a store's coupons with `relation_id`, else the platform's, counted by kind
  api.get('coupons', ({ query, user }) => {
    withStoreCoupons(shop)
    const storeId = Number(query.relation_id) || 0
    const productId = Number(query.product_id) || 0
    const storeIds = new Set(storeCoupons.map((c) => c.id))
    const all = storeId
      ? couponsOfStore(storeId)
      : templates(shop).filter((t) => !storeIds.has(t.id) && (t.type !== 2 || !productId || (t.product_id ?? []).includes(productId)))
    const count = [0, 1, 2, 3].map((kind) => all.filter((c) => c.type === kind).length)
    const kind = query.type === undefined || query.type === '' ? null : Number(query.type)
    const list = all.filter((c) => kind === null || c.type === kind)
    return ok({ count, list: pageOf(list, query, 20, 100).map((c) => couponRow(shop, c, user)) })
  })
}
