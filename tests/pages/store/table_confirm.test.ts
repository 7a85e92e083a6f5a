/*
 * Checks the bill of a dining table, first the pure sums and status texts, then the mounted page
 * against a mock server. A page test opens the bill as a logged-in user, edits the server's shop
 * directly where it needs a special case, taps through the document, and reads the toast, the
 * navigation stack and the calls the server recorded. Shop edits meant for the first drawing have
 * to come before the page is opened. An edit made after opening tests what settling reads again.
 */
import { describe, it, expect, afterEach } from 'vitest'
import TableBill from '@/pages/store/table_confirm/index.vue'
import { mountPage, flushPromises, type MountedPage } from '../../helpers/mountPage'
import { useMockServer, loginOnServer, type TestServer } from '../../helpers/server'
import { ui } from '@/kit/ui'
import { getCurrentPages } from '@/kit/router'
import { findSku } from '../../../mock-server/model/cart'
import { billLines, tableBills } from '../../../mock-server/model/tables'
import { billTotal, goodsNumber, dinersOf, closedBillText } from '@/pages/store/table_confirm/billRules'

/**
 * Also compared with the top of the navigation stack, to prove that a refused action left the
 * shopper on the bill.
 */
const ROUTE = 'pages/store/table_confirm/index'

/**
 * Several rounds are needed because one reply can start the next request: settling reads the bill
 * again, then sends the settling call, then opens another page. A single round could stop in the
 * middle of that chain.
 */
async function settle(times = 6) {
  for (let i = 0; i < times; i++) await flushPromises()
}

/**
 * User 1 is the default because that user may read the bill of table 1; user 3 is refused there.
 */
async function open(server: TestServer, query: Record<string, string>, uid = 1): Promise<MountedPage> {
  const page = await mountPage(TableBill, { route: ROUTE, query, token: loginOnServer(server, uid) })
  await settle()
  return page
}

/**
 * Runs of whitespace become one space, so line breaks in a template don't matter. A missing
 * element gives '' as well, which is why absence is checked with querySelector and not with this
 * helper.
 */
const text = (sel: string) => document.body.querySelector(sel)?.textContent?.replace(/\s+/g, ' ').trim() ?? ''
/**
 * Throws when nothing matches, so a wrong selector fails at the tap itself and not later as a
 * missing call.
 */
const tap = async (sel: string) => {
  const el = document.body.querySelector<HTMLElement>(sel)
  if (!el) throw new Error('missing ' + sel)
  el.click()
  await settle()
}
const confirmDialog = () => tap('.modal-dialog__button--confirm')
/**
 * Each pair in lines is a price and a number of pieces: [12.5, 3] is three pieces at 12.5. The
 * remaining fields just fill the shape of a diner.
 */
const diner = (uid: number, lines: [number, number][]) => ({ userInfo: { uid, avatar: '', nickname: 'd' + uid }, order_time: '', goods: lines.map(([truePrice, cart_num], i) => ({ id: i, productInfo: { image: '', store_name: '' }, truePrice, cart_num, is_true_stock: true })) })

// The helpers search the whole document and take the first match, so markup left by one test would
// answer for the next.
afterEach(() => {
  document.body.innerHTML = ''
})

describe('table bill: its sums', () => {
  it.each([
    ['two diners with 2 and 3 pieces', [diner(1, [[1, 2]]), diner(2, [[1, 1], [1, 2]])], 5, 5],
    ['12.5 yuan x 3 and 0.1 yuan x 3', [diner(1, [[12.5, 3], [0.1, 3]])], 6, 37.8],
    ['prices as texts', [diner(1, [['19.90' as unknown as number, 3]])], 3, 59.7],
    ['no diners', [], 0, 0],
  ])('%s', (_name, diners, pieces, total) => {
    expect(goodsNumber(diners)).toBe(pieces)
    // toBe compares exactly, which matters for the text price: 19.9 * 3 in plain floating point is
    // 59.699999999999996, not the expected 59.7.
    expect(billTotal(diners)).toBe(total)
  })

  it('takes the diners in the order of their whole-number keys', () => {
    // Key 12 is written first on purpose. JavaScript walks whole-number keys in ascending order,
    // so 3 comes out ahead of 12 whatever the order of writing.
    expect(dinersOf({ 12: diner(12, []), 3: diner(3, []) }).map((d) => d.userInfo.uid)).toEqual([3, 12])
  })

  // An empty text means the bill is still open, as for states 0 and 1. State -1 is answered as
  // cancelled, and 2 and 3 both as settled.
  it.each([[-1, '本单已取消'], [2, '本单已结账'], [3, '本单已结账'], [1, ''], [0, '']])('a bill in state %s answers "%s"', (status, refusal) => {
    expect(closedBillText(status)).toBe(refusal)
  })
})

describe('table bill: the page', () => {
  it('shows the table, the pieces of every diner and the total, and counts the diners who ordered', async () => {
    const server = await useMockServer()
    await open(server, { tableId: '1' })
    expect(server.calls('table/code_data')[0].query.tableId).toBe('1')
    expect(text('.bill__store')).toBe('滨江旗舰店')
    expect(text('.bill__number')).toBe('大厅8号桌')
    expect(text('.bill__serial')).toMatch(/^T\d{8}008$/)
    // The expected sums are worked out from the mock shop's own bill lines and SKU prices, so they
    // follow a change of the sample data.
    const bill = tableBills(server.shop)[0]
    const lines = billLines(server.shop, bill)
    const pieces = lines.reduce((s, l) => s + l.cart_num, 0)
    const total = lines.reduce((s, l) => s + Number(findSku(server.shop, l.product_id, l.product_attr_unique)!.sku.price) * l.cart_num, 0)
    expect(text('[data-test="pieces"]')).toBe(`共点${pieces}份`)
    expect(text('[data-test="diners"]')).toBe('1人就餐')
    expect(document.querySelectorAll('[data-test="diner"]')).toHaveLength(1)
    expect(text('[data-test="diner"] .bill__nickname')).toBe('Lily')
    expect(text('[data-test="total"]').replace(/\s/g, '')).toContain(total.toFixed(2))
  })

  it('gives a diner without an avatar the app’s own picture', async () => {
    const server = await useMockServer()
    // User 2 is changed although user 1 opens the page: the picture belongs to the diner who
    // ordered, not to the one looking.
    server.shop.users.find((u) => u.uid === 2)!.avatar = ''
    await open(server, { tableId: '1' })
    expect(document.querySelector<HTMLImageElement>('.bill__avatar')!.getAttribute('src')).toMatch(/f\.png$/)
  })

  it('shows the number of diners recorded with the code when the link asks for it', async () => {
    const server = await useMockServer()
    // Without the second parameter the same table shows 1, the number of diners who ordered.
    await open(server, { tableId: '1', store_number_diners_window: '1' })
    expect(text('[data-test="diners"]')).toBe('3人就餐')
  })

  it('greys a line without stock, and still counts it', async () => {
    const server = await useMockServer()
    const line = billLines(server.shop, tableBills(server.shop)[0])[0]
    // The stock is lowered below the number on the line, not to 0, so a partly available line
    // counts as out of stock too.
    findSku(server.shop, line.product_id, line.product_attr_unique)!.sku.stock = 1
    await open(server, { tableId: '1' })
    expect(document.querySelectorAll('[data-test="line"].is-out')).toHaveLength(1)
    expect(text('[data-test="pieces"]')).toBe('共点3份')
  })

  it('settles an open bill after the dialog and opens the confirmation of the table order', async () => {
    const server = await useMockServer()
    await open(server, { tableId: '1' })
    await tap('[data-test="settle"]')
    expect(text('.modal-dialog__title')).toBe('是否结账')
    await confirmDialog()
    // One call comes from opening the page and the second from settling, which reads the bill
    // again before it sends the settling call.
    expect(server.calls('table/partake')).toHaveLength(2)
    expect(server.calls('table/settle')).toHaveLength(1)
    const top = getCurrentPages().at(-1)!
    expect(top.route).toBe('pages/goods/order_confirm/index')
    expect(top.options).toMatchObject({ new: '1', delivery_type: '2', store_id: '1', tableId: '1' })
    expect(top.options.cartId.split(',')).toHaveLength(2)
  })

  it('settles once for a burst of taps on the confirm button', async () => {
    const server = await useMockServer()
    const page = await open(server, { tableId: '1' })
    // The handler is called three times with no await in between, so no reply can arrive before
    // the later calls. The page has to note the running settlement at once, not when the answer
    // comes.
    page.vm.onDialog({ index: 1 })
    page.vm.onDialog({ index: 1 })
    page.vm.onDialog({ index: 1 })
    await settle()
    expect(server.calls('table/settle')).toHaveLength(1)
  })

  it('stops the settlement at a line without stock, with its message and no settling call', async () => {
    const server = await useMockServer()
    await open(server, { tableId: '1' })
    // The stock drops after the page has drawn the bill, so the refusal has to come from the fresh
    // read at settling.
    const line = billLines(server.shop, tableBills(server.shop)[0])[1]
    findSku(server.shop, line.product_id, line.product_attr_unique)!.sku.stock = 0
    await tap('[data-test="settle"]')
    await confirmDialog()
    expect(ui.toast.title).toBe('存在库存不足的商品，请检查')
    expect(server.calls('table/settle')).toHaveLength(0)
    expect(getCurrentPages().at(-1)!.route).toBe(ROUTE)
  })

  it('closes the dialog on "取消" without settling', async () => {
    const server = await useMockServer()
    const page = await open(server, { tableId: '1' })
    await tap('[data-test="settle"]')
    await tap('.modal-dialog__button--cancel')
    expect(page.vm.dialogShow).toBe(false)
    expect(server.calls('table/settle')).toHaveLength(0)
  })

  it.each([
    ['a settled bill', '2', '本单已结账'],
    ['a cancelled bill', '3', '本单已取消'],
  ])('%s refuses both ordering more and settling', async (_name, tableId, refusal) => {
    const server = await useMockServer()
    await open(server, { tableId }, 2)
    await tap('[data-test="add"]')
    expect(ui.toast.title).toBe(refusal)
    expect(getCurrentPages().at(-1)!.route).toBe(ROUTE)
    await tap('[data-test="settle"]')
    expect(ui.toast.title).toBe(refusal)
    // The refusal comes in place of the question, so no dialog may be drawn.
    expect(document.querySelector('.modal-dialog__title')).toBeNull()
  })

  it('orders more at the same store and table code', async () => {
    const server = await useMockServer()
    await open(server, { tableId: '1' })
    await tap('[data-test="add"]')
    const top = getCurrentPages().at(-1)!
    expect(top.route).toBe('pages/store/table_code/index')
    // toEqual also rules out extra options. The table id of the bill travels on under the name
    // qrcode_id.
    expect(top.options).toEqual({ store_id: '1', qrcode_id: '1' })
  })

  it('shows the server’s refusal to a shopper who does not sit at the table and keeps the bill empty', async () => {
    const server = await useMockServer()
    await open(server, { tableId: '1' }, 3)
    expect(ui.toast.title).toBe('请先扫码入座')
    expect(document.querySelectorAll('[data-test="diner"]')).toHaveLength(0)
  })

  it('asks nothing for a table id that is not digits', async () => {
    const server = await useMockServer()
    // Pasted into an address, this id would add a parameter of its own. The check below looks just
    // at table calls, because the page may make others while opening.
    await open(server, { tableId: '1&x=2' })
    expect(server.calls().filter((c) => c.path.startsWith('table/'))).toHaveLength(0)
    expect(ui.toast.title).toBe('桌码不存在')
  })
})
