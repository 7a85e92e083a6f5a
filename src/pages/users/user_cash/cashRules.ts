import { $h } from '@/utils/money'
import type { UserInfo } from '@/types/user'

// The withdrawal form's rules: the channels a user record offers, the amount that arrives after
// the fee, the amount field's limit and the checks before a request.

export interface Channel {
  name: string
  id: number
  extract_type: string
}

const CHANNELS: { flag: string; channel: Channel }[] = [
  { flag: 'user_extract_bank_status', channel: { name: '银行卡', id: 0, extract_type: 'bank' } },
  { flag: 'user_extract_balance_status', channel: { name: '余额', id: 1, extract_type: 'balance' } },
  { flag: 'user_extract_wechat_status', channel: { name: '微信', id: 2, extract_type: 'weixin' } },
  { flag: 'user_extract_alipay_status', channel: { name: '支付宝', id: 3, extract_type: 'alipay' } },
]

/** The channels whose flags are on, in the order of the channel table. */
export function channelsOf(user: Partial<UserInfo> | null | undefined): Channel[] {
  return CHANNELS.filter(({ flag }) => Number(user?.[flag]) === 1).map(({ channel }) => channel)
}

/** The amount field's length limit: two decimals after a point, else 8 characters. */
export function amountLimit(text: string): number {
  const at = String(text ?? '').indexOf('.')
  return at < 0 ? 8 : at + 3
}

/** The amount typed, cut to the field's limit. */
export function limitAmount(text: string): string {
  const s = String(text ?? '')
  return s.slice(0, amountLimit(s))
}

/** What arrives of an amount after the fee (percent), cut down to whole cents. */
export function receivedAmount(amount: unknown, feePercent: unknown): number {
  const text = String(amount ?? '').trim()
  if (!text || !Number.isFinite(Number(text))) return 0
  const fee = Number.isFinite(Number(feePercent)) ? String(feePercent ?? '0') : '0'
  const share = $h.Div($h.Sub(100, fee || '0'), 100)
  const received = $h.Mul(text, share)
  if (!Number.isFinite(received) || received <= 0) return 0
  return Math.floor($h.Mul(received, 100)) / 100
}

export interface CashForm {
  name?: string
  cardnum?: string
  weixin?: string
  alipay_code?: string
  money?: string
}

export interface CashContext {
  /** the chosen channel's id; empty when the user has none */
  currentTab: number | ''
  /** the chosen bank's position in `banks`; 0 is the prompt */
  index: number
  banks: string[]
  extract_wechat_type: number
  qrcodeUrlW: string
  qrcodeUrlZ: string
  minPrice: string | number
}

const blank = (v: unknown) => !String(v ?? '').trim()

/** The request for a filled form, or the first check that fails. */
export function checkCash(form: CashForm, ctx: CashContext): { error: string } | { request: Record<string, string> } {
  const request: Record<string, string> = {}
  const tab = ctx.currentTab
  if (tab === 0) {
    if (blank(form.name)) return { error: '请填写持卡人姓名' }
    if (blank(form.cardnum)) return { error: '请填写卡号' }
    if (ctx.index === 0 || !ctx.banks[ctx.index]) return { error: '请选择银行' }
    Object.assign(request, { extract_type: 'bank', name: String(form.name).trim(), cardnum: String(form.cardnum).trim(), bankname: ctx.banks[ctx.index] })
  } else if (tab === 1) {
    request.extract_type = 'balance'
  } else if (tab === 2) {
    request.extract_type = 'weixin'
    if (Number(ctx.extract_wechat_type) === 0) {
      if (blank(form.weixin)) return { error: '请填写微信号' }
      if (!ctx.qrcodeUrlW) return { error: '请上传图片' }
      Object.assign(request, { weixin: String(form.weixin).trim(), qrcode_url: ctx.qrcodeUrlW })
    }
  } else if (tab === 3) {
    if (blank(form.name)) return { error: '请填写姓名' }
    if (blank(form.alipay_code)) return { error: '请填写账号' }
    if (!ctx.qrcodeUrlZ) return { error: '请上传图片' }
    Object.assign(request, { extract_type: 'alipay', name: String(form.name).trim(), alipay_code: String(form.alipay_code).trim(), qrcode_url: ctx.qrcodeUrlZ })
  } else {
    return { error: '暂无可用的提现方式' }
  }
  const money = String(form.money ?? '').trim()
  if (!money) return { error: '请填写提现金额' }
  if (!/^\d+(\.\d{1,2})?$/.test(money) || !(Number(money) > 0)) return { error: '请输入正确的提现金额' }
  if (Number(money) < Number(ctx.minPrice)) return { error: '提现金额不能低于：¥' + ctx.minPrice }
  request.money = money
  return { request }
}
