// What staff typed into an open price or remark dialog, kept through a reload of the page it is
// open on. The host names the record the dialog is open for (its page and the record's id); the
// host opens it again for that record, and closing it, by saving or cancelling, lets it go.
import { $Cache } from '@/utils/cache'
import { cacheKeys } from '@/config/cacheKeys'

export type KeptMode = '0' | '1'

export interface KeptDialog {
  /** the page and record the dialog was open for */
  owner: string
  mode: KeptMode
  price: string
  remark: string
}

/** an hour: a dialog left for longer opens afresh */
const LIFETIME = 3600

/** the modes whose typing is kept: the price and the remark */
export function keepsTyping(mode: unknown): mode is KeptMode {
  return mode === '0' || mode === '1'
}

export function keepDialog(kept: KeptDialog): void {
  $Cache.set(cacheKeys.STAFF_DIALOG_KEPT, kept, LIFETIME)
}

/** The kept dialog, for the owner given or for any owner whose name starts with it when `prefix` is set. */
export function keptDialog(owner: string, prefix = false): KeptDialog | null {
  if (!owner) return null
  const kept = $Cache.get<KeptDialog>(cacheKeys.STAFF_DIALOG_KEPT)
  if (!kept || typeof kept !== 'object' || typeof kept.owner !== 'string' || !keepsTyping(kept.mode)) return null
  if (prefix ? !kept.owner.startsWith(owner) : kept.owner !== owner) return null
  return { owner: kept.owner, mode: kept.mode, price: String(kept.price ?? ''), remark: String(kept.remark ?? '') }
}

export function forgetDialog(owner: string): void {
  if (keptDialog(owner)) $Cache.clear(cacheKeys.STAFF_DIALOG_KEPT)
}
