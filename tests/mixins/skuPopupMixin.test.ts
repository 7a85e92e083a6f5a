import { describe, it, expect, beforeEach, afterEach } from 'vitest'
import { defineComponent } from 'vue'
import { mountWithApp, flushPromises, findLoaded } from '../helpers/mountPage'
import { useMockServer, loginOnServer, type TestServer } from '../helpers/server'
import { createAppStore } from '@/store'
import { $Cache } from '@/utils/cache'
import { productWindow, skuPopupMixin, type ProductWindowBindings } from '@/mixins/skuPopupMixin'

// A host that changes two settings of the popup and hears one more of its events.
const Host = defineComponent({
  components: { productWindow },
  mixins: [skuPopupMixin({ soldOutSku: 'refused' })],
  template: '<div><productWindow v-if="skuPopupReady" v-bind="skuPopup" /></div>',
  data() {
    return { counted: [] as number[] }
  },
  methods: {
    skuPopupExtras(): Partial<ProductWindowBindings> {
      return { type: 1, productId: this.id, onStoreCount: (count: number) => this.counted.push(count) }
    },
  },
})

let server: TestServer
const mounted: { unmount(): void }[] = []

beforeEach(async () => {
  server = await useMockServer()
})

afterEach(() => {
  // Unmounts each host a test made, also when the test failed halfway.
  while (mounted.length) mounted.pop()!.unmount()
})

function host() {
  const store = createAppStore()
  const t = loginOnServer(server)
  // The server gives the moment of expiry while LOGIN takes the time left, so the current time is
  // subtracted.
  store.commit('LOGIN', { token: t.token, time: t.expires_time - $Cache.time() })
  const w = mountWithApp(Host, { store })
  mounted.push(w)
  return w
}

describe('SKU popup host', () => {
  it('draws no popup before it first opens, and keeps it drawn once closed', async () => {
    const w = host()
    await flushPromises()
    expect(w.findComponent({ name: 'productWindow' }).exists()).toBe(false)
    w.vm.openSkuPopup({ id: 1, store_name: '脐橙' })
    const popup = await findLoaded(w, 'productWindow')
    popup.vm.$emit('myevent')
    await flushPromises()
    // Closing only turns cartAttr off. The component itself stays mounted for the next opening.
    expect(w.vm.attr.cartAttr).toBe(false)
    expect(w.findComponent({ name: 'productWindow' }).exists()).toBe(true)
  })

  it('hands the popup the shared settings with the host’s own, and routes its events to the host', async () => {
    const w = host()
    w.vm.openSkuPopup({ id: 1, store_name: '脐橙' })
    const popup = await findLoaded(w, 'productWindow')
    await flushPromises()
    expect(popup.props()).toMatchObject({ type: 1, productId: 1, isShow: 1, iScart: 1, fangda: false })
    expect(server.calls('store_list')[0].query).toMatchObject({ product_id: '1', type: '1' })
    // The listener from the extras was called once, so the mixin's own listeners did not displace
    // it.
    expect(w.vm.counted).toHaveLength(1)
    expect(popup.props('attr').productSelect.store_name).toBe('脐橙')
    // The second argument decides: '3' keeps the id of the store, '1' puts it back to 0.
    popup.vm.$emit('onstoreId', { id: 3 }, '3')
    expect(w.vm.skuStoreId).toBe(3)
    popup.vm.$emit('onstoreId', { id: 3 }, '1')
    expect(w.vm.skuStoreId).toBe(0)
  })
})
