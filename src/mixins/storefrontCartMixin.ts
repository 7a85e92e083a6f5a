import { defineComponent } from 'vue'
import { postCartNum } from '@/api/goodsApi'
import { cartDel, getCartCounts } from '@/api/orderApi'
import { getStorageSync } from '@/kit/storage'
import { storageKeys } from '@/config/cacheKeys'
import { failureText } from '@/utils/request'
import { toLogin } from '@/utils/loginGate'
import { goShopDetail } from '@/utils/productRouter'
import { navigateTo } from '@/kit/router'
import { buildUrl } from '@/kit/routeTable'
import { STOCK_TEXT } from '@/utils/sku'
import { NO_SKU_TEXT, skuPopupMixin } from '@/mixins/skuPopupMixin'
import type { ProductListItem } from '@/types/storefront'

// Adding to the cart from storefront and store pages: the quantity steppers of goods rows, the SKU
// popup (a sold-out SKU cannot be picked here), the store-cart drawer and its checkout. A host
// lists its goods in `tempArr`; a store page also keeps its `store_id` and `delivery_type`, its
// drawer in `cartData` and `totalPrice`, and gives `getCartNum`, `getCartList`, `getProducts` and
// `syncGoodsCartNum` its own meaning. A change the server refuses is taken back on the screen.

/** A line of the store-cart drawer, as far as the steppers and deletes read it. */
export interface DrawerLine {
  id: number
  product_id: number
  cart_num: number
  trueStock: number
  product_attr_unique: string
  truePrice?: number | string
  attrStatus?: unknown
  status?: unknown
  [field: string]: unknown
}

/** Whether a drawer line can be bought now. */
export function lineBuyable(line: DrawerLine): boolean {
  return !!line.attrStatus && !!line.status
}

export const storefrontCartMixin = defineComponent({
  mixins: [skuPopupMixin({ soldOutSku: 'refused' })],
  data() {
    return {
      tempArr: [] as ProductListItem[],
      /** the serving store of a store page, sent with each cart change; none elsewhere */
      store_id: undefined as number | string | undefined,
      /** the delivery kind a store page checks out with */
      delivery_type: '' as number | string,
      cartData: { cartList: [] as DrawerLine[], iScart: false },
      totalPrice: 0,
      /** a cart change is on its way to the server */
      cartSending: false,
    }
  },
  methods: {
    isLoggedIn(): boolean {
      return !!this.$store.getters.isLogin
    },
    /** Where a quantity change goes: a store page's store; a table adds its bill. */
    cartPlace(): Record<string, unknown> {
      return this.store_id === undefined ? {} : { store_id: this.store_id }
    },
    /** The cart count after a change; a store page counts its own cart. */
    getCartNum() {
      if (!this.isLoggedIn()) return Promise.resolve()
      return getCartCounts().then(
        (res) => this.$store.commit('indexData/setCartNum', res.data?.resultAll?.count ?? 0),
        () => undefined,
      )
    },
    /** The drawer's lines after a change, on a page with a store cart (`keepClosed` leaves it shut). */
    getCartList(_keepClosed?: boolean) {},
    /** The goods again from the first page, when the drawer emptied. */
    getProducts(_reset?: boolean): unknown {
      return undefined
    },
    /** The rows' counts after a change, on a page that keeps them from the cart. */
    syncGoodsCartNum() {},
    /** The store whose cart a deletion names: the page's own store, else the home page's. */
    cartStoreId(): number | string {
      return this.store_id ?? getStorageSync(storageKeys.USER_STORE_ID)
    },
    /** A goods item with SKUs to choose: open the SKU popup. */
    goCartDuo(row: ProductListItem) {
      if (!this.isLoggedIn()) return toLogin()
      return this.openSkuPopup(row)
    },
    /** One piece of a goods item with a single SKU. */
    goCartDan(row: ProductListItem, index: number) {
      if (!this.isLoggedIn()) return toLogin()
      const target = this.tempArr[index] ?? row
      const before = target.cart_num
      target.cart_num = 1
      return this.goCat(false, row.id, 1, false, '', () => (target.cart_num = before))
    },
    closeList(open: boolean) {
      this.cartData.iScart = open
    },
    toggleCart() {
      this.cartData.iScart = !this.cartData.iScart
    },
    /** From the goods list: the row at `index`, limited by its stock. */
    ChangeCartNumDan(increase: boolean, index: number, row?: ProductListItem) {
      const target = this.tempArr[index] ?? row
      if (!target) return
      this.ChangeCartNum(increase, target, target.stock, target.id, index, false)
    },
    /** From the drawer: the line at `index`, limited by its stock. */
    ChangeCartList(increase: boolean, index: number) {
      const line = this.cartData.cartList[index]
      if (!line) return
      this.ChangeCartNum(increase, line, line.trueStock, line.product_id, index, true)
      if (!this.cartData.cartList.length) {
        this.cartData.iScart = false
        this.getProducts(true)
      }
    },
    /** One step of a goods row or a drawer line, sent at once; the rows of the product follow a drawer line. */
    ChangeCartNum(increase: boolean, target: { cart_num?: number; product_attr_unique?: string }, limit: number, productId: number, index: number, fromDrawer: boolean) {
      const stock = Number(limit) || 0
      const rows = fromDrawer ? this.tempArr.filter((r) => r.id === productId) : []
      const unique = fromDrawer ? target.product_attr_unique ?? '' : ''
      const before = Number(target.cart_num) || 0
      const rowsBefore = rows.map((r) => r.cart_num)
      // a refusal restores the stepped quantities; a drawer line removed at 0 comes back with the lines
      const undo = () => {
        target.cart_num = before
        rows.forEach((r, i) => (r.cart_num = rowsBefore[i]))
      }
      if (increase) {
        target.cart_num = before + 1
        if (target.cart_num > stock) {
          target.cart_num = stock > 0 ? stock : 0
          this.$util.Tips({ title: STOCK_TEXT })
          return
        }
        this.goCat(false, productId, 1, fromDrawer, unique, undo)
        rows.forEach((r) => (r.cart_num = (Number(r.cart_num) || 0) + 1))
        return
      }
      target.cart_num = before - 1
      if (target.cart_num < 0) {
        target.cart_num = 0
        return
      }
      if (target.cart_num === 0 && fromDrawer) this.cartData.cartList.splice(index, 1)
      this.goCat(false, productId, 0, fromDrawer, unique, undo)
      rows.forEach((r) => (r.cart_num = Math.max(0, (Number(r.cart_num) || 0) - 1)))
    },
    /** Sends one quantity change to the server. */
    goCat(fromPicker: boolean, productId: number, kind: number, fromDrawer = false, unique = '', undo?: () => void) {
      const select = this.attr.productSelect
      if (fromPicker && this.attr.productAttr.length && !this.attrValue) return this.$util.Tips({ title: NO_SKU_TEXT })
      if (fromPicker && this.cartSending) return
      const quantity = fromPicker ? Number(select.cart_num) || 0 : 1
      const data: Record<string, unknown> = {
        product_id: productId,
        num: quantity,
        type: kind,
        unique: fromPicker ? select.unique ?? '' : unique,
      }
      Object.assign(data, this.cartPlace())
      if (fromPicker) this.cartSending = true
      return postCartNum(data)
        .then(
          () => {
            if (fromPicker) {
              this.attr.cartAttr = false
              this.$util.Tips({ title: '添加购物车成功' })
              const cap = parseInt(String(select.stock), 10) || 0
              this.tempArr.forEach((r) => {
                if (r.id === productId) r.cart_num = Math.min((parseInt(String(r.cart_num), 10) || 0) + quantity, cap)
              })
            }
            this.getCartNum()
            if (!fromDrawer) this.getCartList(true)
            this.syncGoodsCartNum()
          },
          (err: unknown) => {
            this.$util.Tips({ title: failureText(err, '操作失败') })
            undo?.()
            if (fromDrawer) this.getCartList(true)
            this.getCartNum()
          },
        )
        .finally(() => {
          if (fromPicker) this.cartSending = false
        })
    },
    /** The popup's confirm. */
    goCatNum() {
      return this.goCat(true, Number(this.id), 1)
    },
    ChangeSubDel() {
      const ids = this.cartData.cartList.map((l) => l.id).join(',')
      return cartDel(ids, this.cartStoreId()).then(
        () => {
          this.cartData.cartList = []
          this.cartData.iScart = false
          this.totalPrice = 0
          this.getProducts(true)
          this.getCartNum()
        },
        () => undefined,
      )
    },
    ChangeOneDel(cartId: number | string, index: number) {
      return cartDel(String(cartId), this.cartStoreId()).then(
        () => {
          this.cartData.cartList.splice(index, 1)
          if (!this.cartData.cartList.length) {
            this.cartData.iScart = false
            this.getProducts(true)
          }
          this.getCartNum()
        },
        () => undefined,
      )
    },
    /** After an order took the whole cart, no row keeps a count. */
    getNoCart() {
      if ((Number(this.$store.getters.cartNum) || 0) > 0) return
      this.tempArr.forEach((r) => (r.cart_num = 0))
      this.totalPrice = 0
    },
    /** Checks out the drawer's lines that can be bought, for the page's store and delivery kind. */
    subOrder() {
      const ids = this.cartData.cartList.filter(lineBuyable).map((l) => l.id)
      if (!ids.length) return this.$util.Tips({ title: '请选择产品' })
      const query: Record<string, unknown> = this.store_id === undefined ? { cartId: ids.join(',') } : { is_store: 1, cartId: ids.join(','), delivery_type: this.delivery_type, store_id: this.store_id }
      this.cartData.iScart = false
      return navigateTo({ url: buildUrl('pages/goods/order_confirm/index', query) }).catch(() => undefined)
    },
    /** Opens a goods item: its activity page, else its details, which report an addition back. */
    goDetail(row: ProductListItem) {
      return goShopDetail(row, this.$store.getters.uid).catch(() => navigateTo({ url: buildUrl('pages/goods_details/index', { id: row.id, fromType: 1 }) }).catch(() => undefined))
    },
  },
})

export default storefrontCartMixin
