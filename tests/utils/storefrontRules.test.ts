/*
 * Checks storefront rules that turn plain settings into plain results, without a server or a
 * store. Decoration pages become ordered blocks and header flags, style settings become CSS
 * values, and block or link settings become goods queries. Further groups cover the two-column
 * layout, SKU picks with their quantities, and the search history. The groups share no changing
 * state, so they can be read and changed separately.
 */
import { describe, it, expect } from 'vitest'
import { applyDecorationPage, blocksInKeyOrder, microPageBlocks, versionText, cartBadge, belongRule, storeSwitchFlag } from '@/utils/decoration'
import { parityPlan, columnFor } from '@/utils/waterfall'
import { defaultPick, pickForKey, pickerStepUp, pickerStepDown, withinStock, sortedDeliveryKinds } from '@/utils/sku'
import { colorAt, gradientOf, radiusOf, blockBoxStyle, pictureOf } from '@/utils/decorationStyle'
import { goodsBlockQuery, onlyShowPrice } from '@/components/decoration/goodList/rules'
import { pairsOf, communityVideoAddress } from '@/components/decoration/community/rules'
import { openingState, nextCycle, orderOf, isWholeNonZero } from '@/pages/goods/goods_list/rules'
import { rememberWord } from '@/pages/goods/goods_search/rules'

const b = (name: string, timestamp: number, extra: Record<string, unknown> = {}) => ({ name, timestamp, ...extra })

describe('applying a decoration page', () => {
  it('orders blocks by key text, then by timestamp keeping key order for ties', () => {
    // As texts the keys sort 1, 10, 2, 9, which gives news, menus, titles, coupon. Sorting by
    // timestamp then moves coupon to the front, and the three blocks at 5 must keep their key
    // order, so that sort has to be stable.
    const value = { '2': b('titles', 5), '10': b('menus', 5), '1': b('news', 5), '9': b('coupon', 1) }
    expect(blocksInKeyOrder(value).map((x) => x.name)).toEqual(['news', 'menus', 'titles', 'coupon'])
    expect(applyDecorationPage({ is_show: 1, value }).styleConfig.map((x) => x.name)).toEqual(['coupon', 'news', 'menus', 'titles'])
  })

  it('sets header flags from visible blocks only, the later one of a kind winning, and counts reloadable blocks', () => {
    // The hidden homeComb must not raise its flag, and the hidden goodList must not be counted.
    const page = applyDecorationPage({
      is_show: 1,
      value: {
        '1': b('homeComb', 1, { isHide: true }),
        '2': b('headerSerch', 2, { titleConfig: { value: 'first' } }),
        '3': b('headerSerch', 3, { titleConfig: { value: 'second' } }),
        '4': b('goodList', 4, { isHide: true }),
        '5': b('goodList', 5),
        '6': b('storeList', 6),
        '7': b('liveBroadcast', 7),
      },
    })
    expect(page.showHomeComb).toBe(false)
    expect(page.isHeaderSerch).toBe(true)
    expect(page.headerSerchCombData.titleConfig.value).toBe('second')
    // The 0 is not a place in styleConfig, where the visible goodList stands at 2 and storeList at
    // 3.
    expect(page.goodsIndex).toEqual([0])
    expect(page.storeIndex).toEqual([0])
    // Both search headers stay in the list, although the data of the second one wins.
    expect(page.styleConfig.map((x) => x.name)).toEqual(['headerSerch', 'headerSerch', 'goodList', 'storeList', 'liveBroadcast'])
  })

  it('starts every apply with the headers off, so a header removed on the server goes away', () => {
    const withHeader = applyDecorationPage({ is_show: 1, value: { '1': b('homeComb', 1, { searchConfig: { tabVal: 1 } }) } })
    expect(withHeader).toMatchObject({ showHomeComb: true, searchOffset: true })
    // The flags come back as an explicit false rather than being left out, so a result written
    // over the state of the earlier page switches them off.
    const without = applyDecorationPage({ is_show: 1, value: { '1': b('titles', 1) } })
    expect(without).toMatchObject({ showHomeComb: false, isHeaderSerch: false, showCateNav: false, searchOffset: false })
  })

  it('turns the background on only when its flags are set', () => {
    expect(applyDecorationPage({ is_bg_color: 1, color_picker: '#fff', is_bg_pic: 1, bg_pic: '/a.png', bg_tab_val: 2 })).toMatchObject({ bgColor: '#fff', bgPic: '/a.png', bgTabVal: 2 })
    // A colour is present but its flag is 0, so it is ignored. With is_show missing, the page
    // counts as not shown.
    const none = applyDecorationPage({ is_bg_color: 0, color_picker: '#fff' })
    expect(none.bgColor).toBeUndefined()
    expect(none.pageShow).toBe(false)
  })

  it('keeps a micro page in key order without hidden, search or combined headers', () => {
    // As texts the keys run 1, 10, 2, 3, 4. Dropping the two headers and the hidden titles leaves
    // 10 and 2, so tabNav comes before goodList.
    const value = { '2': b('goodList', 1), '1': b('headerSerch', 9), '3': b('homeComb', 0), '10': b('tabNav', 0), '4': b('titles', 0, { isHide: true }) }
    expect(microPageBlocks(value).map((x) => x.name)).toEqual(['tabNav', 'goodList'])
  })

  // A '0' is appended as text, not added as a number: '3.1' becomes '3.10', and a missing version
  // becomes '0' alone.
  it.each([
    [12, '120'],
    ['3.1', '3.10'],
    [undefined, '0'],
  ])('stores version %s as %s', (v, text) => expect(versionText(v)).toBe(text))

  // The cap starts above 99, and an empty cart gives an empty text instead of '0'.
  it.each([
    [100, '99+'],
    [99, '99'],
    [1, '1'],
    [0, ''],
  ])('shows a cart count of %s as "%s"', (n, text) => expect(cartBadge(n)).toBe(text))

  it('finds the last user_belong_store rule and decides whether the store may be switched', () => {
    // The rule stands at index 1 and forbids changing. With no rules, the second argument comes
    // back as the index and changing is allowed.
    expect(belongRule([{ name: 'user_location', is_change_store: 1 }, { name: 'user_belong_store', is_change_store: 0 }], 0)).toEqual({ belongIndex: 1, mayChange: false })
    expect(belongRule([], 3)).toEqual({ belongIndex: 3, mayChange: true })
    // A first argument of 1 gives 0 although the last two would permit switching. With a second
    // argument of true, both of the last two must permit it; the final row shows that they do not
    // matter when it is false.
    expect(storeSwitchFlag(1, false, 1, true)).toBe(0)
    expect(storeSwitchFlag(0, true, 0, true)).toBe(0)
    expect(storeSwitchFlag(0, true, 1, false)).toBe(0)
    expect(storeSwitchFlag(0, true, 1, true)).toBe(1)
    expect(storeSwitchFlag(0, false, 0, false)).toBe(1)
  })
})

describe('decoration style values', () => {
  it('binds only real colours, lengths and picture addresses', () => {
    expect(colorAt({ color: [{ item: '#e93323' }] })).toBe('#e93323')
    // The text begins with a colour name but carries a second declaration, so the whole value is
    // refused rather than cut down to its valid start.
    expect(colorAt({ color: [{ item: 'red;background:url(javascript:alert(1))' }] })).toBeUndefined()
    expect(gradientOf({ color: [{ item: '#fff' }, { item: 'rgba(0,0,0,0.5)' }] })).toBe('linear-gradient(90deg, #fff 0%, rgba(0,0,0,0.5) 100%)')
    // An unusable second colour leaves the first as a plain colour, not as a gradient.
    expect(gradientOf({ color: [{ item: '#fff' }, { item: 'url(x)' }] })).toBe('#fff')
    // Values are doubled into rpx lengths. CSS reads corners clockwise from the top left, so the
    // output order 1, 2, 4, 3 means the settings list the bottom left corner before the bottom
    // right.
    expect(radiusOf({ type: 1, valList: [{ val: 1 }, { val: 2 }, { val: 3 }, { val: 4 }] })).toBe('calc(2 * var(--rpx)) calc(4 * var(--rpx)) calc(8 * var(--rpx)) calc(6 * var(--rpx))')
    expect(blockBoxStyle({ topConfig: { val: 5 }, prConfig: { val: 'x' }, bottomBgColor: { color: [{ item: 'expression(1)' }] } })).toMatchObject({ paddingTop: 'calc(10 * var(--rpx))', paddingLeft: undefined, background: undefined })
    // Refused addresses, including a value that is not text, give an empty text rather than
    // undefined.
    for (const bad of ['javascript:alert(1)', 'data:text/html,<b>', 'vbscript:x', '', 12]) expect(pictureOf(bad)).toBe('')
    expect(pictureOf('https://cdn.example.com/a.png')).toBe('https://cdn.example.com/a.png')
    // The pattern is tied to the end alone, so a base address may stand in front of the path.
    expect(pictureOf('/statics/images/a.png')).toMatch(/\/statics\/images\/a\.png$/)
  })
})

describe('two-column waterfall', () => {
  // From three items on, parity covers the largest even number below the length: 7 and 8 both give
  // 6, leaving one or two items to be placed later. Lists of one or two are placed wholly by
  // parity, and their mark lies one past the length.
  it.each([
    [1, 1, 2],
    [2, 2, 3],
    [3, 2, 2],
    [7, 6, 6],
    [8, 6, 6],
    [20, 18, 18],
  ])('a list of %s places %s items by parity and starts its placements at %s', (n, byParity, mark) => {
    expect(parityPlan(n)).toEqual({ byParity, mark })
  })

  it('places by position, then by measured height, the left column winning ties', () => {
    // Position 0 goes left although that column is already the higher one, and position 1 goes
    // right in the mirrored case. Heights decide for the later position 7, where 300 against 200
    // sends the item right.
    expect(columnFor(0, [10, 0], 0, 0)).toBe('left')
    expect(columnFor(1, [0, 10], 0, 0)).toBe('right')
    expect(columnFor(7, [300, 200], 4, 3)).toBe('right')
    expect(columnFor(7, [200, 200], 4, 3)).toBe('left')
    expect(columnFor(7, [200, 300], 3, 4)).toBe('left')
    // Without measured heights there must still be an answer: position 6 goes left at 3 against 3,
    // and position 7 right at 4 against 3.
    expect(columnFor(6, [], 3, 3)).toBe('left')
    expect(columnFor(7, [], 4, 3)).toBe('right')
  })
})

describe('goods block query and shown parts', () => {
  it('asks given goods by their ids alone, other sources with order, filters and number', () => {
    // With given ids, the number of 6 and the chosen order are both dropped from the query.
    expect(goodsBlockQuery({ typeConfig: { activeValue: 1 }, goodsList: { ids: [3, 5, 9] }, numberConfig: { val: 6 }, goodsSort: { tabVal: 2 } })).toEqual({ ids: '3,5,9' })
    // Source 2 fills the brand filter, and the filters of the other sources are sent as empty
    // texts. Sort tab 0 asks for no order; the next two cases show that tab 1 sorts by sales and
    // tab 2 by price, both descending.
    expect(goodsBlockQuery({ typeConfig: { activeValue: 2 }, brandList: { brandVal: [1, 4] }, goodsSort: { tabVal: 0 }, numberConfig: { val: 6 } })).toEqual({ priceOrder: '', salesOrder: '', brand_id: '1,4', store_label_id: '', cate_id: '', limit: 6 })
    expect(goodsBlockQuery({ typeConfig: { activeValue: 3 }, classList: { classVal: [2] }, goodsSort: { tabVal: 1 }, numberConfig: { val: 4 } })).toMatchObject({ salesOrder: 'desc', priceOrder: '', cate_id: '2' })
    expect(goodsBlockQuery({ typeConfig: { activeValue: 4 }, goodsLabel: { activeValue: [7] }, goodsSort: { tabVal: 2 } })).toMatchObject({ priceOrder: 'desc', store_label_id: '7', brand_id: '' })
  })

  // A 0 beside the 2 changes nothing in either order, while a 1 beside it does. A missing list
  // counts as showing more than the price.
  it.each([
    [[2], true],
    [[0, 2], true],
    [[2, 0], true],
    [[0, 1, 2], false],
    [[1, 2], false],
    [undefined, false],
  ])('shown parts %j give only the price: %s', (parts, only) => expect(onlyShowPrice(parts)).toBe(only))

  it('cuts posts into swiper pages of two and builds the video address without a token', () => {
    expect(pairsOf([1, 2, 3]).map((p) => p.length)).toEqual([2, 1])
    // An even count must not leave an empty page at the end.
    expect(pairsOf([1, 2])).toHaveLength(1)
    expect(communityVideoAddress('https://shop.example.com', 7)).toBe('https://shop.example.com/pages/discover/discoverVideo/index?content_type=2&id=7')
  })
})

describe('SKU picks of list and store pages', () => {
  const attrs = () => [{ attr_values: ['红', '蓝'] }, { attr_values: ['S', 'M'] }]
  // The first SKU is sold out and the second has a picture of its own. All prices here differ from
  // the product's 9, so a price shows where a pick came from.
  const skus = { '红,S': { stock: 0, price: 10, unique: 'a' }, '蓝,M': { stock: 4, price: 12, unique: 'b', image: '/b.png' } }
  const product = { image: '/p.png', price: 9, stock: 4, vip_price: 8 }

  it('picks the first SKU with stock, or nothing with a quantity of 0 when all are sold out', () => {
    expect(defaultPick(attrs(), skus, product, '衬衫')).toMatchObject({ attrValue: '蓝,M', indexes: ['蓝', 'M'], productSelect: { unique: 'b', cart_num: 1, stock: 4, store_name: '衬衫' } })
    // With no SKU to pick, the picture comes from the product and the quantity is 0, which sets
    // this apart from a real pick, where it starts at 1.
    const soldOut = defaultPick(attrs(), { '红,S': { stock: 0 } }, product, '衬衫')
    expect(soldOut).toMatchObject({ attrValue: '', productSelect: { cart_num: 0, stock: 0, unique: '', image: '/p.png' } })
    expect(defaultPick([], {}, { ...product, unique: 'only' }, '袜子').productSelect).toMatchObject({ unique: 'only', cart_num: 1, stock: 4 })
  })

  it('takes a sold-out SKU on the goods list, but not on store pages', () => {
    expect(pickForKey('红,S', skus, product, 'x', 'pickable')).toMatchObject({ attrValue: '红,S', productSelect: { unique: 'a', cart_num: 1, stock: 0 } })
    // The mode alone differs from the line before. A refused SKU loses its key, unique and
    // quantity but still shows its own price of 10; the unknown key below falls back to the
    // product's price of 9.
    expect(pickForKey('红,S', skus, product, 'x', 'refused')).toMatchObject({ attrValue: '', productSelect: { unique: '', cart_num: 0, price: 10 } })
    expect(pickForKey('绿,L', skus, product, 'x', 'refused')).toMatchObject({ attrValue: '', productSelect: { price: 9, image: '/p.png' } })
  })

  it('keeps quantities between 1 and the stock', () => {
    expect(pickerStepUp(4, 4)).toEqual({ quantity: 4, capped: true })
    // The lower bound wins over the stock: even with nothing in stock the quantity is 1, reported
    // as capped.
    expect(pickerStepUp(0, 0)).toEqual({ quantity: 1, capped: true })
    expect(pickerStepUp(2, 4)).toEqual({ quantity: 3, capped: false })
    expect(pickerStepDown(1)).toBe(1)
    expect(pickerStepDown(3)).toBe(2)
    // Typed texts are accepted: '999' is cut to the stock of 4, '2.7' to 2, and a text without a
    // number becomes 1. With stock 0 the result is still 1.
    expect([withinStock('999', 4), withinStock('0', 4), withinStock('-3', 4), withinStock('abc', 4), withinStock('2.7', 4), withinStock(3, 0)]).toEqual([4, 1, 1, 1, 2, 1])
    expect(sortedDeliveryKinds(['3', '1', '2'])).toEqual(['1', '2', '3'])
  })
})

describe('goods list query and search history', () => {
  it('fills the list query from the link as the values came', () => {
    // Values from the link stay texts, as sid '12' shows, while fields the link lacks hold the
    // number 0.
    const s = openingState({ sid: '12', title: '默认', couponId: '3', couponIssueType: '1', brandId: '4', productId: '1,2', searchValue: '橙', useMinPrice: '满99减20' })
    expect(s.where).toMatchObject({ sid: '12', cid: 0, keyword: '橙', productId: '1,2', brand_id: '4', coupon_id: '3', coupon_issue_type: '1', promotions_type: 0, promotions_id: 0 })
    expect(s).toMatchObject({ title: '默认', useMinPrice: '满99减20', isSwitch: true, cateSearch: true })
    expect(openingState({ promotions_type: '1', promotions_id: '2' })).toMatchObject({ isSwitch: false, where: { promotions_type: '1', promotions_id: '2' } })
    // A promotion id without its type is ignored and stays 0; the line above passes both, and both
    // are kept.
    expect(openingState({ promotions_id: '2' }).where.promotions_id).toBe(0)
    expect([isWholeNonZero('12'), isWholeNonZero('0'), isWholeNonZero(''), isWholeNonZero('1.5'), isWholeNonZero(undefined)]).toEqual([true, false, false, false, false])
  })

  it('cycles an order through none, ascending and descending', () => {
    // Together the two lines give the cycle: state 0 has no order, 1 is ascending, 2 is
    // descending, and the next step returns to 0.
    expect([nextCycle(0), nextCycle(1), nextCycle(2)]).toEqual([1, 2, 0])
    expect([orderOf(0), orderOf(1), orderOf(2)]).toEqual(['', 'asc', 'desc'])
  })

  it('keeps the last ten search words, newest first and without repeats', () => {
    const ten = Array.from({ length: 10 }, (_, i) => 'w' + i)
    // A repeated word moves to the front instead of being added, so w5 leaves its old place and
    // nothing drops off the end.
    expect(rememberWord(ten, 'w5')).toEqual(['w5', 'w0', 'w1', 'w2', 'w3', 'w4', 'w6', 'w7', 'w8', 'w9'])
    expect(rememberWord(ten, 'new')).toHaveLength(10)
    // A new word pushes out the oldest, w9, so w8 is now last.
    expect(rememberWord(ten, 'new')[9]).toBe('w8')
  })
})
