// The physical stores: the entry store, the nearby store, the store lists of decoration blocks,
// the store search of the store picker and the stores tab, a store's profile and the stores
// serving a product.
import { ok, fail, type ApiRouter } from '../core'
import type { Shop } from '../shop'
import type { PhysicalStore } from '../fixtures/catalogue'
import { entryRules } from '../fixtures/decoration'
import { distanceKm, pageOf, shopClock } from '../common'
import { storesServing } from '../model/storeProducts'
import { frontOf } from '../model/storeFronts'
import { orders } from '../model/order'

function storeOpen(store: PhysicalStore, now: number): number {
  const { hm } = shopClock(now)
  return hm >= store.day_start && hm < store.day_end ? 1 : 0
}

/** A store as the store picker shows it: distance, whether it is open now and its delivery settings. */
function pickerStore(shop: Shop, store: PhysicalStore, lat?: number, lng?: number) {
  const range = lat && lng ? distanceKm(lat, lng, Number(store.latitude), Number(store.longitude)).toFixed(2) : '0'
  return { ...store, range, business_status: storeOpen(store, shop.now()) }
}

export function register(api: ApiRouter, shop: Shop): void {
  const shown = () => shop.stores.filter((s) => s.is_show === 1)

  // the entry store: a store the user chose, else a rule store, else the nearest, else the first
  api.get('store/entry', ({ query }) => {
    const stores = shown()
    const byId = (id: unknown) => stores.find((s) => s.id === Number(id))
    let chosen = byId(query.select_store_id) ?? byId(query.store_id)
    let rule = chosen ? 'user_belong_store' : 'user_location'
    if (!chosen && Number(query.latitude) && Number(query.longitude)) {
      chosen = [...stores].sort((a, b) => distanceKm(+query.latitude, +query.longitude, +a.latitude, +a.longitude) - distanceKm(+query.latitude, +query.longitude, +b.latitude, +b.longitude))[0]
    }
    if (!chosen) {
      chosen = stores[0]
      rule = 'user_location'
    }
    return ok({ store_id: chosen.id, shop_operation_type: 1, user_entry_name: rule, user_entry_rules: entryRules })
  })

  api.get('store/nearby', ({ query }) => {
    const store = shop.stores.find((s) => s.id === Number(query.store_id)) ?? shop.stores[0]
    return ok({ info: { ...store, ...frontOf(store.id), range: '1.2', business_status: 1, is_alone: 0 } })
  })

  api.get('store/diy_list', ({ query }) => {
    const list = shown().map((s, i) => ({ ...s, range: (1.2 + i * 2.3).toFixed(1) }))
    return ok({ list: pageOf(list, query, 3, 100), count: list.length })
  })

  // getList: the store search of the store picker and the stores tab; `is_sum` 1 answers the count
  api.get('store/list', ({ query, user }) => {
    const keyword = String(query.keyword ?? '').trim()
    const region = (key: 'province' | 'city' | 'area') => Number(query[key]) || 0
    let found = (query.product_id && Number(query.product_id) ? storesServing(shop, Number(query.product_id)) : shown())
      .filter((s) => !keyword || s.name.includes(keyword))
      .filter((s) => (['province', 'city', 'area'] as const).every((k) => !region(k) || s[k] === region(k)))
    // the frequently used stores are those the shopper has ordered at, the latest first
    if (Number(query.store_type) === 2) {
      const mine = user ? orders(shop).filter((o) => o.uid === user.uid && o.store_id > 0).sort((a, b) => b.add_time - a.add_time).map((o) => o.store_id) : []
      found = [...new Set(mine)].map((id) => found.find((s) => s.id === id)).filter((s): s is PhysicalStore => !!s)
    }
    const rows = found.map((s) => pickerStore(shop, s, Number(query.latitude), Number(query.longitude)))
    if (Number(query.store_type) !== 2 && Number(query.latitude) && Number(query.longitude)) rows.sort((a, b) => Number(a.range) - Number(b.range))
    if (Number(query.is_sum) === 1) return ok(rows, String(rows.length))
    return ok({ list: pageOf(rows, query, 10, 100), count: rows.length })
  })

  // getStoreData: one store's whole record, for its profile
  api.get('store/detail/:id', ({ params, query }) => {
    const store = shown().find((s) => s.id === Number(params.id))
    return store ? ok({ ...pickerStore(shop, store, Number(query.latitude), Number(query.longitude)), ...frontOf(store.id) }) : fail('门店不存在')
  })

  // storeListApi: the stores serving a product, nearest first when the position is known
  api.get('store_list', ({ input }) => {
    const lat = Number(input.latitude)
    const lng = Number(input.longitude)
    const located = input.latitude !== undefined && input.latitude !== '' && Number.isFinite(lat) && Number.isFinite(lng)
    const serving = input.product_id ? storesServing(shop, Number(input.product_id)) : shown()
    const rows = serving.map((s, i) => ({
      id: s.id,
      name: s.name,
      phone: s.phone,
      image: s.image,
      address: s.address,
      detailed_address: s.detailed_address,
      latitude: s.latitude,
      longitude: s.longitude,
      day_time: s.day_time,
      delivery_type: s.delivery_type,
      delivery_config: s.delivery_config,
      range: Math.round((located ? distanceKm(lat, lng, Number(s.latitude), Number(s.longitude)) : 1.2 + i * 2.3) * 10) / 10,
    }))
    if (located) rows.sort((a, b) => a.range - b.range)
    return ok({ list: { list: pageOf(rows, input, 10), count: rows.length } })
  })
}
