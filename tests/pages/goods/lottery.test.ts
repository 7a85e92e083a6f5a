/*
 * Checks the grid lottery page, the win record page and the rules that decide what a record's
 * button says and where it leads. The mock server's model is changed directly to fix the next
 * prize, the user's points or a record's state, so that results do not hang on chance. Draws made
 * on the page go through a helper that fakes setTimeout and runs the light to its end, while wins
 * for the record page are made straight on the server. Routes and recorded requests then show
 * where the user was led and what was sent.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { mountPage, flushPromises, type MountedPage } from '../../helpers/mountPage'
import { useMockServer, loginOnServer, loseReplies, type TestServer } from '../../helpers/server'
import { callPageHook, getCurrentPages } from '@/kit/router'
import { ui } from '@/kit/ui'
import { lotteryById, winRecordsOf } from '../../../mock-server/model/lottery'
import lotteryPage from '@/pages/goods/lottery/grids/index.vue'
import recordPage from '@/pages/goods/lottery/grids/record.vue'
import { recordAction, recordButtonText } from '@/pages/goods/lottery/grids/lotteryRules'
import type { LotteryRecord } from '@/types/marketing'

let server: TestServer
let token: { token: string; expires_time: number }
/**
 * Filled by both page openers and emptied after each test, so that no page of one test is still
 * mounted in the next.
 */
const opened: MountedPage[] = []
/**
 * A function, since the stack changes during a test and the top page has to be read at the moment
 * of the check.
 */
const top = () => getCurrentPages()[getCurrentPages().length - 1]

beforeEach(async () => {
  server = await useMockServer()
  token = loginOnServer(server)
})

afterEach(() => {
  vi.useRealTimers()
  while (opened.length) opened.pop()!.wrapper.unmount()
})

async function openLottery(query: Record<string, string>, loggedIn = true) {
  // Without a login the token is left undefined, and the page opens as it does for a guest.
  const page = await mountPage(lotteryPage, { route: 'pages/goods/lottery/grids/index', query, token: loggedIn ? token : undefined })
  opened.push(page)
  await flushPromises()
  return page
}

/** Taps the draw button of the layout shown and lets the light run out. */
async function draw(page: MountedPage, button = '[data-test="grids-draw"]') {
  // Only setTimeout is faked, which drives the light, so the reply to the draw still arrives
  // through ordinary promises.
  vi.useFakeTimers({ toFake: ['setTimeout'] })
  await page.wrapper.find(button).trigger('click')
  // The reply has to be in before the clock is moved, as the prize it names decides where the
  // light stops.
  await flushPromises()
  // Advancing also runs timers that are set by earlier ones on the way, so a light that moves step
  // by step gets through all its steps in this one call.
  vi.advanceTimersByTime(20000)
  await flushPromises()
}

const dialog = (page: MountedPage) => page.wrapper.find('[data-test="lottery-aleart"]')
const drawsSent = () => server.calls('lottery/draw')

describe('grid lottery', () => {
  it('without an id asks for the running lottery of its kind and draws with the id that came back', async () => {
    const page = await openLottery({ type: '1' })
    // The path carries the kind and then the id, with 0 standing for no id given. The draw below
    // must send id 1, which the page can know only from the answer.
    expect(server.calls('lottery/info/1/0')).toHaveLength(1)
    expect(page.wrapper.find('[data-test="lottery-template1"]').exists()).toBe(true)
    // eight prizes and the empty cell of the grid
    expect(page.vm.prize).toHaveLength(9)
    // The eight prizes take positions 0 to 7, so the filler added for the ninth cell comes last
    // and does not shift the position of a prize.
    expect(page.vm.prize[8]).toEqual({})
    expect(page.wrapper.find('[data-test="lottery-num"]').text()).toContain('200')
    // Sets what the server gives at the next draw. Prize 12 is at position 1 of the list, hence
    // winingIndex 1 and the lit cell with its name.
    lotteryById(server.shop, 1)!.nextPrizeId = 12
    await draw(page)
    expect(drawsSent()[0].body).toEqual({ id: 1, type: '1', channel_type: 'app' })
    expect(page.vm.lottery_draw_param).toEqual({ startIndex: 3, totalCount: 3, winingIndex: 1, speed: 100 })
    expect(page.wrapper.find('.grids__cell.is-lit').text()).toContain('20积分')
    expect(dialog(page).text()).toContain('20积分')
  })

  it('maps the won prize to its card in the second layout, which gets no empty cell', async () => {
    const page = await openLottery({ type: '1', id: '2' })
    expect(page.wrapper.find('[data-test="lottery-template2"]').exists()).toBe(true)
    expect(page.wrapper.findAll('[data-test="t2-cell"]')).toHaveLength(8)
    lotteryById(server.shop, 2)!.nextPrizeId = 25
    await draw(page, '[data-test="t2-draw"]')
    expect(page.vm.lottery_draw_param).toEqual({ startIndex: 3, totalCount: 3, winingIndex: 4, speed: 100 })
    // The position among the cards drawn is compared with winingIndex. Prize 25 must light card 4,
    // counted from zero, and this would fail if the layout ordered its cards differently from the
    // prize list.
    const lit = page.wrapper.findAll('[data-test="t2-cell"]').findIndex((c) => c.classes('is-lit'))
    expect(lit).toBe(4)
    expect(dialog(page).text()).toContain('5元优惠券')
  })

  it('sends a logged-out user to the login page and draws nothing', async () => {
    const page = await openLottery({ type: '1' }, false)
    // The helper runs the clock on as well, so a draw that was only delayed would be noticed too.
    await draw(page)
    expect(top().route).toBe('pages/users/login/index')
    expect(drawsSent()).toHaveLength(0)
  })

  it('still shows what was won when the prize is missing from the list', async () => {
    const page = await openLottery({ type: '1' })
    // Prize 13 is taken from the page's list but not from the server's, so the server can still
    // hand it out. The search for it then gives -1, and the dialog has to take the name from the
    // draw's reply.
    page.vm.prize = page.vm.prize.filter((p: { id?: number }) => p.id !== 13)
    lotteryById(server.shop, 1)!.nextPrizeId = 13
    await draw(page)
    expect(page.vm.lottery_draw_param.winingIndex).toBe(-1)
    expect(dialog(page).text()).toContain('1元余额')
  })

  it('reloads and tells the user when the draw asks to follow first', async () => {
    server.shop.settings.lottery_follow_url = 'https://mp.example.test/follow'
    const page = await openLottery({ type: '1' })
    await draw(page)
    expect(ui.toast.title).toBe('请先关注公众号')
    expect(dialog(page).exists()).toBe(false)
    // The first load asked with id 0. The reload uses the id that came back, so its path ends in 1
    // and can be told apart from the first.
    expect(server.calls('lottery/info/1/1')).toHaveLength(1)
    expect(top().route).toBe('pages/goods/lottery/grids/index')
  })

  it('toasts a refused draw and leaves the layout idle', async () => {
    // The points are lowered before the page opens, to fewer than a draw costs, so the refusal
    // comes from the server.
    server.shop.users[0].integral = 5
    const page = await openLottery({ type: '1' })
    await draw(page)
    expect(ui.toast.title).toBe('积分不足')
    expect(dialog(page).exists()).toBe(false)
  })

  it('shows the chances after a draw whose reply was lost, and no prize it cannot know', async () => {
    const page = await openLottery({ type: '1' })
    // Read before the draw, because the check below only asks that the number has changed.
    const before = page.wrapper.find('[data-test="lottery-num"]').text()
    // The server still carries out the draw and only its answer is lost. The chance is spent and
    // the win recorded, so the page must read both again and must not send the draw a second time.
    const restore = loseReplies('lottery/draw')
    await draw(page)
    restore()
    expect(drawsSent()).toHaveLength(1)
    expect(ui.toast.title).toBe('网络连接失败')
    expect(dialog(page).exists()).toBe(false)
    expect(page.wrapper.find('[data-test="lottery-num"]').text()).not.toBe(before)
    expect(page.vm.myList).toHaveLength(winRecordsOf(server.shop, 1).length)
  })

  it('after a points prize only reloads; after a goods prize claims it through the order confirmation', async () => {
    const page = await openLottery({ type: '1' })
    lotteryById(server.shop, 1)!.nextPrizeId = 12
    await draw(page)
    await dialog(page).find('[data-test="aleart-close"]').trigger('click')
    await flushPromises()
    expect(top().route).toBe('pages/goods/lottery/grids/index')
    expect(server.calls('cart/add')).toHaveLength(0)
    // One more than the 200 chances of a freshly opened page, which shows that the count was read
    // again after the prize was credited.
    expect(page.vm.lottery_num).toBe(201)

    lotteryById(server.shop, 1)!.nextPrizeId = 16
    await draw(page)
    // Taken from the dialog before it is closed, because the claim has to name the record of this
    // very draw.
    const recordId = page.vm.alData.lottery_record_id
    await dialog(page).find('[data-test="aleart-close"]').trigger('click')
    await flushPromises()
    const prize = lotteryById(server.shop, 1)!.lottery.prize.find((p) => p.id === 16)!
    expect(server.calls('cart/add')[0].body).toEqual({ cartNum: 1, new: 1, is_new: 1, productId: prize.product_id, uniqueId: prize.unique, luckRecordId: recordId })
    expect(top().route).toBe('pages/goods/order_confirm/index')
    // Options of a page are strings, so the numeric record id is converted for the comparison.
    expect(top().options).toMatchObject({ new: '1', luckRecordId: String(recordId) })
    expect(top().options.cartId).toBeTruthy()
  })

  it.each([
    ['cannot be loaded', '9', () => undefined],
    ['comes in a layout the page does not draw', '1', () => (lotteryById(server.shop, 1)!.lottery.type = 7)],
  ])('shows the empty state when the lottery %s', async (_, type, arrange) => {
    // The change is made here and not in the table, because the table is built before any server
    // exists.
    arrange()
    const page = await openLottery({ type })
    expect(page.wrapper.find('[data-test="lottery-empty"]').text()).toContain('商家暂未上架活动哦～')
  })
})

describe('lottery win records', () => {
  // A points win already received and without an order, with the overrides laid on top. The merge
  // is shallow: overriding type leaves prize.type at 2.
  const record = (over: Partial<LotteryRecord>): LotteryRecord => ({ id: 1, type: 2, prize: { id: 1, type: 2, name: '', image: '' }, receive_time: '', is_receive: 1, oid: 0, order_id: '', wechat_state: '', ...over })

  it.each([
    ['points', { type: 2 }, '去查看', '/pages/users/user_integral/index'],
    ['balance', { type: 3 }, '去查看', '/pages/users/user_money/index'],
    ['a red packet waiting', { type: 4, is_receive: 0, wechat_state: 'WAIT_USER_CONFIRM', order_id: 'rp1' }, '去领取', '/pages/users/user_withdrawal/receiving?type=2&id=rp1'],
    ['a red packet taken', { type: 4, wechat_state: 'SUCCESS', order_id: 'rp1' }, '已领取', null],
    ['a coupon', { type: 5 }, '去查看', '/pages/users/user_coupon/index'],
    ['goods not claimed', { type: 6, is_receive: 0 }, '去领取', 'claim'],
    ['goods received without an order', { type: 6, is_receive: 1, oid: 0 }, '去查看', 'claim'],
    ['goods claimed by an order', { type: 6, is_receive: 1, oid: 7, order_id: 'cp100021' }, '去查看', '/pages/goods/order_details/index?order_id=cp100021'],
    ['a kind without a name', { type: 9 }, '去查看', null],
  ])('%s reads its button and leads on', (_, over, text, leads) => {
    const r = record(over)
    expect(recordButtonText(r)).toBe(text)
    const action = recordAction(r)
    // Brings the action down to one value the table can hold: the address for 'open', the word
    // 'claim' for a claim, and null for anything else. Goods marked received but with oid 0 still
    // lead to a claim, as there is no order to open.
    expect(action.kind === 'open' ? action.url : action.kind === 'claim' ? 'claim' : null).toBe(leads)
  })

  async function openRecords() {
    const page = await mountPage(recordPage, { route: 'pages/goods/lottery/grids/record', token })
    opened.push(page)
    await flushPromises()
    return page
  }

  async function win(prizeId: number) {
    lotteryById(server.shop, 1)!.nextPrizeId = prizeId
    // Draws on the server without a page, so records exist before the record page is opened. The
    // data returned holds the lottery_record_id by which its card is found.
    const reply = await server.handle({ method: 'POST', path: 'lottery/draw', query: {}, body: { id: 1, type: 1, channel_type: 'app' }, files: {}, headers: { 'authori-zation': 'Bearer ' + token.token } })
    return (reply.body as any).data
  }

  it('claims a goods prize once and then opens its order by the order number', async () => {
    const won = await win(16)
    const page = await openRecords()
    // Looked up again on each use, since the list is redrawn after a reload and an element found
    // earlier could be out of date.
    const card = () => page.wrapper.find(`[data-test="record-${won.lottery_record_id}"]`)
    expect(card().find('[data-test="record-kind"]').text()).toBe('商品')
    expect(card().text()).toContain('兑换时间: --')
    await card().find('[data-test="record-btn"]').trigger('click')
    // The second tap comes before the first claim has settled, and only one cart/add may result.
    await card().find('[data-test="record-btn"]').trigger('click')
    await flushPromises()
    expect(server.calls('cart/add')).toHaveLength(1)
    expect(top().route).toBe('pages/goods/order_confirm/index')

    const record = winRecordsOf(server.shop, 1)[0]
    // Stands in for the order being placed: the record gets its order, and onShow makes the page
    // read it, after which the same button opens the order.
    Object.assign(record, { oid: 21, order_id: 'cp100021', is_receive: 1, receive_time: server.shop.now() })
    callPageHook(page.vm, 'onShow')
    await flushPromises()
    await card().find('[data-test="record-btn"]').trigger('click')
    await flushPromises()
    expect(top()).toMatchObject({ route: 'pages/goods/order_details/index', options: { order_id: 'cp100021' } })
    expect(server.calls('cart/add')).toHaveLength(1)
  })

  it('asks for the next page only after a full page of twenty', async () => {
    // One more than a page holds, so the first page is full with 20 and the second has 1.
    for (let i = 0; i < 21; i++) await win(12)
    const page = await openRecords()
    // The prefix also matches parts inside a card such as record-kind and record-btn, so the names
    // are narrowed to those ending in a number.
    expect(page.wrapper.findAll('[data-test^="record-"]').filter((w) => /^record-\d+$/.test(w.attributes('data-test')!))).toHaveLength(20)
    callPageHook(page.vm, 'onReachBottom')
    await flushPromises()
    expect(server.calls('lottery/record').map((c) => c.query.page)).toEqual(['1', '2'])
    expect(page.vm.lotteryList).toHaveLength(21)
    callPageHook(page.vm, 'onReachBottom')
    // The second page came back short, which marks the end of the list, so reaching the bottom
    // again asks for nothing.
    expect(server.calls('lottery/record')).toHaveLength(2)
  })

  it('shows the empty state with no wins', async () => {
    const page = await openRecords()
    expect(page.wrapper.find('[data-test="record-empty"]').text()).toContain('暂无中奖记录～')
  })
})
