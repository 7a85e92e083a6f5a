/*
 * Covers the three page headers: the search header, the combined header and the tab navigation.
 * The tests mount one with its settings and look at what it leaves behind: stored hot words, a
 * request for the position, inline styles or events for the page. Geolocation is replaced on
 * navigator where a test needs it and removed afterwards.
 */
import { describe, it, expect, afterEach, vi } from 'vitest'
import { mountWithApp, flushPromises } from '../../helpers/mountPage'
import { kit } from '@/kit'
import headerSerch from '@/components/decoration/headerSerch/index.vue'
import homeComb from '@/components/decoration/homeComb/index.vue'
import tabNav from '@/components/decoration/tabNav/index.vue'

const wrappers: { unmount(): void }[] = []

afterEach(() => {
  while (wrappers.length) wrappers.pop()!.unmount()
  // Removes the own property set by withPosition, so that the next test does not inherit a
  // position. It has no effect where none was set.
  Reflect.deleteProperty(navigator, 'geolocation')
})

function withPosition() {
  const asked = vi.fn((ok: PositionCallback) => ok({ coords: { latitude: 30.2, longitude: 120.2, accuracy: 5 } } as GeolocationPosition))
  // configurable has to be true, or the clean-up could not delete the property and a second call
  // could not define it again.
  Object.defineProperty(navigator, 'geolocation', { value: { getCurrentPosition: asked }, configurable: true })
  return asked
}

/**
 * Settings given by a test are spread last and win over the defaults. The default text style
 * points at entry 0 of its list, 'bold'.
 */
const header = (settings: Record<string, unknown>) => ({ name: 'headerSerch', txtStyleConfig: { tabVal: 0, tabList: [{ style: 'bold' }] }, ...settings })

describe('the search header', () => {
  it('keeps only hot words with a text, in storage and in the hot-words store', async () => {
    const w = mountWithApp(headerSerch, { props: { dataConfig: header({ hotWords: { list: [{ val: '橙' }, { val: '' }, { val: '茶' }] } }) } })
    wrappers.push(w)
    expect(kit.getStorageSync('hotList')).toEqual([{ val: '橙' }, { val: '茶' }])
    expect(w.vm.$store.state.hotWords.hotWord).toEqual([{ val: '橙' }, { val: '茶' }])
    // An empty list has to overwrite the words stored by the first mount, not leave them standing.
    wrappers.push(mountWithApp(headerSerch, { props: { dataConfig: header({ hotWords: { list: [] } }) } }))
    expect(kit.getStorageSync('hotList')).toEqual([])
  })

  // The sub-style does not decide alone: 1 locates in layout 0 but not in layout 1, and 0 locates
  // in layout 2 but not in layout 0.
  it.each([
    [0, 1, true],
    [2, 0, true],
    [1, 1, false],
    [0, 0, false],
  ])('in layout %s, sub-style %s, locates the user on creation: %s', async (layout, sub, locates) => {
    const asked = withPosition()
    const w = mountWithApp(headerSerch, { props: { dataConfig: header({ styleConfig: { tabVal: layout }, styleTypeConfig: { tabVal: sub } }) } })
    wrappers.push(w)
    await flushPromises()
    expect(asked.mock.calls.length > 0).toBe(locates)
    // closeTo with precision 1 accepts a difference below 0.05, so a small shift of the
    // coordinates on the way is tolerated.
    expect(w.emitted('locationTap')?.[0]).toEqual(locates ? [{ latitude: expect.closeTo(30.2, 1), longitude: expect.closeTo(120.2, 1) }] : undefined)
  })

  it('draws its title bold from its settings and binds no unsafe colour', () => {
    const w = mountWithApp(headerSerch, { props: { dataConfig: header({ styleConfig: { tabVal: 1 }, titleConfig: { value: '岚' }, txtColor: { color: [{ item: 'red;x:url(y)' }] }, txtSize: { val: 16 }, txtFixConfig: { tabVal: 1 } }) } })
    wrappers.push(w)
    const title = w.find('.header-serch__title').element as HTMLElement
    expect(title.style.fontWeight).toBe('bold')
    // txtFixConfig 1 stands for centred text, just as txtStyleConfig 0 picked the bold entry
    // above.
    expect(title.style.textAlign).toBe('center')
    expect(title.getAttribute('style')).not.toContain('url')
  })
})

describe('the combined header and the tab navigation', () => {
  it.each([
    [1, true],
    [0, false],
  ])('the combined header of store mode %s reports the shopper\'s position: %s', async (belongIndex, locates) => {
    const asked = withPosition()
    const w = mountWithApp(homeComb, { props: { dataConfig: { name: 'homeComb' }, belongIndex, storeInfor: { storeId: 1, storeName: '滨江旗舰店' } } })
    wrappers.push(w)
    await flushPromises()
    // Asks whether the position was requested at all, not how often.
    expect(asked.mock.calls.length > 0).toBe(locates)
    expect(w.emitted('locationTap')?.[0]).toEqual(locates ? [{ latitude: expect.closeTo(30.2, 1), longitude: expect.closeTo(120.2, 1) }] : undefined)
  })


  it('tell the page which tab was chosen', async () => {
    const tabs = [{ title: '首页', type: 0, microPage: 0, classPage: 0 }, { title: '服饰', type: 1, classPage: 3, microPage: 0 }]
    const comb = mountWithApp(homeComb, { props: { dataConfig: { name: 'homeComb', tabConfig: { list: tabs } } } })
    const nav = mountWithApp(tabNav, { props: { dataConfig: { name: 'tabNav', listConfig: { list: tabs } } } })
    wrappers.push(comb, nav)
    await comb.findAll('.home-comb__tab')[1].trigger('click')
    await nav.findAll('.tab-nav__tab')[1].trigger('click')
    await flushPromises()
    // The event carries the tab's type and page ids without its title, in the same shape from both
    // components, so a page can handle them alike.
    expect(comb.emitted('bindSortId')![0]).toEqual([{ type: 1, classPage: 3, microPage: 0 }])
    expect(nav.emitted('bindSortId')![0]).toEqual([{ type: 1, classPage: 3, microPage: 0 }])
    expect(nav.emitted('bindHeight')![0][0]).toMatchObject({ top: expect.any(Number), height: expect.any(Number) })
  })
})
