// The rules of the booking page: how a day and a slot read, and what a pick still lacks.
import type { ReservationSlot } from '@/types/product'

const WEEK = ['周日', '周一', '周二', '周三', '周四', '周五', '周六']
const PHONE = /^1[3-9]\d{9}$/

/** "今天", "明天" or "后天" for the first three days, else the weekday; with "MM-DD" under it. */
export function dayLabel(date: string, index: number): { name: string; date: string } {
  const [y, m, d] = date.split('-').map(Number)
  const weekday = WEEK[new Date(Date.UTC(y, (m || 1) - 1, d || 1)).getUTCDay()]
  return { name: ['今天', '明天', '后天'][index] ?? weekday, date: date.slice(5) }
}

/** What a slot's chip says under its time. */
export function slotState(slot: ReservationSlot): string {
  if (slot.state === 2) return '已过期'
  if (slot.state === 1 || slot.left <= 0) return '已约满'
  return '余' + slot.left
}

export const slotOpen = (slot: ReservationSlot, places: number): boolean => slot.state === 0 && slot.left >= places

export interface PickState {
  storeId: number
  date: string
  slotId: number
  needContact: boolean
  realName: string
  phone: string
}

/** The first thing a pick lacks, as the toast says it; empty when it may be sent. */
export function pickRefusal(pick: PickState): string {
  if (!pick.storeId) return '请选择服务门店'
  if (!pick.date || !pick.slotId) return '请选择预约时段'
  if (pick.needContact) {
    if (!pick.realName.trim()) return '请填写联系人'
    if (!PHONE.test(pick.phone.trim())) return '请输入正确的手机号码'
  }
  return ''
}
