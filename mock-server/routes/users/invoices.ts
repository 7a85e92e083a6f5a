// The shopper's invoice headers.
import { ok, fail, type ApiRouter } from '../../core'
import type { Shop } from '../../shop'
import { invoices } from '../../model/invoices'

/**
 * All users' headers share one list, so each lookup matches uid and id together, and another
 * user's header is answered as not existing. The listing puts the default first, then goes by
 * ascending id; the filter's new array is sorted, not the shared one.
 */
export function register(api: ApiRouter, shop: Shop): void {
  // invoiceList
  api.get('user/invoice', ({ user }) => ok(invoices(shop).filter((i) => i.uid === user!.uid).sort((a, b) => b.is_default - a.is_default || a.id - b.id)), { auth: true })

  // invoiceDetail
  api.get('user/invoice/detail/:id', ({ params, user }) => {
    const inv = invoices(shop).find((i) => i.uid === user!.uid && i.id === Number(params.id))
    return inv ? ok(inv) : fail('发票抬头不存在')
  }, { auth: true })

  // invoiceSave: a special invoice needs a company header
  api.post('user/invoice/save', ({ body, user }) => {
    // Anything but 2 falls back to 1, for the header type and the invoice type alike.
    const header_type = Number(body.header_type) === 2 ? 2 : 1
    const type = Number(body.type) === 2 ? 2 : 1
    const name = String(body.name ?? '').trim()
    if (!name) return fail('请填写发票抬头')
    if (header_type === 2 && !String(body.duty_number ?? '').trim()) return fail('请填写税号')
    if (type === 2 && header_type !== 2) return fail('专用发票仅支持企业抬头')
    const list = invoices(shop)
    const text = (k: string) => String(body[k] ?? '').trim()
    const fields = { header_type, type, name, drawer_phone: text('drawer_phone'), email: text('email'), duty_number: text('duty_number'), tell: text('tell'), address: text('address'), bank: text('bank'), card_number: text('card_number'), is_default: Number(body.is_default) === 1 ? 1 : 0 }
    let inv = body.id ? list.find((i) => i.uid === user!.uid && i.id === Number(body.id)) : undefined
    // An unknown id must be refused before the next step, or the user would lose the current
    // default without anything being saved.
    if (body.id && !inv) return fail('发票抬头不存在')
    // Clearing the user's other defaults first keeps at most one default for each user.
    if (fields.is_default) for (const i of list) if (i.uid === user!.uid) i.is_default = 0
    // The header is changed in place. `fields` holds neither id nor uid, so both survive an edit.
    if (inv) Object.assign(inv, fields)
    else {
      inv = { id: 100 + shop.nextId('invoice'), uid: user!.uid, ...fields }
      list.push(inv)
    }
    return ok({ id: inv.id }, '保存成功')
  }, { auth: true })

  // invoiceDelete
  api.post('user/invoice/del/:id', ({ params, user }) => {
    const list = invoices(shop)
    const i = list.findIndex((h) => h.uid === user!.uid && h.id === Number(params.id))
    if (i < 0) return fail('发票抬头不存在')
    // Removes the entry from the shared array itself; a filtered copy would leave the stored list
    // unchanged.
    list.splice(i, 1)
    return ok(null, '删除成功')
  }, { auth: true })

  // invoiceConfig: whether invoices and special VAT invoices may be asked for
  api.get('user/invoice_config', () => ok({ invoice_func: Number(shop.settings.invoice_func ?? 1), special_invoice: Number(shop.settings.special_invoice ?? 1) }), { auth: true })
}
