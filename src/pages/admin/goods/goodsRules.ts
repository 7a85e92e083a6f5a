// The rules of the staff goods list: its tabs, the batch selection and which edits a goods item
// offers a staff member at each level.

export interface GoodsTab {
  name: string
  /** the tab type the list call sends */
  type: string
}

export const NAV_LIST: GoodsTab[] = [
  { name: '全部', type: '' },
  { name: '出售中', type: '1' },
  { name: '仓库中', type: '2' },
  { name: '已售罄', type: '4' },
  { name: '库存警告', type: '5' },
]

/** Goods sent by one bulk action at most. */
export const BULK_LIMIT = 100
export const BULK_LIMIT_TEXT = '每次最多只提交100条数据'

export const SHOW_KEY = 'mall-admin-product-show'
export const PRICE_KEY = 'mall-admin-product-edit_price_stock'
export const STOCK_KEY = 'mall-admin-product-edit-stock'
export const CATEGORY_KEY = 'mall-admin-product-edit-category'
export const LABEL_KEY = 'mall-admin-product-edit-label'
/** any one of the edits opens the edit drawer */
export const EDIT_KEYS = [PRICE_KEY, STOCK_KEY, CATEGORY_KEY, LABEL_KEY].join(',')

/** The goods item as the list shows and edits it. */
export interface StaffProductRow {
  id: number
  image: string
  store_name: string
  sales: number | string
  stock: number | string
  star: number | string
  price: number | string
  is_show: number | string
  spec_type: number | string
  pid: number | string
  cate_id: unknown
  store_cate_id: unknown
  relation_id: number | string
  product_type: number | string
  attr_value: Record<string, any> | null
  checked: boolean
}

/** The tab a type opens: the first of that type, compared by value; the first tab otherwise. */
export function tabIndexOf(type: unknown): number {
  const index = NAV_LIST.findIndex((tab) => tab.type === String(type ?? ''))
  return index < 0 ? 0 : index
}

export function sameType(a: unknown, b: unknown): boolean {
  return String(a ?? '') === String(b ?? '')
}

/** Selects exactly the rows whose id is among the ticked values; answers whether every row is. */
export function selectRows(rows: { id: number | string; checked: boolean }[], values: string[]): boolean {
  for (const row of rows) row.checked = values.includes(String(row.id))
  return rows.length > 0 && rows.every((row) => row.checked)
}

/** The ids a bulk action sends: the selected rows in list order, the first hundred. */
export function selectedIds(rows: { id: number; checked: boolean }[]): number[] {
  return rows.filter((row) => row.checked).slice(0, BULK_LIMIT).map((row) => row.id)
}

export type EditEntryKey = 'price' | 'stock' | 'priceStock' | 'category' | 'label'

export interface EditEntry {
  key: EditEntryKey
  name: string
}

/**
 * The entries of a goods item's edit drawer. Derived goods (`pid` set) keep the price, the labels
 * and, unless the store keeps its own, the categories of the goods they derive from.
 */
export function editEntries(row: Pick<StaffProductRow, 'pid'>, mallLevel: boolean, can: (key: string) => boolean, storeKeepsCategories: boolean): EditEntry[] {
  const own = Number(row.pid) === 0
  const entries: EditEntry[] = []
  if (!mallLevel && own && can(PRICE_KEY)) entries.push({ key: 'price', name: '修改价格' })
  if (!mallLevel && can(STOCK_KEY)) entries.push({ key: 'stock', name: '修改库存' })
  if (mallLevel && can(PRICE_KEY)) entries.push({ key: 'priceStock', name: '修改价格/库存' })
  if ((own || (!mallLevel && storeKeepsCategories)) && can(CATEGORY_KEY)) entries.push({ key: 'category', name: '商品分类' })
  if (own && can(LABEL_KEY)) entries.push({ key: 'label', name: '商品标签' })
  return entries
}

export type BulkKey = 'label' | 'category' | 'off' | 'on'

export interface BulkButton {
  key: BulkKey
  name: string
}

/** The batch footer's buttons on a tab: shelving off only on sale, on only in the warehouse. */
export function bulkButtons(mallLevel: boolean, type: unknown, can: (key: string) => boolean): BulkButton[] {
  const list: BulkButton[] = []
  if (mallLevel && can(LABEL_KEY)) list.push({ key: 'label', name: '添加标签' })
  if (can(CATEGORY_KEY)) list.push({ key: 'category', name: '修改分类' })
  if (sameType(type, 1) && can(SHOW_KEY)) list.push({ key: 'off', name: '下架' })
  if (sameType(type, 2) && can(SHOW_KEY)) list.push({ key: 'on', name: '上架' })
  return list
}
