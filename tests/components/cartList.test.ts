/*
 * Covers the cart drawer from its mode rule to the events it sends its host. The mode comes from a
 * stored shop setting, so tests that depend on it write that setting before mounting. The drawer
 * changes no quantities here: it reports line positions, and the assertions read those from the
 * emitted events.
 */
import { describe, it, expect } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import { setStorageSync } from '@/kit/storage'
import cartList, { drawerMode } from '@/components/cartList/index.vue'

/**
 * Two pieces against a stock of five leave room to step either way; a test overrides just the
 * field it is about.
 */
const line = (id: number, storeId: number, extra: Record<string, unknown> = {}) => ({
  id,
  product_id: 100 + id,
  store_id: storeId,
  cart_num: 2,
  truePrice: '12.50',
  trueStock: 5,
  attrStatus: true,
  status: 1,
  productInfo: { store_name: '商品' + id, image: '/statics/images/product/p.png', attrInfo: { suk: '500g' } },
  ...extra,
})

/**
 * Attached to the document because the tests look elements up there; each test that mounts a
 * drawer unmounts it, so the next one's queries do not find old rows.
 */
function drawer(props: Record<string, unknown>): VueWrapper<any> {
  return mount(cartList, { props, attachTo: document.body })
}

describe('cartList', () => {
  // Mode 2 needs shop mode 3 outside a store's own cart; an unset shop mode gives 1.
  it.each([
    [3, false, 2],
    [3, true, 1],
    [1, false, 1],
    ['', false, 1],
  ])('with shop mode %s and isStoreCart %s it takes mode %s', (mode, isStoreCart, expected) => {
    expect(drawerMode(mode, isStoreCart as boolean)).toBe(expected)
  })

  it('reads the shop mode again each time the drawer opens or closes', async () => {
    setStorageSync('shop_operation_type', 1)
    const cartData = { cartList: [line(1, 1)], iScart: false }
    const wrapper = drawer({ cartData })
    expect(wrapper.vm.deliveryFrom).toBe(1)
    setStorageSync('shop_operation_type', 3)
    // Opening the drawer is what brings the new setting in: the stored 1 gave mode 1, and the
    // stored 3 gives mode 2 after this change of props.
    await wrapper.setProps({ cartData: { ...cartData, iScart: true } })
    expect(wrapper.vm.shopOperationType).toBe(3)
    expect(wrapper.vm.deliveryFrom).toBe(2)
    wrapper.unmount()
  })

  it('reports the steppers, a line deletion and emptying with the line positions', async () => {
    const wrapper = drawer({ cartData: { cartList: [line(7, 1), line(8, 1)], iScart: true }, cartNums: 4 })
    await nextTick()
    expect(document.body.textContent).toContain('已选商品（4）')
    const rows = document.querySelectorAll('.cart-list__line')
    ;(rows[1].querySelector('[aria-label="增加"]') as HTMLElement).click()
    ;(rows[0].querySelector('[aria-label="减少"]') as HTMLElement).click()
    ;(rows[1].querySelector('[aria-label="删除"]') as HTMLElement).click()
    ;(document.querySelector('.cart-list__clear') as HTMLElement).click()
    ;(document.querySelector('.cart-list__close') as HTMLElement).click()
    // A step carries its direction and the line's position, so "+" on the second row gives true
    // and 1. A deletion carries the line's id first, then its position.
    expect(wrapper.emitted('ChangeCartNumDan')).toEqual([[true, 1], [false, 0]])
    expect(wrapper.emitted('ChangeOneDel')).toEqual([[8, 1]])
    expect(wrapper.emitted('ChangeSubDel')).toHaveLength(1)
    expect(wrapper.emitted('closeList')).toEqual([[false]])
    wrapper.unmount()
  })

  it('greys a line that cannot be bought and offers no stepper for it', async () => {
    const wrapper = drawer({ cartData: { cartList: [line(1, 1, { status: 0 })], iScart: true } })
    await nextTick()
    expect(document.querySelector('.cart-list__line--off')).not.toBeNull()
    expect(document.querySelector('.cart-list__line [aria-label="增加"]')).toBeNull()
    expect(document.body.textContent).toContain('已失效')
    wrapper.unmount()
  })

  it('heads the lines by store in mode 2, keeping each line its position in the host list', async () => {
    setStorageSync('shop_operation_type', 3)
    const cartData = { cartList: [line(1, 1), line(2, 2), line(3, 1)], cartStoreList: [{ store_id: 1, store_name: '滨江旗舰店' }], iScart: true }
    const wrapper = drawer({ cartData })
    await nextTick()
    const heads = [...document.querySelectorAll('.cart-list__store')].map((e) => e.textContent)
    expect(heads).toEqual(['滨江旗舰店', '门店商品'])
    const firstGroup = document.querySelectorAll('.cart-list__group')[0]
    ;(firstGroup.querySelectorAll('[aria-label="增加"]')[1] as HTMLElement).click()
    expect(wrapper.emitted('ChangeCartNumDan')).toEqual([[true, 2]])
    wrapper.unmount()
  })
})
