// The category trees the staff goods pages choose from, read defensively: a tree is the server's.
import { isRecord } from '@/utils/helpers'

/** 1 the store's own categories, 2 the platform's. */
export type CategoryType = 1 | 2

export interface CategoryNode {
  id: number
  cate_name: string
  children: CategoryNode[]
}

/** The nodes of a category tree reply, at any depth; malformed entries are left out. */
export function categoryNodes(data: unknown): CategoryNode[] {
  if (!Array.isArray(data)) return []
  return data.filter(isRecord).filter((c) => Number(c.id) > 0).map((c) => ({ id: Number(c.id), cate_name: String(c.cate_name ?? ''), children: categoryNodes(c.children) }))
}

/** Ids given as a list, a single id or a comma-joined text. */
export function idsOf(value: unknown): number[] {
  const list = Array.isArray(value) ? value : String(value ?? '').split(',')
  return list.map((v) => Number(v)).filter((n) => Number.isInteger(n) && n > 0)
}

/** Whether the staff member's store keeps goods categories of its own; never at mall level. */
export function storeKeepsCategories(staffInfo: unknown, mallLevel: boolean): boolean {
  if (mallLevel || !isRecord(staffInfo) || !isRecord(staffInfo.store_info)) return false
  return !!Number(staffInfo.store_info.product_category_status)
}
