// The staff's sales statistics, computed from the orders: today, yesterday, this month and a row a
// day of this month, for the store or, at mall level, for the whole mall with a row per store. The
// manager's view counts the store's orders; the clerk's view the orders of the clerk's own
// customers and those the clerk placed for a customer. Visitors are the customers who placed an
// order that day: the shop keeps no log of page views.
import { ok, type ApiRouter } from '../../core'
import type { Shop } from '../../shop'
import { cents, shopClock, shopDayStart, shopMonthStart, yuan } from '../../common'
import { orders, type Order } from '../../model/order'
import { standingOf } from '../../model/customers'
import { inStaffScope, type StaffMember } from '../../model/staff'

const DAY = 86400
const KEYS = ['mall-admin-order']

const dateOf = (t: number) => shopClock(t).date

interface Figures {
  sales: string
  orders: number
  visitors: number
}

/** The figures of the orders paid, and the customers who ordered, in [from, to). */
function figures(list: Order[], from: number, to: number): Figures {
  const paid = list.filter((o) => o.paid && o.pay_time >= from && o.pay_time < to)
  const visitors = new Set(list.filter((o) => o.add_time >= from && o.add_time < to).map((o) => o.uid || 'guest' + (o.touristId ?? o.id)))
  return { sales: yuan(paid.reduce((s, o) => s + cents(o.pay_price), 0)), orders: paid.length, visitors: visitors.size }
}

function report(shop: Shop, list: Order[]) {
  const today = shopDayStart(shop.now())
  const month = shopMonthStart(shop.now())
  const days = []
  for (let d = today; d >= month; d -= DAY) days.push({ date: dateOf(d), ...figures(list, d, d + DAY) })
  return {
    today: figures(list, today, today + DAY),
    yesterday: figures(list, today - DAY, today),
    month: figures(list, month, today + DAY),
    days,
  }
}

/** The orders a view counts: the store's for its manager, the clerk's own otherwise. */
function counted(shop: Shop, staff: StaffMember, managerView: boolean, inScope: (o: Order) => boolean): Order[] {
  const mine = orders(shop).filter((o) => !o.is_del && inScope(o))
  if (managerView) return mine
  return mine.filter((o) => o.behalf_staff_id === staff.id || (o.uid > 0 && standingOf(shop, o.uid).spread_staff_uid === staff.uid))
}

export function register(api: ApiRouter, shop: Shop): void {
  const managerView = (staff: StaffMember, asked: unknown) => Number(asked) === 1 && (Number(staff.is_manager) === 1 || !!staff.is_admin)

  // staffStatistics: the mall's, with every store
  api.get('admin/statistics', ({ query, staff }) => {
    const manager = managerView(staff!, query.is_manager)
    const list = counted(shop, staff!, manager, () => true)
    const today = shopDayStart(shop.now())
    const month = shopMonthStart(shop.now())
    const stores = [{ id: 0, name: '商城自营' }, ...shop.stores.map((s) => ({ id: s.id, name: s.name }))].map((store) => {
      const own = list.filter((o) => (o.store_id || 0) === store.id)
      return { ...store, today: figures(own, today, today + DAY), month: figures(own, month, today + DAY) }
    })
    return ok({ is_manager: manager ? 1 : 0, ...report(shop, list), stores })
  }, { staff: { keys: KEYS, mall: true } })

  // storeStaffStatistics: the caller's store
  api.get('admin/store/statistics', ({ query, staff }) => {
    const manager = managerView(staff!, query.is_manager)
    return ok({ is_manager: manager ? 1 : 0, ...report(shop, counted(shop, staff!, manager, (o) => inStaffScope(staff!, o.store_id))) })
  }, { staff: { keys: KEYS } })
}
