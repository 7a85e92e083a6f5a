/*
 * Checks the page that shows and sells activity goods of several types, all mounted from one
 * component and told apart by the type in the query. The tests follow a purchase through it:
 * loading by type, picking a default SKU, the picker, the cart request and the link to the
 * confirmation. Poster texts and links are tested as pure functions without a page. Shop data is
 * altered before open where the first load has to see it. Most buying tests depend on whether the
 * picker is already shown, since that decides what a tap on the buy button does.
 */
import { describe, it, expect, beforeEach, afterEach } from 'vitest'
import { mountPage, flushPromises, findLoaded, type MountedPage } from '../../helpers/mountPage'
import { useMockServer, loginOnServer, type TestServer } from '../../helpers/server'
import { ui } from '@/kit/ui'
import { getCurrentPages, callPageHook } from '@/kit/router'
import { activityItem } from '../../../mock-server/model/activityGoods'
import ActivityDetails from '@/pages/activity/goods_details/index.vue'
import { posterTexts, qrLink, confirmUrl } from '@/pages/activity/goods_details/activityRules'
import { formatDate } from '@/utils/dates'

let server: TestServer
let page: MountedPage | null = null

beforeEach(async () => {
  server = await useMockServer()
})

afterEach(() => {
  page?.wrapper.unmount()
  page = null
})

/**
 * Login is always as shopper 1; passing false mounts without a token. A test that needs another
 * shopper has to mount the page itself.
 */
async function open(query: Record<string, string>, login = true) {
  page = await mountPage(ActivityDetails, { route: 'pages/activity/goods_details/index', query, token: login ? loginOnServer(server, 1) : undefined })
  await flushPromises()
  return page
}

const tap = async (p: MountedPage, test: string) => {
  await p.wrapper.find(`[data-test="${test}"]`).trigger('click')
  await flushPromises()
}
/**
 * Returns request bodies, so one comparison can check both how many cart requests were sent and
 * what they held.
 */
const cartAdds = () => server.calls('cart/add').map((c) => c.body)
const topQuery = () => getCurrentPages().at(-1)!.options

/** Buys from the hidden picker: the first tap shows it armed, the second buys. */
async function buy(p: MountedPage) {
  await tap(p, 'ad-buy')
  await tap(p, 'ad-buy')
}

describe('activity goods details: loading', () => {
  // The type chooses the endpoint. Presale goods have no details call of their own: they load
  // through the ordinary product call, and their id is the product's id.
  it.each([
    ['a flash sale', { id: '101', type: '1', time_id: '2' }, 'seckill/detail/101'],
    ['a group item', { id: '102', type: '3' }, 'combination/detail/102'],
    ['points goods', { id: '2', type: '4' }, 'store_integral/detail/2'],
    ['presale goods', { id: '10', type: '6' }, 'product/detail/10'],
    ['newcomer goods', { id: '104', type: '7' }, 'newcomer/product_info/104'],
  ])('loads %s through its own details call', async (_, query, path) => {
    const p = await open(query)
    expect(server.calls(path)).toHaveLength(1)
    expect(p.vm.dataShow).toBe(1)
    expect(p.wrapper.find('[data-test="gd-skeleton"]').exists()).toBe(false)
  })

  // Both query names end up as time_id in the request: a link with time=14 sends '14'.
  it.each([
    ['its time_id', { time_id: '5' }, '5'],
    ['the time of a goods-details link', { time: '14' }, '14'],
    ['no slot', {}, ''],
  ])('sends the flash-sale slot from %s', async (_, slot, sent) => {
    await open({ id: '101', type: '1', ...slot })
    // A parameter that was not sent and one sent empty both read as '' here, so the last row
    // accepts either.
    expect(server.calls('seckill/detail/101')[0].query.time_id ?? '').toBe(sent)
  })

  // A scene beside a type must not keep the item from loading; the next test covers a scene
  // without a type.
  it('still loads a shared link that carries a scene beside its type', async () => {
    const p = await open({ id: '102', type: '3', scene: 'abc' })
    expect(server.calls('combination/detail/102')).toHaveLength(1)
    expect(p.vm.storeInfo.id).toBe(102)
  })

  // Without a type there is no endpoint to choose, so the page has to end in an error by itself,
  // with no server answer to wait for.
  it('says the link is wrong instead of waiting on the skeleton when it names no activity type', async () => {
    const p = await open({ id: '102', scene: 'abc' })
    expect(p.wrapper.find('[data-test="gd-skeleton"]').exists()).toBe(false)
    expect(p.wrapper.find('[data-test="ad-failed"]').text()).toContain('该活动商品链接有误')
    expect(server.calls().filter((c) => c.path.includes('detail'))).toHaveLength(0)
  })

  // The refusal appears twice: as a passing toast and as lasting text in place of the skeleton.
  it('shows the server’s refusal with a reload in place of the skeleton', async () => {
    const p = await open({ id: '999', type: '3' })
    expect(ui.toast.title).toBe('活动商品不存在')
    expect(p.wrapper.find('[data-test="ad-failed"]').text()).toContain('活动商品不存在')
    expect(p.wrapper.find('[data-test="gd-skeleton"]').exists()).toBe(false)
  })

  it('holds the delivery kinds in ascending order', async () => {
    const item = activityItem(server.shop, 3, 102)!
    // Stored in descending order on purpose, so the ascending result shows that the page sorts the
    // kinds.
    server.shop.products.find((x) => x.id === item.product_id)!.delivery_type = ['3', '1']
    const p = await open({ id: '102', type: '3' })
    expect(p.vm.attr.deliveryType).toEqual(['1', '3'])
  })
})

describe('activity goods details: the default SKU', () => {
  it('passes over a flash-sale SKU that has stock but no quota', async () => {
    const item = activityItem(server.shop, 1, 101)!
    // The SKU keeps its stock and loses only its quota, so skipping it proves that quota is what
    // counts for a flash sale.
    item.quota.u1x1 = 0
    const p = await open({ id: '101', type: '1' })
    const product = server.shop.products.find((x) => x.id === 1)!
    expect(p.vm.attrValue).toBe(product.skus[1].suk)
    // The chosen SKU starts at a quantity of 1 and carries the activity's title, not the name of
    // the product.
    expect(p.vm.attr.productSelect).toMatchObject({ unique: 'u1x2', cart_num: 1, store_name: item.title })
  })

  it('picks presale goods by stock, whatever their quota', async () => {
    const product = server.shop.products.find((x) => x.id === 10)!
    // For presale goods the stock decides: with none left of the first SKU, the second becomes the
    // default.
    product.skus[0].stock = 0
    const p = await open({ id: '10', type: '6' })
    expect(p.vm.attrValue).toBe(product.skus[1].suk)
  })

  // With every quota at 0 there is nothing to prefer, so the choice falls back to the first SKU
  // and the page still has one to show.
  it('picks the first SKU when none has quota', async () => {
    const item = activityItem(server.shop, 1, 101)!
    for (const key of Object.keys(item.quota)) item.quota[key] = 0
    const p = await open({ id: '101', type: '1' })
    expect(p.vm.attrValue).toBe(server.shop.products.find((x) => x.id === 1)!.skus[0].suk)
  })

  it('prices points goods in points', async () => {
    const p = await open({ id: '2', type: '4' })
    const item = activityItem(server.shop, 4, 2)!
    // Points are kept per SKU, so the expected value is looked up by the unique of the SKU the
    // page chose.
    expect(p.vm.attr.productSelect.integral).toBe(item.integral[p.vm.attr.productSelect.unique])
    expect(p.wrapper.find('[data-test="ad-price"]').text()).toContain('积分')
  })
})

describe('activity goods details: buying', () => {
  // Strings and numbers in the expected ids are not interchangeable: an activity id comes from the
  // route as '101', the product id from the loaded item as 1. Presale goods send the route's id as
  // productId, hence '10'. The last column is the product_id of the confirmation link, where the
  // group item 102 appears as product '2'.
  it.each([
    ['a flash sale', { id: '101', type: '1' }, { productId: 1, secKillId: '101', combinationId: '' }, '101'],
    ['a group item', { id: '102', type: '3' }, { productId: 2, combinationId: '102', secKillId: '' }, '2'],
    ['points goods', { id: '2', type: '4' }, { productId: 6, storeIntegralId: '2' }, '6'],
    ['presale goods', { id: '10', type: '6' }, { productId: '10', secKillId: '', newcomerId: '' }, '10'],
    ['newcomer goods', { id: '104', type: '7' }, { productId: 4, newcomerId: '104' }, '4'],
  ])('buys %s with its own ids and opens the confirmation with its product key', async (_, query, ids, productKey) => {
    // newcomer goods are sold to a newcomer
    if (query.type === '7') server.shop.users.find((u) => u.uid === 1)!.add_time = server.shop.now()
    const p = await open(query)
    await buy(p)
    // The buy helper taps twice, and the single entry shows that only one of the taps sent a
    // request.
    expect(cartAdds()).toEqual([expect.objectContaining({ ...ids, new: 1, cartNum: 1, uniqueId: p.vm.attr.productSelect.unique })])
    expect(getCurrentPages().at(-1)!.route).toBe('pages/goods/order_confirm/index')
    expect(topQuery()).toMatchObject({ new: '1', product_id: productKey })
    // The link must name the line the server has just added, which is the last one in its cart.
    expect(topQuery().cartId).toBe(String(server.shop.area<any[]>('cart', () => []).at(-1).id))
  })

  // A first tap with the picker hidden must not buy, because the shopper has not yet seen which
  // SKU and quantity are set.
  it('only shows the picker on the first tap with it hidden, and buys on the second', async () => {
    const p = await open({ id: '101', type: '1' })
    await tap(p, 'ad-buy')
    expect(p.vm.attr.cartAttr).toBe(true)
    expect(cartAdds()).toHaveLength(0)
    await tap(p, 'ad-buy')
    expect(cartAdds()).toHaveLength(1)
  })

  // Here the picker was opened through the attribute row, so it is already on show and one tap is
  // enough.
  it('buys at once from the picker shown for choosing', async () => {
    const p = await open({ id: '101', type: '1' })
    await tap(p, 'ad-attr')
    await tap(p, 'ad-buy')
    expect(cartAdds()).toHaveLength(1)
  })

  it('still asks for the attributes from the picker shown for choosing when the combination has no SKU', async () => {
    const p = await open({ id: '101', type: '1' })
    await tap(p, 'ad-attr')
    // A combination that matches no SKU clears the selection, and the empty unique is what leads
    // to the request to choose. The picker stays open so the shopper can do that.
    p.vm.ChangeAttr('no,such')
    expect(p.vm.attr.productSelect).toMatchObject({ cart_num: 0, unique: '' })
    await tap(p, 'ad-buy')
    expect(ui.toast.title).toBe('请选择属性')
    expect(cartAdds()).toHaveLength(0)
    expect(p.vm.attr.cartAttr).toBe(true)
  })

  it('sends store 0 for express even when a store was chosen', async () => {
    const p = await open({ id: '102', type: '3' })
    await tap(p, 'ad-buy')
    // The order matters: a store is chosen first and then express, so the test shows that the
    // later choice overrides an id that is still held.
    p.vm.onstoreId({ id: 3, name: '西湖店' })
    p.vm.deliveryFun('1')
    await tap(p, 'ad-buy')
    expect(cartAdds()[0]).toMatchObject({ store_id: 0, delivery_type: '1' })
    // The store's id becomes 0 in the link as well, although its name is still passed along.
    expect(topQuery()).toMatchObject({ store_id: '0', store_name: '西湖店' })
  })

  it('shows the server’s refusal and keeps the picker as it was', async () => {
    const p = await open({ id: '101', type: '1' })
    await tap(p, 'ad-buy')
    // Set straight on the state, past the picker's own controls, so that the server gets 9 and
    // refuses it for its limit of 3.
    p.vm.attr.productSelect.cart_num = 9
    await tap(p, 'ad-buy')
    expect(ui.toast.title).toBe('每次限购3件')
    expect(p.vm.attr.cartAttr).toBe(true)
    // A refused cart request must not navigate: the details page stays on top with the picker
    // open.
    expect(getCurrentPages().at(-1)!.route).toBe('pages/activity/goods_details/index')
  })

  it('opens the login page for a logged-out buy and sends nothing', async () => {
    const p = await open({ id: '101', type: '1' }, false)
    await tap(p, 'ad-buy')
    expect(getCurrentPages().at(-1)!.route).toBe('pages/users/login/index')
    expect(cartAdds()).toHaveLength(0)
  })
})

describe('activity goods details: screen', () => {
  it('lists the open groups of a group item and opens a group’s page', async () => {
    const p = await open({ id: '102', type: '3' })
    expect(p.wrapper.find('[data-test="ad-pink-2"]').text()).toContain('还差 2 人')
    // The button inside the group's row is clicked, not the row, so the tap helper with its
    // data-test lookup does not fit.
    await p.wrapper.find('[data-test="ad-pink-2"] button').trigger('click')
    await flushPromises()
    expect(getCurrentPages().at(-1)!.route).toBe('pages/activity/goods_combination_status/index')
    expect(topQuery().id).toBe('2')
  })

  // The bar turns white above 340 and clear below it. At exactly 340 nothing changes: the last row
  // starts white and stays white.
  it.each([
    [341, false, true],
    [339, true, false],
    [340, true, true],
  ])('makes the bar white or clear at a scroll of %i', async (top, was, white) => {
    const p = await open({ id: '101', type: '1' })
    // The first two rows start from the opposite state, so an unchanged bar would fail them.
    p.vm.pageScrollStatus = was
    callPageHook(p.vm, 'onPageScroll', { scrollTop: top })
    expect(p.vm.pageScrollStatus).toBe(white)
  })

  // The offsets follow (index - 2) * 48: picture 0 gives -96, picture 1 gives -48 and picture 2
  // gives 0. Changing the picture also selects the SKU at the same index.
  it.each([
    [0, -96],
    [1, -48],
    [2, 0],
  ])('scrolls the SKU strip for picture %i to %i', async (index, offset) => {
    const p = await open({ id: '101', type: '1' })
    p.vm.changeAttrPic(index)
    expect(p.vm.scrollToView).toBe(offset)
    expect(p.vm.attrValue).toBe(p.vm.skuArr[index].suk)
  })

  it('favours the product of the item', async () => {
    const p = await open({ id: '101', type: '1' })
    await tap(p, 'ad-collect')
    // Real time passes before the call is looked for, so a request sent with a delay of up to
    // about a third of a second still counts.
    await new Promise((r) => setTimeout(r, 350))
    await flushPromises()
    // The id sent is 1, the product's, and not 101, the activity's.
    expect(server.calls('collect/add').map((c) => c.body)).toEqual([expect.objectContaining({ id: 1 })])
    expect(p.vm.storeInfo.userCollect).toBe(true)
  })
})

describe('activity goods details: poster and links', () => {
  // Both names and all three prices differ, so a text taken from the wrong field cannot pass.
  const item = { id: 12, product_id: 345, title: '秒杀 碧根果', store_name: '碧根果', image: '', price: '9.90', ot_price: '50.00', product_price: '35.80' }

  // Presale and newcomer posters carry the plain product name, the flash sale its activity title.
  // Only presale strikes ot_price; the other two strike product_price.
  it.each([
    ['6', '碧根果', '50.00'],
    ['7', '碧根果', '35.80'],
    ['1', '秒杀 碧根果', '35.80'],
  ] as const)('titles the poster of type %s %s and strikes %s', (type, title, struck) => {
    expect(posterTexts(type, item)).toEqual({ title, struck })
  })

  it('puts no time slot into the QR link of a flash sale', () => {
    expect(qrLink('https://shop.test', '12', 7, '1')).toBe('https://shop.test/pages/activity/goods_details/index?id=12&spid=7&type=1')
  })

  // Unencoded, the & in the name would end the parameter and the rest would be read as another
  // one. The link's product_id is the item's product_id 345, neither the route id 7 nor the item
  // id 12.
  it('encodes a store name in the confirmation link', () => {
    const url = confirmUrl({ type: '3', id: '7', item, cart_num: 1, unique: 'u', delivery_type: '2', store_id: 3, store_name: '西湖&店?x=1', addressId: '' }, '9')
    expect(url).toContain('store_name=' + encodeURIComponent('西湖&店?x=1'))
    expect(url).toContain('product_id=345')
  })

  it('opens the share sheet with its loading picture and answers a preview before the poster', async () => {
    const p = await open({ id: '101', type: '1' })
    await tap(p, 'ad-share')
    const sheet = await findLoaded(p.wrapper, 'posterShare')
    expect(sheet.find('[data-test="ps-loading"]').exists()).toBe(true)
    // Tapped while the loading picture still shows, so there is no poster to preview and the sheet
    // has to answer with a message.
    await sheet.find('[data-test="ps-preview"]').trigger('click')
    expect(ui.toast.title).toBe('您的海报尚未生成')
    await sheet.find('[data-test="ps-cancel"]').trigger('click')
    await flushPromises()
    expect(p.vm.posters).toBe(false)
  })
})

describe('activity goods details: presale', () => {
  // A function and not a constant: the describe body runs before beforeEach has set the server, so
  // the item can only be looked up inside a test.
  const presale = () => activityItem(server.shop, 6, 10)!
  const card = (p: MountedPage) => p.wrapper.find('[data-test="ad-card"]')

  it('shows the presale price, its dates, the shipping days and the time to its close', async () => {
    const p = await open({ id: '10', type: '6' })
    // Found through the page's own default choice, so the test does not depend on which SKU that
    // is.
    const sku = server.shop.products.find((x) => x.id === 10)!.skus.find((s) => s.unique === p.vm.attr.productSelect.unique)!
    const price = presale().prices[sku.unique]
    expect(Number(price)).toBeLessThan(Number(sku.price))
    expect(card(p).find('[data-test="ad-price"]').text()).toBe(`预售价￥${price}`)
    expect(card(p).find('.ac__struck').text()).toBe(`￥${sku.ot_price}`)
    const dates = card(p).find('[data-test="ad-presale"]').text()
    // The shop keeps its times in seconds while formatDate is given milliseconds.
    expect(dates).toContain(`预售时间：${formatDate(presale().start_time * 1000)} ~ ${formatDate(presale().stop_time * 1000)}`)
    expect(dates).toContain('预售结束后7天内发货')
    expect(card(p).find('[data-test="ad-countdown"]').text()).toContain('距结束仅剩')
  })

  it('buys at the presale price by the product id alone and opens the confirmation with it', async () => {
    const p = await open({ id: '10', type: '6' })
    // Taken before buying, so the request is compared with the SKU that was on screen.
    const unique = p.vm.attr.productSelect.unique
    await buy(p)
    expect(cartAdds()).toEqual([expect.objectContaining({ productId: '10', secKillId: '', combinationId: '', storeIntegralId: '', newcomerId: '', uniqueId: unique, new: 1 })])
    const line = server.shop.area<any[]>('cart', () => []).at(-1)
    // The request fills none of the activity ids listed above, yet the server's cart line carries
    // the presale with its price, not the SKU's ordinary one.
    expect(line.activity).toEqual({ type: 6, id: 10, price: presale().prices[unique] })
    expect(getCurrentPages().at(-1)!.route).toBe('pages/goods/order_confirm/index')
    expect(topQuery()).toMatchObject({ new: '1', cartId: String(line.id), product_id: '10' })
  })

  it.each([
    ['not yet open', 2, 5, '距开始仅剩', '活动未开始'],
    ['closed', -5, -1, '距结束仅剩', '活动已结束'],
  ])('refuses a buy of a presale %s', async (_, startDays, endDays, tip, refusal) => {
    const now = server.shop.now()
    // Whole days in seconds around the shop's clock: the first row runs from 2 to 5 days ahead,
    // the second from 5 days ago to yesterday. Set before open, so the page loads with these
    // dates.
    Object.assign(presale(), { start_time: now + startDays * 86400, stop_time: now + endDays * 86400 })
    const p = await open({ id: '10', type: '6' })
    expect(card(p).find('[data-test="ad-countdown"]').text()).toContain(tip)
    // The first tap opens the picker and the second is refused, leaving the details page on top.
    await buy(p)
    expect(ui.toast.title).toBe(refusal)
    expect(getCurrentPages().at(-1)!.route).toBe('pages/activity/goods_details/index')
  })
})

describe('activity goods details: the picker and the page tell one price and one stock', () => {
  const text = (p: MountedPage, test: string) => p.wrapper.find(`[data-test="${test}"]`).text().replace(/\s+/g, '')
  // Flash-sale and points goods show what remains with 剩余, presale goods show 库存. The price
  // patterns cover cash alone, points with cash, and points alone.
  it.each([
    ['a flash sale', { id: '101', type: '1' }, /^\d+\.\d\d$/, /^剩余\d+/],
    ['points goods with a cash part', { id: '2', type: '4' }, /^800积分\+￥9\.90$/, /^剩余\d+/],
    ['points goods in points alone', { id: '1', type: '4' }, /^300积分$/, /^剩余\d+/],
    ['presale goods', { id: '10', type: '6' }, /^\d+\.\d\d$/, /^库存/],
  ])('%s', async (_, query, price, stock) => {
    const p = await open(query)
    await tap(p, 'ad-attr')
    await findLoaded(p.wrapper, 'productWindow')
    const popupPrice = text(p, 'pw-price')
    expect(popupPrice).toMatch(price)
    // Removes only what stands before the first digit, such as 预售价￥, so the page's labelled price
    // can be compared with the bare one in the picker. A ￥ further on, as in 800积分+￥9.90, stays.
    expect(text(p, 'ad-price').replace(/^\D*?(?=\d)/, '')).toBe(popupPrice)
    const meta = p.wrapper.find('.ac__meta span').text().replace(/\s+/g, '')
    expect(meta).toMatch(stock)
    // The two stock texts may differ only by one colon after the label; any other difference in
    // label or number fails.
    expect(text(p, 'pw-stock').replace(':', '')).toBe(meta)
  })
})

describe('activity goods details: points the shopper misses', () => {
  it('says so on the buy button and in the picker, and buys nothing', async () => {
    // Mounted directly because open logs in shopper 1. Shopper 2 has 100 points and the item costs
    // 300, which gives the 200 missing below. Assigning page keeps the unmounting in afterEach
    // working.
    page = await mountPage(ActivityDetails, { route: 'pages/activity/goods_details/index', query: { id: '1', type: '4' }, token: loginOnServer(server, 2) })
    await flushPromises()
    const p = page
    expect(p.wrapper.find('[data-test="ad-buy"]').text()).toBe('积分不足')
    await tap(p, 'ad-attr')
    await findLoaded(p.wrapper, 'productWindow')
    expect(p.wrapper.find('[data-test="pw-notice"]').text()).toBe('当前积分100，还差200积分')
    await tap(p, 'pw-confirm')
    expect(ui.toast.title).toBe('积分不足，还差200积分')
    expect(p.vm.attr.cartAttr).toBe(true)
    // Cleared so that the next check proves the page's own button raised the message, and not the
    // picker's confirm before it.
    ui.toast.title = ''
    await tap(p, 'ad-buy')
    expect(ui.toast.title).toBe('积分不足，还差200积分')
    expect(cartAdds()).toEqual([])
  })

  // The counterpart with the same item and shopper 1: the label changes and the purchase goes
  // through.
  it('lets a shopper with points enough buy', async () => {
    const p = await open({ id: '1', type: '4' })
    expect(p.wrapper.find('[data-test="ad-buy"]').text()).toBe('立即兑换')
    await buy(p)
    expect(cartAdds()).toHaveLength(1)
  })
})
