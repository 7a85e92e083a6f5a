/*
 * Checks the plain rule functions behind the user centre and the profile form by feeding them
 * small tables of input and comparing the exact output. No page is mounted and no server runs, so
 * the cases share no state and can run in any order. Functions that need division or a tree get it
 * as an argument.
 */
import { describe, it, expect } from 'vitest'
import { buildMemberProperty } from '@/pages/user/components/memberRules'
import { colourWithOpacity, progressPercent, shortcutFigure } from '@/components/decoration/userInfor/cardRules'
import { fieldsProblem, fieldsWithValues, regionColumns, regionPick } from '@/pages/users/user_info/profileRules'
import { $h } from '@/utils/money'
import type { ProfileField } from '@/types/user'

const labels = (rows: { label: string }[]) => rows.map((r) => r.label)

describe('the member header counters', () => {
  // Rows come out in a fixed order, not the order of the ids: [5, 0, 2] gives 余额 (0), 积分 (2), 浏览记录
  // (5). Id 0 needs the balance switch, 6 to 8 need spread_open, and an unknown id such as 42 is
  // dropped.
  it.each([
    { property: [5, 0, 2], balance: 1, spread: 0, shown: ['余额', '积分', '浏览记录'] },
    { property: [0, 1], balance: 0, spread: 0, shown: ['优惠券'] },
    { property: [6, 7, 8, 1], balance: 1, spread: 0, shown: ['优惠券'] },
    { property: [8, 6, 42], balance: 0, spread: 1, shown: ['推广佣金', '推广订单'] },
  ])('shows $shown for $property (balance $balance, distribution $spread)', ({ property, balance, spread, shown }) => {
    expect(labels(buildMemberProperty(property, { spread_open: spread }, balance))).toEqual(shown)
  })

  it('gives each counter the user’s figure', () => {
    const rows = buildMemberProperty([0, 2], { now_money: '12.50', integral: 0 }, 1)
    expect(rows.map((r) => [r.label, r.value, r.url])).toEqual([
      ['余额', '12.50', '/pages/users/user_money/index'],
      ['积分', 0, '/pages/users/user_integral/index'],
    ])
  })
})

describe('the member card', () => {
  // 120.50 of 1000 is 12.05 %, cut to 12. The bar stays between 5 and 100, so 1 % shows as 5 and
  // 120 % as 100. A next level of 0 or undefined means a full bar, not a division by zero.
  it.each([
    ['120.50', 1000, 12],
    ['10', 1000, 5],
    ['1200', 1000, 100],
    ['300', 0, 100],
    ['300', undefined, 100],
    ['', 500, 5],
  ])('exp %s of %s gives a bar of %s %%', (exp, next, width) => {
    expect(progressPercent(exp, next, $h.Div)).toBe(width)
  })

  // Short hex is doubled, so #F00 reads as FF0000; CD, 7F, 32 become 205, 127, 50. A colour name
  // is only lowercased and gets no opacity.
  it.each([
    ['#F00', 'rgba(255,0,0, 0.2)'],
    ['#CD7F32', 'rgba(205,127,50, 0.2)'],
    ['Gold', 'gold'],
    ['', ''],
  ])('tints the level colour %s as %s', (colour, tint) => {
    expect(colourWithOpacity(colour, 0.2)).toBe(tint)
  })

  // '0.00' is a non-empty string, so it keeps its decimals, while undefined and '' become the
  // number 0.
  it.each([[undefined, 0], ['', 0], [0, 0], ['0.00', '0.00'], [12, 12]])('shows the figure %s as %s', (value, shown) => {
    expect(shortcutFigure(value)).toBe(shown)
  })
})

/**
 * The tip carries the format's name, which tells a field's own tip apart from the fixed mail and
 * id texts.
 */
const field = (format: ProfileField['format'], value: string, required = 0): ProfileField => ({ info: format, format, value, required, tip: format + ' tip' })

describe('the profile fields', () => {
  // An empty optional field passes, but a filled one is checked even when optional. Blanks alone
  // count as empty, the rejected id has month 13, and an empty required radio passes.
  it.each([
    [field('mail', ''), ''],
    [field('mail', 'a@b'), '请填写正确的邮箱'],
    [field('mail', 'li.na+shop@mail.example.cn'), ''],
    [field('mail', '', 1), 'mail tip'],
    [field('id', ''), ''],
    [field('id', '11010519491231002X'), ''],
    [field('id', '110105491231002'), ''],
    [field('id', '110105194913310021'), '请填写正确的身份证号码'],
    [field('num', ''), ''],
    [field('num', '', 1), 'num tip'],
    [field('num', '-3'), 'num tip'],
    [field('text', '   ', 1), 'text tip'],
    [field('phone', '12800138000'), 'phone tip'],
    [field('phone', '13800138000', 1), ''],
    [field('date', '', 1), 'date tip'],
    [field('address', '', 1), 'address tip'],
    [field('radio', '', 1), ''],
  ])('checks %o: %s', (f, problem) => {
    expect(fieldsProblem([f])).toBe(problem)
  })

  it('reports the first failing field in order', () => {
    expect(fieldsProblem([field('text', 'ok', 1), field('mail', 'x'), field('id', 'y')])).toBe('请填写正确的邮箱')
  })

  it('fills the fields from the saved values, an address with its names', () => {
    // The radio has no saved entry and falls back to '0'; the mail loses its stale value for the
    // same reason. The numeric address id becomes a string.
    const fields = fieldsWithValues(
      [{ info: '性别', format: 'radio' }, { info: '地区', format: 'address' }, { info: '邮箱', format: 'mail', value: 'stale@x.cn' }],
      [{ info: '地区', value: 330100, province: '浙江省', city: '杭州市', district: '滨江区' }],
    )
    expect(fields.map((f) => [f.value, f.province, f.city, f.district])).toEqual([
      ['0', undefined, undefined, undefined],
      ['330100', '浙江省', '杭州市', '滨江区'],
      ['', undefined, undefined, undefined],
    ])
  })

  it('builds the region columns and picks the city id', () => {
    const tree = [
      { n: '浙江省', v: 1, c: [{ n: '杭州市', v: 11, c: [{ n: '滨江区', v: 111 }] }, { n: '宁波市', v: 12 }] },
      { n: '上海市', v: 2, c: [{ n: '上海市', v: 21, c: [{ n: '浦东新区', v: 211 }] }] },
    ]
    // 宁波市 has no children, so the district column is empty instead of failing.
    expect(regionColumns(tree, 0, 1)).toEqual([['浙江省', '上海市'], ['杭州市', '宁波市'], []])
    expect(regionPick(tree, [1, 0, 0])).toEqual({ province: '上海市', city: '上海市', district: '浦东新区', cityId: '21' })
    // City index 5 does not exist under 浙江省, so there is no pick at all, not a partial one.
    expect(regionPick(tree, [0, 5, 0])).toBeNull()
  })
})
