import { defineComponent } from 'vue'
import { skuPopupMixin } from '@/mixins/skuPopupMixin'
import type { PickChange } from '@/utils/sku'
import type { Address, PickerStore } from '@/types/product'
import { changeActivityAttr, defaultActivitySelect, switchActivitySku, type ActivityItem, type ActivitySku, type ActivityType, type ActivityValue } from './activityRules'

interface SkuPreview {
  open(suk: string): void
}

// The SKU popup's host on the activity pages (the activity goods details and the group page):
// the pick by the activity's rules, the quantity, and the delivery, address and store the popup
// reports. Each page adds its own purchase.
export const activityPickMixin = defineComponent({
  mixins: [skuPopupMixin({ soldOutSku: 'pickable' })],
  data() {
    return {
      type: '' as ActivityType | '',
      storeInfo: { brand_name: '' } as unknown as ActivityItem,
      productValue: {} as ActivityValue,
      /** the popup works from the page's load on, choosing the serving store */
      skuPopupReady: true,
      skuArr: [] as ActivitySku[],
      /** the SKU whose picture the preview opens */
      selectSku: null as ActivitySku | null,
      attrTxt: '请选择',
      attrPicIndex: 0,
      /** the purchase step of the popup is armed */
      isOpen: false,
      delivery_type: 0 as number | string,
      addressId: '' as number | string,
      store_id: '' as number | string,
      store_name: '',
      /** the store the popup is told to preselect */
      storeId: 0 as number | string,
      storeList: {} as Partial<PickerStore>,
    }
  },
  methods: {
    applyPick(change: PickChange) {
      change.values?.forEach((value, i) => {
        const attr = this.attr.productAttr[i]
        if (attr) attr.index = value
      })
      Object.assign(this.attr.productSelect, change.select)
      if (change.attrValue !== undefined) this.attrValue = change.attrValue
      if (change.attrTxt !== undefined) this.attrTxt = change.attrTxt
      if (change.selectSku !== undefined) this.selectSku = change.selectSku as ActivitySku | null
      if (change.attrPicIndex !== undefined) this.attrPicIndex = change.attrPicIndex
    },
    DefaultSelect() {
      this.applyPick(defaultActivitySelect(this.type, this.storeInfo, this.attr.productAttr, this.productValue))
    },
    ChangeAttr(key: string) {
      this.cart_num = 1
      this.applyPick(changeActivityAttr(this.type, key, this.storeInfo, this.productValue, this.skuArr))
    },
    changeSwitch(position: number) {
      const change = switchActivitySku(this.type, position, this.attr.productAttr, this.skuArr)
      if (change) this.applyPick(change)
    },
    /** The quantity steps by one; the popup's limits and the server bound it. */
    ChangeCartNum(up: boolean) {
      const select = this.attr.productSelect
      select.cart_num = (Number(select.cart_num) || 0) + (up ? 1 : -1)
    },
    iptCartNum(value: number | string) {
      this.attr.productSelect.cart_num = value as number
      this.cart_num = value as number
    },
    onMyEvent() {
      this.attr.cartAttr = false
      this.isOpen = false
    },
    deliveryFun(kind: string | number) {
      this.delivery_type = kind
    },
    onAddressId(record: Address | null) {
      this.addressId = record?.id ?? ''
    },
    onstoreId(store: PickerStore | null) {
      if (!store) return
      this.storeList = store
      this.store_id = store.id
      this.storeId = store.id
      this.store_name = store.name
    },
    showImg() {
      ;(this.$refs.cusPreviewImg as SkuPreview | undefined)?.open(this.selectSku?.suk ?? '')
    },
  },
})
