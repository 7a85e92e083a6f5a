// The cashier's rules: which pay types show, whether the balance covers the amount, where the
// shopper goes after paying, and the payment web page's address.
import { buildUrl } from '@/kit/routeTable'
import type { CashierData } from '@/types/order'

export interface PayType {
  value: 'weixin' | 'alipay' | 'yue' | 'offline'
  name: string
  icon: string
  title: string
  /** 1 shown */
  payStatus: number
}

export function basePayTypes(): PayType[] {
  return [
    { value: 'weixin', name: '微信支付', icon: '/statics/images/order/wx_pay.png', title: '使用微信快捷支付', payStatus: 1 },
    { value: 'alipay', name: '支付宝支付', icon: '/statics/images/order/alipay.png', title: '使用线上支付宝支付', payStatus: 1 },
    { value: 'yue', name: '余额支付', icon: '/statics/images/order/yue_pay.png', title: '可用余额:', payStatus: 1 },
    { value: 'offline', name: '线下支付', icon: '/statics/images/order/xianxia_pay.png', title: '选择线下付款方式', payStatus: 2 },
  ]
}

/** The table with each pay type switched as the cashier data say. */
export function payTypesFor(data: Partial<CashierData>): PayType[] {
  const on = (v: unknown) => Number(v ?? 0)
  return basePayTypes().map((t) => {
    switch (t.value) {
      case 'weixin':
        return { ...t, payStatus: on(data.pay_weixin_open) }
      case 'alipay':
        return { ...t, payStatus: on(data.ali_pay_status) }
      case 'yue':
        return data.yue_pay_status === undefined ? t : { ...t, payStatus: on(data.yue_pay_status) }
      default:
        return { ...t, payStatus: on(data.offline_pay_status) === 1 ? 1 : 0 }
    }
  })
}

export function shownPayTypes(list: PayType[]): PayType[] {
  return list.filter((t) => t.payStatus === 1)
}

const cents = (v: unknown) => Math.round(parseFloat(String(v ?? '')) * 100)

/** Whether a balance covers an amount, both read as decimal numbers to the cent. */
export function balanceCovers(balance: unknown, amount: unknown): boolean {
  const have = cents(balance)
  const need = cents(amount)
  if (!Number.isFinite(need)) return false
  return Number.isFinite(have) && have >= need
}

export const PAY_RESULT_PAGE = 'pages/goods/order_pay_status/index'
const QUIT_URLS: Record<string, string> = {
  recharge: '/pages/users/user_payment/index',
  vip: '/pages/annex/vip_paid/index',
}

/** The address the server may send the shopper back to after an outside payment. */
export function quitUrlOf(fromType: string, orderId: string | number): string {
  return QUIT_URLS[fromType] ?? buildUrl(PAY_RESULT_PAGE, { order_id: orderId })
}

/** The page the cashier redirects to after a payment attempt, success or failure. */
export function followUpUrl(fromType: string, reply: { orderId?: unknown; msg?: unknown; totalPrice?: unknown }): string {
  if (QUIT_URLS[fromType]) return QUIT_URLS[fromType]
  return buildUrl(PAY_RESULT_PAGE, { order_id: reply.orderId ?? '', msg: reply.msg ?? '', type: 3, totalPrice: reply.totalPrice ?? '' })
}

/**
 * The payment web page with the way back appended: only an https address is accepted, and the
 * way back (this app's origin and the follow-up page) travels encoded. '' when refused.
 */
export function webPayUrl(mwebUrl: unknown, origin: string, followUp: string): string {
  if (typeof mwebUrl !== 'string') return ''
  let url: URL
  try {
    url = new URL(mwebUrl.trim())
  } catch {
    return ''
  }
  if (url.protocol !== 'https:' || !url.host) return ''
  const base = url.href
  return base + (base.includes('?') ? '&' : '?') + 'redirect_url=' + encodeURIComponent(origin + followUp)
}
