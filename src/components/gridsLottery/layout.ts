/*
 * Gives prize layouts one shared set of props and events to declare, so the page can treat them
 * alike. The list defaults are factories, so each layout instance gets an empty array of its own.
 */
import type { PropType } from 'vue'
import { drawEmits } from './lightRunMixin'
import type { LotteryPrize } from '@/types/order'
import type { LotterySetup } from '@/types/marketing'

// What the lottery page hands either prize layout, and what a layout tells it.
export const layoutProps = {
  type: { type: [Number, String], default: 0 },
  image: { type: String, default: '' },
  isAll: { type: [Number, String], default: 0 },
  isPersonal: { type: [Number, String], default: 0 },
  isContent: { type: [Number, String], default: 0 },
  prizeList: { type: Array as PropType<Partial<LotteryPrize>[]>, default: () => [] },
  userList: { type: Array as PropType<LotterySetup['all_record']>, default: () => [] },
  myList: { type: Array as PropType<LotterySetup['user_record']>, default: () => [] },
  htmlData: { type: String, default: '' },
  lotteryNum: { type: [Number, String], default: 0 },
}

/**
 * Spreading in the draw events keeps the same validators as the mixin that emits them.
 */
export const layoutEmits = {
  ...drawEmits,
  /** a share request */
  H5Share: () => true,
}
