/*
 * Drives the product options popup against a mock server: choosing values and counts, picking a
 * delivery kind and store, and reading or changing the delivery address. Each case opens the popup
 * with an attribute record and a store, lets the requests settle, and then reads the emitted
 * events, the calls the server recorded, or the popup's own state. The server is renewed before
 * each test, so logins and call counts start afresh. The last group checks the pure rules behind
 * the popup without mounting anything.
 */
import { describe, it, expect, beforeEach, afterEach } from 'vitest'
import { mountWithApp, flushPromises } from '../helpers/mountPage'
import { useMockServer, loginOnServer, holdReplies, type TestServer } from '../helpers/server'
import { createAppStore } from '@/store'
import { $Cache } from '@/utils/cache'
import { kit } from '@/kit'
import { getCurrentPages, reLaunch } from '@/kit/router'
import productWindow from '@/components/productWindow/index.vue'
import { provinceText, addressText } from '@/components/addressWindow/address'
import { startingKind, valueInStock } from '@/components/productWindow/rules'

let server: TestServer
const mounted: { unmount(): void }[] = []

beforeEach(async () => {
  server = await useMockServer()
})

afterEach(() => {
  // Popups listen on the shared kit event bus, so one left mounted would answer events sent by a
  // later test.
  while (mounted.length) mounted.pop()!.unmount()
})

/**
 * Two groups of two values make the group and value indexes in the tests easy to tell apart.
 * Without an argument the record offers no delivery kind.
 */
function attrRecord(deliveryType: string[] = []) {
  return {
    cartAttr: true,
    productAttr: [
      { attr_name: '颜色', attr_values: ['白色', '黑色'] },
      { attr_name: '尺码', attr_values: ['M', 'L'] },
    ],
    productSelect: { store_name: 'T恤', image: '', price: '79.00', stock: 5, unique: '', cart_num: 1 },
    deliveryType,
    isType: 0,
  }
}

function loggedInStore(uid = 1) {
  const store = createAppStore()
  const t = loginOnServer(server, uid)
  // The server gives the moment of expiry, while LOGIN is handed the time left, hence the
  // subtraction.
  store.commit('LOGIN', { token: t.token, time: t.expires_time - $Cache.time() })
  return store
}

/**
 * The default store is built at call time, so it logs in on the server of the running test. The
 * flush lets the requests started on mounting finish before the caller looks.
 */
async function open(props: Record<string, unknown>, store = loggedInStore()) {
  const wrapper = mountWithApp(productWindow, { props: { productId: 11, ...props }, store })
  mounted.push(wrapper)
  await flushPromises()
  return wrapper
}

describe('productWindow', () => {
  it('emits the tapped value, then the key of every chosen value', async () => {
    const attr = attrRecord()
    const wrapper = await open({ attr })
    // The size is tapped before the colour on purpose: the key follows the order of the groups,
    // not of the taps, so it goes from L to 白色,L.
    await wrapper.find('[data-test="pw-value-1-1"]').trigger('click')
    await wrapper.find('[data-test="pw-value-0-0"]').trigger('click')
    expect(wrapper.emitted('attrVal')).toEqual([[{ indexw: 1, indexn: 1 }], [{ indexw: 0, indexn: 0 }]])
    expect(wrapper.emitted('ChangeAttr')).toEqual([['L'], ['白色,L']])
    await wrapper.find('[data-test="pw-plus"]').trigger('click')
    await wrapper.find('[data-test="pw-input"]').setValue('4')
    // The plus button reports a direction, true for up, whereas typing reports the text itself,
    // still a string.
    expect(wrapper.emitted('ChangeCartNum')).toEqual([[true]])
    expect(wrapper.emitted('iptCartNum')).toEqual([['4']])
  })

  it('on the first delivery kinds loads the stores, reports the kind, the default store, the count and the address', async () => {
    const wrapper = await open({ attr: attrRecord(['1', '2', '3']) })
    expect(wrapper.emitted('deliveryFun')).toEqual([['1']])
    const [store, kind] = wrapper.emitted('onstoreId')![0] as [any, string]
    expect(kind).toBe('1')
    // Store 1 is the default when neither the entry store nor the host names another.
    expect(store.id).toBe(1)
    expect(wrapper.emitted('storeCount')).toEqual([[3]])
    expect(server.calls('store_list')[0].query).toMatchObject({ page: '1', limit: '100', product_id: '11', type: '0', latitude: '', longitude: '' })
    expect((wrapper.emitted('onAddressId')![0][0] as any).real_name).toBe('林小岚')
    expect(wrapper.find('[data-test="pw-address"]').text()).toContain('浙江省杭州市滨江区长河街道')
  })

  it('reads the default address only once stores come back, and then once the page has settled', async () => {
    const slow = holdReplies('store_list')
    const wrapper = await open({ attr: attrRecord(['1']) })
    // The store list is still held back, so an address request at this point would mean the popup
    // had not waited for it.
    expect(server.calls('address/default')).toHaveLength(0)
    slow.release()
    await flushPromises()
    expect((wrapper.emitted('onAddressId')![0][0] as { real_name: string }).real_name).toBe('林小岚')
    // no store sells the goods: no address is read
    const before = server.calls('address/default').length
    const none = await open({ attr: attrRecord(['1']), productId: 99999 })
    expect(server.calls('store_list').at(-1)!.query.product_id).toBe('99999')
    // The earlier popup has already read an address on this server, so the count is compared with
    // the one taken before rather than with 0.
    expect(server.calls('address/default')).toHaveLength(before)
    expect(none.emitted('onAddressId')).toBeUndefined()
  })

  it('chooses the entry store, or the store named by the host, and re-chooses when that changes', async () => {
    const store = loggedInStore()
    // Has to be committed before opening, because the first store is chosen as soon as the list
    // arrives.
    store.commit('SET_NEARBY', 2)
    const wrapper = await open({ attr: attrRecord(['2', '1']) }, store)
    expect((wrapper.emitted('onstoreId')![0][0] as any).id).toBe(2)
    await wrapper.setProps({ storeId: 3 })
    expect((wrapper.emitted('onstoreId')!.at(-1)![0] as any).id).toBe(3)
    await wrapper.setProps({ storeId: 99 })
    // No store has the id 99, so the choice falls back to store 1, not to the entry store 2 or the
    // previous choice 3.
    expect((wrapper.emitted('onstoreId')!.at(-1)![0] as any).id).toBe(1)
  })

  it('reports nothing to the host when a kind has no store', async () => {
    const wrapper = await open({ attr: attrRecord(['1', '2']), productId: 29 })
    expect(wrapper.emitted('onstoreId')).toBeUndefined()
    expect(wrapper.emitted('storeCount')).toBeUndefined()
    kit.setStorageSync('refuseLocation', 1)
    await wrapper.find('[data-test="pw-kind-2"]').trigger('click')
    // Still only the report made on opening: the tap moves the popup's own flag to 2, but a kind
    // without stores is not passed on to the host.
    expect(wrapper.emitted('deliveryFun')).toEqual([['1']])
    expect((wrapper.vm as any).flag).toBe('2')
  })

  it('lists a store offering both pick-up and delivery under both kinds', async () => {
    const wrapper = await open({ attr: attrRecord(['1', '2', '3']) })
    const vm = wrapper.vm as any
    // The same three stores appear in both lists, so they are copied by kind and not divided
    // between the kinds.
    expect(vm.selfStoreList.map((s: any) => s.id)).toEqual([1, 2, 3])
    expect(vm.deliveryStoreList.map((s: any) => s.id)).toEqual([1, 2, 3])
    vm.user_latitude = 30.2
    vm.user_longitude = 120.2
    await wrapper.find('[data-test="pw-kind-3"]').trigger('click')
    expect(wrapper.emitted('deliveryFun')!.at(-1)).toEqual(['3'])
    expect(wrapper.emitted('onstoreId')!.at(-1)![1]).toBe('3')
  })

  it('leads a shopper without an address to the address form', async () => {
    await reLaunch({ url: '/pages/index/index' })
    // User 2 has no address on the mock server, unlike the default user 1.
    const wrapper = await open({ attr: attrRecord(['1']) }, loggedInStore(2))
    const row = wrapper.find('[data-test="pw-address"]')
    expect(row.text()).toContain('点击添加地址')
    expect(wrapper.emitted('onAddressId')).toBeUndefined()
    await row.trigger('click')
    await flushPromises()
    const top = getCurrentPages().at(-1)!
    expect(top.route).toBe('pages/users/user_address/index')
    // The option tells the address page where it was opened from; it reads as a string because it
    // travels in the URL.
    expect(top.options).toEqual({ fromType: '1' })
  })

  it('takes an address chosen in the address popup and reloads the default when one is saved', async () => {
    const wrapper = await open({ attr: attrRecord(['1']) })
    await wrapper.find('[data-test="pw-address"]').trigger('click')
    await flushPromises()
    // Picked by its province as stored, 广东. The popup shows 广东省, so the text checked below also
    // covers the added suffix.
    const second = server.shop.area<any[]>('address', () => []).find((a) => a.province === '广东')
    await wrapper.find(`[data-test="aw-item-${second.id}"]`).trigger('click')
    expect((wrapper.emitted('onAddressId')!.at(-1)![0] as any).id).toBe(second.id)
    expect(wrapper.find('[data-test="pw-address"]').text()).toContain('广东省深圳市南山区')
    // Counted after the choice was made, so the difference is due to the event alone.
    const before = server.calls('address/default').length
    kit.$emit('activeAddress', 5)
    await flushPromises()
    expect(server.calls('address/default').length).toBe(before + 1)
  })

  it('removes only its own activeAddress listener', async () => {
    const heard: unknown[] = []
    const other = (id: unknown) => heard.push(id)
    kit.$on('activeAddress', other)
    const wrapper = await open({ attr: attrRecord() })
    // Taken off the list because the test unmounts it itself; afterEach would otherwise unmount it
    // a second time.
    mounted.splice(mounted.indexOf(wrapper), 1)
    wrapper.unmount()
    kit.$emit('activeAddress', 7)
    // If the popup had removed every listener of the event on unmounting, nothing would have been
    // heard here.
    expect(heard).toEqual([7])
    kit.$off('activeAddress', other)
  })
})

describe('delivery kind and address texts', () => {
  // With store purchase on, kind 2 wins wherever it is listed, so 1 and 2 start with 2. Otherwise
  // the first listed kind is taken, so 3 and 1 start with 3 even though store purchase is on.
  it.each([
    [['1', '2'], 1, '2'],
    [['1'], 1, '1'],
    [['1', '3'], 0, '1'],
    [['3', '1'], 1, '3'],
  ])('kinds %j with store purchase %s start with %s', (kinds, storeBuy, expected) => {
    expect(startingKind(kinds, storeBuy)).toBe(expected)
  })

  // Only a bare name gains 省. One that already ends in 省, 市 or 自治区 stays as it is, and so does an
  // empty one.
  it.each([
    ['广东', '广东省'],
    ['广东省', '广东省'],
    ['北京市', '北京市'],
    ['广西壮族自治区', '广西壮族自治区'],
    ['', ''],
  ])('province %s reads %s', (name, text) => {
    expect(provinceText(name)).toBe(text)
  })

  it('joins the address parts', () => {
    expect(addressText({ id: 1, real_name: '', phone: '', province: '浙江省', city: '杭州市', district: '西湖区', street: '', detail: '文三路 1 号' })).toBe('浙江省杭州市西湖区文三路 1 号')
  })

  describe('values that lead to nothing in stock', () => {
    // Each key joins the values in group order. Only 白色,M can be bought: 白色,L is sold out and 黑色,M
    // is hidden despite its stock of 4. 黑色,L has no entry at all.
    const skus = {
      '白色,M': { stock: 3, is_show: true },
      '白色,L': { stock: 0, is_show: true },
      '黑色,M': { stock: 4, is_show: false },
    }
    // Here index holds the chosen value itself, not its position, and is undefined while the group
    // has no choice.
    const attrs = (colour?: string, size?: string) => [
      { attr_values: ['白色', '黑色'], index: colour },
      { attr_values: ['M', 'L'], index: size },
    ]
    it.each([
      ['a value with some size in stock, nothing chosen', attrs(), 0, '白色', true],
      ['a value whose only SKUs are hidden or sold out', attrs(), 0, '黑色', false],
      ['a size sold out in the chosen colour', attrs('白色'), 1, 'L', false],
      ['a size in stock in the chosen colour', attrs('白色', 'L'), 1, 'M', true],
      ['a colour for a size it lacks', attrs(undefined, 'L'), 0, '白色', false],
    ])('%s', (_case, chosen, w, value, expected) => {
      // The tested value replaces the choice in its own group w, while the other groups keep
      // theirs. With 白色 and L chosen, testing M looks at 白色,M, whose stock is 3, so it is
      // available although L is sold out. With only L chosen, testing 白色 looks at 白色,L and fails.
      expect(valueInStock(chosen, skus, w, value)).toBe(expected)
    })
    it('marks nothing when the popup is not told the SKUs', () => {
      // An empty SKU map means unknown rather than sold out, so no value is marked.
      expect(valueInStock(attrs('白色'), {}, 1, 'L')).toBe(true)
    })
  })
})
