// The order-payment lottery: which lottery is on, its prizes and the shopper's draws.
import { ok, fail, type ApiRouter } from '../../core'
import type { Shop, User } from '../../shop'
import { cents, yuan } from '../../common'
import { payLottery, type LotteryState, type PrizeRecord } from '../../model/lottery'

function lotteryId(shop: Shop): number {
  return Number(shop.settings.order_pay_lottery ?? 3)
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

function applyPrize(user: User, prize: PrizeRecord): void {
  if (prize.type === 2) user.integral += prize.num
  if (prize.type === 3) user.now_money = yuan(cents(user.now_money) + cents(prize.num))
}

export function register(api: ApiRouter, shop: Shop): void {
  // lotteryUseApi
  api.get('lottery/use', () => ok({ order_pay_lottery: lotteryId(shop) }), { auth: true })

  // getLotteryData
  api.get('lottery/info/:type/:id', ({ params, user }) => {
    const state = payLottery(shop)
    const id = Number(params.id) || state.lottery.id
    if (id !== state.lottery.id || !lotteryId(shop)) return fail('抽奖活动不存在')
    const mine = state.records.filter((r) => r.uid === user!.uid).slice(-10).reverse()
    return ok({
      lottery: { ...state.lottery, prize: state.lottery.prize.map(({ chance: _c, num: _n, ...p }) => p) },
      lottery_num: state.draws.get(user!.uid) ?? 0,
      cache_time: 0,
      all_record: [],
      user_record: mine.map((r) => ({ id: r.id, prize: r.prize, type: r.type, add_time: r.add_time })),
    })
  }, { auth: true })

  // startLottery
  api.post('lottery/draw', ({ body, user }) => {
    const u = user!
    const state = payLottery(shop)
    if (Number(body.id) !== state.lottery.id) return fail('抽奖活动不存在')
    const left = state.draws.get(u.uid) ?? 0
    if (left <= 0) return fail('抽奖次数不足')
    state.draws.set(u.uid, left - 1)
    const prize = drawPrize(state)
    applyPrize(u, prize)
    const record = { id: shop.nextId('lotteryRecord'), uid: u.uid, prize, type: prize.type, add_time: shop.now(), is_receive: prize.type === 6 ? 0 : 1, oid: 0 }
    state.records.push(record)
    const { chance: _c, ...shown } = prize
    return ok({ ...shown, lottery_record_id: record.id }, prize.type === 1 ? '很遗憾，未中奖' : '恭喜中奖')
  }, { auth: true })
}
