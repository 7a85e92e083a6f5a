// Rules of the bargain page: who the starter is, the price left after the cuts, the title, the
// login return address, and which buttons the viewer's role and the bargain's state offer.
import { buildUrl } from '@/kit/routeTable'
import { safeBackUrl } from '@/utils/loginGate'
import { $h } from '@/utils/money'

const digits = (v: unknown) => (/^\d+$/.test(String(v ?? '')) ? String(v) : '')

/** A link without a starter (0, empty or "undefined") makes the viewer the starter. */
export function starterOf(spid: unknown, viewerUid: number | string): number | string {
  const text = String(spid ?? '')
  return text === '' || text === '0' || text === 'undefined' ? viewerUid : spid as number | string
}

/** The item's shown price: what is left after the cuts, never below 0. */
export function priceLeft(bargainPrice: number | string, alreadyPrice: number | string | undefined): number | string {
  const left = $h.Sub(bargainPrice, alreadyPrice ?? 0)
  return Number(left) > 0 ? left : 0
}

export function bargainTitle(title: unknown): string {
  return String(title ?? '').slice(0, 13) + '...'
}

/** The page to return to after a login: digit-only ids, through the frame's return-address check. */
export function loginBackUrl(id: unknown, spid: unknown): string {
  return safeBackUrl(buildUrl('pages/activity/goods_bargain_details/index', { id: digits(id), spid: digits(spid) }))
}

export interface BargainView {
  isLogin: boolean
  isStarter: boolean
  endTimes: number
  userBargainStatus: number
  bargainSumCount: number
  /** the amount left to cut; NaN until the help summary has come */
  left: number
  inStock: boolean
  userBargainStatusHelp: boolean
  statusPay: number | string
}

export type BargainButton =
  | 'login' | 'ended' | 'start' | 'startNoStock' | 'invite' | 'help'
  | 'friendSuccess' | 'helped' | 'noStock' | 'joinAlso' | 'paySuccess' | 'pay' | 'more'

/** The buttons under the progress, top to bottom. */
export function bargainButtons(v: BargainView): BargainButton[] {
  if (!v.isLogin) return ['login']
  if (v.endTimes) return ['ended']
  const out: BargainButton[] = []
  const notStarted = v.userBargainStatus === 0 || v.userBargainStatus === v.bargainSumCount
  if (v.isStarter) {
    if (notStarted && v.left > 0) out.push(v.inStock ? 'start' : 'startNoStock')
    if (v.left > 0 && v.userBargainStatus !== v.bargainSumCount) out.push('invite')
    if (v.left === 0 && Number(v.statusPay) !== 3) out.push('paySuccess', v.inStock ? 'pay' : 'noStock', 'more')
    return out
  }
  if (v.userBargainStatusHelp) {
    if (v.left > 0) out.push('help')
    else if (v.left === 0) out.push('friendSuccess', v.inStock ? 'joinAlso' : 'noStock')
    return out
  }
  return v.inStock ? ['joinAlso'] : ['helped', 'noStock']
}
