// The shopper's favourite goods.
import { ok, fail, type ApiRouter } from '../../core'
import type { Shop } from '../../shop'
import { idList, pageOf } from '../../common'
import { findProduct, liveProduct } from '../../model/storeProducts'
import { favouritesOf } from '../../model/favourites'

export function register(api: ApiRouter, shop: Shop): void {
  // collectAdd, collectDel
  api.post('collect/add', ({ body, user }) => {
    // The lookup's product.id is stored instead of the raw body.id, so the favourites hold numeric
    // ids even when the request sends text. Adding an id already kept changes nothing and still
    // answers with success.
    const product = liveProduct(shop, body.id)
    if (!product) return fail('商品不存在或已下架')
    favouritesOf(shop, user!.uid).add(product.id)
    return ok(null, '收藏成功')
  }, { auth: true })
  api.post('collect/del', ({ body, user }) => {
    // No product lookup here, so goods since taken off sale can still be removed. An id that was
    // not a favourite also gets the success reply.
    favouritesOf(shop, user!.uid).delete(Number(body.id))
    return ok(null, '取消收藏成功')
  }, { auth: true })

  // collectAll: the products of chosen cart lines
  api.post('collect/all', ({ body, user }) => {
    // Ids the shop does not know are dropped silently, and the call fails only when none remain.
    // Unlike collect/add, goods off sale are accepted.
    const known = idList(body.id).filter((id) => shop.products.some((p) => p.id === id))
    if (!known.length) return fail('请选择产品')
    const mine = favouritesOf(shop, user!.uid)
    for (const id of known) mine.add(id)
    return ok(null, '收藏成功')
  }, { auth: true })

  // getCollectUserList: the latest kept first; goods taken off sale stay, marked, so they can be removed
  api.get('collect/user', ({ input, user }) => {
    // Ids come out in the order they were added, hence the reverse. Ids whose product is gone
    // yield no row, and this happens before paging so pages stay full.
    const rows = [...favouritesOf(shop, user!.uid)].reverse().flatMap((id) => {
      const p = findProduct(shop, id)
      return p ? [{ product_id: p.id, store_name: p.store_name, image: p.image, price: p.price, ot_price: p.ot_price, is_show: p.is_show, is_fail: p.is_show === 1 ? 0 : 1 }] : []
    })
    return ok(pageOf(rows, input, 10, 50))
  }, { auth: true })
}
