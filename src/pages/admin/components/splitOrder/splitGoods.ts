import type { OrderLine } from '@/types/order'

/** The order line an entry stands for, as the list shows it. */
export type SplitLine = Partial<OrderLine> & { truePrice?: string | number }

/**
 * One entry of the line-split list: the order line itself (shipping, the shopper's batch return)
 * or the line under `cart_info` (the staff refund), with the chosen count `surplus_num`, at most
 * `numShow`.
 */
export interface SplitGoodsRow extends SplitLine {
  checked: boolean
  numShow: number
  surplus_num: number
  cart_id?: number
  cart_info?: SplitLine
  /** the unit refund price of the staff refund's entries */
  refundPrice?: string | number
}
