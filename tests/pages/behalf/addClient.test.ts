/*
 * Mounts the consignee form and checks that incomplete input is refused with a toast, while valid
 * input is announced as a refresh event on kit. The listener is attached before mounting and
 * collects payloads in heard, so tests judge a submit by what was emitted. Both the listener and
 * the page are removed after each test.
 */
import { describe, it, expect, beforeEach, afterEach } from 'vitest'
import { mountPage, flushPromises, type MountedPage } from '../../helpers/mountPage'
import { useMockServer } from '../../helpers/server'
import { ui } from '@/kit/ui'
import { kit } from '@/kit'
import AddClient from '@/pages/users/user_address/addClient.vue'

let page: MountedPage
let heard: unknown[]
/**
 * Kept as a named function because $off needs the same reference that $on received. It looks up
 * heard on each call, so the fresh array assigned in beforeEach is the one it fills.
 */
const listen = (payload: unknown) => heard.push(payload)

beforeEach(async () => {
  await useMockServer()
  heard = []
  kit.$on('refresh', listen)
  page = await mountPage(AddClient, { route: 'pages/users/user_address/addClient' })
})

afterEach(() => {
  kit.$off('refresh', listen)
  page.wrapper.unmount()
})

/**
 * The region is set directly on the component, bypassing the picker, while the other fields go
 * through their inputs. Passing an empty string or a short chain leaves that part incomplete.
 */
async function fill(name: string, phone: string, detail: string, chain: { label: string; id: number }[]) {
  await page.wrapper.find('[data-test=af-name]').setValue(name)
  await page.wrapper.find('[data-test=af-phone]').setValue(phone)
  await page.wrapper.find('[data-test=af-detail]').setValue(detail)
  page.vm.addressInfo = chain
  await page.wrapper.find('form').trigger('submit')
  await flushPromises()
}

/**
 * Ordered from province down to district; tests slice it for an incomplete region or append to it
 * for a street.
 */
const three = [{ label: '浙江省', id: 330000 }, { label: '杭州市', id: 330100 }, { label: '西湖区', id: 330106 }]

describe('consignee form', () => {
  // A row spoils one field and keeps the others valid, so the toast identifies the check that
  // refused. 12812345678 has the right length and fails on its prefix alone. An empty region and a
  // two-level region get different messages.
  it.each([
    ['', '13812345678', '1号', three, '请填写收货人姓名'],
    ['王五', '', '1号', three, '请填写联系电话'],
    ['王五', '12812345678', '1号', three, '请输入正确的手机号码'],
    ['王五', '13812345678', '1号', [], '请选择所在地区'],
    ['王五', '13812345678', '1号', three.slice(0, 2), '请补全所在地区信息'],
    ['王五', '13812345678', '', three, '请填写详细地址'],
  ])('refuses %j %j %j with its toast and keeps what was typed', async (name, phone, detail, chain, toast) => {
    await fill(name, phone, detail, chain)
    expect(ui.toast.title).toBe(toast)
    expect(heard).toHaveLength(0)
    expect((page.wrapper.find('[data-test=af-name]').element as HTMLInputElement).value).toBe(name)
  })

  it('sends a three-level region with an empty street, and the fallback id for a last level without one', async () => {
    // The last level supplies city_id, so an id of 0 there arrives as 0 although the levels above
    // have ids. The street is sent as an empty string, not left out.
    await fill('王五', '13812345678', '文一路 1 号', [...three.slice(0, 2), { label: '西湖区', id: 0 }])
    expect(heard).toEqual([{ real_name: '王五', phone: '13812345678', detail: '文一路 1 号', id: 0, address: { province: '浙江省', city: '杭州市', district: '西湖区', street: '', city_id: 0 } }])
  })

  it('a four-level region carries its street and the last level\'s id', async () => {
    await fill('王五', '13812345678', '文一路 1 号', [...three, { label: '北山街道', id: 330106001 }])
    // With a street present, city_id is the street's 330106001 and no longer the district's
    // 330106.
    expect(heard[0]).toMatchObject({ address: { street: '北山街道', city_id: 330106001 } })
  })

  it('a location pick fills the region and the street address', async () => {
    // Starts from a different region, so the assertions show that the pick replaces it.
    page.vm.addressInfo = [{ label: '上海市', id: 1 }]
    await page.vm.takeGeocoder({ address_component: { province: '浙江省', city: '杭州市', district: '西湖区' }, formatted_addresses: { recommend: '文一路 1 号' } })
    await flushPromises()
    expect(page.vm.addressInfo.map((l: { label: string }) => l.label).slice(0, 3)).toEqual(['浙江省', '杭州市', '西湖区'])
    expect((page.wrapper.find('[data-test=af-detail]').element as HTMLInputElement).value).toBe('文一路 1 号')
  })

  it('keeps only digits in the phone field', async () => {
    // The hyphen and the space are dropped, leaving the eleven digits.
    await page.wrapper.find('[data-test=af-phone]').setValue('138-1234 5678')
    expect(page.vm.form.phone).toBe('13812345678')
  })
})
