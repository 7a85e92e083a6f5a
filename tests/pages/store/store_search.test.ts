/*
 * Covers the region label and filter helpers, then the two pages that list stores: the picker,
 * which hands a chosen store back to its caller, and the stores tab, which opens the store itself.
 * Both pages are mounted with a logged-in token and search through store/list, so many tests act
 * on the page, settle, and then inspect the latest query and the rows. The picker answers over the
 * shared event bus under `activeFn`, so a listener has to be registered before a row is tapped.
 */
import { describe, it, expect, afterEach, vi } from 'vitest'
import StorePicker from '@/pages/store/list/index.vue'
import StoresTab from '@/pages/store_list/index.vue'
import { mountPage, flushPromises, type MountedPage } from '../../helpers/mountPage'
import { useMockServer, loginOnServer, type TestServer } from '../../helpers/server'
import { ui } from '@/kit/ui'
import { kit } from '@/kit'
import { bus } from '@/kit/events'
import { getCurrentPages } from '@/kit/router'
import { setStorageSync } from '@/kit/storage'
import { cityRegionLabel, deepestRegionLabel, regionFilter, type RegionLevel } from '@/utils/storeSearch'

/**
 * Flushes promises only and waits for no timer, so a search delayed by typing has to be released
 * by the test itself.
 */
async function settle(times = 6) {
  for (let i = 0; i < times; i++) await flushPromises()
}

async function openPicker(server: TestServer, query: Record<string, string> = {}): Promise<MountedPage> {
  const page = await mountPage(StorePicker, { route: 'pages/store/list/index', query, token: loginOnServer(server) })
  await settle()
  return page
}

/**
 * Queries the document on every call, so calling it again after a search gives the new rows, not
 * those held from before.
 */
const rows = () => [...document.querySelectorAll<HTMLElement>('[data-test="store-row"]')]
/**
 * Gives the query of the most recent search. Its values are compared as strings, such as '0' for a
 * region level left open, and it throws if no search was made.
 */
const lastSearch = (server: TestServer) => server.calls('store/list').at(-1)!.query
/**
 * Builds a chosen region path from id and label pairs, outermost level first. The pair [330000,
 * '浙江省'] becomes an entry with id 330000 and the name as both label and value.
 */
const levels = (...names: [number, string][]): RegionLevel[] => names.map(([id, label]) => ({ id, label, value: label }))

// The bus, storage and clock outlive a single test. A listener left on `activeFn` would hear the
// next test's choice, stored coordinates would change the next search, and real timers are
// restored here too in case a test stops while the fake clock is running.
afterEach(() => {
  document.body.innerHTML = ''
  localStorage.clear()
  bus.$off('activeFn')
  vi.restoreAllMocks()
  vi.useRealTimers()
})

describe('region labels and filters', () => {
  // The two labels differ only when a district is chosen: the tab names the deepest level, 滨江区,
  // while the picker stops at the city, 杭州市. A level with an empty value is passed over, so the
  // last row falls back to the province.
  it.each([
    ['nothing chosen', [], '全部', '全部'],
    ['a province', levels([330000, '浙江省']), '浙江省', '浙江省'],
    ['down to the city', levels([330000, '浙江省'], [330100, '杭州市']), '杭州市', '杭州市'],
    ['down to the district', levels([330000, '浙江省'], [330100, '杭州市'], [330108, '滨江区']), '滨江区', '杭州市'],
    ['a level without a value', [...levels([330000, '浙江省']), { label: '', value: '' }], '浙江省', '浙江省'],
  ])('%s: the stores tab says "%s", the picker "%s"', (_name, chosen, tabLabel, pickerLabel) => {
    expect(deepestRegionLabel(chosen)).toBe(tabLabel)
    expect(cityRegionLabel(chosen)).toBe(pickerLabel)
  })

  it('sends 0 for the levels that were not chosen', () => {
    expect(regionFilter(levels([330000, '浙江省'], [330100, '杭州市']))).toEqual({ province: 330000, city: 330100, area: 0 })
  })
})

describe('store picker', () => {
  it('lists the nearby stores and marks the one the caller had chosen', async () => {
    const server = await useMockServer()
    // The storeId of the query decides which row is marked: 2 is 西湖文化店. No region is chosen yet,
    // so province, city and area all go out as 0 and all three stores come back.
    await openPicker(server, { type: '1', isCollage: '1', storeId: '2' })
    expect(rows()).toHaveLength(3)
    const marked = rows().filter((r) => r.classList.contains('on'))
    expect(marked).toHaveLength(1)
    expect(marked[0].querySelector('.picker__name')!.textContent).toBe('西湖文化店')
    expect(lastSearch(server)).toMatchObject({ store_type: '1', keyword: '', province: '0', city: '0', area: '0', page: '1' })
  })

  it('answers the caller with the whole store row and goes back when a row is tapped', async () => {
    const server = await useMockServer()
    const heard = vi.fn()
    // The handler plays the part of the calling page and must be subscribed before the tap to hear
    // the answer.
    bus.$on('activeFn', heard)
    await openPicker(server)
    rows()[0].click()
    await settle()
    expect(heard).toHaveBeenCalledTimes(1)
    expect(heard.mock.calls[0][0]).toMatchObject({ id: 1, name: '滨江旗舰店', address: '浙江省杭州市滨江区', detailed_address: '江南大道 100 号', day_time: '09:00 - 21:00', phone: '0571-88000001' })
    expect(getCurrentPages().at(-1)!.route).not.toBe('pages/store/list/index')
  })

  it('calls and locates a store from its buttons without choosing it', async () => {
    const server = await useMockServer()
    const heard = vi.fn()
    bus.$on('activeFn', heard)
    const call = vi.spyOn(kit, 'makePhoneCall').mockResolvedValue({ errMsg: 'makePhoneCall:ok' })
    await openPicker(server)
    // Both buttons lie inside the row, so their clicks could also count as a tap on it. The silent
    // listener and the unchanged route show that neither one chooses the store.
    rows()[1].querySelector<HTMLElement>('[data-test="call"]')!.click()
    rows()[1].querySelector<HTMLElement>('[data-test="locate"]')!.click()
    await settle()
    expect(call).toHaveBeenCalledWith({ phoneNumber: '0571-88000002' })
    expect(ui.toast.title).toBe('当前环境无法打开地图导航')
    expect(heard).not.toHaveBeenCalled()
    expect(getCurrentPages().at(-1)!.route).toBe('pages/store/list/index')
  })

  it('searches a region chosen down to the city with area 0, and names the city', async () => {
    const server = await useMockServer()
    const page = await openPicker(server)
    // Calls the page's region handler directly, in place of working through the region control.
    // Only two levels are passed, so the search must fill in area as 0.
    await page.vm.onRegion(levels([330000, '浙江省'], [330100, '杭州市']))
    await settle()
    expect(lastSearch(server)).toMatchObject({ province: '330000', city: '330100', area: '0' })
    expect(document.querySelector('[data-test="region"]')!.textContent).toContain('杭州市')
  })

  it('narrows to the stores of a district', async () => {
    const server = await useMockServer()
    const page = await openPicker(server)
    await page.vm.onRegion(levels([330000, '浙江省'], [330100, '杭州市'], [330106, '西湖区']))
    await settle()
    expect(rows().map((r) => r.querySelector('.picker__name')!.textContent)).toEqual(['西湖文化店'])
  })

  it('shows the empty state for a name no store has, and keeps its tabs', async () => {
    const server = await useMockServer()
    await openPicker(server)
    const field = document.querySelector<HTMLInputElement>('[data-test="keyword"]')!
    // Assigning a value from script fires no event. The input event passes the text to the page,
    // and the Enter key then starts the search.
    field.value = '没有这家店'
    field.dispatchEvent(new Event('input'))
    field.dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter' }))
    await settle()
    expect(lastSearch(server).keyword).toBe('没有这家店')
    expect(document.body.textContent).toContain('暂无门店信息~')
    expect(document.querySelectorAll('[data-test="tab"]')).toHaveLength(2)
  })

  it('lists the stores the shopper ordered at under "常用", and only stores serving the product', async () => {
    const server = await useMockServer()
    // The product comes from the opening query and must survive the change of tab: the second
    // search carries store_type 2 and still product_id 32.
    await openPicker(server, { product_id: '32' })
    expect(rows()).toHaveLength(1)
    document.querySelectorAll<HTMLElement>('[data-test="tab"]')[1].click()
    await settle()
    expect(lastSearch(server)).toMatchObject({ store_type: '2', product_id: '32' })
  })
})

describe('stores tab', () => {
  async function openTab(server: TestServer) {
    const page = await mountPage(StoresTab, { route: 'pages/store_list/index', token: loginOnServer(server) })
    await settle()
    return page
  }

  it('lists nearby stores nearest first with their distance, and frequently used stores on the second tab', async () => {
    const server = await useMockServer()
    // The coordinates are stored before mounting because the first search already has to carry
    // them. They travel as text, so the trailing zero of 30.2770 is kept.
    setStorageSync('user_latitude', '30.2770')
    setStorageSync('user_longitude', '120.1330')
    await openTab(server)
    expect(lastSearch(server)).toMatchObject({ latitude: '30.2770', longitude: '120.1330' })
    expect(rows().map((r) => r.querySelector('.stores__name')!.textContent)).toEqual(['西湖文化店', '钱江新城店', '滨江旗舰店'])
    expect(rows()[1].textContent).toMatch(/距您 [\d.]+ km/)
    document.querySelectorAll<HTMLElement>('[data-test="tab"]')[1].click()
    await settle()
    expect(lastSearch(server).store_type).toBe('2')
    // The second tab has an order of its own: 滨江旗舰店 was last by distance and comes first here.
    expect(rows().map((r) => r.querySelector('.stores__name')!.textContent)).toEqual(['滨江旗舰店', '西湖文化店'])
  })

  it('names the deepest region chosen and searches it', async () => {
    const server = await useMockServer()
    const page = await openTab(server)
    expect(document.querySelector('[data-test="region"]')!.textContent).toContain('全部')
    // With the same three levels the picker would show 杭州市, but this page shows the district, 上城区.
    await page.vm.onRegion(levels([330000, '浙江省'], [330100, '杭州市'], [330102, '上城区']))
    await settle()
    expect(document.querySelector('[data-test="region"]')!.textContent).toContain('上城区')
    expect(rows().map((r) => r.querySelector('.stores__name')!.textContent)).toEqual(['钱江新城店'])
  })

  it('searches the name once typing pauses', async () => {
    const server = await useMockServer()
    await openTab(server)
    // The fake clock starts only after the page has loaded, so it governs the typing delay and not
    // the opening.
    vi.useFakeTimers()
    const field = document.querySelector<HTMLInputElement>('[data-test="keyword"]')!
    for (const t of ['西', '西湖']) {
      field.value = t
      field.dispatchEvent(new Event('input'))
    }
    // No time passes between the two inputs, so the second replaces the first while it is still
    // waiting. Advancing 500 ms releases a single search, and real timers return before settling.
    vi.advanceTimersByTime(500)
    vi.useRealTimers()
    await settle()
    // The empty keyword is the search made on opening. The half-typed 西 never reaches the server.
    expect(server.calls('store/list').map((c) => c.query.keyword)).toEqual(['', '西湖'])
    expect(rows()).toHaveLength(1)
  })

  it('opens the store from its row', async () => {
    const server = await useMockServer()
    await openTab(server)
    // No coordinates are stored in this test, so the rows show no distance and the third one is
    // store 3, unlike the nearest-first order above.
    expect(rows()[0].textContent).not.toContain('km')
    rows()[2].querySelector<HTMLElement>('[data-test="enter"]')!.click()
    await settle()
    const top = getCurrentPages().at(-1)!
    expect(top.route).toBe('pages/store/home/index')
    expect(top.options.id).toBe('3')
  })
})
