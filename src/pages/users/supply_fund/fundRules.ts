import type { SupplyFundBalance } from '@/types/wallet'

// The supply-fund page's rules: the store binding a link asks for, and the balance shown.

export interface FundLink {
  activityId: string
  /** the texts of the link; empty when the link names none */
  storeId: string
  staffUid: string
}

/** The pairs of a `scene`: URL-encoded "key=value" joined by "&". */
export function sceneOf(scene: unknown): Record<string, string> {
  let text = String(scene ?? '')
  try {
    text = decodeURIComponent(text)
  } catch {
    return {}
  }
  const pairs: Record<string, string> = {}
  for (const pair of text.split('&')) {
    const [key, value] = pair.split('=')
    if (key) pairs[key] = value ?? ''
  }
  return pairs
}

/** The activity, store and staff member a page link names, the scene's pairs over the plain keys. */
export function fundLinkOf(query: Record<string, string | undefined>): FundLink {
  const link: FundLink = { activityId: query.activity_id ?? '', storeId: query.store_id ?? '', staffUid: query.staff_uid ?? '' }
  if (query.scene) {
    const pairs = sceneOf(query.scene)
    if (pairs.sf) link.activityId = pairs.sf
    if ('s' in pairs) link.storeId = pairs.s
    if ('u' in pairs) link.staffUid = pairs.u
  }
  return link
}

const DIGITS = /^\d+$/

/**
 * The binding a link asks for: only when it names a store or a staff member ("0" included), and
 * only with digit-only ids; a link with any other id binds nothing.
 */
export function bindingOf(link: FundLink): { store_id: number; staff_uid: number } | null {
  if (link.storeId === '' && link.staffUid === '') return null
  const ids = [link.storeId || '0', link.staffUid || '0']
  if (!ids.every((id) => DIGITS.test(id))) return null
  return { store_id: Number(ids[0]), staff_uid: Number(ids[1]) }
}

export const DEFAULT_DEDUCT_RATIO = 50

/** What the header shows of a balance reply; a ratio of 0 shows 0, only a missing one the default. */
export function balanceView(data: SupplyFundBalance | null | undefined) {
  const ratio = data?.deduct_ratio
  const activity = data?.activity && typeof data.activity === 'object' && data.activity.id ? data.activity : null
  return {
    balance: String(data?.available_balance || data?.balance || '0.00'),
    frozenBalance: String(data?.frozen_balance || '0.00'),
    deductRatio: ratio === null || ratio === undefined || String(ratio) === '' || !Number.isFinite(Number(ratio)) ? DEFAULT_DEDUCT_RATIO : Number(ratio),
    activityInfo: activity ?? {},
    hasActivity: !!activity,
  }
}

/** Log rows of these types add to the wallet. */
export function addsToFund(type: unknown): boolean {
  return [1, 4, 5].includes(Number(type))
}
