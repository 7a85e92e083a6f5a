// Daily sign-in: the block's summary, the sign-in page, signing in, the records, the calendar and the reminder.
import { ok, fail, type ApiRouter } from '../../core'
import type { Shop } from '../../shop'
import { pageOf, timeText } from '../../common'
import { continuousDays, nextRewards, signIn, signRecordsOf, signState, signedInMonth, signedToday, weekOf } from '../../model/sign'

/**
 * Answers the sign-in routes from the state that signState holds for the shop. Signing in goes
 * through signIn, and the page, the records and the calendar read the outcome back through the
 * model's helpers. The reminder route edits a set of user ids that the sign-in page also reads.
 * Yes-or-no values worked out here leave as 1 or 0, and record times leave as text.
 */
function recordOut(r: { id: number; title: string; number: number; exp_num: number; add_time: number }) {
  return { id: r.id, title: r.title, number: r.number, exp_num: r.exp_num, add_time: timeText(r.add_time) }
}

export function register(api: ApiRouter, shop: Shop): void {
  // getSign: what signing in today earns and this week's days; a visitor sees an unsigned week
  api.get('sign/config', ({ user }) => {
    const { settings } = signState(shop)
    // A visitor is looked up as uid 0, so the same helpers serve both cases without a branch.
    const uid = user?.uid ?? 0
    return ok({
      sign_status: settings.sign_status,
      sign_give_point: settings.sign_give_point,
      nextContinuousSignRewardList: nextRewards(shop, uid),
      signList: [weekOf(shop, uid)],
    })
  })

  // getSignUser: the sign-in page
  api.get('sign/user', ({ user }) => {
    const u = user!
    const { settings, records, remind } = signState(shop)
    // Undefined when no streak reward is listed; the third bubble then falls back to its plain
    // label with an empty value.
    const next = nextRewards(shop, u.uid)[0]
    // Days are counted by the record's title, so this text has to stay equal to the one stored for
    // a daily sign-in. Records under other titles add nothing to the total.
    const cumulative = records.filter((r) => r.uid === u.uid && r.title === '签到奖励').length
    return ok({
      sign_status: settings.sign_status,
      continuousSignDays: continuousDays(shop, u.uid),
      cumulativeSignDays: cumulative,
      signRemindSwitch: settings.remind_switch,
      signRemindStatus: remind.has(u.uid) ? 1 : 0,
      is_day_sgin: signedToday(shop, u.uid) ? 1 : 0,
      bubble: [
        { name: '签到积分', value: '+' + settings.sign_give_point },
        { name: '签到经验', value: '+' + settings.sign_give_exp },
        { name: next ? `连签${next.days}天` : '连签奖励', value: next ? '+' + next.point : '' },
      ],
      signList: weekOf(shop, u.uid),
    })
  }, { auth: true })

  // setSignIntegral
  api.post('sign/integral', ({ user }) => {
    const result = signIn(shop, user!)
    // A string is the reason for a refusal; any other result is the answer to a successful
    // sign-in.
    if (typeof result === 'string') return fail(result)
    return ok(result, '签到成功')
  }, { auth: true })

  // getSignList: the latest records, paged
  api.get('sign/list', ({ input, user }) => ok(pageOf(signRecordsOf(shop, user!.uid), input, 20, 50).map(recordOut)), { auth: true })

  // getSignCalendar: the signed days of a month
  api.get('sign/calendar', ({ query, user }) => {
    // A month not written as four digits, a dash and two digits, such as "2024-5", falls back to
    // the current month.
    const month = /^\d{4}-\d{2}$/.test(String(query.month ?? '')) ? String(query.month) : timeText(shop.now()).slice(0, 7)
    return ok({ month, days: signedInMonth(shop, user!.uid, month), continuous: continuousDays(shop, user!.uid) })
  }, { auth: true })

  // setSignRemind
  api.post('sign/remind', ({ body, user }) => {
    const { settings, remind } = signState(shop)
    // With the shop's switch off, turning a reminder off is refused as well as turning it on.
    if (!Number(settings.remind_switch)) return fail('签到提醒未开启')
    // Any status other than 1 removes the user, and repeating a request changes nothing because
    // the ids form a set.
    if (Number(body.status) === 1) remind.add(user!.uid)
    else remind.delete(user!.uid)
    return ok({ status: remind.has(user!.uid) ? 1 : 0 }, Number(body.status) === 1 ? '已开启签到提醒' : '已关闭签到提醒')
  }, { auth: true })
}
