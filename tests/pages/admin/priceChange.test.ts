/*
 * Checks the price dialog in two steps: which request a save turns into, and what the component
 * emits when it is tapped. The api module is replaced by spies that record name and argument in
 * calls, so nothing reaches a server. priceChangeCall returns either a problem or a send function,
 * and running send is what fills calls. The component tests mount the real dialog and look at its
 * events, since saving is left to the host.
 */
import { describe, it, expect, vi, beforeEach } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountWithApp } from '../../helpers/mountPage'

const calls: [string, unknown][] = []
// The factory replaces the whole module, so a request missing from names would not exist for the
// code under test. A spy keeps just the first argument and resolves like a successful call.
vi.mock('@/api/adminApi', () => {
  const spy = (name: string) => (arg: unknown) => {
    calls.push([name, arg])
    return Promise.resolve({ status: 200, msg: 'ok', data: null })
  }
  const names = ['orderRefundAgree', 'setAdminOrderPrice', 'setAdminOrderRemark', 'setAdminRefundRemark', 'setOrderRefund', 'setStoreOrderPrice', 'setStoreOrderRemark', 'setStoreOrderRefund', 'setStoreRefundRemark', 'storeOrderRefundAgree']
  return Object.fromEntries(names.map((n) => [n, spy(n)]))
})

const { priceChangeCall } = await import('@/pages/admin/components/PriceChange/savePrice')
const PriceChange = (await import('@/pages/admin/components/PriceChange/index.vue')).default

/**
 * With id 77 and order_id rf1, the argument of a request shows which of the two it carries.
 */
const record = { id: 77, order_id: 'rf1', pay_price: '30.00', pay_postage: '5.00', remark: '' }
const save = { price: '30.00', refund_price: '30.00', type: 1 as const, remark: '' }

beforeEach(() => {
  // Emptied in place, because the spies push into this very array.
  calls.length = 0
})

describe('what a save of the dialog sends', () => {
  // Mode 2 splits on isRefund: with 1 the agreed amount is sent, with 0 agreeing sends the bare id
  // 77 and the typed 1.00 is dropped. Type 1 agrees; type 2 refuses and adds the reason. Level 0
  // picks the Store variant of a request.
  it.each([
    ['a price, at mall level', { mode: '0', level: 1, payload: { ...save, price: '12.5' } }, ['setAdminOrderPrice', { order_id: 'rf1', price: '12.5' }]],
    ['a price, at store level', { mode: '0', level: 0, payload: save }, ['setStoreOrderPrice', { order_id: 'rf1', price: '30.00' }]],
    ['a refund agreed with an amount', { mode: '2', isRefund: 1, level: 1, payload: { ...save, refund_price: '8' } }, ['setOrderRefund', { order_id: 'rf1', price: '8', type: 1 }]],
    ['a refund refused, with its reason', { mode: '2', isRefund: 1, level: 0, payload: { ...save, type: 2 as const, refuse_reason: '已使用' } }, ['setStoreOrderRefund', { order_id: 'rf1', price: '30.00', type: 2, refuse_reason: '已使用' }]],
    ['a return agreed: the record id only', { mode: '2', isRefund: 0, level: 1, payload: { ...save, refund_price: '1.00' } }, ['orderRefundAgree', 77]],
    ['a return refused', { mode: '2', isRefund: 0, level: 1, payload: { ...save, type: 2 as const, refuse_reason: '不符' } }, ['setOrderRefund', { order_id: 'rf1', type: 2, refuse_reason: '不符' }]],
    ['a refusal', { mode: '8', level: 0, payload: { ...save, type: 2 as const, refuse_reason: 'x' } }, ['setStoreOrderRefund', { order_id: 'rf1', type: 2, refuse_reason: 'x' }]],
    ['an order remark', { mode: '1', level: 0, payload: { ...save, remark: '备注' } }, ['setStoreOrderRemark', { order_id: 'rf1', remark: '备注' }]],
    ['an after-sales remark', { mode: '1', level: 1, remarkOf: 'afterSales' as const, payload: { ...save, remark: '备注' } }, ['setAdminRefundRemark', { order_id: 'rf1', remark: '备注' }]],
  ])('%s', async (_, input, expected) => {
    const call = priceChangeCall({ isRefund: 0, remarkOf: 'order', record, ...input })
    if ('problem' in call) throw new Error(call.problem)
    await call.send()
    // Comparing the whole list also proves that no second request went out.
    expect(calls).toEqual([expected])
  })

  it.each([
    ['a price that is no amount', { mode: '0', payload: { ...save, price: '-1' } }, '请输入正确的金额'],
    ['a refund amount that is no amount', { mode: '2', isRefund: 1, payload: { ...save, refund_price: 'abc' } }, '请输入正确的金额'],
    ['an empty remark', { mode: '1', payload: save }, '请输入备注'],
  ])('stops at %s', (_, input, problem) => {
    expect(priceChangeCall({ isRefund: 0, level: 1, remarkOf: 'order', record, ...input })).toEqual({ problem })
  })
})

describe('the dialog', () => {
  const open = (props: Record<string, unknown>) => mountWithApp(PriceChange, { props: { change: true, orderInfo: record, ...props } })
  const tap = async (test: string) => {
    document.querySelector<HTMLElement>(`[data-test=${test}]`)!.click()
    await flushPromises()
  }

  it('emits one save for a burst of taps, with what was typed', async () => {
    const w = open({ status: '1' })
    await flushPromises()
    const text = document.querySelector<HTMLTextAreaElement>('[data-test=remark-field]')!
    text.value = ' 到店自提 '
    text.dispatchEvent(new Event('input'))
    await tap('price-change-ok')
    await tap('price-change-ok')
    await new Promise((r) => setTimeout(r, 350))
    // The spaces around the remark are trimmed, and the untouched prices of the record travel
    // along with it.
    expect(w.emitted('savePrice')).toEqual([[{ price: '30.00', refund_price: '30.00', remark: '到店自提', type: 1 }]])
    w.unmount()
  })

  it('opens again with agree chosen and an empty reason after a refusal', async () => {
    const w = open({ status: '2', isRefund: 1 })
    await flushPromises()
    await tap('choose-refuse')
    const reason = document.querySelector<HTMLTextAreaElement>('[data-test=reason-field]')!
    reason.value = '已拆封'
    reason.dispatchEvent(new Event('input'))
    // The same instance closes and opens again, so the dialog itself has to reset its choice and
    // reason; a fresh mount would hide a leftover.
    await w.setProps({ change: false })
    await w.setProps({ change: true })
    await flushPromises()
    expect(document.querySelector('[data-test=reason-field]')).toBeNull()
    expect(document.querySelector('[data-test=refund-field]')).not.toBeNull()
    w.unmount()
  })

  it('tells the host when the refusal turns back into an audit, and closes with false', async () => {
    const w = open({ status: '8' })
    await flushPromises()
    await tap('back-to-audit')
    await tap('price-change-close')
    // Going back from mode 8 asks the host for mode 2 through an event; the tap does not change
    // the status prop itself.
    expect(w.emitted('statusChange')).toEqual([['2']])
    expect(w.emitted('closechange')).toEqual([[false]])
    w.unmount()
  })
})
