/*
 * Mounts the review-lottery page against a mock server and checks a draw, a refused draw and the
 * way to the reviewed order. Every test starts with a server from beforeEach, and open() records
 * each page in opened so that afterEach can unmount it. review() earns the draw by posting an
 * order comment straight to that server, so it has to run before the page loads its count. draw()
 * then plays the page's timers on a fake clock.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { mountPage, flushPromises, type MountedPage } from '../../helpers/mountPage'
import { useMockServer, loginOnServer, type TestServer } from '../../helpers/server'
import { ui } from '@/kit/ui'
import { kit } from '@/kit'
import { lotteries, winRecordsOf } from '../../../mock-server/model/lottery'
import reviewLottery from '@/pages/goods/goods_comment_con/lottery_comment.vue'

let server: TestServer
const opened: MountedPage[] = []

beforeEach(async () => {
  server = await useMockServer()
})

// The clock is restored here because draw() leaves setTimeout faked. Popping empties opened, so no
// page is unmounted again after the next test.
afterEach(() => {
  vi.useRealTimers()
  while (opened.length) opened.pop()!.wrapper.unmount()
})

async function open(query: Record<string, string>) {
  const page = await mountPage(reviewLottery, { route: 'pages/goods/goods_comment_con/lottery_comment', query, token: loginOnServer(server) })
  opened.push(page)
  await flushPromises()
  return page
}

async function draw(page: MountedPage) {
  // setTimeout alone is faked, and not before the page has loaded. The first flush lets the
  // server's reply arrive, the 20000 ms then pass at once for timers started by it, and the second
  // flush renders what those timers changed.
  vi.useFakeTimers({ toFake: ['setTimeout'] })
  await page.wrapper.find('[data-test="grids-draw"]').trigger('click')
  await flushPromises()
  vi.advanceTimersByTime(20000)
  await flushPromises()
}

/**
 * Looks the state up at each call, so it belongs to the server of the running test. Factor 4
 * matches the type '4' in the page's query.
 */
const reviewState = () => lotteries(server.shop).find((s) => s.lottery.factor === 4)!

/** Reviews the seeded line whose order offers the review lottery, as the review page does. */
async function review() {
  const reply = await server.handle({
    method: 'POST', path: 'order/comment', query: {}, files: {},
    headers: { 'authori-zation': 'Bearer ' + loginOnServer(server).token },
    body: { unique: 'rv10002', comment: '很好', product_score: 5, service_score: 5, delivery_score: 5, reply_score: 3, pics: [] },
  })
  return reply.body as { data: { to_lottery: number } }
}

describe('review lottery', () => {
  it('draws the review lottery once for the order reviewed and shows the prize', async () => {
    expect((await review()).data.to_lottery).toBe(1)
    const page = await open({ type: '4', order_id: 'cp100001' })
    expect(server.calls('lottery/info/4/0')).toHaveLength(1)
    expect(page.wrapper.find('[data-test="lottery-num"]').text()).toContain('1')
    // Fixing the next prize takes chance out of the draw: id 41 is the one the page and the win
    // record name '30积分'.
    reviewState().nextPrizeId = 41
    await draw(page)
    expect(server.calls('lottery/draw')[0].body).toEqual({ id: 4, type: '4', channel_type: 'app', order_id: 'cp100001' })
    expect(page.wrapper.find('[data-test="lottery-aleart"]').text()).toContain('30积分')
    expect(winRecordsOf(server.shop, 1)[0].prize.name).toBe('30积分')
  })

  it('refuses a draw the shopper has not earned, with the server’s text', async () => {
    const page = await open({ type: '4', order_id: 'cp100001' })
    expect(page.wrapper.find('[data-test="lottery-num"]').text()).toContain('0')
    await draw(page)
    expect(ui.toast.title).toBe('抽奖次数不足')
    expect(winRecordsOf(server.shop, 1)).toHaveLength(0)
  })

  it('leads to the reviewed order, and sends no order number a link could not carry', async () => {
    const page = await open({ type: '4', order_id: 'cp100001' })
    const redirect = vi.spyOn(kit, 'redirectTo')
    await page.wrapper.find('[data-test="review-lottery-order"]').trigger('click')
    expect(redirect).toHaveBeenCalledWith({ url: '/pages/goods/order_details/index?order_id=cp100001' })
    // This id holds a slash and a question mark, so the page goes to the order list rather than
    // build a details link from it.
    const bad = await open({ type: '4', order_id: '../x?y' })
    await bad.wrapper.find('[data-test="review-lottery-order"]').trigger('click')
    expect(redirect).toHaveBeenLastCalledWith({ url: '/pages/goods/order_list/index' })
    redirect.mockRestore()
  })
})
