import type { DecorationBlock, DecorationPage } from '@/types/storefront'
import { shopTime } from '@/utils/shopTime'

// Applying a decoration page: the header blocks drawn above the body, the body's blocks in order
// and the counts of the blocks the entry-store step tells to reload.

/** The blocks of `value`, their keys compared as texts ("10" before "9"). */
export function blocksInKeyOrder(value: Record<string, DecorationBlock> | undefined | null): DecorationBlock[] {
  if (!value || typeof value !== 'object') return []
  return Object.keys(value)
    .sort((a, b) => (a < b ? -1 : a > b ? 1 : 0))
    .map((k) => value[k])
    .filter((b): b is DecorationBlock => !!b && typeof b === 'object')
}

/** Shown, with a reload button, for a decoration reply that holds no page. */
export const NO_DECORATION_TEXT = '页面暂无内容'

/** A reply that is a decoration page: a record whose blocks (`value`) are a record. */
export function isDecorationPage(data: unknown): data is DecorationPage {
  if (!data || typeof data !== 'object' || Array.isArray(data)) return false
  const value = (data as { value?: unknown }).value
  return !!value && typeof value === 'object' && !Array.isArray(value)
}

export interface AppliedDecoration {
  bgColor?: string
  bgPic?: string
  bgTabVal?: number
  pageShow: boolean
  title: string
  showHomeComb: boolean
  homeCombData: DecorationBlock | Record<string, never>
  isHeaderSerch: boolean
  headerSerchCombData: DecorationBlock | Record<string, never>
  showCateNav: boolean
  cateNavData: DecorationBlock | Record<string, never>
  /** the combined header asks for a top offset of the promotion blocks */
  searchOffset: boolean
  goodsIndex: number[]
  promotionIndex: number[]
  storeIndex: number[]
  supplierIndex: number[]
  styleConfig: DecorationBlock[]
}

const COUNTED: Record<string, 'goodsIndex' | 'promotionIndex' | 'storeIndex' | 'supplierIndex'> = {
  goodList: 'goodsIndex',
  promotionList: 'promotionIndex',
  storeList: 'storeIndex',
  supplierList: 'supplierIndex',
}

/**
 * What a decoration page sets on the home page. The header flags start from off on every apply,
 * so a header block removed on the server disappears; the background is only ever turned on.
 */
export function applyDecorationPage(page: DecorationPage): AppliedDecoration {
  const out: AppliedDecoration = {
    pageShow: !!page.is_show,
    title: page.title ?? '',
    showHomeComb: false,
    homeCombData: {},
    isHeaderSerch: false,
    headerSerchCombData: {},
    showCateNav: false,
    cateNavData: {},
    searchOffset: false,
    goodsIndex: [],
    promotionIndex: [],
    storeIndex: [],
    supplierIndex: [],
    styleConfig: [],
  }
  if (page.is_bg_color) out.bgColor = page.color_picker ?? ''
  if (page.is_bg_pic) {
    out.bgPic = page.bg_pic ?? ''
    out.bgTabVal = Number(page.bg_tab_val) || 0
  }
  const body: DecorationBlock[] = []
  blocksInKeyOrder(page.value).forEach((block) => {
    if (block.isHide) return
    if (block.name === 'homeComb') {
      out.showHomeComb = true
      out.homeCombData = block
      out.searchOffset = !!block.searchConfig?.tabVal
    } else if (block.name === 'headerSerch') {
      out.isHeaderSerch = true
      out.headerSerchCombData = block
    } else if (block.name === 'tabNav') {
      out.showCateNav = true
      out.cateNavData = block
    } else if (COUNTED[block.name]) {
      out[COUNTED[block.name]].push(out[COUNTED[block.name]].length)
    }
    body.push(block)
  })
  // a stable sort keeps the key order of equal timestamps
  out.styleConfig = body
    .map((block, i) => ({ block, i }))
    .sort((a, b) => (Number(a.block.timestamp) || 0) - (Number(b.block.timestamp) || 0) || a.i - b.i)
    .map((x) => x.block)
  return out
}

/** A micro page's body: key order, without hidden and search or combined header blocks. */
export function microPageBlocks(value: Record<string, DecorationBlock> | undefined | null): DecorationBlock[] {
  return blocksInKeyOrder(value).filter((b) => !b.isHide && b.name !== 'headerSerch' && b.name !== 'homeComb')
}

/** The text stored under `diyVersion`: the server's version followed by "0". */
export function versionText(version: unknown): string {
  return String(version ?? '') + '0'
}

/** The cart badge of tab 3: "99+" above 99, nothing at 0. */
export function cartBadge(count: number): string {
  if (!(count > 0)) return ''
  return count > 99 ? '99+' : String(count)
}

/** The shop's date text of today, as the coupon popup stores it. */
export function todayText(now = new Date()): string {
  return shopTime(now).format('YYYY-M-D')
}

/**
 * The store-switch flag after the nearby store arrived: 0 for a store that stands alone, or for a
 * rule store whose rule does not let the user change it; otherwise 1.
 */
export function storeSwitchFlag(isAlone: unknown, isBelongStore: boolean, belongIndex: number, mayChange: boolean): 0 | 1 {
  if (isAlone) return 0
  if (isBelongStore && (belongIndex === 0 || (belongIndex === 1 && !mayChange))) return 0
  return 1
}

/** The position of the last "user_belong_store" rule and whether it lets the user change the store. */
export function belongRule(rules: unknown, belongIndex: number): { belongIndex: number; mayChange: boolean } {
  let out = { belongIndex, mayChange: true }
  if (Array.isArray(rules)) {
    rules.forEach((r, p) => {
      if (r && r.name === 'user_belong_store') out = { belongIndex: p, mayChange: !!Number(r.is_change_store) || r.is_change_store === true }
    })
  }
  return out
}

/** The ranking kinds a ranking block offers (1 sales, 2 good reviews, 3 favourites), from its setting or a link's text "1,3"; all three when it names none. */
export function rankKindsOf(value: unknown): number[] {
  const items = Array.isArray(value) ? value : typeof value === 'string' ? value.split(',') : []
  const kinds = items.map((v) => String(v).trim()).filter((v) => /^[123]$/.test(v)).map(Number)
  const unique = [...new Set(kinds)]
  return unique.length ? unique : [1, 2, 3]
}
