// The wallet records: balance bills, recharge offers, withdrawals, the supply fund and distribution.

/** A balance bill; `number` in yuan without sign, `pm` truthy for money in. */
export interface BillRow {
  time_key: string
  mark: string
  add_time: string
  number: string
  pm: number
}

/** A month heading of the bill list with its rows. */
export interface BillGroup {
  time: string
  child: BillRow[]
}

export interface RechargeOffer {
  recharge_quota: { id: number; price: string }[]
  recharge_attention: string[]
  recharge_switch: number
}

export interface ExtractSettings {
  extractBank: string[]
  minPrice: string | number
  withdraw_fee: string | number
  extract_wechat_type: number
  cardholder: string
  bank_code: string
  wechat_account: string
  alipay_name: string
  alipay_account: string
}

/** A withdrawal request; `status` -1 refused, 0 waiting, 1 approved, 2 collected (WeChat). */
export interface ExtractRecord {
  title: string
  add_time: string
  extract_price: string
  extract_type: string
  status: number
  fail_msg: string
}

export interface PayoutDetail {
  extract_price: string
  extract_fee?: string
  withdraw_fee?: string
  package_info: string
  mchid: string
  wechat_appid: string
}

export interface SupplyFundBalance {
  available_balance?: string
  balance?: string
  frozen_balance?: string
  deduct_ratio?: number | null
  activity?: { id?: number; rule_content?: string } | null
}

/** A supply-fund log row; types 1, 4 and 5 add to the wallet. */
export interface SupplyFundLogRow {
  type: number
  amount: string
  mark: string
  create_time: string
}

export interface AgentLevel {
  id: number
  name?: string
  icon?: string
  /** commission in percent on the orders of friends, and of friends' friends */
  one_brokerage?: number
  two_brokerage?: number
}

export interface AgentLevelReply {
  level_info: Partial<AgentLevel>
  level_list: AgentLevel[]
  user: {
    agent_level?: number | string
    commissionCount?: string
    accumulate?: string
    broken_commission?: string
    un_receive_count?: number
  }
}

export interface AgentTask {
  name: string
  desc: string
  number: number
  new_number: number
  finish: number
  speed: number
}

export interface InvitedFriend {
  nickname: string
  avatar: string
  time: string
  /** the friend's paid orders and what they paid, where the friend has an account */
  order_count?: number
  order_price?: string
}
