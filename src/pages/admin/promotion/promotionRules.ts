// The promotion records by kind: the tabs with their titles and the label/value rows of a record.

export type PromotionRecord = Record<string, any>

export const PROMOTION_TABS = [
  { key: 'recharge', title: '充值订单' },
  { key: 'svip', title: '付费会员' },
  { key: 'rebate_svip', title: '会员返点' },
  { key: 'rebate', title: '返点记录' },
]

export function promotionTitle(key: string): string {
  return PROMOTION_TABS.find((t) => t.key === key)?.title ?? '推广业绩'
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))
const or = (v: unknown, fallback: string) => text(v) || fallback

/** The rows of a record under a tab; a tab of no known kind shows none. */
export function promotionRows(tab: string, r: PromotionRecord): [string, string][] {
  if (tab === 'recharge') {
    return [['充值用户', or(r.nickname, '游客')], ['订单号', text(r.order_id)], ['充值金额', '¥' + text(r.price)], ['支付方式', or(r.recharge_type, '-')], ['时间', text(r.add_time) || text(r._add_time)]]
  }
  if (tab === 'svip') {
    const buyer = r.user && typeof r.user === 'object' ? r.user.nickname : ''
    return [['购买用户', or(buyer, '游客')], ['订单号', text(r.order_id)], ['会员类型', or(r.member_type, '-')], ['支付金额', '¥' + text(r.pay_price)], ['支付方式', or(r.pay_type, '-')], ['时间', text(r.add_time)]]
  }
  if (tab === 'rebate' || tab === 'rebate_svip') {
    return [['购买用户', or(r.user_nickname, '游客')], ['关联订单', text(r.link_id)], ['收益返点', '¥' + text(r.number)], ['返点类型', or(r.type_name, '-')], ['时间', text(r.trade_time) || text(r.add_time)]]
  }
  return []
}
