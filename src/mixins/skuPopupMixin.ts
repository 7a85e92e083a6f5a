import { defineAsyncComponent, defineComponent } from 'vue'
import { getAttr, postCartNum } from '@/api/goodsApi'
import { failureText } from '@/utils/request'
import { defaultPick, NO_SKU_TEXT, pickForKey, pickerStepDown, pickerStepUp, sortedDeliveryKinds, STOCK_TEXT, stepReference, withinStock, type SoldOutSku } from '@/utils/sku'
import type { Address, PickerAttr, PickerStore, ProductDetail, ProductSku, ProductValue, SkuSelection } from '@/types/product'

// The host side of the SKU popup (`productWindow`): its state, the pick and quantity rules of list
// and store pages, and one bindings object for the tag:
//
//   <productWindow v-if="skuPopupReady" v-bind="skuPopup" />
//
// A host changes only what differs: `skuPopupExtras()` adds or replaces settings and listeners
// of the tag, and any handler below (`DefaultSelect`, `ChangeAttr`, `goCatNum` ...) may be
// given by the host itself. The popup is mounted the first time it opens, so a page carries its
// code only after a tap; a host that needs it from the start sets `skuPopupReady` in its data.

/** The popup, loaded when a host first draws it. */
export const productWindow = defineAsyncComponent(() => import('@/components/productWindow/index.vue'))

export { NO_SKU_TEXT }

/** The tag's settings and listeners, as `v-bind` takes them. */
export interface ProductWindowBindings {
  attr: PickerAttr
  storeInfo: Record<string, unknown>
  productValue?: ProductValue
  productId?: number | string
  storeId?: number | string
  isStoreBuy?: number
  /** 1 lists a flash sale's stores; 2 on list and store pages */
  type?: number | string
  limitNum?: number
  isShow?: number
  iSbnt?: number
  iSplus?: number
  iScart?: number
  fangda?: boolean
  isExtends?: boolean
  points?: boolean
  quota?: boolean
  notice?: string
  onMyevent?: () => void
  onAttrVal?: (val: { indexw: number; indexn: number }) => void
  onChangeAttr?: (key: string) => void
  onChangeCartNum?: (up: boolean) => void
  onIptCartNum?: (value: number | string) => void
  onGoCat?: () => void
  onOnConfirm?: () => void
  onGetImg?: () => void
  onDeliveryFun?: (kind: string | number) => void
  onOnstoreId?: (store: PickerStore | null, kind: string | number) => void
  onStoreCount?: (count: number) => void
  onOnAddressId?: (record: Address) => void
}

/** The SKU picture preview (`cusPreviewImg`) a host may draw under the ref "cusPreviewImg". */
interface SkuPreview {
  open(suk: string): void
}

export interface SkuPopupOptions {
  /** whether a SKU without stock can be picked: yes on the goods list, no on store pages */
  soldOutSku: SoldOutSku
}

/** The popup's state before any product was opened. */
export function emptyPickerAttr(): PickerAttr {
  return { cartAttr: false, productAttr: [], productSelect: { store_name: '', image: '', price: '', stock: 0, unique: '', cart_num: 0 }, deliveryType: [] }
}

export function skuPopupMixin(options: SkuPopupOptions) {
  return defineComponent({
    data() {
      return {
        attr: emptyPickerAttr(),
        productValue: {} as ProductValue,
        attrValue: '',
        /** the product in the popup: its name and id */
        storeName: '',
        id: 0 as number | string,
        /** the product record of the SKU reply */
        storeInfo: {} as Partial<ProductDetail>,
        /** the popup's quantity, kept beside `productSelect.cart_num` */
        cart_num: 0,
        /** the store the popup reported for pick-up or store delivery, else 0 */
        skuStoreId: 0 as number | string,
        /** the popup has been opened once and stays mounted */
        skuPopupReady: false,
        /** an add from the popup is on its way */
        skuAdding: false,
      }
    },
    computed: {
      skuPopup(): ProductWindowBindings {
        return {
          attr: this.attr,
          storeInfo: this.storeInfo,
          productValue: this.productValue,
          isShow: 1,
          iSplus: 1,
          iScart: 1,
          type: 2,
          fangda: false,
          onMyevent: this.onMyEvent,
          onChangeAttr: this.ChangeAttr,
          onAttrVal: this.attrVal,
          onChangeCartNum: this.ChangeCartNumDuo,
          onIptCartNum: this.iptCartNum,
          onGoCat: this.goCatNum,
          onGetImg: this.showImg,
          onOnstoreId: this.onstoreId,
          ...this.skuPopupExtras(),
        }
      },
      /** the product's SKUs, for the picture preview */
      skuList(): ProductSku[] {
        return Object.values(this.productValue)
      },
    },
    watch: {
      'attr.cartAttr'(open: boolean) {
        if (open) this.skuPopupReady = true
      },
    },
    methods: {
      /** What this host adds to or changes in the popup's bindings. */
      skuPopupExtras(): Partial<ProductWindowBindings> {
        return {}
      },
      /** Opens the popup for a goods row at once and loads its SKUs. */
      openSkuPopup(row: { id: number; store_name: string }) {
        this.storeName = row.store_name
        this.id = row.id
        this.attr.cartAttr = true
        return this.getAttrs(row.id)
      },
      /** The SKU reply: the product's attributes, SKUs and delivery kinds, then the default pick. */
      getAttrs(productId: number | string) {
        return getAttr(productId, 0).then(
          (res) => {
            const data = res.data
            const kinds = sortedDeliveryKinds(data.storeInfo?.delivery_type)
            this.attr.productAttr = data.productAttr ?? []
            this.productValue = data.productValue ?? {}
            this.storeInfo = { ...(data.storeInfo ?? {}), delivery_type: kinds }
            this.attr.deliveryType = kinds
            this.DefaultSelect()
          },
          (err: unknown) => this.$util.Tips({ title: failureText(err) }),
        )
      },
      DefaultSelect() {
        const result = defaultPick(this.attr.productAttr, this.productValue, this.storeInfo, this.storeName)
        this.attr.productAttr.forEach((a, i) => (a.index = result.indexes[i]))
        this.takePick(result.productSelect, result.attrValue)
      },
      ChangeAttr(key: string) {
        const result = pickForKey(key, this.productValue, this.storeInfo, this.storeName, options.soldOutSku)
        this.takePick(result.productSelect, result.attrValue)
      },
      takePick(select: SkuSelection, attrValue: string) {
        this.attr.productSelect = select
        this.attrValue = attrValue
        this.cart_num = select.cart_num
      },
      attrVal(val: { indexw: number; indexn: number }) {
        const attr = this.attr.productAttr[val.indexw]
        if (attr) attr.index = attr.attr_values[val.indexn]
      },
      /** the SKU the quantity is held to */
      pickedSku(): { stock?: number | string } | undefined {
        return stepReference<{ stock?: number | string }>(this.attrValue, this.attr.productAttr, this.productValue, this.attr.productSelect)
      },
      setQuantity(quantity: number) {
        this.attr.productSelect.cart_num = quantity
        this.cart_num = quantity
      },
      /** The popup's steppers: between 1 and the SKU's stock, with a toast at the stock. */
      ChangeCartNumDuo(up: boolean) {
        const sku = this.pickedSku()
        if (!sku) return
        const quantity = this.attr.productSelect.cart_num
        if (!up) return this.setQuantity(pickerStepDown(quantity))
        const step = pickerStepUp(quantity, Number(sku.stock) || 0)
        this.setQuantity(step.quantity)
        if (step.capped) this.$util.Tips({ title: STOCK_TEXT })
      },
      /** A typed quantity, kept between 1 and the stock of the chosen SKU. */
      iptCartNum(value: number | string) {
        this.setQuantity(withinStock(value, Number(this.pickedSku()?.stock) || 0))
      },
      onMyEvent() {
        this.attr.cartAttr = false
      },
      onstoreId(store: PickerStore | null, kind: string | number) {
        this.skuStoreId = (String(kind) === '2' || String(kind) === '3') && store ? store.id ?? 0 : 0
      },
      /** The SKU picture preview opens at the chosen SKU. */
      showImg() {
        ;(this.$refs.cusPreviewImg as SkuPreview | undefined)?.open(this.attrValue)
      },
      /** A SKU chosen in the preview becomes the popup's pick. */
      previewSwitch(index: number) {
        const sku = this.skuList[index]
        if (!sku?.suk) return
        const values = String(sku.suk).split(',')
        this.attr.productAttr.forEach((a, i) => (a.index = values[i]))
        this.ChangeAttr(sku.suk)
      },
      /** The popup's confirm: adds the pick to the cart, with the store the popup reported. */
      goCatNum() {
        if (this.attr.productAttr.length && !this.productValue[this.attrValue]) return this.$util.Tips({ title: NO_SKU_TEXT })
        if (this.skuAdding) return
        const select = this.attr.productSelect
        const quantity = Number(select.cart_num) || 0
        this.skuAdding = true
        return postCartNum({ product_id: this.id, num: quantity, type: 1, unique: select.unique ?? '', store_id: this.attr.cartAttr ? this.skuStoreId : 0 })
          .then(
            (res) => {
              this.attr.cartAttr = false
              this.$store.commit('indexData/setCartNum', (parseInt(String(this.$store.getters.cartNum), 10) || 0) + quantity)
              this.$util.Tips({ title: res.msg })
            },
            (err) => this.$util.Tips({ title: failureText(err) }),
          )
          .finally(() => (this.skuAdding = false))
      },
    },
  })
}
