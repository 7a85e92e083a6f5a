// The shopper's delivery addresses, and the region tree and geocoder of the address form.
import { ok, fail, type ApiRouter } from '../../core'
import type { Shop } from '../../shop'
import { PHONE, pageOf } from '../../common'
import { addressOf, addressesOf, defaultAddress, deleteAddress, saveAddress, setDefaultAddress } from '../../model/address'
import { places, regionChain, regionChildren } from '../../fixtures/regions'

/**
 * Each address handler passes the caller's uid to the model together with the id, and a falsy
 * answer for either reason becomes the same "address does not exist" message. The region and
 * geocoder routes at the end ask for no login, so they must not read `user`.
 */
export function register(api: ApiRouter, shop: Shop): void {
  // getAddressDefault: an empty list when the user has no address
  api.get('address/default', ({ user }) => ok(defaultAddress(shop, user!.uid) ?? []), { auth: true })

  // getAddressList
  api.get('address/list', ({ user, input }) => ok(pageOf(addressesOf(shop, user!.uid), input, 20)), { auth: true })

  // getAddressDetail
  api.get('address/detail/:id', ({ params, user }) => {
    const a = addressOf(shop, user!.uid, Number(params.id))
    return a ? ok(a) : fail('地址不存在')
  }, { auth: true })

  // editAddress
  api.post('address/edit', ({ body, user }) => {
    const realName = String(body.real_name ?? '').trim()
    const phone = String(body.phone ?? '').trim()
    const detail = String(body.detail ?? '').trim()
    // A missing `address` becomes an empty object, so `text` gives '' for each key and the request
    // ends at the region check instead of throwing.
    const region = (body.address ?? {}) as Record<string, unknown>
    const text = (k: string) => String(region[k] ?? '').trim()
    if (!realName) return fail('请填写收货人姓名')
    if (!PHONE.test(phone)) return fail('请输入正确的手机号码')
    // The street is not required here; without one, '' is stored.
    if (!text('province') || !text('city') || !text('district')) return fail('请选择所在地区')
    if (!detail) return fail('请填写详细地址')
    // A missing, zero or non-numeric id becomes 0. That same 0 later picks the "added" message
    // instead of "edited".
    const id = Number(body.id) || 0
    // Overlong text is cut, not refused: a name of 35 characters is stored as its first 30.
    const saved = saveAddress(shop, user!.uid, id, {
      real_name: realName.slice(0, 30), phone, detail: detail.slice(0, 200),
      province: text('province'), city: text('city'), district: text('district'), street: text('street'),
      city_id: Number(region.city_id) || 0,
      is_default: Number(body.is_default) === 1 ? 1 : 0,
      latitude: String(body.latitude ?? ''), longitude: String(body.longitude ?? ''),
    })
    if (!saved) return fail('地址不存在')
    return ok({ id: saved.id }, id ? '编辑成功' : '添加成功')
  }, { auth: true })

  // delAddress
  api.post('address/del', ({ body, user }) => (deleteAddress(shop, user!.uid, Number(body.id)) ? ok(null, '删除成功') : fail('地址不存在')), { auth: true })

  // setAddressDefault
  api.post('address/default/set', ({ body, user }) => (setDefaultAddress(shop, user!.uid, Number(body.id)) ? ok(null, '设置成功') : fail('地址不存在')), { auth: true })

  // getCityList: the chain of a path of region names
  api.get('city_list', ({ input }) => {
    // A path such as "a/b/c" becomes three names. A missing address still gives one empty name,
    // because splitting '' yields [''].
    const chain = regionChain(String(input.address ?? '').split('/'))
    if (!chain || chain.length < 1) return fail('地址信息有误，请手动选择')
    return ok(chain)
  })

  // getCityTree: one level of the region tree
  api.get('city', ({ input }) => {
    const list = regionChildren(Number(input.pid) || 0)
    if (!list) return fail('地区不存在')
    // `hasChildren` tells the form whether to ask for another level, so the children themselves
    // need not be sent.
    return ok(list.map((n) => ({ id: n.id, label: n.label, hasChildren: !!n.children?.length })))
  })

  // getGeocoder: the region of the nearest known place
  api.get('geoc', ({ input }) => {
    const lat = Number(input.lat)
    const lng = Number(input.long)
    // A missing coordinate turns into NaN and is refused here; otherwise every distance comparison
    // below would be false.
    if (!Number.isFinite(lat) || !Number.isFinite(lng)) return fail('坐标有误')
    // Distance is measured in plain degrees, so 3 of latitude and 4 of longitude count as 5. On a
    // tie the earlier place stays. `places` needs at least one entry, since reduce has no starting
    // value and throws on an empty array.
    const near = places.reduce((best, p) => (Math.hypot(p.lat - lat, p.lng - lng) < Math.hypot(best.lat - lat, best.lng - lng) ? p : best))
    return ok({
      address_component: { province: near.province, city: near.city, district: near.district },
      address_reference: near.town ? { town: { title: near.town } } : {},
      formatted_addresses: { recommend: near.recommend },
    })
  })
}
