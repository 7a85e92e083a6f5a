import { defineComponent } from 'vue'
import { navigateTo } from '@/kit/router'
import { showActionSheet } from '@/kit/ui'
import { setStorageSync } from '@/kit/storage'
import { storageKeys } from '@/config/cacheKeys'
import { getDiyStoreList } from '@/api/storeApi'
import type { DecorationBlock } from '@/types/storefront'

// What the search and combined headers share: their hot words, the search link and the store
// choice; and the tabs of the combined header and the tab bar.

/** A tab of a header: a category's goods (`type` 1) or a micro page instead of the page body. */
export interface HeaderTab {
  title: string
  type: number
  classPage: number
  microPage: number
}

/** What a tapped tab tells the page with `bindSortId`. */
export interface SortChoice {
  type: number
  classPage: number | string
  microPage: number | string
}

export function sortChoiceOf(tab: HeaderTab): SortChoice {
  return { type: Number(tab.type), classPage: tab.classPage, microPage: tab.microPage }
}

/** The hot words of a header block, without empty ones. */
export function hotWordsOf(block: DecorationBlock | Record<string, any>): { val: string }[] {
  const list = block?.hotWords?.list
  return Array.isArray(list) ? list.filter((w: { val?: unknown }) => w && typeof w.val === 'string' && w.val !== '') : []
}

export const headerShared = defineComponent({
  emits: ['storeTap'],
  methods: {
    keepHotWords(block: DecorationBlock) {
      const words = hotWordsOf(block)
      setStorageSync(storageKeys.HOT_LIST, words)
      this.$store.commit('hotWords/setHotWord', words)
    },
    openSearch() {
      navigateTo({ url: '/pages/goods/goods_search/index' }).catch(() => undefined)
    },
    /** The shopper picks the serving store from a list; the page is told with `storeTap`. */
    chooseStore() {
      getDiyStoreList({ page: 1, limit: 10 }).then(
        (res) => {
          const stores = res.data?.list ?? []
          if (!stores.length) return
          showActionSheet({ itemList: stores.map((s: { name: string }) => s.name) }).then(
            (r: { tapIndex: number }) => {
              const store = stores[r.tapIndex]
              if (store) this.$emit('storeTap', store.id)
            },
            () => undefined,
          )
        },
        () => undefined,
      )
    },
  },
})
