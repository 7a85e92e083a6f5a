// Delivery days and half-hour slots of a store's own delivery, and the texts of the chosen time.
import { hhmm } from '@/utils/checkoutRules'
import { shopTime } from '@/utils/shopTime'

/** What the slots read of a store: its own delivery settings and its day. */
export interface SlotStore {
  delivery_config?: { delivery_time_type?: number | string; selectable_days?: number | string; delivery_prompt?: string }
  day_start?: unknown
  day_end?: unknown
}

const WEEKDAYS = ['日', '一', '二', '三', '四', '五', '六']

export interface DeliveryDay {
  monthday: string
  weekday: string
  value: number
}

export interface Slot {
  start: string
  end: string
}

/** The store's days from the shop's today on, each as the moment it starts. */
export function buildDays(now: Date, selectableDays: unknown): DeliveryDay[] {
  const n = Math.max(0, Math.floor(Number(selectableDays) || 0))
  const today = shopTime(now).startOf('day')
  const days: DeliveryDay[] = []
  for (let i = 0; i < n; i++) {
    const d = today.add(i, 'day')
    days.push({ monthday: `${d.month() + 1}月${d.date()}日`, weekday: WEEKDAYS[d.day()], value: d.valueOf() })
  }
  return days
}

function minutesOf(hm: unknown): number | null {
  const m = /^(\d{1,2}):(\d{2})/.exec(String(hm ?? '').trim())
  if (!m) return null
  const h = Number(m[1])
  const min = Number(m[2])
  return h < 24 && min < 60 ? h * 60 + min : null
}

/** Half-hour slots from the day's first to its last time; none when the end is not after the start. */
export function buildSlots(dayStart: unknown, dayEnd: unknown): Slot[] {
  const start = minutesOf(dayStart)
  const end = minutesOf(dayEnd)
  if (start === null || end === null) return []
  const slots: Slot[] = []
  for (let t = start; t < end; t += 30) slots.push({ start: hhmm(t), end: hhmm(Math.min(t + 30, end)) })
  return slots
}

/** Days and slots of a store's own delivery; empty unless the shopper picks a day and slot. */
export function storeSchedule(store: SlotStore | null | undefined, now: Date): { dateList: DeliveryDay[]; timeList: Slot[] } {
  const config = store?.delivery_config
  if (!config || Number(config.delivery_time_type) !== 1) return { dateList: [], timeList: [] }
  return { dateList: buildDays(now, config.selectable_days), timeList: buildSlots(store.day_start, store.day_end) }
}

/** Today's chosen slot moves forward to the first slot that has not started yet. */
export function advanceSlot(timeList: Slot[], dateIndex: number, timeIndex: number, current: string): number {
  if (dateIndex !== 0 || timeIndex === -1) return timeIndex
  const chosen = timeList[timeIndex]
  if (chosen && chosen.start >= current) return timeIndex
  const next = timeList.findIndex((s) => s.start >= current)
  return next === -1 ? timeIndex : next
}

export function slotShown(slot: Slot, dateIndex: number, current: string): boolean {
  return dateIndex !== 0 || slot.start >= current
}

interface TimeState {
  isStoreDeliveryType: number
  system_store: SlotStore
  dateList: DeliveryDay[]
  timeList: Slot[]
  dateIndex: number
  timeIndex: number
}

function prompt(store: SlotStore): string {
  return store?.delivery_config?.delivery_prompt || '尽快送达'
}

/** The delivery-time row's text. */
export function deliveryTimeText(s: TimeState): string {
  if (s.isStoreDeliveryType !== 2) return ''
  if (Number(s.system_store?.delivery_config?.delivery_time_type) === 2) return prompt(s.system_store)
  const day = s.dateList[s.dateIndex]
  const slot = s.timeList[s.timeIndex]
  const dayPart = day ? (s.dateIndex === 0 ? '今天' : s.dateIndex === 1 ? '明天' : day.monthday) + '（周' + day.weekday + '）' : ''
  return dayPart + (slot ? slot.start + '-' + slot.end : '尽快送达')
}

/** The delivery time sent with the order; empty unless the store delivers itself. */
export function estimateTime(s: TimeState & { shippingType: number }): string {
  if (s.shippingType !== 3 || s.isStoreDeliveryType !== 2) return ''
  const config = s.system_store?.delivery_config
  if (!config || Number(config.delivery_time_type) !== 1) return prompt(s.system_store)
  const day = s.dateList[s.dateIndex]
  if (!day) return '尽快送达'
  const slot = s.timeList[s.timeIndex]
  return day.monthday + ' (周' + day.weekday + ') ' + (slot ? slot.start + '-' + slot.end : '尽快送达')
}

