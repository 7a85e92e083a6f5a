import { defineComponent, type PropType } from 'vue'
import { getProductslist } from '@/api/goodsApi'
import { navigateTo, switchTab } from '@/kit/router'
import { buildUrl } from '@/kit/routeTable'
import { goShopDetail } from '@/utils/productRouter'
import { pictureOf } from '@/utils/decorationStyle'
import { pagedList } from '@/mixins/pagedListMixin'
import type { ProductListItem } from '@/types/storefront'

export type Category = { id: number; cate_name: string; big_pic?: string; pic?: string; children?: Category[] }

// The goods of a category as the goods templates page through them. A template names the
// chosen category in `current` (or gives its own `goodsQuery()`); its goods start over whenever
// the categories arrive.
const PAGE_SIZE = 10

export const cateGoods = defineComponent({
  mixins: [pagedList<ProductListItem, 'tempArr'>({ list: 'tempArr', limit: PAGE_SIZE })],
  props: { categories: { type: Array as PropType<Category[]>, default: () => [] } },
  data() {
    return { current: 0 }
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
    fetchGoods(page: number, limit: number): Promise<ProductListItem[]> {
      return getProductslist({ ...this.goodsQuery(), page, limit }).then((res) => (Array.isArray(res.data) ? res.data : []))
    },
    /** The next page of the chosen category's goods; a reset starts again at page 1. */
    getProducts(reset = false) {
      return reset ? this.restartList(this.fetchGoods) : this.loadPage(this.fetchGoods)
    },
    goDetail(item: ProductListItem) {
      goShopDetail(item, this.$store.getters.uid).catch(() => navigateTo({ url: buildUrl('pages/goods_details/index', { id: item.id }) }).catch(() => undefined))
    },
    openCart() {
      switchTab({ url: '/pages/order_addcart/order_addcart' }).catch(() => undefined)
    },
  },
})
