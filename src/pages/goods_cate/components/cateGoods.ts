import { defineComponent, type PropType } from 'vue'
import { getProductslist } from '@/api/goodsApi'
import { navigateTo, switchTab } from '@/kit/router'
import { buildUrl } from '@/kit/routeTable'
import { goShopDetail } from '@/utils/productRouter'
import { pictureOf } from '@/utils/decorationStyle'
import type { ProductListItem } from '@/types/storefront'

export type Category = { id: number; cate_name: string; big_pic?: string; pic?: string; children?: Category[] }

// The goods of a category as the goods templates page through them. A template names the
// chosen category in `current` (or gives its own `goodsQuery()`); its goods start over whenever
// the categories arrive.
export const PAGE_SIZE = 10

export const cateGoods = defineComponent({
  props: { categories: { type: Array as PropType<Category[]>, default: () => [] } },
  data() {
    return {
      current: 0,
      tempArr: [] as ProductListItem[],
      page: 1,
      loadend: false,
      loadingGoods: false,
      querySeq: 0,
    }
  },
  computed: {
    cartNum(): number {
      return this.$store.getters.cartNum
    },
  },
  watch: {
    categories: {
      handler() {
        this.getProducts(true)
      },
      immediate: true,
    },
  },
  methods: {
    picture: pictureOf,
    goodsQuery(): Record<string, unknown> {
      return { cid: this.categories[this.current]?.id ?? 0 }
    },
    choose(i: number) {
      this.current = i
      this.getProducts(true)
    },
    /** Near the end of the goods list the next page comes. */
    onScroll(e: Event) {
      const el = e.target as HTMLElement
      if (el.scrollHeight - el.scrollTop - el.clientHeight < 50) this.getProducts()
    },
    /** Loads the next page of `query`; a reset starts at page 1 and drops older replies. */
    getProducts(reset = false) {
      if (reset) {
        this.page = 1
        this.loadend = false
        this.tempArr = []
      } else if (this.loadend || this.loadingGoods) return Promise.resolve()
      const seq = ++this.querySeq
      this.loadingGoods = true
      return getProductslist({ ...this.goodsQuery(), page: this.page, limit: PAGE_SIZE }).then(
        (res: { data: ProductListItem[] }) => {
          if (seq !== this.querySeq) return
          const rows = Array.isArray(res.data) ? res.data : []
          this.tempArr = this.tempArr.concat(rows)
          this.loadend = rows.length < PAGE_SIZE
          this.page++
          this.loadingGoods = false
        },
        () => {
          if (seq === this.querySeq) this.loadingGoods = false
        },
      )
    },
    goDetail(item: ProductListItem) {
      goShopDetail(item, this.$store.getters.uid).catch(() => navigateTo({ url: buildUrl('pages/goods_details/index', { id: item.id }) }).catch(() => undefined))
    },
    openCart() {
      switchTab({ url: '/pages/order_addcart/order_addcart' }).catch(() => undefined)
    },
  },
})
