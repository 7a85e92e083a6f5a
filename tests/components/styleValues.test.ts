/*
 * Checks the helpers that turn outside values into CSS: each returns a string fit for a style, or
 * undefined when the value does not qualify.
 */
import { describe, it, expect } from 'vitest'
import { cssColor, cssUrl, rpxLength } from '@/components/styleValues'

describe('style values', () => {
  it.each([
    ['#e93323', '#e93323'],
    [' #FFF ', '#FFF'],
    ['rgba(233, 51, 35, 0.20)', 'rgba(233, 51, 35, 0.20)'],
    ['hsl(120deg 50% 50% / 0.5)', 'hsl(120deg 50% 50% / 0.5)'],
    ['transparent', 'transparent'],
    ['#12345', undefined],
    ['red;background:url(https://x.test/t)', undefined],
    ['url(https://x.test/t)', undefined],
    ['rgb(1,2,3);position:fixed', undefined],
    ['expression(alert(1))', undefined],
    ['var(--view-theme)', undefined],
    [12, undefined],
    [undefined, undefined],
  ])('takes %j as the colour %j', (value, colour) => {
    // The whole trimmed value has to be a colour, so a valid start such as red or rgb(1,2,3) does
    // not save what follows it.
    expect(cssColor(value)).toBe(colour)
  })

  it('turns sizes into rpx lengths and refuses anything else', () => {
    // Bare numbers count as rpx, while px values pass through unchanged.
    expect(rpxLength(36)).toBe('calc(36 * var(--rpx))')
    expect(rpxLength('20')).toBe('calc(20 * var(--rpx))')
    expect(rpxLength('24rpx')).toBe('calc(24 * var(--rpx))')
    expect(rpxLength('12px')).toBe('12px')
    expect(rpxLength('12px; color: red')).toBeUndefined()
  })

  it('quotes picture addresses so that none can end the url', () => {
    expect(cssUrl('/statics/a.png')).toBe('url("/statics/a.png")')
    const hostile = cssUrl('x") , url("https://x.test/t') as string
    // Cuts off the five leading characters url(" and the two closing ones, leaving only the
    // address to search for quotes.
    expect(hostile.slice(5, -2)).not.toContain('"')
    expect(cssUrl('')).toBeUndefined()
  })
})
