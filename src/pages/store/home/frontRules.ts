// The rules of the store shop fronts: the delivery switch, the category tree and its choices,
// the waterfall's sort bar and the filter pop-up's categories.
import type { StoreCategoryNode } from '@/types/store'

export interface DeliveryEntry {
  name: string
  key: number
  icon: string
}

/** The switch entries for a store's kinds (delivery first) and the key to show first. */
export function deliverySwitch(kinds: unknown, defaultKey: unknown): { list: DeliveryEntry[]; key: number } {
  const offered = (Array.isArray(kinds) ? kinds : []).map(Number).sort((a, b) => a - b)
  const list: DeliveryEntry[] = []
  if (offered.includes(1) || offered.includes(3)) list.push({ name: '配送', key: 1, icon: 'icon-ic_electromobile' })
  if (offered.includes(2)) list.push({ name: '到店', key: 2, icon: 'icon-ic_shop1' })
  const key = list.length === 1 ? list[0].key : Number(defaultKey) || 0
  return { list, key }
}

/** The delivery kind a switch key queries goods with; none for an unknown key. */
export function queryKindOf(key: number): '3' | '2' | '' {
  return key === 1 ? '3' : key === 2 ? '2' : ''
}

export const ALL_GOODS = '全部商品'

/** Gives every node children and puts "全部商品" (id 0) first among the children of each node with an id. */
export function appendAllItem(list: StoreCategoryNode[]): StoreCategoryNode[] {
  for (const node of list) {
    if (!Array.isArray(node.children)) node.children = []
    if (node.id) {
      appendAllItem(node.children)
      node.children.unshift({ id: 0, cate_name: ALL_GOODS, children: [] })
    }
  }
  return list
}

export interface CategoryChoice {
  categoryErList: StoreCategoryNode[]
  categoryThreeList: StoreCategoryNode[]
  categoryTitle: string
  cid: number
  sid: number
  tid: number
}

const childrenOf = (node?: StoreCategoryNode) => node?.children ?? []

/** The first selection of a prepared tree: the first first-level category with all its goods. */
export function firstChoice(tree: StoreCategoryNode[], level: number): CategoryChoice {
  const top = tree[0]
  const side = level === 2 ? tree : childrenOf(top)
  const tabs = childrenOf(side[0])
  return {
    categoryErList: side,
    categoryThreeList: tabs,
    categoryTitle: top?.cate_name ?? '',
    cid: top?.id ?? 0,
    sid: (level === 2 ? tabs[0]?.id : side[0]?.id) ?? 0,
    tid: 0,
  }
}

/** A first-level category chosen in the row. */
export function chooseFirst(node: StoreCategoryNode): CategoryChoice {
  const side = childrenOf(node)
  return { categoryErList: side, categoryThreeList: childrenOf(side[0]), categoryTitle: node.cate_name, cid: node.id, sid: side[0]?.id ?? 0, tid: 0 }
}

/** The ids after a side-list entry is chosen. */
export function chooseSide(node: StoreCategoryNode, level: number, current: { cid: number; sid: number; tid: number }) {
  return level === 2 ? { cid: node.id, sid: 0, tid: current.tid } : { cid: current.cid, sid: node.id, tid: 0 }
}

/** The ids after a tab-row entry is chosen. */
export function chooseTab(node: StoreCategoryNode, level: number, current: { cid: number; sid: number; tid: number }) {
  return level === 2 ? { ...current, sid: node.id } : { ...current, tid: node.id }
}

/** The element a row scrolls into view for the entry at `position`. */
export function scrollTarget(prefix: string, position: number, lead: number): string {
  return prefix + (position > lead ? position - lead : 0)
}

export interface SortState {
  active: number
  price: number
  stock: number
  priceOrder: string
  salesOrder: string
  brand_id: number | string
}

const ORDER = ['', 'asc', 'desc']

/** The waterfall's sort bar: tab 1 default, 2 price, 3 sales. */
export function sortTab(state: SortState, tab: 1 | 2 | 3): SortState {
  if (tab === 1) return { ...state, active: 1, priceOrder: '', salesOrder: '', brand_id: '', price: 0 }
  if (tab === 2) {
    const price = (state.price + 1) % 3
    return { ...state, active: 2, price, priceOrder: ORDER[price], salesOrder: '', stock: 0 }
  }
  const stock = (state.stock + 1) % 3
  return { ...state, active: 3, stock, salesOrder: ORDER[stock], priceOrder: '', price: 0 }
}

/** The filter pop-up's tree: "全部分类" under each first level, "全部商品" under each second, and the chosen positions. */
export function popupCategories(tree: StoreCategoryNode[], sid: unknown): StoreCategoryNode[] {
  return tree.map((top) => {
    const seconds: StoreCategoryNode[] = [{ id: 0, pid: top.id, cate_name: '全部分类', children: [] }, ...childrenOf(top)]
    return {
      ...top,
      current: 0,
      children: seconds.map((second, position) => ({
        ...second,
        current: second.id === Number(sid) && Number(sid) !== 0 ? position : 0,
        children: [{ id: 0, pid: second.id, cate_name: ALL_GOODS }, ...childrenOf(second)],
      })),
    }
  })
}
