// What the inbound and outbound stock order editors share: the goods rows, the paged product
// picker, barcode lookups and the one save at a time that ends by leaving for the list.
import { defineComponent } from 'vue'
import { kit } from '@/kit'
import { env } from '@/kit/env'
import { warehouseProductList, warehouseSearchByBarCode } from '@/api/warehouseApi'
import { failureText } from '@/utils/request'
import { isRecord } from '@/utils/helpers'
import { getWarehouseProductRowKey, normalizeWarehouseProduct, quantityOf, type WarehouseProductRow, type WarehouseRowInput } from '@/utils/warehouse'
import { dateText, flattenProducts } from './stockRules'

/** The quantity a barcode counts up. */
export type CountedKey = 'inbound' | 'goodProduct'

export interface StockEditorOptions {
  /** the good quantity a row picked from the list starts with */
  pickedGood: number
  /** the list the editor falls back to when it has no page below it */
  listPage: string
}

/** Leaving a submitted order waits for its toast to be read. */
export const LEAVE_DELAY = 600

export function stockEditor(options: StockEditorOptions) {
  return defineComponent({
    data() {
      return {
        goods: [] as WarehouseProductRow[],
        barCodeInput: '',
        barCodeFocus: false,
        productPopupVisible: false,
        productKeyword: '',
        productList: [] as WarehouseProductRow[],
        productPage: 1,
        productLimit: 10,
        productLoading: false,
        productFinished: false,
        /** a save is on its way; a submitted order keeps it until the page leaves */
        saving: false,
        /** bumped whenever the rows are emptied: a barcode reply for the rows before is dropped */
        goodsSeq: 0,
        leaveTimer: null as ReturnType<typeof setTimeout> | null,
      }
    },
    watch: {
      barCodeFocus(now: boolean) {
        if (now) this.$nextTick(() => (this.$refs.barCode as HTMLInputElement | undefined)?.focus())
      },
    },
    onUnload() {
      if (this.leaveTimer) clearTimeout(this.leaveTimer)
    },
    methods: {
      today(): string {
        return dateText(new Date(env.now()))
      },
      /** The quantity a repeated barcode counts up; the inbound editor chooses by kind. */
      countedKey(): CountedKey {
        return 'goodProduct'
      },
      clearGoods() {
        this.goods = []
        this.goodsSeq++
      },
      hasRow(key: string): boolean {
        return this.goods.some((g) => g.id === key)
      },
      openProductPopup() {
        this.productPopupVisible = true
        if (!this.productList.length) this.fetchProductList(true)
      },
      closeProductPopup() {
        this.productPopupVisible = false
      },
      flattenProductList(products: unknown): WarehouseProductRow[] {
        return flattenProducts(products)
      },
      fetchProductList(first: boolean): Promise<void> {
        if (this.productLoading) return Promise.resolve()
        if (first) {
          this.productPage = 1
          this.productFinished = false
        }
        this.productLoading = true
        return warehouseProductList({ keyword: this.productKeyword, page: this.productPage, limit: this.productLimit })
          .then(
            (res) => {
              const rows = this.flattenProductList(isRecord(res.data) ? res.data.list : [])
              this.productList = first ? rows : this.productList.concat(rows)
              if (rows.length < this.productLimit) this.productFinished = true
              else this.productPage++
            },
            (err: unknown) => this.$util.Tips({ title: failureText(err, '获取商品失败') }),
          )
          .finally(() => {
            this.productLoading = false
          })
      },
      selectProduct(row: WarehouseRowInput) {
        const normal = normalizeWarehouseProduct(row)
        if (this.hasRow(normal.id)) return this.$util.Tips({ title: '该商品已存在' })
        this.goods.push({ ...normal, inbound: 0, goodProduct: options.pickedGood, spoiledGoods: 0 })
        this.$util.Tips({ title: '添加成功', icon: 'success' })
      },
      removeGoods(index: number) {
        this.goods.splice(index, 1)
      },
      setQuantity(index: number, key: CountedKey | 'spoiledGoods', text: string) {
        const row = this.goods[index]
        if (row) row[key] = text
      },
      focusBarCodeInput() {
        this.barCodeFocus = false
        this.$nextTick(() => (this.barCodeFocus = true))
      },
      /** Looks a code up and adds its row, or counts up the row it already has. */
      addByBarCode(code: unknown): Promise<void> {
        const text = String(code ?? '').trim()
        if (!text) {
          this.$util.Tips({ title: '请输入条形码' })
          return Promise.resolve()
        }
        const seq = this.goodsSeq
        const key = this.countedKey()
        return warehouseSearchByBarCode({ bar_code: text }).then(
          (res) => {
            if (seq !== this.goodsSeq) return
            const row = normalizeWarehouseProduct(isRecord(res.data) ? res.data : {})
            const held = this.goods.find((g) => g.id === getWarehouseProductRowKey(row))
            if (held) held[key] = quantityOf(held[key]) + 1
            else this.goods.push({ ...row, [key]: 1 })
            this.barCodeInput = ''
            this.focusBarCodeInput()
          },
          (err: unknown) => this.$util.Tips({ title: failureText(err, '条码查询失败') }),
        )
      },
      /**
       * Runs one save behind the loading indicator; taps while it runs are dropped. The work
       * answers whether the page is leaving, which keeps it closed to further saves.
       */
      runSave(work: () => Promise<boolean>): Promise<void> {
        if (this.saving) return Promise.resolve()
        this.saving = true
        kit.showLoading({ title: '保存中', mask: true })
        return work()
          .then(
            (leaving) => {
              this.saving = leaving
            },
            () => {
              this.saving = false
            },
          )
          .finally(() => kit.hideLoading())
      },
      /** After a submit: back to the page below, or to the list when there is none. */
      leaveAfterSubmit() {
        const pages = kit.getCurrentPages()
        const me = pages[pages.length - 1]
        this.leaveTimer = setTimeout(() => {
          this.leaveTimer = null
          if (me && !me.alive) return
          if (kit.getCurrentPages().length > 1) kit.navigateBack({ delta: 1 }).catch(() => undefined)
          else kit.redirectTo({ url: options.listPage }).catch(() => undefined)
        }, LEAVE_DELAY)
      },
    },
  })
}
