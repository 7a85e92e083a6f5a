/*
 * Checks the store front's plain rules by calling them directly, with no page mounted and no
 * server started. Raw data goes in, such as delivery kinds, a category tree or a sort state, and
 * the returned value is compared, so a failing case points at one rule. The last group tests two
 * shared helpers: exclusive event claims, tried on a private hub, and the reading of numeric ids
 * from links.
 */
import { describe, it, expect } from 'vitest'
import { appendAllItem, deliverySwitch, firstChoice, popupCategories, sortTab, type SortState } from '@/pages/store/home/frontRules'
import { claimEvent } from '@/utils/claimEvent'
import { createHub } from '@/kit/events'
import { linkId } from '@/utils/linkId'

describe('delivery switch', () => {
  it.each([
    [['2'], 1, ['到店'], 2],
    [[2, 1], 2, ['配送', '到店'], 2],
    [['3', '2'], 1, ['配送', '到店'], 1],
    [['1'], 2, ['配送'], 1],
    [[], 1, [], 1],
  ])('kinds %j with default %s give %j starting on %s', (kinds, def, names, key) => {
    // The starting key has to be among the offered tabs: kinds ['2'] with default 1 start on 2,
    // while an empty list still yields 1. Tab order is fixed, so [2, 1] gives 配送 first.
    const { list, key: first } = deliverySwitch(kinds, def)
    expect(list.map((e) => e.name)).toEqual(names)
    expect(first).toBe(key)
  })
})

describe('category tree', () => {
  const tree = () => appendAllItem([{ id: 1, cate_name: 'A', children: [{ id: 11, cate_name: 'A1', children: [{ id: 111, cate_name: 'A1a' }] }] }, { id: 2, cate_name: 'B' }])

  it('puts "全部商品" first under every node with an id, never at the first level or under an added entry', () => {
    const t = tree()
    expect(t.map((n) => n.cate_name)).toEqual(['A', 'B'])
    expect(t[0].children!.map((n) => n.cate_name)).toEqual(['全部商品', 'A1'])
    expect(t[0].children![1].children!.map((n) => n.cate_name)).toEqual(['全部商品', 'A1a'])
    // The added entry keeps an empty children list, which is where the adding stops.
    expect(t[0].children![0].children).toEqual([])
    expect(t[1].children!.map((n) => n.id)).toEqual([0])
  })

  it.each([
    [3, ['全部商品', 'A1'], 0],
    [2, ['A', 'B'], 0],
  ])('with level %s starts the side list at %j and sid at %s', (level, side, sid) => {
    // Level 3 puts the first category's children at the side; level 2 puts the first level itself
    // there.
    const choice = firstChoice(tree(), level)
    expect(choice.categoryErList.map((n) => n.cate_name)).toEqual(side)
    expect([choice.cid, choice.sid, choice.tid]).toEqual([1, sid, 0])
  })

  it('chooses nothing in a store without categories', () => {
    expect(firstChoice([], 3)).toMatchObject({ cid: 0, sid: 0, categoryErList: [], categoryThreeList: [] })
  })

  it('marks the pop-up\'s chosen second level by its position and adds its entries', () => {
    const cats = popupCategories([{ id: 1, cate_name: 'A', children: [{ id: 11, cate_name: 'A1', children: [{ id: 111, cate_name: 'A1a' }] }] }], 11)
    expect(cats[0].children!.map((n) => [n.cate_name, n.current])).toEqual([['全部分类', 0], ['A1', 1]])
    expect(cats[0].children![1].children!.map((n) => n.cate_name)).toEqual(['全部商品', 'A1a'])
    expect(cats[0].children![1].children![1].current).toBeUndefined()
  })
})

describe('sort bar', () => {
  const start: SortState = { active: 1, price: 0, stock: 0, priceOrder: '', salesOrder: '', brand_id: 3 }
  it('cycles the price order and clears the sales order, and the default tab drops the brand', () => {
    // Each tap works on the state the previous tap returned; the first falls back to start because
    // acc is empty.
    const steps = [2, 2, 2].reduce<SortState[]>((acc, tab) => [...acc, sortTab(acc.at(-1) ?? start, tab as 2)], [])
    expect(steps.map((s) => s.priceOrder)).toEqual(['asc', 'desc', ''])
    const sales = sortTab(sortTab(start, 3), 2)
    expect([sales.priceOrder, sales.salesOrder, sales.stock]).toEqual(['asc', '', 0])
    expect(sortTab({ ...start, stock: 2 }, 1)).toMatchObject({ brand_id: '', priceOrder: '', salesOrder: '', stock: 2, price: 0 })
  })
})

describe('claimed events and link ids', () => {
  it('lets only the last live claim answer, and a release leaves the others theirs', () => {
    const hub = createHub()
    const heard: string[] = []
    const plain = () => heard.push('plain')
    hub.$on('goodsCartNum', plain)
    // The unclaimed listener hears each emit. Of the claims, b made the later one and answers
    // first; a takes over once b is released.
    const releaseA = claimEvent('goodsCartNum', () => heard.push('a'), hub)
    const releaseB = claimEvent('goodsCartNum', () => heard.push('b'), hub)
    hub.$emit('goodsCartNum')
    releaseB()
    hub.$emit('goodsCartNum')
    releaseA()
    hub.$emit('goodsCartNum')
    expect(heard).toEqual(['plain', 'b', 'plain', 'a', 'plain'])
  })

  // Digits with blanks around them pass; signs, exponents and trailing text give 0.
  it.each([['12', 12], [' 7 ', 7], ['1e3', 0], ['-1', 0], ['1;2', 0], [undefined, 0], [5, 5]])('reads %j as %s', (value, id) => {
    expect(linkId(value)).toBe(id)
  })
})
