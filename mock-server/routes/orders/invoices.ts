// Invoices of orders: the shopper's applications with their order, applying for one and applying
// again for a refused one.
import { ok, fail, forbidden, type ApiRouter } from '../../core'
import type { Shop } from '../../shop'
import { pageOf } from '../../common'
import { orders } from '../../model/order'
import { invoices } from '../../model/invoices'
import { invoiceApplications, invoiceOf, orderRecordOf, withOrder } from '../../model/orderRecord'

/**
 * Serves the signed-in shopper's invoice applications and moves them between states. A new
 * application starts with is_invoice 0, and only one standing at -1 can be sent again, which puts
 * it back to 0. Both ways of applying take the invoice header from the shopper's own headers
 * through headerFor and check special invoices the same way. The list joins each application to
 * its order when it is read.
 */
export function register(api: ApiRouter, shop: Shop): void {
  // the invoice records: applications with their order
  api.get('order/invoice_list', ({ query, user }) => {
    // filter makes a new array, so sorting does not reorder the stored applications. Equal
    // add_time values fall back to the higher id first.
    const list = invoiceApplications(shop).filter((i) => i.uid === user!.uid).sort((a, b) => b.add_time - a.add_time || b.id - a.id)
    const rows = list.flatMap((inv) => {
      // An application whose order is gone or marked deleted yields no row. This happens before
      // paging, so pageOf gets only rows that can be shown.
      const order = orders(shop).find((o) => o.id === inv.order_id && o.is_del === 0)
      if (!order) return []
      const record = orderRecordOf(shop, order)
      return [{ id: inv.id, is_invoice: inv.is_invoice, type: inv.type, header_type: inv.header_type, name: inv.name, order: { order_id: record.order_id, pay_price: record.pay_price, cartInfo: record.cartInfo } }]
    })
    return ok(pageOf(rows, query, 10))
  }, { auth: true })

  function headerFor(uid: number, id: unknown) {
    // A missing id becomes NaN, which equals no header id, so the caller replies that the header
    // does not exist.
    return invoices(shop).find((h) => h.uid === uid && h.id === Number(id))
  }
  const specialAllowed = () => Number(shop.settings.special_invoice ?? 1) === 1

  // makeUpinvoice
  api.post('order/make_up_invoice', ({ body, user }) => withOrder(shop, user!.uid, body.order_id, (order) => {
    if (Number(shop.settings.invoice_func ?? 1) !== 1) return fail('商城未开启开票功能')
    const header = headerFor(user!.uid, body.invoice_id)
    if (!header) return fail('发票抬头不存在')
    if (header.type === 2 && !specialAllowed()) return fail('商城未开启专用发票')
    if (!order.paid) return fail('订单未支付，不能申请开票')
    if (invoiceOf(shop, order)) return fail('该订单已申请开票')
    // The header's type and name are copied, so the application keeps them if the header is
    // changed later.
    invoiceApplications(shop).push({ id: shop.nextId('invoiceApplication') + 100, uid: user!.uid, order_id: order.id, header_id: header.id, type: header.type, header_type: header.header_type, name: header.name, is_invoice: 0, add_time: shop.now() })
    return ok(null, '申请成功')
  }), { auth: true })

  // makeOnceInvoice: a refused application again, with a header
  api.post('order/make_once_invoice', ({ body, user }) => {
    const inv = invoiceApplications(shop).find((i) => i.id === Number(body.id))
    if (!inv) return fail('开票记录不存在')
    if (inv.uid !== user!.uid) return forbidden('无权操作该开票记录')
    if (inv.is_invoice !== -1) return fail('该发票无需重新开票')
    const header = headerFor(user!.uid, body.invoice_id)
    if (!header) return fail('发票抬头不存在')
    if (header.type === 2 && !specialAllowed()) return fail('商城未开启专用发票')
    // id and order_id stay as they were. The new add_time moves the application up in the list.
    Object.assign(inv, { header_id: header.id, type: header.type, header_type: header.header_type, name: header.name, is_invoice: 0, add_time: shop.now() })
    return ok(null, '申请成功')
  }, { auth: true })
}
