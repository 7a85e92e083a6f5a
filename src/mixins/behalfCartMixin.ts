/*
 * Tapping a product opens the SKU window while getAttrs loads its SKUs, and each choice made there
 * lands in `attr.productSelect`. goCartChange turns that choice, or a plain product row, into an
 * add request, then reloads both carts or also moves on to the confirmation page. The drawer's
 * ticks live only in the loaded lines, while quantities and deletions go to the server first.
 * `deliveryFrom` decides which cart subOrder takes its lines from: 1 is the platform cart,
 * otherwise the store groups.
 */
import { defineComponent } from 'vue'
import { adminCartAdd, adminCartDel, adminCartList, adminCartNum, orderAllCartApi } from '@/api/adminApi'
import { getAttr } from '@/api/goodsApi'
import { buildUrl } from '@/kit/routeTable'
import { navigateTo } from '@/kit/router'
import { failureText } from '@/utils/request'
import { toLogin } from '@/utils/loginGate'
import type { PickerAttr, ProductSku } from '@/types/product'
import {
  cartTotal, changeAttr, chosenLines, defaultSelect, deletionIds, quantityOf, selectProduct, selectStore, typedQuantity,
  type AttrEntry, type ProductSelect, type Sku, type StaffCartLine, type StoreGroup,
} from '@/pages/behalf/goods_list/behalfRules'

// The staff cart of ordering on a customer's behalf, shared by both category layouts: the SKU
// window, adding and buying at once, and the cart drawer with its platform and store carts. The
// host is a layout with the `userId` and `touristId` of the order; every cart call names both.

const NO_STOCK = '该产品没有更多库存了'
const CONFIRM_PAGE = '/pages/behalf/order_confirm/index'

export interface BehalfRow {
  id: number
  store_name?: string
  type?: number
  delivery_type?: string[]
  cart_button?: number
  cart_num?: number
  is_limit?: unknown
  limit_num?: number
  [k: string]: unknown
}

/**
 * Replies pass through here so later code can read fields without checks: anything but an array
 * becomes an empty list, and null or primitive entries are dropped.
 */
const records = <T>(list: unknown): T[] => (Array.isArray(list) ? (list.filter((x) => x && typeof x === 'object') as T[]) : [])

export const behalfCartMixin = defineComponent({
  props: {
    userId: { type: [Number, String], default: 0 },
    touristId: { type: Number, default: 0 },
  },
  data() {
    return {
      attr: {
        cartAttr: false,
        productAttr: [] as AttrEntry[],
        productSelect: {} as Partial<ProductSelect>,
        deliveryType: [] as string[],
        isType: 0 as unknown,
      },
      productValue: {} as Record<string, Sku>,
      id: 0,
      deliveryFrom: 1,
      storeInfo: {} as Record<string, any>,
      skuArr: [] as Sku[],
      selectSku: {} as Sku,
      attrValue: '',
      attrTxt: '请选择',
      storeName: '',
      delivery_type: 1 as number | string,
      store_id: '' as number | string,
      addressId: '' as number | string,
      cartData: { cartList: [] as StaffCartLine[], cartStoreList: [] as StoreGroup[], iScart: false },
      totalPrice: 0,
      /** an add is on its way: a second tap does not add twice */
      adding: false,
    }
  },
  computed: {
    cartNumTotal(): number {
      return quantityOf(this.cartData.cartList)
    },
    totalCartNum(): number {
      // Relies on `valid` being an array, which getStoreCartList ensures for each group.
      return this.cartNumTotal + this.cartData.cartStoreList.reduce((s, g) => s + quantityOf(g.valid), 0)
    },
    /** What the window shows: the delivery kind, store and address are chosen on the confirmation. */
    windowAttr(): PickerAttr {
      // A shallow copy: the delivery kinds are emptied for the window only, while productSelect
      // and productAttr remain the same objects as in `attr`.
      return { ...this.attr, deliveryType: [] } as unknown as PickerAttr
    },
    /** the SKUs as the picture preview lists them */
    previewList(): ProductSku[] {
      // Fills gaps with empty text or 0, which also covers the entry getAttrs builds for a product
      // without SKUs, as that one has no unique or stock.
      return this.skuArr.map((s) => ({ suk: String(s.suk ?? ''), unique: String(s.unique ?? ''), image: String(s.image ?? ''), price: s.price ?? '', vip_price: s.vip_price, stock: Number(s.stock) || 0 }))
    },
  },
  methods: {
    owner() {
      return { tourist_uid: this.touristId }
    },
    getCartList() {
      return adminCartList(this.userId, this.owner()).then(
        (res) => {
          const lines = records<StaffCartLine>(res.data)
          // Ticks are not taken from the reply, so each reload selects the platform lines afresh
          // and forgets what was unticked.
          lines.forEach((l) => (l.select = true))
          this.cartData.cartList = lines
          this.totalPrice = cartTotal(lines)
        },
        () => undefined,
      )
    },
    getStoreCartList() {
      return orderAllCartApi(this.userId, this.owner()).then(
        (res) => {
          // Groups are copied with a cleaned `valid` list and start unselected, so counting and
          // ticking can rely on both fields.
          const groups = records<StoreGroup>(res.data).map((g) => ({ ...g, valid: records<StaffCartLine>(g.valid), select: false }))
          this.cartData.cartStoreList = groups
          // This is the imported selectStore, given the first group; an empty list has no group 0,
          // hence the test.
          if (groups.length) selectStore(groups, 0)
        },
        () => undefined,
      )
    },
    reloadCarts() {
      this.getCartList()
      this.getStoreCartList()
    },
    goCartDuo(row: BehalfRow) {
      // Without a login the tap leads to the login and no product data is loaded.
      if (!this.$store.getters.isLogin) return toLogin()
      this.storeName = String(row.store_name ?? '')
      this.getAttrs(row.id)
      this.id = row.id
      this.attr.isType = row.type
      this.attr.deliveryType = Array.isArray(row.delivery_type) ? row.delivery_type : []
      // The window opens without waiting for getAttrs, whose reply fills in the SKUs afterwards.
      this.attr.cartAttr = true
    },
    goDetail(row: BehalfRow) {
      this.goCartDuo(row)
    },
    getAttrs(productId: number) {
      getAttr(productId, 0).then(
        (res) => {
          const d = res.data ?? ({} as Record<string, any>)
          this.attr.productAttr = records<AttrEntry>(d.productAttr)
          this.productValue = d.productValue && typeof d.productValue === 'object' ? d.productValue : {}
          this.storeInfo = d.storeInfo && typeof d.storeInfo === 'object' ? d.storeInfo : {}
          const skus = Object.values(this.productValue)
          // A product without SKUs gets a single entry made from its own picture, price and name,
          // so selectSku and the preview have something to show.
          this.skuArr = skus.length ? skus : [{ image: this.storeInfo.image, price: this.storeInfo.price, suk: this.storeInfo.store_name }]
          this.selectSku = this.skuArr[0]
          this.applyChoice(defaultSelect(this.attr.productAttr, this.productValue, this.storeInfo))
        },
        () => undefined,
      )
    },
    // The selection and its two texts change together, whether they come from the default, an
    // attribute tap or the picture preview.
    applyChoice(choice: { productSelect: ProductSelect; attrValue: string; attrTxt: string }) {
      this.attr.productSelect = choice.productSelect
      this.attrValue = choice.attrValue
      this.attrTxt = choice.attrTxt
    },
    attrVal(e: { indexw: number; indexn: number }) {
      const a = this.attr.productAttr[e.indexw]
      // Marks the value within its attribute row only; the matching SKU is looked up in
      // ChangeAttr, by key.
      if (a?.attr_values) a.index = a.attr_values[e.indexn]
    },
    // `key` is a key of productValue. A combination that has no SKU leaves selectSku as an empty
    // object.
    ChangeAttr(key: string) {
      this.selectSku = this.productValue[key] ?? {}
      this.applyChoice(changeAttr(key, this.productValue, this.storeInfo))
    },
    changeSwitch(i: number) {
      const sku = this.skuArr[i]
      if (!sku) return
      this.selectSku = sku
      // The SKU name lists its values in the order of the attribute rows: "A,B" marks A in the
      // first row and B in the second. Rows beyond the listed parts keep their value.
      const parts = String(sku.suk ?? '').split(',')
      this.attr.productAttr.forEach((a, k) => {
        if (parts[k] !== undefined) a.index = parts[k]
      })
      // The spread keeps the remaining fields of the previous selection. The quantity returns to
      // 1, since the old one may exceed the stock of this SKU.
      this.applyChoice({
        productSelect: { ...(this.attr.productSelect as ProductSelect), image: String(sku.image ?? ''), price: sku.price ?? '', stock: Number(sku.stock) || 0, unique: String(sku.unique ?? ''), vip_price: sku.vip_price ?? '', cart_num: 1 },
        attrValue: String(sku.suk ?? ''),
        attrTxt: '已选择',
      })
    },
    ChangeCartNumDuo(plus: boolean) {
      const pick = this.attr.productSelect
      const num = Number(pick.cart_num) || 0
      if (plus) {
        // With a stock of 3, a fourth piece is refused with a tip. Missing stock counts as 0, so
        // nothing can be added; going down stops silently at 1.
        if (num >= (Number(pick.stock) || 0)) return this.$util.Tips({ title: NO_STOCK })
        pick.cart_num = num + 1
      } else if (num > 1) pick.cart_num = num - 1
    },
    iptCartNum(n: unknown) {
      const pick = this.attr.productSelect
      pick.cart_num = typedQuantity(n, Number(pick.stock) || 0, Number(this.storeInfo.limit_num) || 0)
    },
    deliveryFun(kind: number | string) {
      this.delivery_type = kind
    },
    onstoreId(store: { id?: number } | number | string) {
      // Accepts a store record or a bare id; a record without an id clears the choice.
      this.store_id = typeof store === 'object' && store ? (store.id ?? '') : store
    },
    onAddressId(address: { id?: number }) {
      this.addressId = address?.id ?? ''
    },
    onMyEvent() {
      this.attr.cartAttr = false
      this.attr.deliveryType = []
    },
    goCatNum(buy: boolean | number) {
      const pick = this.attr.productSelect
      // a SKU without stock may be shown as the default, but never goes into a cart
      if (!(Number(pick.stock) > 0)) return this.$util.Tips({ title: NO_STOCK })
      // The last argument becomes `new` in the request: 1 buys at once, 0 puts the goods into the
      // cart.
      this.goCartChange(true, this.id, buy ? 1 : 0)
    },
    goCartDan(row: BehalfRow) {
      if (!this.$store.getters.isLogin) return toLogin()
      // Skips the SKU window. A row whose cart_button is 1 goes into the cart; any other value
      // buys at once.
      this.goCartChange(false, row.id, Number(row.cart_button) === 1 ? 0 : 1)
    },
    goCartChange(fromWindow: boolean, productId: number, buy: number) {
      // Returns silently while an earlier add is unanswered. Both outcomes below must reset the
      // flag, or no further add would get through.
      if (this.adding) return
      const pick = this.attr.productSelect
      // From the window, the chosen SKU and quantity are sent, with at least 1 piece. From a row,
      // it is one piece with an empty uniqueId.
      const body = {
        productId: fromWindow ? this.id : productId,
        cartNum: fromWindow ? Number(pick.cart_num) || 1 : 1,
        uniqueId: fromWindow ? String(pick.unique ?? '') : '',
        new: buy,
        tourist_uid: this.touristId,
        store_id: this.store_id,
      }
      this.adding = true
      adminCartAdd(this.userId, body).then(
        (res) => {
          this.adding = false
          if (fromWindow) this.attr.cartAttr = false
          if (buy) {
            // Passes the cart id from the reply with `news` 1, where subOrder sends 0 with the ids
            // of the ticked lines.
            navigateTo({
              url: buildUrl(CONFIRM_PAGE, { cartId: res.data?.cartId ?? '', uid: this.userId, news: 1, delivery_type: this.delivery_type, addressId: this.addressId, store_id: this.store_id }),
            }).catch(() => undefined)
          }
          this.$util.Tips({ title: '加入购物车成功' })
          this.reloadCarts()
        },
        (err: unknown) => {
          // The window stays open after a failure, so the choice is still there for another try.
          this.adding = false
          this.$util.Tips({ title: failureText(err, '加入购物车失败') })
        },
      )
    },
    toggleCart() {
      this.cartData.iScart = !this.cartData.iScart
      // The drawer starts on the platform cart each time. Both carts are fetched on opening, as
      // the total count covers both.
      this.deliveryFrom = 1
      if (this.cartData.iScart) this.reloadCarts()
    },
    closeList(open: boolean) {
      // The argument is the new state of the drawer, so true opens it, without a reload.
      this.cartData.iScart = !!open
      this.deliveryFrom = 1
    },
    selectitem(i: number) {
      const line = this.cartData.cartList[i]
      if (line) line.select = !line.select
      const drawer = this.$refs.cartPopup as { allSelect?: boolean } | undefined
      // The drawer component holds its own "all selected" mark, so it is updated through the ref
      // after a single tick; without a drawn drawer this is skipped.
      if (drawer) drawer.allSelect = this.cartData.cartList.every((l) => l.select)
    },
    selectAll(v: boolean) {
      // `v` is the state before the tap: true unticks the lines, false ticks them.
      this.cartData.cartList.forEach((l) => (l.select = !v))
    },
    selectStore(g: number) {
      // The bare name is the imported function, not this method, so there is no recursion;
      // selectProduct below works the same way.
      selectStore(this.cartData.cartStoreList, g)
    },
    selectProduct(l: number, g: number) {
      selectProduct(this.cartData.cartStoreList, l, g)
    },
    deliveryFromChange(v: number) {
      this.deliveryFrom = v
      if (v === 1) this.getCartList()
      else this.getStoreCartList()
    },
    cartDelChange(tab: number) {
      // An empty selection ends with a tip and sends no request. Otherwise the ids travel as one
      // text, such as "3,7", and only the cart of this tab is reloaded.
      const ids = deletionIds(tab, this.cartData.cartList, this.cartData.cartStoreList)
      if (!ids.length) return this.$util.Tips({ title: '请先选择商品' })
      adminCartDel(this.userId, { ids: ids.join(','), tourist_uid: this.touristId }).then(
        (res) => {
          if (tab === 1) this.getCartList()
          else this.getStoreCartList()
          this.$util.Tips({ title: res.msg })
        },
        (err: unknown) => this.$util.Tips({ title: failureText(err, '删除失败') }),
      )
    },
    cartNumChange(e: { type: boolean; item: StaffCartLine; index: number; sIndex?: number }) {
      // Tested against undefined because a store index of 0 is valid; a falsy test would send the
      // first store's lines to the platform cart.
      const line = e.sIndex === undefined ? this.cartData.cartList[e.index] : this.cartData.cartStoreList[e.sIndex]?.valid[e.index]
      if (!line) return
      if (e.type && line.cart_num >= (Number(line.productInfo?.attrInfo?.stock) || 0)) return this.$util.Tips({ title: NO_STOCK })
      // One piece is the minimum here; removing a line goes through cartDelChange.
      if (!e.type && line.cart_num <= 1) return
      // The request carries the resulting quantity, not the step: 2 with a plus sends 3. The line
      // itself changes only after the server agrees, so a failure leaves the old number on screen.
      const number = line.cart_num + (e.type ? 1 : -1)
      adminCartNum(this.userId, { id: line.id, number, tourist_uid: this.touristId }).then(
        (res) => {
          line.cart_num = number
          this.totalPrice = cartTotal(this.cartData.cartList)
          this.$util.Tips({ title: res.msg })
        },
        (err: unknown) => this.$util.Tips({ title: failureText(err, '修改失败') }),
      )
    },
    subOrder() {
      // The store id comes with the chosen lines, not from `store_id`, which belongs to adding.
      // Ids 3 and 7 reach the confirmation page as "3,7".
      const { ids, storeId } = chosenLines(this.deliveryFrom, this.cartData.cartList, this.cartData.cartStoreList)
      if (!ids.length) return this.$util.Tips({ title: '请选择产品' })
      this.cartData.iScart = false
      navigateTo({ url: buildUrl(CONFIRM_PAGE, { cartId: ids.join(','), uid: this.userId, news: 0, store_id: storeId }) }).catch(() => undefined)
    },
  },
})
