// Activity goods: the details of flash-sale, group, points and newcomer items, the groups with
// their members, and bargaining with its cuts, helpers and poster.
import { ok, fail, type ApiRouter } from '../../core'
import type { Shop, User } from '../../shop'
import { cents, yuan, timeText } from '../../common'
import { findProduct } from '../../model/storeProducts'
import { productAttrOf } from '../../model/product'
import { favouritesOf } from '../../model/favourites'
import { reviewsOf, replyOf, goodRate } from '../../model/reviews'
import { bargainRule } from '../../fixtures/activities'
import {
  activities, activityItem, personOf, pinkOf, settlePink, missingOf, bargainOf, runningBargain, latestBargain, cutsOf, leftToCut, cutBargain,
  type ActivityItem, type ActivityType, type BargainItem, type BargainRun,
} from '../../model/activityGoods'

/** The details reply of an activity item: the item in its activity form and its SKUs at activity terms. */
function detailsOf(shop: Shop, item: ActivityItem, user: User | null) {
  // The non-null assertion relies on the product existing, which itemReply checks before it calls.
  const product = findProduct(shop, item.product_id)!
  const skus = product.skus.filter((s) => s.is_show)
  // The result is keyed by the SKU's suk text, while the item's prices, quotas and points are
  // looked up by its unique. Both must stay in step with the product's SKUs.
  const productValue = Object.fromEntries(
    skus.map((s) => {
      // What can be bought is the smaller of stock and activity quota: stock 3 with quota 5 gives
      // 3, while quota_show stays 5. A SKU without a quota entry counts as 0. Type 7 items have no
      // separate quota here and use the stock.
      const quota = item.type === 7 ? s.stock : Math.min(s.stock, item.quota[s.unique] ?? 0)
      return [s.suk, { suk: s.suk, unique: s.unique, image: s.image, price: item.prices[s.unique], ot_price: s.ot_price, stock: s.stock, quota, quota_show: item.type === 7 ? s.stock : (item.quota[s.unique] ?? 0), integral: item.integral[s.unique] ?? 0, product_price: s.price }]
    }),
  )
  // The first shown SKU sets the headline price and points; with none shown, the product's own
  // price and 0 points are used.
  const first = skus[0]
  const reviews = reviewsOf(shop, product.id)
  // SKUs and attributes are left out because productAttr and productValue carry them. The
  // remaining product fields are spread first in storeInfo, so the activity's id, price and title
  // replace the product's; spreading them later would undo that.
  const { attrs: _a, skus: _s, ...plain } = product
  return {
    storeInfo: {
      ...plain,
      id: item.id,
      product_id: product.id,
      pid: 0,
      uid: user?.uid ?? 0,
      type: 0,
      relation_id: 0,
      title: item.title,
      info: product.store_info,
      images: product.slider_image,
      price: first ? item.prices[first.unique] : product.price,
      product_price: product.price,
      quota: Object.values(productValue).reduce((n, v) => n + v.quota, 0),
      quota_show: Object.values(productValue).reduce((n, v) => n + v.quota_show, 0),
      integral: first ? item.integral[first.unique] ?? 0 : 0,
      num: item.num,
      once_num: item.once_num,
      people: item.people,
      last_time: item.stop_time,
      stop_time: item.stop_time,
      status: item.start_time <= shop.now() && item.stop_time > shop.now() ? 1 : 0,
      unique: '',
      userCollect: !!user && favouritesOf(shop, user.uid).has(product.id),
    },
    productAttr: productAttrOf(product),
    productValue,
    product_poster_title: '好物推荐',
    site_name: 'Lanoa',
    share_qrcode: 0,
    routine_contact_type: 0,
    replyCount: reviews.length,
    reply: reviews.slice(0, 1).map((r) => replyOf(shop, r, user)),
    replyChance: goodRate(reviews),
    ...(item.type === 3 ? groupsOf(shop, item) : {}),
  }
}

/** The open and the successful groups of a group item. */
function groupsOf(shop: Shop, item: ActivityItem) {
  // Each group is settled before its status is read, so the lists below sort groups by their
  // present state. Status 0 goes to the open list and 1 to the successful one; a cancelled group,
  // at -1, belongs to neither.
  const list = activities(shop).pinks.filter((p) => p.cid === item.id).map((p) => settlePink(shop, p))
  const done = list.filter((p) => p.status === 1)
  return {
    pink: list.filter((p) => p.status === 0).map((p) => ({ id: p.id, ...personOf(shop, p.uid), count: missingOf(shop, p), stop_time: p.stop_time })),
    pink_ok_list: done.map((p) => ({ ...personOf(shop, p.uid) })),
    pink_ok_sum: done.length,
  }
}

/**
 * Backs the four detail routes, which differ only in the activity type they pass; an id belonging
 * to another type is reported as missing.
 */
function itemReply(shop: Shop, type: ActivityType, id: unknown, user: User | null) {
  const item = activityItem(shop, type, Number(id))
  if (!item || !findProduct(shop, item.product_id)) return fail('活动商品不存在')
  // An item counts as over from the very second of stop_time. One that has not started yet is
  // still shown, with status 0 in its details.
  if (item.stop_time <= shop.now()) return fail('活动已结束')
  return ok(detailsOf(shop, item, user))
}

/** The card of a group item, on the group page and its "大家都在拼" list. */
function combinationCard(shop: Shop, item: ActivityItem) {
  const product = findProduct(shop, item.product_id)!
  // The price comes from the first SKU's activity price, or from the product itself when it has no
  // SKUs.
  const first = product.skus[0]
  return {
    id: item.id,
    product_id: product.id,
    image: product.image,
    title: item.title,
    people: item.people,
    pink_count: item.sales,
    price: first ? item.prices[first.unique] : product.price,
    product_price: product.price,
    stock: product.stock,
    quota: Object.values(item.quota).reduce((n, q) => n + q, 0),
    delivery_type: product.delivery_type,
  }
}

// Bargains

function bargainRecord(shop: Shop, item: BargainItem) {
  // Prices, deadline, limit and quota come from the bargain item, pictures and texts from its
  // product. The rule text is the same for each bargain.
  const product = findProduct(shop, item.product_id)!
  return {
    id: item.id,
    product_id: product.id,
    title: `砍价 ${product.store_name}`,
    image: product.image,
    small_image: product.small_image,
    price: item.price,
    min_price: item.min_price,
    stop_time: item.stop_time,
    num: item.num,
    unit_name: product.unit_name,
    description: product.description,
    rule: bargainRule,
    is_bargain: 0,
    attr: { product_stock: product.stock, quota: item.quota },
  }
}

/**
 * Works out the progress of a run as the viewer sees it. Without a run nothing has been cut: the
 * percentage and helper count are 0 and the viewer may not cut.
 */
function helpCount(shop: Shop, item: BargainItem, run: BargainRun | undefined, viewer: User) {
  // Amounts are compared in cents, as run.cut is kept, and turned back to yuan only for the reply.
  // With a price of 100 and a floor of 40 the total is 6000; a cut of 1500 then makes 25 percent.
  // The total is tested above 0 before dividing by it.
  const total = cents(item.price) - cents(item.min_price)
  const cut = run?.cut ?? 0
  const helpers = run ? cutsOf(shop, run) : []
  const left = leftToCut(item, run)
  // True only for a friend: the run exists, belongs to someone else, has something left to cut,
  // and the viewer is not among its helpers yet. The starter gets false here even though
  // bargain/help accepts their own single cut.
  const mayCut = !!run && run.uid !== viewer.uid && left > 0 && !helpers.some((c) => c.uid === viewer.uid)
  return {
    alreadyPrice: yuan(cut),
    price: yuan(left),
    pricePercent: total > 0 ? Math.round((cut / total) * 100) : 0,
    count: helpers.filter((c) => c.uid !== run?.uid).length,
    status: run?.status ?? 0,
    userBargainStatus: mayCut,
  }
}

/**
 * Finds the bargain and the run of the shopper named by bargainUserUid, who is the starter and
 * need not be the caller. Null means the bargain is unknown; an undefined run means that shopper
 * has none, so callers must handle the two cases separately.
 */
function starterRun(shop: Shop, input: Record<string, any>): { item: BargainItem; run: BargainRun | undefined } | null {
  const item = bargainOf(shop, Number(input.bargainId))
  if (!item) return null
  return { item, run: latestBargain(shop, item.id, Number(input.bargainUserUid)) }
}

/** A shop that asks its shoppers to follow its account before they bargain answers with the code's picture. */
function followCode(shop: Shop) {
  // Sent as a successful reply, so a caller must look at the code field to tell it from a bargain
  // that was started or cut.
  return ok({ code: 'subscribe', url: String(shop.settings.bargain_follow_code) })
}

export function register(api: ApiRouter, shop: Shop): void {
  // getSeckillDetail; the time slot only names where the shopper came from
  api.get('seckill/detail/:id', ({ params, user }) => itemReply(shop, 1, params.id, user))
  // getCombinationDetail
  api.get('combination/detail/:id', ({ params, user }) => itemReply(shop, 3, params.id, user))
  // getIntegralProductDetail
  api.get('store_integral/detail/:id', ({ params, user }) => itemReply(shop, 4, params.id, user))
  // newcomerDetail
  api.get('newcomer/product_info/:id', ({ params, user }) => itemReply(shop, 7, params.id, user))

  // getCombinationPink: one group and what the viewer may do in it
  api.get('combination/pink/:id', ({ params, user }) => {
    const pink = pinkOf(shop, Number(params.id))
    const item = pink && activityItem(shop, 3, pink.cid)
    if (!pink || !item) return fail('拼团不存在')
    // Settled before anything below reads the status or the missing count, so an outdated state is
    // not sent.
    settlePink(shop, pink)
    const uid = user?.uid ?? 0
    // Guests get uid 0, and the test above 0 keeps them from being matched to a group. Leader and
    // members both count as belonging to it.
    const mine = uid > 0 && (pink.uid === uid || pink.members.includes(uid))
    // Looks only at groups of this item that the viewer leads; having joined someone else's does
    // not count. Each match is settled first, so a group that is no longer open does not block
    // joining.
    const own = activities(shop).pinks.some((p) => p.cid === item.id && p.uid === uid && settlePink(shop, p).status === 0)
    const product = findProduct(shop, item.product_id)!
    // order_ids holds the leader's order at 0 and the members' after it, hence the + 1: the second
    // member, at index 1 of members, reads order_ids[2]. The two arrays must keep the same order.
    // Viewers outside the group get an empty order_id.
    return ok({
      storeCombination: { ...combinationCard(shop, item), delivery_type: product.delivery_type, productAttr: productAttrOf(product) },
      pinkT: { ...personOf(shop, pink.uid), id: pink.id, stop_time: pink.stop_time },
      pinkAll: pink.members.map((m) => personOf(shop, m)),
      count: missingOf(shop, pink),
      pinkBool: pink.status,
      userBool: mine ? 1 : 0,
      isOk: pink.status === 1 ? 1 : 0,
      // a shopper with an open group of their own starts no second one by joining
      endTime: !mine && own ? 1 : 0,
      order_id: mine ? pink.order_ids[pink.uid === uid ? 0 : pink.members.indexOf(uid) + 1] ?? '' : '',
      storeCombinationHost: activities(shop).items.filter((i) => i.type === 3 && i.id !== item.id).map((i) => combinationCard(shop, i)),
    })
  })

  // the SKUs of a group item, for the join picker
  api.get('combination/attrs/:id', ({ params }) => {
    const item = activityItem(shop, 3, Number(params.id))
    if (!item) return fail('活动商品不存在')
    // Takes only the SKU parts of the full details reply, so the picker shows the same prices and
    // quotas as the detail page. They do not depend on the viewer, so null is passed.
    const { productAttr, productValue } = detailsOf(shop, item, null)
    return ok({ productAttr, productValue })
  })

  // postCombinationRemove: the leader cancels an open group nobody joined
  api.post('combination/remove', ({ body, user }) => {
    const pink = pinkOf(shop, Number(body.id))
    // The group must also belong to the item named by cid, so a mismatched pair is treated as not
    // found.
    if (!pink || pink.cid !== Number(body.cid)) return fail('拼团不存在')
    if (pink.uid !== user!.uid) return fail('只有团长可以取消拼团')
    // Settling comes before the test, so the decision rests on the group's present status. Only
    // status 0, still open, may go on to be cancelled.
    if (settlePink(shop, pink).status !== 0) return fail('拼团已结束')
    if (pink.members.length) return fail('已有团员参团，不能取消')
    // Status -1 keeps the group out of both lists that groupsOf builds, and moving stop_time to
    // now ends it at once.
    pink.status = -1
    pink.stop_time = shop.now()
    return ok(null, '取消成功')
  }, { auth: true })

  // getBargainDetail
  api.get('bargain/detail/:id', ({ params, user }) => {
    const item = bargainOf(shop, Number(params.id))
    if (!item || !findProduct(shop, item.product_id)) return fail('砍价商品不存在')
    // Runs of all shoppers on this bargain, needed for payCount, which counts the paid ones at
    // status 3.
    const runs = activities(shop).runs.filter((r) => r.bargain_id === item.id)
    // For a guest this is empty, so both personal counts are 0. userBargainStatus is the number of
    // runs the viewer ever started here, and bargainSumCount those no longer running.
    const mine = user ? runs.filter((r) => r.uid === user.uid) : []
    return ok({
      bargain: bargainRecord(shop, item),
      payCount: runs.filter((r) => r.status === 3).length,
      userInfo: user ? { uid: user.uid, nickname: user.nickname, avatar: user.avatar } : {},
      userBargainStatus: mine.length,
      bargainSumCount: mine.filter((r) => r.status !== 1).length,
    })
  })

  // postBargainHelpCount
  api.post('bargain/help/count', ({ body, user }) => {
    const found = starterRun(shop, body)
    if (!found) return fail('砍价商品不存在')
    // The run is the starter's, but the viewer is the signed-in shopper, since whether a cut is
    // allowed depends on who is looking.
    return ok(helpCount(shop, found.item, found.run, user!))
  }, { auth: true })

  // postBargainHelpList: the friends who cut, newest first
  api.post('bargain/help/list', ({ body }) => {
    const found = starterRun(shop, body)
    if (!found) return fail('砍价商品不存在')
    const offset = Math.max(0, Number(body.offset) || 0)
    // Keeps the page between 1 and 50 rows: 200 becomes 50, -3 becomes 1, and a missing limit or 0
    // becomes 20.
    const limit = Math.max(1, Math.min(50, Number(body.limit) || 20))
    // The starter's own cut is left out, matching the count in helpCount. Filtering makes a new
    // array, so reversing it does not disturb the stored cuts.
    const rows = found.run ? cutsOf(shop, found.run).filter((c) => c.uid !== found.run!.uid).reverse() : []
    return ok(rows.slice(offset, offset + limit).map((c) => ({ ...personOf(shop, c.uid), add_time: timeText(c.add_time), price: yuan(c.price) })))
  }, { auth: true })

  // postBargainStartUser
  api.post('bargain/start/user', ({ body }) => {
    const person = personOf(shop, Number(body.bargainUserUid))
    return ok({ avatar: person.avatar, nickname: person.nickname })
  }, { auth: true })

  // postBargainShare
  api.post('bargain/share', ({ body }) => {
    const state = activities(shop)
    const id = Number(body.bargainId)
    // The first share finds no entry and stores 1. The tally is per bargain, not per shopper.
    state.shares.set(id, (state.shares.get(id) ?? 0) + 1)
    return ok({ lookCount: 0, shareCount: state.shares.get(id), userCount: 0 })
  }, { auth: true })

  // postBargainStart
  api.post('bargain/start', ({ body, user }) => {
    // Comes before the other checks, so while a follow code is set no bargain can be started,
    // whatever its state.
    if (shop.settings.bargain_follow_code) return followCode(shop)
    const item = bargainOf(shop, Number(body.bargainId))
    if (!item) return fail('砍价商品不存在')
    if (item.stop_time <= shop.now()) return fail('活动已结束')
    if (item.quota <= 0) return fail('商品库存不足')
    const state = activities(shop)
    // One running bargain per shopper and item; the limit below covers finished ones as well.
    if (runningBargain(shop, item.id, user!.uid)) return fail('您已参与该砍价')
    // Counts every run this shopper has started on the item, paid or not: with num 2, a third
    // start is refused.
    if (state.runs.filter((r) => r.bargain_id === item.id && r.uid === user!.uid).length >= item.num) return fail('该商品每人限购' + item.num)
    // The new id is one above the highest; the 0 makes the first id 1, as Math.max of nothing
    // would be -Infinity. The run begins with nothing cut, so the starter's own cut is a separate
    // bargain/help call.
    const run: BargainRun = { id: Math.max(0, ...state.runs.map((r) => r.id)) + 1, bargain_id: item.id, uid: user!.uid, cut: 0, status: 1, add_time: shop.now() }
    state.runs.push(run)
    return ok({ id: run.id }, '参与成功')
  }, { auth: true })

  // postBargainHelp: one cut, by the starter once or by each friend once
  api.post('bargain/help', ({ body, user }) => {
    if (shop.settings.bargain_follow_code) return followCode(shop)
    const found = starterRun(shop, body)
    const run = found?.run
    // latestBargain may return a finished run, so status 1, running, is required before a cut.
    if (!found || !run || run.status !== 1) return fail('砍价不存在或已结束')
    if (found.item.stop_time <= shop.now()) return fail('活动已结束')
    // The refusals must precede cutBargain, which records the cut: one cut per shopper and run,
    // and none once the floor is reached.
    if (cutsOf(shop, run).some((c) => c.uid === user!.uid)) return fail('您已经砍过了')
    if (leftToCut(found.item, run) <= 0) return fail('已砍至最低价')
    cutBargain(shop, found.item, run, user!.uid)
    return ok({ status: 'SUCCESSFUL' }, '砍价成功')
  }, { auth: true })

  // postBargainHelpPrice: what the viewer's cut took off
  api.post('bargain/help/price', ({ body, user }) => {
    const found = starterRun(shop, body)
    // Matches the signed-in viewer's cut within the starter's run; without a run or a cut the
    // price is 0.
    const cut = found?.run ? cutsOf(shop, found.run).find((c) => c.uid === user!.uid) : undefined
    return ok({ price: yuan(cut?.price ?? 0) })
  }, { auth: true })

  // getBargainPosterData
  api.get('bargain/poster_info/:id', ({ params, user }) => {
    const item = bargainOf(shop, Number(params.id))
    if (!item) return fail('砍价商品不存在')
    const record = bargainRecord(shop, item)
    // The viewer's own running bargain. Without one the poster shows the full price, as nothing
    // has been cut.
    const run = runningBargain(shop, item.id, user!.uid)
    return ok({
      image: record.image,
      url: '',
      title: record.title,
      label: '砍价',
      msg: '还差' + yuan(leftToCut(item, run)) + '元即可到手',
      price: yuan(cents(item.price) - (run?.cut ?? 0)),
    })
  }, { auth: true })
}
