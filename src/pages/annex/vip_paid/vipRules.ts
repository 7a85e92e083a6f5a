// The paid membership's rules: the level order, which action a level in view offers to the level
// held, the footer, the gift coupons and the card texts.
import { plainAmount, discountFigure } from '@/utils/coupons'
import type { Coupon, MemberShipType } from '@/types/membership'

export type MemberAction = 'buy' | 'renew' | 'upgrade'

const gradeOf = (level: Pick<MemberShipType, 'grade'> | null | undefined) => Number(level?.grade) || 0
const sameId = (a: unknown, b: unknown) => a !== undefined && a !== null && a !== '' && String(a) === String(b)
export const isDefaultLevel = (level: Pick<MemberShipType, 'is_default'> | null | undefined) => Boolean(Number(level?.is_default))

/** Levels by grade ascending (a missing grade as 0); levels of one grade keep the server's order. */
export function sortLevels(levels: unknown): MemberShipType[] {
  if (!Array.isArray(levels)) return []
  return levels
    .filter((l): l is MemberShipType => Boolean(l) && typeof l === 'object')
    .map((level, index) => ({ level, index }))
    .sort((a, b) => gradeOf(a.level) - gradeOf(b.level) || a.index - b.index)
    .map(({ level }) => level)
}

export interface Held {
  /** the level held, or null */
  level: MemberShipType | null
  /** the level held is permanent */
  ever: boolean
}

/** The action a level in view offers and the price the footer shows at once. */
export function actionFor(selected: MemberShipType, held: Held): { action: MemberAction; price: number } {
  const price = Number(selected.pre_price) || 0
  const current = held.level
  if (isDefaultLevel(selected)) return { action: 'buy', price: 0 }
  if (!current || isDefaultLevel(current)) return { action: 'buy', price }
  if (sameId(selected.id, current.id)) return { action: 'renew', price }
  if (gradeOf(selected) > gradeOf(current)) return { action: 'upgrade', price }
  return { action: 'buy', price }
}

/**
 * Whether the footer offers the level in view: a paid level that is not below the level held,
 * and never the permanent level held itself, which can be neither renewed nor upgraded to.
 */
export function footerShown(selected: MemberShipType | null | undefined, held: Held): boolean {
  if (!selected || selected.id === undefined || selected.id === '' || isDefaultLevel(selected)) return false
  const current = held.level
  if (!current || isDefaultLevel(current)) return true
  if (held.ever && sameId(selected.id, current.id)) return false
  return gradeOf(selected) >= gradeOf(current)
}

/** The gift coupons of the level in view for the action. */
export function giftCoupons(selected: MemberShipType | null | undefined, action: MemberAction, held: Held, memberCoupons: Coupon[], upgradeCoupons: Coupon[]): Coupon[] {
  if (!selected || selected.id === undefined || selected.id === '') return []
  if (action === 'upgrade' && held.level) {
    return upgradeCoupons.filter((c) => sameId(c.from_ship_id, held.level!.id) && sameId(c.to_ship_id, selected.id))
  }
  if (Number(selected.coupon_id)) return memberCoupons.filter((c) => sameId(c.ship_id, selected.id))
  return []
}

/** The badge of a level card. */
export function levelBadge(card: MemberShipType, current: MemberShipType | null): string {
  if (current && sameId(card.id, current.id)) return '当前等级'
  if (isDefaultLevel(card)) return '免费'
  if (current && !isDefaultLevel(current) && gradeOf(card) > gradeOf(current)) return '可升级'
  if (!current || isDefaultLevel(current)) return '可购买'
  return ''
}

/** "8.5折" below 100 percent; '' for none. */
export function discountText(discount: unknown): string {
  const d = Number(discount)
  return Number.isFinite(d) && d < 100 ? discountFigure(d) + '折' : ''
}

/** The term row of the rights. */
export function termText(level: MemberShipType): string {
  if (isDefaultLevel(level)) return '永久有效'
  return Number(level.vip_day) === -1 ? '永久' : String(level.vip_day ?? '') + '天'
}

export const BUTTON_TEXT: Record<MemberAction, string> = { upgrade: '立即升级', renew: '立即续费', buy: '立即购买' }
export const GIFT_HEADING: Record<MemberAction, string> = { upgrade: '升级赠券', renew: '续费赠券', buy: '购买赠券' }

export { plainAmount }
