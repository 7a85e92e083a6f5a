// The custom order form: each field's default answer, the copies, carry-over and checks.
import { PHONE, EMAIL, currentHm, pad2 } from '@/utils/checkoutRules'
import { shopTime } from '@/utils/shopTime'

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


/** The shop's calendar date of a moment. */
const ymd = (d: Date) => shopTime(d).format('YYYY-MM-DD')

/**
 * Numbers below 1e12 are read as seconds, larger ones as milliseconds, so 1700000000 and
 * 1700000000000 give the same day. A leading date in text is padded, '2024/3/5' becoming
 * '2024-03-05'; other text comes back unchanged.
 */
function toYmd(v: unknown): string {
  if (v === undefined || v === null || v === '') return ''
  if (typeof v === 'number') return shopTime(v < 1e12 ? v * 1000 : v).format('YYYY-MM-DD')
  const text = String(v)
  const m = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})/.exec(text)
  return m ? `${m[1]}-${pad2(Number(m[2]))}-${pad2(Number(m[3]))}` : text
}

/**
 * Takes the first hour and minute found anywhere in the text: '2024-03-05 9:05' gives '09:05'.
 */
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
  // For date and time kinds, tabVal 0 means prefilled, and then tabData 0 means the current moment
  // and other values the specified one. Missing settings count as 0, so a date field without
  // valConfig starts at today.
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
  // Each field is cloned before its value is set, leaving the source form untouched. A missing
  // timestamp sorts as 0, and ties keep their source order.
  return source
    .filter((f) => f && typeof f === 'object')
    .map((f) => ({ ...structuredClone(f), value: defaultAnswer(f, now) }))
    .sort((a, b) => Number(a.timestamp ?? 0) - Number(b.timestamp ?? 0))
}

/** One copy, or one per reserved unit when the reply asks for it. */
export function formCopies(fields: CustomFormField[], systemFormType: unknown, reservation: any): CustomFormField[][] {
  const count = Number(systemFormType) === 1 ? Math.max(1, Number(reservation?.cart_num) || 1) : 1
  // Each copy is its own clone, so an answer written to one does not appear in the others.
  return Array.from({ length: count }, () => structuredClone(fields))
}

/**
 * Only names, titles and timestamps, in order, decide whether two forms match; a change in options
 * or required flags alone still keeps the answers.
 */
function signature(fields: CustomFormField[]): string {
  return fields.map((f) => `${f.name}|${f.titleConfig?.value ?? ''}|${f.timestamp ?? ''}`).join(';')
}

/** A re-confirmation that brings the same fields keeps what the shopper answered. */
export function carryOverAnswers(previous: CustomFormField[][], next: CustomFormField[][]): CustomFormField[][] {
  if (!previous.length || !next.length || signature(previous[0]) !== signature(next[0])) return next
  // Answers move by position while the settings come from the new form. Going from two copies to
  // three keeps the first two and leaves the third on its defaults.
  return next.map((copy, i) => (previous[i] ? copy.map((f, j) => ({ ...f, value: structuredClone(previous[i][j].value) })) : copy))
}

/**
 * Accepts 15 digits with a two-digit year, or 18 characters with a four-digit year and a final
 * digit or X in either case.
 */
export const ID_CARD = /^[1-9]\d{7}((0\d)|(1[0-2]))(([012]\d)|3[0-1])\d{3}$|^[1-9]\d{5}[1-9]\d{3}((0\d)|(1[0-2]))(([012]\d)|3[0-1])\d{3}([0-9]|X)$/i

/**
 * Spaces alone are blank, but 0 is not, since it becomes '0'.
 */
const blank = (v: unknown) => (Array.isArray(v) ? v.length === 0 : String(v ?? '').trim() === '')

/** The first failing check of the form copies, as its message; '' when all pass. */
export function verifyForm(copies: CustomFormField[][]): string {
  for (const copy of copies) {
    for (const field of copy) {
      // Radios need no check here: defaultAnswer already starts them on an option whenever the
      // list has one.
      if (field.name === 'radios') continue
      const required = field.titleShow?.val === true || Number(field.titleShow?.val) === 1
      const optionalKind = field.name === 'uploadPicture' || field.name === 'dateranges'
      // An optional field left blank is skipped, but a filled one is still checked for its format.
      // Pictures and date ranges have only a check for blankness, so as optional fields they skip
      // at once.
      if (!required && (optionalKind || blank(field.value))) continue
      const title = field.titleConfig?.value ?? ''
      // For texts, tabVal picks the check instead: 0 any text, 1 phone, 2 identity number, 3
      // e-mail, 4 a number above 0.
      const tabVal = Number(field.valConfig?.tabVal ?? 0)
      // Array answers give '' here, which is why date ranges and pictures are tested through blank
      // on the raw value.
      const text = Array.isArray(field.value) ? '' : String(field.value ?? '').trim()
      const name = field.name
      if (((name === 'texts' && tabVal === 0) || ['dates', 'times', 'selects', 'citys', 'checkboxs'].includes(name)) && !text) return '请填写' + title
      if (name === 'timeranges' && !text) return '请选择' + title
      if (name === 'dateranges' && blank(field.value)) return '请选择' + title
      // The negated comparison also catches NaN: 'abc' and '0' both fail, while '0.5' passes.
      if (name === 'texts' && tabVal === 4 && !(Number(text || 0) > 0)) return '请填写大于0的' + title
      if (name === 'texts' && tabVal === 3 && !EMAIL.test(text)) return '请填写正确的' + title
      if (name === 'texts' && tabVal === 1 && !PHONE.test(text)) return '请填写正确的' + title
      if (name === 'texts' && tabVal === 2 && !ID_CARD.test(text)) return '请填写正确的' + title
      if (name === 'uploadPicture' && blank(field.value)) return '请上传' + title
    }
  }
  return ''
}

/** Tick-box answer: the ticked options' texts in list order. */
export function checkboxAnswer(list: FormOption[], tickedPositions: (string | number)[]): string {
  // Positions are compared as text, so 2 and '2' tick the same option; ['2', 0] over A, B, C gives
  // 'A,C'.
  const ticked = new Set(tickedPositions.map(String))
  return list.filter((_, i) => ticked.has(String(i))).map((o) => o.val).join(',')
}

