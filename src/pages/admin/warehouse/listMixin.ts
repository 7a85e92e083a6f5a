// The inbound and outbound stock order lists: filters by text, kind, date (and status on the
// inbound side), ten orders a page read afresh on every show, and the remark of an order.
import { defineComponent } from 'vue'
import { kit } from '@/kit'
import { buildUrl } from '@/kit/routeTable'
import { pagedList, type CountedPage } from '@/mixins/pagedListMixin'
import { warehouseInOrderList, warehouseInOrderRemark, warehouseOutOrderList, warehouseOutOrderRemark, type StockOrderPage } from '@/api/warehouseApi'
import { failureText } from '@/utils/request'
import { isRecord } from '@/utils/helpers'
import {
  getWarehouseOrderTypeLabel, isDraftStatus, INBOUND_ORDER_TYPES, INBOUND_STATUS_OPTIONS, OUTBOUND_ORDER_TYPES,
  type WarehouseKind, type WarehouseStockOrder,
} from '@/utils/warehouse'

export type StockSide = 1 | 2

/**
 * Its empty value equals the empty `order_type` of fresh filters, so an unfiltered list finds this
 * entry first.
 */
const ALL_TYPES: WarehouseKind = { value: '', label: '全部类型' }

interface SideFacts {
  kinds: readonly WarehouseKind[]
  name: 'inbound' | 'outbound'
  failure: string
  remark: typeof warehouseInOrderRemark
}

/**
 * What differs between the two sides, apart from the list call and the status filter, which test
 * `side` themselves.
 */
const SIDES: Record<StockSide, SideFacts> = {
  1: { kinds: INBOUND_ORDER_TYPES, name: 'inbound', failure: '获取入库单失败', remark: warehouseInOrderRemark },
  2: { kinds: OUTBOUND_ORDER_TYPES, name: 'outbound', failure: '获取出库单失败', remark: warehouseOutOrderRemark },
}

export interface StockOrderFilters {
  keyword: string
  order_type: string
  status: string
  stock_time: string
}

/**
 * A function rather than a constant: the change handlers write into the filters object, so a
 * shared one would carry old choices into the next reset or page.
 */
const emptyFilters = (): StockOrderFilters => ({ keyword: '', order_type: '', status: '', stock_time: '' })

const labelAt = (options: readonly WarehouseKind[], value: string, fallback: string) => options.find((o) => o.value === value)?.label ?? fallback

/**
 * Builds the list component of one side; `side` and its facts stay fixed in the closure. Filter
 * handlers store their value first and then call `fetchList(true)`, because `fetchPage` reads the
 * filters only when it runs.
 */
export function stockOrderList(side: StockSide) {
  const facts = SIDES[side]
  const page = (path: string) => `/pages/admin/warehouse/${facts.name}/${path}`
  // The paging state used below (`loading`, `loadend`) and the methods `restartList` and
  // `loadPage` come from this mixin.
  return defineComponent({
    mixins: [pagedList<WarehouseStockOrder, 'list'>({ list: 'list', limit: 10 })],
    data() {
      return {
        filters: emptyFilters(),
        orderTypeOptions: [ALL_TYPES, ...facts.kinds] as WarehouseKind[],
        statusOptions: side === 1 ? [...INBOUND_STATUS_OPTIONS] : ([] as WarehouseKind[]),
      }
    },
    computed: {
      selectedOrderTypeLabel(): string {
        return labelAt(this.orderTypeOptions, this.filters.order_type, '全部类型')
      },
      selectedStatusLabel(): string {
        return labelAt(this.statusOptions, this.filters.status, '全部状态')
      },
      // Loading is tested first, so a refresh of a finished list shows the loading text and not
      // the end text.
      loadText(): string {
        return this.loading ? '加载中...' : this.loadend ? '没有更多了' : '上拉加载更多'
      },
      /** the index of the current kind in the picker */
      orderTypeIndex(): number {
        // `findIndex` gives -1 for a value without an option; the picker then stands on index 0,
        // all kinds.
        return Math.max(0, this.orderTypeOptions.findIndex((o) => o.value === this.filters.order_type))
      },
      // The outbound side has no status options, so there the search gives -1 and the index is 0.
      statusIndex(): number {
        return Math.max(0, this.statusOptions.findIndex((o) => o.value === this.filters.status))
      },
    },
    onShow() {
      this.fetchList(true)
    },
    onPullDownRefresh() {
      this.fetchList(true)
    },
    onReachBottom() {
      this.fetchList(false)
    },
    methods: {
      // Fetches one page with the filters as they stand at the call. The outbound request carries
      // no `status`.
      fetchPage(pageNo: number, limit: number): Promise<CountedPage<WarehouseStockOrder>> {
        const { keyword, order_type, status, stock_time } = this.filters
        const call = side === 1 ? warehouseInOrderList({ keyword, order_type, status, stock_time, page: pageNo, limit }) : warehouseOutOrderList({ keyword, order_type, stock_time, page: pageNo, limit })
        return call.then(
          (res) => {
            // A reply whose data is not a record is read as an empty page, not as a failure.
            const data: Partial<StockOrderPage> = isRecord(res.data) ? res.data : {}
            const list = Array.isArray(data.list) ? (data.list.filter(isRecord) as WarehouseStockOrder[]) : []
            // a reply without a count ends the list after the page it gave
            const count = Number(data.count)
            return { list, count: Number.isFinite(count) ? count : 0 }
          },
          (err: unknown) => {
            // Rejects with the text to show, already built with this side's own fallback, instead
            // of the raw error.
            throw failureText(err, facts.failure)
          },
        )
      },
      /** Page 1 afresh (a filter change wins over a load on its way), or the next page. */
      fetchList(first: boolean): Promise<void> {
        return first ? this.restartList(this.fetchPage) : this.loadPage(this.fetchPage)
      },
      getTypeLabel(type: unknown): string {
        return getWarehouseOrderTypeLabel(side, type)
      },
      // An outbound order is never a draft, whatever its status, so `statusText` calls each of
      // them completed.
      isDraft(order: WarehouseStockOrder): boolean {
        return side === 1 && isDraftStatus(order.status)
      },
      statusText(order: WarehouseStockOrder): string {
        return this.isDraft(order) ? '草稿' : '已完成'
      },
      onOrderTypeChange(index: number) {
        // Index 0 is the entry for all kinds, with an empty value; an index outside the options
        // also clears the filter.
        this.filters.order_type = this.orderTypeOptions[index]?.value ?? ''
        this.fetchList(true)
      },
      onStatusChange(index: number) {
        this.filters.status = this.statusOptions[index]?.value ?? ''
        this.fetchList(true)
      },
      onDateChange(date: string) {
        this.filters.stock_time = date || ''
        this.fetchList(true)
      },
      handleSearch() {
        this.fetchList(true)
      },
      resetFilters() {
        this.filters = emptyFilters()
        this.fetchList(true)
      },
      goAdd() {
        kit.navigateTo({ url: page('edit') }).catch(() => undefined)
      },
      goEdit(order: WarehouseStockOrder) {
        kit.navigateTo({ url: buildUrl(`pages/admin/warehouse/${facts.name}/edit`, { id: order.id }) }).catch(() => undefined)
      },
      goDetail(order: WarehouseStockOrder) {
        kit.navigateTo({ url: buildUrl(`pages/admin/warehouse/${facts.name}/detail`, { id: order.id }) }).catch(() => undefined)
      },
      // Asks for a remark and saves it. The row is changed in place, so the pages already loaded
      // and the scroll position are kept.
      editRemark(order: WarehouseStockOrder) {
        kit
          .showModal({ title: '修改备注', editable: true, placeholderText: '请输入备注内容', content: order.remark ? String(order.remark) : '' })
          .then((r) => {
            if (!r.confirm) return
            // Spaces around the text are cut: " a " is saved as "a", while spaces alone count as
            // empty and are refused, so a remark cannot be emptied here.
            const remark = String(r.content ?? '').trim()
            if (!remark) return this.$util.Tips({ title: '请输入备注内容' })
            return facts.remark(order.id, { remark }).then(
              () => {
                // Set only once the request has succeeded; after a failure the row still shows its
                // old remark.
                order.remark = remark
                this.$util.Tips({ title: '备注成功', icon: 'success' })
              },
              (err: unknown) => this.$util.Tips({ title: failureText(err, '备注失败') }),
            )
          })
          .catch(() => undefined)
      },
    },
  })
}
