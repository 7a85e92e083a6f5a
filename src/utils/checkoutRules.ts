// Rules the checkout pages and their components share: phone and e-mail patterns, member-card
// discount texts and invoice header titles.
export const PHONE = /^1(3|4|5|7|8|9|6)\d{9}$/
export const EMAIL = /^\w+([-+.]\w+)*@\w+([-.]\w+)*\.\w+([-.]\w+)*$/

/** 85 gives "8.5", 90 gives "9". */
export function discountText(discount: unknown): string {
  const d = Number(discount) / 10
  return Number.isInteger(d) ? String(d) : d.toFixed(1)
}

export function memberSavingText(card: any, memberDiscountPrice: unknown, goodsPrice: unknown): string {
  if (!card) return ''
  const text = discountText(card.discount)
  if (Number(memberDiscountPrice) > 0) return text + '折，本单可省 ¥' + Number(memberDiscountPrice).toFixed(2)
  if (Number(goodsPrice) > 0) return text + '折，预计可省 ¥' + (Number(goodsPrice) * (1 - Number(card.discount) / 100)).toFixed(2)
  return text + '折优惠'
}

export function invoiceTitle(h: { header_type?: unknown; type?: unknown }): string {
  return (Number(h.header_type) === 1 ? '个人' : '企业') + (Number(h.type) === 1 ? '普通' : '专用') + '发票'
}
