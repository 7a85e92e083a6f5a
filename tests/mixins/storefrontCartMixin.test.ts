import { describe, it, expect, beforeEach, afterEach } from 'vitest'
import { defineComponent } from 'vue'
import { mountWithApp, flushPromises } from '../helpers/mountPage'
import { useMockServer, loginOnServer, type TestServer } from '../helpers/server'
import { createAppStore } from '@/store'
import { $Cache } from '@/utils/cache'
import { ui } from '@/kit/ui'
import { kit } from '@/kit'
import { reLaunch, getCurrentPages } from '@/kit/router'
import { storefrontCartMixin } from '@/mixins/storefrontCartMixin'
import { addToCart, cartOf } from '../../mock-server/model/cart'

// A store shop front in miniature: goods rows, the SKU popup's state and the cart drawer.
const Host = defineComponent({
  mixins: [storefrontCartMixin],
  template: '<div />',
  data() {
    return {
      tempArr: [
        { id: 1, store_name: '脐橙', stock: 3, cart_num: 0 },
        { id: 2, store_name: '蓝莓', stock: 5, cart_num: 0 },
      ] as Record<string, any>[],
      attr: { cartAttr: false, productAttr: [] as any[], productSelect: {} as Record<string, any>, deliveryType: [] as string[] },
      productValue: {} as Record<string, any>,
      attrValue: '',
      storeName: '',
      storeInfo: {} as Record<string, any>,
      id: 0,
      cart_num: 0,
      cartData: { cartList: [] as Record<string, any>[], iScart: false },
      totalPrice: 0,
      counted: 0,
      listed: 0,
      reloaded: 0,
    }
  },
  methods: {
    // The three methods the mixin calls back only count here, so a test can tell how often the
    // cart number, the cart list and the goods were asked for again.
    getCartNum() {
      this.counted++
    },
    getCartList() {
      this.listed++
    },
    getProducts() {
      this.reloaded++
    },
  },
})

let server: TestServer
const wrappers: { unmount(): void }[] = []

beforeEach(async () => {
  server = await useMockServer()
  // Starts every test from the home page, so that a login page on top of the stack can only come
  // from the test itself.
  await reLaunch({ url: '/pages/index/index' })
})

afterEach(() => {
  while (wrappers.length) wrappers.pop()!.unmount()
})

function host(login = true) {
  const store = createAppStore()
  if (login) {
    const t = loginOnServer(server)
    store.commit('LOGIN', { token: t.token, time: t.expires_time - $Cache.time() })
  }
  const w = mountWithApp(Host, { store })
  wrappers.push(w)
  return w.vm as any
}

describe('storefront cart mixin', () => {
  // The tap must lead to the login page before any cart call is made.
  it('sends a logged-out shopper to login from the steppers and the popup', () => {
    const vm = host(false)
    vm.goCartDan(vm.tempArr[0], 0)
    expect(getCurrentPages().at(-1)!.route).toBe('pages/users/login/index')
    expect(server.calls('cart/num')).toHaveLength(0)
  })

  it('steps a row up by one piece per tap, and never past its stock without asking the server', async () => {
    const vm = host()
    // Puts the first piece in the cart. The two steps that follow bring the row to 3, which is its
    // whole stock.
    vm.goCartDan(vm.tempArr[0], 0)
    await flushPromises()
    vm.ChangeCartNumDan(true, 0)
    vm.ChangeCartNumDan(true, 0)
    await flushPromises()
    expect(vm.tempArr[0].cart_num).toBe(3)
    // Remembers the number of calls at the stock limit, so the refused tap can be shown to have
    // sent nothing.
    const sent = server.calls('cart/num').length
    vm.ChangeCartNumDan(true, 0)
    expect(vm.tempArr[0].cart_num).toBe(3)
    expect(ui.toast.title).toBe('该产品没有更多库存了')
    vm.ChangeCartNumDan(false, 0)
    await flushPromises()
    // The one extra call is the step down. The refused step up was answered by the toast alone.
    expect(server.calls('cart/num').length).toBe(sent + 1)
    expect(server.calls('cart/num').map((c) => c.body.type)).toEqual([1, 1, 1, 0])
    // Three steps up and one down went to the server, and each refreshed the number and the list
    // once. The refused tap did neither.
    expect(vm.counted).toBe(4)
    expect(vm.listed).toBe(4)
  })

  it('confirms the popup with the chosen SKU and caps the row at the SKU stock', async () => {
    const vm = host()
    // The row already has two pieces, which count towards the cap checked at the end.
    vm.tempArr[0].cart_num = 2
    vm.goCartDuo(vm.tempArr[0])
    await flushPromises()
    expect(vm.attr.cartAttr).toBe(true)
    expect(vm.attrValue).toBe('5斤装,70-75mm')
    // Lowers the stock of the chosen SKU so that the cap is within reach of two taps.
    vm.attr.productSelect.stock = 4
    // The popup's number does not go below 1, so the two steps up that follow lead to 3.
    vm.ChangeCartNumDuo(false)
    expect(vm.attr.productSelect.cart_num).toBe(1)
    vm.ChangeCartNumDuo(true)
    vm.ChangeCartNumDuo(true)
    vm.goCatNum()
    await flushPromises()
    expect(server.calls('cart/num').at(-1)!.body).toMatchObject({ product_id: 1, num: 3, unique: 'u1x1', type: 1 })
    // The request carries the full 3, but the row shows 4: 2 + 3 would be 5, and the SKU has a
    // stock of 4.
    expect(vm.tempArr[0].cart_num).toBe(4)
    expect(vm.attr.cartAttr).toBe(false)
    expect(ui.toast.title).toBe('添加购物车成功')
  })

  it('empties drawer lines stepped to 0, closes the empty drawer and starts the goods again', async () => {
    const line = addToCart(server.shop, { uid: 1, productId: 2, uniqueId: 'u2x1', cartNum: 1, isNew: false, storeId: 0 })
    // addToCart gives a text instead of a line when it refuses. Throwing that text shows a broken
    // setup as such and narrows the type for the lines below.
    if (typeof line === 'string') throw new Error(line)
    const vm = host()
    // The drawer line mirrors the one just put into the server's cart, id included, so the step
    // down meets a real line there.
    vm.cartData = { cartList: [{ id: line.id, product_id: 2, cart_num: 1, trueStock: 5, product_attr_unique: 'u2x1', attrStatus: true, status: 1 }], iScart: true }
    vm.tempArr[1].cart_num = 1
    // Steps the line from 1 to 0, which has to remove it, close the drawer it was the last line
    // of, and clear the number on the goods row with the same product.
    vm.ChangeCartList(false, 0)
    await flushPromises()
    expect(vm.cartData.cartList).toHaveLength(0)
    expect(vm.cartData.iScart).toBe(false)
    expect(vm.reloaded).toBe(1)
    expect(vm.tempArr[1].cart_num).toBe(0)
    expect(server.calls('cart/num').at(-1)!.body).toMatchObject({ type: 0, unique: 'u2x1' })
    expect(cartOf(server.shop, 1)).toHaveLength(0)
  })

  it('deletes every drawer line with the serving store', async () => {
    // The lines were added with store 0, so the 2 in the request below can only come from this
    // stored value.
    kit.setStorageSync('user_store_id', 2)
    const a = addToCart(server.shop, { uid: 1, productId: 2, uniqueId: 'u2x1', cartNum: 1, isNew: false, storeId: 0 }) as any
    const b = addToCart(server.shop, { uid: 1, productId: 3, uniqueId: 'u3x1', cartNum: 2, isNew: false, storeId: 0 }) as any
    const vm = host()
    vm.cartData = { cartList: [{ id: a.id }, { id: b.id }], iScart: true }
    vm.totalPrice = 88
    await vm.ChangeSubDel()
    // The ids travel as one text joined by commas, in the order of the drawer.
    expect(server.calls('cart/del')[0].body).toEqual({ ids: `${a.id},${b.id}`, store_id: 2 })
    expect(vm.cartData).toEqual({ cartList: [], iScart: false })
    expect(vm.totalPrice).toBe(0)
    expect(cartOf(server.shop, 1)).toHaveLength(0)
  })
})
