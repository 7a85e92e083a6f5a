// Opens the shopper page that fits a goods row: the activity page of a row that carries an
// activity. A rejection means the caller opens the plain goods details itself.
import { navigateTo } from '@/kit/router'
import { buildUrl } from '@/kit/routeTable'

export interface ActivityEntry {
  type: string | number
  id: number | string
  time?: number | string
}

/** The page an activity entry opens. */
export function activityLink(entry: ActivityEntry, uid: number | string): string {
  const type = Number(entry.type)
  if (type === 1) return buildUrl('pages/activity/goods_details/index', { id: entry.id, type: 1, time: entry.time ?? '', status: 1 })
  if (type === 2) return buildUrl('pages/activity/goods_bargain_details/index', { id: entry.id, spid: uid || 0 })
  return buildUrl('pages/activity/goods_details/index', { id: entry.id, type: 3 })
}


export function goShopDetail(item: { id: number | string; activity?: unknown }, uid: number | string): Promise<void> {
  const act = item?.activity
  if (!act || typeof act !== 'object' || Array.isArray(act)) return Promise.reject(new Error('plain goods'))
  const entry = act as ActivityEntry
  if (![1, 2, 3].includes(Number(entry.type))) return Promise.reject(new Error('plain goods'))
  return navigateTo({ url: activityLink(entry, uid) }).then(() => undefined)
}

export default goShopDetail
