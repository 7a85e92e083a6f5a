// The rules of ordering on a customer's behalf: who the order is for, the category levels of both
// layouts, the SKU choice of the staff's SKU window, and the staff cart's totals and selections.
import { $h } from '@/utils/money'

export const GUEST_MIN = 10000
export const GUEST_SPAN = 90000

/** A uniform draw from [0, 1) from the platform's strong random source. */
export function strongRandom(): number {
  const word = new Uint32Array(1)
  crypto.getRandomValues(word)
  return word[0] / 2 ** 32
}

/**
 * The guest id of a page opened with `uid`: a guest order (uid "0") keeps the cached id or draws
 * one from 10000 to 99999; anyone else is no guest.
 */
export function guestIdFor(uid: unknown, cached: unknown, random: () => number = strongRandom): { touristId: number; store: boolean } {
  if (String(uid) !== '0') return { touristId: 0, store: false }
  const kept = Number(cached)
  if (Number.isInteger(kept) && kept >= GUEST_MIN && kept < GUEST_MIN + GUEST_SPAN) return { touristId: kept, store: false }
  return { touristId: Math.floor(GUEST_SPAN * random()) + GUEST_MIN, store: true }
}

// Category levels

export interface CateEntry {
  id: number
  cate_name: string
  children?: CateEntry[]
}

export interface CateState {
  categoryList: CateEntry[]
  navActive: number
  categoryTitle: string
  categoryErList: CateEntry[]
  tabClick: number
  threeCateList: CateEntry[]
  threeClick: number
  cid: number
  sid: number
  tid: number
}

export const ALL_GOODS = '全部商品'
const allGoods = (id: number): CateEntry => ({ id, cate_name: ALL_GOODS, children: [] })
const childrenOf = (e: CateEntry | undefined) => (Array.isArray(e?.children) ? e!.children! : [])

/** The tree as a reply gives it: entries that are records, with their children checked too. */
export function cleanTree(reply: unknown): CateEntry[] {
  if (!Array.isArray(reply)) return []
  return reply
    .filter((e): e is Record<string, any> => !!e && typeof e === 'object')
    .map((e) => ({ id: Number(e.id) || 0, cate_name: String(e.cate_name ?? ''), children: cleanTree(e.children) }))
}

/** Three levels: the first entry chosen, its second level headed by "全部商品" (id 0). */
export function firstLoadThree(tree: CateEntry[]): Partial<CateState> {
  const first = tree[0]
  const second = childrenOf(first)
  if (!second.some((e) => e.id === 0)) second.unshift(allGoods(0))
  if (first) first.children = second
  return { categoryList: tree, categoryTitle: first?.cate_name ?? '', cid: first?.id ?? 0, sid: 0, tid: 0, navActive: 0, tabClick: 0, categoryErList: second, threeCateList: [] }
}

export function tapNavThree(entry: CateEntry, i: number): Partial<CateState> {
  const second = childrenOf(entry)
  if (!second.some((e) => e.id === 0)) second.unshift(allGoods(0))
  entry.children = second
  return { navActive: i, categoryTitle: entry.cate_name, categoryErList: second, threeCateList: [], tabClick: 0, cid: entry.id, sid: 0, tid: 0 }
}

export function longClickThree(state: Pick<CateState, 'categoryErList'>, i: number): Partial<CateState> {
  const entry = state.categoryErList[i]
  const sid = entry?.id ?? 0
  const third = childrenOf(entry)
  if (sid !== 0 && !third.some((e) => e.id === 0)) third.unshift(allGoods(0))
  if (entry) entry.children = third
  return { tabClick: i, threeClick: 0, sid, tid: 0, threeCateList: third }
}

/** Two levels: every first-level entry with children heads them with "全部商品" of its own id. */
export function firstLoadTwo(tree: CateEntry[]): Partial<CateState> {
  for (const e of tree) {
    const kids = childrenOf(e)
    if (kids.length && !kids.some((k) => k.cate_name === ALL_GOODS && k.id === e.id)) kids.unshift(allGoods(e.id))
    e.children = kids
  }
  const first = tree[0]
  return { categoryList: tree, categoryTitle: first?.cate_name ?? '', cid: first?.id ?? 0, sid: 0, tid: 0, navActive: 0, tabClick: 0, categoryErList: childrenOf(first) }
}

export function tapNavTwo(entry: CateEntry, i: number): Partial<CateState> {
  return { navActive: i, categoryTitle: entry.cate_name, categoryErList: childrenOf(entry), tabClick: 0, cid: entry.id, sid: 0 }
}

/** The anchor that keeps a chosen entry in view: a little before it on its strip. */
export const anchorOf = (prefix: string, i: number, lead: number) => prefix + (i > lead ? i - lead : 0)

// The SKU window

export interface Sku {
  suk?: string
  image?: string
  price?: string | number
  vip_price?: string | number
  stock?: number | string
  unique?: string
}

export interface ProductSelect {
  store_name: string
  spec_type: unknown
  image: string
  price: string | number
  vip_price: string | number
  stock: number
  unique: string
  cart_num: number
}

export interface AttrEntry {
  attr_name?: string
  attr_values?: string[]
  index?: string
}

export interface SkuChoice {
  productSelect: ProductSelect
  attrValue: string
  attrTxt: string
}

type Info = Record<string, any>

function fromSku(info: Info, sku: Sku, key: string): SkuChoice {
  return {
    productSelect: { store_name: String(info.store_name ?? ''), spec_type: info.spec_type, image: String(sku.image ?? ''), price: sku.price ?? '', vip_price: sku.vip_price ?? '', stock: Number(sku.stock) || 0, unique: String(sku.unique ?? ''), cart_num: 1 },
    attrValue: key,
    attrTxt: '已选择',
  }
}

function noSku(info: Info, cartNum: number, unique = ''): SkuChoice {
  return {
    productSelect: { store_name: String(info.store_name ?? ''), spec_type: info.spec_type, image: String(info.image ?? ''), price: info.price ?? '', vip_price: info.vip_price ?? '', stock: 0, unique, cart_num: cartNum },
    attrValue: '',
    attrTxt: '请选择',
  }
}

/** The default pick: the first SKU in stock, else the first; each attribute takes its value from the key. */
export function defaultSelect(attrs: AttrEntry[], value: Record<string, Sku>, info: Info): SkuChoice {
  if (!attrs.length) {
    return { ...noSku(info, 1, String(info.unique ?? '')), productSelect: { ...noSku(info, 1, String(info.unique ?? '')).productSelect, stock: Number(info.stock) || 0 } }
  }
  const keys = Object.keys(value)
  const key = keys.find((k) => Number(value[k]?.stock) > 0) ?? keys[0] ?? ''
  const parts = key.split(',')
  attrs.forEach((a, i) => (a.index = parts[i] ?? ''))
  const sku = value[key]
  return sku ? fromSku(info, sku, key) : noSku(info, 0)
}

/** The pick for a key the window's values make; an unknown key picks nothing. */
export function changeAttr(key: string, value: Record<string, Sku>, info: Info): SkuChoice {
  const sku = value[key]
  return sku && Number(sku.stock) >= 0 ? fromSku(info, sku, key) : noSku(info, 0)
}

/** A typed quantity, kept within 1, the stock and the purchase limit. */
export function typedQuantity(typed: unknown, stock: number, limit = 0): number {
  const n = Math.floor(Number(typed))
  const top = Math.max(1, limit > 0 ? Math.min(stock, limit) : stock)
  if (!Number.isFinite(n) || n < 1) return 1
  return Math.min(n, top)
}

// The staff cart

export interface StaffCartLine {
  id: number
  cart_num: number
  truePrice?: string | number
  attrStatus?: unknown
  status?: unknown
  select?: boolean
  productInfo?: { attrInfo?: { stock?: number; image?: string; suk?: string }; [k: string]: any }
  [k: string]: any
}

export interface StoreGroup {
  store_id: number
  store_name?: string
  valid: StaffCartLine[]
  select?: boolean
}

const buyable = (l: StaffCartLine) => !!l.attrStatus && !!l.status

/** The platform cart's total: every buyable line, selected or not. */
export function cartTotal(lines: StaffCartLine[]): number {
  return lines.filter(buyable).reduce((sum, l) => $h.Add(sum, $h.Mul(l.cart_num, Number(l.truePrice) || 0)), 0)
}

export const quantityOf = (lines: StaffCartLine[]) => lines.reduce((s, l) => s + (Number(l.cart_num) || 0), 0)

/** Only one store group holds chosen lines; tapping a group chooses it with all its lines. */
export function selectStore(groups: StoreGroup[], g: number): void {
  groups.forEach((group, i) => {
    group.select = i === g ? !group.select : false
    group.valid.forEach((l) => (l.select = group.select))
  })
}

export function selectProduct(groups: StoreGroup[], l: number, g: number): void {
  const group = groups[g]
  if (!group?.valid[l]) return
  group.valid[l].select = !group.valid[l].select
  group.select = group.valid.some((x) => x.select)
  groups.forEach((other, i) => {
    if (i === g || !other.select) return
    other.select = false
    other.valid.forEach((x) => (x.select = false))
  })
}

/** The lines that go on to the confirmation, with the store they are for. */
export function chosenLines(from: number, lines: StaffCartLine[], groups: StoreGroup[]): { ids: number[]; storeId: number } {
  if (from === 1) return { ids: lines.filter((l) => buyable(l) && l.select).map((l) => l.id), storeId: 0 }
  const group = groups.find((g) => g.select)
  return { ids: group ? group.valid.filter((l) => l.select).map((l) => l.id) : [], storeId: group ? Number(group.store_id) || 0 : 0 }
}

/** The lines a deletion takes: the chosen platform lines, or the chosen lines of the chosen store. */
export function deletionIds(tab: number, lines: StaffCartLine[], groups: StoreGroup[]): number[] {
  if (tab === 1) return lines.filter((l) => l.select).map((l) => l.id)
  const group = groups.find((g) => g.select)
  return group ? group.valid.filter((l) => l.select).map((l) => l.id) : []
}
