// The rules of the staff pages: the rate text, the editor's form, its checks in order, and the
// body a save sends.

/** A percentage as the staff pages show it: two decimals, without a final ".00". */
export function formatRate(value: unknown): string {
  const n = Number(value === '' || value === null || value === undefined ? 0 : value)
  return (Number.isFinite(n) ? n : 0).toFixed(2).replace(/\.00$/, '')
}

export interface StaffForm {
  staff_name: string
  account: string
  phone: string
  pwd: string
  conf_pwd: string
  uid: number
  nickname: string
  roles: number[]
  is_manager: number
  verify_status: number
  notify: number
  status: number
  member_brokerage_rate: string
  order_brokerage_rate: string
}

export function newStaffForm(): StaffForm {
  return {
    staff_name: '', account: '', phone: '', pwd: '', conf_pwd: '', uid: 0, nickname: '', roles: [],
    is_manager: 0, verify_status: 1, notify: 0, status: 1, member_brokerage_rate: '0', order_brokerage_rate: '0',
  }
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))
const whole = (v: unknown) => Number(v) || 0

/** The form of an existing member; the passwords always start empty. */
export function formOf(reply: unknown): StaffForm {
  const r = reply && typeof reply === 'object' ? (reply as Record<string, unknown>) : {}
  return {
    ...newStaffForm(),
    staff_name: text(r.staff_name),
    account: text(r.account),
    phone: text(r.phone),
    uid: whole(r.uid),
    nickname: text(r.nickname),
    roles: Array.isArray(r.roles) ? r.roles.map(Number).filter((n) => Number.isFinite(n)) : [],
    is_manager: whole(r.is_manager),
    verify_status: whole(r.verify_status),
    notify: whole(r.notify),
    status: whole(r.status),
    member_brokerage_rate: r.member_brokerage_rate === undefined || r.member_brokerage_rate === null ? '0' : text(r.member_brokerage_rate),
    order_brokerage_rate: r.order_brokerage_rate === undefined || r.order_brokerage_rate === null ? '0' : text(r.order_brokerage_rate),
  }
}

/** The first thing wrong with the form, in the order the editor tells it, or null. */
export function formProblem(form: StaffForm, isNew: boolean): string | null {
  if (!form.staff_name.trim()) return '请输入店员姓名'
  if (!form.account.trim()) return '请输入店员账号'
  if (form.account.trim().length < 4) return '店员账号长度至少4位'
  if (!form.phone.trim()) return '请输入手机号'
  if (isNew && !form.pwd) return '请输入登录密码'
  if ((form.pwd || form.conf_pwd) && form.pwd !== form.conf_pwd) return '两次输入的密码不一致'
  if (!form.roles.length) return '请选择店员角色'
  return null
}

export function saveBody(form: StaffForm) {
  return {
    staff_name: form.staff_name.trim(),
    account: form.account.trim(),
    phone: form.phone.trim(),
    pwd: form.pwd,
    conf_pwd: form.conf_pwd,
    uid: whole(form.uid),
    roles: form.roles.map(Number),
    is_manager: whole(form.is_manager),
    verify_status: whole(form.verify_status),
    notify: whole(form.notify),
    status: whole(form.status),
    member_brokerage_rate: form.member_brokerage_rate === '' ? 0 : form.member_brokerage_rate,
    order_brokerage_rate: form.order_brokerage_rate === '' ? 0 : form.order_brokerage_rate,
  }
}

/** A role tapped: added at the end, or taken out when it was chosen. */
export function toggleRole(roles: number[], value: number): number[] {
  return roles.includes(value) ? roles.filter((r) => r !== value) : [...roles, value]
}
