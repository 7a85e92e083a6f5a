/*
 * Covers ordering at a table, first the pure menu rules and then the page that uses them. The page
 * moves through fixed stages: choose a number of diners, start, join the table on the server, and
 * only then see the menu. Tests of the menu therefore begin with `seated`, which walks through the
 * dialog, while tests of the dialog use `open` and stop where they need to. Checks compare the
 * document, the page's state and the requests recorded by the mock server.
 */
import { describe, it, expect, afterEach } from 'vitest'
import TableCode from '@/pages/store/table_code/index.vue'
import { mountPage, flushPromises, type MountedPage } from '../../helpers/mountPage'
import { useMockServer, loginOnServer, type TestServer } from '../../helpers/server'
import { ui } from '@/kit/ui'
import { env, setEnv } from '@/kit/env'
import { getCurrentPages } from '@/kit/router'
import { getStorageSync } from '@/kit/storage'
import { tableBills } from '../../../mock-server/model/tables'
import { dinersOfText, menuTree, countsByProduct } from '@/pages/store/table_code/menuRules'

const ROUTE = 'pages/store/table_code/index'

async function settle(times = 8) {
  for (let i = 0; i < times; i++) await flushPromises()
}

/**
 * Passing undefined as the query selects the default store and table, which lets a test change
 * only the login state. Without a login no token is handed to the page.
 */
async function open(server: TestServer, query: Record<string, string> = { store_id: '1', qrcode_id: '1' }, loggedIn = true): Promise<MountedPage> {
  const page = await mountPage(TableCode, { route: ROUTE, query, token: loggedIn ? loginOnServer(server) : undefined })
  await settle()
  return page
}

const q = <T extends Element = HTMLElement>(sel: string) => document.body.querySelector<T>(sel)
const all = (sel: string) => [...document.body.querySelectorAll<HTMLElement>(sel)]
/**
 * Looks the element up at the moment of the tap and throws with the selector if it is missing, so
 * a failure names the absent control. The index counts from 0: index 2 among the diner buttons is
 * the one labelled 3.
 */
const tap = async (sel: string, index = 0) => {
  const el = all(sel)[index]
  if (!el) throw new Error('missing ' + sel)
  el.click()
  await settle()
}
/**
 * The page learns of the new text through the input event, since setting the value alone fires
 * none.
 */
const type = async (sel: string, value: string) => {
  const el = q<HTMLInputElement>(sel)!
  el.value = value
  el.dispatchEvent(new Event('input'))
  await settle()
}

/**
 * Reaches the menu component through the page's ref. It can be used only after sitting down,
 * because the menu is not rendered before that.
 */
const menuOf = (page: MountedPage) => page.vm.$refs.refresh2 as Record<string, any>

/** Opens the page and sits down with three diners. */
async function seated(server: TestServer) {
  const page = await open(server)
  await tap('[data-test="diner-number"]', 2)
  await tap('[data-test="diner-start"]')
  await settle()
  return page
}

afterEach(() => {
  document.body.innerHTML = ''
  localStorage.clear()
})

describe('table menu rules', () => {
  // A result of 0 means that no usable number was typed. Surrounding spaces are ignored, while 100
  // is out of range and 2.5 is refused, not rounded.
  it.each([
    ['1', 1],
    ['12', 12],
    [' 8 ', 8],
    ['0', 0],
    ['100', 0],
    ['2.5', 0],
    ['-3', 0],
    ['', 0],
    ['五', 0],
  ])('a typed number of diners "%s" counts as %s', (typed, n) => {
    expect(dinersOfText(typed)).toBe(n)
  })

  it('heads the children of every category with "全部商品", but not the first level', () => {
    // The added entry has id 0 and stands first among the children. Categories without children
    // get it as well, so 鲜果 and 零食 each end up with exactly one child, and the first level stays
    // as it was. Input that is not a list gives an empty tree.
    const tree = menuTree([{ id: 1, cate_name: '水果', children: [{ id: 11, cate_name: '鲜果' }] }, { id: 2, cate_name: '零食' }])
    expect(tree.map((n) => n.cate_name)).toEqual(['水果', '零食'])
    expect(tree[0].children.map((n) => [n.id, n.cate_name])).toEqual([[0, '全部商品'], [11, '鲜果']])
    expect(tree[0].children[1].children.map((n) => n.id)).toEqual([0])
    expect(tree[1].children.map((n) => n.id)).toEqual([0])
    expect(menuTree('x')).toEqual([])
  })

  it('sums a diner’s pieces by goods item', () => {
    // Two lines of product 5 with 2 and 1 pieces add up to 3, and product 7 keeps its 4. Spreading
    // the result gives pairs of product id and total.
    expect([...countsByProduct([{ product_id: 5, cart_num: 2 }, { product_id: 5, cart_num: 1 }, { product_id: 7, cart_num: 4 }])]).toEqual([[5, 3], [7, 4]])
  })
})

describe('table ordering: the diner dialog', () => {
  it('shows the dialog first and keeps "开始点餐" disabled until a number is chosen', async () => {
    const server = await useMockServer()
    await open(server)
    expect(q('.diners__title')!.textContent).toBe('请选择用餐人数')
    expect(all('[data-test="diner-number"]').map((b) => b.textContent)).toEqual(['1', '2', '3', '4', '5', '6'])
    // The start button depends on a number being chosen, and the menu is absent from the document,
    // not merely covered by the dialog.
    expect(q<HTMLButtonElement>('[data-test="diner-start"]')!.disabled).toBe(true)
    expect(q('.menu')).toBeNull()
    await tap('[data-test="diner-number"]', 3)
    expect(all('[data-test="diner-number"]').filter((b) => b.classList.contains('on')).map((b) => b.textContent)).toEqual(['4'])
    expect(q<HTMLButtonElement>('[data-test="diner-start"]')!.disabled).toBe(false)
  })

  it('takes a typed number in place of a chosen one, and no number from a bad text', async () => {
    const server = await useMockServer()
    const page = await open(server)
    await tap('[data-test="diner-number"]', 1)
    // Focus alone already marks the typed field as the active choice, before any text is in it.
    // The number typed next replaces the button tapped earlier.
    q('[data-test="diner-custom"]')!.dispatchEvent(new Event('focus'))
    await settle()
    expect(q('[data-test="diner-custom"]')!.classList.contains('on')).toBe(true)
    await type('[data-test="diner-custom"]', '12')
    expect(page.vm.number).toBe(12)
    expect(all('[data-test="diner-number"].on')).toHaveLength(0)
    // A typed 0 counts as no number, and the page does not fall back to the button chosen at the
    // start, so the start button is disabled again.
    await type('[data-test="diner-custom"]', '0')
    expect(q<HTMLButtonElement>('[data-test="diner-start"]')!.disabled).toBe(true)
  })

  it('sits down at the table with the number of diners, makes the table’s store the home page’s, and shows the menu', async () => {
    const server = await useMockServer()
    const page = await seated(server)
    // The link carries text, but the request body holds numbers. Index 2 in `seated` gives the 3
    // diners seen here and on the server's bill.
    expect(server.calls('table/join').map((c) => c.body)).toEqual([{ qrcode_id: 1, number: 3 }])
    expect(tableBills(server.shop)[0].number_diners).toBe(3)
    expect(page.vm.tableId).toBe(1)
    expect(getStorageSync('rulesStoreId')).toMatchObject({ value: 1 })
    expect(page.vm.popupVisible).toBe(0)
    expect(q('.menu')).not.toBeNull()
  })

  it('takes the store from the table joined, not from the link', async () => {
    const server = await useMockServer()
    // The link names store 2 while table code 1 belongs to store 1. The page reads store 2 on
    // opening and, once the join has told it the real store, reads store 1 and keeps that one for
    // the home page too.
    const page = await open(server, { store_id: '2', qrcode_id: '1' })
    await tap('[data-test="diner-number"]', 0)
    await tap('[data-test="diner-start"]')
    await settle()
    expect(page.vm.store_id).toBe(1)
    expect(page.vm.info.id).toBe(1)
    expect(server.calls().filter((c) => c.path.startsWith('store/detail')).map((c) => c.path)).toEqual(['store/detail/2', 'store/detail/1'])
    expect(getStorageSync('rulesStoreId')).toMatchObject({ value: 1 })
    expect(q('.menu')).not.toBeNull()
  })

  it('says the store is unknown instead of showing an empty menu', async () => {
    const server = await useMockServer()
    const realFetch = env.fetch
    const missing = JSON.stringify({ status: 400, msg: '门店不存在', data: null })
    // Only requests for store details are answered with a failure; the rest, the join included,
    // pass through to the earlier fetch. The refusal sits in the JSON status with an HTTP status
    // of 200, so the page has to look inside the body.
    setEnv({ fetch: async (input, init) => (String(input).includes('/api/store/detail/') ? new Response(missing, { status: 200 }) : realFetch(input, init)) })
    try {
      await open(server)
      await tap('[data-test="diner-number"]', 0)
      await tap('[data-test="diner-start"]')
      await settle()
      expect(q('.menu')).toBeNull()
      expect(q('[data-test="table-store-missing"]')?.textContent).toContain('门店不存在')
    } finally {
      // The environment is shared between tests, so the earlier fetch is put back even when an
      // assertion fails.
      setEnv({ fetch: realFetch })
    }
  })

  it('sends a logged-out shopper to login before sitting down', async () => {
    const server = await useMockServer()
    // The undefined query falls back to the default table, so only the login is missing. The
    // dialog can still be filled in, and the start button leads to the login page before any join
    // is sent.
    await open(server, undefined, false)
    await tap('[data-test="diner-number"]', 0)
    await tap('[data-test="diner-start"]')
    expect(getCurrentPages().at(-1)!.route).toBe('pages/users/login/index')
    expect(server.calls('table/join')).toHaveLength(0)
  })

  it('keeps the dialog with the server’s refusal for an unknown table code', async () => {
    const server = await useMockServer()
    // The code is made of digits, so the join is sent and refused. The shopper stays in the dialog
    // and no menu opens.
    await open(server, { store_id: '1', qrcode_id: '77' })
    await tap('[data-test="diner-number"]', 0)
    await tap('[data-test="diner-start"]')
    expect(ui.toast.title).toBe('桌码不存在')
    expect(q('[data-test="diner-dialog"]')).not.toBeNull()
  })

  it('asks nothing for a store or table code that is not digits', async () => {
    const server = await useMockServer()
    // The same message appears as for an unknown code, but here the page decides by itself: not
    // even the valid store id 1 leads to a request.
    await open(server, { store_id: '1', qrcode_id: '1"><img>' })
    expect(server.calls()).toHaveLength(0)
    expect(ui.toast.title).toBe('桌码不存在')
  })
})

describe('table ordering: the compact menu', () => {
  it('lists the first-level categories at the side and the chosen one’s children as tabs', async () => {
    const server = await useMockServer()
    const page = await seated(server)
    const asked = server.calls('store/category')[0].query
    // Puts the page's own category query to the mock server once more, so the expected names come
    // from its data and are not fixed in the test.
    const tree = (await server.handle({ method: 'GET', path: 'store/category', query: asked, body: {}, files: {}, headers: {} })).body as { data: { id: number; cate_name: string; children?: { id: number; cate_name: string }[] }[] }
    expect(all('[data-test="menu-cate"]').map((b) => b.textContent)).toEqual(tree.data.map((n) => n.cate_name))
    expect(all('[data-test="menu-tab"]')[0].textContent).toBe('全部商品')
    // The menu opens on the first category with sid 0, which is the tab 全部商品 and covers the whole
    // category.
    expect(server.calls('store/products').at(-1)!.query).toMatchObject({ cid: String(tree.data[0].id), sid: '0', store_id: '1', page: '1' })
    await tap('[data-test="menu-cate"]', 1)
    expect(menuOf(page).categoryTitle).toBe(tree.data[1].cate_name)
    expect(server.calls('store/products').at(-1)!.query).toMatchObject({ cid: String(tree.data[1].id), sid: '0' })
    // A category without children has only the tab 全部商品, so there is nothing further to tap.
    // Otherwise the tabs are shifted by one: tab 1 belongs to the first child, children[0].
    if (all('[data-test="menu-tab"]').length > 1) {
      await tap('[data-test="menu-tab"]', 1)
      expect(server.calls('store/products').at(-1)!.query.sid).toBe(String(tree.data[1].children![0].id))
    }
  })

  it('expands the tabs into a panel titled with the category, and folds it again', async () => {
    const server = await useMockServer()
    const page = await seated(server)
    await tap('[data-test="menu-open"]')
    expect(q('[data-test="menu-panel"] .menu__panel-title')!.textContent).toBe(menuOf(page).categoryTitle)
    await tap('[data-test="menu-fold"]')
    expect(q('[data-test="menu-panel"]')).toBeNull()
    await tap('[data-test="menu-open"]')
    // The panel can be closed in two ways, by its fold button and by a tap on the mask around it,
    // so it is opened a second time to try the other.
    await tap('[data-test="menu-mask"]')
    expect(q('[data-test="menu-panel"]')).toBeNull()
  })

  it('orders into the table: the change names the bill, the badge counts the diner’s share', async () => {
    const server = await useMockServer()
    const page = await seated(server)
    const menu = menuOf(page)
    // Picks a product with more than one piece in stock, so the addition is not stopped by an
    // empty shelf. The menu's method is called directly and needs both the row and its position in
    // the list.
    const row = menu.tempArr.find((r: { stock: number }) => Number(r.stock) > 1)
    await menu.goCartDan(row, menu.tempArr.indexOf(row))
    await settle()
    // The change carries the tableId as well as the store, which ties the piece to this table's
    // bill. One piece added shows as 1 on the badge and in the order button.
    expect(server.calls('cart/num').at(-1)!.body).toMatchObject({ product_id: row.id, type: 1, store_id: 1, tableId: 1 })
    expect(q('.menu__badge')!.textContent).toBe('1')
    expect(q('[data-test="menu-order"]')!.textContent).toBe('去下单(1)')
  })

  it('opens the drawer with the diner’s own lines at the table, not the other diners’', async () => {
    const server = await useMockServer()
    const page = await seated(server)
    const menu = menuOf(page)
    const row = menu.tempArr.find((r: { stock: number }) => Number(r.stock) > 1)
    await menu.goCartDan(row, menu.tempArr.indexOf(row))
    await settle()
    await tap('[data-test="menu-cart"]')
    expect(menu.cartData.iScart).toBe(true)
    // The list must hold exactly the product just added, so a line of another diner at the same
    // table would make this fail.
    expect(menu.cartData.cartList.map((l: { product_id: number }) => l.product_id)).toEqual([row.id])
    expect(server.calls('cart/vlist').at(-1)!.query).toMatchObject({ store_id: '1', tableId: '1' })
  })

  it('opens the mall’s goods search, not a search in the store', async () => {
    const server = await useMockServer()
    await seated(server)
    await tap('[data-test="menu-search"]')
    expect(getCurrentPages().at(-1)!.route).toBe('pages/goods/goods_search/index')
  })

  it('checks out into the bill of the whole table', async () => {
    const server = await useMockServer()
    await seated(server)
    // Nothing is added in this test, so checkout opens without an order of the diner's own. The
    // confirm page receives the table's id and no list of cart lines.
    await tap('[data-test="menu-order"]')
    const top = getCurrentPages().at(-1)!
    expect(top.route).toBe('pages/store/table_confirm/index')
    expect(top.options).toEqual({ tableId: '1', store_number_diners_window: '1' })
  })
})
