// The rules of the order confirmation: delivery kinds, delivery days and slots, the submit rule,
// the custom order form (defaults, carry-over, checks), coupon marks and the member gift coupon.
// Plain functions of their inputs; the page writes what they return.
import { PHONE, EMAIL } from '@/utils/checkoutRules'

export type Kind = '1' | '2' | '3'

export interface DeliveryChoice {
  shippingType: number
  isStoreDeliveryType: number
  deliveryType: number
}

/** The query value of `new`: 1 when present, non-empty and not "0". */
export function newsOf(value: unknown): number {
  return value !== undefined && value !== null && value !== '' && String(value) !== '0' ? 1 : 0
}

export function intOf(value: unknown): number {
  const n = parseInt(String(value ?? ''), 10)
  return Number.isFinite(n) ? n : 0
}

/** The offered kinds sorted ascending, as texts. */
export function displayKinds(types: unknown): string[] {
  const list = Array.isArray(types) ? types : []
  return list.map(Number).filter((n) => Number.isFinite(n)).sort((a, b) => a - b).map(String)
}

/** What one offered kind means for an order with or without a store. */
export function kindChoice(kind: string, withStore: boolean): DeliveryChoice {
  if (!withStore) return { shippingType: 1, isStoreDeliveryType: 0, deliveryType: 1 }
  if (kind === '2') return { shippingType: 2, isStoreDeliveryType: 0, deliveryType: 2 }
  if (kind === '3') return { shippingType: 3, isStoreDeliveryType: 2, deliveryType: 3 }
  return { shippingType: 3, isStoreDeliveryType: 1, deliveryType: 3 }
}

/**
 * The delivery kind the page starts with, and whether an address is needed (express or the
 * store's delivery offered). Without a store only platform express is chosen.
 */
export function chooseDelivery(storeId: number, requested: number, isDisplay: string[]): DeliveryChoice & { needsAddress: boolean } {
  if (!storeId) return { ...kindChoice('1', false), needsAddress: isDisplay.includes('1') }
  let kind: string
  if (requested === 2 && isDisplay.includes('2')) kind = '2'
  else if (requested === 3 && isDisplay.includes('1')) kind = '1'
  else if (requested === 3 && isDisplay.includes('3')) kind = '3'
  else kind = isDisplay[0] ?? '1'
  return { ...kindChoice(kind, true), needsAddress: isDisplay.includes('1') || isDisplay.includes('3') }
}

/** The page's `product_type`: 0 while something has to be delivered or picked up. */
export function pageProductType(replyType: unknown, giftLines: { product_type?: unknown }[]): number {
  const t = Number(replyType)
  if (t === 0 || t === 4) return 0
  if (giftLines.some((l) => Number(l.product_type) === 0)) return 0
  return 1
}

// --- delivery days and slots -------------------------------------------------------------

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

export function buildDays(now: Date, selectableDays: unknown): DeliveryDay[] {
  const n = Math.max(0, Math.floor(Number(selectableDays) || 0))
  const days: DeliveryDay[] = []
  for (let i = 0; i < n; i++) {
    const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() + i)
    days.push({ monthday: `${d.getMonth() + 1}月${d.getDate()}日`, weekday: WEEKDAYS[d.getDay()], value: d.getTime() })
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

const hhmm = (mins: number) => `${String(Math.floor(mins / 60)).padStart(2, '0')}:${String(mins % 60).padStart(2, '0')}`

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
export function storeSchedule(store: any, now: Date): { dateList: DeliveryDay[]; timeList: Slot[] } {
  const config = store?.delivery_config
  if (!config || Number(config.delivery_time_type) !== 1) return { dateList: [], timeList: [] }
  return { dateList: buildDays(now, config.selectable_days), timeList: buildSlots(store.day_start, store.day_end) }
}

export function currentHm(now: Date): string {
  return hhmm(now.getHours() * 60 + now.getMinutes())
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
  system_store: any
  dateList: DeliveryDay[]
  timeList: Slot[]
  dateIndex: number
  timeIndex: number
}

function prompt(store: any): string {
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

// --- submit rule ---------------------------------------------------------------------------

export interface SubmitState {
  rangeOut: boolean
  orderErr: boolean
  orderKey: string
  shippingType: number
  isStoreDeliveryType: number
  poorDeliveryPrice: unknown
  valid_count: number
  discount_id: number
  cartCount: number
  productTypeNum: number
  isDisplay: string[]
  addressId: unknown
  product_type: number
}

export function canSubmit(s: SubmitState): boolean {
  const hasAddress = !!Number(s.addressId)
  if (s.shippingType) {
    if (s.valid_count > 0 && !s.discount_id && s.productTypeNum !== 6) return true
    if (s.discount_id && s.valid_count === s.cartCount) return true
    if (s.productTypeNum === 6 && s.isDisplay.includes('2')) return true
    if (s.productTypeNum === 6 && hasAddress && s.isDisplay.includes('3')) return true
  } else if (hasAddress) return true
  return !!s.product_type && s.productTypeNum !== 6
}

export type SubmitForm = 'rangeOut' | 'belowMinimum' | 'active' | 'inactive'

/** The footer button's form. It stays inactive until a confirmation has given an `orderKey`. */
export function submitForm(s: SubmitState): SubmitForm {
  if (s.rangeOut) return 'rangeOut'
  if (s.shippingType === 3 && s.isStoreDeliveryType === 2 && Number(s.poorDeliveryPrice)) return 'belowMinimum'
  if (s.orderKey && !s.orderErr && canSubmit(s)) return 'active'
  return 'inactive'
}

// --- custom order form ---------------------------------------------------------------------

export interface FormOption {
  val: string
  show?: boolean | number
}

export interface CustomFormField {
  name: string
  titleConfig?: { value?: string }
  titleShow?: { val?: boolean | number }
  tipConfig?: { value?: string }
  valConfig?: { tabVal?: number | string; tabData?: number | string; specifyDate?: any }
  wordsConfig?: { list?: FormOption[] }
  defaultValConfig?: { value?: string }
  numConfig?: { val?: number | string }
  timestamp?: number
  value?: any
  [k: string]: any
}

const pad2 = (n: number) => String(n).padStart(2, '0')
const ymd = (d: Date) => `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`

function toYmd(v: unknown): string {
  if (v === undefined || v === null || v === '') return ''
  if (typeof v === 'number') return ymd(new Date(v < 1e12 ? v * 1000 : v))
  const text = String(v)
  const m = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})/.exec(text)
  return m ? `${m[1]}-${pad2(Number(m[2]))}-${pad2(Number(m[3]))}` : text
}

function toHm(v: unknown): string {
  const m = /(\d{1,2}):(\d{2})/.exec(String(v ?? ''))
  return m ? `${pad2(Number(m[1]))}:${m[2]}` : ''
}

function options(field: CustomFormField): FormOption[] {
  return Array.isArray(field.wordsConfig?.list) ? field.wordsConfig!.list! : []
}

const isShown = (o: FormOption) => o.show === true || Number(o.show) === 1

/** A field's answer before the shopper touches it. Radios and tick boxes start from what is ticked. */
export function defaultAnswer(field: CustomFormField, now: Date): any {
  const tabVal = Number(field.valConfig?.tabVal ?? 0)
  const prefilled = tabVal === 0
  const atNow = prefilled && Number(field.valConfig?.tabData ?? 0) === 0
  const specify = field.valConfig?.specifyDate
  switch (field.name) {
    case 'texts':
      return field.defaultValConfig?.value ?? ''
    case 'radios': {
      const list = options(field)
      return (list.find(isShown) ?? list[0])?.val ?? ''
    }
    case 'checkboxs':
      return options(field).filter(isShown).map((o) => o.val).join(',')
    case 'selects':
      return ''
    case 'dates':
      return atNow ? ymd(now) : prefilled ? toYmd(specify) : ''
    case 'times':
      return atNow ? currentHm(now) : prefilled ? toHm(specify) : ''
    case 'timeranges':
      if (atNow) return currentHm(now) + ' - ' + currentHm(now)
      return prefilled && Array.isArray(specify) ? toHm(specify[0]) + ' - ' + toHm(specify[1]) : ''
    case 'dateranges':
      if (atNow) return [ymd(now), ymd(now)]
      return prefilled && Array.isArray(specify) ? [toYmd(specify[0]), toYmd(specify[1])] : []
    case 'citys':
      return ''
    case 'uploadPicture':
      return []
    default:
      return field.value ?? ''
  }
}

/** The form's fields with their defaults, by ascending `timestamp`. */
export function buildFormFields(customForm: unknown, now: Date): CustomFormField[] {
  const source = customForm && typeof customForm === 'object' ? Object.values(customForm as Record<string, CustomFormField>) : []
  return source
    .filter((f) => f && typeof f === 'object')
    .map((f) => ({ ...structuredClone(f), value: defaultAnswer(f, now) }))
    .sort((a, b) => Number(a.timestamp ?? 0) - Number(b.timestamp ?? 0))
}

/** One copy, or one per reserved unit when the reply asks for it. */
export function formCopies(fields: CustomFormField[], systemFormType: unknown, reservation: any): CustomFormField[][] {
  const count = Number(systemFormType) === 1 ? Math.max(1, Number(reservation?.cart_num) || 1) : 1
  return Array.from({ length: count }, () => structuredClone(fields))
}

function signature(fields: CustomFormField[]): string {
  return fields.map((f) => `${f.name}|${f.titleConfig?.value ?? ''}|${f.timestamp ?? ''}`).join(';')
}

/** A re-confirmation that brings the same fields keeps what the shopper answered. */
export function carryOverAnswers(previous: CustomFormField[][], next: CustomFormField[][]): CustomFormField[][] {
  if (!previous.length || !next.length || signature(previous[0]) !== signature(next[0])) return next
  return next.map((copy, i) => (previous[i] ? copy.map((f, j) => ({ ...f, value: structuredClone(previous[i][j].value) })) : copy))
}

export const ID_CARD = /^[1-9]\d{7}((0\d)|(1[0-2]))(([012]\d)|3[0-1])\d{3}$|^[1-9]\d{5}[1-9]\d{3}((0\d)|(1[0-2]))(([012]\d)|3[0-1])\d{3}([0-9]|X)$/i
export const REAL_NAME = /^[\u4e00-\u9fa5\w]{2,16}$/

const blank = (v: unknown) => (Array.isArray(v) ? v.length === 0 : String(v ?? '').trim() === '')

/** The first failing check of the form copies, as its message; '' when all pass. */
export function verifyForm(copies: CustomFormField[][]): string {
  for (const copy of copies) {
    for (const field of copy) {
      if (field.name === 'radios') continue
      const required = field.titleShow?.val === true || Number(field.titleShow?.val) === 1
      const optionalKind = field.name === 'uploadPicture' || field.name === 'dateranges'
      if (!required && (optionalKind || blank(field.value))) continue
      const title = field.titleConfig?.value ?? ''
      const tabVal = Number(field.valConfig?.tabVal ?? 0)
      const text = Array.isArray(field.value) ? '' : String(field.value ?? '').trim()
      const name = field.name
      if (((name === 'texts' && tabVal === 0) || ['dates', 'times', 'selects', 'citys', 'checkboxs'].includes(name)) && !text) return '请填写' + title
      if (name === 'timeranges' && !text) return '请选择' + title
      if (name === 'dateranges' && blank(field.value)) return '请选择' + title
      if (name === 'texts' && tabVal === 4 && !(Number(text || 0) > 0)) return '请填写大于0的' + title
      if (name === 'texts' && tabVal === 3 && !EMAIL.test(text)) return '请填写正确的' + title
      if (name === 'texts' && tabVal === 1 && !PHONE.test(text)) return '请填写正确的' + title
      if (name === 'texts' && tabVal === 2 && !ID_CARD.test(text)) return '请填写正确的' + title
      if (name === 'uploadPicture' && blank(field.value)) return '请上传' + title
    }
  }
  return ''
}

/** The pick-up contact's check; '' when it passes. */
export function verifyContact(name: string, phone: string): string {
  if (!String(name ?? '').trim() || !String(phone ?? '').trim()) return '请填写联系人或联系人电话'
  if (!PHONE.test(phone)) return '请填写正确的手机号'
  if (!REAL_NAME.test(name)) return '请填写您的真实姓名'
  return ''
}

/** Tick-box answer: the ticked options' texts in list order. */
export function checkboxAnswer(list: FormOption[], tickedPositions: (string | number)[]): string {
  const ticked = new Set(tickedPositions.map(String))
  return list.filter((_, i) => ticked.has(String(i))).map((o) => o.val).join(',')
}

// --- coupons and member cards ---------------------------------------------------------------

/** Coupon dates: unix seconds written YYYY/MM/DD, texts with "/" kept, empty or 0 empty. */
export function couponDate(v: unknown): string {
  if (v === undefined || v === null || v === '' || v === 0 || v === '0') return ''
  if (typeof v === 'string' && v.includes('/')) return v
  const n = Number(v)
  if (Number.isFinite(n) && n > 0) {
    const d = new Date(n * 1000)
    return `${d.getFullYear()}/${pad2(d.getMonth() + 1)}/${pad2(d.getDate())}`
  }
  return String(v)
}

export function isMemberRow(row: any): boolean {
  return typeof row?.id === 'string' && row.id.startsWith('member_ship_')
}

/** The coupon row of a member card's gift coupon, or null when the card brings none. */
export function memberGiftCouponRow(list: any[], memberShipId: unknown, autoMemberCoupon: boolean): any | null {
  const card = (Array.isArray(list) ? list : []).find((c) => Number(c.id) === Number(memberShipId))
  const info = card?.coupon_info
  if (!card || !info || typeof info !== 'object') return null
  const cid = Number(info.id || card.coupon_id || 0)
  if (!cid) return null
  const couponTitle = info.coupon_title || info.title || '会员赠券'
  return {
    id: 'member_ship_' + card.id,
    cid,
    coupon_title: couponTitle,
    title: couponTitle + '（会员赠券）',
    coupon_price: Number(info.coupon_price || 0),
    use_min_price: Number(info.use_min_price || 0),
    coupon_time: Number(info.coupon_time || 0),
    coupon_type: Number(info.coupon_type || 1),
    type: Number(info.coupon_applicable_type ?? info.type ?? 0) || 0,
    start_time: couponDate(info.start_time ?? info.start_use_time),
    end_time: couponDate(info.end_time ?? info.end_use_time),
    category: 2,
    receive_type: 4,
    is_member_coupon: true,
    member_ship_id: Number(card.id),
    is_use: autoMemberCoupon ? 1 : 0,
    use_title: autoMemberCoupon ? '不使用' : '',
  }
}

/** Marks the applied coupon (gift or ordinary) and unmarks every other row, in place. */
export function syncCouponMarks(list: any[], couponId: unknown, autoMemberCoupon: boolean): void {
  for (const row of list) {
    const on = isMemberRow(row) ? autoMemberCoupon : String(row.id) === String(couponId) && !!Number(couponId)
    row.is_use = on ? 1 : 0
    row.use_title = on ? '不使用' : ''
  }
}

/** Whether choosing the card switches its gift coupon on. */
export function cardBringsGiftCoupon(card: any): boolean {
  const info = card?.coupon_info
  return !!card && Number(card.coupon_id) > 0 && !!info && typeof info === 'object' && Object.keys(info).length > 0
}

/** 0, 6, 10, 11, 12 and 13 carry the coupon, points and supply-fund rows. */
export const DEDUCTION_TYPES = [0, 6, 10, 11, 12, 13]
export const MEMBER_PRICE_TYPES = [0, 6, 9, 11, 12, 13]
