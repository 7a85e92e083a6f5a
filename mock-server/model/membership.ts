// The paid membership each user holds, the membership orders waiting at the cashier, the cards
// activated, and the member coupons among the shop's coupon templates.
import type { Shop, User } from '../shop'
import { cents, timeText } from '../common'
import { growthTasks, memberCoupons, membershipCards, paidLevels, type MemberCouponSeed, type PaidLevel } from '../fixtures/membership'
import { memberLevels } from '../fixtures/userCentre'
import { serviceOrders } from './order'
import { templates, heldCoupons } from './coupons'
import { wallets } from './wallets'
import type { CouponTemplate } from '../fixtures/goodsOffers'

const DAY = 86400

export interface Membership {
  level_id: number
  /** unix seconds; 0 for a permanent level */
  overdue_time: number
}

/** What a membership order buys, by order id. */
export interface MembershipPurchase {
  action: 'buy' | 'renew' | 'upgrade'
  level_id: number
}

interface MembershipState {
  held: Map<number, Membership>
  purchases: Map<string, MembershipPurchase>
  usedCards: Set<string>
}

export function membershipState(shop: Shop): MembershipState {
  return shop.area('membership', () => ({ held: new Map(), purchases: new Map(), usedCards: new Set() }))
}

export const levelById = (id: unknown): PaidLevel | undefined => paidLevels.find((l) => l.id === Number(id))
export const defaultLevel = (): PaidLevel => paidLevels.find((l) => l.is_default)!

/** The paid level a user holds while it runs, or nothing. */
export function heldMembership(shop: Shop, uid: number): (Membership & { level: PaidLevel }) | null {
  const m = membershipState(shop).held.get(uid)
  const level = m && levelById(m.level_id)
  if (!m || !level) return null
  if (m.overdue_time && m.overdue_time <= shop.now()) return null
  return { ...m, level }
}

/** Gives a user a level for its days from now, or on top of the days left of the same level. */
export function grantLevel(shop: Shop, user: User, levelId: number, days: number): void {
  const now = shop.now()
  const current = heldMembership(shop, user.uid)
  const permanent = days < 0
  const from = current && current.level.id === levelId && current.overdue_time > now ? current.overdue_time : now
  const overdue_time = permanent ? 0 : from + days * DAY
  membershipState(shop).held.set(user.uid, { level_id: levelId, overdue_time })
  user.is_money_level = 1
  user.overdue_time = overdue_time
}

/** Creates a membership order that the cashier pays; answers its id. */
export function createMembershipOrder(shop: Shop, uid: number, purchase: MembershipPurchase, price: string): string {
  const order_id = 'vip' + (shop.now() * 100 + shop.nextId('membershipOrder'))
  serviceOrders(shop).push({ order_id, uid, kind: 'vip', price, paid: 0, pay_type: '', add_time: shop.now() })
  membershipState(shop).purchases.set(order_id, purchase)
  return order_id
}

/** A membership order was paid: the level it bought changes the member record. */
export function membershipPaid(shop: Shop, user: User, orderId: string, payType: string, price: string): void {
  const purchase = membershipState(shop).purchases.get(orderId)
  const level = purchase && levelById(purchase.level_id)
  // an order seeded without a level still makes its payer a paid member
  if (!level) {
    user.is_money_level = 1
    return
  }
  grantLevel(shop, user, level.id, level.vip_day)
  if (payType === 'yue') {
    wallets(shop).bills.push({ uid: user.uid, pm: 0, type: 'pay_member', number: cents(price), mark: '余额支付' + price + '元开通' + level.title, add_time: shop.now() })
  }
}

/** Uses a membership card once: answers the refusal text, or nothing when the level was given. */
export function activateCard(shop: Shop, user: User, code: string, secret: string): string | null {
  const card = membershipCards.find((c) => c.code === code)
  if (!card || card.secret !== secret) return '卡号或卡密错误'
  const used = membershipState(shop).usedCards
  if (used.has(card.code)) return '该会员卡已被使用'
  used.add(card.code)
  grantLevel(shop, user, card.level_id, card.days)
  return null
}

/** The member coupons among the templates, so that receiving and the goods list know them. */
export function withMemberCoupons(shop: Shop): CouponTemplate[] {
  const list = templates(shop)
  for (const c of memberCoupons) if (!list.some((t) => t.id === c.id)) list.push(structuredClone(c))
  return list
}

const memberSeed = (id: number): MemberCouponSeed | undefined => memberCoupons.find((c) => c.id === id)

export const isMemberCoupon = (id: unknown): boolean => Boolean(memberSeed(Number(id)))

/** Whether the user may receive the coupon: a member coupon only while a paid level runs. */
export const mayReceive = (shop: Shop, uid: number, id: number): boolean => !isMemberCoupon(id) || !!heldMembership(shop, uid)

/** A coupon template in the record the coupon pages read, with the user's copies in `used`. */
export function couponRecord(shop: Shop, template: CouponTemplate, uid: number | null) {
  const seed = memberSeed(template.id)
  const now = shop.now()
  const copies = uid === null ? [] : heldCoupons(shop).filter((c) => c.uid === uid && c.cid === template.id)
  const products = template.product_id ?? []
  return {
    id: template.id,
    coupon_title: template.title,
    type_name: seed ? '会员券' : '通用券',
    coupon_type: template.coupon_type,
    coupon_price: template.coupon_price,
    use_min_price: template.use_min_price,
    category: seed ? 2 : 1,
    coupon_time: template.days,
    start_time: '',
    end_time: '',
    start_use_time: timeText(now - DAY).slice(0, 10),
    end_use_time: timeText(now + 90 * DAY).slice(0, 10),
    coupon_issue_type: 0,
    relation_id: 0,
    applicable_type: 2,
    applicable_store_id: [1, 2],
    category_id: seed?.category_id ?? 0,
    category_type: seed?.category_type ?? 0,
    category_name: seed?.category_name ?? '',
    product_id: seed?.category_id || seed?.brand_id ? '' : products.join(','),
    brand_id: seed?.brand_id ?? 0,
    used: copies.map((c) => ({ id: c.id, status: c.status === 0 && c.end_time > now ? '未使用' : '已使用', end_time: timeText(c.end_time) })),
    is_claimed: copies.length ? 0 : 1,
    quantity_count: 1,
    rule: seed?.rule ?? '领取后在有效期内使用，不可与其他优惠同享。',
  }
}

/** The free member levels with the user's standing on each, and what the growth tasks give. */
export function growthLevels(user: User) {
  return {
    level_info: { grade: user.level, exp: user.exp.toFixed(2) },
    level_list: memberLevels.map((l, i) => ({
      ...l,
      id: l.grade,
      discount: 100 - l.grade * 2,
      image: '/statics/images/vip/level-' + l.grade + '-head.png',
      icon: '/statics/images/vip/level-' + l.grade + '-card.png',
      color: ['#8c5a2b', '#5f6b78', '#8a6d00'][i % 3],
      lack_exp_num: Math.max(0, l.exp_num - user.exp),
    })),
    task: { ...growthTasks, sign_count: 0 },
  }
}
