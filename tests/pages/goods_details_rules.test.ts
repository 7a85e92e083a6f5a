/*
 * Checks the plain functions behind the goods details page by calling them with small literal
 * inputs, without mounting a page. Many cases sit in tables, where a row holds the arguments
 * followed by the expected result, so a new rule is mostly a new row. Links are usually compared
 * after parseUrl has split them into path and query, which turns numbers into text; a few are
 * compared as whole strings where encoding or key order matters. The goShopDetail case is the
 * exception, since it navigates and is judged by the page stack it leaves behind.
 */
import { describe, it, expect } from 'vitest'
import { orderDeliveryTypes, windowTitle, limitInfoOf, discountsDataOf, recommendLink, homeEntry, setDomain, shareLink, posterColors, servesAnotherProduct, computedCoupon } from '@/pages/goods_details/details'
import { activityLink, goShopDetail } from '@/utils/productRouter'
import { popupStep, cartAddRequest, buyNowUrl } from '@/utils/purchase'
import { parseUrl } from '@/kit/routeTable'
import { getCurrentPages, reLaunch } from '@/kit/router'

describe('delivery kinds of goods details', () => {
  // Type 1 moves '1' to the end when it is offered, and a type 1 list without '1' keeps its
  // incoming order, so ['3', '2'] is not sorted. The rows for types 0 and 2 come back ascending.
  it.each([
    [1, ['3', '1', '2'], ['2', '3', '1']],
    [1, ['3', '2'], ['3', '2']],
    [0, ['3', '1'], ['1', '3']],
    [2, ['2', '1'], ['1', '2']],
  ])('a product of type %s offering %j shows %j', (type, kinds, shown) => {
    expect(orderDeliveryTypes({ type, delivery_type: kinds })).toEqual(shown)
  })
})

describe('window title', () => {
  // A name is cut to its first 13 characters, and the dots are added even when nothing was cut.
  it.each([
    ['橙', '橙...'],
    ['一二三四五六七八九十一二三四五六七八九十', '一二三四五六七八九十一二三...'],
  ])('%s is titled %s', (name, title) => {
    expect(windowTitle(name)).toBe(title)
  })
})

describe('limited-time discount', () => {
  it('takes the first promotion as a fraction of the price with two decimals', () => {
    // A discount of 85 means paying 85 percent: 79.00 × 0.85 = 67.15. The second promotion is
    // ignored, and the price is handed back as it came, still text.
    expect(limitInfoOf([{ discount: 85, stop_time: 1700000000 }, { discount: 50 }], '79.00')).toEqual({ discount: 0.85, discount_price: '67.15', price: '79.00', datatime: 1700000000 })
    expect(limitInfoOf([{ discount: 90 }], 39.9)).toMatchObject({ discount_price: '35.91', datatime: 0 })
    // 39.9 × 0.85 is 33.915, exactly half a cent, and has to round up to 33.92. Binary fractions
    // make this the delicate case when the rounding is changed.
    expect(limitInfoOf([{ discount: 85 }], 39.9)).toMatchObject({ discount_price: '33.92' })
    expect(limitInfoOf([], 10)).toBeNull()
  })
})

describe('bundle deals', () => {
  it('turns malformed entries into records with a products list', () => {
    // A null entry still yields a record, and products that is not an array is replaced by an
    // empty one, so the result has one record per entry.
    expect(discountsDataOf([null, { id: 2, products: 'x' }, { id: 3, products: [1] }])).toEqual([{ products: [] }, { id: 2, products: [] }, { id: 3, products: [1] }])
    expect(discountsDataOf('none')).toEqual([])
  })
})

describe('links of activity entries and recommended goods', () => {
  const q = (url: string | null) => parseUrl(url ?? '')

  it('opens the activity page that fits the entry', () => {
    // Just the type 1 link carries time and status; type 2 carries the second argument as spid,
    // and type 3 needs neither. The type may arrive as a number or as text.
    expect(q(activityLink({ type: 1, id: 11, time: 10 }, 5))).toEqual({ path: 'pages/activity/goods_details/index', query: { id: '11', type: '1', time: '10', status: '1' } })
    expect(q(activityLink({ type: '2', id: 21 }, 5))).toEqual({ path: 'pages/activity/goods_bargain_details/index', query: { id: '21', spid: '5' } })
    expect(q(activityLink({ type: 3, id: 31 }, 5))).toEqual({ path: 'pages/activity/goods_details/index', query: { id: '31', type: '3' } })
  })

  it('opens the activity of a recommended item, nothing for an unknown kind, else the goods', () => {
    expect(q(recommendLink({ id: 1, activity: { type: 2, id: 21 } }, 0)).query).toEqual({ id: '21', spid: '0' })
    expect(recommendLink({ id: 1, activity: { type: 9, id: 1 } }, 0)).toBeNull()
    // An empty array in activity means the item has none, so the link falls through to the
    // ordinary goods page.
    expect(q(recommendLink({ id: 4, activity: [] }, 0))).toEqual({ path: 'pages/goods_details/index', query: { id: '4' } })
  })

  it('goShopDetail opens the activity page of a row with one and rejects a plain row', async () => {
    // Puts a known page on the stack first, so the options read at the end can only come from the
    // page goShopDetail opened.
    await reLaunch({ url: '/pages/index/index' })
    await expect(goShopDetail({ id: 3, activity: [] }, 1)).rejects.toBeTruthy()
    await goShopDetail({ id: 1, activity: { type: 3, id: 31 } }, 1)
    expect(getCurrentPages().at(-1)!.options).toEqual({ id: '31', type: '3' })
  })
})

describe('home entry', () => {
  const page = (route: string, id = ''): { route: string; options: Record<string, string> } => ({ route, options: id ? { id } : {} })

  it('goes back to the supplier page on the stack instead of opening a second copy', () => {
    const stack = [page('pages/index/index'), page('pages/supplier/detail/index', '7'), page('pages/goods/goods_list/index'), page('pages/goods_details/index', '3')]
    // The supplier page is at index 1 and the current page at index 3, so the way back is 3 - 1 =
    // 2 steps. The stack holds the id as text '7' while relation_id is the number 7, and they must
    // still match.
    expect(homeEntry({ type: 2, relation_id: 7 }, {}, stack)).toEqual({ kind: 'back', delta: 2 })
    // The route alone is not enough: a supplier page with id 7 is on the stack, but id 8 needs its
    // own page.
    expect(homeEntry({ type: 2, relation_id: 8 }, {}, stack)).toEqual({ kind: 'redirect', url: '/pages/supplier/detail/index?id=8' })
    expect(homeEntry({ type: 0 }, {}, stack)).toEqual({ kind: 'home' })
    expect(homeEntry({}, { isType: 2, relation_id: 0 }, stack)).toEqual({ kind: 'home' })
  })
})

describe('share and poster', () => {
  it('links carry only the product and the sharer', () => {
    expect(shareLink('https://shop.example', 12, 3)).toBe('https://shop.example/pages/goods_details/index?id=12&spid=3')
    // The id is encoded, so its & cannot start another query parameter. A sharer of 0 is still
    // written out.
    expect(shareLink('https://shop.example', '1&x=<b>', 0)).toBe('https://shop.example/pages/goods_details/index?id=1%26x%3D%3Cb%3E&spid=0')
  })

  it.each([
    ['http://a.com/x.png', 'https://a.com/x.png'],
    ['https://a.com/http://b', 'https://a.com/http://b'],
    ['/statics/x.png', '/statics/x.png'],
  ])('setDomain %s gives %s', (url, expected) => {
    expect(setDomain(url)).toBe(expected)
  })

  it.each([
    [1, '#1DB0FC', '#FD502F'],
    [6, '#E0A558', '#DA8C18'],
    [9, '#e93323', '#e93323'],
  ])('theme %s draws the poster in %s and %s', (theme, band, price) => {
    expect(posterColors(theme)).toEqual({ themeColor: band, fontColor: price })
  })
})

describe('the purchase step', () => {
  // In these rows cartAttr is flipped, and isOpen becomes true once the picker is showing and
  // otherwise keeps its value. stop is true just when this tap opened the picker for the first
  // time, so the purchase waits for a choice.
  it.each([
    ['a pick, picker not opened', true, { cartAttr: false, isOpen: false }, { cartAttr: true, isOpen: true, stop: true }],
    ['a pick, picker opened', true, { cartAttr: true, isOpen: true }, { cartAttr: false, isOpen: true, stop: false }],
    ['no pick, picker opened', false, { cartAttr: false, isOpen: true }, { cartAttr: true, isOpen: true, stop: false }],
    ['no pick, first tap', false, { cartAttr: false, isOpen: false }, { cartAttr: true, isOpen: true, stop: true }],
    ['no pick, picker shown but not for this purchase', false, { cartAttr: true, isOpen: false }, { cartAttr: false, isOpen: false, stop: false }],
  ])('%s', (_case, picked, flags, expected) => {
    expect(popupStep(picked, flags)).toEqual(expected)
  })

  // queryId is sent only for kind '1' outside a store purchase; the other rows send productId. The
  // two ids differ (5 and 10005) so that a mix-up shows.
  it.each([
    ['express', '1', 0, 5],
    ['pick-up', '2', 0, 10005],
    ['store delivery', '3', 0, 10005],
    ['a store purchase', '1', 1, 10005],
  ])('sends the right product for %s', (_case, kind, storeBuy, productId) => {
    const body = cartAddRequest({ cart_num: 2, unique: 'u1', isNew: true, store_id: 1, addressId: 3, delivery_type: kind, is_store_buy: storeBuy, productId: 10005, queryId: 5 })
    expect(body).toEqual({ cartNum: 2, new: 1, uniqueId: 'u1', store_id: 1, addressId: 3, delivery_type: kind, productId })
  })

  it('opens the order confirmation with its keys in order, texts encoded', () => {
    const url = buyNowUrl({ cartId: '9', delivery_type: '2', addressId: '', store_id: 1, store_name: '滨江&旗舰店', product_id: 10001, coupon: { id: 501, coupon_title: '满30减5' } })
    // Comparing the whole string also fixes the key order. is_store is 1 for delivery type '2' and
    // 0 for '1' below, and the coupon keys appear only when a coupon is passed.
    expect(url).toBe('/pages/goods/order_confirm/index?new=1&cartId=9&delivery_type=2&addressId=&store_id=1&store_name=%E6%BB%A8%E6%B1%9F%26%E6%97%97%E8%88%B0%E5%BA%97&product_id=10001&is_store=1&couponId=501&couponTitle=%E6%BB%A130%E5%87%8F5')
    expect(parseUrl(buyNowUrl({ cartId: '9', delivery_type: '1', addressId: 3, store_id: '', store_name: '', product_id: 5 })).query).toEqual({ new: '1', cartId: '9', delivery_type: '1', addressId: '3', store_id: '', store_name: '', product_id: '5', is_store: '0' })
  })
})

describe('the product a chosen store sells', () => {
  const platform = { type: 0, pid: 0, relation_id: 0 }
  const storeOne = { type: 1, pid: 11, relation_id: 1 }
  // A platform product changes as soon as a store is chosen. A store's product stays only when the
  // chosen store equals its relation_id, so both '' and 0 count as a different seller.
  it.each([
    ['the platform product by express', platform, '', false],
    ['the platform product at a store', platform, 1, true],
    ['a store’s product at its own store', storeOne, 1, false],
    ['a store’s product at another store', storeOne, 3, true],
    ['a store’s product by express', storeOne, '', true],
    ['a store’s product with store 0', storeOne, 0, true],
  ])('%s: read again is %s', (_, product, storeId, again) => {
    expect(servesAnotherProduct(product, storeId)).toBe(again)
  })
})

describe('the coupon the server applied', () => {
  // An empty array and an empty object both mean that no coupon was applied, and a missing result
  // is treated the same way.
  it.each([
    [{ deduction: {}, coupon: { id: 7, used: false, coupon_title: '券' } }, { id: 7, used: false, coupon_title: '券' }],
    [{ deduction: {}, coupon: [] }, null],
    [{ deduction: {}, coupon: {} }, null],
    [undefined, null],
  ])('%j names %j', (computed, coupon) => {
    expect(computedCoupon(computed as never)).toEqual(coupon)
  })
})
