/*
 * Maps a withdrawal record's status to a label and tone, where weixin records pass through one
 * extra state.
 */
import type { ExtractRecord } from '@/types/wallet'

export interface StateLabel {
  text: string
  tone: 'orange' | 'red' | 'amber' | 'green'
}

/** The review state of a withdrawal record; a combination not listed shows none. */
export function stateLabelOf(record: Pick<ExtractRecord, 'status' | 'extract_type'>): StateLabel | null {
  // Null converts to 0 and reads as 待审核; undefined becomes NaN and gets no label.
  const status = Number(record.status)
  const weixin = record.extract_type === 'weixin'
  if (status === 0) return { text: '待审核', tone: 'orange' }
  if (status === -1) return { text: '审核未通过', tone: 'red' }
  if (weixin && status === 1) return { text: '待收款', tone: 'amber' }
  // Status 1 already means paid out except for weixin, which needs 2; a bank record with 2 yields
  // null.
  if ((!weixin && status === 1) || (weixin && status === 2)) return { text: '已提现', tone: 'green' }
  return null
}
