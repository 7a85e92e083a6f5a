/*
 * Drives the store page against a mock server through clicks, page hooks, events and direct calls
 * on the mounted shop front, then reads the outcome from the recorded requests, the front's state
 * and the toasts. The id given to open chooses the layout under test: stores 1 and 3 come up in
 * storeCate1, store 2 in storeCate2. The server and the page are shared variables, set up before
 * each test and unmounted after it. Replies arrive asynchronously, so checks that depend on one
 * flush the promises first.
 */
import { describe, it, expect, beforeEach, afterEach } from 'vitest'
import { mountPage, flushPromises, type MountedPage } from '../../helpers/mountPage'
import { useMockServer, loginOnServer, holdReplies, type TestServer } from '../../helpers/server'
import { ui } from '@/kit/ui'
import { callPageHook, getCurrentPages } from '@/kit/router'
import { parseUrl } from '@/kit/routeTable'
import { $emit } from '@/kit/events'
import { setStorageSync } from '@/kit/storage'
import StoreHome from '@/pages/store/home/index.vue'
import { siteOf } from '../../../mock-server/model/site'

let server: TestServer
let page: MountedPage | null = null

beforeEach(async () => {
  server = await useMockServer()
})

afterEach(() => {
  // The optional call covers a test that failed before it mounted anything. Setting page to null
  // keeps this wrapper from being unmounted again after the next test.
  page?.wrapper.unmount()
  page = null
})

/**
 * Only the page mounted last is kept for afterEach, so a test that opens several stores has to
 * unmount the earlier ones itself.
 */
async function open(id: string, login = true) {
  page = await mountPage(StoreHome, { route: 'pages/store/home/index', query: { id }, token: login ? loginOnServer(server) : undefined })
  await flushPromises()
  return page
}

/**
 * Takes whichever of the two layouts is mounted, so the tests need not know which one a store
 * uses. With neither mounted, reading vm throws. The cast to any opens the component's own state
 * and methods to the tests.
 */
const front = (p: MountedPage) => {
  const byCategory = p.wrapper.findComponent({ name: 'storeCate1' })
  return (byCategory.exists() ? byCategory : p.wrapper.findComponent({ name: 'storeCate2' })).vm as any
}
/**
 * Query of the latest goods request, with its values as strings, so page 2 is compared as '2'. It
 * throws when no goods request has been made yet.
 */
const goodsQuery = () => server.calls('store/products').at(-1)!.query
/**
 * Searches the list anew by product id, so a check made after a reload does not read a row object
 * that has since been replaced.
 */
const rowOf = (p: MountedPage, id: number) => front(p).tempArr.find((r: any) => r.id === id)
const tap = async (p: MountedPage, selector: string) => {
  await p.wrapper.get(selector).trigger('click')
  await flushPromises()
}

describe('store page', () => {
  it('shows the store in its layout and refuses an id that is not digits', async () => {
    const p = await open('1')
    expect(p.wrapper.findComponent({ name: 'storeCate1' }).exists()).toBe(true)
    p.wrapper.unmount()
    const w = await open('2')
    expect(w.wrapper.findComponent({ name: 'storeCate2' }).exists()).toBe(true)
    w.wrapper.unmount()
    const bad = await open('1;drop')
    expect(bad.wrapper.text()).toContain('门店不存在')
    // The two requests belong to stores 1 and 2; a third would mean that the malformed id had
    // reached the server.
    expect(server.calls('store/nearby')).toHaveLength(2)
  })

  it('shows a store chosen in the store picker it opened, and ignores one chosen for another page', async () => {
    const p = await open('2')
    // This page has not opened the picker yet, so the choice counts as another page's and the
    // store stays 2.
    $emit('activeFn', { id: 3 })
    await flushPromises()
    expect(p.vm.info.id).toBe(2)
    // goMap opens the store list, and from then on the page accepts a choice. The same payload
    // that was ignored before now changes the store, and the layout with it.
    await front(p).goMap(0)
    await flushPromises()
    expect(getCurrentPages().at(-1)!.route).toBe('pages/store/list/index')
    $emit('activeFn', { id: 3 })
    await flushPromises()
    expect(p.vm.info.id).toBe(3)
    expect(p.wrapper.findComponent({ name: 'storeCate1' }).exists()).toBe(true)
  })

  it('forwards its scrolling and its bottom to the shop front', async () => {
    const p = await open('2')
    // Counted after the first load, so reaching the bottom must account for exactly one more
    // request, the one for page 2.
    const before = server.calls('store/products').length
    callPageHook(p.vm, 'onPageScroll', { scrollTop: 300 })
    await flushPromises()
    expect(front(p).footerOpen).toBe(false)
    expect(front(p).scrollTop).toBe(300)
    callPageHook(p.vm, 'onReachBottom')
    await flushPromises()
    expect(server.calls('store/products').length).toBe(before + 1)
    expect(goodsQuery().page).toBe('2')
  })
})

describe('store front by category: delivery switch', () => {
  // Columns are the store id, the tab names, the expected switchNum and the expected
  // delivery_type. The key and the kind sent are different numbers: key 1 goes out as kind 3, key
  // 2 as kind 2.
  it.each([
    ['1', ['配送', '到店'], 1, '3'],
    ['2', ['配送', '到店'], 2, '2'],
    ['3', ['配送', '到店'], 2, '2'],
  ])('store %s shows %j and starts on key %s, querying kind %s', async (id, names, key, kind) => {
    const p = await open(id)
    const f = front(p)
    expect(f.deliveryList.map((e: any) => e.name)).toEqual(names)
    expect(f.switchNum).toBe(key)
    expect(goodsQuery().delivery_type).toBe(kind)
  })

  it('switches to in-store and loads the first page again with kind 2', async () => {
    const p = await open('1')
    // Store 1 starts with kind 3, so a 2 in the next query can only come from this tap on the
    // second tab, 到店.
    await p.wrapper.findAll('[role="tab"]')[1].trigger('click')
    await flushPromises()
    expect(goodsQuery()).toMatchObject({ delivery_type: '2', page: '1' })
    expect(front(p).tempArr.length).toBeGreaterThan(0)
  })
})

describe('store front by category: the category tree', () => {
  it('starts on the first category with all its goods, and walks the three levels', async () => {
    const p = await open('1')
    const f = front(p)
    expect(server.calls('store/category')[0].query).toMatchObject({ relation_id: '1' })
    // The side list is headed by 全部商品; while that entry is chosen, sid goes out as 0 and cid alone
    // narrows the goods.
    expect(f.categoryErList.map((n: any) => n.cate_name)).toEqual(['全部商品', '水果', '蔬菜'])
    expect(goodsQuery()).toMatchObject({ cid: '1001', sid: '0', tid: '0', type: '1', store_id: '1', limit: '10' })
    // The top row has no entry for all goods, so button 1 is the second category, 1003. In the
    // side list and the third row button 0 is 全部商品, which makes button 1 the first real category
    // there: 1031, then 1311.
    await p.wrapper.findAll('.cate1__one-row button')[1].trigger('click')
    await flushPromises()
    expect(goodsQuery()).toMatchObject({ cid: '1003', sid: '0', tid: '0' })
    await p.wrapper.findAll('.cate1__aside button')[1].trigger('click')
    await flushPromises()
    expect(goodsQuery()).toMatchObject({ cid: '1003', sid: '1031', tid: '0' })
    expect(f.categoryThreeList.map((n: any) => n.cate_name)).toEqual(['全部商品', '咖啡', '果汁'])
    await p.wrapper.findAll('.cate1__three-row button')[1].trigger('click')
    await flushPromises()
    expect(goodsQuery()).toMatchObject({ cid: '1003', sid: '1031', tid: '1311' })
    expect(f.tempArr.map((r: any) => r.store_name)).toEqual(['招牌生椰拿铁', '冷萃咖啡 每人限购2杯'])
    // Returning to 全部商品 sends tid 0, and the list grows from the two goods under 1311 to three.
    await p.wrapper.findAll('.cate1__three-row button')[0].trigger('click')
    await flushPromises()
    expect(goodsQuery().tid).toBe('0')
    expect(f.tempArr).toHaveLength(3)
  })

  it('in the two-level layout lists the first level at the side, choosing one sets cid and clears sid', async () => {
    // Set before the mount because the page reads the setting while it opens; changed afterwards,
    // it would come too late for this load.
    siteOf(server.shop).diyCategory = { level: 2, isShow: 1 }
    page = await mountPage(StoreHome, { route: 'pages/store/home/index', query: { id: '3' }, token: loginOnServer(server) })
    await flushPromises()
    const f = front(page)
    // the page asks for the category setting itself
    expect(f.level).toBe(2)
    expect(f.categoryErList[0].cate_name).toBe('生鲜果蔬')
    // The side list holds first-level categories here, with a real category as entry 0. Button 1
    // is therefore the second one and sets cid, where the same click in the three-level layout
    // sets sid.
    await page.wrapper.findAll('.cate1__aside button')[1].trigger('click')
    await flushPromises()
    expect(goodsQuery()).toMatchObject({ cid: '2', sid: '0' })
  })

  it('drops the reply of a category left while it was loading', async () => {
    const p = await open('1')
    const f = front(p)
    // Left without an await so that the change to category 1003 happens while this request for the
    // first category is still out. If its late reply were written into tempArr, the list would no
    // longer be the four goods of 1003.
    const slow = f.getProducts(true)
    await f.tapNavOne(f.categoryList[1], 1)
    await slow
    await flushPromises()
    expect(f.tempArr.every((r: any) => r.store_name && f.cid === 1003)).toBe(true)
    expect(f.tempArr).toHaveLength(4)
  })

  it('offers to load a failed first page of goods again', async () => {
    const p = await open('1')
    const f = front(p)
    server.goOffline()
    await f.restartGoods()
    await flushPromises()
    expect(p.wrapper.find('.cate1__main').text()).toContain('重新加载')
    // The server stays offline until goOffline is called with false, so it has to be back before
    // the retry button is pressed.
    server.goOffline(false)
    await p.wrapper.get('.cate1__main button').trigger('click')
    await flushPromises()
    expect(f.tempArr.length).toBeGreaterThan(0)
  })

  it('searches only a text that is not empty', async () => {
    const p = await open('1')
    // The press with an empty field must leave this count as it is. Text is typed only after that,
    // so the keyword checked at the end belongs to the second press.
    const before = server.calls('store/products').length
    await tap(p, '.cate1__search button')
    expect(server.calls('store/products').length).toBe(before)
    await p.wrapper.get('.cate1__search input').setValue('橙')
    await tap(p, '.cate1__search button')
    expect(goodsQuery()).toMatchObject({ keyword: '橙', page: '1' })
  })
})

describe('store front by category: steppers and the store cart', () => {
  // Moves the front to the second category, 1003, and returns it. Its goods carry the limits that
  // the stepper tests lean on: 10902 allows 2 pieces per person and 10903 has a stock of 2.
  async function coffee(p: MountedPage) {
    const f = front(p)
    await f.tapNavOne(f.categoryList[1], 1)
    await flushPromises()
    return f
  }

  it('adds a piece, steps at the stock without asking the server, and counts the store cart', async () => {
    const p = await open('1')
    const f = await coffee(p)
    const juice = f.tempArr.findIndex((r: any) => r.id === 10903)
    // goCartDan puts in piece 1 and the first step makes it 2, which uses up the stock. The next
    // step is refused in the front itself, so cart/num must stay at the count in sent, and the row
    // and the cart total stay at 2.
    await f.goCartDan(f.tempArr[juice], juice)
    await flushPromises()
    f.ChangeCartNumDan(true, juice, f.tempArr[juice])
    await flushPromises()
    const sent = server.calls('cart/num').length
    f.ChangeCartNumDan(true, juice, f.tempArr[juice])
    await flushPromises()
    expect(server.calls('cart/num').length).toBe(sent)
    expect(ui.toast.title).toBe('该产品没有更多库存了')
    expect(rowOf(p, 10903).cart_num).toBe(2)
    expect(f.cartNums).toBe(2)
    expect(server.calls('cart/store_count').at(-1)!.query).toMatchObject({ numType: '0', store_id: '1' })
  })

  it('takes back a step the server refuses at the purchase limit', async () => {
    const p = await open('1')
    const f = await coffee(p)
    const i = f.tempArr.findIndex((r: any) => r.id === 10902)
    await f.goCartDan(f.tempArr[i], i)
    await flushPromises()
    f.ChangeCartNumDan(true, i, f.tempArr[i])
    await flushPromises()
    // The step to 3 exceeds the limit of 2. Unlike the stock, this limit is judged by the server,
    // so the front has to undo the step once the refusal arrives.
    f.ChangeCartNumDan(true, i, f.tempArr[i])
    await flushPromises()
    expect(ui.toast.title).toBe('该商品每人限购2件')
    expect(rowOf(p, 10902).cart_num).toBe(2)
    expect(f.cartNums).toBe(2)
  })

  it('shows a drawer line and its goods row as the server has them after a refused step', async () => {
    const p = await open('1')
    const f = await coffee(p)
    const i = f.tempArr.findIndex((r: any) => r.id === 10902)
    await f.goCartDan(f.tempArr[i], i)
    await flushPromises()
    f.ChangeCartNumDan(true, i, f.tempArr[i])
    await flushPromises()
    // Loads the cart lines that ChangeCartList addresses by index; index 0 is the line for 10902,
    // the only product in the cart.
    await f.getCartList()
    await flushPromises()
    f.ChangeCartList(true, 0)
    // Read before any flush: the drawer line shows 3 at once, ahead of the server's answer. The
    // refusal must then bring the line, the goods row and the total back to 2, since all three
    // show the same pieces.
    expect(f.cartData.cartList[0].cart_num).toBe(3)
    await flushPromises()
    expect(ui.toast.title).toBe('该商品每人限购2件')
    expect(f.cartData.cartList[0].cart_num).toBe(2)
    expect(rowOf(p, 10902).cart_num).toBe(2)
    expect(f.cartNums).toBe(2)
  })

  it('edits the cart in the drawer: a line stepped to 0 leaves, and the last one closes the drawer and reloads the goods', async () => {
    const p = await open('1')
    const f = await coffee(p)
    const i = f.tempArr.findIndex((r: any) => r.id === 10901)
    await f.goCartDan(f.tempArr[i], i)
    await flushPromises()
    await tap(p, '[aria-label="购物车"]')
    expect(f.cartData.iScart).toBe(true)
    expect(f.cartData.cartList).toHaveLength(1)
    // Counted while the drawer holds one line of one piece. The step with false takes that piece
    // away, 1 to 0, which empties the cart, so exactly one more goods request, for page 1, has to
    // follow.
    const loads = server.calls('store/products').length
    f.ChangeCartList(false, 0)
    await flushPromises()
    expect(f.cartData.iScart).toBe(false)
    expect(server.calls('store/products').length).toBe(loads + 1)
    expect(goodsQuery().page).toBe('1')
    expect(f.cartNums).toBe(0)
  })

  it('deletes with the shop front\'s store, not the one kept in storage', async () => {
    // Storage names store 3 while the page opens store 1. With the two differing, the store_id in
    // cart/del shows which of them was used.
    setStorageSync('user_store_id', 3)
    const p = await open('1')
    const f = await coffee(p)
    await f.goCartDan(f.tempArr[0], 0)
    await flushPromises()
    // Gives ChangeSubDel loaded lines to work on; otherwise the final check for an empty list
    // would say little about the deletion.
    await f.getCartList()
    await flushPromises()
    await f.ChangeSubDel()
    await flushPromises()
    expect(server.calls('cart/del').at(-1)!.body.store_id).toBe(1)
    expect(f.cartData.cartList).toHaveLength(0)
    expect(f.totalPrice).toBe(0)
  })

  it.each([
    ['before the drawer was ever opened', false],
    ['with only lines that cannot be bought', true],
  ])('asks to choose goods at checkout %s', async (_case, withLines) => {
    const p = await open('1')
    const f = front(p)
    // The cart is not empty here, but its only line has no stock and a false attrStatus, so
    // nothing is left to check out. The result must be the same as without lines: the toast, and
    // no change of page.
    if (withLines) f.cartData.cartList = [{ id: 1, product_id: 1, cart_num: 1, trueStock: 0, product_attr_unique: '', attrStatus: false, status: 0 }]
    await tap(p, '.cart-bar__go')
    expect(ui.toast.title).toBe('请选择产品')
    expect(getCurrentPages().at(-1)!.route).toBe('pages/store/home/index')
  })

  it('checks out the store\'s lines into the order confirmation with the store and the delivery kind', async () => {
    const p = await open('1')
    const f = await coffee(p)
    await f.goCartDan(f.tempArr[0], 0)
    // A second product makes cartId a real list: the ids joined by commas in the order of
    // cartList.
    await f.goCartDan(f.tempArr[2], 2)
    await flushPromises()
    await tap(p, '.cart-bar__go')
    const top = getCurrentPages().at(-1)!
    expect(top.route).toBe('pages/goods/order_confirm/index')
    const ids = f.cartData.cartList.map((l: any) => String(l.id)).join(',')
    // delivery_type 3 is the kind that store 1 starts with under key 1, carried over unchanged to
    // the confirmation page.
    expect(top.options).toMatchObject({ is_store: '1', cartId: ids, delivery_type: '3', store_id: '1' })
  })

  it('hears goods details\' addition and an order that took the cart, only in the front mounted last', async () => {
    const p = await open('1')
    const f = front(p)
    const row = f.tempArr[0]
    // cartNum is the new total and not a difference: 0 gives 0, then 3 gives 3. The checks follow
    // each event without a flush and on the same row object, so the listeners have to update the
    // row in place within the $emit call.
    $emit('goodsCartNum', { id: row.id, cartNum: 0 })
    expect(row.cart_num).toBe(0)
    $emit('goodsCartNum', { id: row.id, cartNum: 3 })
    expect(row.cart_num).toBe(3)
    // This event carries a list of ordered lines and names the goods by product_id, unlike the one
    // above. With its 3 pieces ordered, the row goes from 3 to 0.
    $emit('newCartNum', [{ product_id: row.id, cart_num: 3 }])
    expect(row.cart_num).toBe(0)
    expect(f.cartNums).toBe(0)
  })
})

describe('store front by category: the delivery address', () => {
  it('delivers to the first address, to one saved from the address list after that, and offers none for in-store', async () => {
    const p = await open('1')
    expect(p.wrapper.get('.front-head__deliver').text()).toContain('江虹路 88 号')
    // Holds the number of address requests so far. The event has to cause one more, because an
    // address saved a moment ago is not in the list loaded earlier.
    const second = server.calls('address/list').length
    $emit('activeAddress', 2)
    await flushPromises()
    expect(server.calls('address/list').length).toBe(second + 1)
    expect(p.wrapper.get('.front-head__deliver').text()).toContain('世纪大道 1 号')
    await p.wrapper.get('.front-head__deliver').trigger('click')
    await flushPromises()
    expect(getCurrentPages().at(-1)!.options).toMatchObject({ isCollage: '1', store_id: '1' })
  })
})

describe('store front by category: coupons', () => {
  it('asks the pop-up with an empty product before any picker was opened, and receives a tapped coupon', async () => {
    const p = await open('1')
    const f = front(p)
    await f.couponTap()
    await flushPromises()
    expect(server.calls('coupons').at(-1)!.query).toMatchObject({ product_id: '', relation_id: '1', page: '1', limit: '20' })
    expect(f.coupon.list.map((c: any) => c.title)).toEqual(['滨江店满50减5', '滨江店饮品9折'])
    // ChangCouponsUseState takes the position in coupon.list, whereas getCoupon below takes the
    // coupon's own id, 301, which the server answers as already received.
    await f.ChangCouponsUseState(0)
    await flushPromises()
    expect(ui.toast.title).toBe('领取成功')
    expect(f.coupon.list[0].is_use).toBe(true)
    await f.getCoupon(301)
    await flushPromises()
    expect(ui.toast.title).toBe('已领取过该优惠券')
  })
})

describe('store front as a waterfall', () => {
  it('pages by 5, a short page ending the list', async () => {
    const p = await open('2')
    const f = front(p)
    expect(goodsQuery()).toMatchObject({ page: '1', limit: '5', store_id: '2', news: '0', delivery_type: '2' })
    // The cap of 30 rounds ends the loop even if loadend never turns true, so a paging fault shows
    // up in the checks below and not as a hanging test.
    for (let i = 0; i < 30 && !f.loadend; i++) {
      callPageHook(p.vm, 'onReachBottom')
      await flushPromises()
    }
    const pages = server.calls('store/products').map((c) => c.query.page)
    // Equal sizes mean that no page number was asked for twice; the same comparison on the product
    // ids shows that no goods were listed twice.
    expect(new Set(pages).size).toBe(pages.length)
    expect(f.loadTitle).toBe('没有更多内容啦~')
    expect(new Set(f.productList.map((r: any) => r.id)).size).toBe(f.productList.length)
  })

  it('opening the filter while the new order\'s first page loads, then closing it unused, goes on from that first page', async () => {
    const p = await open('2')
    const f = front(p)
    // Brings the list past its first page of 5 before the order changes. A page counter that was
    // not put back would then ask for page 3 in the new order.
    callPageHook(p.vm, 'onReachBottom')
    await flushPromises()
    expect(f.productList.length).toBeGreaterThan(5)
    // Holds back the first page in price order. The set_where(2) call is not awaited, so the
    // filter opens while that reply is still out.
    const slow = holdReplies('store/products')
    f.set_where(2)
    await f.set_where(4)
    slow.release()
    await flushPromises()
    // The reply is in by now, yet the list stays empty as long as the filter is open.
    expect(f.productList).toHaveLength(0)
    // A click on the overlay closes the filter without submitting it, so the price order chosen
    // before must still apply.
    document.querySelector<HTMLElement>('.van-overlay')!.click()
    await flushPromises()
    callPageHook(p.vm, 'onReachBottom')
    await flushPromises()
    const asked = server.calls('store/products').slice(-2).map((c) => [c.query.priceOrder, c.query.page])
    // Page 1 of the ascending order is directly followed by page 2; a page skipped or asked for
    // again would break this pair.
    expect(asked).toEqual([['asc', '1'], ['asc', '2']])
    // Prices are strings and have to become numbers first, as text would put '10' before '9'. A
    // row left over from the earlier order would be likely to break the ascending sequence.
    const ascending = (f.productList as { price: string }[]).map((r) => Number(r.price))
    expect(ascending).toEqual([...ascending].sort((a, b) => a - b))
    expect(f.productList.length).toBeGreaterThan(5)
  })

  it('steps the price order asc, desc and off from page 1, each clearing the sales order', async () => {
    const p = await open('2')
    const f = front(p)
    // Chooses the sales order first, so that the empty salesOrder in the first round shows
    // something being cleared.
    await f.set_where(3)
    const sent: string[][] = []
    for (let i = 0; i < 3; i++) {
      await f.set_where(2)
      await flushPromises()
      const q = goodsQuery()
      sent.push([q.priceOrder, q.salesOrder, q.page])
    }
    expect(sent).toEqual([['asc', '', '1'], ['desc', '', '1'], ['', '', '1']])
  })

  it('filters by category and brand from the pop-up, the default tab dropping the brand and reset sending empty texts', async () => {
    const p = await open('2')
    const f = front(p)
    // The argument picks the control: 4 opens the filter, 1 is the default tab, and 2, in the
    // tests above, steps the price order.
    await f.set_where(4)
    await flushPromises()
    expect(server.calls('store/category').at(-1)!.query).toMatchObject({ pid: '0' })
    expect(f.storeCategory[0].children[0]).toMatchObject({ cate_name: '全部分类', id: 0, pid: 1 })
    expect(f.storeBrand.length).toBeGreaterThan(0)
    // Takes one id per category level, with 0 for a level left open, so (1, 11, 0) goes out as cid
    // 1 and sid 11. The picks are sent by submitFn(1), and submitFn(2) further down resets them.
    f.categoryChange(1, 11, 0)
    f.brandChange(1)
    await f.submitFn(1)
    await flushPromises()
    expect(goodsQuery()).toMatchObject({ cid: '1', sid: '11', brand_id: '1', page: '1' })
    expect(f.productList.every((r: any) => r.brand_name === '山野鲜')).toBe(true)
    // The categories read at the first opening are used again, so opening the filter a second time
    // must not add a request.
    const reads = server.calls('store/category').length
    await f.set_where(4)
    expect(server.calls('store/category').length).toBe(reads)
    await f.set_where(1)
    await flushPromises()
    expect(goodsQuery()).toMatchObject({ brand_id: '', priceOrder: '', salesOrder: '' })
    await f.submitFn(2)
    await flushPromises()
    // A level without a choice is sent as an empty text after the reset, not as the '0' that the
    // category layout sends.
    expect(goodsQuery()).toMatchObject({ cid: '', sid: '', tid: '', brand_id: '' })
  })

  it('adds from the waterfall\'s cart button: one piece, or the picker for goods with SKUs to choose', async () => {
    const p = await open('2')
    const f = front(p)
    // A handmade row is enough here, as the handler works from the row in the event. With
    // spec_type 0 there is nothing to choose and one piece goes straight to the cart.
    const plain = { id: 20901, spec_type: 0, store_name: '招牌生椰拿铁', stock: 50 }
    p.vm.$eventHub.$emit('onCartAddChange', plain)
    await flushPromises()
    expect(server.calls('cart/num').at(-1)!.body).toMatchObject({ product_id: 20901, num: 1, type: 1 })
    expect(f.cartNums).toBe(1)
    // Needs at least one product with SKUs among the goods loaded first for store 2; find would
    // otherwise give undefined and the event would carry no row.
    const spec = f.productList.find((r: any) => r.spec_type)
    p.vm.$eventHub.$emit('onCartAddChange', spec)
    await flushPromises()
    expect(f.attr.cartAttr).toBe(true)
  })

  it('takes the home page\'s bare scroll offset without failing', async () => {
    const p = await open('2')
    // The payload is the number 120 itself, while the page hook passes an object with scrollTop,
    // so the listener cannot count on the object form.
    $emit('onPageScroll', 120)
    await flushPromises()
    expect(front(p).footerOpen).toBe(false)
  })
})

describe('store front: mode of the cart drawer', () => {
  it('heads the lines by store when the shop runs in mode 3', async () => {
    // Stored before open so that the mode is already there when the page mounts. Mode 3 reaches
    // the drawer as deliveryFrom 2.
    setStorageSync('shop_operation_type', 3)
    const p = await open('1')
    const f = front(p)
    await f.goCartDan(f.tempArr[0], 0)
    await flushPromises()
    await f.getCartList()
    await flushPromises()
    expect(p.wrapper.findComponent({ name: 'cartList' }).vm.deliveryFrom).toBe(2)
    expect(parseUrl).toBeTypeOf('function')
  })
})
