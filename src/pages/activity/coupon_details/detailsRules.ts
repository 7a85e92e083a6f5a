// The coupon details' rules: the expiry of the copy shown, the validity strip, whether receiving
// is open, the stores asked for, and the colours of the header and strip.
import { hasUnusedCopy } from '@/utils/coupons'
import type { Coupon } from '@/types/membership'

/** The expiry of the copy named by `usedId` when it is not used yet, else of the first copy not used yet. */
export function copyEndTime(coupon: Pick<Coupon, 'used'>, usedId: unknown): string {
  const open = (Array.isArray(coupon.used) ? coupon.used : []).filter((c) => c?.status === '未使用')
  if (!open.length) return ''
  return (open.find((c) => String(c.id) === String(usedId)) ?? open[0]).end_time ?? ''
}

/** The coupon as the page keeps it: `unused` and `endTime` added. */
export function withCopies(coupon: Coupon, usedId: unknown): Coupon {
  return { ...coupon, used: Array.isArray(coupon.used) ? coupon.used : [], unused: hasUnusedCopy(coupon), endTime: copyEndTime(coupon, usedId) }
}

export function validityText(coupon: Coupon): string {
  if (coupon.unused) return '有效期至：' + (coupon.endTime ?? '')
  if (Number(coupon.coupon_time)) return '领取后' + coupon.coupon_time + '天内有效'
  return '有效期至：' + (coupon.end_use_time ?? '')
}

/** The user may receive a copy: the server says so, or copies are left. */
export function receiveOpen(coupon: Coupon): boolean {
  const left = (Number(coupon.quantity_count) || 0) - (Array.isArray(coupon.used) ? coupon.used.length : 0)
  return Boolean(Number(coupon.is_claimed)) || left !== 0
}

export type BottomBar = 'use' | 'receive' | 'empty' | 'none'

export function bottomBar(coupon: Coupon, from: string): BottomBar {
  if (!receiveOpen(coupon) && !coupon.unused) return 'none'
  if (coupon.unused) return 'use'
  return from ? 'empty' : 'receive'
}

/** The stores to ask for: the issuing store, else the listed ones, else none. */
export function applicableStoreIds(coupon: Coupon): string {
  if (Number(coupon.coupon_issue_type)) return String(coupon.relation_id ?? '')
  if (Number(coupon.applicable_type) === 2 && Array.isArray(coupon.applicable_store_id)) return coupon.applicable_store_id.join(',')
  return ''
}

/** A "#rrggbb" or "#rgb" colour at an opacity; '' for anything else. */
export function rgba(colour: unknown, alpha: number): string {
  const m = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(String(colour ?? '').trim())
  if (!m) return ''
  const hex = m[1].length === 3 ? [...m[1]].map((d) => d + d).join('') : m[1]
  const [r, g, b] = [0, 2, 4].map((i) => parseInt(hex.slice(i, i + 2), 16))
  return `rgba(${r}, ${g}, ${b}, ${alpha})`
}

const MEMBER_HEADER = 'linear-gradient(135deg, rgba(224, 165, 88, 0.4) 0%, rgba(255, 195, 117, 0.4) 100%)'

/** The header's background and the strip's colour; nothing of its own before the palette is read. */
export function couponColours(coupon: Pick<Coupon, 'category'>, palette: Record<string, string>): { header: string; strip: string } {
  if (Number(coupon.category) === 2) return { header: MEMBER_HEADER, strip: 'rgba(155, 97, 22, 0.06)' }
  const from = rgba(palette['--view-gradient'], 0.4)
  const to = rgba(palette['--view-theme'], 0.4)
  return { header: from && to ? `linear-gradient(-90deg, ${from}, ${to})` : '', strip: rgba(palette['--view-theme'], 0.06) }
}
