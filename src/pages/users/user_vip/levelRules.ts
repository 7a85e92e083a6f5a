// The free member levels: the card a user opens on, each card's badge, progress and standing line.
import { discountFigure } from '@/utils/coupons'
import type { GrowthLevel } from '@/types/membership'

/** The first level of the user's grade, else the first card. */
export function openingIndex(levels: GrowthLevel[], grade: unknown): number {
  const index = levels.findIndex((l) => Number(l.grade) === Number(grade))
  return index >= 0 ? index : 0
}

export function levelBadge(level: GrowthLevel, grade: unknown): string {
  const mine = Number(grade) || 0
  const g = Number(level.grade) || 0
  return g < mine ? '已解锁' : g === mine ? '当前等级' : '待解锁'
}

/** The share of a level reached, in percent; a level that asks for nothing is full. */
export function progressOf(level: GrowthLevel): number {
  const need = Number(level.exp_num) || 0
  if (need <= 0) return 100
  const lack = Math.max(0, Number(level.lack_exp_num) || 0)
  return Math.min(100, Math.max(0, ((need - lack) / need) * 100))
}

export function standingText(level: GrowthLevel, exp: number): string {
  const lack = Number(level.lack_exp_num) || 0
  return lack === 0 ? '您已经是尊贵的' + level.name + '会员' : exp + '成长值 还差' + lack
}

export function levelDiscount(level: GrowthLevel): string {
  const d = Number(level.discount)
  return Number.isFinite(d) && d < 100 ? '商城购物可享' + discountFigure(d) + '折' : ''
}

/** One to five steps stand in a centred row; six or more, or none, in a strip that scrolls. */
export const stepsScroll = (count: number): boolean => count === 0 || count >= 6
