// The shoppers' wallets: balance bills, commission and withdrawals, the supply fund with its log
// and store binding, and the distribution levels. Money is kept in cents so that sums stay exact.
import type { Shop, User } from '../shop'
import { cents, timeText, yuan } from '../common'
import { orders, serviceOrders } from './order'
import {
  agentLevelOf, bills as billSeed, commissions, extracts as extractSeed, extractSettings, invitedFriends,
  supplyFundLog as fundLogSeed, supplyFunds as fundSeed,
} from '../fixtures/wallets'

export interface SupplyFund {
  available: number
  frozen: number
}

export interface Bill {
  uid: number
  pm: number
  type: string
  number: number
  mark: string
  add_time: number
}

export interface Extract {
  id: number
  uid: number
  order_id: string
  extract_type: string
  extract_price: number
  extract_fee: number
  status: number
  fail_msg: string
  add_time: number
  real_name: string
  bank_code: string
  bank_address: string
  alipay_code: string
  wechat: string
  qrcode_url: string
}

export interface FundLogRow {
  uid: number
  type: number
  amount: number
  mark: string
  create_time: number
}

/** The account data a user last withdrew with, offered again on the withdrawal form. */
export interface ExtractAccount {
  cardholder: string
  bank_code: string
  wechat_account: string
  alipay_name: string
  alipay_account: string
}

export interface Invited {
  spread_uid: number
  nickname: string
  avatar: string
  add_time: number
  /** 0 invited directly, 1 invited by an invited friend */
  grade: number
}

interface WalletsState {
  bills: Bill[]
  extracts: Extract[]
  commission: Map<number, { accumulate: number; frozen: number }>
  accounts: Map<number, ExtractAccount>
  fundLog: FundLogRow[]
  /** the store and staff member a user was bound to by a supply-fund link; the first binding stays */
  fundBindings: Map<number, { store_id: number; staff_uid: number }>
  agentLevel: Map<number, number>
  invited: Invited[]
}

const DAY = 86400

export function supplyFunds(shop: Shop): Map<number, SupplyFund> {
  return shop.area('supplyFund', () => new Map(structuredClone(fundSeed)))
}

export function wallets(shop: Shop): WalletsState {
  return shop.area('wallets', () => {
    const start = shop.now()
    return {
      bills: billSeed.map(({ daysAgo, number, ...b }) => ({ ...b, number: cents(number), add_time: start - daysAgo * DAY })),
      extracts: extractSeed.map(({ daysAgo, extract_price, extract_fee, ...e }, i) => ({
        ...e, id: i + 1, extract_price: cents(extract_price), extract_fee: cents(extract_fee), add_time: start - daysAgo * DAY,
        real_name: '林小岚', bank_code: e.extract_type === 'bank' ? '6222020000001234' : '', bank_address: e.extract_type === 'bank' ? '招商银行' : '',
        alipay_code: e.extract_type === 'alipay' ? '13800138000' : '', wechat: '', qrcode_url: '',
      })),
      commission: new Map(commissions.map(([uid, c]) => [uid, { accumulate: cents(c.accumulate), frozen: cents(c.frozen) }])),
      accounts: new Map(),
      fundLog: fundLogSeed.map(({ daysAgo, amount, ...r }) => ({ ...r, amount: cents(amount), create_time: start - daysAgo * DAY })),
      fundBindings: new Map(),
      agentLevel: new Map(agentLevelOf),
      invited: invitedFriends.map((nickname, i) => ({ spread_uid: 1, nickname, avatar: `/statics/images/avatar-${(i % 4) + 3}.png`, add_time: start - (i + 1) * DAY, grade: i < 8 ? 0 : 1 })),
    }
  })
}

/** Every balance bill of a user, newest first: the kept ones, balance payments and paid recharges. */
export function billsOf(shop: Shop, uid: number): Bill[] {
  const paidByBalance = orders(shop)
    .filter((o) => o.uid === uid && o.paid === 1 && o.pay_type === 'yue')
    .map((o) => ({ uid, pm: 0, type: 'pay_product', number: cents(o.pay_price), mark: '余额支付' + o.pay_price + '元购买商品', add_time: o.pay_time }))
  const recharged = serviceOrders(shop)
    .filter((o) => o.uid === uid && o.kind === 'recharge' && o.paid === 1)
    .map((o) => ({ uid, pm: 1, type: 'recharge', number: cents(o.price), mark: '成功充值余额' + o.price + '元', add_time: o.add_time }))
  return [...wallets(shop).bills.filter((b) => b.uid === uid), ...paidByBalance, ...recharged].sort((a, b) => b.add_time - a.add_time)
}

/** Bills of one kind as the balance pages ask: 0 all, 1 consumption, 2 recharge, 3 commission, 4 withdrawal. */
export function billsOfKind(shop: Shop, uid: number, kind: number): Bill[] {
  const all = billsOf(shop, uid)
  if (kind === 1) return all.filter((b) => b.pm === 0 && b.type !== 'brokerage')
  if (kind === 2) return all.filter((b) => b.type === 'recharge')
  if (kind === 3) return all.filter((b) => b.type === 'brokerage')
  if (kind === 4) return all.filter((b) => b.type === 'extract')
  return all.filter((b) => b.type !== 'brokerage')
}

export function billRow(b: Bill) {
  const time = timeText(b.add_time)
  return { time_key: time.slice(0, 7), mark: b.mark, add_time: time, number: yuan(b.number), pm: b.pm, type: b.type }
}

/** The withdrawal channels the shop offers, as the user record's flags. */
export function channelFlags(shop: Shop) {
  const on = (name: keyof typeof extractSettings.channels) => Number(shop.settings['extract_' + name] ?? extractSettings.channels[name]) === 1 ? 1 : 0
  return {
    user_extract_bank_status: on('bank'),
    user_extract_balance_status: on('balance'),
    user_extract_wechat_status: on('weixin'),
    user_extract_alipay_status: on('alipay'),
  }
}

/** What the user record carries of the wallets. */
export function walletFieldsOf(shop: Shop, user: User) {
  const all = billsOf(shop, user.uid)
  const sum = (rows: Bill[]) => yuan(rows.reduce((s, b) => s + b.number, 0))
  return {
    commissionCount: user.brokerage_price,
    recharge: sum(all.filter((b) => b.type === 'recharge')),
    orderStatusSum: sum(all.filter((b) => b.type === 'pay_product')),
    ...channelFlags(shop),
  }
}

export function commissionOf(shop: Shop, uid: number) {
  return wallets(shop).commission.get(uid) ?? { accumulate: 0, frozen: 0 }
}

/** Withdrawals waiting for the user to collect them into WeChat change. */
export function uncollected(shop: Shop, uid: number): Extract[] {
  return wallets(shop).extracts.filter((e) => e.uid === uid && e.extract_type === 'weixin' && e.status === 1)
}

/**
 * What the payment provider's notice of a paid recharge does on the server: the order is paid and
 * its amount joins the balance, once. The stand-in has no provider, so tests send the notice.
 */
export function settleRecharge(shop: Shop, orderId: string, payType = 'weixin'): boolean {
  const order = serviceOrders(shop).find((o) => o.kind === 'recharge' && o.order_id === orderId)
  const user = order && shop.users.find((u) => u.uid === order.uid)
  if (!order || !user || order.paid === 1) return false
  order.paid = 1
  order.pay_type = payType
  user.now_money = yuan(cents(user.now_money) + cents(order.price))
  return true
}
