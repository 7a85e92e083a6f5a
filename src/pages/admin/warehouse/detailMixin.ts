// One stock order and all of its lines, read afresh on every show: the booked movements of a
// completed order, paged a hundred at a time to the last, or an inbound draft's own rows.
import { defineComponent } from 'vue'
import { warehouseInOrderDetail, warehouseOutOrderDetail, warehouseStockDetailList } from '@/api/warehouseApi'
import { failureText } from '@/utils/request'
import { isRecord } from '@/utils/helpers'
import { getWarehouseOrderTypeLabel, isDraftStatus, normalizeWarehouseProduct, type WarehouseStockOrder } from '@/utils/warehouse'
import type { DetailLine } from './detailRules'

export const LINES_PAGE = 100
/** no order holds more lines than this; a server that never ends its pages is stopped here */
const LINES_MAX_PAGES = 100

export function stockOrderDetail(side: 1 | 2) {
  const orderDetail = side === 1 ? warehouseInOrderDetail : warehouseOutOrderDetail
  return defineComponent({
    data() {
      return {
        id: 0,
        order: {} as Partial<WarehouseStockOrder>,
        goods: [] as DetailLine[],
        /** bumped by each load; a reply to an earlier one is dropped */
        loadSeq: 0,
      }
    },
    computed: {
      typeLabel(): string {
        return getWarehouseOrderTypeLabel(side, this.order.order_type)
      },
      isDraft(): boolean {
        return side === 1 && isDraftStatus(this.order.status)
      },
    },
    onLoad(query: Record<string, string>) {
      const id = Number(query.id)
      this.id = Number.isFinite(id) ? id : 0
    },
    onShow() {
      this.fetchDetail()
    },
    methods: {
      fetchDetail(): Promise<void> {
        const seq = ++this.loadSeq
        const current = () => seq === this.loadSeq
        return orderDetail(this.id)
          .then((res) => {
            if (!current()) return
            this.order = isRecord(res.data) ? (res.data as Partial<WarehouseStockOrder>) : {}
            if (this.isDraft) {
              const rows = Array.isArray(this.order.draft_product_detail) ? this.order.draft_product_detail : []
              this.goods = rows.filter(isRecord).map((row) => normalizeWarehouseProduct(row))
              return
            }
            return this.fetchLines(current).then((lines) => {
              if (current()) this.goods = lines
            })
          })
          .catch((err: unknown) => {
            if (current()) this.$util.Tips({ title: failureText(err, '获取详情失败') })
          })
      },
      /** Every booked line, page after page, until a page falls short or the count is reached. */
      async fetchLines(current: () => boolean): Promise<DetailLine[]> {
        const lines: DetailLine[] = []
        for (let page = 1; page <= LINES_MAX_PAGES && current(); page++) {
          const res = await warehouseStockDetailList({ order_id: this.id, stock_type: side, page, limit: LINES_PAGE })
          const data: Record<string, unknown> = isRecord(res.data) ? res.data : {}
          const rows = Array.isArray(data.list) ? data.list.filter(isRecord) : []
          lines.push(...rows)
          const count = Number(data.count)
          if (rows.length < LINES_PAGE || (Number.isFinite(count) && lines.length >= count)) break
        }
        return lines
      },
    },
  })
}
