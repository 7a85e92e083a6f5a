/*
 * Tests the splitting of an amount into sign, whole part and two decimals on its own, then the
 * component that draws those parts with a size and colour for each.
 */
import { describe, it, expect } from 'vitest'
import { mount } from '@vue/test-utils'
import BaseMoney from '@/components/baseMoney/index.vue'
import { splitMoney } from '@/components/baseMoney/money'

describe('BaseMoney', () => {
  // Rounding goes by the decimal digits: '1.005' gives 1.01 although the nearest binary number
  // lies just below it, and '9.999' carries into the whole part as 10.00. An amount that rounds to
  // zero loses its minus, and text that is not wholly a number counts as 0.00.
  it.each([
    [12, '', '12', '00'],
    ['12.5', '', '12', '50'],
    ['0.1', '', '0', '10'],
    [0.1 + 0.2, '', '0', '30'],
    ['1.005', '', '1', '01'],
    ['9.999', '', '10', '00'],
    ['0099.90', '', '99', '90'],
    ['-3.456', '-', '3', '46'],
    ['-0.001', '', '0', '00'],
    ['.5', '', '0', '50'],
    [1e-7, '', '0', '00'],
    ['', '', '0', '00'],
    [undefined, '', '0', '00'],
    ['abc', '', '0', '00'],
    ['12.5元', '', '0', '00'],
    [Number.NaN, '', '0', '00'],
  ])('splits %s into sign %j, whole part %s and decimals %s', (money, sign, integer, decimal) => {
    expect(splitMoney(money)).toEqual({ sign, integer, decimal })
  })

  it('draws the sign, whole part and decimals in their own sizes and drops a colour that is not one', () => {
    // The whole part's own colour is refused, so it falls back to the general colour #333.
    const wrapper = mount(BaseMoney, {
      props: { money: '1234.5', symbolSize: '20', integerSize: 36, decimalSize: '20', color: '#333', incolor: 'red;background:url(x)' },
    })
    expect(wrapper.text()).toBe('¥1234.50')
    expect(wrapper.find('.base-money__integer').attributes('style')).toContain('font-size: calc(36 * var(--rpx))')
    expect(wrapper.find('.base-money__integer').attributes('style')).toContain('color: rgb(51, 51, 51)')
    expect(wrapper.find('.base-money__symbol').attributes('style')).toContain('font-size: calc(20 * var(--rpx))')
  })

  it('shows a prefix before the amount', () => {
    const wrapper = mount(BaseMoney, { props: { money: 8, preFix: '需退款：' } })
    expect(wrapper.text()).toBe('需退款：¥8.00')
  })
})
