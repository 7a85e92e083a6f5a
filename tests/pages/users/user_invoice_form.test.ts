/*
 * Tests the form that creates an invoice header while an order is being confirmed. Each test
 * mounts it with the query the confirmation page would pass, fills inputs found by their
 * placeholder, and checks either the saved record and the return route or the choices on offer.
 */
import { describe, it, expect, afterEach } from 'vitest'
import InvoiceForm from '@/pages/users/user_invoice_form/index.vue'
import { mountPage, flushPromises } from '../../helpers/mountPage'
import { useMockServer, loginOnServer } from '../../helpers/server'
import { invoices } from '../../../mock-server/model/invoices'
import { ui } from '@/kit/ui'
import { getCurrentPages } from '@/kit/router'

const ROUTE = 'pages/users/user_invoice_form/index'

// Empties the document between tests, so elements left by one mounted page do not carry over into
// the next.
afterEach(() => {
  document.body.innerHTML = ''
})

async function type(wrapper: any, placeholder: string, value: string) {
  await wrapper.find(`input[placeholder="${placeholder}"]`).setValue(value)
}

describe('invoice header form', () => {
  it('saves a company header and returns to the confirmation with it and the context', async () => {
    const server = await useMockServer()
    const { wrapper } = await mountPage(InvoiceForm, { route: ROUTE, query: { from: 'order_confirm', cartId: '3,4', new: '0', specialInvoice: 'true', couponTitle: '满50减5元' }, token: loginOnServer(server) })
    // The second radio is the company header, stored as header_type 2. It is chosen first because
    // the tax number belongs to a company.
    await wrapper.findAll('input[name=header_type]')[1].setValue(true)
    await type(wrapper, '需要开具发票的企业名称', '杭州新公司')
    // Saved once without the tax number, to show that the form refuses and keeps the name: the
    // second attempt adds just the number.
    await wrapper.find('[data-test=invoice-save]').trigger('click')
    await flushPromises()
    expect(ui.toast.title).toBe('请填写税号')
    await type(wrapper, '纳税人识别号', '91330108MA2H000009')
    await wrapper.find('[data-test=invoice-save]').trigger('click')
    await flushPromises()
    const saved = invoices(server.shop).find((i) => i.name === '杭州新公司')!
    expect(saved).toMatchObject({ header_type: 2, type: 1, duty_number: '91330108MA2H000009' })
    const top = getCurrentPages().at(-1)!
    expect(top.route).toBe('pages/goods/order_confirm/index')
    // The confirmation gets its own context back, cart, flag and coupon title, together with the
    // new header. The numbers arrive as text because they travel in the route's query.
    expect(top.options).toMatchObject({ cartId: '3,4', new: '0', couponTitle: '满50减5元', invoice_id: String(saved.id), invoice_type: '1', invoice_name: '企业普通发票', header_type: '2' })
  })

  it('offers the special invoice only to a company header when the order allows it', async () => {
    const server = await useMockServer()
    // The flag is the text 'false', which counts as true in a plain condition, so the page has to
    // compare it as text. One type left on offer, even for a company, shows that it does.
    const { wrapper } = await mountPage(InvoiceForm, { route: ROUTE, query: { from: 'order_confirm', cartId: '3', specialInvoice: 'false' }, token: loginOnServer(server) })
    await wrapper.findAll('input[name=header_type]')[1].setValue(true)
    expect(wrapper.findAll('input[name=type]').length).toBe(1)
  })
})
