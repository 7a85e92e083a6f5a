/*
 * Checks the bargain details page on two levels: the pure rules with plain values, then the
 * mounted page against a mock server. The module variables server and page carry each test's
 * setup: the server is set up before a test, and a page that open mounts is unmounted after it.
 * Shop data is changed before open when the first load must show it, and after open when only a
 * later request should meet it. Results are read from the screen, the page's exposed state and the
 * requests the server recorded.
 */
import { describe, it, expect, beforeEach, afterEach } from 'vitest'
import { mountPage, flushPromises, findLoaded, type MountedPage } from '../../helpers/mountPage'
import { useMockServer, loginOnServer, type TestServer } from '../../helpers/server'
import { ui } from '@/kit/ui'
import { getCurrentPages } from '@/kit/router'
import { $Cache } from '@/utils/cache'
import { activities } from '../../../mock-server/model/activityGoods'
import BargainDetails from '@/pages/activity/goods_bargain_details/index.vue'
import { bargainButtons, bargainTitle, loginBackUrl, priceLeft, starterOf, type BargainView } from '@/pages/activity/goods_bargain_details/bargainRules'

let server: TestServer
/**
 * Held outside the tests so that afterEach can unmount it even when an assertion throws. It stays
 * null in the rule tests, which mount nothing.
 */
let page: MountedPage | null = null

beforeEach(async () => {
  server = await useMockServer()
})

afterEach(() => {
  page?.wrapper.unmount()
  page = null
})

/**
 * A uid of null mounts the page without a token, which gives a logged-out viewer. The flush lets
 * the first requests settle, so callers can assert at once.
 */
async function open(query: Record<string, string>, uid: number | null = 1) {
  page = await mountPage(BargainDetails, { route: 'pages/activity/goods_bargain_details/index', query, token: uid ? loginOnServer(server, uid) : undefined })
  await flushPromises()
  return page
}

const has = (p: MountedPage, test: string) => p.wrapper.find(`[data-test="${test}"]`).exists()
const tap = async (p: MountedPage, test: string) => {
  await p.wrapper.find(`[data-test="${test}"]`).trigger('click')
  await flushPromises()
}

/** Gives the second demo account's running bargain of item 126 this many helpers. */
function helpers(n: number) {
  const state = activities(server.shop)
  // Drops the cuts already on run 1, so the list ends up exactly n long; cuts of other runs stay.
  state.cuts = state.cuts.filter((c) => c.run !== 1)
  // The uids cycle through 901, 902 and 903, so viewer 1 is not among the helpers and can still
  // cut.
  for (let i = 0; i < n; i++) state.cuts.push({ run: 1, uid: 901 + (i % 3), price: 10, add_time: server.shop.now() - i })
  // Keeps the run's total equal to its cuts: 25 helpers at 10 each give 250. This writes by
  // position while the cuts name run 1, so the first entry must be that run.
  state.runs[0].cut = n * 10
}

describe('bargain rules', () => {
  // toBe is strict about types: a starter taken from the link stays the string '3', while the
  // fallback is the viewer's uid as a number. The text 'undefined' counts as no starter too.
  it.each([
    [0, 7], ['0', 7], ['', 7], ['undefined', 7], [undefined, 7], ['3', '3'],
  ])('takes starter %j as %j for viewer 7', (spid, starter) => {
    expect(starterOf(spid, 7)).toBe(starter)
  })

  // A remainder is a string, but a price cut to the end or past it gives the number 0, never a
  // negative: 100 with 120 cut is 0, not -20.
  it.each([
    [100, 30, '70'],
    [100, 120, 0],
    [100, 100, 0],
  ])('shows %i with %i cut as %j', (price, cut, shown) => {
    expect(priceLeft(price, cut)).toBe(shown)
  })

  // The 20-character title keeps its first 13 characters. The dots are added even when nothing was
  // cut off, as the five-character title shows.
  it.each([
    ['一二三四五六七八九十一二三四五六七八九十', '一二三四五六七八九十一二三...'],
    ['五个字标题', '五个字标题...'],
  ])('titles %s as %s', (title, shown) => {
    expect(bargainTitle(title)).toBe(shown)
  })

  // One character that is not a digit empties the whole value: '12&type=1' becomes '' and not
  // '12', so no extra parameter gets into the address.
  it.each([
    ['12', '3', '/pages/activity/goods_bargain_details/index?id=12&spid=3'],
    ['12&type=1', '3"><x', '/pages/activity/goods_bargain_details/index?id=&spid='],
  ])('builds the login return of id %s and spid %s from digits only', (id, spid, url) => {
    expect(loginBackUrl(id, spid)).toBe(url)
  })

  // A logged-in friend who has already cut, with nothing left to pay off. Each row below overrides
  // only the fields it names, so changing a default here changes the meaning of several rows.
  const base: BargainView = { isLogin: true, isStarter: false, endTimes: 0, userBargainStatus: 1, bargainSumCount: 0, left: 0, inStock: true, userBargainStatusHelp: false, statusPay: 1 }
  // toEqual also fixes the order of the buttons. The rows show which state wins: an ended bargain
  // offers only 'ended' even to its starter with 50 left, and a starter who has paid gets no
  // button at all.
  it.each([
    ['a friend who has cut an item in stock', {}, ['joinAlso']],
    ['a friend who has cut an item out of stock', { inStock: false }, ['helped', 'noStock']],
    ['a friend who may still cut', { userBargainStatusHelp: true, left: 5 }, ['help']],
    ['a friend of a bargain cut to the end', { userBargainStatusHelp: true, left: 0 }, ['friendSuccess', 'joinAlso']],
    ['a starter who has not started', { isStarter: true, userBargainStatus: 0, left: 50 }, ['start']],
    ['a starter of a running bargain', { isStarter: true, left: 50 }, ['invite']],
    ['a starter cut to the end', { isStarter: true, left: 0 }, ['paySuccess', 'pay', 'more']],
    ['a starter who has paid', { isStarter: true, left: 0, statusPay: 3 }, []],
    ['anyone once the time has run out', { isStarter: true, endTimes: 1, left: 50 }, ['ended']],
    ['a logged-out viewer', { isLogin: false, left: 50 }, ['login']],
  ])('offers %s %j', (_, view, buttons) => {
    expect(bargainButtons({ ...base, ...view })).toEqual(buttons)
  })
})

describe('bargain details page', () => {
  it('makes a logged-in viewer of a link without a starter the starter', async () => {
    const p = await open({ id: '108', spid: '0' })
    // The starter may be a string from the link or the viewer's numeric uid, so it is compared as
    // text.
    expect(String(p.vm.bargainUid)).toBe('1')
    expect(has(p, 'bd-start')).toBe(true)
    expect(server.calls('bargain/share')).toHaveLength(1)
  })

  it('shows a logged-out viewer "立即登录", no progress, and stores a checked return address', async () => {
    const p = await open({ id: '126', spid: '2' }, null)
    expect(has(p, 'bd-login')).toBe(true)
    expect(has(p, 'bd-progress')).toBe(false)
    expect($Cache.get('login_back_url')).toBe('/pages/activity/goods_bargain_details/index?id=126&spid=2')
  })

  // With 45 helpers the pages bring 20, 20 and 5, and the button goes once nothing remains.
  it('loads the friends who cut 20 at a time until all are shown', async () => {
    helpers(45)
    const p = await open({ id: '126', spid: '2' })
    expect(p.vm.bargainUserHelpList).toHaveLength(20)
    await tap(p, 'bd-load-more')
    expect(p.vm.bargainUserHelpList).toHaveLength(40)
    await tap(p, 'bd-load-more')
    expect(p.vm.bargainUserHelpList).toHaveLength(45)
    expect(has(p, 'bd-load-more')).toBe(false)
  })

  it('shows three of four friends until the list is opened', async () => {
    helpers(4)
    // Four friends are just enough to leave one hidden behind the limit of three.
    const p = await open({ id: '126', spid: '2' })
    expect(p.wrapper.findAll('[data-test="bd-friend"]')).toHaveLength(3)
    expect(p.wrapper.find('[data-test="bd-toggle"]').text()).toBe('展开全部好友')
    await tap(p, 'bd-toggle')
    expect(p.wrapper.findAll('[data-test="bd-friend"]')).toHaveLength(4)
    expect(p.wrapper.find('[data-test="bd-toggle"]').text()).toBe('关闭全部好友')
  })

  it('lets a friend cut once: the price drops, the cut shows and the list starts again at its first 20', async () => {
    helpers(25)
    const p = await open({ id: '126', spid: '2' })
    await tap(p, 'bd-load-more')
    expect(p.vm.bargainUserHelpList).toHaveLength(25)
    // Read before the tap, because the cut lowers this same field.
    const before = Number(p.vm.bargainInfo.price)
    await tap(p, 'bd-help')
    expect(p.vm.active).toBe(true)
    expect(Number(p.vm.bargainInfo.price)).toBeLessThan(before)
    // Compared to two decimals, since subtracting prices as floating-point numbers can leave a
    // tiny error.
    expect(Number(p.vm.bargainInfo.price)).toBeCloseTo(before - Number(p.vm.bargainUserBargainPrice), 2)
    // All 25 were loaded before the cut, so a length of 20 proves that the list was replaced by
    // its first page and not added to.
    expect(p.vm.bargainUserHelpList).toHaveLength(20)
    expect(server.calls('bargain/help/list').at(-1)!.body.offset).toBe(0)
    expect(has(p, 'bd-help')).toBe(false)
  })

  it.each([
    ['a start', '108', '1', 'bd-start', 'bargain/start', false],
    ['a cut', '126', '2', 'bd-help', 'bargain/help', false],
    ['a start of one\'s own after a cut', '126', '2', 'bd-join', 'bargain/start', true],
  ])('sends %s once however often it is tapped while the request runs', async (_, id, spid, button, path, cutBefore) => {
    // The join button is for a friend who has already cut, so that cut must be in the shop before
    // the page loads.
    if (cutBefore) activities(server.shop).cuts.push({ run: 1, uid: 1, price: 1, add_time: server.shop.now() })
    const p = await open({ id, spid })
    const target = p.wrapper.find(`[data-test="${button}"]`)
    // All three clicks are fired before anything is awaited. The tap helper would not do here: it
    // flushes after each click, so the first request could finish before the second click.
    await Promise.all([target.trigger('click'), target.trigger('click'), target.trigger('click')])
    await flushPromises()
    expect(server.calls().filter((c) => c.path === path)).toHaveLength(1)
  })

  it('closes the share sheet once a share has ended', async () => {
    const p = await open({ id: '108', spid: '1' })
    // The invite button belongs to a running bargain, so the starter has to start one first.
    await tap(p, 'bd-start')
    await tap(p, 'bd-invite')
    await findLoaded(p.wrapper, 'posterShare')
    await tap(p, 'ps-friend')
    expect(ui.toast.title).toBe('分享失败')
    expect(has(p, 'ps')).toBe(false)
  })

  it('starts a bargain with the starter’s own first cut and shows its progress', async () => {
    const p = await open({ id: '108', spid: '1' })
    await tap(p, 'bd-start')
    expect(p.vm.userBargainStatus).toBe(1)
    // The first cut takes half: 39.75 cut and 39.75 left make up 79.50.
    expect(p.wrapper.find('[data-test="bd-cut"]').text()).toContain('已砍39.75元')
    expect(p.wrapper.find('[data-test="bd-left"]').text()).toBe('还剩39.75元')
    expect(has(p, 'bd-invite')).toBe(true)
  })

  it('shows the follow code for a start that asks for it and starts nothing', async () => {
    const p = await open({ id: '108', spid: '1' })
    // Set after the page has loaded, so the page meets it only when it asks to start.
    server.shop.settings.bargain_follow_code = '/statics/images/follow.png'
    await tap(p, 'bd-start')
    expect(has(p, 'bd-follow')).toBe(true)
    expect(p.vm.codeSrc).toBe('/statics/images/follow.png')
    expect(p.vm.userBargainStatus).toBe(0)
  })

  it('refuses a start over the per-shopper limit without a call', async () => {
    const p = await open({ id: '108', spid: '1' })
    // The state is set by hand and the handler called directly, because a bargain in this state
    // does not offer the start button. One bargain already counted reaches the limit of 1.
    p.vm.userBargainStatus = 1
    p.vm.bargainSumCount = 1
    p.vm.userBargain()
    await flushPromises()
    expect(ui.toast.title).toBe('该商品每人限购1' + server.shop.products.find((x) => x.id === 8)!.unit_name)
    expect(server.calls('bargain/start')).toHaveLength(0)
  })

  it('pays a bargain cut to the end at its price through the confirmation', async () => {
    const p = await open({ id: '108', spid: '1' })
    await tap(p, 'bd-start')
    const friend = loginOnServer(server, 2)
    // The friend's cut goes straight to the server with the friend's own token, so the open page
    // knows nothing of it until getBargainHelpCount fetches the new state.
    await server.handle({ method: 'POST', path: 'bargain/help', query: {}, body: { bargainId: 108, bargainUserUid: 1 }, files: {}, headers: { 'authori-zation': 'Bearer ' + friend.token } })
    await p.vm.getBargainHelpCount()
    await flushPromises()
    expect(has(p, 'bd-pay-success')).toBe(true)
    await tap(p, 'bd-pay')
    // bargainId is the string from the route while productId is a number; toMatchObject tells the
    // two apart.
    expect(server.calls('cart/add').at(-1)!.body).toMatchObject({ productId: 8, bargainId: '108', cartNum: 1, new: 1 })
    const top = getCurrentPages().at(-1)!
    expect(top.route).toBe('pages/goods/order_confirm/index')
    expect(top.options).toMatchObject({ new: '1' })
  })
})
