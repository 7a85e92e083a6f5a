// The lotteries: which one follows an order payment, their set-up, the draw with its prize landing
// where it belongs, and the win records.
import { ok, fail, type ApiRouter } from '../../core'
import type { Shop, User } from '../../shop'
import { cents, yuan, pageOf, timeText } from '../../common'
import { earnPoints, spendPoints } from '../../model/points'
import { heldCoupons } from '../../model/coupons'
import { lotteries, lotteryById, winRecordsOf, PAY_LOTTERY_ID, type LotteryState, type PrizeRecord, type WinRecord } from '../../model/lottery'

/** The template of the coupon a coupon prize gives. */
const PRIZE_COUPON_TEMPLATE = 101

function payLotteryOn(shop: Shop): number {
  return Number(shop.settings.order_pay_lottery ?? PAY_LOTTERY_ID)
}

/** The lottery a set-up asks for: by its id, or for id 0 the running one of its kind. */
function lotteryOf(shop: Shop, kind: number, id: number): LotteryState | undefined {
  const state = id ? lotteryById(shop, id) : lotteries(shop).find((s) => s.lottery.factor === kind)
  if (!state) return undefined
  if (state.lottery.id === PAY_LOTTERY_ID && !payLotteryOn(shop)) return undefined
  return state
}

function drawsLeft(state: LotteryState, user: User | null): number {
  if (!user) return 0
  if (state.lottery.factor === 1) return Math.floor(user.integral / state.lottery.factor_num)
  return state.draws.get(user.uid) ?? 0
}

function drawPrize(state: LotteryState): PrizeRecord {
  const list = state.lottery.prize
  if (state.nextPrizeId !== undefined) {
    const fixed = list.find((p) => p.id === state.nextPrizeId)
    state.nextPrizeId = undefined
    if (fixed) return fixed
  }
  const total = list.reduce((s, p) => s + p.chance, 0)
  let r = Math.random() * total
  for (const p of list) {
    r -= p.chance
    if (r < 0) return p
  }
  return list[list.length - 1]
}

/** Hands the prize over: points and balance at once, a coupon into the user's coupons, a red packet to confirm, goods to claim. */
function landPrize(shop: Shop, user: User, prize: PrizeRecord, record: WinRecord): void {
  const now = shop.now()
  if (prize.type === 2) earnPoints(shop, user, prize.num, '抽奖赢积分')
  if (prize.type === 3) user.now_money = yuan(cents(user.now_money) + cents(prize.num))
  if (prize.type === 5) {
    heldCoupons(shop).push({
      id: 500 + shop.nextId('heldCoupon'), uid: user.uid, cid: PRIZE_COUPON_TEMPLATE, coupon_title: prize.name,
      coupon_price: yuan(cents(prize.num)), use_min_price: '0.00', start_time: now, end_time: now + 30 * 86400, status: 0,
    })
  }
  if (prize.type === 4) {
    record.order_id = 'rp' + now + String(record.id).padStart(4, '0')
    record.wechat_state = 'WAIT_USER_CONFIRM'
  }
  if (prize.type === 4 || prize.type === 6) return
  record.is_receive = 1
  record.receive_time = now
}

const shownPrize = ({ chance: _c, num: _n, ...p }: PrizeRecord) => p

function recordOut(r: WinRecord) {
  return {
    id: r.id,
    type: r.type,
    prize: shownPrize(r.prize),
    add_time: timeText(r.add_time),
    receive_time: r.receive_time ? timeText(r.receive_time) : '',
    is_receive: r.is_receive,
    oid: r.oid,
    order_id: r.order_id,
    wechat_state: r.wechat_state,
  }
}

/** A winner's name as others see it. */
function maskedName(user: User | undefined): string {
  const name = user?.nickname ?? '用户'
  return name.length <= 1 ? name + '*' : name.slice(0, 1) + '*'.repeat(Math.min(3, name.length - 1))
}

export function register(api: ApiRouter, shop: Shop): void {
  // lotteryUseApi
  api.get('lottery/use', () => ok({ order_pay_lottery: payLotteryOn(shop) }), { auth: true })

  // getLotteryData: a visitor may look at a lottery; drawing needs a login
  api.get('lottery/info/:type/:id', ({ params, user }) => {
    const state = lotteryOf(shop, Number(params.type) || 0, Number(params.id) || 0)
    if (!state) return fail('抽奖活动不存在')
    const { factor: _f, prize, ...lottery } = state.lottery
    const wins = state.records.filter((r) => r.type !== 1)
    return ok({
      lottery: { ...lottery, prize: prize.map(shownPrize) },
      lottery_num: drawsLeft(state, user),
      cache_time: 0,
      all_record: wins.slice(-10).reverse().map((r) => ({ id: r.id, nickname: maskedName(shop.users.find((u) => u.uid === r.uid)), prize: shownPrize(r.prize), add_time: timeText(r.add_time) })),
      user_record: user ? state.records.filter((r) => r.uid === user.uid).slice(-10).reverse().map(recordOut) : [],
    })
  })

  // startLottery
  api.post('lottery/draw', ({ body, user }) => {
    const u = user!
    const state = lotteryOf(shop, 0, Number(body.id) || 0)
    if (!state) return fail('抽奖活动不存在')
    const follow = shop.settings.lottery_follow_url
    if (follow) return ok({ code: 'subscribe', url: String(follow) }, '请先关注公众号')
    if (drawsLeft(state, u) <= 0) return fail(state.lottery.factor === 1 ? '积分不足' : '抽奖次数不足')
    if (state.lottery.factor === 1) spendPoints(shop, u, state.lottery.factor_num, '参与积分抽奖')
    else state.draws.set(u.uid, (state.draws.get(u.uid) ?? 0) - 1)
    const prize = drawPrize(state)
    const record: WinRecord = {
      id: shop.nextId('lotteryRecord'), uid: u.uid, lottery_id: state.lottery.id, prize, type: prize.type, add_time: shop.now(),
      receive_time: 0, is_receive: 0, oid: 0, order_id: '', wechat_state: '',
    }
    state.records.push(record)
    landPrize(shop, u, prize, record)
    return ok({ ...shownPrize(prize), lottery_record_id: record.id }, prize.type === 1 ? '很遗憾，未中奖' : '恭喜中奖')
  }, { auth: true })

  // getLotteryList: the user's wins; a draw that won nothing is no win
  api.get('lottery/record', ({ input, user }) =>
    ok(pageOf(winRecordsOf(shop, user!.uid).filter((r) => r.type !== 1), input, 20, 50).map(recordOut)), { auth: true })
}
