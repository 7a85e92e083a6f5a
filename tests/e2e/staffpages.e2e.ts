// The staff's own pages: a shopper pays an order of the store and its manager finds it in today's
// statistics from the workbench; and routes that no page opens show their title and say they are
// not available.
import { test, expect } from './fixtures'
import { orders } from '../../mock-server/model/order'

test('the manager opens the statistics from the workbench and sees today’s paid order', async ({ open, waitForRoute, inTop, mock, logIn }) => {
  // Recomputed on each call, because the payment in the middle of the test changes which orders
  // pass the filter.
  const paidToday = () => {
    // Finds midnight at UTC+8 in seconds: shift forward 8 hours, cut down to whole days, shift
    // back. For now = 1700000000 the shifted value is 1700028800, whole days give 1700006400, and
    // the start is 1699977600. Without the shift the day would begin at 08:00 local time.
    const start = Math.floor((mock.shop.now() + 8 * 3600) / 86400) * 86400 - 8 * 3600
    return orders(mock.shop).filter((o) => o.store_id === 1 && o.paid && !o.is_del && o.pay_time >= start)
  }
  // The demo data may already hold orders paid today, so later checks compare with this number
  // plus one.
  const before = paidToday().length
  // an order of the demo shopper's, placed with their own store, still to be paid
  orders(mock.shop).find((o) => o.order_id === 'cp100002')!.store_id = 1
  await logIn()
  await open('/pages/goods/cashier/index?order_id=cp100002&from_type=order')
  await inTop('[data-test=pay-yue]').click()
  await inTop('[data-test=go-pay]').click()
  await waitForRoute('pages/goods/order_pay_status/index')
  await inTop('[data-test=pay-state][data-state="paid"]').waitFor()
  expect(paidToday().length).toBe(before + 1)
  // Sums in whole cents so that floating-point remainders cannot reach the text compared with the
  // page: 19.90 and 0.10 become 1990 + 10 = 2000, shown as 20.00. It is computed after the
  // payment, so the new order is included.
  const sales = (paidToday().reduce((s, o) => s + Math.round(Number(o.pay_price) * 100), 0) / 100).toFixed(2)

  await open('/pages/user/index')
  await inTop('.user-member__banner').click()
  await waitForRoute('pages/admin/work/store')
  await expect(inTop('[data-test=today-price]')).toHaveText(sales)
  await inTop('[data-test=today]').click()
  await waitForRoute('pages/admin/order/store')
  await expect(inTop('[data-test=statistics-scope]')).toHaveText('本店 · 店长数据')
  await expect(inTop('[data-test=period-today] .statistics__sales')).toHaveText('¥' + sales)
  await expect(inTop('[data-test=period-today] [data-test=period-orders]')).toHaveText(String(before + 1))
  await expect(inTop('[data-test=day-row]').first()).toContainText(sales)
})

/**
 * Pairs of a route, without its leading slash, and the title its page must show. A new entry is
 * picked up by the loop below.
 */
const UNOPENED: [string, string][] = [
  ['pages/admin/order/index', '订单统计'],
  ['pages/admin/agent/index', '区域统计'],
  ['pages/admin/reservation_list/index', '预约列表'],
  ['pages/work/userInfo/index', '客户信息'],
  ['pages/work/orderList/index', '交易管理'],
  ['pages/work/orderDetail/index', '订单详情'],
  ['pages/work/record/index', '记录'],
  ['pages/users/user_cancellation/index', '注销账号'],
  ['pages/users/scan_login/index', '扫码登录'],
  ['pages/users/agent/state', '申请状态'],
  ['pages/users/user_card/index', '会员卡'],
  ['pages/annex/vip_paid_active/index', '激活会员'],
  ['pages/annex/vip_paid_rights/index', '会员权益'],
  ['pages/annex/vip_grade_active/index', '等级激活'],
  ['pages/goods/lottery/wheel/index', '幸运抽奖'],
  ['pages/discover/discoverDesc/index', '编辑简介'],
  ['pages/discover/discoverMessage/index', '社区消息'],
  ['pages/discover/goodsDiscover/index', '种草秀'],
]

test('routes that no page opens show their title and say they are not available', async ({ page, open, waitForRoute, inTop }) => {
  // The home page is opened first so that navigateBack has a page to return to in every round.
  await open('/pages/index/index')
  await waitForRoute('pages/index/index')
  for (const [route, title] of UNOPENED) {
    await page.evaluate((url) => (window as any).__kit.navigateTo({ url }), '/' + route)
    await waitForRoute(route)
    // The title sits in one of two kinds of bar. count() does not wait, so the choice is made only
    // after the route has been reached.
    const bar = (await inTop('.kit-titlebar').count()) ? inTop('.kit-titlebar__title') : inTop('.plain-page__bar span')
    await expect(bar, route).toHaveText(title)
    await expect(inTop('.plain-page__note'), route).toHaveText('该页面暂不可用')
    // Going back and waiting for home gives the next route the same starting point and keeps pages
    // from piling up.
    await page.evaluate(() => (window as any).__kit.navigateBack())
    await waitForRoute('pages/index/index')
  }
})
