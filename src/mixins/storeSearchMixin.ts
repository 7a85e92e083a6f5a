import { defineComponent } from 'vue'
import { getList } from '@/api/storeApi'
import { getStorageSync } from '@/kit/storage'
import { storageKeys } from '@/config/cacheKeys'
import { pagedList, type PageFetch } from '@/mixins/pagedListMixin'
import { blankFilter, regionFilter, storeTabs, type RegionLevel } from '@/utils/storeSearch'

// The store search of the store picker and the stores tab: the filter `content` (tab, name and
// region), the region picker's state, and the stores page by page near the shopper's last known
// position. A host names its list and may add to the query (`searchExtras`).
const PAGE_SIZE = 10

type StoreRow = Record<string, any>

/** The paging methods, which the mixin's type cannot carry through a list name left open. */
interface Paging {
  loadPage(fetch: PageFetch<StoreRow>): Promise<void>
  restartList(fetch: PageFetch<StoreRow>): Promise<void>
}

export function storeSearchMixin<Field extends 'storeList' | 'info'>(list: Field) {
  return defineComponent({
    mixins: [pagedList<StoreRow, Field>({ list, limit: PAGE_SIZE })],
    data() {
      return {
        content: blankFilter(),
        addressInfo: [] as RegionLevel[],
        display: false,
        storeTabs,
      }
    },
    methods: {
      searchExtras(): Record<string, unknown> {
        return {}
      },
      fetchStores(page: number, limit: number): Promise<StoreRow[]> {
        const query = {
          ...this.content,
          latitude: getStorageSync(storageKeys.USER_LATITUDE) || '',
          longitude: getStorageSync(storageKeys.USER_LONGITUDE) || '',
          ...this.searchExtras(),
          page,
          limit,
        }
        return getList(query).then((res) => (Array.isArray(res.data?.list) ? res.data.list : []))
      },
      /** Searches again from the first page. */
      search() {
        return (this as unknown as Paging).restartList(this.fetchStores)
      },
      more() {
        return (this as unknown as Paging).loadPage(this.fetchStores)
      },
      changeTab(type: number) {
        this.content.store_type = type
        return this.search()
      },
      openRegion() {
        this.display = true
      },
      closeRegion() {
        this.display = false
      },
      onRegion(levels: RegionLevel[]) {
        this.addressInfo = levels
        Object.assign(this.content, regionFilter(levels))
        return this.search()
      },
    },
  })
}
