// Suppliers: the supplier block and following a supplier.
import { ok, type ApiRouter } from '../core'
import type { Shop } from '../shop'
import { pageOf, setOf } from '../common'
import { storefront } from '../model/storefront'
import { goodsOnSale } from '../model/product'

export function register(api: ApiRouter, shop: Shop): void {
  const state = () => storefront(shop)

  api.get('supplier/diy_list', ({ query, user }) => {
    const followed = user ? setOf(state().follows, user.uid) : new Set<number>()
    return ok(pageOf(shop.brands, query, 4, 100).map((b) => ({ id: b.id, supplier_name: b.brand_name, logo: b.pic, is_follow: followed.has(b.id) ? 1 : 0, goods: goodsOnSale(shop).filter((p) => p.brand_id === b.id).slice(0, 3).map((p) => ({ id: p.id, image: p.image, price: p.price })) })))
  })
  api.post('supplier/follow/:id', ({ params, body, user }) => {
    const followed = setOf(state().follows, user!.uid)
    if (Number(body.status) === 1) followed.add(Number(params.id))
    else followed.delete(Number(params.id))
    return ok(null, Number(body.status) === 1 ? '关注成功' : '已取消关注')
  }, { auth: true })
}
