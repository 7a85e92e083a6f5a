/*
 * Checks the rules behind the order confirmation as plain functions: delivery kind, delivery time,
 * submit button, custom form, contact, coupons, prices and the choices kept across a reload. Most
 * cases feed in server-shaped data, with its mix of numbers and numeric strings, and compare the
 * state or text the page would use. Coupon choices pass from one rule to the next as the same
 * three fields, and the price rows are built from what appliedPrices returns. The days and times
 * are built from fixed UTC instants, so results do not depend on today's date.
 */
import { describe, it, expect } from 'vitest'
import {
  newsOf, intOf, displayKinds, chooseDelivery, pageProductType, submitForm, verifyContact,
  couponDate, memberGiftCouponRow, syncCouponMarks, cardBringsGiftCoupon, couponAfterPrices, couponAfterList, couponTapped, couponForCard,
  openingState, kindOptions, kindCaption, type SubmitState,
} from '@/pages/goods/order_confirm/rules'
import { recall, remember, keptChoice, kindOffered } from '@/pages/goods/order_confirm/confirmMemory'
import { cacheKeys } from '@/config/cacheKeys'
import { buildDays, buildSlots, advanceSlot, slotShown, deliveryTimeText, estimateTime } from '@/components/deliverySlotDrawer/slots'
import { buildFormFields, formCopies, carryOverAnswers, verifyForm, checkboxAnswer, type CustomFormField } from '@/components/orderCustomForm/formRules'
import { discountText, memberSavingText, invoiceTitle, appliedPrices, confirmationPriceRows, postageTip } from '@/utils/checkoutRules'

describe('query and delivery kinds', () => {
  it('reads new as 1 only when present, non-empty and not "0"', () => {
    // Any non-empty text other than '0' counts as 1, so 'yes' does too. intOf turns text that is
    // not a number into 0 instead of NaN.
    expect([undefined, '', '0', '1', 'yes'].map(newsOf)).toEqual([0, 0, 0, 1, 1])
    expect(intOf('abc')).toBe(0)
    expect(intOf('3')).toBe(3)
  })

  it('sorts the offered kinds as numbers', () => {
    expect(displayKinds([3, 1, 2])).toEqual(['1', '2', '3'])
  })

  // The arguments are store, kind asked for and kinds offered. With a store, kind 1 is turned into
  // shippingType 3 with isStoreDeliveryType 1, and own delivery is the same shippingType with 2.
  // When both could serve a request for 3, express wins. A kind that is not offered falls back to
  // the first one offered. An address is not needed when pick-up is the sole offer; choosing
  // pick-up among several kinds still leaves needsAddress true.
  it.each([
    ['no store, offered 1 and 2', 0, 2, ['1', '2'], { shippingType: 1, isStoreDeliveryType: 0, deliveryType: 1, needsAddress: true }],
    ['store, asked 3, offered 1 and 3: the store ships by express', 5, 3, ['1', '3'], { shippingType: 3, isStoreDeliveryType: 1, deliveryType: 3, needsAddress: true }],
    ['store, asked 3, offered 2 and 3: own delivery', 5, 3, ['2', '3'], { shippingType: 3, isStoreDeliveryType: 2, deliveryType: 3, needsAddress: true }],
    ['store, asked 2 but offered 1 and 3: first offered', 5, 2, ['1', '3'], { shippingType: 3, isStoreDeliveryType: 1, deliveryType: 3, needsAddress: true }],
    ['store, offered only 2: pick-up without address', 5, 0, ['2'], { shippingType: 2, isStoreDeliveryType: 0, deliveryType: 2, needsAddress: false }],
    ['store, asked 2, offered 1 2 3', 5, 2, ['1', '2', '3'], { shippingType: 2, isStoreDeliveryType: 0, deliveryType: 2, needsAddress: true }],
  ])('%s', (_name, storeId, requested, offered, expected) => {
    expect(chooseDelivery(storeId, requested, offered)).toEqual(expected)
  })

  it('counts gifts that are physical goods as goods to deliver', () => {
    // The order's own type is 1, but a gift of type 0 pulls the result to 0. Type 4 without gifts
    // also gives 0, while type 1 with a gift of type 1 stays 1.
    expect(pageProductType(1, [{ product_type: 0 }])).toBe(0)
    expect(pageProductType(4, [])).toBe(0)
    expect(pageProductType(1, [{ product_type: 1 }])).toBe(1)
  })
})

describe('delivery days and slots', () => {
  it('lists today and the following days with month-day and weekday', () => {
    // 15:00 on the shop's clock (eight hours ahead of UTC)
    const saturday = new Date(Date.UTC(2026, 0, 3, 7, 0))
    expect(buildDays(saturday, 3).map((d) => [d.monthday, d.weekday])).toEqual([['1月3日', '六'], ['1月4日', '日'], ['1月5日', '一']])
    // the day starts at the shop's midnight
    expect(buildDays(saturday, 1)[0].value).toBe(Date.UTC(2026, 0, 2, 16))
  })

  it('cuts half-hour slots at the day end and gives none when the end is not later', () => {
    // The last slot is shortened to fifteen minutes, 10:30 to 10:45, rather than running past the
    // end. An end such as 02:00 is not taken as the next day, so the list is empty.
    expect(buildSlots('09:00', '10:45')).toEqual([
      { start: '09:00', end: '09:30' }, { start: '09:30', end: '10:00' }, { start: '10:00', end: '10:30' }, { start: '10:30', end: '10:45' },
    ])
    expect(buildSlots('09:00', '09:00')).toEqual([])
    expect(buildSlots('22:00', '02:00')).toEqual([])
  })

  it('moves a started slot of today forward and hides started slots', () => {
    const slots = buildSlots('10:00', '12:00')
    // At 10:40 the slots at 10:00 and 10:30 have started, so index 0 moves to 2, which is 11:00.
    // Index 3 has not started and stays. On another day nothing moves. At 12:10 no slot is left to
    // move to, and the index comes back as it was.
    expect(advanceSlot(slots, 0, 0, '10:40')).toBe(2)
    expect(advanceSlot(slots, 0, 3, '10:40')).toBe(3)
    expect(advanceSlot(slots, 1, 0, '10:40')).toBe(0)
    expect(advanceSlot(slots, 0, 0, '12:10')).toBe(0)
    expect(slots.filter((s) => slotShown(s, 0, '10:40')).map((s) => s.start)).toEqual(['11:00', '11:30'])
  })

  // 01:00 UTC is 09:00 on Wednesday 7 January at the shop, so day index 0 is '周三' and index 1 is
  // Thursday the 8th. The base has timeIndex -1, meaning no slot is chosen.
  const wednesday = new Date(Date.UTC(2026, 0, 7, 1, 0))
  const store = { delivery_config: { delivery_time_type: 1, selectable_days: 3, delivery_prompt: '' } }
  const base = { isStoreDeliveryType: 2, shippingType: 3, system_store: store, dateList: buildDays(wednesday, 3), timeList: buildSlots('10:00', '12:00'), dateIndex: 0, timeIndex: -1 }

  it('writes the screen text and the order text of the chosen time', () => {
    expect(deliveryTimeText(base)).toBe('今天（周三）尽快送达')
    expect(deliveryTimeText({ ...base, dateIndex: 1, timeIndex: 0 })).toBe('明天（周四）10:00-10:30')
    expect(estimateTime({ ...base, dateIndex: 1, timeIndex: 0 })).toBe('1月8日 (周四) 10:00-10:30')
    // There are four slots, so index 9 points at none and the text becomes '尽快送达' instead of
    // failing. Without any days the date is left out too.
    expect(estimateTime({ ...base, dateIndex: 1, timeIndex: 9 })).toBe('1月8日 (周四) 尽快送达')
    expect(estimateTime({ ...base, dateList: [] })).toBe('尽快送达')
    // Pick-up has no delivery time. The screen text is likewise empty for isStoreDeliveryType 1,
    // since the time belongs to the store's own delivery.
    expect(estimateTime({ ...base, shippingType: 2, isStoreDeliveryType: 0 })).toBe('')
    expect(deliveryTimeText({ ...base, isStoreDeliveryType: 1 })).toBe('')
  })

  it('uses the store prompt for a fixed delivery time', () => {
    // delivery_time_type 2 makes both texts the store's prompt, whatever day or slot is selected.
    // A store without delivery_config must still give a text and not throw.
    const fixed = { ...base, system_store: { delivery_config: { delivery_time_type: 2, delivery_prompt: '下单后 1 小时送达' } } }
    expect(deliveryTimeText(fixed)).toBe('下单后 1 小时送达')
    expect(estimateTime(fixed)).toBe('下单后 1 小时送达')
    expect(estimateTime({ ...base, system_store: {} })).toBe('尽快送达')
  })
})

describe('submit button', () => {
  // A state in which every condition for submitting holds. Each row below changes just what it
  // names, so its result can be traced to that change.
  const ok: SubmitState = {
    rangeOut: false, orderErr: false, orderKey: 'k', shippingType: 1, isStoreDeliveryType: 0, poorDeliveryPrice: 0,
    valid_count: 2, discount_id: 0, cartCount: 2, productTypeNum: 0, isDisplay: ['1'], addressId: 1, product_type: 0,
  }
  // A bundle deal needs all its lines: valid_count 1 against cartCount 2 blocks it, while 2 of 2
  // passes. The reservation that is refused takes isDisplay ['1'] from the base state, and having
  // two valid lines does not help it. The minimum arrives as the text '12.50', so it has to be
  // read as a number. In the last row a missing address and zero valid lines do not matter, as
  // there is nothing to deliver.
  it.each([
    ['a confirmed order', {}, 'active'],
    ['no confirmation yet', { orderKey: '' }, 'inactive'],
    ['a failed confirmation', { orderErr: true }, 'inactive'],
    ['out of range', { rangeOut: true }, 'rangeOut'],
    ['below the store minimum of its own delivery', { shippingType: 3, isStoreDeliveryType: 2, poorDeliveryPrice: '12.50' }, 'belowMinimum'],
    ['a bundle deal with an invalid line', { discount_id: 3, valid_count: 1 }, 'inactive'],
    ['a bundle deal with every line valid', { discount_id: 3 }, 'active'],
    ['reservation with pick-up offered', { productTypeNum: 6, isDisplay: ['2'] }, 'active'],
    ['reservation with only express offered', { productTypeNum: 6, valid_count: 2 }, 'inactive'],
    ['nothing to deliver', { shippingType: 0, addressId: 0, product_type: 1, valid_count: 0 }, 'active'],
  ] as [string, Partial<SubmitState>, string][])('%s', (_n, change, form) => {
    expect(submitForm({ ...ok, ...change })).toBe(form)
  })
})

/**
 * Builds an optional field whose title is its name followed by '题', which is how the expected
 * messages are formed. An extra replaces a whole property, so passing valConfig drops the default
 * one.
 */
const field = (name: string, extra: Partial<CustomFormField> = {}): CustomFormField => ({ name, titleConfig: { value: name + '题' }, titleShow: { val: false }, valConfig: { tabVal: 0 }, ...extra })

describe('custom order form', () => {
  const now = new Date(Date.UTC(2026, 0, 7, 1, 5))

  it('gives each kind its default and sorts by timestamp', () => {
    // The keys are deliberately not in timestamp order. Where tabVal is 0, tabData 0 takes today's
    // date from now and tabData 1 takes specifyDate. With tabVal 1 the date range starts as an
    // empty array, just like the pictures.
    const fields = buildFormFields({
      a: field('texts', { timestamp: 3, defaultValConfig: { value: '默认' } }),
      b: field('radios', { timestamp: 1, wordsConfig: { list: [{ val: '甲' }, { val: '乙', show: true }] } }),
      c: field('checkboxs', { timestamp: 2, wordsConfig: { list: [{ val: '一', show: 1 }, { val: '二' }, { val: '三', show: true }] } }),
      d: field('dates', { timestamp: 4, valConfig: { tabVal: 0, tabData: 0 } }),
      e: field('times', { timestamp: 5, valConfig: { tabVal: 0, tabData: 1, specifyDate: '18:30' } }),
      f: field('timeranges', { timestamp: 6, valConfig: { tabVal: 0, tabData: 1, specifyDate: ['09:00', '10:00'] } }),
      g: field('dateranges', { timestamp: 7, valConfig: { tabVal: 1 } }),
      h: field('uploadPicture', { timestamp: 8 }),
      i: field('dateranges', { timestamp: 9, valConfig: { tabVal: 0, tabData: 0 } }),
    }, now)
    // The values come in timestamp order, so 'b' is first and 'a' third. An option with show 1 is
    // ticked as well as one with true, giving '一,三'.
    expect(fields.map((f) => f.value)).toEqual(['乙', '一,三', '默认', '2026-01-07', '18:30', '09:00 - 10:00', [], [], ['2026-01-07', '2026-01-07']])
  })

  it('makes one copy per reserved unit', () => {
    // The second argument decides: with 1 there is a copy for each of the three units, with 0 a
    // single form whatever cart_num says.
    expect(formCopies([field('texts')], 1, { cart_num: 3 })).toHaveLength(3)
    expect(formCopies([field('texts')], 0, { cart_num: 3 })).toHaveLength(1)
  })

  it('keeps answers when the same fields come back, and drops them when the fields change', () => {
    const old = [[{ ...field('texts'), value: '我的答案' }]]
    // The fresh form has an empty value, so the answer can only come from the old one. A field of
    // another kind gets no old answer, as it might not fit.
    expect(carryOverAnswers(old, [[{ ...field('texts'), value: '' }]])[0][0].value).toBe('我的答案')
    expect(carryOverAnswers(old, [[{ ...field('selects'), value: '' }]])[0][0].value).toBe('')
  })

  it('joins ticked options in list order whichever was ticked first', () => {
    // The ticks are positions given as text. '3' was ticked before '1', yet the result follows the
    // list: position 1 is b and position 3 is d.
    expect(checkboxAnswer([{ val: 'a' }, { val: 'b' }, { val: 'c' }, { val: 'd' }], ['3', '1'])).toBe('b,d')
  })

  const required = { titleShow: { val: true } }
  // For texts, tabVal selects the check: 1 phone, 2 id card, 3 e-mail, 4 number, 0 plain text. The
  // format is checked even for an optional field once it is filled in, so 'a@b' fails while an
  // empty e-mail passes. A required field with a format reports '正确的' even when empty. The id with
  // '|' is 18 characters long, so length alone would not reject it. The verb of the message
  // depends on the kind: fill in, upload or choose.
  it.each([
    ['a required phone left empty', field('texts', { ...required, valConfig: { tabVal: 1 }, value: '' }), '请填写正确的texts题'],
    ['a required plain text left blank', field('texts', { ...required, value: '  ' }), '请填写texts题'],
    ['an optional e-mail left empty', field('texts', { valConfig: { tabVal: 3 }, value: '' }), ''],
    ['an e-mail without a dot in its domain', field('texts', { valConfig: { tabVal: 3 }, value: 'a@b' }), '请填写正确的texts题'],
    ['a number of 0', field('texts', { ...required, valConfig: { tabVal: 4 }, value: '0' }), '请填写大于0的texts题'],
    ['an 18-digit id card ending in x', field('texts', { valConfig: { tabVal: 2 }, value: '11010519491231002x' }), ''],
    ['an id card with a "|" in the day', field('texts', { valConfig: { tabVal: 2 }, value: '1101051949123|002X' }), '请填写正确的texts题'],
    ['a 15-digit id card', field('texts', { valConfig: { tabVal: 2 }, value: '110105491231002' }), ''],
    ['an optional picture field', field('uploadPicture', { value: [] }), ''],
    ['a required picture field', field('uploadPicture', { ...required, value: [] }), '请上传uploadPicture题'],
    ['a required date range', field('dateranges', { ...required, value: [] }), '请选择dateranges题'],
    ['a required time range', field('timeranges', { ...required, value: '' }), '请选择timeranges题'],
    ['a required select', field('selects', { ...required, value: '' }), '请填写selects题'],
    ['a radio is never checked', field('radios', { ...required, value: '' }), ''],
  ])('%s', (_n, f, message) => {
    expect(verifyForm([[f]])).toBe(message)
  })

  it('reports a missing answer of a later copy by the field title alone', () => {
    const ok = { ...field('texts', required), value: '有' }
    // The first two copies are complete, so the check has to go on to the third. The message does
    // not say which copy it means.
    expect(verifyForm([[ok], [ok], [{ ...ok, value: '' }]])).toBe('请填写texts题')
  })

  // The missing name is reported before anything else. The second row has a phone of ten digits,
  // and the third a name of one character, which is too short to be accepted.
  it.each([
    ['', '13800138000', '请填写联系人或联系人电话'],
    ['小岚', '1380013800', '请填写正确的手机号'],
    ['岚', '13800138000', '请填写您的真实姓名'],
    ['林小岚', '13800138000', ''],
  ])('contact %s %s', (name, phone, message) => {
    expect(verifyContact(name, phone)).toBe(message)
  })
})

describe('coupons and member cards', () => {
  // Three variants of a card: one with a full gift coupon, one without a coupon, and one with a
  // coupon_id but empty details. start_use_time is in seconds and falls on 1 January 2026 in UTC.
  const cards = [
    { id: 1, title: '月卡', discount: 85, coupon_id: 101, coupon_info: { id: 101, coupon_title: '会员券', coupon_price: '8', use_min_price: '30', start_use_time: 1767225600 } },
    { id: 2, title: '年卡', discount: 90, coupon_id: 0, coupon_info: { id: 0 } },
    { id: 3, title: '季卡', discount: 100, coupon_id: 7, coupon_info: {} },
  ]

  it('builds the gift coupon row of a card that brings one', () => {
    const row = memberGiftCouponRow(cards, 1, true)
    expect(row).toMatchObject({ id: 'member_ship_1', cid: 101, title: '会员券（会员赠券）', coupon_price: 8, use_min_price: 30, coupon_type: 1, is_use: 1, use_title: '不使用', member_ship_id: 1 })
    expect(row.start_time).toMatch(/^2026\/01\/0[12]$/)
    // A coupon_id of 0 gives no row. Card 3 still gets a row with a default title and its cid from
    // coupon_id, although cardBringsGiftCoupon says false for it because coupon_info has no id.
    // The two functions are therefore not interchangeable.
    expect(memberGiftCouponRow(cards, 2, false)).toBeNull()
    expect(memberGiftCouponRow(cards, 3, false)).toMatchObject({ coupon_title: '会员赠券', cid: 7 })
    expect(cardBringsGiftCoupon(cards[2])).toBe(false)
    expect(cardBringsGiftCoupon(cards[0])).toBe(true)
  })

  it('marks exactly the applied coupon', () => {
    const list = [{ id: 'member_ship_1' }, { id: 11 }, { id: 12 }] as any[]
    // Rewrites the rows in place. The applied id is the text '12' while the row holds the number
    // 12, so ids must not be compared by type. With true as the last argument the member_ship row
    // is marked instead.
    syncCouponMarks(list, '12', false)
    expect(list.map((r) => r.is_use)).toEqual([0, 0, 1])
    syncCouponMarks(list, 0, true)
    expect(list.map((r) => r.use_title)).toEqual(['不使用', '', ''])
  })

  it('writes dates, discounts and savings', () => {
    // Zero and the empty string mean no date. Text that is already a date, or no number at all,
    // passes through unchanged.
    expect([couponDate(0), couponDate(''), couponDate('2026/01/02'), couponDate('x')]).toEqual(['', '', '2026/01/02', 'x'])
    expect([discountText(85), discountText(90), discountText(100)]).toEqual(['8.5', '9', '10'])
    // A discount of 85 means paying 85 of 100, so 200 × 0.15 gives an estimated 30.00. A saving
    // that is already known, 12, is shown instead of the estimate. With neither amount just the
    // rate remains.
    expect(memberSavingText({ discount: 85 }, 0, 200)).toBe('8.5折，预计可省 ¥30.00')
    expect(memberSavingText({ discount: 85 }, 12, 200)).toBe('8.5折，本单可省 ¥12.00')
    expect(memberSavingText({ discount: 85 }, 0, 0)).toBe('8.5折优惠')
  })

  it('titles invoice headers', () => {
    expect(invoiceTitle({ header_type: 2, type: 1 })).toBe('企业普通发票')
    expect(invoiceTitle({ header_type: 1, type: 2 })).toBe('个人专用发票')
  })
})

describe('the coupon choice', () => {
  const chosen = { couponId: 12, couponTitle: '满50减5元', autoMemberCoupon: false }

  // coupon_price decides whether the chosen coupon holds; a title in the reply is no proof, as the
  // second row shows. A reply with coupon_source 'member_ship' replaces the choice by the card's
  // gift: couponId becomes 0 and autoMemberCoupon carries the meaning. When that gift is no longer
  // applied, the title falls back to the one the server sends.
  it.each([
    ['a coupon the server did not apply goes', { coupon_price: 0 }, chosen, { couponId: 0, couponTitle: '请选择', autoMemberCoupon: false }],
    ['a dropped coupon goes though the reply still names it', { coupon_price: 0, coupon_title: '满50减5元' }, chosen, { couponId: 0, couponTitle: '请选择', autoMemberCoupon: false }],
    ['an applied coupon stays', { coupon_price: 5 }, chosen, chosen],
    ['a member card gift shows its title', { coupon_price: 8, coupon_source: 'member_ship' }, chosen, { couponId: 0, couponTitle: '会员券', autoMemberCoupon: true }],
    ['a gift no longer applied gives way to the server title', { coupon_price: 0, coupon_title: '无门槛3元券' }, { couponId: 0, couponTitle: '会员券', autoMemberCoupon: true }, { couponId: 0, couponTitle: '无门槛3元券', autoMemberCoupon: false }],
  ])('after a recomputation: %s', (_, reply, before, after) => {
    expect(couponAfterPrices(reply, before, '会员券')).toEqual(after)
  })

  it('drops a chosen coupon that the list lacks, keeps one it holds', () => {
    // A coupon that is kept takes its title from the list, so a renamed one is shown correctly. In
    // the last call couponId is 0, so there is nothing to look for and the empty list must not
    // wipe the gift's title.
    expect(couponAfterList([{ id: 12, title: '满50减5元（新）' }], chosen)).toEqual({ ...chosen, couponTitle: '满50减5元（新）' })
    expect(couponAfterList([{ id: 11, title: 'x' }], chosen)).toEqual({ couponId: 0, couponTitle: '请选择', autoMemberCoupon: false })
    expect(couponAfterList([], { couponId: 0, couponTitle: '会员券', autoMemberCoupon: true }).couponTitle).toBe('会员券')
  })

  it('a tap takes an unmarked row and drops a marked one, the gift row included', () => {
    // is_use is the mark from before the tap, so 0 means take and 1 means drop. The gift row has a
    // text id, which never becomes couponId; it sets autoMemberCoupon instead.
    expect(couponTapped({ id: 11, title: '满100减10元', is_use: 0 })).toEqual({ couponId: 11, couponTitle: '满100减10元', autoMemberCoupon: false })
    expect(couponTapped({ id: 12, title: '满50减5元', is_use: 1 })).toEqual({ couponId: 0, couponTitle: '请选择', autoMemberCoupon: false })
    expect(couponTapped({ id: 'member_ship_1', coupon_title: '会员券', is_use: 0 })).toEqual({ couponId: 0, couponTitle: '会员券', autoMemberCoupon: true })
  })

  it('a card with a gift coupon replaces the ordinary coupon; one without keeps it', () => {
    const cards = [{ id: 1, coupon_id: 101, coupon_info: { id: 101, coupon_title: '会员券' } }, { id: 2, coupon_id: 0, coupon_info: {} }]
    // The gift and an ordinary coupon exclude each other, so choosing card 1 clears couponId 12.
    // Card 2 brings nothing and leaves the choice untouched.
    expect(couponForCard(cards, 1, chosen)).toEqual({ couponId: 0, couponTitle: '会员券', autoMemberCoupon: true })
    expect(couponForCard(cards, 2, chosen)).toEqual(chosen)
  })
})

describe('the opening query and the kind drawer', () => {
  it('reads the query with its defaults and the invoice title it names', () => {
    // Query values are text, and the ids come out as numbers with 0 for those left out. cartId
    // stays text because it can list several ids.
    expect(openingState({ cartId: '5,6' })).toMatchObject({ cartId: '5,6', news: 0, storeId: 0, couponId: 0, couponTitle: '请选择', addressId: 0, invTitle: '不开发票' })
    expect(openingState({ cartId: '5', new: '1', store_id: '2', invoice_type: '2' })).toMatchObject({ news: 1, storeId: 2, invTitle: '增值税电子专用发票' })
    // A name in the query takes precedence over the general title that invoice_type 2 would give.
    expect(openingState({ cartId: '5', invoice_type: '2', invoice_name: '岚岚贸易' }).invTitle).toBe('岚岚贸易')
  })

  it('offers the store\'s express and its own delivery, never pick-up, and marks the kind in force', () => {
    const pg = { storeFreePostage: 99, sameCityStoreFreePostage: 0 }
    // The last two arguments are the shippingType and isStoreDeliveryType in force, here the
    // store's own delivery, so the row of kind '3' is checked. Express has a threshold of 99 to
    // mention, while a threshold of 0 leaves the plain description as the hint.
    const rows = kindOptions(['1', '2', '3'], pg, 3, 2)
    expect(rows.map((r) => [r.kind, r.label, r.hint, r.checked])).toEqual([
      ['1', '门店快递', '满99元包邮', false],
      ['3', '门店配送', '门店同城配送', true],
    ])
    expect(kindOptions(['1', '2'], pg, 2, 0).map((r) => r.kind)).toEqual(['1'])
    // shippingType 3 alone is ambiguous: the second argument tells the store's express from its
    // own delivery.
    expect([kindCaption(1, 0), kindCaption(2, 0), kindCaption(3, 1), kindCaption(3, 2)]).toEqual(['快递配送', '到店自提', '门店快递', '门店配送'])
  })
})

describe('the price application and rows', () => {
  // Amounts arrive partly as text and partly as numbers. The figures belong together: free postage
  // starts at 99, the goods cost 74.60, and 24.4 is what is still needed.
  const reply = { pay_price: '70.60', pay_integral: 0, deduction_price: '4', coupon_price: '5', supply_fund_price: 0, vip_price: '3', member_discount_price: 0, total_price: '74.60', pay_postage: '8', storePostageDiscount: 0, storeFreePostage: '99', poorFreeShipping: '24.4', poorDeliveryPrice: 0, SurplusIntegral: 60, promotions_detail: [{ title: '满减', promotions_price: '2' }, { title: '空', promotions_price: '0' }] }
  const context = { memberShipId: 0, useIntegral: true, userIntegral: 100, shippingType: 1, priceGroup: { sumPrice: '74.60', firstOrderPrice: 0 } }

  it('takes the totals, keeps the confirmation price group and drops postage for pick-up', () => {
    const applied = appliedPrices(reply, context)
    expect(applied).toMatchObject({ totalPrice: 70.6, integral_price: 4, coupon_price: 5, integral: 60, memberDiscountPrice: 0 })
    // sumPrice comes from the confirmation's own price group, while postage and the member saving
    // are merged in from the reply.
    expect(applied.priceGroup).toMatchObject({ sumPrice: '74.60', storePostage: '8', vipPrice: 3, storeFreePostage: '99' })
    // The reply still says 8 for postage; with pick-up it must become 0, or the shopper would see
    // a charge for a delivery that does not take place.
    expect(appliedPrices(reply, { ...context, shippingType: 2, useIntegral: false }).priceGroup.storePostage).toBe(0)
    // SurplusIntegral, 60, applies while points are used. Without them the shopper's full 100 is
    // shown again.
    expect(appliedPrices(reply, { ...context, useIntegral: false }).integral).toBe(100)
  })

  it('lists the rows that have something to say, postage with how far free postage is', () => {
    const applied = appliedPrices(reply, context)
    const rows = confirmationPriceRows({
      priceGroup: applied.priceGroup, shippingType: 1, isStoreDeliveryType: 0, memberPriceShown: true, discountSource: 'member',
      memberOrderPrice: 0, memberDiscountPrice: 0, coupon_price: applied.coupon_price, integral_price: applied.integral_price,
      supply_fund_price: 0, promotions_detail: applied.promotions_detail,
    })
    // Amounts of zero get no row, which removes the supply fund, the first-order discount and the
    // promotion named '空'. Postage is added with a plus sign, and everything below it is taken
    // off. The tip is appended to the title so that both are compared at once.
    expect(rows.map((r) => [r.title + (r.tip ?? ''), r.amount])).toEqual([
      ['商品总价', '¥74.60'],
      ['运费满99元包邮，还差24.4元', '+¥8.00'],
      ['付费会员折扣', '-¥3.00'],
      ['优惠券抵扣', '-¥5.00'],
      ['积分抵扣', '-¥4.00'],
      ['满减', '-¥2.00'],
    ])
    expect(postageTip({ storeFreePostage: 0 }, 1, 0)).toBe('')
    // Own delivery reads its separate threshold, and with nothing missing the tip leaves out the
    // remaining amount.
    expect(postageTip({ sameCityStoreFreePostage: 50, poorFreeShipping: 0 }, 3, 2)).toBe('满50元免配送费')
  })
})

describe('what a confirmation keeps across a reload', () => {
  it('is named by the opening query whatever the order of its keys', () => {
    remember({ cartId: '5', store_id: '1' }, { mark: '放门口', addressId: 2 })
    // The keys are given in the other order and still find the entry, while a query that lacks
    // store_id counts as a different confirmation.
    expect(recall({ store_id: '1', cartId: '5' })).toEqual({ mark: '放门口', addressId: 2 })
    expect(recall({ cartId: '5' })).toBeNull()
    // Passing null clears an entry, but just for the same query: clearing cart 6 must leave what
    // was kept for cart 5.
    remember({ cartId: '6' }, null)
    expect(recall({ cartId: '5', store_id: '1' })).not.toBeNull()
    remember({ cartId: '5', store_id: '1' }, null)
    expect(recall({ cartId: '5', store_id: '1' })).toBeNull()
  })

  it('keeps no token or personal record, only the choices', () => {
    remember({ cartId: '5' }, keptChoice({ mark: 'm', addressId: 2, shippingType: 3, isStoreDeliveryType: 2, deliveryType: 3, storeId: 1, dateIndex: 1, timeIndex: 2 }))
    // Reads localStorage directly instead of through recall, so a field that recall might hide
    // would still show up. The exact key list makes the test fail when a new field starts being
    // stored.
    const raw = JSON.parse(localStorage.getItem(cacheKeys.ORDER_CONFIRM_KEPT) ?? '{}')
    expect(Object.keys(raw.value.kept).sort()).toEqual(['addressId', 'dateIndex', 'deliveryType', 'isStoreDeliveryType', 'mark', 'shippingType', 'storeId', 'timeIndex'])
  })

  it('restores a store kind only while the store still offers it', () => {
    // Own delivery needs '3' among the offered kinds, and deliveryType is worked out anew from the
    // kept kind. Null means the kept kind is not used, as for pick-up without a store in the last
    // call, even though '2' is offered there.
    expect(kindOffered({ shippingType: 3, isStoreDeliveryType: 2 }, ['1', '3'], 1)).toEqual({ shippingType: 3, isStoreDeliveryType: 2, deliveryType: 3 })
    expect(kindOffered({ shippingType: 3, isStoreDeliveryType: 2 }, ['1', '2'], 1)).toBeNull()
    expect(kindOffered({ shippingType: 2 }, ['2'], 0)).toBeNull()
  })
})
