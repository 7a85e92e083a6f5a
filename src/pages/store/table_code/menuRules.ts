// The rules of the table menu: the category tree as the menu walks it and the diner's pieces of
// each goods item.

export interface MenuNode {
  id: number
  cate_name: string
  children: MenuNode[]
}

export const ALL_GOODS = '全部商品'

/**
 * The tree with "全部商品" (id 0) heading the children of every node that has an id, so that
 * choosing a category first lists all its goods; the first level gets no such entry.
 */
export function menuTree(nodes: unknown): MenuNode[] {
  if (!Array.isArray(nodes)) return []
  return nodes
    .filter((n) => n && typeof n === 'object')
    .map((n) => {
      const id = Number(n.id) || 0
      const children = menuTree(n.children)
      return { id, cate_name: String(n.cate_name ?? ''), children: id ? [{ id: 0, cate_name: ALL_GOODS, children: [] }, ...children] : children }
    })
}

/** Pieces by goods item over a diner's lines. */
export function countsByProduct(lines: { product_id?: unknown; cart_num?: unknown }[]): Map<number, number> {
  const counts = new Map<number, number>()
  for (const l of lines) {
    const id = Number(l.product_id)
    counts.set(id, (counts.get(id) ?? 0) + (Number(l.cart_num) || 0))
  }
  return counts
}

/** The number of diners typed in the custom field: a whole number from 1 to 99, else 0 (none). */
export function dinersOfText(text: string): number {
  const t = String(text ?? '').trim()
  if (!/^\d{1,2}$/.test(t)) return 0
  const n = Number(t)
  return n >= 1 ? n : 0
}
