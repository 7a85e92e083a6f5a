// The rules of the staff customer list: which actions a staff member sees, the badges of a
// customer row, and the filter choice as the list call takes it.

export interface CustomerRow {
  uid: number
  avatar: string
  nickname: string
  phone: string
  isMember: number | string
  member_ship_name: string
  level_status: number | string
  level_grade: number | string
  level: string
  integral: number | string
  now_money: number | string
  spread_staff_name: string
  checked: boolean
}

/** What `edit-balance` changes. */
export type BalanceType = 'integral' | 'now_money'

export interface EditEntry {
  name: string
  auth: string
}

/** The per-customer entries, in this order; the third is the level picker. */
export const EDIT_LIST: EditEntry[] = [
  { name: '修改积分', auth: 'mall-admin-user-integral' },
  { name: '修改余额', auth: 'mall-admin-user-moeny' },
  { name: '设置等级', auth: 'mall-admin-user-level' },
  { name: '赠送会员', auth: 'mall-admin-user-svip' },
  { name: '发送优惠券', auth: 'mall-admin-user-coupon' },
]

/** any one of the entries shows the more-actions icon */
export const ROW_ACTION_KEYS = EDIT_LIST.map((e) => e.auth).join(',')

export type BatchKey = 'group' | 'label' | 'coupon'

export const BATCH_BUTTONS: { key: BatchKey; name: string; auth: string }[] = [
  { key: 'group', name: '修改分组', auth: 'mall-admin-user-batch_group' },
  { key: 'label', name: '添加标签', auth: 'mall-admin-user-batch_label' },
  { key: 'coupon', name: '发送优惠券', auth: 'mall-admin-user-batch_coupon' },
]

/** The membership badge's text, or empty when the customer holds no paid membership. */
export function memberBadge(row: Pick<CustomerRow, 'isMember' | 'member_ship_name'>): string {
  if (Number(row.isMember) !== 1) return ''
  return row.member_ship_name ? String(row.member_ship_name) : 'SVIP'
}

export function showsLevel(row: Pick<CustomerRow, 'level_status' | 'level_grade'>): boolean {
  return Number(row.level_status) === 1 && !!Number(row.level_grade)
}

/** The filter's choice: one staff member, group and level, any number of labels. */
export interface CustomerFilter {
  staff_id: number | ''
  group_id: number | ''
  level_id: number | ''
  label_id: string
}

export const NO_FILTER: CustomerFilter = { staff_id: '', group_id: '', level_id: '', label_id: '' }
