// What a reload keeps of the withdrawal form: the channel, bank, account fields, amount and
// payment-code pictures typed or chosen, for the login that typed them (another login on the same
// phone never sees them). Kept when the page hides, dropped once the request is sent or the form
// is left.
import { $Cache } from '@/utils/cache'
import { cacheKeys } from '@/config/cacheKeys'

export interface KeptCash {
  currentTab: number | ''
  index: number
  cashVal: string
  cardholder: string
  bank_code: string
  wechat_account: string
  alipay_name: string
  alipay_account: string
  qrcodeUrlW: string
  qrcodeUrlZ: string
}

const TEXT_FIELDS = ['cashVal', 'cardholder', 'bank_code', 'wechat_account', 'alipay_name', 'alipay_account', 'qrcodeUrlW', 'qrcodeUrlZ'] as const

/** a day: a form left for longer starts afresh */
const LIFETIME = 86400

export function keepCash(login: string, kept: KeptCash): void {
  if (login) $Cache.set(cacheKeys.CASH_FORM_KEPT, { login, kept }, LIFETIME)
}

/** The kept form of this login; null when none is kept, or it was another login's. */
export function recallCash(login: string): KeptCash | null {
  const stored = $Cache.get<{ login?: unknown; kept?: Record<string, unknown> }>(cacheKeys.CASH_FORM_KEPT)
  if (!login || !stored || typeof stored !== 'object' || stored.login !== login || !stored.kept || typeof stored.kept !== 'object') return null
  const raw = stored.kept
  const tab = Number(raw.currentTab)
  const kept = { currentTab: Number.isInteger(tab) && tab > 0 ? tab : '', index: Math.max(0, Number(raw.index) || 0) } as KeptCash
  for (const k of TEXT_FIELDS) kept[k] = typeof raw[k] === 'string' ? raw[k] : ''
  return kept
}

export function forgetCash(): void {
  $Cache.clear(cacheKeys.CASH_FORM_KEPT)
}
