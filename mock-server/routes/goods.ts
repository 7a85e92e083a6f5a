// Goods details, the goods' stores, reviews, favourites, coupons of goods and the review form.
import { ok, fail, type ApiRouter } from '../core'
import type { Shop, User } from '../shop'
import type { Product, Sku } from '../fixtures/catalogue'
import { activities, promotions, cardItems } from '../fixtures/goodsOffers'
import { bundles } from '../fixtures/bundles'
import { findProduct, storeProducts, storesServing } from '../model/storeProducts'
import { addressesOf, defaultAddressOf } from '../model/address'
import { couponsFor, held } from '../model/coupons'
import { reviewState, reviewsOf, goodRate, reviewableLines, type Review } from '../model/reviews'

/** "YYYY-MM-DD HH:mm" in China time, as the shop server writes its times. */
function timeText(seconds: number): string {
  // Shifting the instant by 8 hours lets the UTC getters below read out China wall-clock time,
  // whatever time zone the host runs in. For example, 0 seconds gives "1970-01-01 08:00".
  const d = new Date((seconds + 8 * 3600) * 1000)
  const pad = (n: number) => String(n).padStart(2, '0')
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}`
}

/**
 * Rounds to whole cents before printing two decimals, so 12.5 becomes "12.50". The result is a
 * string, like the price fields that the handlers send beside it.
 */
function money(n: number): string {
  return (Math.round(n * 100) / 100).toFixed(2)
}

/**
 * A single map for the shop, from a user's uid to the ids of the products that user saved. The
 * collect routes change it and storeInfoOf reads it, so they depend on the area handing back the
 * same map each time.
 */
function favourites(shop: Shop): Map<number, Set<number>> {
  return shop.area('favourites', () => new Map<number, Set<number>>())
}

/**
 * A store's copy of a product carries the platform product's id in pid; where pid is 0, the
 * product's own id is used. Reviews, coupons, promotions and card items are looked up by this id,
 * so a copy shares those of its platform product. With pid 7 and id 1007 the result is 7.
 */
function platformId(product: Product): number {
  return product.pid || product.id
}

/**
 * Copies the SKU without its cost, so the cost stays out of the response and the stored SKU keeps
 * it.
 */
function skuRecord(sku: Sku) {
  const { cost: _cost, ...rest } = sku
  return rest
}

function storeInfoOf(shop: Shop, product: Product, user: User | null) {
  // Attributes and SKUs are taken out of the spread because the SKUs still hold their cost.
  // Handlers send them separately as productAttr and productValue.
  const { attrs: _attrs, skus, ...rest } = product
  // The SKU key is filled in only when there is nothing to choose: one SKU and no attributes.
  // Otherwise it is an empty string. Guests get userCollect false.
  return {
    ...rest,
    unique: skus.length === 1 && product.attrs.length === 0 ? skus[0].unique : '',
    userCollect: !!user && !!favourites(shop).get(user.uid)?.has(product.id),
  }
}

/**
 * The table is keyed by suk, so suk values must be distinct within a product; a later duplicate
 * would replace the earlier entry.
 */
function productValueOf(product: Product) {
  return Object.fromEntries(product.skus.map((s) => [s.suk, skuRecord(s)]))
}

function replyOf(shop: Shop, r: Review, user: User | null) {
  // Likes of reviews are stored under "uid:reviewId", the same key that the praise routes pass to
  // like. Both places must change together, or is_praise stops matching.
  const state = reviewState(shop)
  return {
    id: r.id,
    avatar: r.avatar,
    nickname: r.nickname,
    is_money_level: r.is_money_level,
    level_name: r.level_name,
    add_time: timeText(r.add_time),
    star: r.product_score,
    suk: r.suk,
    reply_score: r.reply_score,
    comment: r.comment,
    pics: r.pics,
    views_num: r.views_num,
    is_praise: !!user && state.likes.has(`${user.uid}:${r.id}`),
    praise: r.praise,
    replyComment: { sum: state.comments.filter((c) => c.reply_id === r.id).length },
  }
}

function findStore(shop: Shop, id: number) {
  // A hidden store counts as missing, so the caller refuses it in the same way as an unknown id.
  return shop.stores.find((s) => s.id === id && s.is_show === 1)
}

function distanceKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = (d: number) => (d * Math.PI) / 180
  // This is the haversine formula on a sphere of radius 6371 km, and the result is rounded to a
  // tenth. One degree of latitude on the same meridian gives 111.2.
  const a = Math.sin(rad(lat2 - lat1) / 2) ** 2 + Math.cos(rad(lat1)) * Math.cos(rad(lat2)) * Math.sin(rad(lng2 - lng1) / 2) ** 2
  return Math.round(6371 * 2 * Math.asin(Math.sqrt(a)) * 10) / 10
}

/** The price the shopper pays for a SKU: a limited-time discount, then the best coupon. */
function computedFor(shop: Shop, product: Product, sku: Sku | undefined, user: User | null) {
  // Without a chosen SKU the product's own price is the starting point.
  const base = Number(sku?.price ?? product.price)
  const promo = promotions.find((p) => p.product_id === platformId(product))
  // The discount is a percentage to pay, so base times discount is already in cents and one
  // rounding is enough. A price of 19.99 at 85 gives 1699.15, rounded to 1699, hence 16.99.
  const afterPromo = promo ? Math.round(base * promo.discount) / 100 : base
  // The minimum spend is compared with the discounted price, not the base: 60 at a discount of 80
  // becomes 48, which rules out a coupon that needs 50. Among those left the largest coupon_price
  // wins. The filter makes a new array, so the sort leaves the list from couponsFor alone.
  const usable = couponsFor(shop, platformId(product))
    .filter((t) => Number(t.use_min_price) <= afterPromo)
    .sort((a, b) => Number(b.coupon_price) - Number(a.coupon_price))[0]
  // When the user already holds the coupon, the answer carries the id of the held coupon and used
  // is true; otherwise it carries the id of the coupon offered.
  const mine = usable && user ? held(shop, user.uid, usable.id) : undefined
  // A coupon worth more than the price brings it down to 0, not below.
  const payPrice = usable ? Math.max(0, afterPromo - Number(usable.coupon_price)) : afterPromo
  // The field coupon is an object when one applies and an empty array when none does, so readers
  // have to tell the two apart.
  return {
    deduction: { pay_price: money(payPrice), sum_price: money(base), vip_price: sku?.vip_price ?? product.vip_price },
    coupon: usable ? { id: mine ? mine.id : usable.id, used: !!mine, coupon_title: usable.title, coupon_price: usable.coupon_price } : [],
  }
}

/**
 * The handlers close over shop and share the small helpers declared between the routes. Those
 * registered with auth use user! without a null check, so they rely on the router to turn guests
 * away first.
 */
export function register(api: ApiRouter, shop: Shop): void {
  // Treats a hidden product as missing. The review list and review config call findProduct
  // directly instead, so they don't apply this visibility check.
  const liveProduct = (id: unknown) => {
    const p = findProduct(shop, Number(id))
    return p && p.is_show === 1 ? p : undefined
  }

  // getProductDetail
  api.get('product/detail/:id', ({ params, user }) => {
    const product = liveProduct(params.id)
    if (!product) return fail('商品不存在或已下架')
    const list = reviewsOf(shop, platformId(product))
    // Only platform product 1 has community posts, exactly two; for the rest the list is empty and
    // elegant_count is 0.
    const posts = platformId(product) === 1
      ? [1, 2].map((n) => ({ id: n, content_type: 1, image: `/statics/images/community/post-${n}.png`, title: n === 1 ? '今年的橙子格外甜' : '早餐的一抹亮色', author: n === 1 ? 'Lily' : '阿橙', author_image: `/statics/images/avatar-${n + 1}.png`, like_num: 10 * n, is_like: 0 }))
      : []
    // The first three reviews are sent, while replyCount and replyChance cover the whole list. For
    // a promoter priceName is 5% of the price as text, so 40 gives "2.00"; for others it is the
    // number 0.
    return ok({
      storeInfo: storeInfoOf(shop, product, user),
      productAttr: product.attrs.map((a) => ({ ...a, attr_value: a.attr_values.map((v) => ({ attr: v, check: false })) })),
      productValue: productValueOf(product),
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
    const product = liveProduct(params.id)
    if (!product) return fail('商品不存在或已下架')
    const pid = platformId(product)
    const unique = String(input.unique ?? '')
    // An unknown key leaves sku undefined, just as an absent one does, and computedFor then starts
    // from the product's price.
    const sku = unique ? product.skus.find((s) => s.unique === unique) : undefined
    const own = activities.filter((a) => a.product_id === pid)
    // The end is counted from the moment of the request, two days or 172800 seconds ahead, so
    // activities don't run out while the server stays up. The promotions below add their own
    // stop_after in the same way.
    const stop = shop.now() + 2 * 86400
    const promo = promotions.filter((p) => p.product_id === pid).map((p) => ({ id: p.id, title: p.title, discount: p.discount, stop_time: shop.now() + p.stop_after, promotions_type: 1 }))
    // Product ids that are no longer in the shop are dropped by filter(Boolean); the p! in the
    // last step depends on that.
    const deals = bundles
      .filter((d) => d.productIds.includes(pid))
      .map((d) => ({
        id: d.id,
        title: d.title,
        type: d.type,
        products: d.productIds.map((id) => shop.products.find((p) => p.id === id)).filter(Boolean).map((p) => ({ id: p!.id, store_name: p!.store_name, image: p!.image, price: p!.price })),
      }))
    // Here is_use tells whether held finds the coupon for this user; for a guest it is false.
    const coupons = couponsFor(shop, pid).map((t) => ({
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
    const asked = liveProduct(params.id)
    if (!asked) return fail('商品不存在或已下架')
    const storeId = Number(input.store_id) || 0
    // The id in the path may belong to the platform's product or to a store's copy. Both lead to
    // the same platform id, from which the copy of the wanted store is found.
    const pid = platformId(asked)
    const product = storeId ? storeProducts(shop).find((p) => p.pid === pid && p.relation_id === storeId && p.is_show === 1) : shop.products.find((p) => p.id === pid)
    // A store without a visible copy and a store that is itself hidden or unknown get the same
    // answer.
    if (!product || (storeId && !findStore(shop, storeId))) return fail('该门店暂未售卖此商品')
    return ok({ storeInfo: storeInfoOf(shop, product, user), productValue: productValueOf(product) })
  })

  // getProductRecommend
  api.get('product/recommend/:id', ({ params }) => {
    const product = liveProduct(params.id)
    // A missing product gives an empty list instead of an error, so the page simply shows no
    // recommendations.
    if (!product) return ok([])
    const pid = platformId(product)
    // Only the first category counts. A product without categories leaves this undefined, and then
    // only hot products are recommended.
    const cate = product.cate_id[0]
    const same = shop.products.filter((p) => p.id !== pid && p.is_show === 1 && p.cate_id.includes(cate))
    // Hot products from other categories fill the places left after the same category, up to six
    // in total. Excluding cate here keeps the two lists disjoint, so no product appears twice.
    const rest = shop.products.filter((p) => p.id !== pid && p.is_show === 1 && !p.cate_id.includes(cate) && p.is_hot === 1)
    return ok([...same, ...rest].slice(0, 6).map((p) => {
      const act = activities.find((a) => a.product_id === p.id)
      return { id: p.id, image: p.image, store_name: p.store_name, price: p.price, ot_price: p.ot_price, sales: p.sales, activity: act ? { type: act.type, id: act.id, time: act.time ?? 0 } : [] }
    }))
  })

  // getProductCode
  api.get('product/code/:id', ({ params }) => {
    const product = liveProduct(params.id)
    if (!product) return fail('商品不存在或已下架')
    return ok({ code: `/statics/images/qrcode/product-${product.id}.png` })
  }, { auth: true })

  // productCardRelated
  api.get('product/card/related/:id', ({ params }) => {
    const product = liveProduct(params.id)
    if (!product) return ok([])
    return ok((cardItems[platformId(product)] ?? []).map((item) => {
      const p = shop.products.find((x) => x.id === item.product_id)
      // If the named SKU is gone, the first one supplies the image, while the answer still shows
      // the suk of the card item.
      const sku = p?.skus.find((s) => s.suk === item.suk) ?? p?.skus[0]
      return { id: item.id, write_times: item.write_times, productInfo: { store_name: p?.store_name ?? '', attrInfo: { image: sku?.image ?? '', suk: item.suk } } }
    }))
  })

  // collectAdd, collectDel
  api.post('collect/add', ({ body, user }) => {
    const product = liveProduct(body.id)
    if (!product) return fail('商品不存在或已下架')
    // The set absorbs repeated additions, so saving twice also succeeds. Storing it back matters
    // for a user's first favourite, when the set was just created.
    const mine = favourites(shop).get(user!.uid) ?? new Set<number>()
    mine.add(product.id)
    favourites(shop).set(user!.uid, mine)
    return ok(null, '收藏成功')
  }, { auth: true })
  api.post('collect/del', ({ body, user }) => {
    // There is no check that the product is visible, so a hidden one can still be removed.
    // Removing something that was not saved succeeds too.
    favourites(shop).get(user!.uid)?.delete(Number(body.id))
    return ok(null, '取消收藏成功')
  }, { auth: true })

  // storeListApi: the stores serving a product, nearest first when the position is known
  api.get('store_list', ({ input }) => {
    const lat = Number(input.latitude)
    const lng = Number(input.longitude)
    // Number('') is 0, which is finite, so an empty latitude has to be ruled out separately;
    // otherwise the shopper would be placed on the equator.
    const located = input.latitude !== undefined && input.latitude !== '' && Number.isFinite(lat) && Number.isFinite(lng)
    const serving = input.product_id ? storesServing(shop, Number(input.product_id)) : shop.stores.filter((s) => s.is_show === 1)
    // Without a position the distances are made up from the place in the list: 1.2, 3.5, 5.8 and
    // so on, so they already rise in list order.
    const rows = serving.map((s, i) => ({
      id: s.id,
      name: s.name,
      phone: s.phone,
      image: s.image,
      address: s.address,
      detailed_address: s.detailed_address,
      latitude: s.latitude,
      longitude: s.longitude,
      day_time: s.day_time,
      delivery_type: s.delivery_type,
      delivery_config: s.delivery_config,
      range: located ? distanceKm(lat, lng, Number(s.latitude), Number(s.longitude)) : Math.round((1.2 + i * 2.3) * 10) / 10,
    }))
    // Sorting has to come before the slice, or each page would be ordered only within itself.
    // Stores with equal rounded distances keep their order.
    if (located) rows.sort((a, b) => a.range - b.range)
    // A missing, zero or non-numeric page becomes 1, and so does a negative one. Page 2 with limit
    // 10 takes rows 10 to 19, while count stays the number of rows before slicing.
    const page = Math.max(1, Number(input.page) || 1)
    const limit = Math.max(1, Number(input.limit) || 10)
    return ok({ list: { list: rows.slice((page - 1) * limit, page * limit), count: rows.length } })
  })

  // getAddressDefault: an empty list when the user has no address
  api.get('address/default', ({ user }) => ok(defaultAddressOf(shop, user!.uid) ?? []), { auth: true })

  // getAddressList
  api.get('address/list', ({ user, input }) => {
    const page = Math.max(1, Number(input.page) || 1)
    const limit = Math.max(1, Number(input.limit) || 20)
    return ok(addressesOf(shop, user!.uid).slice((page - 1) * limit, page * limit))
  }, { auth: true })

  // getCommunityConfig
  api.get('community/config', () => ok({ community_status: shop.settings.community_status ?? 1 }))

  // getReplyList
  api.get('reply/list/:id', ({ params, input, user }) => {
    const product = findProduct(shop, Number(params.id))
    if (!product) return ok([])
    // The tabs count in the opposite direction to the stored scores: type 1 asks for score 3, the
    // good reviews, and type 3 for score 1, the poor ones.
    const scoreOf: Record<number, number> = { 1: 3, 2: 2, 3: 1 }
    const type = Number(input.type) || 0
    // Type 0 keeps the whole list. A type outside the table looks up undefined, which equals no
    // score, so the result is empty.
    const list = reviewsOf(shop, platformId(product)).filter((r) => !type || r.reply_score === scoreOf[type])
    const page = Math.max(1, Number(input.page) || 1)
    const limit = Math.max(1, Number(input.limit) || 20)
    return ok(list.slice((page - 1) * limit, page * limit).map((r) => replyOf(shop, r, user)))
  })

  // getReplyConfig
  api.get('reply/config/:id', ({ params }) => {
    const product = findProduct(shop, Number(params.id))
    const list = product ? reviewsOf(shop, platformId(product)) : []
    const count = (score: number) => list.filter((r) => r.reply_score === score).length
    // The average has one decimal: scores 5, 4 and 4 give 4.3. A product without reviews shows 5,
    // which also avoids dividing by zero.
    const star = list.length ? Math.round((list.reduce((s, r) => s + r.product_score, 0) / list.length) * 10) / 10 : 5
    return ok({ sum_count: list.length, good_count: count(3), in_count: count(2), poor_count: count(1), reply_chance: goodRate(list), reply_star: star })
  })

  // Returns the stored review, not a copy, so the changes callers make to views_num and praise
  // last.
  const findReview = (id: unknown) => reviewState(shop).reviews.find((r) => r.id === Number(id))

  // getReplyInfo: each opening counts as a view
  api.get('reply/info/:id', ({ params, user }) => {
    const r = findReview(params.id)
    if (!r) return fail('评价不存在')
    // Raised before the answer is built, so the number sent already includes this opening.
    r.views_num += 1
    const product = shop.products.find((p) => p.id === r.product_id)
    const state = reviewState(shop)
    return ok({
      product: product ? { id: product.id, image: product.image, store_name: product.store_name, is_presale_product: 0 } : null,
      reply: { avatar: r.avatar, nickname: r.nickname, add_time: timeText(r.add_time), suk: r.suk, comment: r.comment, pics: r.pics, views_num: r.views_num, praise: r.praise, comment_sum: state.comments.filter((c) => c.reply_id === r.id).length },
      user: { is_money_level: r.is_money_level, level_name: r.level_name },
      star: r.product_score,
      is_praise: !!user && state.likes.has(`${user.uid}:${r.id}`),
    })
  }, { auth: true })

  // getReplyComment: the thread, oldest first
  api.get('reply/comment/:id', ({ params, input, user }) => {
    const state = reviewState(shop)
    const page = Math.max(1, Number(input.page) || 1)
    const limit = Math.max(1, Number(input.limit) || 20)
    // Replies written in the same second are ordered by id, which keeps the pages stable. The
    // filter result is a new array, so the stored order is untouched.
    const list = state.comments.filter((c) => c.reply_id === Number(params.id)).sort((a, b) => a.add_time - b.add_time || a.id - b.id)
    return ok(list.slice((page - 1) * limit, page * limit).map((c) => {
      // A reply with uid 0, or one whose user no longer exists, is still listed, but without user
      // details.
      const who = c.uid ? shop.users.find((u) => u.uid === c.uid) : undefined
      return {
        id: c.id,
        uid: c.uid,
        user: who ? { avatar: who.avatar, nickname: who.nickname, is_money_level: who.is_money_level, level_name: who.level ? 'V' + who.level : '' } : undefined,
        create_time: timeText(c.add_time),
        content: c.content,
        praise: c.praise,
        is_praise: !!user && state.likes.has(`${user.uid}:c${c.id}`),
      }
    }))
  }, { auth: true })

  // Serves both reviews and replies. User 5 liking review 12 is stored as "5:12" and liking reply
  // 12 as "5:c12", so one set holds both without a clash. The target must be the stored object,
  // since its counter is changed in place.
  const like = (key: string, on: boolean, target: { praise: number }) => {
    const likes = reviewState(shop).likes
    // Equal values mean the like is already in the wanted state. Refusing here keeps one user from
    // moving the counter twice in the same direction.
    if (on === likes.has(key)) return fail(on ? '您已点过赞' : '您还未点赞')
    if (on) likes.add(key)
    else likes.delete(key)
    target.praise = Math.max(0, target.praise + (on ? 1 : -1))
    return ok(null, on ? '点赞成功' : '取消点赞成功')
  }

  // getReplyPraise, getUnReplyPraise
  api.post('reply/reply_praise/:id', ({ params, user }) => {
    const r = findReview(params.id)
    return r ? like(`${user!.uid}:${r.id}`, true, r) : fail('评价不存在')
  }, { auth: true })
  api.post('reply/un_reply_praise/:id', ({ params, user }) => {
    const r = findReview(params.id)
    return r ? like(`${user!.uid}:${r.id}`, false, r) : fail('评价不存在')
  }, { auth: true })

  const findComment = (id: unknown) => reviewState(shop).comments.find((c) => c.id === Number(id))

  // postReplyPraise, postUnReplyPraise
  api.post('reply/praise/:id', ({ params, user }) => {
    const c = findComment(params.id)
    return c ? like(`${user!.uid}:c${c.id}`, true, c) : fail('回复不存在')
  }, { auth: true })
  api.post('reply/un_praise/:id', ({ params, user }) => {
    const c = findComment(params.id)
    return c ? like(`${user!.uid}:c${c.id}`, false, c) : fail('回复不存在')
  }, { auth: true })

  // replyComment
  api.post('reply/comment/:id', ({ params, body, user }) => {
    const r = findReview(params.id)
    if (!r) return fail('评价不存在')
    const content = String(body.content ?? '')
    // Whitespace alone is refused, but the text is stored untrimmed and the limit of 150 counts
    // its outer spaces as well.
    if (!content.trim()) return fail('请输入回复内容')
    if (content.length > 150) return fail('回复内容不能超过150字')
    reviewState(shop).comments.push({ id: 1000 + shop.nextId('replyComment'), reply_id: r.id, uid: user!.uid, content, praise: 0, add_time: shop.now() })
    return ok(null, '回复成功')
  }, { auth: true })

  // orderProduct: the purchased product of a line waiting for its review
  api.post('order/product', ({ body, user }) => {
    // Matching the uid too makes another user's order line look as if it did not exist.
    const line = reviewableLines(shop).find((l) => l.unique === String(body.unique ?? '') && l.uid === user!.uid)
    if (!line) return fail('订单商品不存在')
    const product = findProduct(shop, line.product_id)
    // The line remembers the suk that was bought. If that SKU is gone, the first one supplies
    // price and image, and the answer keeps the purchased suk.
    const sku = product?.skus.find((s) => s.suk === line.suk) ?? product?.skus[0]
    return ok({
      unique: line.unique,
      order_id: line.order_id,
      cart_num: line.cart_num,
      productInfo: { id: product?.id ?? 0, store_name: product?.store_name ?? '', image: product?.image ?? '', price: sku?.price ?? '', attrInfo: { suk: line.suk, image: sku?.image ?? '', price: sku?.price ?? '' } },
    })
  }, { auth: true })

  // orderComment
  api.post('order/comment', ({ body, user }) => {
    const line = reviewableLines(shop).find((l) => l.unique === String(body.unique ?? '') && l.uid === user!.uid)
    if (!line) return fail('订单商品不存在')
    if (line.reviewed) return fail('该商品已评价')
    const comment = String(body.comment ?? '').trim()
    if (!comment) return fail('请填写评价内容')
    // A missing score becomes NaN and fails the integer check below, so all three are required.
    // Numeric text such as "5" is accepted.
    const scores = ['product_score', 'service_score', 'delivery_score'].map((k) => Number(body[k]))
    if (!scores.every((s) => Number.isInteger(s) && s >= 1 && s <= 5)) return fail('请完成打分')
    const verdict = Number(body.reply_score ?? 3)
    if (![1, 2, 3].includes(verdict)) return fail('评价等级有误')
    const pics: unknown[] = Array.isArray(body.pics) ? body.pics : []
    if (pics.length > 8 || !pics.every((p) => typeof p === 'string' && /^(\/|https?:\/\/)/.test(p))) return fail('评价图片有误')
    const me = user!
    // The review is filed under the platform id, as reviews are looked up by it. Nickname, avatar
    // and level are copied now, so later changes to the profile don't alter the review; level 3
    // becomes "V3" and level 0 an empty string.
    reviewState(shop).reviews.push({
      id: 100 + shop.nextId('review'),
      product_id: findProduct(shop, line.product_id)?.pid || line.product_id,
      suk: line.suk,
      uid: me.uid,
      nickname: me.nickname,
      avatar: me.avatar,
      is_money_level: me.is_money_level,
      level_name: me.level ? 'V' + me.level : '',
      reply_score: verdict,
      product_score: scores[0],
      service_score: scores[1],
      delivery_score: scores[2],
      comment,
      pics: pics as string[],
      views_num: 0,
      praise: 0,
      add_time: shop.now(),
    })
    // Set only after the review is stored, so a refused form can be sent again. This flag is what
    // stops a second review of the same line, and it relies on reviewableLines handing out the
    // stored line.
    line.reviewed = true
    return ok({ to_lottery: line.to_lottery ? 1 : 0 }, '评价成功')
  }, { auth: true })
}
