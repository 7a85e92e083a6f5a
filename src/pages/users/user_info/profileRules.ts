// The profile page's rules: custom fields filled from the saved values, their checks, and the
// region picker's columns.
import type { ProfileField, RegionTreeNode } from '@/types/user'
import { isPhone } from '@/utils/accountRules'

interface SavedValue {
  info: string
  value?: unknown
  province?: string
  city?: string
  district?: string
}

/** The fields reset ("radio" to "0", others empty) and then given the saved value of the same `info`. */
export function fieldsWithValues(fields: unknown, saved: unknown): ProfileField[] {
  const list = (Array.isArray(fields) ? fields : []) as ProfileField[]
  const values = (Array.isArray(saved) ? saved : []) as SavedValue[]
  return list.map((f) => {
    const field: ProfileField = { ...f, value: f.format === 'radio' ? '0' : '' }
    if (f.format === 'address') Object.assign(field, { province: '', city: '', district: '' })
    for (const v of values) {
      if (v?.info !== f.info) continue
      field.value = String(v.value ?? '')
      if (f.format === 'address') Object.assign(field, { province: v.province ?? '', city: v.city ?? '', district: v.district ?? '' })
    }
    return field
  })
}

export function isMail(value: string): boolean {
  return /^\w+([-+.]\w+)*@\w+([-.]\w+)*\.\w+([-.]\w+)*$/.test(value)
}

const DAY = '(([0-2]\\d)|3[0-1])'
const MONTH = '((0\\d)|(1[0-2]))'
const ID_15 = new RegExp(`^[1-9]\\d{7}${MONTH}${DAY}\\d{3}$`)
const ID_18 = new RegExp(`^[1-9]\\d{5}[1-9]\\d{3}${MONTH}${DAY}\\d{3}([0-9]|X|x)$`)

export function isIdCard(value: string): boolean {
  return ID_15.test(value) || ID_18.test(value)
}

/** The message of the first field that fails its check, or "" when all pass. */
export function fieldsProblem(fields: ProfileField[]): string {
  for (const f of fields) {
    const value = String(f.value ?? '')
    if (!f.required && !value) continue
    switch (f.format) {
      case 'date':
      case 'address':
        if (!value) return f.tip
        break
      case 'text':
        if (!value.trim()) return f.tip
        break
      case 'num':
        if (!(Number(value || 0) > 0)) return f.tip
        break
      case 'mail':
        if (!value) return f.tip
        if (!isMail(value)) return '请填写正确的邮箱'
        break
      case 'phone':
        if (!isPhone(value)) return f.tip
        break
      case 'id':
        if (!value) return f.tip
        if (!isIdCard(value)) return '请填写正确的身份证号码'
        break
    }
  }
  return ''
}

/** The picker's three columns of names for a province and city position. */
export function regionColumns(tree: RegionTreeNode[], province: number, city: number): string[][] {
  const p = tree[province]
  const c = p?.c?.[city]
  return [tree.map((n) => n.n), (p?.c ?? []).map((n) => n.n), (c?.c ?? []).map((n) => n.n)]
}

/** The names and the city id of a pick. */
export function regionPick(tree: RegionTreeNode[], at: number[]): { province: string; city: string; district: string; cityId: string } | null {
  const p = tree[at[0]]
  const c = p?.c?.[at[1]]
  if (!p || !c) return null
  const d = c.c?.[at[2]]
  return { province: p.n, city: c.n, district: d?.n ?? '', cityId: String(c.v) }
}
