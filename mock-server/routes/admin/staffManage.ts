// A store manager's staff: list, switch on and off, delete, read, create and edit, with the shop
// users a member may be bound to. A manager cannot lock themselves out: no disabling, deleting or
// demoting oneself.
import { fail, ok, type ApiRouter, type Reply } from '../../core'
import type { Shop, User } from '../../shop'
import { PHONE, pageOf } from '../../common'
import { asManager, hashPassword, managedBy, staffByUid, staffState, type StaffMember } from '../../model/staff'

/**
 * The route rule names no keys, so the narrowing to managers happens inside the handlers: each of
 * them runs its work through asManager, directly or by way of withMember. A new route here needs
 * the same wrapping.
 */
const ANY_STAFF = { staff: {} }

function userOf(shop: Shop, uid: number): User | undefined {
  return shop.users.find((u) => u.uid === uid)
}

/**
 * Joins the labels of the role values with "、". A value with no matching role gives undefined and
 * is filtered out, so a member holding only unknown roles reads as an empty string.
 */
function roleText(shop: Shop, roles: number[]): string {
  const { roles: all } = staffState(shop)
  return roles.map((v) => all.find((r) => r.value === v)?.label).filter(Boolean).join('、')
}

/**
 * The view of a member that the list and the detail share. It leaves out pwd_hash, copies the
 * roles so the reply does not share the stored array, and turns the rates into strings. The
 * nickname comes from the bound shop user and is empty without one; the member's own avatar wins
 * over the user's.
 */
function recordOf(shop: Shop, m: StaffMember) {
  const user = userOf(shop, m.uid)
  return {
    id: m.id, uid: m.uid, nickname: user?.nickname ?? '', avatar: m.avatar || user?.avatar || '', staff_name: m.staff_name, account: m.account, phone: m.phone,
    roles: [...m.roles], is_manager: m.is_manager, verify_status: m.verify_status, notify: m.notify, status: m.status,
    member_brokerage_rate: String(m.member_brokerage_rate), order_brokerage_rate: String(m.order_brokerage_rate),
  }
}

/**
 * A missing rate counts as 0, where Number(undefined) would give NaN and be refused by
 * saveProblem.
 */
const rate = (v: unknown) => (v === '' || v === undefined || v === null ? 0 : Number(v))
/**
 * Folds any input to 0 or 1: "0", a missing value and text that is no number give 0, while "1",
 * true and 2 give 1.
 */
const flag = (v: unknown) => (Number(v) ? 1 : 0)

/** Why a save body is refused, or null. */
function saveProblem(shop: Shop, body: Record<string, any>, editing: StaffMember | null): string | null {
  const name = String(body.staff_name ?? '').trim()
  const account = String(body.account ?? '').trim()
  if (!name || name.length > 32) return '请输入店员姓名'
  if (account.length < 4 || account.length > 64) return '店员账号长度至少4位'
  if (!PHONE.test(String(body.phone ?? '').trim())) return '请输入正确的手机号'
  const pwd = String(body.pwd ?? '')
  if (!editing && !pwd) return '请输入登录密码'
  // Also runs when only the confirmation is filled in, so a lone conf_pwd is refused. On an edit
  // with both empty it passes, and apply then leaves the hash alone.
  if ((pwd || body.conf_pwd) && pwd !== String(body.conf_pwd ?? '')) return '两次输入的密码不一致'
  if (pwd && (pwd.length < 6 || pwd.length > 64)) return '登录密码长度应为6到64位'
  const { roles, members } = staffState(shop)
  const chosen = Array.isArray(body.roles) ? body.roles.map(Number) : []
  // At least one role is required and each must be known. This also guarantees that body.roles is
  // an array, which apply relies on when it maps it.
  if (!chosen.length || !chosen.every((v: number) => roles.some((r) => r.value === v))) return '请选择店员角色'
  for (const key of ['member_brokerage_rate', 'order_brokerage_rate']) {
    const r = rate(body[key])
    if (!Number.isFinite(r) || r < 0 || r > 100) return '佣金比例应在0到100之间'
  }
  // An account name must be unique among both staff and shop users. On an edit the member's own
  // record and the shop user bound to them are skipped, so saving an unchanged account passes; on
  // creation nothing is skipped.
  if (members.some((m) => m !== editing && m.account === account) || shop.users.some((u) => u.account === account && u.uid !== editing?.uid)) return '该账号已被使用'
  const uid = Number(body.uid) || 0
  if (uid) {
    if (!userOf(shop, uid)) return '商城用户不存在'
    // A shop user can be bound to one staff member at most; finding the edited member here just
    // means the binding is unchanged.
    const other = staffByUid(shop, uid)
    if (other && other !== editing) return '该用户已是店员'
  }
  return null
}

export function register(api: ApiRouter, shop: Shop): void {
  // staffManageListApi
  api.get('store/staff/manage/list', ({ query, staff }) =>
    asManager(staff, (manager) => {
      const keyword = String(query.keyword ?? '').trim()
      const rows = managedBy(shop, manager).filter((m) => !keyword || m.staff_name.includes(keyword) || m.phone.includes(keyword) || m.account.includes(keyword) || String(m.id) === keyword)
      // The count is taken before paging. The roles set after the spread replace the array of
      // values with their labels as text, while the detail call returns the values.
      return ok({ count: rows.length, list: pageOf(rows, query, 20, 100).map((m) => ({ ...recordOf(shop, m), roles: roleText(shop, m.roles) })) })
    }),
  ANY_STAFF)

  // Finds the member only among those managedBy gives this manager, so an id outside that set is
  // answered as not existing. The ids are compared as text, so "07" does not find member 7. The
  // callbacks compare member and manager by identity to recognise a manager acting on themselves.
  const withMember = (staff: StaffMember | null, id: string, act: (member: StaffMember, manager: StaffMember) => Reply) =>
    asManager(staff, (manager) => {
      const member = managedBy(shop, manager).find((m) => String(m.id) === id)
      return member ? act(member, manager) : fail('店员不存在')
    })

  // staffManageStatusApi
  api.put('store/staff/manage/status/:id', ({ params, body, staff }) =>
    withMember(staff, params.id, (member, manager) => {
      const status = flag(body.status)
      if (member === manager && !status) return fail('不能停用自己的账号')
      member.status = status
      return ok(null, status ? '已启用' : '已停用')
    }),
  ANY_STAFF)

  // staffManageDeleteApi
  api.delete('store/staff/manage/:id', ({ params, staff }) =>
    withMember(staff, params.id, (member, manager) => {
      if (member === manager) return fail('不能删除自己')
      const { members } = staffState(shop)
      // Relies on managedBy handing out the stored objects themselves: for a copy indexOf would
      // give -1, and splice would then remove the last member.
      members.splice(members.indexOf(member), 1)
      return ok(null, '删除成功')
    }),
  ANY_STAFF)

  // staffManageRolesApi
  api.get('store/staff/manage/roles', ({ staff }) => asManager(staff, () => ok(staffState(shop).roles.map((r) => ({ value: r.value, label: r.label })))), ANY_STAFF)

  // staffManageUserListApi: shop users who may be bound
  api.get('store/staff/manage/users', ({ query, staff }) =>
    asManager(staff, () => {
      const keyword = String(query.keyword ?? '').trim()
      const field = String(query.field_key ?? 'all')
      // An empty keyword matches every user. A uid must match in full, a phone or nickname in
      // part, and any field_key other than uid or phone searches all three.
      const matches = (u: User) => {
        if (!keyword) return true
        if (field === 'uid') return String(u.uid) === keyword
        if (field === 'phone') return !!u.phone && u.phone.includes(keyword)
        return u.nickname.includes(keyword) || String(u.uid) === keyword || (!!u.phone && u.phone.includes(keyword))
      }
      const rows = shop.users.filter(matches)
      return ok({ count: rows.length, list: pageOf(rows, query, 20, 100).map((u) => ({ uid: u.uid, nickname: u.nickname, avatar: u.avatar, phone: u.phone, user_type: 'h5' })) })
    }),
  ANY_STAFF)

  // staffManageDetailApi
  api.get('store/staff/manage/:id', ({ params, staff }) => withMember(staff, params.id, (member) => ok(recordOf(shop, member))), ANY_STAFF)

  // Call it only after saveProblem has passed the same body, since it converts without checking.
  // It overwrites rather than merges: a flag or rate missing from the body is stored as 0,
  // whatever the member held before. The binding to a shop user is left to the callers.
  const apply = (member: StaffMember, body: Record<string, any>) => {
    Object.assign(member, {
      staff_name: String(body.staff_name).trim(),
      account: String(body.account).trim(),
      phone: String(body.phone).trim(),
      roles: body.roles.map(Number),
      is_manager: flag(body.is_manager),
      verify_status: flag(body.verify_status),
      notify: flag(body.notify),
      status: flag(body.status),
      member_brokerage_rate: rate(body.member_brokerage_rate),
      order_brokerage_rate: rate(body.order_brokerage_rate),
    })
    if (body.pwd) member.pwd_hash = hashPassword(String(body.pwd))
  }

  // staffManageCreateApi: the member reaches the store centre through the shop account bound to them,
  // logged in with that account's own password
  api.post('store/staff/manage', ({ body, staff }) =>
    asManager(staff, (manager) => {
      const problem = saveProblem(shop, body, null)
      if (problem) return fail(problem)
      const uid = Number(body.uid) || 0
      // The blank texts and defaults only complete the record; apply overwrites most of them
      // before it is stored. The store is taken from the manager, never from the body, and an id
      // is drawn only once the body has passed.
      const member: StaffMember = {
        id: shop.nextId('staff'), uid, store_id: manager.store_id, staff_name: '', account: '', phone: '', avatar: '', is_manager: 0, roles: [], is_admin: 0,
        is_delivery: 0, warehouse: 0, member_brokerage_rate: 0, order_brokerage_rate: 0, brokerage: '0.00', status: 1, verify_status: 1, notify: 0, add_time: shop.now(),
      }
      apply(member, body)
      staffState(shop).members.push(member)
      return ok({ id: member.id }, '添加成功')
    }),
  ANY_STAFF)

  // staffManageUpdateApi: an empty password keeps the old one
  api.put('store/staff/manage/:id', ({ params, body, staff }) =>
    withMember(staff, params.id, (member, manager) => {
      const problem = saveProblem(shop, body, member)
      if (problem) return fail(problem)
      // Checked before anything is written, so a refusal leaves the record as it was. A manager
      // saving themselves must send a truthy status and is_manager; one with is_admin set may drop
      // is_manager but still not the status.
      if (member === manager && (!flag(body.status) || (!flag(body.is_manager) && !manager.is_admin))) return fail('不能停用或取消自己的店长身份')
      const uid = Number(body.uid) || 0
      // A missing or zero uid keeps the present binding, so an edit can move a member to another
      // shop user but not unbind them.
      if (uid) member.uid = uid
      apply(member, body)
      return ok(null, '保存成功')
    }),
  ANY_STAFF)
}
