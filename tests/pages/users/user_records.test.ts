/*
 * Checks the card pack, the member code and the growth and points records by mounting each page
 * against a mock shop server. The open helper puts another page on the stack, mounts the page
 * under test with a login and remembers it, so that the afterEach hook can unmount whatever a test
 * opened. Tests prepare data by changing the mock server's own records, and they drive later loads
 * through the page hooks that the router would call.
 */
import { describe, it, expect, beforeEach, afterEach } from 'vitest'
import { mountPage, flushPromises, type MountedPage } from '../../helpers/mountPage'
import { useMockServer, loginOnServer, type TestServer } from '../../helpers/server'
import { callPageHook, getCurrentPages, pushTestPage } from '@/kit/router'
import { env } from '@/kit/env'
import { cardBenefits } from '../../../mock-server/model/orderRecord'
import { growthLedger } from '../../../mock-server/model/growth'
import { earnPoints } from '../../../mock-server/model/points'
import cardList from '@/pages/users/user_card_list/index.vue'
import memberCode from '@/pages/users/user_member_code/index.vue'
import vipAreer from '@/pages/users/user_vip_areer/index.vue'
import integralDetail from '@/pages/users/user_integral_detail/index.vue'
import { barsOf } from '@/utils/barcode'

let server: TestServer
const opened: MountedPage[] = []
const top = () => getCurrentPages()[getCurrentPages().length - 1]

beforeEach(async () => {
  server = await useMockServer()
})

afterEach(() => {
  while (opened.length) opened.pop()!.wrapper.unmount()
})

/**
 * The page pushed first sits beneath the one under test, so the stack holds more than that page
 * alone. The extra flush lets the first load render before the caller looks.
 */
async function open(component: any, route: string, uid = 1) {
  pushTestPage('pages/user/index')
  const page = await mountPage(component, { route, token: loginOnServer(server, uid) })
  opened.push(page)
  await flushPromises()
  return page
}

/** Waits for work that leaves the page's promise chain (a lazily fetched encoder). */
async function settled(check: () => boolean) {
  // Polls up to 200 times with 10 ms between, about two seconds in all. It gives up silently,
  // leaving the expectation after it to report what is missing.
  for (let i = 0; i < 200 && !check(); i++) {
    await flushPromises()
    await new Promise((r) => setTimeout(r, 10))
  }
}

describe('the card pack', () => {
  it('shows each card with its uses left and opens its order', async () => {
    const page = await open(cardList, 'pages/users/user_card_list/index', 2)
    expect(page.wrapper.find('[data-test="card-9101"] [data-test=card-uses]').text()).toBe('剩余 8/10 次')
    await page.wrapper.find('[data-test="card-9101"]').trigger('click')
    await flushPromises()
    expect([top().route, top().options]).toEqual(['pages/goods/order_details/index', { order_id: 'cp200001' }])
  })

  it('names a benefit card\'s benefits and a used-up card as such', async () => {
    const page = await open(cardList, 'pages/users/user_card_list/index')
    expect(page.wrapper.find('[data-test="card-9013"] [data-test=card-uses]').text()).toBe('4项权益，剩余 10/10 次')
    // Uses up the benefits on the server. The page already open has loaded its data, so a second
    // one is mounted to see the change.
    for (const b of cardBenefits(server.shop)) b.write_surplus_times = 0
    const again = await open(cardList, 'pages/users/user_card_list/index')
    expect(again.wrapper.find('[data-test="card-9013"] [data-test=card-uses]').text()).toBe('已用完')
  })

  it('shows why the cards could not be loaded', async () => {
    server.goOffline()
    const page = await open(cardList, 'pages/users/user_card_list/index')
    expect(page.wrapper.find('[data-test=load-failed]').text()).toContain('网络连接失败')
  })
})

describe('the member code', () => {
  const ROUTE = 'pages/users/user_member_code/index'

  it('draws a fresh code as a barcode and a QR code each time it is shown, and keeps none of it', async () => {
    const page = await open(memberCode, ROUTE)
    await settled(() => page.wrapper.find('[data-test=member-qr]').exists())
    const first = page.vm.code
    // A code is eighteen digits long: a leading 6 and seventeen more.
    expect(first).toMatch(/^6\d{17}$/)
    // Puts a space after each group of four that still has a digit behind it, so eighteen digits
    // read as 4-4-4-4-2. The lookahead is what prevents a trailing space when the length is a
    // multiple of four.
    expect(page.wrapper.find('[data-test=member-digits]').text()).toBe(first.replace(/(\d{4})(?=\d)/g, '$1 '))
    // A loose lower bound: it shows that real bars were drawn without fixing how the code is
    // encoded.
    expect(page.wrapper.findAll('[data-test=member-barcode] rect').length).toBeGreaterThan(20)
    callPageHook(page.vm, 'onHide')
    await flushPromises()
    expect(page.wrapper.find('[data-test=member-digits]').exists()).toBe(false)
    callPageHook(page.vm, 'onShow')
    await settled(() => page.wrapper.find('[data-test=member-qr]').exists())
    expect(page.vm.code).not.toBe(first)
    // Copies the storage entries into a plain object and searches the whole of it, so the code is
    // found under whatever key it might have been kept.
    expect(JSON.stringify({ ...env.storage })).not.toContain(page.vm.code)
  })

  it('says why there is no code and asks again on a tap', async () => {
    server.goOffline()
    const page = await open(memberCode, ROUTE)
    await settled(() => page.wrapper.find('[data-test=load-failed]').exists())
    expect(page.wrapper.find('[data-test=load-failed]').text()).toContain('网络连接失败')
    // The connection must be back before the tap, because the tap is what sends the new request.
    server.goOffline(false)
    await page.wrapper.find('[data-test=member-refresh]').trigger('click')
    await settled(() => page.wrapper.find('[data-test=member-qr]').exists())
    expect(page.wrapper.find('[data-test=member-barcode]').exists()).toBe(true)
  })

  it('turns the modules of a code into bars', () => {
    // Each run of ones becomes a bar with its start and width. Positions 0 and 1 give x 0 width 2,
    // position 3 gives x 3 width 1, and positions 6 to 8 give x 6 width 3. The two closing zeros
    // draw nothing but still count towards the 11 modules.
    expect(barsOf('11010011100')).toEqual({ bars: [{ x: 0, width: 2 }, { x: 3, width: 1 }, { x: 6, width: 3 }], modules: 11 })
  })
})

describe('the growth value and points records', () => {
  it.each([
    ['growth value', vipAreer, 'pages/users/user_vip_areer/index', '350', '+5'],
    ['points', integralDetail, 'pages/users/user_integral_detail/index', '2000', '+500'],
  ])('shows the %s with a signed entry per row', async (_, component, route, figure, firstNumber) => {
    const page = await open(component, route)
    expect(page.wrapper.find('[data-test=ledger-value]').text()).toBe(figure)
    expect(page.wrapper.find('[data-test=ledger-number]').text()).toBe(firstNumber)
  })

  it('pages the record and marks what was taken with a minus', async () => {
    // Picked by position, so it has to be the same shopper the pages below are opened for, the one
    // with uid 2.
    const user = server.shop.users[1]
    // Twenty awards join the one entry already on record, 21 in all: the first page shows 15 and
    // reaching the bottom brings the other 6.
    for (let i = 0; i < 20; i++) earnPoints(server.shop, user, 1, '签到奖励')
    const page = await open(integralDetail, 'pages/users/user_integral_detail/index', 2)
    expect(page.wrapper.findAll('[data-test=ledger-row]')).toHaveLength(15)
    callPageHook(page.vm, 'onReachBottom')
    await flushPromises()
    expect(page.wrapper.findAll('[data-test=ledger-row]')).toHaveLength(21)
    expect(page.wrapper.text()).toContain('没有更多内容啦~')
    // The number is stored positive, and pm 0 is what turns it into -5 on the page. The time lies
    // ten seconds ahead so that this entry sorts first, where the check below looks.
    growthLedger(server.shop).push({ id: 999, uid: 2, title: '后台扣除经验', number: 5, pm: 0, add_time: server.shop.now() + 10 })
    const growth = await open(vipAreer, 'pages/users/user_vip_areer/index', 2)
    expect(growth.wrapper.find('[data-test=ledger-number]').text()).toBe('-5')
  })

  it('shows why the record could not be loaded', async () => {
    server.goOffline()
    const page = await open(vipAreer, 'pages/users/user_vip_areer/index')
    expect(page.wrapper.find('[data-test=load-failed]').text()).toContain('网络连接失败')
    // A failed load shows dashes, so the shopper does not take it for a balance of zero.
    expect(page.wrapper.find('[data-test=ledger-value]').text()).toBe('--')
  })
})
