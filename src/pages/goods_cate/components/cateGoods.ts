import { getProductslist } from '@/api/goodsApi'
import { getCartCounts } from '@/api/orderApi'
import { navigateTo, switchTab } from '@/kit/router'
import { buildUrl } from '@/kit/routeTable'
import { goShopDetail } from '@/utils/productRouter'
import { pictureOf } from '@/utils/decorationStyle'
import type { ProductListItem } from '@/types/storefront'
import { skuPopupState } from '@/mixins/storefrontCartMixin'
import type { ProductSku } from '@/types/product'

// The goods of a category as the goods templates page through them, and what they share with the
// storefront cart mixin (the SKU popup's state, the cart count). A template supplies
// `goodsQuery()` and the `categories` prop; its goods start over whenever the categories arrive.
export const PAGE_SIZE = 10

export const cateGoods = {
  watch: {
    categories: {
      handler(this: any) {
        this.getProducts(true)
      },
      immediate: true,
    },
  },
  data() {
    return {
      tempArr: [] as ProductListItem[],
      page: 1,
      loadend: false,
      loadingGoods: false,
      querySeq: 0,
      ...skuPopupState(),
      cart_num: 0,
    }
  },
  computed: {
    cartNum(this: any): number {
      return this.$store.getters.cartNum
    },
    /** the product's SKUs, for the picture preview */
    skuList(this: any): ProductSku[] {
      return Object.values(this.productValue ?? {})
    },
  },
  methods: {
    picture: pictureOf,
    /** Near the end of the goods list the next page comes. */
    onScroll(this: any, e: Event) {
      const el = e.target as HTMLElement
      if (el.scrollHeight - el.scrollTop - el.clientHeight < 50) this.getProducts()
    },
    /** The SKU picture preview opens at the chosen SKU. */
    showImg(this: any) {
      this.$refs.cusPreviewImg?.open(this.attrValue)
    },
    /** A SKU chosen in the preview becomes the popup's pick. */
    previewSwitch(this: any, index: number) {
      const sku = this.skuList[index]
      if (!sku?.suk) return
      const values = String(sku.suk).split(',')
      this.attr.productAttr.forEach((a: Record<string, unknown>, i: number) => (a.index = values[i]))
      this.ChangeAttr(sku.suk)
    },
    /** Loads the next page of `query`; a reset starts at page 1 and drops older replies. */
    getProducts(this: any, reset = false) {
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
    getCartNum(this: any) {
      if (!this.$store.getters.isLogin) return Promise.resolve()
      return getCartCounts().then(
        (res) => this.$store.commit('indexData/setCartNum', res.data?.resultAll?.count ?? 0),
        () => undefined,
      )
    },
    goDetail(this: any, item: ProductListItem) {
      goShopDetail(item, this.$store.getters.uid).catch(() => navigateTo({ url: buildUrl('pages/goods_details/index', { id: item.id }) }).catch(() => undefined))
    },
    openCart() {
      switchTab({ url: '/pages/order_addcart/order_addcart' }).catch(() => undefined)
    },
  },
}
