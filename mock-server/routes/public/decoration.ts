// Decoration: the decorated pages and their version, the category page layout, the goods of
// activity blocks and the live rooms block.
import { ok, fail, type ApiRouter } from '../../core'
import type { Shop } from '../../shop'
import { activityGoods, liveRooms } from '../../fixtures/decoration'
import { pageOf } from '../../common'
import { storefront } from '../../model/storefront'
import { goodsOnSale, listItem } from '../../model/product'
import { activities } from '../../model/activityGoods'
import { withShopOrigin } from '../../webPages'

export function register(api: ApiRouter, shop: Shop): void {
  const state = () => storefront(shop)

  api.get('diy/get_diy/:id', ({ params, headers }) => {
    // Page keys are strings, so '07' is looked up as '7', and an id that is not a number falls
    // back to page '0'.
    const found = state().pages[String(Number(params.id) || 0)]
    return found ? ok(withShopOrigin(structuredClone(found), headers)) : fail('页面不存在')
  })
  api.get('diy/get_version/:id', () => ok({ version: state().version }))
  api.get('diy/category', () => ok({ status: state().categoryLayout, level: 2 }))
  api.get('diy/activity_goods', ({ query, user }) => {
    const kind = activityGoods[String(query.kind)]
    if (!kind) return ok([])
    // Missing, zero or non-numeric gives 3; 50 is cut to 20 and -4 is raised to 1.
    const limit = Math.max(1, Math.min(20, Number(query.limit) || 3))
    // A kind with ids keeps their order and drops hidden products; a kind without ids takes the
    // goods on sale, best sellers first, sorted in a copy.
    const source = kind.ids.length ? kind.ids.map((id) => shop.products.find((p) => p.id === id)!).filter((p) => p && p.is_show === 1) : [...goodsOnSale(shop)].sort((a, b) => b.sales - a.sales)
    const items = activities(shop).items.filter((i) => i.type === kind.type)
    const rows = source.flatMap((p) => {
      // the block sells each product at its activity's own terms, as the activity's page does, and
      // offers no activity that has ended
      const own = items.filter((i) => i.product_id === p.id)
      // The preferred activity has the product's own id for type 6 and 100 plus it otherwise, so
      // product 7 looks for 107 first, then for any activity of its own.
      const item = own.find((i) => i.id === (kind.type === 6 ? p.id : 100 + p.id)) ?? own[0]
      if (item && item.stop_time <= shop.now()) return []
      // The activity's price and points are kept per sku, so the first shown sku stands for the
      // product. Without a price there, the kind's rate applies: 50.00 at 0.8 gives 40.00.
      const first = p.skus.find((s) => s.is_show) ?? p.skus[0]
      const price = item && first ? item.prices[first.unique] : undefined
      return [{
        ...listItem(shop, p, user),
        activity: kind.type ? { type: kind.type, id: item?.id ?? 100 + p.id, time: item?.time_id ?? 0 } : null,
        activity_price: price ?? (Math.round(Number(p.price) * kind.rate * 100) / 100).toFixed(2),
        integral: kind.type === 4 ? (item && first ? item.integral[first.unique] ?? 0 : Math.round(Number(p.price) * 10)) : 0,
        stop_time: item?.stop_time ?? shop.now() + 6 * 3600,
        people: kind.type === 3 ? item?.people || 2 : 0,
      }]
    })
    // Cut only after ended activities are dropped, so the next products fill their places.
    return ok(rows.slice(0, limit))
  })

  api.get('live/list', ({ query }) => ok(pageOf(liveRooms, query, 10, 100)))
}
