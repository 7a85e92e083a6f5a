// Flash-sale slots of the day with their goods, and the points goods, as the activity lists show them.
import type { Shop } from '../shop'
import { cents, yuan } from '../common'
import { seckillGoods, seckillSlots, pointsGoods, pointsTabs } from '../fixtures/marketing'
import { listItem } from './product'
import { activityItem, soldPercent } from './activityGoods'
import { dayOf } from './sign'
import type { CartLine } from './cart'

const HOUR = 3600

/** Today's slots with their state: 1 running, 2 not started, 0 ended. */
export function seckillTimes(shop: Shop) {
  const now = shop.now()
  const midnight = dayOf(now) * 86400 - 8 * HOUR
  return seckillSlots.map((s) => {
    const start = midnight + s.hour * HOUR
    const stop = start + s.hours * HOUR
    const status = now < start ? 2 : now < stop ? 1 : 0
    return { id: s.id, time: String(s.hour).padStart(2, '0') + ':00', status, state: status === 1 ? '抢购中' : status === 2 ? '即将开始' : '已结束', stop }
  })
}

/** The slot a visitor sees first: the running one, else the next to start, else the last. */
export function firstSeckillTime(shop: Shop): number {
  const times = seckillTimes(shop)
  const running = times.findIndex((t) => t.status === 1)
  if (running >= 0) return running
  const next = times.findIndex((t) => t.status === 2)
  return next >= 0 ? next : times.length - 1
}

export function seckillRows(shop: Shop, slot: number) {
  return seckillGoods
    .filter((g) => g.slot === slot)
    .map((g) => ({ g, p: shop.products.find((x) => x.id === g.product_id) }))
    .filter((x): x is { g: (typeof seckillGoods)[number]; p: NonNullable<typeof x.p> } => !!x.p && x.p.is_show === 1)
    .map(({ g, p }) => {
      const row = listItem(shop, p)
      const item = activityItem(shop, 1, slot * 100 + p.id)
      const listPrice = yuan(Math.round(cents(p.price) * g.rate))
      return {
        id: slot * 100 + p.id,
        product_id: p.id,
        time_id: slot,
        image: p.image,
        activity_image: '/statics/images/seckill/frame.png',
        brand_name: row.brand_name,
        title: p.store_name,
        store_label: row.store_label,
        price: item ? item.prices[p.skus[0]?.unique] ?? listPrice : listPrice,
        product_price: p.price,
        // what the sale's own page says is left
        percent: item ? soldPercent(shop, item) : g.percent,
      }
    })
}

export function pointsGoodsRows(shop: Shop, filter: { hot?: boolean; tab?: number } = {}) {
  const tab = pointsTabs[filter.tab ?? 0] ?? pointsTabs[0]
  return pointsGoods
    .filter((g) => (filter.hot ? g.hot === 1 : filter.tab ? g.integral >= tab.min && g.integral < tab.max : true))
    .map((g) => ({ g, p: shop.products.find((x) => x.id === g.product_id) }))
    .filter((x): x is { g: (typeof pointsGoods)[number]; p: NonNullable<typeof x.p> } => !!x.p && x.p.is_show === 1)
    .map(({ g, p }) => ({
      id: g.id,
      product_id: p.id,
      image: p.image,
      brand_name: listItem(shop, p).brand_name,
      title: p.store_name,
      sales: g.sales,
      integral: g.integral,
      price: g.price,
    }))
}

export function pointsTabList() {
  return pointsTabs.map((t, i) => ({ id: i, value: t.value }))
}

/** Which buy-now cart lines buy points goods: cart line id → points goods id. */
function pointsLines(shop: Shop): Map<number, number> {
  return shop.area('pointsLines', () => new Map<number, number>())
}

export function pointsGoodsById(id: number) {
  return pointsGoods.find((g) => g.id === id)
}

export function markPointsLine(shop: Shop, line: CartLine, goodsId: number): void {
  pointsLines(shop).set(line.id, goodsId)
}

function pointsGoodsOfLine(shop: Shop, line: CartLine) {
  const id = pointsLines(shop).get(line.id)
  return id === undefined ? undefined : pointsGoodsById(id)
}

/** What an activity line costs in place of its SKU's price: a won prize nothing, points goods their cash part. */
export function activityPrice(shop: Shop, line: CartLine): string | undefined {
  if (line.luck_record_id) return '0.00'
  return pointsGoodsOfLine(shop, line)?.price
}

/** The points a line costs: those of its points goods for each piece. */
export function linePoints(shop: Shop, line: CartLine): number {
  return (pointsGoodsOfLine(shop, line)?.integral ?? 0) * line.cart_num
}
