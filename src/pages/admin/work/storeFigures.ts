// The tiles of the store workbench, from its staging figures.

export interface FigureTile {
  title: string
  value: unknown
}

export interface PromotionTile {
  tab: 'recharge' | 'svip' | 'rebate_svip' | 'rebate'
  title: string
  value: string
}

/** Figures the workbench leaves to other pages. */
const HIDDEN = ['配送订单额', '卡项订单额', '预约订单额']

/** The statistics tiles in server order, without the hidden ones. */
export function workbenchTiles(statistics: unknown): FigureTile[] {
  return Array.isArray(statistics) ? statistics.filter((t) => t && typeof t === 'object' && !HIDDEN.includes(String(t.title))) : []
}

/** A staff record's manager flag as a whole number: 0 for a clerk, and for a record not yet read. */
export function managerFlag(record: Record<string, unknown>): number {
  return parseInt(String(record.is_manager), 10) || 0
}

const shown = (v: unknown) => (v === undefined || v === null ? '0' : String(v))

/** The promotion tiles; the rebates only in the manager's view. */
export function promotionTiles(staging: Record<string, unknown>, managerView: boolean): PromotionTile[] {
  const tiles: PromotionTile[] = [
    { tab: 'recharge', title: '充值订单额', value: shown(staging.recharge_price) },
    { tab: 'svip', title: '付费会员额', value: shown(staging.svip_price) },
  ]
  if (managerView) {
    tiles.push({ tab: 'rebate_svip', title: '付费会员返点', value: shown(staging.svip_rebate_price) }, { tab: 'rebate', title: '收益返点', value: shown(staging.rate_price) })
  }
  return tiles
}
