/*
 * Covers the address form, the region picker it uses and the address list, all against a mock
 * server with a logged-in user. Form tests follow one path: `open` mounts the page, `fill` enters
 * values, `save` submits, and the test checks the request body, the toast and the page on top of
 * the stack. After a successful save the form moves on only when a timeout fires, so those tests
 * fake setTimeout and advance it themselves. Everything mounted goes into `opened` for unmounting
 * after the test.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { mountPage, mountWithApp, flushPromises, type MountedPage } from '../../helpers/mountPage'
import { useMockServer, loginOnServer, type TestServer } from '../../helpers/server'
import { getCurrentPages, pushTestPage } from '@/kit/router'
import { ui } from '@/kit/ui'
import { kit } from '@/kit'
import { addresses } from '../../../mock-server/model/address'
import addressForm from '@/pages/users/user_address/index.vue'
import addressList from '@/pages/users/user_address_list/index.vue'
import areaWindow from '@/components/areaWindow/index.vue'

const ROUTE = 'pages/users/user_address/index'
let server: TestServer
let token: { token: string; expires_time: number }
/**
 * Typed by `unmount` alone, because it holds page wrappers as well as wrappers of the bare region
 * picker.
 */
const opened: { unmount(): void }[] = []

beforeEach(async () => {
  server = await useMockServer()
  token = loginOnServer(server)
})

afterEach(() => {
  // Restored first, so a test that failed with setTimeout still faked does not pass the fake clock
  // on to the unmounting or to the next test.
  vi.useRealTimers()
  while (opened.length) opened.pop()!.unmount()
})

/**
 * Mounts the form unless a route and component are given; the list tests pass both, and they have
 * to match.
 */
async function open(query: Record<string, string> = {}, route = ROUTE, page: any = addressForm) {
  const mounted = await mountPage(page, { route, query, token })
  opened.push(mounted.wrapper)
  await flushPromises()
  return mounted
}

/**
 * Ordered from province down to district, without a street. This is the shortest chain the form
 * accepts.
 */
const HANGZHOU = [
  { label: '浙江省', id: 330000 },
  { label: '杭州市', id: 330100 },
  { label: '滨江区', id: 330108 },
]

/**
 * Types only the values given, so an omitted field keeps its content. The region is different: it
 * is written straight into the page, and leaving out `chain` overwrites whatever region was there
 * with HANGZHOU.
 */
async function fill(page: MountedPage, values: { name?: string; phone?: string; detail?: string }, chain = HANGZHOU) {
  if (values.name !== undefined) await page.wrapper.find('[data-test="af-name"]').setValue(values.name)
  if (values.phone !== undefined) await page.wrapper.find('[data-test="af-phone"]').setValue(values.phone)
  if (values.detail !== undefined) await page.wrapper.find('[data-test="af-detail"]').setValue(values.detail)
  page.vm.addressInfo = chain
}

/**
 * Waits for the server's reply but not for the timeout that follows a successful save; tests that
 * need the move advance the clock themselves.
 */
async function save(page: MountedPage) {
  await page.wrapper.find('form').trigger('submit')
  await flushPromises()
}

const top = () => getCurrentPages()[getCurrentPages().length - 1]
const edits = () => server.calls('address/edit')

describe('address form checks', () => {
  // The rows follow the order of the checks: name, phone, region, street address. Each row
  // satisfies the earlier checks, so its toast can only come from the one it names. 12900139000
  // has the right length but a wrong second digit, and a street address of two spaces counts as
  // empty.
  it.each([
    ['no name', {}, [], '请填写收货人姓名'],
    ['no phone', { name: '王五' }, [], '请填写联系电话'],
    ['a phone beginning with 12', { name: '王五', phone: '12900139000' }, [], '请输入正确的手机号码'],
    ['a 10-digit phone', { name: '王五', phone: '1390013900' }, [], '请输入正确的手机号码'],
    ['no region', { name: '王五', phone: '13900139000' }, [], '请选择所在地区'],
    ['a region of two levels', { name: '王五', phone: '13900139000' }, HANGZHOU.slice(0, 2), '请补全所在地区信息'],
    ['no street address', { name: '王五', phone: '13900139000', detail: '  ' }, HANGZHOU, '请填写详细地址'],
  ])('refuses %s and sends nothing', async (_, values, chain, toast) => {
    const page = await open()
    await fill(page, values, chain)
    await save(page)
    expect(ui.toast.title).toBe(toast)
    expect(edits()).toHaveLength(0)
  })
})

describe('address form saving', () => {
  it('saves a new address from the order confirmation and relaunches it with the new id', async () => {
    // Only setTimeout is faked; Date and the other timers stay real. The fake has to be in place
    // before the save schedules its move.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    // The store name holds a space and an ampersand, which would break the next page's query if it
    // were not encoded.
    const page = await open({ cartId: '7', new: '1', pinkId: '0', couponId: '3', delivery_type: '1', store_id: '2', store_name: '滨江 店&1', productType: '0' })
    expect(page.entry.title).toBe('添加地址')
    await fill(page, { name: '王五', phone: '13900139000', detail: '江南大道 1 号' }, [...HANGZHOU, { label: '长河街道', id: 330108002 }])
    await page.wrapper.find('[data-test="af-default"]').trigger('click')
    await save(page)
    // city_id is the id of the deepest level chosen: 330108002 for the street here, not 330108 for
    // the district. An id of 0 stands for a new address, and the coordinates stay empty because no
    // map point was taken.
    expect(edits()[0].body).toEqual({
      real_name: '王五', phone: '13900139000', detail: '江南大道 1 号', id: 0,
      address: { province: '浙江省', city: '杭州市', district: '滨江区', street: '长河街道', city_id: 330108002 },
      is_default: 1, longitude: '', latitude: '',
    })
    expect(ui.toast).toMatchObject({ title: '添加成功', icon: 'success' })
    const saved = addresses(server.shop).find((a) => a.real_name === '王五')!
    expect(saved.is_default).toBe(1)
    // A user has one default at most, so saving a new default must clear the flag on the previous
    // one.
    expect(addresses(server.shop).filter((a) => a.uid === 1 && a.is_default === 1)).toHaveLength(1)

    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(top().route).toBe('pages/goods/order_confirm/index')
    // Query values arrive as strings, hence String around the new id. noCoupon, product_id and
    // is_store were not in the form's query, yet they are passed on with '0' or an empty value.
    expect(top().options).toEqual({
      new: '1', cartId: '7', addressId: String(saved.id), pinkId: '0', couponId: '3', noCoupon: '0',
      delivery_type: '1', store_id: '2', store_name: '滨江 店&1', product_id: '', is_store: '', productType: '0',
    })
    // One page on the stack shows a relaunch: the user cannot go back from the order into the
    // finished form.
    expect(getCurrentPages()).toHaveLength(1)
  })

  it('edits an address from the order confirmation and sends its own id back', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const page = await open({ id: '2', cartId: '7', new: '0' })
    expect(page.entry.title).toBe('修改地址')
    expect((page.wrapper.find('[data-test="af-name"]').element as HTMLInputElement).value).toBe('林大山')
    expect(page.wrapper.find('[data-test="af-region"]').text()).toBe('上海市/上海市/浦东新区/花木街道')
    // Set directly instead of through `fill`, whose default chain would replace the loaded
    // Shanghai region and spoil the city_id check below.
    await page.wrapper.find('[data-test="af-detail"]').setValue('世纪大道 2 号')
    await save(page)
    expect(edits()[0].body).toMatchObject({ id: 2, address: { city_id: 310115, street: '花木街道' } })
    expect(ui.toast.title).toBe('修改成功')
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(top().options).toMatchObject({ addressId: '2', cartId: '7', new: '0' })
  })

  it('from the SKU popup emits activeAddress with the saved id and goes back', async () => {
    // Puts a page beneath the form, so that going back has somewhere to land.
    pushTestPage('pages/goods_details/index', { id: '1' })
    const heard: unknown[] = []
    // Kept in a variable because $off needs the same function to remove it; `kit` is shared, and a
    // leftover listener would go on hearing later events.
    const listen = (id: unknown) => heard.push(id)
    kit.$on('activeAddress', listen)
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const page = await open({ fromType: '1' })
    await fill(page, { name: '王五', phone: '13900139000', detail: '北山路 1 号' })
    await save(page)
    vi.advanceTimersByTime(1000)
    await flushPromises()
    kit.$off('activeAddress', listen)
    const saved = addresses(server.shop).find((a) => a.real_name === '王五')!
    // One entry proves the event fired exactly once, carrying the id the server assigned.
    expect(heard).toEqual([saved.id])
    expect(top().route).toBe('pages/goods_details/index')
  })

  it('from elsewhere opens the address list', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    // With neither an order context nor a fromType in the query, the form falls through to the
    // address list.
    const page = await open()
    await fill(page, { name: '王五', phone: '13900139000', detail: '北山路 1 号' })
    await save(page)
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(top().route).toBe('pages/users/user_address_list/index')
  })

  it('saves once per tap burst and keeps the form filled when the save is refused', async () => {
    // No address has id 999, so the server turns the save down.
    const page = await open({ id: '999' })
    await fill(page, { name: '王五', phone: '13900139000', detail: '北山路 1 号' })
    const form = page.wrapper.find('form')
    await form.trigger('submit')
    // The second submit comes before any flush, while the first request is still under way, and
    // has to be dropped. That is why a single edit is expected.
    await form.trigger('submit')
    await flushPromises()
    expect(edits()).toHaveLength(1)
    expect(ui.toast.title).toBe('地址不存在')
    expect((page.wrapper.find('[data-test="af-name"]').element as HTMLInputElement).value).toBe('王五')
  })
})

describe('address form region', () => {
  it('splits a pasted address into the fields and the region chain', async () => {
    const page = await open()
    await page.wrapper.find('[data-test="af-paste"]').setValue('林小岚 13800138000 广东深圳南山区科技园8栋')
    await page.wrapper.find('[data-test="af-paste"]').trigger('blur')
    await flushPromises()
    // The short forms 广东 and 深圳 are completed to full names and joined with slashes before the
    // server is asked for the matching chain of ids.
    expect(server.calls('city_list')[0].query).toEqual({ address: '广东省/深圳市/南山区' })
    expect(page.wrapper.find('[data-test="af-region"]').text()).toBe('广东省/深圳市/南山区')
    expect((page.wrapper.find('[data-test="af-phone"]').element as HTMLInputElement).value).toBe('13800138000')
    expect((page.wrapper.find('[data-test="af-detail"]').element as HTMLTextAreaElement).value).toBe('科技园8栋')
  })

  it('toasts a region the server does not know and changes nothing', async () => {
    const page = await open()
    await page.wrapper.find('[data-test="af-paste"]').setValue('王五 13900139000 火星省火星市某区1号')
    await page.wrapper.find('[data-test="af-paste"]').trigger('blur')
    await flushPromises()
    expect(ui.toast.title).toBe('地址信息有误，请手动选择')
    expect(page.vm.addressInfo).toEqual([])
    // 王五 could be read from the pasted text, yet the name stays empty: nothing is filled in until
    // the region lookup has succeeded.
    expect((page.wrapper.find('[data-test="af-name"]').element as HTMLInputElement).value).toBe('')
  })

  it('takes a map point through the geocoder, and a region picked by hand clears the point again', async () => {
    const page = await open()
    // The picked point has no name or address, so the region can only come from its coordinates.
    const choose = vi.spyOn(kit, 'chooseLocation').mockResolvedValue({ name: '', address: '', latitude: 22.54, longitude: 113.95 })
    await page.wrapper.find('[data-test="af-locate"]').trigger('click')
    await flushPromises()
    choose.mockRestore()
    expect(server.calls('city_list')[0].query).toEqual({ address: '广东省/深圳市/南山区/粤海街道' })
    expect(page.vm.addressInfo.map((l: { label: string }) => l.label)).toEqual(['广东省', '深圳市', '南山区', '粤海街道'])
    expect(page.vm.latitude).toBe(22.54)

    // Emits what the picker itself would hand over, where each level carries its label again as
    // value.
    page.wrapper.findComponent(areaWindow).vm.$emit('submit', HANGZHOU.map((l) => ({ ...l, value: l.label })))
    // Passes the page's current region back in; without it `fill` would write its own default and
    // hide whether the page took the picker's choice.
    await fill(page, { name: '王五', phone: '13900139000', detail: '北山路 1 号' }, page.vm.addressInfo)
    await save(page)
    // The coordinates of the Shenzhen point would contradict a Hangzhou district, so both must be
    // emptied, along with the old street.
    expect(edits()[0].body).toMatchObject({ latitude: '', longitude: '', address: { district: '滨江区', street: '' } })
  })

  it('says so when the browser has no map picker', async () => {
    const page = await open()
    await page.wrapper.find('[data-test="af-locate"]').trigger('click')
    await flushPromises()
    expect(ui.toast.title).toBe('当前环境不支持地图选点，请手动选择所在地区')
  })
})

describe('areaWindow', () => {
  // Picks an item by its exact text, then waits for the next level to load. A label that is not on
  // show makes the click throw, which fails the test at that step.
  async function tap(wrapper: ReturnType<typeof mountWithApp>, label: string) {
    const item = wrapper.findAll('[data-test="area-item"]').find((i) => i.text() === label)!
    await item.trigger('click')
    await flushPromises()
  }

  it('walks province, city, district and street, and hands over each level with id and value', async () => {
    const wrapper = mountWithApp(areaWindow, { props: { display: true, address: [] } })
    opened.push(wrapper)
    await flushPromises()
    // Tapped strictly one after another, since each level's items appear only once its parent has
    // been chosen.
    for (const label of ['浙江省', '杭州市', '滨江区', '长河街道']) await tap(wrapper, label)
    expect(wrapper.emitted('submit')![0][0]).toEqual([
      { id: 330000, label: '浙江省', value: '浙江省' },
      { id: 330100, label: '杭州市', value: '杭州市' },
      { id: 330108, label: '滨江区', value: '滨江区' },
      { id: 330108002, label: '长河街道', value: '长河街道' },
    ])
    expect(wrapper.emitted('changeClose')).toHaveLength(1)
  })

  it('ends at a district without streets, and at the district for cityShow 2', async () => {
    const wrapper = mountWithApp(areaWindow, { props: { display: true, address: [] } })
    opened.push(wrapper)
    await flushPromises()
    // 余杭区 has no streets, so the picker finishes by itself with three levels.
    for (const label of ['浙江省', '杭州市', '余杭区']) await tap(wrapper, label)
    expect((wrapper.emitted('submit')![0][0] as unknown[]).length).toBe(3)

    // cityShow 2 also yields three levels, province to district, even for a district that has
    // streets. 上海市 is tapped twice because province and city share that name.
    const short = mountWithApp(areaWindow, { props: { display: true, address: [], cityShow: 2 } })
    opened.push(short)
    await flushPromises()
    for (const label of ['上海市', '上海市', '浦东新区']) await tap(short, label)
    expect((short.emitted('submit')![0][0] as { label: string }[]).map((l) => l.label)).toEqual(['上海市', '上海市', '浦东新区'])
  })
})

describe('address list', () => {
  it('chooses an address for the order confirmation with its context', async () => {
    // The list receives the flag as `news` but passes it on as `new`, both to the order page and
    // to the form.
    const page = await open({ news: '1', cartId: '7', couponId: '0', store_id: '0', delivery_type: '1' }, 'pages/users/user_address_list/index', addressList)
    const items = page.wrapper.findAll('[data-test="al-choose"]')
    expect(items).toHaveLength(3)
    await page.wrapper.find('[data-test="al-item-3"] [data-test="al-choose"]').trigger('click')
    await flushPromises()
    expect(top().route).toBe('pages/goods/order_confirm/index')
    expect(top().options).toMatchObject({ new: '1', cartId: '7', addressId: '3', delivery_type: '1' })
  })

  it('sets the default, deletes after asking, and adds through the form with the context', async () => {
    const page = await open({ news: '1', cartId: '7' }, 'pages/users/user_address_list/index', addressList)
    await page.wrapper.find('[data-test="al-item-2"] [data-test="al-default"]').trigger('click')
    await flushPromises()
    expect(addresses(server.shop).find((a) => a.id === 2)!.is_default).toBe(1)
    // Address 1 loses the flag in the same step, so the default moves rather than being added.
    expect(addresses(server.shop).find((a) => a.id === 1)!.is_default).toBe(0)
    expect(page.wrapper.find('[data-test="al-item-2"]').text()).toContain('默认地址')

    await page.wrapper.find('[data-test="al-item-3"] [data-test="al-del"]').trigger('click')
    // Answers the confirmation by hand. It must follow the click, which opens the dialog, and the
    // deletion waits for this answer.
    ui.modal.resolve!({ confirm: true, cancel: false })
    await flushPromises()
    expect(addresses(server.shop).some((a) => a.id === 3)).toBe(false)
    expect(page.wrapper.findAll('[data-test="al-choose"]')).toHaveLength(2)

    await page.wrapper.find('[data-test="al-add"]').trigger('click')
    await flushPromises()
    // Carrying cartId along lets the form return to the order after saving instead of opening the
    // list.
    expect(top()).toMatchObject({ route: ROUTE, options: { new: '1', cartId: '7' } })
  })
})
