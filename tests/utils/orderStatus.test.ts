/*
 * Pins how an order record turns into the numbers the order pages draw from, and how a server
 * reply is made fit for them. classifyOrder maps the code in _status._type, with the order's kind,
 * to a type, a class_status and an evaluate value; orderOfReply replaces malformed fields by empty
 * ones, so that drawing code can rely on their shape.
 */
import { describe, it, expect } from 'vitest'
import { classifyOrder, orderOfReply } from '@/utils/orderStatus'

/**
 * An undefined code leaves _status out altogether instead of storing undefined in it. The extra
 * fields are spread last and can therefore override type 0.
 */
const order = (code: number | undefined, extra: Record<string, unknown> = {}) => ({ ...(code === undefined ? {} : { _status: { _type: code } }), type: 0, ...extra })

describe('the order status classifier', () => {
  // The last three columns are type, class_status and evaluate. Code 3 gives class_status 5, but a
  // seckill_id turns that into 0 while evaluate stays 3.
  it.each([
    ['no status record', order(undefined), 0, 0, 0],
    ['not paid', order(0), 0, 0, 0],
    ['cancellable as unpaid', order(9), -9, 0, 0],
    ['paid, not shipped', order(1), 1, 0, 0],
    ['on its way, by courier', order(2, { delivery_type: 'express' }), 2, 3, 0],
    ['on its way, whatever the delivery', order(2, { delivery_type: 'send' }), 2, 3, 0],
    ['waiting for review', order(3), 3, 5, 3],
    ['finished', order(4), 4, 5, 0],
    ['finished group buy', order(4, { combination_id: 7 }), 4, 0, 0],
    ['finished flash sale', order(3, { seckill_id: 2 }), 3, 0, 3],
    ['finished bargain', order(4, { bargain_id: 1 }), 4, 0, 0],
    ['finished bundle deal', order(4, { discount_id: 5 }), 4, 0, 0],
    ['finished points order', order(4, { type: 4 }), 4, 0, 0],
    ['waiting for write-off', order(5), 5, 0, 0],
    ['refunded', order(-2), -2, 0, 0],
    ['status as text', order('3' as unknown as number), 3, 5, 3],
  ])('%s', (_, record, type, classStatus, evaluate) => {
    expect(classifyOrder(record)).toEqual({ status: { type, class_status: classStatus }, evaluate })
  })
})

describe('an order reply the order pages can draw', () => {
  it.each([
    ['no data', null],
    ['a list', []],
    ['a text', 'cp100001'],
  ])('is none for %s', (_, data) => {
    expect(orderOfReply(data)).toBeNull()
  })

  it('reads list and record fields of the wrong kind as empty, and drops lines without a product', () => {
    // custom_form keeps its array entry and loses the text 'b'.
    const order = orderOfReply({ order_id: 'cp1', cartInfo: 'x', custom_form: [['a'], 'b'], split: 3, _status: 'paid', system_store: null })!
    expect(order).toMatchObject({ order_id: 'cp1', cartInfo: [], custom_form: [['a']], split: [], _status: {}, system_store: {} })
    const lines = orderOfReply({ cartInfo: [{ id: 1, productInfo: { store_name: 'a' } }, { id: 2, productInfo: 'b' }, 'c'] })!.cartInfo
    expect(lines!.map((l) => l.id)).toEqual([1])
  })
})
