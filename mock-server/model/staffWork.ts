// What the staff's own work leaves behind: times-card write-offs, the commission ledger and the
// promotion records.
import type { Shop } from '../shop'
import { seedBrokerage, seedPromotions, seedWriteOffs } from '../fixtures/staffWork'

export interface WriteOffRecord {
  id: number
  /** the order's id */
  order_id: number
  cart_num: number
  staff_id: number
  add_time: number
  /** the benefit of a benefit card that this use was of */
  benefit_id?: number
}

export interface BrokerageEntry {
  id: number
  uid: number
  type_name: string
  pm: number
  number: string
  link_id: string
  remark: string
  add_time: number
}

export type PromotionKind = 'recharge' | 'svip' | 'rebate' | 'rebate_svip'

export interface PromotionRecord {
  id: number
  uid: number
  type: PromotionKind
  add_time: number
  [field: string]: unknown
}

interface StaffWorkState {
  writeOffs: WriteOffRecord[]
  ledger: BrokerageEntry[]
  promotions: PromotionRecord[]
}

export function staffWork(shop: Shop): StaffWorkState {
  return shop.area('staffWork', () => {
    const now = shop.now()
    return {
      writeOffs: seedWriteOffs.map(({ daysAgo, ...w }) => ({ ...w, id: shop.nextId('writeOff'), staff_id: 0, add_time: now - daysAgo * 86400 })),
      ledger: seedBrokerage.map(({ daysAgo, ...e }) => ({ ...e, id: shop.nextId('brokerage'), add_time: now - daysAgo * 86400 })),
      promotions: seedPromotions.map(({ daysAgo, ...p }) => ({ ...p, type: p.type as PromotionKind, id: shop.nextId('promotion'), add_time: now - daysAgo * 86400 })),
    }
  })
}
