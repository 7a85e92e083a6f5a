import type { TestServer } from './server'
import { orders } from '../../mock-server/model/order'

/** Calls the stand-in server as a logged-in client would. */
export async function callServer(server: TestServer, token: string, method: string, path: string, body: Record<string, unknown> = {}) {
  const reply = await server.handle({ method, path, query: {}, body, files: {}, headers: { 'Authori-zation': 'Bearer ' + token } })
  return reply.body as { status: number; msg: string; data: any }
}

/** Puts SKUs into the cart; answers the cart line ids. */
export async function fillCart(server: TestServer, token: string, nums: number[]): Promise<string[]> {
  const goods = server.shop.products.filter((p) => p.is_show && p.product_type === 0 && p.skus.some((s) => s.stock >= 10))
  const ids: string[] = []
  for (const [i, num] of nums.entries()) {
    const p = goods[i]
    const sku = p.skus.find((s) => s.stock >= 10)!
    const r = await callServer(server, token, 'POST', 'cart/add', { productId: p.id, uniqueId: sku.unique, cartNum: num, new: 0 })
    if (r.status !== 200) throw new Error('cart/add: ' + r.msg)
    ids.push(String(r.data.cartId))
  }
  return ids
}

/** Confirms and creates an unpaid express order of cart lines; answers its order number. */
export async function placeOrder(server: TestServer, token: string, cartIds: string[], news = 0): Promise<string> {
  const confirm = await callServer(server, token, 'POST', 'order/confirm', { cartId: cartIds.join(','), new: news, addressId: 1, shipping_type: 1 })
  if (confirm.status !== 200) throw new Error('order/confirm: ' + confirm.msg)
  const created = await callServer(server, token, 'POST', 'order/create/' + confirm.data.orderKey, { addressId: 1, shipping_type: 1, payType: 'yue' })
  if (created.status !== 200) throw new Error('order/create: ' + created.msg)
  return created.data.result.order_id
}

/** A new unpaid order of one line, its amount set for the test. */
export async function orderOf(server: TestServer, token: string, payPrice?: string): Promise<string> {
  const [line] = await fillCart(server, token, [1])
  const id = await placeOrder(server, token, [line])
  if (payPrice !== undefined) orders(server.shop).find((o) => o.order_id === id)!.pay_price = payPrice
  return id
}

/** The date range a seeded order's custom form holds (order cp100003), as the order pages join it. */
export function seededDateRange(server: TestServer): string {
  const order = orders(server.shop).find((o) => o.order_id === 'cp100003')!
  const fields = (order.custom_form as { name: string; value: unknown }[][])[0]
  return (fields.find((f) => f.name === 'dateranges')!.value as string[]).join('/')
}
