import { getAttr, postCartNum } from '@/api/goodsApi'
import { cartDel } from '@/api/orderApi'
import { getStorageSync } from '@/kit/storage'
import { failureText } from '@/utils/request'
import { toLogin } from '@/utils/loginGate'
import { defaultPick, pickForKey, sortedDeliveryKinds, typedQuantity } from '@/utils/skuPick'
import type { PickerAttr } from '@/types/product'

// Adding to the cart from storefront and store pages: the quantity steppers of goods rows, the SKU
// popup (`productWindow`) and the store-cart drawer. The host holds `attr`, `productValue`,
// `attrValue`, `storeName`, `id`, `storeInfo`, `tempArr` and, on store pages, `store_id`,
// `cartData` and `footerOpen`; it supplies `getCartNum` and may supply `getAttrs`,
// `getCartList`, `getProducts`, `getTotalPrice` and `syncGoodsCartNum`.

type Host = any

/** The SKU popup's state a host starts with. */
export function skuPopupState() {
  return {
    attr: { cartAttr: false, productAttr: [], productSelect: {}, deliveryType: [] } as unknown as PickerAttr,
    productValue: {} as Record<string, any>,
    attrValue: '',
    storeName: '',
    storeInfo: {} as Record<string, any>,
    id: 0,
  }
}

const NO_STOCK = '该产品没有更多库存了'

export const storefrontCartMixin = {
  data() {
    return {
      /** a cart change is on its way to the server */
      cartSending: false,
    }
  },
  methods: {
    isLoggedIn(this: Host): boolean {
      return !!this.$store.getters.isLogin
    },
    /** Loads a product's SKUs into the popup state, then chooses the default SKU. */
    getAttrs(this: Host, productId: number | string) {
      return getAttr(productId, 0).then(
        (res) => {
          const data = res.data
          this.attr.productAttr = data.productAttr ?? []
          this.productValue = data.productValue ?? {}
          this.storeInfo = data.storeInfo ?? {}
          this.attr.deliveryType = sortedDeliveryKinds(data.storeInfo?.delivery_type)
          this.DefaultSelect()
        },
        () => undefined,
      )
    },
    /** A goods item with specifications: open the SKU popup. */
    goCartDuo(this: Host, row: Record<string, any>) {
      if (!this.isLoggedIn()) return toLogin()
      this.storeName = row.store_name
      this.id = row.id
      this.getAttrs(row.id)
      this.attr.cartAttr = true
    },
    /** One piece of a goods item without specifications. */
    goCartDan(this: Host, row: Record<string, any>, index: number) {
      if (!this.isLoggedIn()) return toLogin()
      const target = this.tempArr?.[index] ?? row
      target.cart_num = 1
      this.goCat(false, row.id, 1)
    },
    DefaultSelect(this: Host) {
      const result = defaultPick(this.attr.productAttr ?? [], this.productValue ?? {}, this.storeInfo ?? {}, this.storeName)
      ;(this.attr.productAttr ?? []).forEach((a: Record<string, any>, i: number) => (a.index = result.indexes[i] ?? undefined))
      this.attr.productSelect = result.productSelect
      this.attrValue = result.attrValue
      this.cart_num = result.productSelect.cart_num
    },
    ChangeAttr(this: Host, key: string) {
      const result = pickForKey(key, this.productValue ?? {}, this.storeInfo ?? {}, this.storeName)
      this.attr.productSelect = result.productSelect
      this.attrValue = result.attrValue
      this.cart_num = result.productSelect.cart_num
    },
    attrVal(this: Host, val: { indexw: number; indexn: number }) {
      const attr = this.attr.productAttr?.[val.indexw]
      if (attr) attr.index = attr.attr_values[val.indexn]
    },
    /** A typed quantity, kept between 1 and the stock of the chosen SKU. */
    iptCartNum(this: Host, quantity: number | string) {
      const sku = (this.attr.productAttr ?? []).length ? this.productValue?.[this.attrValue] : this.attr.productSelect
      const kept = typedQuantity(quantity, Number(sku?.stock) || 0)
      this.attr.productSelect.cart_num = kept
      this.cart_num = kept
    },
    onMyEvent(this: Host) {
      this.attr.cartAttr = false
    },
    closeList(this: Host, open: boolean) {
      if (this.cartData) this.cartData.iScart = open
    },
    toggleCart(this: Host) {
      if (this.cartData) this.cartData.iScart = !this.cartData.iScart
    },
    /** From the goods list: the row at `index`, limited by its stock. */
    ChangeCartNumDan(this: Host, increase: boolean, index: number, row?: Record<string, any>) {
      const target = this.tempArr?.[index] ?? row
      if (!target) return
      this.ChangeCartNum(increase, target, target.stock, false, target.id, index, false)
    },
    /** From the popup: the chosen SKU, or the product itself when it has no attributes. */
    ChangeCartNumDuo(this: Host, increase: boolean) {
      const hasAttrs = (this.attr.productAttr ?? []).length > 0
      const sku = hasAttrs ? this.productValue?.[this.attrValue] : this.attr.productSelect
      if (!sku) return
      this.ChangeCartNum(increase, this.attr.productSelect, Number(sku.stock) || 0, true, this.id, -1, false)
    },
    /** From the drawer: the line at `index`, limited by its stock. */
    ChangeCartList(this: Host, increase: boolean, index: number) {
      const line = this.cartData?.cartList?.[index]
      if (!line) return
      this.ChangeCartNum(increase, line, line.trueStock, false, line.product_id, index, true)
      if (!this.cartData.cartList.length) {
        this.cartData.iScart = false
        this.getProducts?.(true)
      }
    },
    ChangeCartNum(this: Host, increase: boolean, target: Record<string, any>, limit: number, fromPicker: boolean, productId: number, index: number, fromDrawer: boolean) {
      const stock = Number(limit) || 0
      const rowsOf = (pid: number) => (this.tempArr ?? []).filter((r: Record<string, any>) => r.id === pid)
      if (increase) {
        target.cart_num = (Number(target.cart_num) || 0) + 1
        if (target.cart_num > stock) {
          if (fromPicker) {
            target.cart_num = stock > 0 ? stock : 1
            this.cart_num = target.cart_num
          } else target.cart_num = stock > 0 ? stock : 0
          this.$util.Tips({ title: NO_STOCK })
          return
        }
        if (fromPicker) {
          this.cart_num = target.cart_num
          return
        }
        if (fromDrawer) {
          this.goCat(false, productId, 1, true, target.product_attr_unique)
          rowsOf(productId).forEach((r: Record<string, any>) => (r.cart_num = (Number(r.cart_num) || 0) + 1))
        } else this.goCat(false, productId, 1)
        return
      }
      target.cart_num = (Number(target.cart_num) || 0) - 1
      if (target.cart_num < 0) {
        target.cart_num = fromPicker ? 1 : 0
        if (fromPicker) this.cart_num = 1
        return
      }
      if (target.cart_num === 0) {
        if (fromDrawer) this.cartData.cartList.splice(index, 1)
        if (fromPicker) {
          target.cart_num = 1
          this.cart_num = 1
        }
      }
      if (fromPicker) return
      if (fromDrawer) {
        this.goCat(false, productId, 0, true, target.product_attr_unique)
        rowsOf(productId).forEach((r: Record<string, any>) => (r.cart_num = Math.max(0, (Number(r.cart_num) || 0) - 1)))
      } else this.goCat(false, productId, 0)
    },
    /** Sends one quantity change to the server. */
    goCat(this: Host, fromPicker: boolean, productId: number, kind: number, fromDrawer = false, unique = '') {
      const select = this.attr.productSelect ?? {}
      if (fromPicker && (this.attr.productAttr ?? []).length && !this.attrValue) {
        return this.$util.Tips({ title: '产品库存不足，请选择其它属性' })
      }
      if (fromPicker && this.cartSending) return
      const quantity = fromPicker ? Number(select.cart_num) || 0 : 1
      const data: Record<string, unknown> = {
        product_id: productId,
        num: quantity,
        type: kind,
        unique: fromPicker ? select.unique ?? '' : fromDrawer ? unique : '',
      }
      if (this.store_id !== undefined) data.store_id = this.store_id
      if (fromPicker) this.cartSending = true
      return postCartNum(data)
        .then(
          () => {
            if (fromPicker) {
              this.attr.cartAttr = false
              this.$util.Tips({ title: '添加购物车成功' })
              const cap = parseInt(String(select.stock), 10) || 0
              ;(this.tempArr ?? []).forEach((r: Record<string, any>) => {
                if (r.id === productId) r.cart_num = Math.min((parseInt(String(r.cart_num), 10) || 0) + quantity, cap)
              })
            }
            this.getCartNum?.()
            if (!fromDrawer) this.getCartList?.(true)
            this.syncGoodsCartNum?.()
          },
          (err: unknown) => this.$util.Tips({ title: failureText(err, '操作失败') }),
        )
        .finally(() => {
          if (fromPicker) this.cartSending = false
        })
    },
    /** The popup's confirm. */
    goCatNum(this: Host) {
      return this.goCat(true, this.id, 1)
    },
    ChangeSubDel(this: Host) {
      const ids = (this.cartData?.cartList ?? []).map((l: Record<string, any>) => l.id).join(',')
      return cartDel(ids, getStorageSync('user_store_id')).then(
        () => {
          this.cartData.cartList = []
          this.cartData.iScart = false
          this.totalPrice = 0
          this.getProducts?.(true)
          this.getCartNum?.()
        },
        () => undefined,
      )
    },
    ChangeOneDel(this: Host, cartId: number | string, index: number) {
      return cartDel(String(cartId), getStorageSync('user_store_id')).then(
        () => {
          this.cartData.cartList.splice(index, 1)
          if (!this.cartData.cartList.length) {
            this.cartData.iScart = false
            this.getProducts?.(true)
          }
          this.getCartNum?.()
        },
        () => undefined,
      )
    },
  },
}

export default storefrontCartMixin
