/*
 * Drives the group buying pages as a shopper would: mounts a page against the mock server, clicks,
 * and then looks at the page text, the requests the server recorded and the page stack. The server
 * and the current page are shared through two variables, set and cleared around each test. The
 * shopper's uid decides what a group shows, since its leader can cancel and settle while a
 * participant sees the steps. Promises have to be flushed after an action that asks the server,
 * because the reply and the rendering come later.
 */
import { describe, it, expect, beforeEach, afterEach } from 'vitest'
import { mountPage, flushPromises, type MountedPage } from '../../helpers/mountPage'
import { useMockServer, loginOnServer, type TestServer } from '../../helpers/server'
import { ui } from '@/kit/ui'
import { getCurrentPages } from '@/kit/router'
import GroupBuy from '@/pages/store/group_buy/index.vue'
import GroupCart from '@/pages/store/group_cart/index.vue'
import GroupGoods from '@/pages/store/group_goods/index.vue'
import StoreService from '@/pages/store/service/index.vue'
import StoreMap from '@/pages/store/mapnvue/index.vue'
import { collageById } from '../../../mock-server/model/storeFronts'

let server: TestServer
let page: MountedPage | null = null

// Expectations such as exactly one join request need a call record that starts empty in each test.
beforeEach(async () => {
  server = await useMockServer()
})

afterEach(() => {
  page?.wrapper.unmount()
  // Cleared so that a test failing before it mounts does not unmount the previous page a second
  // time.
  page = null
})

/**
 * Opens a group as the given shopper. The uid is committed to the store before mounting, so the
 * page can tell leader from participant at once; token and uid belong to the same shopper.
 */
async function openGroup(collageId: string, uid = 1) {
  const store = (await import('@/store')).createAppStore()
  store.commit('SETUID', uid)
  page = await mountPage(GroupBuy, { route: 'pages/store/group_buy/index', query: { collage_id: collageId }, token: loginOnServer(server, uid), store })
  await flushPromises()
  return page
}

const text = (p: MountedPage) => p.wrapper.text()
/**
 * Plays the shopper's answer to the open confirmation by calling the resolver kept in ui.modal;
 * with none waiting, the optional call does nothing.
 */
const answerModal = async (confirm: boolean) => {
  ui.modal.resolve?.({ confirm, cancel: !confirm })
  await flushPromises()
}

describe('store group buying', () => {
  it('shows a leader the back button, the cancel button and the footer, and no steps', async () => {
    const p = await openGroup('2')
    // Uid 1 leads group 2 but is a plain participant in group 1, which is why these two ids give
    // the two views.
    expect(p.wrapper.findComponent({ name: 'NavBar' }).props()).toMatchObject({ showBack: true, showHome: false })
    expect(p.wrapper.find('.group-buy__cancel').exists()).toBe(true)
    expect(p.wrapper.find('.group-buy__footer').exists()).toBe(true)
    expect(p.wrapper.find('.group-buy__steps').exists()).toBe(false)
    expect(text(p)).toContain('到店')
  })

  it('shows a participant the home button and the steps with the current one marked', async () => {
    const p = await openGroup('1')
    expect(p.wrapper.findComponent({ name: 'NavBar' }).props()).toMatchObject({ showBack: false, showHome: true })
    expect(p.wrapper.find('.group-buy__cancel').exists()).toBe(false)
    expect(p.wrapper.find('.group-buy__footer').exists()).toBe(false)
    const steps = p.wrapper.findAll('.group-buy__steps li')
    expect(steps.map((s) => s.text())).toEqual(['1挑选商品', '2发起人结算', '3拼单完成'])
    expect(steps[0].classes()).toContain('on')
    expect(text(p)).toContain('配送')
  })

  it('knows the shopper from their record when the kept login has no uid', async () => {
    // No store is passed here, so the test commits no uid; the footer can only appear once the uid
    // has been found by way of the token.
    page = await mountPage(GroupBuy, { route: 'pages/store/group_buy/index', query: { collage_id: '2' }, token: loginOnServer(server, 1) })
    await flushPromises()
    expect(page.store.getters.uid).toBe(1)
    expect(page.wrapper.find('.group-buy__footer').exists()).toBe(true)
  })

  it('with nine buyers shows seven avatars, the mark for the rest and 9', async () => {
    const p = await openGroup('2')
    // Nine buyers make seven avatars plus one mark; the count below still names all nine.
    expect(p.wrapper.findAll('.group-buy__buyers .group-buy__avatar')).toHaveLength(7)
    expect(p.wrapper.find('.group-buy__more-buyers').exists()).toBe(true)
    expect(p.wrapper.find('.group-buy__count').text()).toBe('9人参与')
  })

  it('lets a participant copy another\'s goods, and remove their own', async () => {
    const p = await openGroup('1')
    const lily = p.wrapper.get('[data-uid="2"]')
    await lily.get('.group-buy__actions button').trigger('click')
    await flushPromises()
    // A function, not a value, so that the list is read afresh after copying and again after
    // removing.
    const mine = () => p.vm.collagePartake.find((m: any) => m.userInfo.uid === 1).goods.map((g: any) => g.cart_num)
    expect(mine()).toEqual([2, 1])
    await p.wrapper.get('[data-uid="1"] .group-buy__actions button').trigger('click')
    await flushPromises()
    expect(mine()).toEqual([])
    expect(p.wrapper.get('[data-uid="1"]').text()).toContain('还没有选商品')
    expect(p.wrapper.get('[data-uid="1"] .group-buy__actions').text()).toBe('选商品')
  })

  it('joins a group opened from a link by someone who is not in it', async () => {
    // Uid 2 creates the group straight on the server, so uid 1 then opens it as an outsider. The
    // join has to come from the page itself.
    const led = await server.handle({ method: 'POST', path: 'store/collage/create', query: {}, body: { store_id: 3, delivery_type: 3 }, files: {}, headers: { 'authori-zation': 'Bearer ' + loginOnServer(server, 2).token } })
    const id = String((led.body as any).data.collage_id)
    const p = await openGroup(id)
    expect(p.vm.plainPartake.map((m: any) => m.uid)).toEqual([2, 1])
    expect(server.calls('store/collage/join')).toHaveLength(1)
  })

  it('lets the leader cancel after a confirmation, every member then seeing only the way back to the store', async () => {
    const p = await openGroup('2')
    await p.wrapper.get('.group-buy__cancel').trigger('click')
    // The cancelling waits for this answer; the group's status is then checked in the server's own
    // data, not just on screen.
    await answerModal(true)
    expect(collageById(server.shop, 2)!.status).toBe(-1)
    expect(text(p)).toContain('该订单已被发起人取消，返回重新选购')
    expect(p.wrapper.find('.group-buy__store').exists()).toBe(false)
    await p.wrapper.get('.group-buy__back').trigger('click')
    await flushPromises()
    // The id is that of the group's store, which happens to be 2 as well, not that of the group.
    expect(getCurrentPages().at(-1)!.options).toMatchObject({ id: '2' })
    expect(getCurrentPages().at(-1)!.route).toBe('pages/store/home/index')
  })

  it('offers no buttons once the group was ordered', async () => {
    const p = await openGroup('4')
    expect(p.wrapper.find('.group-buy__actions').exists()).toBe(false)
    expect(p.wrapper.find('.group-buy__cancel').exists()).toBe(false)
    expect(p.wrapper.findAll('.group-buy__steps li')[2].classes()).toContain('on')
  })

  it('settles from the dialog into the order confirmation with the group\'s lines, reading the goods again first', async () => {
    const p = await openGroup('2')
    await p.wrapper.get('.group-buy__settle').trigger('click')
    // Counted after the dialog was opened, so the one extra read belongs to the confirming button.
    const reads = server.calls('store/collage/partake').length
    await p.wrapper.get('.group-buy__dialog-buttons .primary').trigger('click')
    await flushPromises()
    expect(server.calls('store/collage/partake').length).toBe(reads + 1)
    const top = getCurrentPages().at(-1)!
    expect(top.route).toBe('pages/goods/order_confirm/index')
    expect(top.options).toMatchObject({ new: '1', is_store: '1', store_id: '2', delivery_type: '2' })
    // cartId joins the line ids with commas, so three parts mean three lines.
    expect(top.options.cartId.split(',')).toHaveLength(3)
  })

  it.each([['abc'], ['1 or 1=1'], ['']])('refuses the link id %j without asking the server', async (id) => {
    const p = await openGroup(id)
    expect(text(p)).toContain('拼单不存在')
    expect(server.calls('store/collage/info')).toHaveLength(0)
  })
})

describe('group goods choice', () => {
  it('steps one\'s own goods and refuses more than the stock', async () => {
    const store = (await import('@/store')).createAppStore()
    store.commit('SETUID', 1)
    page = await mountPage(GroupCart, { route: 'pages/store/group_cart/index', query: { collage_id: '1' }, token: loginOnServer(server), store })
    await flushPromises()
    await page.wrapper.get('.group-cart__search input').setValue('鲜榨')
    await page.wrapper.get('.group-cart__search button').trigger('click')
    await flushPromises()
    const juice = page.wrapper.get('[data-id="10903"]')
    // Three taps against a stock of two: the first two count, the third brings only the toast.
    await juice.get('[aria-label="增加"]').trigger('click')
    await flushPromises()
    await juice.get('[aria-label="增加"]').trigger('click')
    await flushPromises()
    await juice.get('[aria-label="增加"]').trigger('click')
    await flushPromises()
    expect(ui.toast.title).toBe('该产品库存不足')
    expect(page.vm.countOf(10903)).toBe(2)
    // The juice makes two of these three pieces; the third was in the shopper's choice already.
    expect(page.wrapper.text()).toContain('已选 3 件')
  })
})

describe('group order details, store service and store map', () => {
  it('lists the group\'s goods by participant with the total', async () => {
    const store = (await import('@/store')).createAppStore()
    store.commit('SETUID', 1)
    page = await mountPage(GroupGoods, { route: 'pages/store/group_goods/index', query: { collage_id: '1' }, token: loginOnServer(server), store })
    await flushPromises()
    expect(page.wrapper.findAll('.group-goods__member')).toHaveLength(2)
    // The suffix marks the entry of the shopper who is looking, here uid 1.
    expect(page.wrapper.text()).toContain('小岚（我）')
    expect(page.wrapper.text()).toContain('共2件')
  })

  it('lists a store\'s service staff, and offers the mall\'s service where the store has none', async () => {
    page = await mountPage(StoreService, { route: 'pages/store/service/index', query: { store_id: '1' } })
    await flushPromises()
    expect(page.wrapper.findAll('.store-service__row')).toHaveLength(2)
    // The hook after the test unmounts only the last page, so the first is unmounted by hand.
    page.wrapper.unmount()
    page = await mountPage(StoreService, { route: 'pages/store/service/index', query: { store_id: '3' } })
    await flushPromises()
    expect(page.wrapper.text()).toContain('门店暂无客服')
  })

  it('lists the stores of the region it was opened for', async () => {
    // The region is handed over as three codes in the query, and one store is left in the list.
    page = await mountPage(StoreMap, { route: 'pages/store/mapnvue/index', query: { province: '330000', city: '330100', area: '330106' } })
    await flushPromises()
    expect(page.wrapper.findAll('.store-map__name').map((n) => n.text())).toEqual(['西湖文化店'])
  })
})
