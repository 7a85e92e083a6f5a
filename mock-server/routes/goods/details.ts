// Goods details: the product, its activities and price, its store copies, recommendations, its
// code, benefit-card items and the bundle deals it belongs to.
import { ok, fail, type ApiRouter } from '../../core'
import type { Shop, User } from '../../shop'
import type { Product, Sku } from '../../fixtures/catalogue'
import { activities, promotions, cardItems, productPosts, type CouponTemplate } from '../../fixtures/goodsOffers'
import { bundles } from '../../fixtures/bundles'
import { cents, money, pageOf } from '../../common'
import { liveProduct, platformId, sellerOf, storeProducts } from '../../model/storeProducts'
import { productAttrOf, productValueOf } from '../../model/product'
import { couponDiscount, couponsFor, held } from '../../model/coupons'
import { favouritesOf } from '../../model/favourites'
import { recordVisit } from '../../model/visits'
import { reviewsOf, goodRate, replyOf } from '../../model/reviews'
import { presaleTerms } from '../../model/activityGoods'
import { supplierOfProduct } from '../../model/suppliers'
import { mayReceive } from '../../model/membership'

/**
 * Takes the cost price out of the record, since what is left goes to the client.
 */
function skuRecord(sku: Sku) {
  const { cost: _cost, ...rest } = sku
  return rest
}

/**
 * Attributes and SKUs are left out of the product's own record; routes send them apart, in a shape
 * the client can look up.
 */
function storeInfoOf(shop: Shop, product: Product, user: User | null) {
  const { attrs: _attrs, skus, ...rest } = product
  // a supplier's product names its supplier, so the details lead back to the brand
  const supplier = supplierOfProduct(shop, product)
  // The supplier's fields are spread after the product's, so they replace its type and
  // relation_id. `unique` is filled only for a product with a single SKU and no attributes, where
  // there is nothing to choose.
  return {
    ...rest,
    ...(supplier ? { type: 2, relation_id: supplier.id } : {}),
    unique: skus.length === 1 && product.attrs.length === 0 ? skus[0].unique : '',
    userCollect: !!user && favouritesOf(shop, user.uid).has(product.id),
  }
}

/** The SKU table of a product, without the cost price; a presale prices each SKU at its terms. */
function skuTableOf(product: Product, prices?: Record<string, string>) {
  // The table is keyed by `suk`, while the given prices are keyed by `unique`. A SKU without an
  // entry there keeps its own price.
  return Object.fromEntries(product.skus.map((s) => [s.suk, { ...skuRecord(s), ...(prices?.[s.unique] ? { price: prices[s.unique] } : {}) }]))
}

/** The price the shopper pays for a SKU: a limited-time discount, then the best coupon. */
function computedFor(shop: Shop, product: Product, sku: Sku | undefined, user: User | null) {
  // Without a chosen SKU the product's own price is the base.
  const base = Number(sku?.price ?? product.price)
  // Offers are recorded against the platform's product, so a store copy is looked up by its
  // platform id.
  const promo = promotions.find((p) => p.product_id === platformId(product))
  // The discount is a percentage, so yuan times percent is already in cents: 19.90 at 90 gives
  // 1791, which becomes 17.91.
  const afterPromo = promo ? Math.round(base * promo.discount) / 100 : base
  // what a coupon takes off: its yuan, or a discount's share of the price
  const off = (t: CouponTemplate) => cents(couponDiscount(t, afterPromo)) / 100
  // Thresholds are tested on the price after the limited-time discount, and the coupon that takes
  // off most comes first. A guest is shown the best one without the check on whether they may
  // receive it.
  const usable = couponsFor(shop, platformId(product), user?.uid, sellerOf(product))
    .filter((t) => Number(t.use_min_price) <= afterPromo && (!user || held(shop, user.uid, t.id) || mayReceive(shop, user.uid, t.id)))
    .sort((a, b) => off(b) - off(a))[0]
  // The answer carries the id of the shopper's own coupon when they hold one, otherwise the
  // template's id; `used` tells the client which of the two it got.
  const mine = usable && user ? held(shop, user.uid, usable.id) : undefined
  const payPrice = usable ? Math.max(0, afterPromo - off(usable)) : afterPromo
  return {
    deduction: { pay_price: money(payPrice), sum_price: money(base), vip_price: sku?.vip_price ?? product.vip_price },
    coupon: usable ? { id: mine ? mine.id : usable.id, used: !!mine, coupon_title: usable.title, coupon_price: usable.coupon_price } : [],
  }
}

/**
 * Guests can read most of these routes, so `user` may be null here and is tested before use. A
 * product id may be that of a store copy, and platformId leads from it to the data kept once per
 * platform product.
 */
export function register(api: ApiRouter, shop: Shop): void {
  // getProductDetail
  api.get('product/detail/:id', ({ params, user }) => {
    const product = liveProduct(shop, params.id)
    if (!product) return fail('商品不存在或已下架')
    // The visit is recorded under the id actually opened, while the reviews and posts below are
    // shared through the platform id.
    if (user) recordVisit(shop, user.uid, product.id)
    const list = reviewsOf(shop, platformId(product))
    // Cloned so that nothing done to the answer can alter the fixture.
    const posts = structuredClone(productPosts[platformId(product)] ?? [])
    // Without a presale this is empty, and the optional spreads and prices below leave the
    // ordinary details as they are.
    const presale = presaleTerms(shop, platformId(product))
    // Only the first three reviews are sent, though the count and the rate cover all of them. A
    // promoter sees 5% of the price, 10.00 on 200.00; others get 0.
    return ok({
      storeInfo: { ...storeInfoOf(shop, product, user), ...presale?.info },
      productAttr: product.attrs.map((a) => ({ ...a, attr_value: a.attr_values.map((v) => ({ attr: v, check: false })) })),
      productValue: skuTableOf(product, presale?.item.prices),
      is_store_buy: 0,
      site_name: shop.settings.site_name ?? 'Lanoa',
      product_poster_title: '您的好友给您推荐了一个好物',
      reply: list.slice(0, 3).map((r) => replyOf(shop, r, user)),
      replyCount: list.length,
      replyChance: goodRate(list),
      elegant_count: posts.length,
      elegant_list: posts,
      priceName: user && user.is_promoter ? money(Number(product.price) * 0.05) : 0,
      share_qrcode: 0,
      routine_contact_type: 0,
    })
  })

  // getProductCtivity
  api.get('product/detail/activity/:id', ({ params, input, user }) => {
    const product = liveProduct(shop, params.id)
    if (!product) return fail('商品不存在或已下架')
    const pid = platformId(product)
    const unique = String(input.unique ?? '')
    // With no SKU chosen, or an unknown one, this stays undefined and computedFor falls back to
    // the product's price.
    const sku = unique ? product.skus.find((s) => s.unique === unique) : undefined
    const own = activities.filter((a) => a.product_id === pid)
    // Times are in seconds, so every activity shown ends two days after the request.
    const stop = shop.now() + 2 * 86400
    const promo = promotions.filter((p) => p.product_id === pid).map((p) => ({ id: p.id, title: p.title, discount: p.discount, stop_time: shop.now() + p.stop_after, promotions_type: 1 }))
    // Finds each bundle that contains the product; members missing from shop.products are dropped
    // from the list instead of failing it.
    const deals = bundles
      .filter((d) => d.productIds.includes(pid))
      .map((d) => ({
        id: d.id,
        title: d.title,
        type: d.type,
        products: d.productIds.map((id) => shop.products.find((p) => p.id === id)).filter(Boolean).map((p) => ({ id: p!.id, store_name: p!.store_name, image: p!.image, price: p!.price })),
      }))
    // `is_use` says that the shopper already holds the coupon, and is false for a guest.
    const coupons = couponsFor(shop, pid, user?.uid, sellerOf(product)).map((t) => ({
      id: t.id,
      coupon_title: t.title,
      coupon_price: t.coupon_price,
      use_min_price: t.use_min_price,
      coupon_type: t.coupon_type,
      type: t.type,
      is_use: !!user && !!held(shop, user.uid, t.id),
      start_time: 0,
      end_time: 0,
      coupon_time: t.days,
    }))
    return ok({
      activity_background: { image: own.length ? '/statics/images/product/activity-bg.png' : '' },
      activity: own.map((a) => ({ type: a.type, id: a.id, time: a.time ?? 0, title: a.title, price: a.price, stop_time: stop })),
      discounts_products: deals,
      promotions: promo,
      coupons,
      computed: computedFor(shop, product, sku, user),
    })
  })

  // getProductStoreDetail: store 0 answers the platform's product
  api.get('product/detail/store/:id', ({ params, input, user }) => {
    // The id may name the platform's product or a store copy; both lead to the same platform id,
    // from which the asked store's copy is found.
    const asked = liveProduct(shop, params.id)
    if (!asked) return fail('商品不存在或已下架')
    const storeId = Number(input.store_id) || 0
    const pid = platformId(asked)
    const product = storeId ? storeProducts(shop).find((p) => p.pid === pid && p.relation_id === storeId && p.is_show === 1) : shop.products.find((p) => p.id === pid)
    // Both must be on show: the store's copy of the product and the store itself.
    if (!product || (storeId && !shop.stores.some((s) => s.id === storeId && s.is_show === 1))) return fail('该门店暂未售卖此商品')
    return ok({ storeInfo: storeInfoOf(shop, product, user), productValue: skuTableOf(product) })
  })

  // getProductRecommend
  api.get('product/recommend/:id', ({ params }) => {
    const product = liveProduct(shop, params.id)
    // An unknown product gives an empty list, not a failure.
    if (!product) return ok([])
    const pid = platformId(product)
    const cate = product.cate_id[0]
    // Products sharing the first category come first, then hot ones from other categories. The two
    // lists can't overlap, so no product shows twice: four of the first kind leave room for two of
    // the second.
    const same = shop.products.filter((p) => p.id !== pid && p.is_show === 1 && p.cate_id.includes(cate))
    const rest = shop.products.filter((p) => p.id !== pid && p.is_show === 1 && !p.cate_id.includes(cate) && p.is_hot === 1)
    return ok([...same, ...rest].slice(0, 6).map((p) => {
      const act = activities.find((a) => a.product_id === p.id)
      return { id: p.id, image: p.image, store_name: p.store_name, price: p.price, ot_price: p.ot_price, sales: p.sales, activity: act ? { type: act.type, id: act.id, time: act.time ?? 0 } : [] }
    }))
  })

  // getProductCode
  api.get('product/code/:id', ({ params }) => {
    const product = liveProduct(shop, params.id)
    if (!product) return fail('商品不存在或已下架')
    return ok({ code: `/statics/images/qrcode/product-${product.id}.png` })
  }, { auth: true })

  // productCardRelated
  api.get('product/card/related/:id', ({ params }) => {
    const product = liveProduct(shop, params.id)
    if (!product) return ok([])
    return ok((cardItems[platformId(product)] ?? []).map((item) => {
      const p = shop.products.find((x) => x.id === item.product_id)
      // When the named SKU isn't found, the first SKU lends its picture, but the answer still
      // shows the card item's own `suk`.
      const sku = p?.skus.find((s) => s.suk === item.suk) ?? p?.skus[0]
      return { id: item.id, write_times: item.write_times, productInfo: { store_name: p?.store_name ?? '', attrInfo: { image: sku?.image ?? '', suk: item.suk } } }
    }))
  })


  // matchPayListApi: the packages a product belongs to (or every package for id 0)
  api.get('discounts/list/:id', ({ params, query }) => {
    const id = Number(params.id) || 0
    const list = bundles
      .filter((b) => !id || b.productIds.includes(id))
      .map((b) => ({
        id: b.id,
        title: b.title,
        type: b.type,
        products: b.productIds.flatMap((pid, i) => {
          const p = shop.products.find((x) => x.id === pid)
          // Returning an empty list makes flatMap skip a product that isn't in shop.products.
          if (!p) return []
          const value = productValueOf(p)
          // In a listed product the cheapest SKU is shown with no stock, the first one winning a
          // tie. Products not listed show each SKU's real stock.
          if (b.soldOutCheapest?.includes(pid)) {
            const cheapest = Object.values(value).reduce((a, c) => (Number(c.price) < Number(a.price) ? c : a))
            cheapest.product_stock = 0
          }
          for (const sku of Object.values(value)) if (!b.soldOutCheapest?.includes(pid)) sku.product_stock = sku.stock
          // The id joins bundle and position: the second product of bundle 3 gets 302. The
          // position counts skipped products too, so the ids of the others don't shift.
          return [{ id: b.id * 100 + i + 1, product_id: p.id, store_name: p.store_name, price: p.price, image: p.image, stock: p.stock, productAttr: productAttrOf(p), productValue: value }]
        }),
      }))
    return ok(pageOf(list, query, 10))
  }, { auth: true })
}
