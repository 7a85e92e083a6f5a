/*
 * Logs in over HTTP, seeds the session into a phone-sized Chromium window and saves screenshots of
 * the app's pages. Command-line arguments pick entries from a table of steps, and each entry hands
 * shot a path, a file name and sometimes an interaction. All steps share one page, so they must
 * run one after another.
 */
import { chromium } from 'playwright-core'
const origin = 'http://127.0.0.1:5391'
const login = await fetch(origin + '/api/login', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ account: 'lanoa', password: 'demo123456', spread_spid: 0 }) }).then((r) => r.json())
const { token, expires_time } = login.data
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--no-sandbox'] })
const ctx = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2 })
// Init scripts run before the page's own scripts on each navigation, so the app finds the token on
// first load. The callback runs in the browser and cannot close over Node variables, hence the
// argument array.
await ctx.addInitScript(([t, e]) => { localStorage.setItem('LOGIN_STATUS_TOKEN', JSON.stringify({ __cache: 1, value: t, expires: e })) }, [token, expires_time])
const page = await ctx.newPage()
page.on('console', (m) => { if (m.type() === 'error') console.log('console error', m.text()) })
page.on('pageerror', (e) => console.log('page error', e.message))
/**
 * Locators resolve when used, so this picks the last visible match in DOM order at click time.
 */
const top = () => page.locator('.kit-page:visible').last()
async function shot(path, name, act, wait = 1500) {
  await page.goto(origin + path)
  await page.waitForSelector('.kit-page')
  // The selector only proves that a container is visible; the delay gives later content time to
  // render.
  await page.waitForTimeout(wait)
  if (act) { await act(); await page.waitForTimeout(800) }
  await page.screenshot({ path: `/tmp/x/${name}.png` })
  console.log('shot', name)
}
const steps = process.argv.slice(2)
const all = {
  combination: () => shot('/pages/activity/goods_combination/index', 'combination'),
  presell: () => shot('/pages/activity/presell/index', 'presell'),
  newcomer: () => shot('/pages/activity/new_customer/index', 'newcomer'),
  // nth counts from zero, so this clicks the second tab.
  rank: () => shot('/pages/columnGoods/rank/index?type=1%2C2%2C3', 'rank', async () => top().locator('[data-test=rank-tab]').nth(1).click()),
  bargain: () => shot('/pages/activity/goods_bargain/index', 'bargain'),
  records: () => shot('/pages/activity/bargain/index', 'records'),
  coupon: () => shot('/pages/activity/coupon/index', 'coupon', async () => top().locator('[data-test=coupon-receive]').first().click()),
  newslist: () => shot('/pages/extension/news_list/index', 'newslist'),
  newsdetails: () => shot('/pages/extension/news_details/index?id=1', 'newsdetails'),
  lottery: () => shot('/pages/goods/goods_comment_con/lottery_comment?type=4&order_id=cp100001', 'lottery'),
  booking: () => shot('/pages/activity/reservation/index?id=34&store_id=&unique=u34x1', 'booking', async () => top().locator('[data-test=reservation-slot]:not([disabled])').first().click()),
  bookingbottom: () => shot('/pages/activity/reservation/index?id=34&store_id=&unique=u34x1', 'bookingbottom', async () => { await top().locator('[data-test=reservation-slot]:not([disabled])').first().click(); await page.mouse.wheel(0, 2000) }),
  bookorder: () => shot('/pages/activity/reservation/index?orderId=9013&cartInfoId=2', 'bookorder'),
  list: () => shot('/pages/goods/reservation_list/index?orderId=9013', 'list'),
}
// Arguments must match keys of all; "rank coupon" runs just those two, in that order.
for (const s of steps.length ? steps : Object.keys(all)) await all[s]()
await browser.close()
