// The store carts of the cart page: each store's lines, the one store whose lines are chosen,
// its manage switch, favourites, delete and checkout. It owns that state; what it needs of the
// cart page is declared in CartHost.
import { defineComponent } from 'vue'
import { getCartStoreListApi } from '@/api/orderApi'
import { buildUrl } from '@/kit/routeTable'
import { Throttle } from '@/utils/inputGuards'
import { isCouponRecord, markLoadedLines, CONFIRM_PAGE } from './cartRules'
import { initialChoice, linesOfStore, onAllLinesBoxes, onLineBoxes, onStoreBoxes, type StoreCart, type StoreChoice } from './storeCartRules'

export interface CartHost {
  deliveryFrom: number
  discountInfo: { coupon: unknown }
  /** the recommendations wait for the lines */
  listsIn: boolean
  /**
   * Each call made here passes a non-empty id list; when the choice empties, no call is made and
   * the earlier discount state is left alone.
   */
  computeDiscount(ids: number[]): void
  collect(productIds: string): void
  removeLines(ids: number[], storeId: unknown, after: () => void): void
  getCartNum(): void
  goPage(kind: number, url: string): void
  tips(title: string): void
}

function storeCartsData() {
  return {
    storeAll: [] as StoreCart[],
    storeChecked: [] as string[],
    storeAllChecked: [] as string[],
    storeCartId: [] as number[],
    storeLoaded: false,
  }
}

/**
 * Written out by hand for the methods that others call through `this`; deriving them from the
 * component would make the type of `this` depend on itself.
 */
interface StoreCartMethods {
  getCartStoreList(): Promise<void>
  setStoreChoice(choice: StoreChoice): void
  storeCheckboxAllChange(values: string[]): void
  storeProductCheckboxChange(values: string[]): void
}

type Host = CartHost & ReturnType<typeof storeCartsData> & StoreCartMethods

export const storeCartsMixin = defineComponent({
  data: storeCartsData,
  methods: {
    // A reply that is not a list counts as no stores and empties the choice. A failure is
    // swallowed below, so the returned promise resolves either way.
    getCartStoreList(this: Host) {
      return getCartStoreListApi({ status: 1 })
        .then((res) => {
          const list: StoreCart[] = (Array.isArray(res.data) ? res.data : []).map((s: StoreCart) => {
            // Called for the flags it writes on the line, so its result is dropped. A line with
            // cart_num 1 gets numSub true, and one whose quantity equals its stock gets numAdd
            // true.
            for (const line of linesOfStore(s)) markLoadedLines([{ valid: [line], promotions: [] }], { selectValue: [], afterQuantityChange: false, manage: false })
            return { ...s, footerswitch: true }
          })
          // Each reload discards the shopper's ticks and chooses the first store again. The choice
          // is worked out from `list`, since storeAll still holds the previous load here.
          this.setStoreChoice(initialChoice(list))
          this.storeAll = list
          this.storeLoaded = true
          this.listsIn = true
          if (this.storeCartId.length) this.computeDiscount(this.storeCartId)
        })
        .catch(() => {
          // The recommendations must not wait forever on a failed load; storeLoaded is not set by
          // this branch.
          this.listsIn = true
        })
    },
    // Replace these arrays, never change them in place: an empty choice shares its arrays with
    // EMPTY_CHOICE.
    setStoreChoice(this: Host, choice: { storeChecked: string[]; storeAllChecked: string[]; storeCartId: number[] }) {
      this.storeChecked = choice.storeChecked
      this.storeAllChecked = choice.storeAllChecked
      this.storeCartId = choice.storeCartId
    },
    storeCheckboxChange(this: Host, values: string[]) {
      // With store 3 chosen, ticking store 5 reports ["3","5"] and leaves ["5"] with all of that
      // store's lines.
      this.setStoreChoice(onStoreBoxes(this.storeAll, { storeChecked: this.storeChecked, storeAllChecked: this.storeAllChecked, storeCartId: this.storeCartId }, values))
      if (this.storeCartId.length) this.computeDiscount(this.storeCartId)
    },
    storeCheckboxAllChange(this: Host, values: string[]) {
      this.setStoreChoice(onAllLinesBoxes(this.storeAll, values))
      if (this.storeCartId.length) this.computeDiscount(this.storeCartId)
    },
    storeProductCheckboxChange(this: Host, values: string[]) {
      this.setStoreChoice(onLineBoxes(this.storeAll, values))
      if (this.storeCartId.length) this.computeDiscount(this.storeCartId)
    },
    toggleStoreAll(this: Host, store: StoreCart) {
      const id = String(store.store_id)
      this.storeCheckboxAllChange(this.storeAllChecked.includes(id) ? [] : [id])
    },
    toggleStoreLine(this: Host, storeId: number, cartId: number) {
      const values: string[] = []
      for (const store of this.storeAll) {
        for (const line of linesOfStore(store)) {
          const on = line.id === cartId ? !this.storeCartId.includes(cartId) : this.storeCartId.includes(line.id) && String(store.store_id) === String(storeId)
          // The same pair format that onLineBoxes parses.
          if (on) values.push(JSON.stringify([store.store_id, line.id]))
        }
      }
      this.storeProductCheckboxChange(values)
    },
    storeManage(this: Host, storeId: number) {
      // One store at most is switched to false; the others return to true.
      for (const store of this.storeAll) store.footerswitch = Number(store.store_id) === Number(storeId) ? !store.footerswitch : true
    },
    storeSubCollect(this: Host, storeId: number, productId?: number) {
      if (productId) return this.collect(String(productId))
      if (!this.storeCartId.length) return this.tips('请选择产品')
      const store = this.storeAll.find((s) => Number(s.store_id) === Number(storeId))
      // Favourites take product ids, whereas storeCartId holds cart line ids.
      this.collect(linesOfStore(store).filter((l) => this.storeCartId.includes(l.id)).map((l) => l.product_id).join(','))
    },
    storeSubDel(this: Host, storeId: number, ids?: number[]) {
      // An empty `ids` falls back to the current choice, just like a missing one.
      const chosen = ids?.length ? ids : this.storeCartId
      if (!chosen.length) return this.tips('请选择产品')
      // Reload only after the removal reports back, so that the lines, choice and cart count
      // reflect it.
      this.removeLines(chosen, storeId, () => {
        this.getCartStoreList()
        this.getCartNum()
      })
    },
    storeSubOrder: Throttle(function (this: Host) {
      const storeId = this.storeChecked[0]
      const ids = this.storeCartId.join(',')
      const coupon = this.discountInfo.coupon
      // nothing is claimed here: the confirmation applies the coupon only when the shopper holds it
      const couponId = isCouponRecord(coupon) ? (coupon.used?.id ?? coupon.id) : undefined
      // Without a coupon record, such as when the server sends an empty list, couponId is
      // undefined.
      this.goPage(1, buildUrl(CONFIRM_PAGE, { deliveryFrom: this.deliveryFrom, cartId: ids, store_id: storeId, couponId }))
    }),
  },
})
