// The confirmation's price section: the recomputation and its application, the coupon list and
// choice, the points and supply-fund switches and the member card. It owns that state; what it
// reads of the confirmation is declared in ConfirmationHost.
import { defineComponent } from 'vue'
import { postOrderComputed, getCouponsOrderPrice } from '@/api/orderApi'
import { getSupplyFundBalance } from '@/api/supplyFundApi'
import { appliedPrices, patch, type ComputedPriceReply, type PromotionRow } from '@/utils/checkoutRules'
import { memberGiftCouponRow, syncCouponMarks, couponAfterPrices, couponAfterList, couponTapped, couponForCard, type CouponChoice } from './rules'

/**
 * What the component that takes in this mixin must supply. The methods reach these members through
 * `this: Host`, so a field renamed in the component has to be renamed here as well.
 */
export interface ConfirmationHost {
  orderKey: string
  confirmPending: boolean
  /**
   * Awaited by `computedPrice` while `confirmPending` is set, so that the request is built from
   * the `orderKey` in place after the confirmation and not from the one before it.
   */
  pendingConfirm: Promise<void> | null
  addressId: number | string
  shippingType: number
  isStoreDeliveryType: number
  storeId: number
  news: number
  priceGroup: Record<string, any>
  userInfo: Record<string, any>
  memberShipList: any[]
  cartIdsSent(): string
  tips(err: unknown, fallback?: string): void
}

/**
 * Each call returns fresh objects, so two component instances do not share a coupon list. The
 * return type also feeds `Host`, which makes a field added here visible to the typed methods.
 */
function deductionsData() {
  return {
    couponId: 0 as number | string,
    couponTitle: '请选择',
    coupon: { coupon: false, list: [] as any[], statusTile: '立即使用' },
    openType: 1,
    useIntegral: false,
    /** the points beside the switch: the balance, or what is left while it is on */
    integral: 0,
    integral_price: 0,
    totalIntegral: 0,
    useSupplyFund: false,
    supplyFundBalance: 0,
    supplyFundFrozenBalance: 0,
    supply_fund_price: 0,
    supplyFundDeduct: 0,
    coupon_price: 0,
    promotions_detail: [] as PromotionRow[],
    giveData: { give_integral: 0, give_coupon: [] as unknown[] },
    totalPrice: 0 as number | string,
    payType: 'weixin',
    memberShipId: 0,
    autoMemberCoupon: false,
    memberOrderPrice: 0,
    memberDiscountPrice: 0,
    /** the newest recomputation; older replies are dropped */
    computeSeq: 0,
    /** the first prices have been applied (or refused) */
    pricesIn: false,
    /** the supply-fund balance has answered */
    fundIn: false,
  }
}

/**
 * Written out by hand because the methods take `Host` as their `this`, and a type inferred from
 * them would refer to itself. It needs just the methods that are called through `this`.
 */
interface DeductionMethods {
  computedPrice(): Promise<void>
  applyPrices(r: ComputedPriceReply | undefined, shipping: number): void
  getCouponList(afterMemberChange?: boolean): Promise<void>
  couponChoice(): CouponChoice
}

type Host = ConfirmationHost & ReturnType<typeof deductionsData> & DeductionMethods

export const deductionsMixin = defineComponent({
  data: deductionsData,
  methods: {
    loadSupplyFund(this: Host) {
      getSupplyFundBalance().then(
        (res) => {
          const d = res.data || {}
          // `??` falls back on null or undefined and not on 0: an available balance of 0 beside a
          // `balance` of 50 gives 0. A text that is no number ends as 0 too.
          this.supplyFundBalance = Number(d.available_balance ?? d.balance ?? 0) || 0
          this.supplyFundFrozenBalance = Number(d.frozen_balance ?? 0) || 0
        },
        () => undefined,
      ).finally(() => (this.fundIn = true))
    },
    async computedPrice(this: Host): Promise<void> {
      if (this.confirmPending && this.pendingConfirm) await this.pendingConfirm
      // Without a key there is nothing to price. `pricesIn` is still set, so whatever waits for
      // the first prices is released.
      if (!this.orderKey) {
        this.pricesIn = true
        return
      }
      // Numbered after the wait above, together with the key. If requests 4 and 5 are both out and
      // 4 answers last, 4 no longer equals `computeSeq` and is dropped.
      const seq = ++this.computeSeq
      const key = this.orderKey
      const shipping = parseInt(String(this.shippingType), 10) || 0
      return postOrderComputed(key, {
        addressId: this.addressId,
        useIntegral: this.useIntegral ? 1 : 0,
        couponId: this.couponId,
        shipping_type: shipping,
        is_store_delivery_type: this.isStoreDeliveryType,
        payType: this.payType,
        store_id: this.storeId,
        member_ship_id: this.memberShipId,
        auto_member_coupon: this.autoMemberCoupon ? 1 : 0,
        use_supply_fund: this.useSupplyFund ? 1 : 0,
      }).then(
        (res) => {
          // A reply is also dropped while a new confirmation runs, since its prices belong to the
          // state being replaced. A dropped reply leaves `pricesIn` as it was.
          if (seq !== this.computeSeq || key !== this.orderKey || this.confirmPending) return
          this.applyPrices(res.data?.result, shipping)
          this.pricesIn = true
        },
        (err) => {
          if (seq !== this.computeSeq || key !== this.orderKey) return
          this.pricesIn = true
          this.tips(err)
        },
      )
    },
    // Takes the `shipping` that was sent, because the page's own value may have changed before the
    // reply came. The order matters: prices, then the coupon choice, then the row marks, which are
    // read from that choice.
    applyPrices(this: Host, r: ComputedPriceReply | undefined, shipping: number) {
      if (!r) return
      patch(this, appliedPrices(r, { memberShipId: this.memberShipId, useIntegral: this.useIntegral, userIntegral: Number(this.userInfo.integral || 0), shippingType: shipping, priceGroup: this.priceGroup }))
      this.supplyFundDeduct = this.supply_fund_price
      const gift = memberGiftCouponRow(this.memberShipList, this.memberShipId, true)
      // With coupon 7 chosen, a `coupon_price` of 0 and a source other than `member_ship`, the
      // choice returns to id 0 and 请选择.
      patch(this, couponAfterPrices(r, this.couponChoice(), gift?.coupon_title || gift?.title || ''))
      syncCouponMarks(this.coupon.list, this.couponId, this.autoMemberCoupon)
    },
    getCouponList(this: Host, afterMemberChange = false): Promise<void> {
      const key = this.orderKey
      return getCouponsOrderPrice(this.priceGroup.totalPrice || this.totalPrice || 0, {
        new: this.news,
        shipping_type: parseInt(String(this.shippingType), 10) || 0,
        is_store_delivery_type: this.isStoreDeliveryType,
        store_id: this.storeId,
        member_ship_id: this.memberShipId,
        cartId: this.cartIdsSent(),
      }).then(
        (res) => {
          if (key !== this.orderKey) return
          const gift = memberGiftCouponRow(this.memberShipList, this.memberShipId, this.autoMemberCoupon)
          // Rows are copied because the marks are written into them. The reply's own member
          // coupons are left out, as the gift row built from the chosen card goes on top and would
          // otherwise appear twice.
          const list = (Array.isArray(res.data) ? res.data : []).filter((r: { is_member_coupon?: unknown }) => !r.is_member_coupon).map((r: object) => ({ ...r }))
          if (gift) list.unshift(gift)
          this.coupon.list = list
          this.openType = 1
          // After a card change the choice was already settled by the card and the recomputation,
          // so the list may not overrule it. Otherwise a chosen coupon that the list lacks is
          // given up.
          if (!afterMemberChange) patch(this, couponAfterList(list, this.couponChoice()))
          syncCouponMarks(this.coupon.list, this.couponId, this.autoMemberCoupon)
        },
        () => undefined,
      )
    },
    couponChoice(this: Host): CouponChoice {
      return { couponId: this.couponId, couponTitle: this.couponTitle, autoMemberCoupon: this.autoMemberCoupon }
    },
    couponTap(this: Host) {
      // The marks are refreshed before the drawer opens because `couponTapped` reads `is_use` to
      // tell dropping a coupon from taking one.
      syncCouponMarks(this.coupon.list, this.couponId, this.autoMemberCoupon)
      this.coupon.coupon = true
    },
    ChangCoupons(this: Host, index: number) {
      // An index without a row counts as an unmarked row with id 0, which leaves no coupon chosen.
      patch(this, couponTapped(this.coupon.list[index] || { id: 0, is_use: 0 }))
      this.coupon.coupon = false
      syncCouponMarks(this.coupon.list, this.couponId, this.autoMemberCoupon)
      this.computedPrice()
    },
    ChangCouponsClone(this: Host) {
      this.coupon.coupon = false
    },
    changeTextareaStatus(this: Host) {
      // Clears just the marks. The choice itself stays, so the next `syncCouponMarks` marks its
      // row again.
      for (const row of this.coupon.list) {
        row.is_use = 0
        row.use_title = ''
      }
    },
    ChangeIntegral(this: Host) {
      // Points are required for switching on only. While the switch is on, `integral` holds what
      // is left, so 300 points fully used show 0 and switching off must still work.
      if (!this.useIntegral && this.integral <= 0) return
      this.useIntegral = !this.useIntegral
      this.computedPrice()
    },
    ChangeSupplyFund(this: Host) {
      if (!this.useSupplyFund && this.supplyFundBalance <= 0) return
      this.useSupplyFund = !this.useSupplyFund
      this.computedPrice()
    },
    onMemberShipChange(this: Host, id: number | string) {
      this.memberShipId = Number(id) || 0
      // The new card id has to be stored first, since both this lookup and the request read it.
      // The coupon list follows once the recomputation has settled.
      patch(this, couponForCard(this.memberShipList, this.memberShipId, this.couponChoice()))
      this.computedPrice().then(() => this.getCouponList(true))
    },
  },
})
