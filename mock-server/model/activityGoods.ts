// The marketing activities' state: flash sales, group buying with its groups, points goods,
// presale, newcomer goods and bargains with their cuts. Buying goes through the cart, the confirmation and
// the cashier as any order; a paid order settles its activity here.
import type { Shop, User } from '../shop'
import type { Product, Sku } from '../fixtures/catalogue'
import { cents, yuan } from '../common'
import { findProduct } from './storeProducts'
import * as seeds from '../fixtures/activities'
import { seckillGoods } from '../fixtures/marketing'

/** 1 flash sale, 2 bargain, 3 group buying, 4 points goods, 6 presale, 7 newcomer goods */
export type ActivityType = 1 | 2 | 3 | 4 | 6 | 7

export interface ActivityItem {
  type: ActivityType
  id: number
  product_id: number
  title: string
  /** the activity price of each SKU by its unique, and the activity stock left */
  prices: Record<string, string>
  quota: Record<string, number>
  integral: Record<string, number>
  num: number
  once_num: number
  people: number
  time_id: number
  start_time: number
  stop_time: number
  effective_time: number
  /** presale: days after its close within which the goods ship */
  deliver_days: number
  /** pieces sold through the activity */
  sales: number
}

export interface Pink {
  id: number
  cid: number
  uid: number
  members: number[]
  stop_time: number
  status: number
  order_ids: string[]
}

export interface BargainItem {
  id: number
  product_id: number
  price: string
  min_price: string
  people_num: number
  num: number
  quota: number
  start_time: number
  stop_time: number
}

export interface BargainRun {
  id: number
  bargain_id: number
  uid: number
  /** cents cut so far */
  cut: number
  /** 1 running, 3 paid */
  status: number
  add_time: number
}

export interface BargainCut {
  run: number
  uid: number
  price: number
  add_time: number
}

interface ActivityState {
  items: ActivityItem[]
  pinks: Pink[]
  bargains: BargainItem[]
  runs: BargainRun[]
  cuts: BargainCut[]
  shares: Map<number, number>
}

/** a flash sale runs this many hours from the shop's start */
const SALE_HOURS = 4

const rate = (price: string, r: number) => yuan(Math.round(cents(price) * r))

function itemOf(p: Product, type: ActivityType, id: number, title: string, priceOf: (s: Sku) => string, quota: number, extra: Partial<ActivityItem>, now: number): ActivityItem {
  return {
    type,
    id,
    product_id: p.id,
    title: `${title} ${p.store_name}`,
    prices: Object.fromEntries(p.skus.map((s) => [s.unique, priceOf(s)])),
    quota: Object.fromEntries(p.skus.map((s) => [s.unique, s.stock > 0 ? quota : 0])),
    integral: {},
    num: 0,
    once_num: 0,
    people: 0,
    time_id: 0,
    start_time: now - 86400,
    stop_time: now + 3 * 86400,
    effective_time: 0,
    deliver_days: 0,
    sales: 0,
    ...extra,
  }
}

function seed(shop: Shop): ActivityState {
  const now = shop.now()
  const product = (id: number) => findProduct(shop, id)!
  const items: ActivityItem[] = [
    ...seeds.seckills.map((s) =>
      itemOf(product(s.product_id), 1, s.id, '限时秒杀', (k) => rate(k.price, s.rate), s.quota, { num: s.num, once_num: s.once_num, time_id: s.time_id, stop_time: now + SALE_HOURS * 3600 }, now),
    ),
    ...seeds.combinations.map((c) => itemOf(product(c.product_id), 3, c.id, `${c.people}人团`, (k) => rate(k.price, c.rate), c.quota, { num: c.num, once_num: c.once_num, people: c.people, effective_time: c.effective_time }, now)),
    ...seeds.integralGoods.map((g) => {
      const p = product(g.product_id)
      const item = itemOf(p, 4, g.id, '积分兑换', () => g.price, g.quota, { num: g.num, once_num: g.once_num }, now)
      item.integral = Object.fromEntries(p.skus.map((s) => [s.unique, g.integral]))
      return item
    }),
    // a presale is named by its product's id
    ...seeds.presales.map((s) =>
      itemOf(product(s.product_id), 6, s.product_id, '预售', (k) => rate(k.price, s.rate), 0, { start_time: now - s.opened_days * 86400, stop_time: now + s.days * 86400, deliver_days: s.deliver_days }, now),
    ),
    ...seeds.newcomerGoods.map((g) => itemOf(product(g.product_id), 7, g.id, '新人专享', (k) => rate(k.price, g.rate), 0, { num: 1, once_num: 1 }, now)),
  ]
  // the flash-sale list's goods start with their share already sold: pieces sold beside the quota left
  for (const g of seckillGoods) {
    const item = items.find((i) => i.type === 1 && i.id === g.slot * 100 + g.product_id)
    const left = item ? quotaLeft(shop, item) : 0
    if (item && g.percent > 0 && g.percent < 100) item.sales = Math.round((left * g.percent) / (100 - g.percent))
  }
  const pinks: Pink[] = seeds.pinks.map((p) => ({ id: p.id, cid: p.cid, uid: p.uid, members: [...p.members], stop_time: now + p.hoursLeft * 3600, status: p.status, order_ids: [] }))
  const bargains: BargainItem[] = seeds.bargains.map((b) => ({ ...b, start_time: now - 86400, stop_time: now + b.days * 86400 }))
  const runs: BargainRun[] = []
  const cuts: BargainCut[] = []
  for (const r of seeds.bargainUsers) {
    const helped = r.helpers.map(([uid, price]) => ({ run: r.id, uid, price: cents(price), add_time: now - 3600 }))
    runs.push({ id: r.id, bargain_id: r.bargain_id, uid: r.uid, cut: helped.reduce((s, c) => s + c.price, 0), status: 1, add_time: now - 7200 })
    cuts.push(...helped)
  }
  return { items, pinks, bargains, runs, cuts, shares: new Map() }
}

/** The pieces an item has left to sell, as its details page counts them ("剩余"): each shown SKU's quota, at most its stock. */
export function quotaLeft(shop: Shop, item: ActivityItem): number {
  const product = findProduct(shop, item.product_id)
  return (product?.skus ?? []).filter((s) => s.is_show).reduce((n, s) => n + Math.min(s.stock, item.quota[s.unique] ?? 0), 0)
}

/** The share of a flash sale's pieces sold, 0 to 100: its sales beside what is left. */
export function soldPercent(shop: Shop, item: ActivityItem): number {
  const left = quotaLeft(shop, item)
  return item.sales + left > 0 ? Math.round((item.sales * 100) / (item.sales + left)) : 100
}

export function activities(shop: Shop): ActivityState {
  return shop.area('activities', () => seed(shop))
}

export function activityItem(shop: Shop, type: ActivityType, id: number): ActivityItem | undefined {
  return activities(shop).items.find((i) => i.type === type && i.id === id)
}

/**
 * The presale terms the product details carry: the activity title, its price, and its open and
 * close (unix seconds) with the days after the close within which the goods ship.
 */
export function presaleTerms(shop: Shop, productId: number): { item: ActivityItem; info: Record<string, unknown> } | undefined {
  const item = activityItem(shop, 6, productId)
  const product = item && findProduct(shop, item.product_id)
  if (!item || !product) return undefined
  const first = product.skus[0]
  return {
    item,
    info: { title: item.title, price: first ? item.prices[first.unique] : product.price, presale_start_time: item.start_time, presale_end_time: item.stop_time, presale_day: item.deliver_days },
  }
}

/** Presale and newcomer goods sell from the product's stock, the others from the activity's quota. */
const soldFromStock = (type: ActivityType) => type === 6 || type === 7

/** A person of a group or helper list: an account of this shop or a guest. */
export function personOf(shop: Shop, uid: number): { uid: number; nickname: string; avatar: string } {
  const u = shop.users.find((x) => x.uid === uid) ?? seeds.guests.find((g) => g.uid === uid)
  return { uid, nickname: u?.nickname ?? '', avatar: u?.avatar ?? '' }
}

// Groups

export function pinkOf(shop: Shop, id: number): Pink | undefined {
  return activities(shop).pinks.find((p) => p.id === id)
}

/** An open group past its time fails. */
export function settlePink(shop: Shop, pink: Pink): Pink {
  if (pink.status === 0 && pink.stop_time <= shop.now()) pink.status = -1
  return pink
}

export function missingOf(shop: Shop, pink: Pink): number {
  const item = activityItem(shop, 3, pink.cid)
  return Math.max(0, (item?.people ?? 0) - 1 - pink.members.length)
}

function joinPink(shop: Shop, user: User, item: ActivityItem, pinkId: number, orderId: string): void {
  const state = activities(shop)
  const pink = pinkId ? pinkOf(shop, pinkId) : undefined
  if (pink && settlePink(shop, pink).status === 0 && pink.uid !== user.uid && !pink.members.includes(user.uid)) {
    pink.members.push(user.uid)
    pink.order_ids.push(orderId)
    if (missingOf(shop, pink) === 0) pink.status = 1
    return
  }
  state.pinks.push({ id: Math.max(0, ...state.pinks.map((p) => p.id)) + 1, cid: item.id, uid: user.uid, members: [], stop_time: shop.now() + item.effective_time * 3600, status: 0, order_ids: [orderId] })
}

// Bargains

export function bargainOf(shop: Shop, id: number): BargainItem | undefined {
  return activities(shop).bargains.find((b) => b.id === id)
}

/** The bargain a user is running on an item. */
export function runningBargain(shop: Shop, bargainId: number, uid: number): BargainRun | undefined {
  return activities(shop).runs.find((r) => r.bargain_id === bargainId && r.uid === uid && r.status === 1)
}

/** The user's latest bargain on an item, running or paid. */
export function latestBargain(shop: Shop, bargainId: number, uid: number): BargainRun | undefined {
  return activities(shop).runs.filter((r) => r.bargain_id === bargainId && r.uid === uid).at(-1)
}

export function cutsOf(shop: Shop, run: BargainRun): BargainCut[] {
  return activities(shop).cuts.filter((c) => c.run === run.id)
}

/** Cents still to cut before the floor. */
export function leftToCut(item: BargainItem, run: BargainRun | undefined): number {
  return Math.max(0, cents(item.price) - cents(item.min_price) - (run?.cut ?? 0))
}

/** One cut: the rest spread over the cuts still expected, the last one taking all that is left. */
export function cutBargain(shop: Shop, item: BargainItem, run: BargainRun, uid: number): BargainCut {
  const left = leftToCut(item, run)
  const cutsLeft = Math.max(1, item.people_num - cutsOf(shop, run).length)
  const price = cutsLeft === 1 ? left : Math.max(1, Math.round(left / cutsLeft))
  const cut = { run: run.id, uid, price: Math.min(price, left), add_time: shop.now() }
  run.cut += cut.price
  activities(shop).cuts.push(cut)
  return cut
}

// Buying

export interface ActivityLine {
  type: ActivityType
  id: number
  price: string
}

/**
 * The activity of a cart request, by the id it names; a buy-now of a presale product names none
 * and is the presale's. Points goods are left out: the points mall's own lines price them and
 * spend their points.
 */
export function activityOfRequest(shop: Shop, body: Record<string, any>): { type: ActivityType; id: number } | null {
  const keys: [string, ActivityType][] = [['secKillId', 1], ['bargainId', 2], ['combinationId', 3], ['newcomerId', 7]]
  for (const [key, type] of keys) if (Number(body[key]) > 0) return { type, id: Number(body[key]) }
  const presale = Number(body.new) === 1 && !Number(body.storeIntegralId) ? activityItem(shop, 6, Number(body.productId)) : undefined
  return presale ? { type: 6, id: presale.id } : null
}

/** The price of a buy-now line of an activity, or the refusal text. */
export function activityLine(shop: Shop, user: User, act: { type: ActivityType; id: number }, unique: string, count: number): ActivityLine | string {
  if (act.type === 2) {
    const item = bargainOf(shop, act.id)
    const run = runningBargain(shop, act.id, user.uid)
    if (!item || !run) return '砍价活动不存在'
    if (item.stop_time <= shop.now()) return '活动已结束'
    if (item.quota <= 0) return '商品库存不足'
    // bought once it is cut down to its floor price
    if (leftToCut(item, run) > 0) return '砍价还未完成，请继续邀请好友砍价'
    return { type: 2, id: item.id, price: yuan(cents(item.price) - run.cut) }
  }
  const item = activityItem(shop, act.type, act.id)
  if (!item || item.stop_time <= shop.now()) return '活动已结束'
  if (item.start_time > shop.now()) return '活动未开始'
  const price = item.prices[unique]
  if (price === undefined) return '该规格已下架'
  if (!soldFromStock(act.type) && count > (item.quota[unique] ?? 0)) return '该商品库存不足'
  if (item.once_num && count > item.once_num) return `每次限购${item.once_num}件`
  return { type: act.type, id: item.id, price }
}

/** A paid order's effect on its activity (its quota went with the order's creation): group joined or opened, bargain paid. */
export function settleActivityOrder(shop: Shop, user: User, line: { activity?: ActivityLine; product_attr_unique: string; cart_num: number }, pinkId: number, orderId: string): void {
  const act = line.activity
  if (!act) return
  if (act.type === 2) {
    const run = runningBargain(shop, act.id, user.uid)
    if (run) run.status = 3
    return
  }
  const item = activityItem(shop, act.type, act.id)
  if (!item) return
  item.sales += line.cart_num
  if (act.type === 3) joinPink(shop, user, item, pinkId, orderId)
}
