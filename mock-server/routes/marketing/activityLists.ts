// The activity lists the storefront's "更多" links open: group buying, presale, newcomer goods,
// the goods rankings, the bargains on offer and a shopper's own bargains.
import { ok, type ApiRouter } from '../../core'
import type { Shop } from '../../shop'
import { cents, yuan, pageOf } from '../../common'
import { findProduct } from '../../model/storeProducts'
import { goodsOnSale, listItem } from '../../model/product'
import { favourites } from '../../model/favourites'
import { goodRate, reviewsOf } from '../../model/reviews'
import { activities, leftToCut, type ActivityItem, type ActivityType } from '../../model/activityGoods'

/** The running items of an activity, or of presale also the coming ones, soonest first. */
function itemsOf(shop: Shop, type: ActivityType): ActivityItem[] {
  const now = shop.now()
  // An item leaves the list at the exact second of stop_time, and also when its product is hidden
  // or gone. The second test is what lets itemRow assert that the product exists.
  return activities(shop).items.filter((i) => i.type === type && i.stop_time > now && findProduct(shop, i.product_id)?.is_show === 1)
}

/** An activity item as its list row: the item's price and the product's own, its stock and sales. */
function itemRow(shop: Shop, item: ActivityItem) {
  const product = findProduct(shop, item.product_id)!
  // Prefers a SKU on show, then any first one; a product without SKUs falls back to its own price.
  const first = product.skus.find((s) => s.is_show) ?? product.skus[0]
  const quota = Object.values(item.quota).reduce((n, q) => n + q, 0)
  // Types 6 and 7 sell from the product's stock, the others from the sum of their SKU quotas. The
  // percentage below builds on this: 30 sold with 70 left gives 30, and nothing sold with nothing
  // left gives 100 instead of a division by zero.
  const stock = item.type === 6 || item.type === 7 ? product.stock : quota
  return {
    id: item.id,
    product_id: product.id,
    title: item.title,
    store_name: product.store_name,
    image: product.image,
    price: first ? item.prices[first.unique] : product.price,
    product_price: product.price,
    ot_price: product.ot_price,
    people: item.people,
    sales: item.sales,
    stock,
    /** percent of the activity's pieces sold */
    percent: item.sales + stock > 0 ? Math.round((item.sales / (item.sales + stock)) * 100) : 100,
    start_time: item.start_time,
    stop_time: item.stop_time,
    deliver_days: item.deliver_days,
    unit_name: product.unit_name,
  }
}

/** Ranking kinds: 1 by sales, 2 by good reviews, 3 by favourites. */
const RANK_SCORE: Record<number, (shop: Shop, productId: number, sales: number) => number> = {
  1: (_shop, _id, sales) => sales,
  2: (shop, id) => {
    const reviews = reviewsOf(shop, id)
    // The rate outweighs the number of reviews, which mainly breaks ties: a rate of 98 from 12
    // reviews scores 98012, ahead of 97 from 500 at 97500. Goods without reviews score 0.
    return reviews.length ? goodRate(reviews) * 1000 + reviews.length : 0
  },
  // Counts the shoppers whose favourites contain the product, walking through each shopper's set
  // for every product ranked.
  3: (shop, id) => [...favourites(shop).values()].filter((set) => set.has(id)).length,
}

export function register(api: ApiRouter, shop: Shop): void {
  // Rows are built after paging, so only the requested page is computed; pink_count repeats the
  // item's sales.
  api.get('combination/list', ({ input }) => ok(pageOf(itemsOf(shop, 3), input, 10, 50).map((i) => ({ ...itemRow(shop, i), pink_count: i.sales }))))

  // presale: `time_type` 1 on sale now, 2 not yet open, 3 closed
  api.get('presell/list', ({ input }) => {
    const now = shop.now()
    const kind = Number(input.time_type) || 1
    // Filters by itself because itemsOf drops closed items, which kind 3 needs. The product must
    // exist for itemRow but may be hidden.
    const all = activities(shop).items.filter((i) => i.type === 6 && findProduct(shop, i.product_id))
    // The kinds do not overlap: at exactly start_time an item is on sale, at exactly stop_time it
    // is closed.
    const chosen = all.filter((i) => (kind === 2 ? i.start_time > now : kind === 3 ? i.stop_time <= now : i.start_time <= now && i.stop_time > now))
    return ok(pageOf(chosen, input, 10, 50).map((i) => ({ ...itemRow(shop, i), presale_status: kind })))
  })

  api.get('newcomer/list', ({ input }) => ok(pageOf(itemsOf(shop, 7), input, 10, 50).map((i) => itemRow(shop, i))))

  api.get('product/rank', ({ input, user }) => {
    // A missing or unknown type falls back to the sales ranking, so a score function is found in
    // each case.
    const kind = RANK_SCORE[Number(input.type)] ? Number(input.type) : 1
    const score = RANK_SCORE[kind]
    // Only type 0 products are ranked. Equal scores go to the lower id, which keeps places stable
    // between pages, and the ranking ends at 50 before paging.
    const ranked = goodsOnSale(shop)
      .filter((p) => p.product_type === 0)
      .map((p) => ({ p, s: score(shop, p.id, p.sales) }))
      .sort((a, b) => b.s - a.s || a.p.id - b.p.id)
      .slice(0, 50)
    // Ranks continue across pages: page 3 with limit 10 starts at 20, so its first row has rank
    // 21. This has to agree with how pageOf cuts the list.
    const start = (Math.max(1, Number(input.page) || 1) - 1) * Math.max(1, Number(input.limit) || 10)
    return ok(pageOf(ranked, input, 10, 50).map(({ p }, i) => ({ ...listItem(shop, p, user), rank_type: kind, rank_num: start + i + 1, reply_chance: goodRate(reviewsOf(shop, p.id)) })))
  })

  api.get('bargain/list', ({ input }) => {
    const now = shop.now()
    // Bargains that are yet to start are held back as well as ended ones. Quota is not tested, so
    // one with no pieces left remains listed.
    const live = activities(shop).bargains.filter((b) => b.stop_time > now && b.start_time <= now && findProduct(shop, b.product_id))
    return ok(
      pageOf(live, input, 10, 50).map((b) => {
        const product = findProduct(shop, b.product_id)!
        // Counts distinct starters: a shopper with two runs on the same bargain is one person.
        const people = new Set(activities(shop).runs.filter((r) => r.bargain_id === b.id).map((r) => r.uid)).size
        return { id: b.id, product_id: product.id, title: `砍价 ${product.store_name}`, image: product.image, price: b.price, min_price: b.min_price, quota: b.quota, stop_time: b.stop_time, people }
      }),
    )
  })

  // the shopper's bargains, the latest first: 1 running, 2 cut to the floor, 3 paid, 4 ended unpaid
  api.get('bargain/user/list', ({ input, user }) => {
    const now = shop.now()
    const state = activities(shop)
    const mine = state.runs.filter((r) => r.uid === user!.uid).sort((a, b) => b.id - a.id)
    // Runs whose bargain or product no longer exists are skipped before paging, so they leave no
    // gaps in a page.
    const rows = mine.flatMap((run) => {
      const item = state.bargains.find((b) => b.id === run.bargain_id)
      const product = item && findProduct(shop, item.product_id)
      if (!item || !product) return []
      const left = leftToCut(item, run)
      // The order of the tests matters: a paid run stays 3 after the bargain ends, and an unpaid
      // one that reached the floor turns from 2 to 4 once stop_time has come.
      const status = run.status === 3 ? 3 : item.stop_time <= now ? 4 : left === 0 ? 2 : 1
      return [{ id: run.id, bargain_id: item.id, title: `砍价 ${product.store_name}`, image: product.image, price: item.price, min_price: item.min_price, now_price: yuan(cents(item.price) - run.cut), residue_price: yuan(left), stop_time: item.stop_time, status }]
    })
    return ok(pageOf(rows, input, 10, 50))
  }, { auth: true })
}
