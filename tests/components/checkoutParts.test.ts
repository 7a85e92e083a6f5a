/*
 * Tests four parts of the checkout page separately: the custom form, the delivery kind drawer, the
 * goods lines and the footer. Each is mounted through the shared app helper, worked by real DOM
 * events on the document body, and judged by its emitted events or the text it shows. The props
 * are not updated from those events, so a part keeps seeing its first values, and several expected
 * numbers rest on that.
 */
import { describe, it, expect, afterEach, vi } from 'vitest'
import { mountWithApp, flushPromises } from '../helpers/mountPage'
import orderCustomForm from '@/components/orderCustomForm/index.vue'
import deliveryKindDrawer from '@/components/deliveryKindDrawer/index.vue'
import orderGoodsLines from '@/components/orderGoodsLines/index.vue'
import orderFooter from '@/components/orderFooter/index.vue'
import { ui } from '@/kit/ui'
import type { CustomFormField } from '@/components/orderCustomForm/formRules'

// The tests query the whole body, so what one leaves there would be found by the next; faked
// timers are put back for the same reason.
afterEach(() => {
  document.body.innerHTML = ''
  vi.useRealTimers()
})

const field = (name: string, title: string, extra: Partial<CustomFormField> = {}): CustomFormField => ({ name, titleConfig: { value: title }, value: '', ...extra })

describe('orderCustomForm', () => {
  // Both answers are given before the host has handed a new value back. The second must therefore
  // start from the first one's result, not from the prop, or the typed text would be lost; the
  // host's own array has to stay untouched.
  it('sends each answer up as new copies, answers of one burst building on each other', async () => {
    const copies = [[field('texts', '刻字'), field('radios', '包装', { wordsConfig: { list: [{ val: '礼盒' }, { val: '袋装' }] } })]]
    const form = mountWithApp(orderCustomForm, { props: { modelValue: copies } })
    const text = document.body.querySelector<HTMLInputElement>('[data-kind=texts] input')!
    text.value = '生日快乐'
    text.dispatchEvent(new Event('input'))
    document.body.querySelectorAll<HTMLInputElement>('[data-kind=radios] input')[1].click()
    const sent = form.emitted('update:modelValue')!.map((e) => e[0] as CustomFormField[][])
    expect(sent.at(-1)![0].map((f) => f.value)).toEqual(['生日快乐', '袋装'])
    expect(copies[0].map((f) => f.value)).toEqual(['', ''])
  })

  // The label stays the field's title even when the text box is configured for a particular kind
  // of entry.
  it('labels every box by its field title and answers a time range from its popup', async () => {
    const form = mountWithApp(orderCustomForm, { props: { modelValue: [[field('texts', '联系手机', { valConfig: { tabVal: 1 } }), field('timeranges', '时段')]] } })
    expect(document.body.querySelector('[data-kind=texts] input')!.getAttribute('aria-label')).toBe('联系手机')
    document.body.querySelector<HTMLElement>('[data-kind=timeranges] .oc-form__picker')!.click()
    await flushPromises()
    // The first input is the start and the second the end; nothing is read from the form until the
    // popup's confirm button is clicked.
    const [start, end] = document.body.querySelectorAll<HTMLInputElement>('[data-test=timerange] input[type=time]')
    start.value = '09:00'
    start.dispatchEvent(new Event('change'))
    end.value = '10:30'
    end.dispatchEvent(new Event('change'))
    await flushPromises()
    document.body.querySelector<HTMLElement>('[data-test=timerange] .oc-form__sheet-ok')!.click()
    // The range is stored as one text joined by a spaced hyphen, in the second field of the first
    // copy.
    expect((form.emitted('update:modelValue')!.at(-1)![0] as CustomFormField[][])[0][1].value).toBe('09:00 - 10:30')
  })
})

describe('deliveryKindDrawer', () => {
  it('reports the chosen kind and closes on "确定"', async () => {
    // The second option's value is 0 and differs from its kind, which shows that the value is what
    // gets reported and that a falsy one still gets through.
    const options = [
      { kind: '1', value: 1, label: '门店快递', hint: '快递送货上门', checked: true },
      { kind: '2', value: 0, label: '到店自提', hint: '到门店自行提货', checked: false },
    ]
    const drawer = mountWithApp(deliveryKindDrawer, { props: { visible: true, options } })
    await flushPromises()
    document.body.querySelector<HTMLInputElement>('[data-kind="2"] input')!.click()
    document.body.querySelector<HTMLElement>('.kind-drawer__ok')!.click()
    // Confirming sends the choice and the closing together, each once.
    expect(drawer.emitted('choose')).toEqual([[0]])
    expect(drawer.emitted('close')).toHaveLength(1)
  })
})

describe('orderGoodsLines', () => {
  // The default line sits exactly at its limit, two pieces with a stock of two.
  const line = (extra: Record<string, unknown> = {}) => ({ id: 7, product_id: 3, cart_num: 2, is_valid: 1, productInfo: { store_name: '橙', price: 10, stock: 2, limit_num: 0 }, ...extra })

  it('holds the stepper to the stock and to 1, and settles typing at 1 or more', async () => {
    // Typing is reported after a pause, which the test skips by advancing a faked setTimeout.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const lines = mountWithApp(orderGoodsLines, { props: { lines: [line()], stepper: true } })
    document.body.querySelector<HTMLElement>('.oc-stepper__plus')!.click()
    expect(ui.toast.title).toBe('该产品没有更多库存了！')
    document.body.querySelector<HTMLElement>('.oc-stepper__minus')!.click()
    const box = document.body.querySelector<HTMLInputElement>('.oc-stepper__num')!
    box.value = '0'
    box.dispatchEvent(new Event('input'))
    vi.advanceTimersByTime(400)
    // The refused "+" sends nothing but a toast. The "-" goes from 2 to 1 as a step, and the typed
    // 0 is raised to 1 and sent as typed.
    expect(lines.emitted('quantity')!.map((e) => [e[1], e[2]])).toEqual([[1, 'step'], [1, 'typed']])
  })

  // The 'total' wording shows with or without the stepper, while a plain sign gives way to it,
  // since the stepper already shows the number.
  it.each([
    ['total', true, true, '共2件'],
    ['total', false, false, '共2件'],
    ['x', true, true, ''],
    ['x', false, false, 'x2'],
    ['×', true, false, '×2'],
  ])('with count %j and the stepper %s, a line shows the stepper %s and %j', (countText, stepper, stepperShown, count) => {
    // The '×' row doubles as the case of an invalid line: the stepper is asked for but withheld,
    // so the count text appears again.
    const invalid = countText === '×'
    mountWithApp(orderGoodsLines, { props: { lines: [line(invalid ? { is_valid: 0 } : {})], stepper, countText } })
    expect(!!document.body.querySelector('.oc-stepper')).toBe(stepperShown)
    expect(document.body.querySelector('.oc-line__x')?.textContent ?? '').toBe(count)
  })

  // The stock of 9 leaves room for two steps, so the single event, from 2 to 3, comes from the
  // second tap being dropped and not from the limit.
  it('takes a double tap on "+" as one step', () => {
    const lines = mountWithApp(orderGoodsLines, { props: { lines: [line({ productInfo: { store_name: '橙', price: 10, stock: 9, limit_num: 0 } })], stepper: true } })
    const plus = document.body.querySelector<HTMLElement>('.oc-stepper__plus')!
    plus.click()
    plus.click()
    expect(lines.emitted('quantity')!.map((e) => [e[1], e[2]])).toEqual([[3, 'step']])
  })

  it('keeps a box to three digits, sends nothing for an emptied box, and shows the last count on leaving it', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const lines = mountWithApp(orderGoodsLines, { props: { lines: [line({ productInfo: { store_name: '橙', price: 10, stock: 999, limit_num: 0 } })], stepper: true } })
    const box = document.body.querySelector<HTMLInputElement>('.oc-stepper__num')!
    box.value = '-12345'
    box.dispatchEvent(new Event('input'))
    // Everything but digits is removed first and the rest cut to three, so '-12345' becomes 123 at
    // once, before the pause has passed.
    expect(box.value).toBe('123')
    vi.advanceTimersByTime(400)
    box.value = ''
    box.dispatchEvent(new Event('input'))
    vi.advanceTimersByTime(400)
    box.dispatchEvent(new Event('blur'))
    await flushPromises()
    // The emptied box adds no event, so a shopper can clear it and type a new number without
    // sending a quantity in between.
    expect(lines.emitted('quantity')!.map((e) => e[1])).toEqual([123])
    // The host never applied the 123, so leaving the box brings back the line's own count of 2.
    expect(box.value).toBe('2')
  })

  it('holds the place of the lines until they arrive', () => {
    mountWithApp(orderGoodsLines, { props: { lines: [], placeholders: 3 } })
    expect(document.body.querySelectorAll('.oc-line--waiting')).toHaveLength(3)
  })
})

describe('orderFooter', () => {
  it('shows the minimum bar unless out of range, and the button of the form', () => {
    mountWithApp(orderFooter, { props: { total: 82.6, form: 'belowMinimum', shortBy: '10.10', minimumShort: '10.10' } })
    expect(document.body.querySelector('[data-test=below-minimum]')!.textContent).toContain('还差 ¥10.10 起送')
    expect(document.body.querySelector('.oc-submit')!.textContent).toBe('差 ¥10.10 起送')
    // The earlier footer is still mounted, so the body is emptied to let the next queries find the
    // new one.
    document.body.innerHTML = ''
    // An amount short of the minimum is passed here too, which shows that being out of range wins
    // over the minimum bar.
    mountWithApp(orderFooter, { props: { form: 'rangeOut', rangeOut: true, shortBy: '10.10' } })
    expect(document.body.querySelector('[data-test=below-minimum]')).toBeNull()
    expect(document.body.querySelector('.oc-submit')!.textContent).toBe('超出配送范围')
    document.body.innerHTML = ''
    // '0.00' is a non-empty text and so truthy; the footer has to judge it as an amount to show no
    // bar.
    mountWithApp(orderFooter, { props: { form: 'active', shortBy: '0.00', svipPrice: '0.00' } })
    expect(document.body.querySelectorAll('.oc-footer__bar')).toHaveLength(0)
  })
})
