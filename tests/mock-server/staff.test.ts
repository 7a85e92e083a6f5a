/*
 * Checks who may use the staff side, both through the routes and directly on the model functions
 * behind them. `staffByUid` finds a user's staff record, `staffRefusal` weighs it against a rule
 * and answers a message or null, and `inStaffScope` limits it to a store. The same user ids recur:
 * 1 a store manager, 2 a shopper, 4 the mall administrator, 5 a clerk and 6 a courier.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { createMockServer, type MockServer } from '../../mock-server/app'
import { staffByUid, staffRefusal, staffState, inStaffScope } from '../../mock-server/model/staff'
import { STAFF_LOGINS } from '../../mock-server/fixtures/staff'

let mock: MockServer

/**
 * A `uid` of null sends no authorization header at all, which is how a visitor who is not logged
 * in is played.
 */
async function call(method: string, path: string, uid: number | null, body: Record<string, unknown> = {}) {
  const token = uid === null ? '' : mock.shop.issueToken(uid).token
  const query = method === 'GET' ? Object.fromEntries(Object.entries(body).map(([k, v]) => [k, String(v)])) : {}
  const reply = await mock.handle({ method, path, query, body: method === 'GET' ? {} : body, files: {}, headers: token ? { 'authori-zation': 'Bearer ' + token } : {} })
  return { httpStatus: reply.httpStatus, ...(reply.body as { status: number; msg: string; data: any }) }
}

beforeEach(async () => {
  mock = await createMockServer()
})

describe('the staff guard of the stand-in server', () => {
  it('asks for a login, then refuses shoppers and disabled staff with 403, and lets staff in', async () => {
    // 410000 is the code in the reply body that asks for a login, distinct from the HTTP 403 given
    // to someone who is logged in but not staff.
    expect((await call('GET', 'admin/staging', null, { is_manager: 1 })).status).toBe(410000)
    expect(await call('GET', 'admin/staging', 2, { is_manager: 1 })).toMatchObject({ httpStatus: 403, msg: '您不是店员' })
    expect(await call('GET', 'admin/staging', 5, { is_manager: 0 })).toMatchObject({ httpStatus: 200, status: 200 })
    // Changes the live record. The next call is refused, so standing is looked up on each request.
    staffByUid(mock.shop, 5)!.status = 0
    expect(await call('GET', 'admin/staging', 5, { is_manager: 0 })).toMatchObject({ httpStatus: 403, msg: '您不是店员' })
  })

  // An expected null means access is granted. One held key out of those listed is enough, as the
  // unknown 'nothing' beside it does no harm. Being administrator does not satisfy every rule: the
  // warehouse rule still refuses user 4.
  it.each([
    ['a key the clerk holds', 5, { keys: ['mall-admin-order', 'nothing'] }, null],
    ['a key only a manager holds', 5, { keys: ['mall-admin-order-delivery'] }, '您没有权限'],
    ['mall administrators only, for a store manager', 1, { mall: true }, '您没有权限'],
    ['mall administrators only, for the administrator', 4, { mall: true }, null],
    ['couriers, for the courier', 6, { courier: true }, null],
    ['couriers, for the clerk', 5, { courier: true }, '您没有权限'],
    ['warehouse keepers, for the manager who keeps it', 1, { warehouse: true }, null],
    ['warehouse keepers, for the administrator', 4, { warehouse: true }, '您没有权限'],
    ['any staff, for a shopper', 2, {}, '您不是店员'],
  ])('%s', (_, uid, rule, refusal) => {
    // For the shopper `staffByUid` finds no record, and `staffRefusal` has to accept that and
    // answer with a message.
    expect(staffRefusal(mock.shop, staffByUid(mock.shop, uid), rule)).toBe(refusal)
  })

  it('keeps store staff to their store and lets the mall administrator reach every store', () => {
    const [manager, admin] = [staffByUid(mock.shop, 1)!, staffByUid(mock.shop, 4)!]
    expect([inStaffScope(manager, 1), inStaffScope(manager, 2), inStaffScope(admin, 2)]).toEqual([true, false, true])
    // The order counts as well: the account 'lanoa' first, then the logins as `STAFF_LOGINS` lists
    // them.
    expect(staffState(mock.shop).members.map((m) => m.account)).toEqual(['lanoa', ...Object.values(STAFF_LOGINS).map((l) => l.account)])
  })

  it('logs the staff accounts in with their passwords and shows their standing in the user centre', async () => {
    const login = await call('POST', 'login', null, { account: STAFF_LOGINS.clerk.account, password: STAFF_LOGINS.clerk.password })
    expect(login.status).toBe(200)
    const centre = await call('GET', 'user/center', 5)
    expect(centre.data.storeStaff).toMatchObject({ is_manager: 0, store_info: { id: 1 } })
    // The clerk's list carries the cancellation key but not the delivery key, in line with the
    // delivery refusal in the table above.
    expect(centre.data.storeStaff.mall_unique_auth).toContain('mall-admin-order_cancellation')
    expect(centre.data.storeStaff.mall_unique_auth).not.toContain('mall-admin-order-delivery')
    expect((await call('GET', 'user/center', 4)).data.storeStaff).toMatchObject({ is_admin: 1 })
    // A shopper gets an explicit null and 0, not absent fields: `toMatchObject` would fail if
    // `storeStaff` were undefined.
    expect((await call('GET', 'user/center', 2)).data).toMatchObject({ storeStaff: null, isWarehouseAdmin: 0 })
  })
})
