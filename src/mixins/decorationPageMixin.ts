import { defineComponent } from 'vue'
import { getCategoryList, getProductslist } from '@/api/goodsApi'
import { kit } from '@/kit'
import { storageKeys } from '@/config/cacheKeys'
import { buildUrl } from '@/kit/routeTable'
import { toLogin } from '@/utils/loginGate'
import { goShopDetail } from '@/utils/productRouter'
import { pagedList } from '@/mixins/pagedListMixin'
import type { AppliedDecoration } from '@/utils/decoration'
import type { DecorationBlock, ProductListItem } from '@/types/storefront'

// What the home page and a topic page share: the decorated header blocks, the store switch of
// the header, the category mode of the tab bar (a category's goods instead of the blocks) and the
// footer spacer, and the reload screen of a decoration that failed or came malformed. The host
// supplies `entryStore(reload)`.

type Host = { entryStore: (reload: boolean) => unknown }

export const decorationPageMixin = defineComponent({
  mixins: [pagedList<ProductListItem, 'goodList'>({ list: 'goodList', limit: 10 })],
  data() {
    return {
      pageShow: true,
      /** why the decoration could not be shown; the page offers a reload instead */
      decorationError: '',
      bgColor: '',
      bgPic: '',
      bgTabVal: 0,
      showHomeComb: false,
      homeCombData: {} as DecorationBlock,
      isHeaderSerch: false,
      headerSerchCombData: {} as DecorationBlock,
      showCateNav: false,
      cateNavData: {} as DecorationBlock,
      positionTop: 0,
      isFixed: true,
      entryData: { store_id: '' as unknown, latitude: '' as unknown, longitude: '' as unknown, select_store_id: '' as unknown },
      storeInfor: { storeId: 0, storeName: '' },
      belongIndex: 0,
      isBelongStore: false,
      isScrolled: false,
      styleConfig: [] as DecorationBlock[],
      product_video_status: false,
      sortAll: [] as Record<string, any>[],
      sortList: '' as '' | Record<string, any>,
      sid: '' as number | string,
      sortMpTop: 0,
      isFooter: false,
      pdHeight: 0,
    }
  },
  onPageScroll(e: { scrollTop: number }) {
    this.isScrolled = e.scrollTop > 10
    kit.$emit('scroll')
    kit.$emit('onPageScroll', e.scrollTop)
  },
  onReachBottom() {
    if (this.goodList.length) this.nextPage()
  },
  methods: {
    /** Takes the page background and the header blocks of a decoration page. */
    showDecoration(applied: AppliedDecoration) {
      if (applied.bgColor !== undefined) this.bgColor = applied.bgColor
      if (applied.bgPic !== undefined) {
        this.bgPic = applied.bgPic
        this.bgTabVal = applied.bgTabVal ?? 0
      }
      this.pageShow = applied.pageShow
      this.showHomeComb = applied.showHomeComb
      this.homeCombData = applied.homeCombData as DecorationBlock
      this.isHeaderSerch = applied.isHeaderSerch
      this.headerSerchCombData = applied.headerSerchCombData as DecorationBlock
      this.showCateNav = applied.showCateNav
      this.cateNavData = applied.cateNavData as DecorationBlock
      this.positionTop = applied.searchOffset ? kit.getSystemInfoSync().statusBarHeight + 43 : 0
    },
    async categoryMode(classPage: number | string) {
      if (!this.sortAll.length) {
        try {
          const res = await getCategoryList()
          this.sortAll = Array.isArray(res.data) ? res.data : []
        } catch {
          // the section stays as it is
        }
      }
      const found = this.sortAll.find((c) => String(c.id) === String(classPage))
      if (found) {
        this.sortList = found
        this.sid = found.children?.[0]?.id ?? ''
      }
      this.goodList = []
      this.$nextTick(() => {
        if (this.sortList) this.nextPage(true)
      })
    },
    fetchCategoryGoods(page: number, limit: number): Promise<ProductListItem[]> {
      const cid = (this.sortList as Record<string, any>).id
      return getProductslist({ sid: this.sid, keyword: '', priceOrder: '', salesOrder: '', news: 0, page, limit, cid }).then((res) => res.data)
    },
    /** The next page of the category goods; a new category or chip (`fresh`) starts again and drops a reply still on its way. */
    nextPage(fresh = false): Promise<void> {
      if (!this.sortList) return Promise.resolve()
      return fresh ? this.restartList(this.fetchCategoryGoods) : this.loadPage(this.fetchCategoryGoods)
    },
    locationTap(pos: { latitude: number; longitude: number }) {
      this.entryData.latitude = pos.latitude
      this.entryData.longitude = pos.longitude
      ;(this as unknown as Host).entryStore(true)
    },
    storeTap(id: number | string) {
      this.entryData.select_store_id = id
      this.entryData.store_id = ''
      kit.removeStorageSync(storageKeys.RULES_STORE_ID)
      ;(this as unknown as Host).entryStore(true)
    },
    bindHeight(rect: { top: number; height: number }) {
      this.sortMpTop = rect.top + rect.height
    },
    changeLogin() {
      toLogin()
    },
    changeBarg(item: { id: number }) {
      kit.navigateTo({ url: buildUrl('pages/activity/goods_bargain_details/index', { id: item.id, spid: this.$store.getters.uid || 0 }) }).catch(() => undefined)
    },
    goDetail(item: ProductListItem) {
      goShopDetail(item, this.$store.getters.uid).catch(() => kit.navigateTo({ url: buildUrl('pages/goods_details/index', { id: item.id }) }).catch(() => undefined))
    },
    newDataStatus(shown: boolean, height: number) {
      this.isFooter = shown
      this.pdHeight = height
    },
  },
})
