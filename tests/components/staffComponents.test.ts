/*
 * Covers three components of the staff pages: the list for splitting an order, the display of
 * custom form answers, and the footer that moves between staff pages. The first two are checked
 * through the events they emit and the markup they draw, the footer through the router's page
 * stack. Every wrapper goes through mountOf, which registers it for unmounting after the test.
 */
import { describe, it, expect, afterEach } from 'vitest'
import { mountWithApp, flushPromises } from '../helpers/mountPage'
import { getCurrentPages, pushTestPage } from '@/kit/router'
import splitOrder from '@/pages/admin/components/splitOrder/index.vue'
import customForm from '@/pages/admin/components/customForm/index.vue'
import footerPage from '@/pages/admin/components/footerPage/index.vue'
import type { SplitGoodsRow } from '@/pages/admin/components/splitOrder/splitGoods'

const mounted: { unmount(): void }[] = []
afterEach(() => {
  while (mounted.length) mounted.pop()!.unmount()
})

function mountOf(component: any, props: Record<string, unknown>) {
  const w = mountWithApp(component, { props })
  mounted.push(w)
  return w
}

/**
 * The count starts at its maximum, so surplus_num can only go down at first. The extra fields are
 * spread last and override the defaults.
 */
const row = (id: number, numShow: number, extra: Partial<SplitGoodsRow> = {}): SplitGoodsRow => ({
  cart_id: id, checked: false, numShow, surplus_num: numShow, productInfo: { store_name: '商品' + id, image: 'https://cdn.example.com/' + id + '.png', price: '9.90' }, ...extra,
})

describe('splitOrder', () => {
  it('hands back the whole list and the chosen lines after each change, leaving the host\'s list alone', async () => {
    const goods = [row(1, 3), row(2, 1)]
    const w = mountOf(splitOrder, { splitGoods: goods, select_all: false })
    await w.find('[data-test=split-check-0]').trigger('change')
    await w.find('[data-test=split-minus-0]').trigger('click')
    // Each change emits the full state again, so the last emission holds the result of both the
    // check and the minus.
    const [list, checked] = w.emitted('getList')!.at(-1) as [SplitGoodsRow[], SplitGoodsRow[]]
    expect(list.map((r) => [r.cart_id, r.checked, r.surplus_num])).toEqual([[1, true, 2], [2, false, 1]])
    expect(checked.map((r) => r.cart_id)).toEqual([1])
    // The component works on its own copy: the host's first line is still unchecked at 3, while
    // the emitted one is checked at 2.
    expect(goods[0]).toMatchObject({ checked: false, surplus_num: 3 })
  })

  it('keeps each count between 1 and the most the line may take', async () => {
    const w = mountOf(splitOrder, { splitGoods: [row(1, 2)] })
    // Starting from 2, the first tap gives 1 and the other two change nothing. The plus taps below
    // then stop at 2, the line's numShow.
    for (let i = 0; i < 3; i++) await w.find('[data-test=split-minus-0]').trigger('click')
    expect(w.find('[data-test=split-num-0]').text()).toBe('1')
    for (let i = 0; i < 3; i++) await w.find('[data-test=split-plus-0]').trigger('click')
    expect(w.find('[data-test=split-num-0]').text()).toBe('2')
  })

  it('yields an empty choice once every entry is let go', async () => {
    const w = mountOf(splitOrder, { splitGoods: [row(1, 1, { checked: true }), row(2, 1, { checked: true })] })
    // The change event toggles, so on lines that start checked it clears them one after the other.
    await w.find('[data-test=split-check-0]').trigger('change')
    await w.find('[data-test=split-check-1]').trigger('change')
    expect((w.emitted('getList')!.at(-1) as [SplitGoodsRow[], SplitGoodsRow[]])[1]).toEqual([])
  })

  it('shows the staff refund\'s entries from their line under cart_info with their refund price', () => {
    // These entries have no productInfo at the top level, only under cart_info, and carry a
    // refundPrice that differs from the price, so the text shows which of the two is used.
    const w = mountOf(splitOrder, { splitGoods: [{ id: 7, checked: false, numShow: 1, surplus_num: 1, refundPrice: '4.50', cart_info: { productInfo: { store_name: '退款商品', image: 'javascript:alert(1)', price: '9.90' } } }] })
    expect(w.text()).toContain('退款商品')
    expect(w.text()).toContain('¥4.50')
    // The picture element stays, but an address that is not a web one leaves its source empty.
    expect(w.find('img').attributes('src')).toBe('')
  })
})

describe('customForm', () => {
  it.each([
    ['no groups', []],
    ['groups of no fields', [[], []]],
    ['fields without answers', [[{ name: 'texts', titleConfig: { value: '备注' }, value: '' }]]],
  ])('shows nothing for %s', (_what, form) => {
    // The title and frame are left out as well, not just the rows.
    expect(mountOf(customForm, { customForm: form }).find('[data-test=custom-form]').exists()).toBe(false)
  })

  it('lists the answers of every group: texts, choices, date ranges and web pictures', () => {
    const w = mountOf(customForm, {
      customForm: [
        [{ name: 'texts', titleConfig: { value: '刻字' }, value: '生日快乐' }, { name: 'checkboxs', titleConfig: { value: '配件' }, value: ['滤网', '吸管'] }],
        [{ name: 'dateranges', titleConfig: { value: '日期' }, value: ['2025-06-01', '2025-06-03'] }, { name: 'uploadPicture', titleConfig: { value: '图片' }, value: ['https://cdn.example.com/a.png', 'javascript:alert(1)'] }],
      ],
      customFormTitle: '定制信息',
    })
    const text = w.text()
    // Choices are joined with a comma and the two ends of a date range with a slash.
    for (const part of ['定制信息', '刻字', '生日快乐', '滤网,吸管', '2025-06-01/2025-06-03']) expect(text).toContain(part)
    // The list is compared whole: the second address is not a web one and yields no picture
    // element at all.
    expect(w.findAll('img').map((i) => i.attributes('src'))).toEqual(['https://cdn.example.com/a.png'])
  })
})

describe('footerPage', () => {
  it.each([
    [1, 'pages/admin/work/index'],
    [0, 'pages/admin/work/store'],
  ])('at staff level %i leads to its workbench and carries the level on', async (isWork, workbench) => {
    // The footer marks its entry by the route of the page on top, so a goods page has to be there
    // before mounting.
    const host = pushTestPage('pages/admin/goods/index', {})
    const w = mountOf(footerPage, { isWork })
    expect(w.find('[data-test=footer-goods]').classes()).toContain('is-on')
    await w.find('[data-test=footer-goods]').trigger('click')
    await flushPromises()
    // Compared by id, since a second copy of the goods page would have the same route. Tapping the
    // entry already open must not leave the page.
    expect(getCurrentPages().at(-1)!.id).toBe(host.id)
    await w.find('[data-test=footer-work]').trigger('click')
    await flushPromises()
    // The level picks the workbench and is handed on as storeNum, so level 0 ends at the store
    // page with storeNum=0.
    expect(getCurrentPages().at(-1)!.fullPath).toBe('/' + workbench + '?storeNum=' + isWork)
  })
})
