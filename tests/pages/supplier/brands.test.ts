/*
 * Covers the brand pages of the shop: following, the directory, the followed list, the brand page
 * with its cart bar, and the decoration block, plus the seller data in goods details. Tests edit
 * the mock server's shop, open a page, act on it, and check both what is drawn and what the server
 * recorded or now holds. The clock is faked and stands still until a test moves it, because follow
 * taps that come close together count as one. Whatever gets mounted is put on a shared stack and
 * unmounted after the test.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { mountPage, mountWithApp, flushPromises, type MountedPage } from '../../helpers/mountPage'
import { useMockServer, loginOnServer, type TestServer } from '../../helpers/server'
import { getCurrentPages, callPageHook } from '@/kit/router'
import { ui, answerModal } from '@/kit/ui'
import { setStorageSync } from '@/kit/storage'
import { storageKeys } from '@/config/cacheKeys'
import listPage from '@/pages/supplier/list/index.vue'
import followPage from '@/pages/supplier/follow/index.vue'
import detailPage from '@/pages/supplier/detail/index.vue'
import supplierBlock from '@/components/decoration/supplierList/index.vue'
import { followersOf, suppliers } from '../../../mock-server/model/suppliers'
import { addToCart, carts } from '../../../mock-server/model/cart'
import type { VueWrapper } from '@vue/test-utils'

let server: TestServer
/**
 * Asks just for an unmount method, so page wrappers and the separately mounted block fit in the
 * same stack.
 */
const opened: { unmount(): void }[] = []

// Date alone is faked. Real timers keep running, so waiting for promises and replies still works,
// while Date.now() moves just when a test sets it.
beforeEach(async () => {
  // a tap burst is measured on the clock
  vi.useFakeTimers({ toFake: ['Date'] })
  server = await useMockServer()
})

// The stack is emptied by popping, so the last thing mounted goes first and nothing is carried
// into the next test.
afterEach(() => {
  vi.useRealTimers()
  while (opened.length) opened.pop()!.unmount()
})

async function open(component: any, route: string, options: { query?: Record<string, string>; uid?: number | null } = {}): Promise<MountedPage> {
  // A missing uid means user 1 and an explicit null means logged out. The ?? operator would turn
  // null into 1 as well, so undefined is tested by itself.
  const uid = options.uid === undefined ? 1 : options.uid
  const page = await mountPage(component, { route, query: options.query, token: uid === null ? undefined : loginOnServer(server, uid) })
  // Registered before the wait, so the page is unmounted even if something fails after this point.
  opened.push(page.wrapper)
  await flushPromises()
  return page
}

/** Lets the answer of a tap come back, and the tap burst end. */
async function settleTaps() {
  await flushPromises()
  // One second is enough to end a burst, whereas the 200 ms used in the burst test still falls
  // inside it.
  vi.setSystemTime(Date.now() + 1000)
}

const topRoute = () => getCurrentPages().at(-1)!.route
/**
 * Reads the requests in the order the server got them and takes follow and unfollow alike, so a
 * wrong direction shows up too. The pattern asks for a numeric id at the end.
 */
const followCalls = () => server.shop.requests.filter((r) => /^supplier\/(un)?follow\/\d+$/.test(r.path))

describe('following brands', () => {
  it('sends a logged-out shopper to the login page without asking the server', async () => {
    // A null uid opens the page without a token; the directory itself can still be read.
    const page = await open(listPage, 'pages/supplier/list/index', { uid: null })
    await page.wrapper.find('[data-test=brand-card-1] [data-test=follow-button]').trigger('click')
    await settleTaps()
    expect(topRoute()).toBe('pages/users/login/index')
    expect(followCalls()).toHaveLength(0)
  })

  it('counts a burst of taps on two brands once, and flips only the brand it sent', async () => {
    const page = await open(listPage, 'pages/supplier/list/index')
    await page.wrapper.find('[data-test=brand-card-1] [data-test=follow-button]').trigger('click')
    await flushPromises()
    // The first answer is already back at this point, so waiting for a reply cannot be what stops
    // the second tap. Just the 200 ms on the clock do, and the limit is shared by the buttons of
    // different brands.
    vi.setSystemTime(Date.now() + 200)
    await page.wrapper.find('[data-test=brand-card-2] [data-test=follow-button]').trigger('click')
    await settleTaps()
    expect(followCalls().map((r) => r.path)).toEqual(['supplier/follow/1'])
    expect(page.wrapper.find('[data-test=brand-card-1] [data-test=follow-button]').text()).toBe('已关注')
    expect(page.wrapper.find('[data-test=brand-card-2] [data-test=follow-button]').text()).toBe('+关注')
    expect(ui.toast.title).toBe('关注成功')
    expect(followersOf(server.shop, 1).has(1)).toBe(true)
    expect(topRoute()).toBe('pages/supplier/list/index')
  })

  it('ignores follow taps while an answer is awaited', async () => {
    const page = await open(listPage, 'pages/supplier/list/index')
    // The click is not awaited, so its answer is still on the way when brand 3 is tapped.
    page.wrapper.find('[data-test=brand-card-1] [data-test=follow-button]').trigger('click')
    // The clock jumps past the burst, which leaves the pending answer as the one reason to ignore
    // the next tap. The test above covers the opposite case.
    vi.setSystemTime(Date.now() + 1000)
    page.wrapper.find('[data-test=brand-card-3] [data-test=follow-button]').trigger('click')
    await flushPromises()
    expect(followCalls().map((r) => r.path)).toEqual(['supplier/follow/1'])
    expect(page.wrapper.find('[data-test=brand-card-3] [data-test=follow-button]').text()).toBe('+关注')
  })

  it('unfollows a followed brand, and keeps the flag when the call fails', async () => {
    const page = await open(listPage, 'pages/supplier/list/index')
    // Looked up anew on each use, so the text is that of the button as drawn now.
    const button = () => page.wrapper.find('[data-test=brand-card-4] [data-test=follow-button]')
    expect(button().text()).toBe('已关注')
    // User 1 already follows brand 4. The flag may change after a successful answer but not
    // before, so the button has to keep its text when the call fails.
    server.goOffline()
    await button().trigger('click')
    // Moving the clock on is needed here too: without it the retry would fall into the same burst
    // and be ignored.
    await settleTaps()
    expect(ui.toast.title).toBe('网络连接失败')
    expect(button().text()).toBe('已关注')
    server.goOffline(false)
    await button().trigger('click')
    await settleTaps()
    expect(followCalls().at(-1)!.path).toBe('supplier/unfollow/4')
    expect(button().text()).toBe('+关注')
  })

  it('moves the follower count on the brand page, a brand without followers going to 1', async () => {
    const page = await open(detailPage, 'pages/supplier/detail/index', { query: { id: '3' } })
    // A count of 0 is not drawn at all. The element appears when the count goes from 0 to 1 and is
    // gone again after the unfollow.
    expect(page.wrapper.find('[data-test=brand-followers]').exists()).toBe(false)
    await page.wrapper.find('[data-test=follow-button]').trigger('click')
    await settleTaps()
    expect(page.wrapper.find('[data-test=brand-followers]').text()).toBe('1人关注')
    await page.wrapper.find('[data-test=follow-button]').trigger('click')
    await settleTaps()
    expect(page.wrapper.find('[data-test=brand-followers]').exists()).toBe(false)
  })
})

describe('brand directory', () => {
  it('shows each brand with its logo or a stand-in, its first goods, or "暂无在售商品"', async () => {
    // Emptied before the page opens, so that the strip has to fall back to the app's own picture
    // for this item.
    server.shop.products.find((p) => p.id === 1)!.image = ''
    const page = await open(listPage, 'pages/supplier/list/index')
    // Query values arrive as text. A region that was not chosen is sent as '0', and product_num 5
    // is why the first brand's strip holds five goods.
    expect(server.calls('home/supplier_list')[0].query).toMatchObject({ keyword: '', province: '0', city: '0', area: '0', page: '1', limit: '100', product_num: '5' })
    const first = page.wrapper.find('[data-test=brand-card-1]')
    expect(first.findAll('[data-test^=brand-goods-]')).toHaveLength(5)
    expect(first.find('[data-test=brand-goods-1] img').attributes('src')).toMatch(/\/statics\/images\/f\.png$/)
    // Brand 5 covers two gaps at once: it has no logo, so a character stands in, and it has no
    // goods.
    expect(page.wrapper.find('[data-test=brand-card-5] [data-test=brand-logo-blank]').text()).toBe('禾')
    expect(page.wrapper.find('[data-test=brand-card-5]').text()).toContain('暂无在售商品')
    expect(page.wrapper.find('[data-test=brand-card-3] img').exists()).toBe(true)
  })

  it('opens the goods from its strip and the brand from its card', async () => {
    const page = await open(listPage, 'pages/supplier/list/index')
    // The strip lies inside the card, so this click could also reach the card's own handler. The
    // goods page must be on top afterwards, not the brand page.
    await page.wrapper.find('[data-test=brand-goods-2]').trigger('click')
    await flushPromises()
    expect(getCurrentPages().at(-1)).toMatchObject({ route: 'pages/goods_details/index', options: { id: '2' } })
    await page.wrapper.find('[data-test=brand-card-2]').trigger('click')
    await flushPromises()
    expect(getCurrentPages().at(-1)).toMatchObject({ route: 'pages/supplier/detail/index', options: { id: '2' } })
  })

  it('searches by name and region from page 1, keeping the name when the region changes', async () => {
    const page = await open(listPage, 'pages/supplier/list/index')
    await page.wrapper.find('[data-test=brand-keyword]').setValue('极光')
    await page.wrapper.find('[data-test=brand-search]').trigger('click')
    await flushPromises()
    expect(page.wrapper.findAll('[data-test^=brand-card-]').map((c) => c.attributes('data-test'))).toEqual(['brand-card-4'])
    // The handler gets the chosen levels directly, without the picker being drawn. The request
    // carries their names and not their ids, and the level left out, the area, stays '0'.
    page.vm.onRegion([{ id: 330000, label: '浙江省', value: '浙江省' }, { id: 330100, label: '杭州市', value: '杭州市' }])
    await flushPromises()
    expect(server.calls('home/supplier_list').at(-1)!.query).toMatchObject({ keyword: '极光', province: '浙江省', city: '杭州市', area: '0', page: '1' })
    expect(page.wrapper.find('[data-test=brand-region]').text()).toContain('杭州市')
    // The region is still set here, and the search runs through the enter key this time instead of
    // the button.
    await page.wrapper.find('[data-test=brand-keyword]').setValue('没有这个')
    await page.wrapper.find('[data-test=brand-keyword]').trigger('keyup.enter')
    await flushPromises()
    expect(page.wrapper.find('[data-test=brand-empty]').text()).toContain('暂无品牌信息~')
  })

  it('asks for another page after a full one and stops after a short one', async () => {
    const list = suppliers(server.shop).list
    const seed = list[4]
    // The 5 sample brands and these 95 make exactly 100, the page limit. A full page can't tell
    // that it was the last one, so another has to be asked for.
    for (let i = 0; i < 95; i++) list.push({ ...seed, id: 100 + i, supplier_name: '品牌' + i })
    const page = await open(listPage, 'pages/supplier/list/index')
    expect(page.wrapper.findAll('[data-test^=brand-card-]')).toHaveLength(100)
    // Added after page 1 was read, so page 2 brings this one brand. Being short, it ends the
    // paging, and the second reach of the bottom sends no page 3.
    list.push({ ...seed, id: 300, supplier_name: '最后一家' })
    callPageHook(page.vm, 'onReachBottom')
    await flushPromises()
    callPageHook(page.vm, 'onReachBottom')
    await flushPromises()
    expect(server.calls('home/supplier_list').map((c) => c.query.page)).toEqual(['1', '2'])
    expect(page.wrapper.findAll('[data-test^=brand-card-]')).toHaveLength(101)
  })
})

describe('followed brands', () => {
  // Runs after the outer hook, which has to create the server first. User 1 then follows the five
  // sample brands.
  beforeEach(() => {
    for (const id of [1, 2, 3, 4, 5]) followersOf(server.shop, id).add(1)
  })

  it('shows the counts, the tag and the introduction of each followed brand', async () => {
    const page = await open(followPage, 'pages/supplier/follow/index')
    const first = page.wrapper.find('[data-test=followed-1]')
    expect(first.text()).toContain('品牌')
    expect(first.find('[data-test=followed-stats]').text()).toBe('5件商品·127人关注')
    // Brand 5 has no goods, so the part with the number of goods is left out together with its
    // separator dot.
    expect(page.wrapper.find('[data-test=followed-5] [data-test=followed-stats]').text()).toBe('1人关注')
    expect(page.wrapper.find('[data-test=followed-3] .followed-card__mark').exists()).toBe(false)
  })

  it('unfollows exactly the brand asked about, after the question', async () => {
    const page = await open(followPage, 'pages/supplier/follow/index')
    // A brand in the middle of the list is used, so a mix-up of positions would remove the wrong
    // card.
    await page.wrapper.find('[data-test=followed-3] [data-test=followed-unfollow]').trigger('click')
    expect(ui.modal.title).toBe('提示')
    expect(ui.modal.content).toBe('确定取消关注"素衣"吗？')
    // Answering no must leave the server untouched. The same question is then asked again and
    // answered with yes.
    answerModal(false)
    await flushPromises()
    expect(followCalls()).toHaveLength(0)
    await page.wrapper.find('[data-test=followed-3] [data-test=followed-unfollow]').trigger('click')
    answerModal(true)
    await flushPromises()
    // The prefix selector also matches inner parts such as followed-stats and followed-unfollow.
    // The filter keeps the names that end in a number, which are the cards themselves.
    expect(page.wrapper.findAll('[data-test^=followed-]').filter((c) => /^followed-\d+$/.test(c.attributes('data-test')!)).map((c) => c.attributes('data-test'))).toEqual(['followed-1', 'followed-2', 'followed-4', 'followed-5'])
    expect(ui.toast.title).toBe('已取消关注')
  })

  it('reads the list again on return, so a brand unfollowed elsewhere is gone', async () => {
    const page = await open(followPage, 'pages/supplier/follow/index')
    // Changed straight in the server's data, the way an unfollow on another page would leave it.
    // The open list learns of it through onShow alone.
    followersOf(server.shop, 2).delete(1)
    callPageHook(page.vm, 'onShow')
    await flushPromises()
    expect(page.wrapper.find('[data-test=followed-2]').exists()).toBe(false)
    for (const id of [1, 3, 4, 5]) followersOf(server.shop, id).delete(1)
    callPageHook(page.vm, 'onShow')
    await flushPromises()
    expect(page.wrapper.find('[data-test=followed-empty]').text()).toContain('还没有关注的品牌哦~')
  })
})

describe('brand page', () => {
  // Puts a line into user 1's cart on the server. It has to run before the page is opened if the
  // first drawing is to count it. A refusal comes back as a string instead of a line.
  const line = (productId: number, unique: string, cartNum: number) => addToCart(server.shop, { uid: 1, productId, uniqueId: unique, cartNum, isNew: false, storeId: 0 })
  const row = (page: MountedPage, id: number) => page.wrapper.find(`[data-test=brand-row-${id}]`)

  it('loads nothing and shows no empty state without a brand id', async () => {
    // Joined into a path, this id would lead to another address. Neither the brand nor its goods
    // may be requested, and the empty state stays hidden because no list was read.
    const page = await open(detailPage, 'pages/supplier/detail/index', { query: { id: '../2' } })
    expect(server.calls('products')).toHaveLength(0)
    expect(server.shop.requests.some((r) => r.path.startsWith('supplier/detail'))).toBe(false)
    expect(page.wrapper.find('[data-test=brand-goods-empty]').exists()).toBe(false)
  })

  it('shows the brand, and its goods with the badge summed over the SKUs in the cart', async () => {
    // Two SKUs of the same product: 2 and 1 pieces make the 3 on its row. The bar shows 3 as well,
    // since nothing else is in the cart.
    line(1, 'u1x1', 2)
    line(1, 'u1x2', 1)
    const page = await open(detailPage, 'pages/supplier/detail/index', { query: { id: '1' } })
    expect(server.calls('products')[0].query).toMatchObject({ supplier_id: '1', page: '1', limit: '100', keyword: '' })
    expect(page.wrapper.find('[data-test=brand-name]').text()).toBe('山野鲜')
    expect(page.wrapper.find('[data-test=brand-email]').text()).toContain('service@shanyexian.example.com')
    expect(page.wrapper.find('[data-test=brand-mark]').text()).toContain('品牌简介')
    expect(row(page, 1).find('[data-test=row-badge]').text()).toBe('3')
    expect(row(page, 2).find('[data-test=row-badge]').exists()).toBe(false)
    expect(page.wrapper.find('[data-test=bar-badge]').text()).toBe('3')
  })

  it('counts invalid lines in the bar but leaves them out of the total and checkout', async () => {
    const good = line(2, 'u2x1', 2)
    const gone = line(3, 'u3x1', 1)
    // Stops with the server's messages if a line was refused, and at the same time narrows the
    // type so that good.id can be read below.
    if (typeof good === 'string' || typeof gone === 'string') throw new Error(String(good) + String(gone))
    // The stock goes to 0 after the line was added, which turns a valid line into an invalid one.
    server.shop.products.find((p) => p.id === 3)!.skus.find((s) => s.unique === 'u3x1')!.stock = 0
    const page = await open(detailPage, 'pages/supplier/detail/index', { query: { id: '1' } })
    // The bar counts 2 valid pieces and 1 invalid one, so it shows 3. The total is the price of
    // product 2 times 2, and the checkout link carries the id of the valid line alone.
    expect(page.wrapper.find('[data-test=bar-checkout]').text()).toBe('去结算(3)')
    const price = Number(server.shop.products.find((p) => p.id === 2)!.skus[0].price)
    expect(page.vm.totalPrice).toBe(price * 2)
    await page.wrapper.find('[data-test=bar-checkout]').trigger('click')
    await flushPromises()
    expect(getCurrentPages().at(-1)).toMatchObject({ route: 'pages/goods/order_confirm/index', options: { cartId: String(good.id) } })
  })

  // User 1 has an empty cart and null is a logged-out shopper. The button looks off but still
  // answers the tap, and in both cases the shopper stays on the page and is not sent to log in.
  it.each([[1], [null]])('answers the drawn-off checkout button with "请选择产品" when nothing can be bought (shopper %s)', async (uid) => {
    const page = await open(detailPage, 'pages/supplier/detail/index', { query: { id: '1' }, uid })
    expect(page.wrapper.find('[data-test=bar-checkout]').classes()).toContain('brand-bar__go--off')
    await page.wrapper.find('[data-test=bar-checkout]').trigger('click')
    expect(ui.toast.title).toBe('请选择产品')
    expect(topRoute()).toBe('pages/supplier/detail/index')
  })

  it('sets every badge to 0 on return after the cart was emptied elsewhere', async () => {
    line(1, 'u1x1', 2)
    const page = await open(detailPage, 'pages/supplier/detail/index', { query: { id: '1' } })
    expect(row(page, 1).find('[data-test=row-badge]').text()).toBe('2')
    // Empties the server's cart array in place, so the next read finds no lines. The row badge,
    // the bar badge and the stored count all have to fall back, including for products the new
    // answer no longer names.
    carts(server.shop).splice(0)
    callPageHook(page.vm, 'onShow')
    await flushPromises()
    expect(row(page, 1).find('[data-test=row-badge]').exists()).toBe(false)
    expect(page.wrapper.find('[data-test=bar-badge]').exists()).toBe(false)
    expect(page.store.getters.cartNum).toBe(0)
  })

  it('puts one piece of a single-SKU item into the cart and steps it with the counter', async () => {
    const product = server.shop.products.find((p) => p.id === 4)!
    // Made a single-SKU item before the page loads, so its row offers the plain add button and
    // counter instead of the choice of SKU.
    product.spec_type = 0
    const page = await open(detailPage, 'pages/supplier/detail/index', { query: { id: '1' } })
    await row(page, 4).find('[data-test=row-add]').trigger('click')
    await flushPromises()
    // Looks at the server's cart and not just at the row, so a number drawn without being saved
    // would fail.
    expect(carts(server.shop).filter((l) => l.product_id === 4).map((l) => l.cart_num)).toEqual([1])
    expect(row(page, 4).find('[data-test=row-count]').text()).toBe('1')
    await row(page, 4).find('[data-test=row-plus]').trigger('click')
    await flushPromises()
    expect(row(page, 4).find('[data-test=row-count]').text()).toBe('2')
    expect(page.wrapper.find('[data-test=bar-badge]').text()).toBe('2')
    // Two steps down, from 2 to 1 to 0, without waiting for the replies in between. At 0 the line
    // leaves the server's cart and the row goes back to its add button.
    await row(page, 4).find('[data-test=row-minus]').trigger('click')
    await row(page, 4).find('[data-test=row-minus]').trigger('click')
    await flushPromises()
    expect(row(page, 4).find('[data-test=row-add]').exists()).toBe(true)
    expect(carts(server.shop).filter((l) => l.product_id === 4)).toHaveLength(0)
  })

  it('shows "已售罄" for goods without stock, and "未找到相关商品" for a search that finds nothing', async () => {
    server.shop.products.find((p) => p.id === 5)!.stock = 0
    const page = await open(detailPage, 'pages/supplier/detail/index', { query: { id: '1' } })
    expect(row(page, 5).find('[data-test=row-sold-out]').text()).toBe('已售罄')
    // Earphones are sold in the shop, but not by this brand, so the search has to stay within the
    // brand's goods. Clearing it brings the five rows back.
    await page.wrapper.find('[data-test=brand-goods-keyword]').setValue('耳机')
    await page.wrapper.find('[data-test=brand-goods-keyword]').trigger('keyup.enter')
    await flushPromises()
    expect(page.wrapper.find('[data-test=brand-goods-empty]').text()).toContain('未找到相关商品')
    expect(page.wrapper.find('[data-test=brand-keyword-shown]').text()).toBe('“耳机”')
    await page.wrapper.find('[data-test=brand-goods-clear]').trigger('click')
    await flushPromises()
    expect(page.wrapper.findAll('[data-test^=brand-row-]')).toHaveLength(5)
  })

  it('says so when the SKUs of a goods item cannot be read', async () => {
    const page = await open(detailPage, 'pages/supplier/detail/index', { query: { id: '1' } })
    // The connection is cut after the page has loaded, so the reading of the SKUs is what fails.
    server.goOffline()
    await row(page, 2).find('[data-test=row-spec]').trigger('click')
    await flushPromises()
    expect(ui.toast.title).toBe('网络连接失败')
  })

  it('keeps its drawer in the one-cart mode whatever the shop mode', async () => {
    // Stored before the page is mounted, so that it would be picked up if the drawer followed the
    // shop's mode.
    setStorageSync(storageKeys.SHOP_OPERATION_TYPE, 3)
    line(1, 'u1x1', 1)
    const page = await open(detailPage, 'pages/supplier/detail/index', { query: { id: '1' } })
    await page.wrapper.find('[data-test=bar-cart]').trigger('click')
    await flushPromises()
    expect(document.querySelector('.cart-list')!.classList).toContain('cart-list--mode1')
    expect(page.wrapper.find('[data-test=bar-sum]').text()).toContain('收起')
  })
})

describe('brand block', () => {
  // Mounts the block without a page around it and merges the given settings into its
  // configuration. An empty object therefore tests the block's defaults.
  async function block(settings: Record<string, unknown>): Promise<VueWrapper<any>> {
    const wrapper = mountWithApp(supplierBlock, { props: { dataConfig: { name: 'supplierList', ...settings } } })
    opened.push(wrapper)
    await flushPromises()
    return wrapper
  }

  it('draws nothing, header included, without brands', async () => {
    // Removes the brands in place before the block asks for them. A header above an empty list is
    // not wanted either.
    suppliers(server.shop).list.splice(0)
    const wrapper = await block({})
    expect(wrapper.find('[data-test=diy-brands]').exists()).toBe(false)
  })

  it('shows follow buttons and goods but no contact lines in the first layout', async () => {
    // The contact choices are set on purpose to show that the first layout ignores them. The
    // number 2 becomes the request limit, and goods choice 1 draws the price without the name.
    const wrapper = await block({ storeStyleConfig: { tabVal: 0 }, checkboxInfo: { type: [0, 1] }, checkboxGoodsInfo: { type: [1] }, numberConfig: { val: 2 } })
    expect(server.calls('home/supplier_list')[0].query).toMatchObject({ page: '1', limit: '2' })
    expect(wrapper.findAll('[data-test=follow-button]')).toHaveLength(2)
    expect(wrapper.find('[data-test=diy-contact]').exists()).toBe(false)
    const goods = wrapper.find('[data-test=diy-brand-goods-1]')
    expect(goods.find('.diy-brands__goods-name').exists()).toBe(false)
    expect(goods.find('.diy-brands__price').text()).toMatch(/^¥\d/)
  })

  it.each([1, 2])('layout %i lists the contact lines in their fixed order, "暂无" for an empty one, without follow or goods', async (tabVal) => {
    // The choices are given as 3, 0, 1, while the lines come out as contact, phone and mail. The
    // order is thus set by the block and not by the settings. Brand 2 lacks the last two values
    // and shows a text in their place, so no line is dropped.
    const wrapper = await block({ storeStyleConfig: { tabVal }, checkboxInfo: { type: [3, 0, 1] } })
    const lines = wrapper.find('[data-test=diy-brand-2]').findAll('[data-test=diy-contact]').map((l) => l.text())
    expect(lines).toEqual(['联系人：林小满', '联系电话：暂无', '邮箱：暂无'])
    expect(wrapper.find('[data-test=follow-button]').exists()).toBe(false)
    expect(wrapper.find('[data-test^=diy-brand-goods-]').exists()).toBe(false)
  })

  it('stands a placeholder in for a missing cover in the cover layout', async () => {
    // Contact choice 2 is the address, as the line of brand 1 shows. Brand 2 has no cover picture,
    // so both cases are seen in one drawing.
    const wrapper = await block({ storeStyleConfig: { tabVal: 1 }, checkboxInfo: { type: [2] } })
    expect(wrapper.find('[data-test=diy-brand-2] [data-test=diy-cover-blank]').text()).toContain('优选商家')
    expect(wrapper.find('[data-test=diy-brand-1] [data-test=diy-contact]').text()).toBe('地址：浙江省杭州市西湖区文三路 90 号')
  })

  it('opens the directory, a brand, and a goods item without opening its brand', async () => {
    const wrapper = await block({})
    await wrapper.find('[data-test=diy-brands-more]').trigger('click')
    await flushPromises()
    expect(topRoute()).toBe('pages/supplier/list/index')
    // The item lies within its brand, so the goods page being on top shows that the click did not
    // open the brand as well.
    await wrapper.find('[data-test=diy-brand-goods-6]').trigger('click')
    await flushPromises()
    expect(getCurrentPages().at(-1)).toMatchObject({ route: 'pages/goods_details/index', options: { id: '6' } })
    await wrapper.find('[data-test=diy-brand-4]').trigger('click')
    await flushPromises()
    expect(getCurrentPages().at(-1)).toMatchObject({ route: 'pages/supplier/detail/index', options: { id: '4' } })
  })
})

describe('supplier goods', () => {
  it.each([
    [1, 2, 1],
    [17, 2, 4],
    [24, 0, 0],
  ])('goods details of product %i name the seller as type %i, relation %i', async (id, type, relation) => {
    // Calls the server's handler directly, with no page and no login. Product 1 belongs to brand 1
    // and gives relation 1, while product 24 gives type 0 and relation 0.
    const reply = await server.handle({ method: 'GET', path: `product/detail/${id}`, query: {}, body: {}, files: {}, headers: {} })
    expect((reply.body as any).data.storeInfo).toMatchObject({ type, relation_id: relation })
  })
})
