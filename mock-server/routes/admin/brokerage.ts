// The staff's commissions and promotion results: one's own balance and ledger, the manager's view
// of every member's balance with clearing, and what a member promoted, by kind.
import { fail, ok, type ApiRouter } from '../../core'
import type { Shop } from '../../shop'
import { cents, pageOf, timeText, yuan } from '../../common'
import { staffWork, type PromotionRecord } from '../../model/staffWork'
import { asManager, managedBy } from '../../model/staff'

/**
 * Serves commission balances, the ledger behind them and promotion results to signed-in staff.
 * Members read their own entries by `uid`, while the balance list and clearing go through
 * asManager and managedBy. The balance sits on the staff record and the ledger in the shared staff
 * work, so clearing has to change both.
 */
const ANY_STAFF = { staff: {} }

/**
 * Each kind of promotion has its own field names, and a type that is neither recharge nor svip
 * takes the last shape.
 */
function promotionRow(p: PromotionRecord) {
  const time = timeText(p.add_time)
  if (p.type === 'recharge') return { id: p.id, nickname: p.nickname, order_id: p.order_id, price: p.price, recharge_type: p.recharge_type, add_time: time, _add_time: time }
  if (p.type === 'svip') return { id: p.id, user: p.nickname ? { nickname: p.nickname } : null, order_id: p.order_id, member_type: p.member_type, pay_price: p.pay_price, pay_type: p.pay_type, add_time: time }
  return { id: p.id, user_nickname: p.nickname, link_id: p.link_id, number: p.number, type_name: p.type_name, trade_time: time, add_time: time }
}

export function register(api: ApiRouter, shop: Shop): void {
  // myBrokerageApi
  api.get('store/staff/my_brokerage', ({ staff }) =>
    ok({ balance: staff!.brokerage, member_brokerage_rate: staff!.member_brokerage_rate, order_brokerage_rate: staff!.order_brokerage_rate }),
  ANY_STAFF)

  // brokerageRecordsApi
  api.get('store/staff/brokerage_records', ({ query, staff }) => {
    // `filter` makes a new array, so sorting leaves the shared ledger in its own order. Entries of
    // the same second are ordered by the higher id first.
    const mine = staffWork(shop).ledger.filter((e) => e.uid === staff!.uid).sort((a, b) => b.add_time - a.add_time || b.id - a.id)
    // The label and the time text go onto a copy of each entry, so the stored `add_time` stays a
    // number that can be sorted.
    return ok({ list: pageOf(mine, query, 20, 100).map((e) => ({ ...e, pm_label: e.pm ? '+' : '-', add_time: timeText(e.add_time) })) })
  }, ANY_STAFF)

  // staffBrokerageListApi
  api.get('store/staff/brokerage_list', ({ staff }) =>
    asManager(staff, (manager) =>
      ok(managedBy(shop, manager).map((m) => ({
        id: m.id, avatar: m.avatar, staff_name: m.staff_name, phone: m.phone, member_brokerage: m.brokerage,
        member_brokerage_rate: m.member_brokerage_rate, order_brokerage_rate: m.order_brokerage_rate,
      }))),
    ),
  ANY_STAFF)

  // clearStaffBrokerageApi: the balance leaves the ledger as one entry
  api.post('store/staff/clear_brokerage', ({ body, staff }) =>
    asManager(staff, (manager) => {
      // Looking only among the members this manager manages also enforces the permission: anyone
      // else's id is answered as unknown.
      const member = managedBy(shop, manager).find((m) => String(m.id) === String(body.staff_id ?? ''))
      if (!member) return fail('店员不存在')
      // The amount is read before the balance is zeroed, because the ledger entry below needs it.
      // A balance of 12.50 leaves the member at 0.00 and an entry of 12.50 with `pm` 0, which the
      // member's own ledger shows with a minus.
      const balance = cents(member.brokerage)
      // A repeated clear finds nothing left and stops here, so it adds no empty entry.
      if (balance <= 0) return fail('该店员没有可清零的佣金')
      member.brokerage = '0.00'
      staffWork(shop).ledger.push({ id: shop.nextId('brokerage'), uid: member.uid, type_name: '佣金清零', pm: 0, number: yuan(balance), link_id: '', remark: '店长清零', add_time: shop.now() })
      return ok(null, '清零成功')
    }),
  ANY_STAFF)

  // promotionRecordsApi
  api.get('store/staff/promotion_records', ({ query, staff }) => {
    const type = String(query.type ?? '')
    // The type must match exactly, so one call returns one kind and all its rows share a shape.
    const mine = staffWork(shop).promotions.filter((p) => p.uid === staff!.uid && p.type === type).sort((a, b) => b.add_time - a.add_time || b.id - a.id)
    return ok({ list: pageOf(mine, query, 20, 100).map(promotionRow) })
  }, ANY_STAFF)
}
