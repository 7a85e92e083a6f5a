// What the courier pages share: opening a position in the map app, the courier's order row, and
// the order prepared for the courier's details.
import { kit } from '@/kit'
import { failureText } from '@/utils/request'
import type { Util } from '@/utils/util'

/** Opens a position in the map app; a missing coordinate opens nothing and says so. */
export function showMaoLocation($util: Util, latitude: unknown, longitude: unknown, name: unknown, address: unknown): void {
  const lat = parseFloat(String(latitude ?? ''))
  const lng = parseFloat(String(longitude ?? ''))
  if (!lat || !lng) {
    $util.Tips({ title: '缺少经纬度信息无法查看地图！' })
    return
  }
  kit.openLocation({ latitude: lat, longitude: lng, scale: 8, name: String(name ?? ''), address: String(address ?? '') }).catch((err: unknown) =>
    $util.Tips({ title: failureText(err, '无法打开地图') }),
  )
}

/** Starts a phone call; blanks alone are no number. */
export function makePhone(number: unknown): void {
  const phone = String(number ?? '').trim()
  if (phone) kit.makePhoneCall({ phoneNumber: phone }).catch(() => undefined)
}

export interface OrderLineView {
  is_gift?: number
  cart_num?: number
  productInfo?: { image?: string; store_name?: string; attrInfo?: { suk?: string; price?: string; image?: string } }
}

/** The address as the courier reads it: its parts run together, other white space kept. */
export const packedAddress = (address: unknown) => String(address ?? '').replace(/ /g, '')

/** An order's bought lines and gift lines, each in their order. */
export function splitGifts(lines: unknown): { goods: OrderLineView[]; gifts: OrderLineView[] } {
  const all = Array.isArray(lines) ? (lines.filter((l) => l && typeof l === 'object') as OrderLineView[]) : []
  return { goods: all.filter((l) => Number(l.is_gift) !== 1), gifts: all.filter((l) => Number(l.is_gift) === 1) }
}

/** The price rows after the goods total, each shown only when above 0. */
export function discountRows(order: Record<string, any>): { label: string; value: string }[] {
  const rows: { label: string; value: string }[] = []
  const add = (label: string, v: unknown, sign: string) => {
    if (Number(v) > 0) rows.push({ label, value: sign + '￥' + (Number(v) || 0).toFixed(2) })
  }
  add('优惠券抵扣：', order.coupon_price, '-')
  add('运费：', order.pay_postage, '')
  add('积分抵扣金额：', order.deduction_price, '-')
  add('首单优惠：', order.first_order_price, '-')
  add('会员商品优惠：', order.vip_true_price, '-')
  for (const p of Array.isArray(order.promotions_detail) ? order.promotions_detail : []) {
    if (p && Number(p.promotions_price) !== 0 && !Number.isNaN(Number(p.promotions_price))) rows.push({ label: String(p.title ?? '') + '：', value: '-￥' + Number(p.promotions_price).toFixed(2) })
  }
  return rows
}
