/*
 * Mounts the store profile page against a mock server and checks both the rendered document and
 * the state the page exposes. Each test creates its server first and then opens the page with a
 * store_id, because loading starts on mount. `open` returns only once the page has settled, so
 * assertions can read the document straight away. Queries run on the whole document body, which
 * the tests share and which is emptied after each one.
 */
import { describe, it, expect, afterEach, vi } from 'vitest'
import StoreInfo from '@/pages/store/info/index.vue'
import { mountPage, flushPromises } from '../../helpers/mountPage'
import { useMockServer, type TestServer } from '../../helpers/server'
import { ui } from '@/kit/ui'
import { kit } from '@/kit'
import { getCurrentPages } from '@/kit/router'
import { appConfig } from '@/config/app'

/**
 * Flushing promises does not advance a timer, so a real pause of 20 ms sits between the two
 * rounds. The last three flushes let work started by those timers reach the document.
 */
async function settle(times = 8) {
  for (let i = 0; i < times; i++) await flushPromises()
  await new Promise((r) => setTimeout(r, 20))
  for (let i = 0; i < 3; i++) await flushPromises()
}

async function open(server: TestServer, storeId: string) {
  const page = await mountPage(StoreInfo, { route: 'pages/store/info/index', query: { store_id: storeId } })
  await settle()
  return page
}

/**
 * Collapses runs of whitespace so template line breaks don't matter. A missing element also gives
 * an empty string, not an error.
 */
const text = (sel: string) => document.body.querySelector(sel)?.textContent?.replace(/\s+/g, ' ').trim() ?? ''

afterEach(() => {
  document.body.innerHTML = ''
  vi.restoreAllMocks()
})

describe('store profile', () => {
  it('shows the store, its map with the marker, its facts and a QR code into the store', async () => {
    const server = await useMockServer()
    const page = await open(server, '1')
    expect(server.calls('store/detail/1')).toHaveLength(1)
    expect(text('[data-test="store-name"]')).toBe('滨江旗舰店')
    expect(text('[data-test="store-address"]')).toBe('浙江省杭州市滨江区江南大道 100 号')
    expect(text('[data-test="hours"]')).toBe('09:00-21:00')
    expect(text('[data-test="region"]')).toBe('浙江省杭州市滨江区')
    expect(text('[data-test="phone"]')).toContain('0571-88000001')
    // The outer array must match exactly, so there is one marker and no more, while
    // objectContaining leaves room for further fields on it.
    expect(page.vm.markers).toEqual([expect.objectContaining({ id: 1, latitude: 30.2084, longitude: 120.212, width: 42, height: 42, callout: expect.objectContaining({ content: '滨江旗舰店', display: 'ALWAYS', bgColor: '#FFFFFF', padding: 6, borderRadius: 8 }) })])
    expect(text('[data-test="store-map"]')).toContain('当前环境不支持地图显示')
    expect(page.vm.config.qrc.code).toBe(appConfig.HTTP_REQUEST_URL + '/pages/store/home/index?id=1')
    // The panel is already in the document and is only hidden by an inline style. After the tap
    // that style is empty, which is what the second check reads.
    expect(document.querySelector<HTMLElement>('[data-test="qr-panel"]')!.style.display).toBe('none')
    document.querySelector<HTMLElement>('[data-test="qr-cell"]')!.click()
    await settle()
    expect(document.querySelector<HTMLElement>('[data-test="qr-panel"]')!.style.display).toBe('')
    expect(document.querySelector<HTMLImageElement>('[data-test="qr-picture"]')!.src).toMatch(/^data:image\/png/)
  })

  it('says the map app is absent when the marker is tapped, and still calls the store', async () => {
    const server = await useMockServer()
    const call = vi.spyOn(kit, 'makePhoneCall').mockResolvedValue({ errMsg: 'makePhoneCall:ok' })
    await open(server, '2')
    document.querySelector<HTMLElement>('[data-test="map-marker"]')!.click()
    await settle()
    expect(ui.toast.title).toBe('当前环境无法打开地图导航')
    document.querySelector<HTMLElement>('[data-test="phone"]')!.click()
    expect(call).toHaveBeenCalledWith({ phoneNumber: '0571-88000002' })
  })

  it('draws no map for a store without a position, and an empty description row', async () => {
    const server = await useMockServer()
    // The change must come before the page opens, since the page reads the store while mounting.
    server.shop.stores.find((s) => s.id === 3)!.latitude = '0'
    await open(server, '3')
    expect(document.querySelector('[data-test="store-map"]')).toBeNull()
    expect(text('[data-test="store-name"]')).toBe('钱江新城店')
    expect(text('[data-test="introduction"]')).toBe('')
  })

  it('keeps its QR code and the way into the store when the store cannot be read', async () => {
    const server = await useMockServer()
    const page = await open(server, '99')
    expect(ui.toast.visible).toBe(false)
    expect(text('[data-test="store-name"]')).toBe('')
    // The code is built from the id in the query, so it is there even though no store was loaded.
    expect(page.vm.config.qrc.code).toBe(appConfig.HTTP_REQUEST_URL + '/pages/store/home/index?id=99')
    document.querySelector<HTMLElement>('[data-test="all-goods"]')!.click()
    await settle()
    expect(getCurrentPages().at(-1)!.options).toEqual({ mapFrom: '1', id: '99' })
  })

  it('gives each opening its own store', async () => {
    const server = await useMockServer()
    const first = await open(server, '1')
    // The first page is not unmounted here, so its marker keeping id 1 shows that the two openings
    // share no state.
    const second = await open(server, '2')
    expect(first.vm.markers[0].id).toBe(1)
    expect(second.vm.markers[0].id).toBe(2)
    expect(second.vm.config.qrc.code).toMatch(/id=2$/)
  })

  it('asks nothing for a store id that is not digits', async () => {
    // The text contains digits but is not made of digits only, so the page counts it as 0: no
    // store request goes out and the QR link ends in id=0.
    const server = await useMockServer()
    const page = await open(server, '1/../2')
    expect(server.calls().filter((c) => c.path.startsWith('store/'))).toHaveLength(0)
    expect(page.vm.config.qrc.code).toMatch(/id=0$/)
  })
})
