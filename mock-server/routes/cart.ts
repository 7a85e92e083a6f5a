import { ok, fail, type ApiRouter } from '../core'
import type { Shop } from '../shop'
import { addToCart, cartCount } from '../model/cart'

export function register(api: ApiRouter, shop: Shop): void {
  // postCartAdd
  api.post('cart/add', ({ body, user }) => {
    const line = addToCart(shop, {
      uid: user!.uid,
      productId: Number(body.productId),
      uniqueId: String(body.uniqueId ?? ''),
      cartNum: Number(body.cartNum),
      isNew: Number(body.new) === 1,
      storeId: Number(body.store_id) || 0,
      deliveryType: body.delivery_type === undefined ? '' : String(body.delivery_type),
      set: Number(body.is_set) === 1,
      key: Number(body.key) || undefined,
    })
    if (typeof line === 'string') return fail(line)
    return ok({ cartId: String(line.id), cartNum: line.cart_num }, '添加购物车成功')
  }, { auth: true })

  // getCartCounts
  api.get('cart/count', ({ user }) => {
    const count = cartCount(shop, user!.uid)
    return ok({ count, resultAll: { count }, result: { count: 0, sum_price: '0.00' } })
  }, { auth: true })
}
