// The staff cart of ordering on a customer's behalf: the category tree and goods the staff member
// browses, and the customer's (or guest's) platform and store carts.
import { fail, ok, type ApiRouter } from '../../core'
import type { Shop } from '../../shop'
import { idList, pageOf } from '../../common'
import { findSku, type CartLine } from '../../model/cart'
import { listItem } from '../../model/product'
import { behalfCarts, ownerLines, withOwner } from '../../model/behalf'
import { lineRecord } from '../cart'

/**
 * The one permission rule that the routes here and the on-behalf order routes both register with,
 * so whoever may fill the staff cart may also confirm, create and take payment for the order.
 * Changing the key moves both groups of calls at once.
 */
export const BEHALF = { staff: { keys: ['mall-admin-behalf-order'] } }

/** A product's purchase limit; 0 for none. */
const limitOf = (p: object) => Number((p as { limit_num?: unknown }).limit_num) || 0

/** A category and every category under it. */
function categoryFamily(shop: Shop, id: number): Set<number> {
  const family = new Set([id])
  // Passes repeat until one adds nothing, because a child may stand before its parent in the list.
  // With 5 under 3 under 1, listed as 5, 3, 1 and starting from 1, the first pass adds 3, the
  // second adds 5 and the third ends the loop. Skipping ids already held also ends it when
  // categories point at each other in a ring.
  for (let grew = true; grew; ) {
    grew = false
    for (const c of shop.categories) {
      if (family.has(c.pid) && !family.has(c.id)) {
        family.add(c.id)
        grew = true
      }
    }
  }
  return family
}

export function register(api: ApiRouter, shop: Shop): void {
  // adminCategory: the tree of shown categories
  api.get('admin/category', () => {
    // The filter makes a new array, so sorting it leaves the shop's own category order alone.
    // Higher `sort` comes first.
    const shown = shop.categories.filter((c) => c.is_show === 1).sort((a, b) => b.sort - a.sort)
    // Built from the shown categories alone, starting at parent 0, so a shown category under a
    // hidden one does not appear: no branch is ever opened for its parent.
    const branch = (pid: number): unknown[] => shown.filter((c) => c.pid === pid).map((c) => ({ id: c.id, cate_name: c.cate_name, pic: c.pic, children: branch(c.id) }))
    return ok(branch(0))
  }, BEHALF)

  // adminProList: ordinary goods on sale, by the chosen category level and keyword
  api.get('admin/product/behalf_list', ({ query }) => {
    // The first of tid, sid and cid that is a non-zero number wins, so cid=1 with sid=4 and no tid
    // picks 4. When none is given, 0 leaves the family null and no category is filtered out.
    const chosen = Number(query.tid) || Number(query.sid) || Number(query.cid) || 0
    const family = chosen ? categoryFamily(shop, chosen) : null
    const keyword = String(query.keyword ?? '').trim()
    const customer = shop.users.find((u) => u.uid === Number(query.user_uid)) ?? null
    const rows = shop.products.filter((p) => p.is_show === 1 && p.product_type === 0 && (!family || p.cate_id.some((c) => family.has(c))) && (!keyword || p.store_name.includes(keyword)))
    return ok(
      pageOf(rows, query, 10, 50).map((p) => {
        // A user_uid that matches no customer gives no held lines, so cart_num is 0. Buy-now lines
        // are left out of the count.
        const held = customer ? ownerLines(shop, { uid: customer.uid, tourist: 0, user: customer, key: customer.uid }).filter((l) => l.product_id === p.id && !l.is_new) : []
        return { ...listItem(shop, p), type: p.type, delivery_type: p.delivery_type, cart_num: held.reduce((s, l) => s + l.cart_num, 0), is_limit: limitOf(p) > 0 ? 1 : 0, limit_num: limitOf(p) }
      }),
    )
  }, BEHALF)

  // adminCartList: the platform cart
  api.get('admin/cart/list/:uid', ({ params, query }) =>
    withOwner(shop, params.uid, query.tourist_uid, (owner) => ok(ownerLines(shop, owner, 0).filter((l) => !l.is_new).map((l) => lineRecord(shop, l, owner.user)))),
  BEHALF)

  // orderAllCartApi: the store carts, one group a store
  api.get('admin/order/all/cart/:uid', ({ params, query }) =>
    withOwner(shop, params.uid, query.tourist_uid, (owner) => {
      const lines = ownerLines(shop, owner).filter((l) => l.store_id > 0 && !l.is_new)
      // A Set keeps the order of first appearance, so the store groups follow the order of their
      // first lines.
      const storeIds = [...new Set(lines.map((l) => l.store_id))]
      return ok(storeIds.map((id) => ({ store_id: id, store_name: shop.stores.find((s) => s.id === id)?.name ?? '', valid: lines.filter((l) => l.store_id === id).map((l) => lineRecord(shop, l, owner.user)) })))
    }),
  BEHALF)

  // adminCartAdd: a line of the staff cart, or a buy-now line (`new` 1)
  api.post('admin/cart/add/:uid', ({ params, body }) =>
    withOwner(shop, params.uid, body.tourist_uid, (owner) => {
      const found = findSku(shop, Number(body.productId), String(body.uniqueId ?? ''))
      if (!found || found.product.is_show !== 1) return fail('商品不存在或已下架')
      const { product, sku } = found
      if (!sku.is_show) return fail('该规格已下架')
      const count = Number(body.cartNum)
      if (!Number.isInteger(count) || count < 1) return fail('请选择购买数量')
      const storeId = Number(body.store_id) || 0
      const isNew = Number(body.new) ? 1 : 0
      const list = behalfCarts(shop)
      // A buy-now line never merges with another. A cart line merges only when owner, product, SKU
      // and store all agree, so the same SKU can stand once in the platform cart (store 0) and
      // once in a store's.
      const existing = isNew ? undefined : list.find((l) => l.uid === owner.key && !l.is_new && l.product_id === product.id && l.product_attr_unique === sku.unique && l.store_id === storeId)
      // Stock and limit are tested against the merged quantity, not just the added one: 3 held
      // plus 2 more with 4 in stock makes 5 and is refused, and the line keeps its 3.
      const wanted = (existing?.cart_num ?? 0) + count
      if (wanted > sku.stock) return fail('该产品库存不足')
      if (limitOf(product) > 0 && wanted > limitOf(product)) return fail('购买最多不能超过' + limitOf(product))
      if (existing) {
        existing.cart_num = wanted
        return ok({ cartId: existing.id }, '添加成功')
      }
      const line: CartLine = {
        id: shop.nextId('behalfCart') + 800000, uid: owner.key, product_id: product.id, product_attr_unique: sku.unique, cart_num: count, store_id: storeId, is_new: isNew,
        delivery_type: '', seckill_id: 0, combination_id: 0, bargain_id: 0, luck_record_id: 0, add_time: shop.now(),
      }
      list.push(line)
      return ok({ cartId: line.id }, '添加成功')
    }),
  BEHALF)

  // adminCartDel
  api.post('admin/cart/del/:uid', ({ params, body }) =>
    withOwner(shop, params.uid, body.tourist_uid, (owner) => {
      const ids = new Set(idList(body.ids))
      if (!ids.size) return fail('请选择要删除的商品')
      const list = behalfCarts(shop)
      // Walks from the end because splice shifts the later lines down, which would make a forward
      // loop skip one. Ids that belong to another owner are passed over without an error.
      for (let i = list.length - 1; i >= 0; i--) if (list[i].uid === owner.key && ids.has(list[i].id)) list.splice(i, 1)
      return ok(null, '删除成功')
    }),
  BEHALF)

  // adminCartNum: a line's quantity, within 1, the stock and the limit
  api.post('admin/cart/num/:uid', ({ params, body }) =>
    withOwner(shop, params.uid, body.tourist_uid, (owner) => {
      // Searching only this owner's lines makes another customer's line id answer as not found.
      const line = ownerLines(shop, owner).find((l) => l.id === Number(body.id))
      if (!line) return fail('购物车商品不存在')
      const number = Number(body.number)
      if (!Number.isInteger(number) || number < 1) return fail('请输入正确的数量')
      const found = findSku(shop, line.product_id, line.product_attr_unique)
      // A SKU that can no longer be found is answered like one that is out of stock.
      if (!found || number > found.sku.stock) return fail('该产品库存不足')
      if (limitOf(found.product) > 0 && number > limitOf(found.product)) return fail('购买最多不能超过' + limitOf(found.product))
      // The number replaces the old quantity instead of adding to it, which is why the tests above
      // use it alone. This relies on `ownerLines` handing out the stored line itself.
      line.cart_num = number
      return ok(null, '修改成功')
    }),
  BEHALF)
}
