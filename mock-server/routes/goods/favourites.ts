// The shopper's favourite goods.
import { ok, fail, type ApiRouter } from '../../core'
import type { Shop } from '../../shop'
import { idList } from '../../common'
import { liveProduct } from '../../model/storeProducts'
import { favouritesOf } from '../../model/favourites'

export function register(api: ApiRouter, shop: Shop): void {
  // collectAdd, collectDel
  api.post('collect/add', ({ body, user }) => {
    const product = liveProduct(shop, body.id)
    if (!product) return fail('商品不存在或已下架')
    favouritesOf(shop, user!.uid).add(product.id)
    return ok(null, '收藏成功')
  }, { auth: true })
  api.post('collect/del', ({ body, user }) => {
    favouritesOf(shop, user!.uid).delete(Number(body.id))
    return ok(null, '取消收藏成功')
  }, { auth: true })

  // collectAll: the products of chosen cart lines
  api.post('collect/all', ({ body, user }) => {
    const known = idList(body.id).filter((id) => shop.products.some((p) => p.id === id))
    if (!known.length) return fail('请选择产品')
    const mine = favouritesOf(shop, user!.uid)
    for (const id of known) mine.add(id)
    return ok(null, '收藏成功')
  }, { auth: true })
}
