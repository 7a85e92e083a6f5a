// The storefront's calls: decoration pages, the entry store, categories, goods lists and search,
// home coupons, the community block, live rooms and the stores and suppliers of decoration blocks.
import { ok, fail, type ApiRouter } from '../core'
import type { Shop, User } from '../shop'
import type { Product } from '../fixtures/catalogue'
import { addToCart, cartOf } from '../model/cart'
import { templates, held, receiveCoupon } from '../model/coupons'
import {
  homeDecoration, microDecoration, topicDecoration, decorationVersion, searchKeywords, coupons, newUserCoupons,
  liveRooms, communityPosts, goodsLabels, promotions, presaleProductIds, entryRules,
} from '../fixtures/decoration'

interface StorefrontState {
  /**
   * Keyed by the page id as a string, since the route turns its parameter into one before the
   * lookup.
   */
  pages: Record<string, ReturnType<typeof homeDecoration>>
  version: number | string
  /** post ids liked, by user */
  likes: Map<number, Set<number>>
  /**
   * The shop's own copy, because likes change `like_num` on these posts.
   */
  posts: typeof communityPosts
  /** supplier (brand) ids followed, by user */
  follows: Map<number, Set<number>>
  categoryLayout: number
}

/**
 * The callback supplies the starting state. The routes change its maps and posts in place, so they
 * depend on getting the same object back on each call.
 */
export function storefront(shop: Shop): StorefrontState {
  return shop.area('storefront', () => ({
    pages: { '0': homeDecoration(), '2': microDecoration(), '3': topicDecoration() } as Record<string, any>,
    version: decorationVersion,
    likes: new Map(),
    posts: structuredClone(communityPosts),
    follows: new Map(),
    categoryLayout: 1,
  }))
}

/**
 * Turns a comma list into trimmed, non-empty parts: '3, 5,' gives '3' and '5', and a missing value
 * gives an empty list, which callers read as no filter.
 */
const split = (v: unknown): string[] => String(v ?? '').split(',').map((s) => s.trim()).filter(Boolean)
/**
 * A user's set is stored in the map when first asked for, so what a caller adds to the returned
 * set stays there.
 */
const setOf = (map: Map<number, Set<number>>, uid: number) => {
  if (!map.has(uid)) map.set(uid, new Set())
  return map.get(uid)!
}

/** A product as goods lists and decoration blocks show it. */
export function listItem(shop: Shop, p: Product, user: User | null = null) {
  const brand = shop.brands.find((b) => b.id === p.brand_id)
  // A label applies if the product names it; the 新品 label also applies to any product flagged as
  // new.
  const labels = goodsLabels.filter((l) => p.label.includes(l.label_name) || (l.label_name === '新品' && p.is_new === 1))
  const presale = presaleProductIds.includes(p.id)
  // Adds up all the user's cart lines for this product, so two specs with 2 and 3 pieces show 5.
  // Guests get 0.
  const inCart = user ? cartOf(shop, user.uid).filter((l) => l.product_id === p.id).reduce((s, l) => s + l.cart_num, 0) : 0
  // The star comes from the id, so it stays the same between calls: id 3 gives 4.9 and id 4 gives
  // 4.2. The cart button is off for presale goods and for product types other than 0.
  return {
    id: p.id,
    store_name: p.store_name,
    image: p.image,
    activity_frame: { image: p.is_hot ? '/statics/images/diy/frame-hot.png' : '' },
    stock: p.stock,
    brand_name: brand?.brand_name ?? '',
    store_label: labels.map(({ label_name, color, bg_color, border_color, icon }) => ({ label_name, color, bg_color, border_color, icon })),
    price: p.price,
    ot_price: p.ot_price,
    vip_price: p.vip_price,
    sales: p.sales,
    star: (4 + ((p.id * 3) % 10) / 10).toFixed(1),
    cart_button: presale || p.product_type !== 0 ? 0 : 1,
    is_presale_product: presale ? 1 : 0,
    spec_type: p.spec_type,
    cart_num: inCart,
    unit_name: p.unit_name,
    product_type: p.product_type,
    type: p.type,
    relation_id: p.relation_id,
    pid: p.pid,
    video_link: p.video_link,
    activity: null as null | { type: number; id: number; time?: number },
  }
}

function visible(shop: Shop): Product[] {
  return shop.products.filter((p) => p.is_show === 1)
}

/** Applies a goods-list query: categories, keyword, ids, brands, labels, coupon, promotion, order. */
function queryGoods(shop: Shop, q: Record<string, any>): Product[] {
  // Starts from shown products only, and each filter below narrows the result further, so the
  // conditions combine as "and".
  let list = visible(shop)
  const num = (k: string) => Number(q[k]) || 0
  // The subcategory wins: `cid` is looked at only when `sid` is missing or zero.
  if (num('sid')) list = list.filter((p) => p.cate_id.includes(num('sid')))
  else if (num('cid')) list = list.filter((p) => p.cate_id.includes(num('cid')))
  // A product matches if it is in any one of the listed categories.
  const cateIds = split(q.cate_id).map(Number)
  if (cateIds.length) list = list.filter((p) => p.cate_id.some((c) => cateIds.includes(c)))
  const keyword = String(q.keyword ?? '').trim()
  if (keyword) list = list.filter((p) => p.store_name.includes(keyword) || p.keyword.includes(keyword) || p.store_info.includes(keyword))
  // Both keys carry product ids; when both are given, a product must be in both lists.
  for (const key of ['ids', 'productId']) {
    const ids = split(q[key]).map(Number)
    if (ids.length) list = list.filter((p) => ids.includes(p.id))
  }
  // Zero and non-numeric ids are dropped first, so a list of nothing else filters nothing.
  const brandIds = split(q.brand_id).map(Number).filter(Boolean)
  if (brandIds.length) list = list.filter((p) => brandIds.includes(p.brand_id))
  const labelIds = split(q.store_label_id).map(Number)
  if (labelIds.length) {
    // Products carry label names, not ids, so the ids are translated first. If none is known, no
    // product matches.
    const names = goodsLabels.filter((l) => labelIds.includes(l.id)).map((l) => l.label_name)
    list = list.filter((p) => names.some((n) => p.label.includes(n) || (n === '新品' && p.is_new === 1)))
  }
  const couponId = num('coupon_id')
  if (couponId) {
    const coupon = templates(shop).find((c) => c.id === couponId)
    // Only a type 2 coupon limits the goods to its own products; other types and unknown coupons
    // leave the list whole.
    if (coupon?.type === 2) list = list.filter((p) => coupon.product_id?.includes(p.id))
  }
  if (num('promotions_id')) {
    const promo = promotions.find((x) => x.id === num('promotions_id'))
    // An unknown promotion gives an empty list, unlike an unknown coupon.
    list = list.filter((p) => promo?.product_ids.includes(p.id))
  }
  const sorted = [...list]
  const price = String(q.priceOrder ?? '')
  const sales = String(q.salesOrder ?? '')
  // Only one order applies: price first, then sales, then the default orders. Any value but 'desc'
  // sorts upwards, and the id settles ties. Default order 1 uses the same id formula as the star
  // in `listItem`, so the highest rated come first. With no order given, the catalogue's order
  // stays.
  if (price) sorted.sort((a, b) => (Number(a.price) - Number(b.price)) * (price === 'desc' ? -1 : 1) || a.id - b.id)
  else if (sales) sorted.sort((a, b) => (a.sales - b.sales) * (sales === 'desc' ? -1 : 1) || a.id - b.id)
  else if (num('defaultOrder') === 2 || num('news')) sorted.sort((a, b) => b.add_time - a.add_time)
  else if (num('defaultOrder') === 1) sorted.sort((a, b) => ((b.id * 3) % 10) - ((a.id * 3) % 10) || a.id - b.id)
  return sorted
}

function page<T>(list: T[], q: Record<string, any>, fallbackLimit = 10): T[] {
  // Missing, zero or non-numeric takes the caller's fallback; the result is held between 1 and
  // 100.
  const limit = Math.max(1, Math.min(100, Number(q.limit) || fallbackLimit))
  const pageNo = Math.max(1, Number(q.page) || 1)
  // Page 3 at a limit of 10 takes positions 20 to 29; a page past the end is empty.
  return list.slice((pageNo - 1) * limit, pageNo * limit)
}

function categoryTree(shop: Shop) {
  // The filter's new array is sorted, not the shop's; a larger `sort` comes first.
  const shown = shop.categories.filter((c) => c.is_show === 1).sort((a, b) => b.sort - a.sort)
  // Children are picked from the sorted list and so keep its order. A hidden top category takes
  // its children with it, and only two levels are built.
  return shown.filter((c) => c.pid === 0).map((top) => ({ ...top, children: shown.filter((c) => c.pid === top.id) }))
}

/**
 * Great-circle distance by the haversine formula, with coordinates in degrees and 6371 as the
 * Earth's radius in km. One degree of latitude comes to about 111.2 km.
 */
function distanceKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = Math.PI / 180
  const a = Math.sin(((lat2 - lat1) * rad) / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(((lng2 - lng1) * rad) / 2) ** 2
  return 6371 * 2 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a))
}

/**
 * `rate` is the factor on the product's price, so 50.00 in seckill sells at 30.00. Empty `ids`
 * means the best sellers, and type 0 means goods shown without an activity.
 */
const ACTIVITY_KINDS: Record<string, { type: number; rate: number; ids: number[] }> = {
  seckill: { type: 1, rate: 0.6, ids: [1, 3, 6, 17, 20] },
  combination: { type: 3, rate: 0.8, ids: [2, 7, 11, 25] },
  bargain: { type: 2, rate: 0.5, ids: [8, 19, 26] },
  presale: { type: 6, rate: 0.85, ids: [10, 13] },
  pointsMall: { type: 4, rate: 1, ids: [22, 24, 28] },
  newVip: { type: 7, rate: 0.7, ids: [4, 5, 9, 23] },
  ranking: { type: 0, rate: 1, ids: [] },
}

/** The decoration's coupons among the shop's coupon templates, so that carts and checkout know them. */
function withStorefrontCoupons(shop: Shop) {
  // The coupons are pushed into the list that `templates` returns, so this relies on that list
  // being the shop's own.
  const list = templates(shop)
  // The id check lets each coupon route call this again without adding duplicates; the copies keep
  // field changes out of the fixture.
  for (const c of [...coupons, ...newUserCoupons]) if (!list.some((t) => t.id === c.id)) list.push({ ...c })
}

export function register(api: ApiRouter, shop: Shop): void {
  const state = () => storefront(shop)

  api.get('diy/get_diy/:id', ({ params }) => {
    const found = state().pages[String(Number(params.id) || 0)]
    // Answers a deep copy, so nothing done to the answer reaches the stored page.
    return found ? ok(structuredClone(found)) : fail('页面不存在')
  })
  api.get('diy/get_version/:id', () => ok({ version: state().version }))
  api.get('diy/category', () => ok({ status: state().categoryLayout, level: 2 }))
  api.get('share', () => ok({ title: 'Lanoa 商城', img: '/statics/images/diy/share.png', synopsis: '好物到家，门店自提' }))
  api.get('copyright', () => ok({ wechat_status: 0, copyrightContext: '© Lanoa 商城', copyrightImage: '' }))
  api.get('navigation', () =>
    ok({
      status: 1,
      menuList: [
        { name: '首页', link: '/pages/index/index', checked_img: '/statics/images/nav/tab-1-on.png', unchecked_img: '/statics/images/nav/tab-1.png' },
        { name: '分类', link: '/pages/goods_cate/goods_cate', checked_img: '/statics/images/nav/tab-2-on.png', unchecked_img: '/statics/images/nav/tab-2.png' },
        { name: '门店', link: '/pages/store_list/index', checked_img: '/statics/images/nav/tab-3-on.png', unchecked_img: '/statics/images/nav/tab-3.png' },
        { name: '购物车', link: '/pages/order_addcart/order_addcart', checked_img: '/statics/images/nav/tab-4-on.png', unchecked_img: '/statics/images/nav/tab-4.png' },
        { name: '我的', link: '/pages/user/index', checked_img: '/statics/images/nav/tab-5-on.png', unchecked_img: '/statics/images/nav/tab-5.png' },
      ],
    }),
  )

  // the entry store: a store the user chose, else a rule store, else the nearest, else the first
  api.get('store/entry', ({ query }) => {
    const stores = shop.stores.filter((s) => s.is_show === 1)
    const byId = (id: unknown) => stores.find((s) => s.id === Number(id))
    // `select_store_id` goes before `store_id`. An id that is missing, unknown or of a hidden
    // store matches nothing and falls through to the position.
    let chosen = byId(query.select_store_id) ?? byId(query.store_id)
    let rule = chosen ? 'user_belong_store' : 'user_location'
    // Both coordinates must be non-zero numbers; a 0 counts as no position.
    if (!chosen && Number(query.latitude) && Number(query.longitude)) {
      // Query values are strings, so the plus signs turn them into numbers for the distance.
      chosen = [...stores].sort((a, b) => distanceKm(+query.latitude, +query.longitude, +a.latitude, +a.longitude) - distanceKm(+query.latitude, +query.longitude, +b.latitude, +b.longitude))[0]
    }
    if (!chosen) {
      chosen = stores[0]
      rule = 'user_location'
    }
    return ok({ store_id: chosen.id, shop_operation_type: 1, user_entry_name: rule, user_entry_rules: entryRules })
  })
  api.get('store/nearby', ({ query }) => {
    const store = shop.stores.find((s) => s.id === Number(query.store_id)) ?? shop.stores[0]
    return ok({ info: { ...store, range: '1.2', business_status: 1, is_alone: 0 } })
  })
  api.get('store/diy_list', ({ query }) => {
    // The range follows from the place in the list, not from a position: 1.2, 3.5, 5.8 and so on.
    // It is set before paging, so a store keeps its figure on any page.
    const list = shop.stores.filter((s) => s.is_show === 1).map((s, i) => ({ ...s, range: (1.2 + i * 2.3).toFixed(1) }))
    return ok({ list: page(list, query, 3), count: list.length })
  })

  api.get('category', () => ok(categoryTree(shop)))
  api.get('category/level', ({ query }) => {
    const cat = shop.categories.find((c) => c.id === Number(query.id))
    if (!cat) return ok([])
    // A top category has `pid` 0 and answers its own children; a child answers its parent's
    // children, itself among them if shown.
    const parent = cat.pid || cat.id
    return ok(shop.categories.filter((c) => c.pid === parent && c.is_show === 1).map(({ id, cate_name, pic }) => ({ id, cate_name, pic })))
  })
  api.get('products', ({ query, user }) => {
    const list = queryGoods(shop, query)
    // Without a page number the limit has no upper bound, so a block can ask for more than the 100
    // that `page` allows.
    const rows = query.page === undefined ? list.slice(0, Math.max(1, Number(query.limit) || 10)) : page(list, query, 10)
    return ok(rows.map((p) => listItem(shop, p, user)))
  })
  api.get('product/hot', ({ query, user }) => {
    // Hot goods lead, by sales among themselves; the others follow, so the list still fills when
    // few are hot.
    const hot = [...visible(shop)].sort((a, b) => b.is_hot - a.is_hot || b.sales - a.sales)
    return ok(page(hot, query, 4).map((p) => listItem(shop, p, user)))
  })
  api.get('product/attr/:id/:type', ({ params }) => {
    const p = shop.products.find((x) => x.id === Number(params.id) && x.is_show === 1)
    if (!p) return fail('商品不存在或已下架')
    const productValue: Record<string, unknown> = {}
    // Keyed by the spec text, with hidden skus left out. Sold-out skus stay, with their stock of
    // 0.
    for (const s of p.skus) if (s.is_show) productValue[s.suk] = { suk: s.suk, unique: s.unique, image: s.image, price: s.price, ot_price: s.ot_price, vip_price: s.vip_price, stock: s.stock, is_show: 1 }
    const productAttr = p.attrs.map((a) => ({ ...a, attr_value: a.attr_values.map((v) => ({ attr: v, check: false })) }))
    return ok({
      productAttr,
      productValue,
      storeInfo: { id: p.id, store_name: p.store_name, image: p.image, price: p.price, ot_price: p.ot_price, vip_price: p.vip_price, stock: p.stock, unique: '', delivery_type: [...p.delivery_type].reverse(), product_type: p.product_type, type: p.type, spec_type: p.spec_type },
    })
  })
  api.post('cart/num', ({ body, user }) => {
    const productId = Number(body.product_id)
    const num = Math.floor(Number(body.num))
    // Written as a negation so that a non-numeric amount is refused too, as NaN fails every
    // comparison. After rounding down, 2.7 counts as 2 and 0.5 is refused.
    if (!(num > 0)) return fail('请选择购买数量')
    const product = shop.products.find((p) => p.id === productId)
    if (!product) return fail('商品不存在或已下架')
    // With no spec given, the first shown sku in stock is taken; if there is none, an empty id
    // goes on to `addToCart`.
    const unique = String(body.unique ?? '') || (product.skus.find((s) => s.is_show && s.stock > 0)?.unique ?? '')
    const storeId = Number(body.store_id) || 0
    if (Number(body.type) === 1) {
      const line = addToCart(shop, { uid: user!.uid, productId, uniqueId: unique, cartNum: num, isNew: false, storeId })
      // A string from `addToCart` is the reason for refusal; anything else is the cart line.
      return typeof line === 'string' ? fail(line) : ok({ cartId: String(line.id), cartNum: line.cart_num }, '添加购物车成功')
    }
    // Any type but 1 reduces the amount. Without a spec, the first line of the product in that
    // store's cart is used.
    const line = cartOf(shop, user!.uid, storeId).find((l) => l.product_id === productId && (!body.unique || l.product_attr_unique === body.unique))
    if (!line) return fail('购物车中没有该商品')
    // Changes the line in place, which counts only because `cartOf` hands out the stored lines
    // themselves.
    line.cart_num -= num
    if (line.cart_num <= 0) {
      // The line is removed from the shared cart array by identity, and in place, so others
      // holding that array see the change.
      const all = shop.area('cart', () => [] as typeof line[])
      all.splice(all.indexOf(line), 1)
    }
    return ok(null, '修改成功')
  }, { auth: true })
  api.get('search/filter', ({ query }) => {
    // Only the keyword, categories and product ids go in, so picking a brand or label does not
    // shrink the choices offered here.
    const list = queryGoods(shop, { keyword: query.keyword, cid: query.cid, sid: query.sid, productId: query.productId })
    // Goods without a brand have a falsy id, which is left out.
    const brandIds = new Set(list.map((p) => p.brand_id).filter(Boolean))
    return ok({
      brand: shop.brands.filter((b) => brandIds.has(b.id)).map((b) => ({ id: b.id, brand_name: b.brand_name })),
      store_label: goodsLabels.map(({ id, label_name }) => ({ id, label_name })),
      promotions: promotions.filter((x) => x.product_ids.some((id) => list.some((p) => p.id === id))).map(({ id, desc }) => ({ id, desc })),
    })
  })
  api.get('search/keyword', () => ok(searchKeywords))
  api.get('diy/activity_goods', ({ query, user }) => {
    const kind = ACTIVITY_KINDS[String(query.kind)]
    if (!kind) return ok([])
    const limit = Math.max(1, Math.min(20, Number(query.limit) || 3))
    // Listed products keep the order of `ids`, without missing or hidden ones; an empty list means
    // all shown goods by sales.
    const source = kind.ids.length ? kind.ids.map((id) => shop.products.find((p) => p.id === id)!).filter((p) => p && p.is_show === 1) : [...visible(shop)].sort((a, b) => b.sales - a.sales)
    // Each price is the product's price times the rate, rounded to cents. Points are ten per unit
    // of price, so 12.50 gives 125. The end time is six hours after the request, so it moves with
    // each call.
    return ok(
      source.slice(0, limit).map((p) => ({
        ...listItem(shop, p, user),
        activity: kind.type ? { type: kind.type, id: 100 + p.id, time: 0 } : null,
        activity_price: (Math.round(Number(p.price) * kind.rate * 100) / 100).toFixed(2),
        integral: kind.type === 4 ? Math.round(Number(p.price) * 10) : 0,
        stop_time: shop.now() + 6 * 3600,
        people: kind.type === 3 ? 2 : 0,
      })),
    )
  })

  // the home popup: today's coupons are given to the user as they are shown
  api.get('coupon/today', ({ user }) => {
    // Must come first: the coupons have to be among the templates before they can be received by
    // id.
    withStorefrontCoupons(shop)
    // The second filter does the giving: `receiveCoupon` runs for each coupon not yet held, and a
    // string means refusal. The list thus holds only what this call gave, and asking again leaves
    // out coupons the user still holds.
    const given = coupons.filter((c) => !held(shop, user!.uid, c.id)).filter((c) => typeof receiveCoupon(shop, user!.uid, c.id) !== 'string')
    return ok({ list: given, image: '/statics/images/diy/coupon-popup.png' })
  }, { auth: true })
  api.get('coupon/new_user', ({ user }) => {
    withStorefrontCoupons(shop)
    // New means registered less than 90 days ago, counted in seconds.
    const fresh = shop.now() - user!.add_time < 90 * 86400
    if (!fresh) return ok({ show: 0, list: [], image: '' })
    const given = newUserCoupons.filter((c) => !held(shop, user!.uid, c.id)).filter((c) => typeof receiveCoupon(shop, user!.uid, c.id) !== 'string')
    return ok({ show: 1, list: given, image: '/statics/images/diy/coupon-new.png' })
  }, { auth: true })
  api.get('coupon/diy_list', ({ query, user }) => {
    withStorefrontCoupons(shop)
    // `is_use` is 1 when the signed-in user holds the coupon; guests get 0 throughout.
    return ok(coupons.slice(0, Math.max(1, Number(query.limit) || 3)).map((c) => ({ ...c, is_use: user && held(shop, user.uid, c.id) ? 1 : 0 })))
  })
  api.post('coupon/receive', ({ body, user }) => {
    withStorefrontCoupons(shop)
    const got = receiveCoupon(shop, user!.uid, Number(body.couponId))
    return typeof got === 'string' ? fail(got) : ok({ id: got.id }, '领取成功')
  }, { auth: true })

  api.get('live/list', ({ query }) => ok(page(liveRooms, query, 10)))

  api.get('community/list', ({ query, user }) => {
    const liked = user ? setOf(state().likes, user.uid) : new Set<number>()
    // A signed-in user's flag comes from their own likes; only guests see the flag stored with the
    // post.
    return ok(page(state().posts, query, 10).map((p) => ({ ...p, is_like: user ? (liked.has(p.id) ? 1 : 0) : p.is_like })))
  })
  api.post('community/like/:id', ({ params, body, user }) => {
    const post = state().posts.find((p) => p.id === Number(params.id))
    if (!post) return fail('内容不存在')
    const liked = setOf(state().likes, user!.uid)
    const on = Number(body.status) === 1
    // The caller states the wanted state, and asking for the one already in place is refused, so
    // `like_num` moves once per real change.
    if (on === liked.has(post.id)) return fail(on ? '您已点过赞' : '您还没有点赞')
    if (on) liked.add(post.id)
    else liked.delete(post.id)
    post.like_num += on ? 1 : -1
    return ok(null, on ? '点赞成功' : '已取消点赞')
  }, { auth: true })

  api.get('supplier/diy_list', ({ query, user }) => {
    const followed = user ? setOf(state().follows, user.uid) : new Set<number>()
    // Brands are answered as suppliers, each with up to three shown products; one without goods
    // stays, with an empty list.
    return ok(page(shop.brands, query, 4).map((b) => ({ id: b.id, supplier_name: b.brand_name, logo: b.pic, is_follow: followed.has(b.id) ? 1 : 0, goods: visible(shop).filter((p) => p.brand_id === b.id).slice(0, 3).map((p) => ({ id: p.id, image: p.image, price: p.price })) })))
  })
  api.post('supplier/follow/:id', ({ params, body, user }) => {
    // Following twice or unfollowing what is not followed changes nothing and still succeeds, as
    // no counter hangs on it.
    const followed = setOf(state().follows, user!.uid)
    if (Number(body.status) === 1) followed.add(Number(params.id))
    else followed.delete(Number(params.id))
    return ok(null, Number(body.status) === 1 ? '关注成功' : '已取消关注')
  }, { auth: true })
}
