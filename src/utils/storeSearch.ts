// The store search of the store picker and the stores tab: the filter sent with it, the region
// levels it takes from the region picker and the label each screen shows for them.

/** One chosen level of the region picker, province first. */
export interface RegionLevel {
  label: string
  value: string
  id?: number
}

/** The filter both screens keep as their `content`. */
export interface StoreSearchFilter {
  /** 1 nearby, 2 frequently used */
  store_type: number
  keyword: string
  province: number
  city: number
  area: number
}

export const storeTabs = [
  { type: 1, name: '附近' },
  { type: 2, name: '常用' },
]

export function blankFilter(): StoreSearchFilter {
  return { store_type: 1, keyword: '', province: 0, city: 0, area: 0 }
}

// the region picker keeps the name as `value` and the region id as `id`
const regionId = (level: RegionLevel | undefined): number => Number(level?.id) || Number(level?.value) || 0

/** The region ids of the chosen levels; 0 where a level was not chosen. */
export function regionFilter(levels: RegionLevel[]): Pick<StoreSearchFilter, 'province' | 'city' | 'area'> {
  return { province: regionId(levels[0]), city: regionId(levels[1]), area: regionId(levels[2]) }
}

/** The stores tab names the deepest chosen level that has a value, or "全部". */
export function deepestRegionLabel(levels: RegionLevel[]): string {
  const chosen = [...levels].reverse().find((l) => l && l.value !== '' && l.value !== undefined && l.value !== null)
  return chosen?.label || '全部'
}

/** The picker names the city once a region is chosen, or "全部". */
export function cityRegionLabel(levels: RegionLevel[]): string {
  if (!levels.length) return '全部'
  return levels[1]?.label || levels[0]?.label || '全部'
}

/** A store's whole address: the region part, then the street. */
export function fullAddress(store: { address?: string; detailed_address?: string }): string {
  return (store.address || '') + (store.detailed_address || '')
}
