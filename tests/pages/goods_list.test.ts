/*
 * Mounts the goods list page against a mock server and drives it through clicks, page hooks and
 * component events, then judges it by the requests the server recorded, the page's state and the
 * rendered text. Each test gets its own server in beforeEach, and open() mounts the page and waits
 * for its first answers. Steps that send requests are followed by a flush before results are read,
 * except where overlapping calls are the point. The quick add tests enter through a card's cart
 * button or the event hub and then speak for the popup by emitting its events.
 */
import { describe, it, expect, beforeEach, afterEach } from 'vitest'
import { mountPage, flushPromises, findLoaded, type MountedPage } from '../helpers/mountPage'
import { useMockServer, loginOnServer, type TestServer } from '../helpers/server'
import { ui } from '@/kit/ui'
import { getCurrentPages, callPageHook } from '@/kit/router'
import GoodsList from '@/pages/goods/goods_list/index.vue'

let server: TestServer
let page: MountedPage | null = null

beforeEach(async () => {
  server = await useMockServer()
})

// page holds just the last page opened, so a test that opens two must unmount the first by hand.
afterEach(() => {
  page?.wrapper.unmount()
  page = null
})

async function open(query: Record<string, string> = {}, login = false) {
  // The token has to come from the current test's server, which is why the login happens here and
  // not once for the whole suite.
  page = await mountPage(GoodsList, { route: 'pages/goods/goods_list/index', query, token: login ? loginOnServer(server) : undefined })
  await flushPromises()
  return page
}

const lastQuery = () => server.calls('products').at(-1)!.query
const ids = (p: MountedPage) => p.vm.productList.map((r: { id: number }) => r.id)
/**
 * The test DOM has no real scrolling, so the page's bottom hook is called directly.
 */
const bottom = async (p: MountedPage) => {
  callPageHook(p.vm, 'onReachBottom')
  await flushPromises()
}
/** the waterfall places its last cards after measuring its columns */
const settle = async () => {
  // The first flush brings the rows in, the real delay leaves time for the measuring, and the last
  // flush applies what it changed. Flushing promises alone does not wait out a timer.
  await flushPromises()
  await new Promise((r) => setTimeout(r, 250))
  await flushPromises()
}
const footer = (p: MountedPage) => p.wrapper.find('.goods-list__load-title').text()

describe('goods list: paging and sorting', () => {
  it('pages by 8 until a short page ends the list with "没有更多内容啦~"', async () => {
    const p = await open()
    expect(lastQuery()).toMatchObject({ page: '1', limit: '8', priceOrder: '', salesOrder: '', news: '0', defaultOrder: '0' })
    await settle()
    expect(p.wrapper.findAll('.wf__card')).toHaveLength(8)
    expect(footer(p)).toBe('加载更多')
    // The 34 goods make four full pages of 8 and a fifth of 2. Opening loads page 1, four of these
    // calls load pages 2 to 5, and the last one must send nothing because the short page ended the
    // list.
    for (let i = 0; i < 5; i++) await bottom(p)
    expect(server.calls('products').map((c) => c.query.page)).toEqual(['1', '2', '3', '4', '5'])
    expect(ids(p)).toHaveLength(34)
    expect(new Set(ids(p)).size).toBe(34)
    expect(footer(p)).toBe('没有更多内容啦~')
  })

  it('cycles price and sales orders, each clearing the other, keeping the default order', async () => {
    const p = await open()
    const sortButton = (kind: string) => p.wrapper.find(`[data-sort="${kind}"]`)
    const sent: Record<string, string>[] = []
    await p.wrapper.find('.goods-list__sort .goods-list__slot').trigger('click')
    await p.wrapper.findAll('.goods-list__menu button')[2].trigger('click')
    await flushPromises()
    sent.push(lastQuery())
    // Price goes from ascending to descending to none and back to ascending. Stopping on ascending
    // leaves a price order in place for the sales click to clear.
    for (const kind of ['price', 'price', 'price', 'price', 'sales']) {
      await sortButton(kind).trigger('click')
      await flushPromises()
      sent.push(lastQuery())
    }
    expect(sent.map((q) => [q.defaultOrder, q.priceOrder, q.salesOrder, q.page])).toEqual([
      ['2', '', '', '1'],
      ['2', 'asc', '', '1'],
      ['2', 'desc', '', '1'],
      ['2', '', '', '1'],
      ['2', 'asc', '', '1'],
      ['2', '', 'asc', '1'],
    ])
    const sales = p.vm.productList.map((r: { sales: number }) => r.sales)
    // Sorts a copy, because sort works in place and would otherwise reorder the very list being
    // checked.
    expect([...sales].sort((a, b) => a - b)).toEqual(sales)
  })

  it('lets the newest query win when the query changes while a page loads', async () => {
    const p = await open()
    // Both calls run without waiting in between, so the second changes the query while the first
    // request is still open. Both requests go out, but only the descending answer may fill the
    // list: 8 rows instead of 16, with page 2 as the next to load.
    p.vm.set_where(1)
    p.vm.set_where(1)
    await flushPromises()
    expect(server.calls('products').slice(-2).map((c) => c.query.priceOrder)).toEqual(['asc', 'desc'])
    expect(ids(p)).toHaveLength(8)
    const prices = p.vm.productList.map((r: { price: string }) => Number(r.price))
    expect([...prices].sort((a, b) => b - a)).toEqual(prices)
    expect(p.vm.page).toBe(2)
  })

  it('shows the category row for a sub-category, the title slot otherwise', async () => {
    const withRow = await open({ sid: '12', title: '默认' })
    expect(server.calls('category/level')[0].query).toEqual({ id: '12' })
    expect(withRow.wrapper.findAll('.goods-list__cates button').map((b) => b.text())).toEqual(['新鲜水果', '时令蔬菜'])
    expect(withRow.wrapper.find('.goods-list__title').exists()).toBe(false)
    expect(withRow.wrapper.find('.goods-list__chips').exists()).toBe(false)
    await withRow.wrapper.findAll('.goods-list__cates button')[0].trigger('click')
    await flushPromises()
    expect(lastQuery()).toMatchObject({ sid: '11', page: '1' })
    withRow.wrapper.unmount()
    // A sid of '0' counts as no category, so the title is shown instead of the row of categories.
    const plain = await open({ sid: '0', title: '默认' })
    expect(plain.wrapper.find('.goods-list__title').text()).toBe('默认')
    expect(plain.wrapper.find('.goods-list__cates').exists()).toBe(false)
  })

  it('narrows by promotion chips and the filter drawer, and starts in rows for a promotion link', async () => {
    const p = await open({ promotions_type: '1', promotions_id: '1' })
    expect(p.vm.is_switch).toBe(false)
    expect(p.wrapper.find('.goods-row').exists()).toBe(true)
    expect(lastQuery()).toMatchObject({ promotions_type: '1', promotions_id: '1' })
    const chip = p.wrapper.findAll('.goods-list__chips button').find((b) => b.text() === '满2件9折')!
    // The page was opened with promotion 1 already chosen, so clicking its chip takes the choice
    // away and sends 0.
    await chip.trigger('click')
    await flushPromises()
    expect(lastQuery().promotions_id).toBe('0')
    // Emits the drawer's event directly, without going through its controls. A changed filter has
    // to restart at page 1 and close the drawer.
    p.wrapper.findComponent({ name: 'filterDrawer' }).vm.$emit('filterChange', { brand_id: '4', store_label_id: '', promotions_id: 0 })
    await flushPromises()
    expect(lastQuery()).toMatchObject({ brand_id: '4', page: '1' })
    expect(p.vm.productList.every((r: { brand_name: string }) => r.brand_name === '极光数码')).toBe(true)
    expect(p.vm.drawerShow).toBe(false)
  })

  it('searches the typed word and clears it without a reload', async () => {
    const p = await open({ searchValue: '橙' })
    expect(lastQuery().keyword).toBe('橙')
    await p.wrapper.find('.goods-list__search input').setValue('坚果')
    await p.wrapper.find('.goods-list__search').trigger('submit')
    await flushPromises()
    expect(lastQuery()).toMatchObject({ keyword: '坚果', page: '1' })
    // The filter options are asked for again with the new word, so they fit the goods being
    // listed.
    expect(server.calls('search/filter').at(-1)!.query.keyword).toBe('坚果')
    // Counted before the clearing, so the comparison below shows that emptying the word sends no
    // products request by itself.
    const calls = server.calls('products').length
    await p.wrapper.find('.goods-list__clear').trigger('click')
    await flushPromises()
    expect(p.vm.where.keyword).toBe('')
    expect(server.calls('products')).toHaveLength(calls)
  })
})

describe('goods list: empty and failed lists', () => {
  it.each([
    [{ searchValue: '没有这种东西' }, '无搜索结果,换个词试试吧', '/statics/images/noSearch.gif'],
    [{ productId: '999' }, '暂无商品，去看点别的吧～', '/statics/images/empty-box.gif'],
  ])('shows the empty state for %j and pages the hot goods under it', async (query, text, picture) => {
    const p = await open(query)
    const empty = p.wrapper.find('.goods-list__empty')
    expect(empty.text()).toContain(text)
    expect(empty.find('img').attributes('src')).toContain(picture)
    expect(server.calls('product/hot').map((c) => c.query)).toEqual([{ page: '1', limit: '10' }])
    expect(p.wrapper.findAll('.recommend__item')).toHaveLength(10)
    // Opening has already fetched page 1 of the hot goods, so the first three calls fetch pages 2
    // to 4 and the fourth sends nothing more.
    for (let i = 0; i < 4; i++) await bottom(p)
    expect(server.calls('product/hot').map((c) => c.query.page)).toEqual(['1', '2', '3', '4'])
  })

  it('shows a retry instead of a blank page when the first page fails, and loads on retry', async () => {
    // The server goes offline before the page mounts, so the very first load is the one that
    // fails. A failed list must not pass for an empty one, hence the check that the empty state is
    // absent.
    server.goOffline()
    const p = await open()
    expect(p.wrapper.find('.goods-list__retry').text()).toContain('加载失败')
    expect(p.wrapper.find('.goods-list__empty').exists()).toBe(false)
    server.goOffline(false)
    await p.wrapper.find('.goods-list__retry button').trigger('click')
    await settle()
    expect(p.wrapper.findAll('.wf__card')).toHaveLength(8)
  })
})

describe('goods list: quick add', () => {
  // Falls back to a minimal record when the id is not among the loaded rows, so the event still
  // carries something with cart_button 1.
  const row = (p: MountedPage, id: number) => p.vm.productList.find((r: { id: number }) => r.id === id) ?? { id, cart_button: 1, store_name: 'x' }

  it('sends a logged-out shopper to login, and goods sold on their own page there', async () => {
    const out = await open()
    out.vm.$eventHub.$emit('onCartAddChange', row(out, 1))
    // Read without a flush: the login page must already be on the stack when the emit returns.
    expect(getCurrentPages().at(-1)!.route).toBe('pages/users/login/index')
    out.wrapper.unmount()
    const p = await open({}, true)
    // With cart_button 0 the goods open on a page of their own instead of the popup: a presale
    // product on the activity page with type 6, another on the ordinary details page. No SKU data
    // may be requested for the latter.
    p.vm.$eventHub.$emit('onCartAddChange', { id: 10, cart_button: 0, is_presale_product: 1 })
    await flushPromises()
    expect(getCurrentPages().at(-1)).toMatchObject({ route: 'pages/activity/goods_details/index', options: { id: '10', type: '6' } })
    p.vm.$eventHub.$emit('onCartAddChange', { id: 31, cart_button: 0, is_presale_product: 0 })
    await flushPromises()
    expect(getCurrentPages().at(-1)).toMatchObject({ route: 'pages/goods_details/index', options: { id: '31' } })
    expect(server.calls('product/attr/31/0')).toHaveLength(0)
  })

  it('opens the popup with the first SKU in stock, keeps quantities within the stock and adds them once', async () => {
    const p = await open({}, true)
    // The cart count is stored as text here. After 3 pieces are added the getter must give 5, so
    // the sum has to be numeric and not '23'.
    p.store.commit('indexData/setCartNum', '2')
    await p.wrapper.find('.wf__card[data-id="1"] .wf__cart').trigger('click')
    await flushPromises()
    const vm = p.vm
    expect(vm.attr.cartAttr).toBe(true)
    expect(vm.attr.deliveryType).toEqual(['1', '2', '3'])
    expect(vm.attrValue).toBe('5斤装,70-75mm')
    const popup = await findLoaded(p.wrapper, 'productWindow')
    const stock = vm.productValue[vm.attrValue].stock
    // false asks for one piece less and true for one more. The quantity stays between 1 and the
    // stock: a typed stock + 50 falls to the stock, and a typed '-4' rises to 1.
    popup.vm.$emit('ChangeCartNum', false)
    expect(vm.attr.productSelect.cart_num).toBe(1)
    popup.vm.$emit('iptCartNum', String(stock + 50))
    expect(vm.attr.productSelect.cart_num).toBe(stock)
    popup.vm.$emit('ChangeCartNum', true)
    expect(vm.attr.productSelect.cart_num).toBe(stock)
    expect(ui.toast.title).toBe('该产品没有更多库存了')
    popup.vm.$emit('iptCartNum', '-4')
    expect(vm.attr.productSelect.cart_num).toBe(1)
    // Two steps up from 1 give the 3 pieces expected in the request body.
    popup.vm.$emit('ChangeCartNum', true)
    popup.vm.$emit('ChangeCartNum', true)
    popup.vm.$emit('onstoreId', { id: 2 }, '2')
    // The second tap comes while the first request is still running and must be dropped; otherwise
    // the goods would be added twice.
    popup.vm.$emit('goCat')
    popup.vm.$emit('goCat')
    await flushPromises()
    expect(server.calls('cart/num').map((c) => c.body)).toEqual([{ product_id: 1, num: 3, type: 1, unique: 'u1x1', store_id: 2 }])
    expect(vm.attr.cartAttr).toBe(false)
    expect(p.store.getters.cartNum).toBe(5)
    expect(ui.toast.title).toBe('添加购物车成功')
  })

  it('refuses a pick without a SKU, and keeps the popup open when the server refuses', async () => {
    const p = await open({}, true)
    p.vm.$eventHub.$emit('onCartAddChange', row(p, 1))
    await flushPromises()
    const popup = await findLoaded(p.wrapper, 'productWindow')
    // This pick is a known SKU that has sold out, so it keeps its unique and a quantity of 1. The
    // next pick matches no SKU and gets an empty unique and a quantity of 0.
    popup.vm.$emit('ChangeAttr', '10斤装,75-80mm')
    expect(p.vm.attr.productSelect).toMatchObject({ stock: 0, cart_num: 1, unique: 'u1x4' })
    popup.vm.$emit('ChangeAttr', '20斤装,90mm')
    expect(p.vm.attr.productSelect).toMatchObject({ stock: 0, cart_num: 0, unique: '' })
    popup.vm.$emit('goCat')
    await flushPromises()
    expect(ui.toast.title).toBe('产品库存不足，请选择其它属性')
    // A pick without a SKU is turned down on the page itself, before any cart request is sent.
    expect(server.calls('cart/num')).toHaveLength(0)
    popup.vm.$emit('ChangeAttr', '10斤装,75-80mm')
    // The sold-out SKU does have a unique, so the refusal now comes from the server, with its own
    // message. The popup stays open so that the shopper can pick again.
    popup.vm.$emit('goCat')
    await flushPromises()
    expect(ui.toast.title).toBe('该产品库存不足')
    expect(p.vm.attr.cartAttr).toBe(true)
  })
})
