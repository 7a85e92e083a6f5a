/*
 * Holds the state and requests a store shop front runs on, nearly all keyed by `info.id` from the
 * hosting page. Taps and bus events lead to methods that ask the server and write the reply into
 * data, from which the template and the computed addresses read. Most read requests swallow their
 * failure and leave the earlier data standing, so code chained after them runs either way. Cart
 * figures come from two sides: the server's count and sum, and a local total over the drawer's
 * lines. `created` registers no listeners and builds no switch, so a front calls `listenShared`
 * and `buildDelivery` itself.
 */
import { defineComponent, type PropType } from 'vue'
import { getCartCount, vcartList } from '@/api/orderApi'
import { getAddressList } from '@/api/userApi'
import { getCoupons, setCouponReceive } from '@/api/publicApi'
import { createCollage, getCustomerList, storeCouponsApi } from '@/api/storeApi'
import { navigateTo } from '@/kit/router'
import { buildUrl } from '@/kit/routeTable'
import { openLocation } from '@/kit/device'
import { bus, type Listener } from '@/kit/events'
import { appConfig } from '@/config/app'
import { storefrontCartMixin, lineBuyable, type DrawerLine } from '@/mixins/storefrontCartMixin'
import { claimEvent } from '@/utils/claimEvent'
import { failureText } from '@/utils/request'
import { toLogin } from '@/utils/loginGate'
import type { PhysicalStore, StoreServiceStaff } from '@/types/store'
import { deliverySwitch, queryKindOf, type DeliveryEntry } from './frontRules'

// What both store shop fronts share: the delivery switch, the store's coupons and customer
// service, the shopper's addresses, the store's own cart (count, lines, sum) and the listeners
// that the hosting page and other pages talk to. Each front adds its goods list and layout.

export interface ShopperAddress {
  id: number
  real_name?: string
  province?: string
  city?: string
  district?: string
  detail?: string
}

export interface CouponPopup {
  coupon: boolean
  type: number
  list: any[]
  count: number[]
  goFrom: number
}

export const storeFrontMixin = defineComponent({
  mixins: [storefrontCartMixin],
  props: {
    info: { type: Object as PropType<PhysicalStore>, default: () => ({}) },
    customerType: { type: Number, default: 1 },
  },
  data() {
    // The starting pair of switchNum 1 and delivery_type '3' agrees with queryKindOf(1); the two
    // change together in switchNumFun and should not be set apart.
    return {
      deliveryList: [] as DeliveryEntry[],
      switchNum: 1,
      delivery_type: '3' as number | string,
      keyword: '',
      cartNums: 0,
      couponList: [] as any[],
      coupon: { coupon: false, type: -1, list: [], count: [], goFrom: 1 } as CouponPopup,
      customerList: [] as StoreServiceStaff[],
      kefuShow: false,
      addressList: [] as ShopperAddress[],
      addressId: 0 as number | string,
      currentPage: false,
      footerOpen: true,
      scrollTop: 0,
      conterTop: 0,
      headerHeight: 0,
      getHeight: { barHeight: 40, barTop: 0, barWidth: '100%' } as { barHeight: number; barTop: number; barWidth: string },
      imgHost: appConfig.HTTP_REQUEST_URL,
      collaging: false,
      /** releases of this front's own listeners */
      releases: [] as (() => void)[],
    }
  },
  computed: {
    isLogin(): boolean {
      return !!this.$store.getters.isLogin
    },
    /** the address the store delivers to, while delivery is chosen */
    deliveryAddress(): string {
      if (this.switchNum !== 1) return ''
      // Ids are compared as text because addressId may be a number or a string, depending on who
      // supplied it. An id absent from the list gives an empty address.
      const a = this.addressList.find((x) => String(x.id) === String(this.addressId))
      return a ? [a.province, a.city, a.district, a.detail].filter(Boolean).join('') : ''
    },
    storeAddress(): string {
      return String(this.info.address ?? '') + String(this.info.detailed_address ?? '')
    },
  },
  created() {
    // Copied once at creation, whereas the requests below read `info.id` afresh on each call.
    this.store_id = Number(this.info.id) || 0
    this.getHeight = this.$util.getWXStatusHeight()
  },
  unmounted() {
    this.releases.forEach((release) => release())
    this.releases = []
  },
  methods: {
    /** Hears a bus event as the front mounted last; the listener goes with this front. */
    claim(name: string, fn: Listener, hub = bus) {
      this.releases.push(claimEvent(name, fn, hub))
    },
    /** The listeners every front has: orders that took the cart, goods details' additions, a saved address. */
    listenShared() {
      this.claim('newCartNum', (lines: unknown) => this.onNewCartNum(lines))
      this.claim('goodsCartNum', (payload: unknown) => this.onGoodsCartNum(payload))
      this.claim('activeAddress', (id: unknown) => this.getAddressList(id as number))
    },
    /** Builds the switch from the store's kinds; answers the key to show first. */
    buildDelivery(): number {
      // Only the list is stored here; the returned key takes effect once passed to switchNumFun.
      // Kinds [2] give key 2 whatever the default, while kinds [2, 3] with default 1 give two
      // entries and key 1.
      const { list, key } = deliverySwitch(this.info.delivery_type, this.info.default_delivery)
      this.deliveryList = list
      return key
    },
    switchNumFun(key: number) {
      const kind = queryKindOf(key)
      // A key without a query kind, such as the 0 that stands for no default, leaves the current
      // choice untouched.
      if (!kind) return
      this.switchNum = key
      this.delivery_type = kind
    },
    showMaoLocation() {
      openLocation({ latitude: Number(this.info.latitude), longitude: Number(this.info.longitude), name: String(this.info.name ?? ''), address: this.storeAddress }).catch((err) =>
        this.$util.Tips({ title: failureText(err, '无法打开地图') }),
      )
    },
    goAddressPages() {
      navigateTo({ url: buildUrl('pages/users/user_address_list/index', { isCollage: 1, store_id: this.info.id }) }).catch(() => undefined)
    },
    getAddressList(id?: number | string) {
      if (!this.isLogin) return Promise.resolve()
      return getAddressList({ page: 1, limit: 100 }).then(
        (res) => {
          const list = Array.isArray(res.data) ? (res.data as ShopperAddress[]) : []
          this.addressList = list
          // An id handed in, as by the activeAddress event, wins over the first address of the
          // list. With no id and an empty list, addressId keeps its former value.
          const chosen = id ?? list[0]?.id
          if (chosen !== undefined) this.addressId = chosen
        },
        () => undefined,
      )
    },
    goKefu() {
      // The panel opens even when the request failed, because getCustomerList turns a rejection
      // into a normal end; it then shows the staff read before.
      return this.getCustomerList().then(() => (this.kefuShow = true))
    },
    getCustomerList() {
      return getCustomerList(Number(this.info.id) || 0).then(
        (res) => {
          this.customerList = Array.isArray(res.data) ? res.data : []
        },
        () => undefined,
      )
    },
    closeKefu() {
      this.kefuShow = false
    },
    moreNav() {
      this.currentPage = !this.currentPage
    },
    getStoreCoupons() {
      return storeCouponsApi({ relation_id: Number(this.info.id) || 0 }).then(
        (res) => {
          this.couponList = Array.isArray(res.data) ? res.data : []
        },
        () => undefined,
      )
    },
    couponTap() {
      return this.getCouponList().then(() => (this.coupon.coupon = true))
    },
    getCouponList(kind?: number) {
      // `??` keeps a kind of 0 as a real filter; only a missing kind asks for all types with ''.
      return getCoupons({ page: 1, limit: 20, product_id: this.id || '', type: kind ?? '', relation_id: Number(this.info.id) || 0 }).then(
        (res) => {
          const data = res.data ?? { list: [], count: [] }
          this.coupon.count = Array.isArray(data.count) ? data.count : []
          const list = Array.isArray(data.list) ? data.list : []
          // Without a kind the pop-up starts afresh on type 0, picked here out of the mixed reply.
          // With a kind the reply is taken as it comes, since the server has already filtered it.
          if (kind === undefined) {
            this.coupon.type = 0
            // A coupon counts as unused when at least one of its `used` records has the status
            // '未使用'; a `used` that is not an array gives false.
            list.forEach((c) => (c.unused = Array.isArray(c.used) && c.used.some((u: { status?: string }) => u.status === '未使用')))
            this.coupon.list = list.filter((c) => Number(c.type) === 0)
          } else {
            this.coupon.list = list
          }
        },
        () => undefined,
      )
    },
    tabCouponType(kind: number) {
      this.coupon.type = kind
      return this.getCouponList(kind)
    },
    /** A tap in the pop-up receives that coupon; it shows as received only once the server took it. */
    ChangCouponsUseState(index: number) {
      // The coupon object is held rather than its index, so a list replaced while the request runs
      // cannot get the mark on a different coupon.
      const c = this.coupon.list[index]
      if (!c) return
      return this.getCoupon(c.id).then((received) => {
        if (!received) return
        c.is_use = true
        c.unused = true
      })
    },
    ChangCouponsClone() {
      this.coupon.coupon = false
    },
    /** Receives a coupon; resolves true when the server took it. */
    getCoupon(id: number | string): Promise<boolean> {
      if (!this.isLogin) {
        toLogin()
        return Promise.resolve(false)
      }
      // Both outcomes resolve, so callers test the boolean and need no catch. The coupon refresh
      // on success is started but not waited for.
      return setCouponReceive(id).then(
        () => {
          this.$util.Tips({ title: '领取成功' })
          this.getStoreCoupons()
          return true
        },
        (err) => {
          this.$util.Tips({ title: failureText(err) })
          return false
        },
      )
    },
    /** This store's count and sum, then its coupons. */
    getCartNum() {
      if (!this.isLogin) return Promise.resolve()
      // The coupons are read only after the count succeeds; a failed count leaves the badge, the
      // sum and the coupons as they were.
      return getCartCount({ numType: 0, store_id: Number(this.info.id) || 0 }).then(
        (res) => {
          this.cartNums = Number(res.data?.count) || 0
          this.totalPrice = Number(res.data?.sum_price) || 0
          this.getStoreCoupons()
        },
        () => undefined,
      )
    },
    /** The cart icon: opens the drawer when the bar is expanded, else expands the bar. */
    getCartLists() {
      if (!this.footerOpen) {
        this.footerOpen = true
        return Promise.resolve()
      }
      return this.getCartList()
    },
    /** This store's lines; the drawer toggles unless `keepClosed`, and closes when none are left. */
    getCartList(keepClosed?: boolean) {
      if (!this.isLogin) return Promise.resolve()
      return vcartList({ store_id: Number(this.info.id) || 0 }).then(
        (res) => {
          const lines = Array.isArray(res.data) ? (res.data as DrawerLine[]) : []
          this.cartData.cartList = lines
          // With keepClosed the flag is left alone, so a drawer that is already open stays open
          // while its lines refresh. Without it, a second call closes the drawer again.
          if (!lines.length) this.cartData.iScart = false
          else if (!keepClosed) this.cartData.iScart = !this.cartData.iScart
        },
        () => undefined,
      )
    },
    getTotalPrice() {
      // Sums locally over the buyable lines, without a request: 2 pieces at 9.90 and 1 at 5.00
      // give 24.80, and a line that cannot be bought adds nothing. The $h steps avoid binary
      // rounding drift.
      this.totalPrice = this.cartData.cartList.filter(lineBuyable).reduce((sum, l) => this.$util.$h.Add(sum, this.$util.$h.Mul(l.cart_num, Number(l.truePrice) || 0)), 0)
    },
    onNewCartNum(lines: unknown) {
      if (!Array.isArray(lines) || !lines.length) return
      // Ids become numbers because the Set matches strictly against each row's id; a '12' in the
      // payload would otherwise miss row 12.
      const ids = new Set(lines.map((l: { product_id?: number }) => Number(l?.product_id)))
      this.tempArr.forEach((r) => {
        if (ids.has(r.id)) r.cart_num = 0
      })
      // The bar is cleared at once, without asking the server.
      this.cartNums = 0
      this.totalPrice = 0
    },
    onGoodsCartNum(payload: unknown) {
      const { id, cartNum } = (payload ?? {}) as { id?: number; cartNum?: number }
      // A payload without a count, or with 0, is ignored: neither the row nor the bar changes.
      if (!Number(cartNum)) return
      const row = this.tempArr.find((r) => r.id === Number(id))
      if (row) row.cart_num = Number(cartNum)
      // The row takes the event's figure directly, but the bar's count and sum are read again from
      // the server, even when no row matched.
      this.getCartNum()
    },
    /** Opens a group order at this store for the chosen delivery kind. */
    startCollage() {
      if (!this.isLogin) return toLogin()
      // Blocks a second tap from creating another group. The flag is held until the navigation
      // settles too, because its promise is returned into the chain, and it is cleared after
      // success and failure alike.
      if (this.collaging) return
      this.collaging = true
      return createCollage({ store_id: Number(this.info.id) || 0, delivery_type: this.switchNum === 2 ? 2 : 3 })
        .then(
          (res) => navigateTo({ url: buildUrl('pages/store/group_buy/index', { collage_id: res.data.collage_id }) }).catch(() => undefined),
          (err) => this.$util.Tips({ title: failureText(err) }),
        )
        .finally(() => (this.collaging = false))
    },
  },
})
