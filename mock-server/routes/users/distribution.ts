// Distribution pages beside the centre: the team's orders with their commission, the two
// rankings, the explanation, and the distributor application with the mall's review of it.
import { ok, fail, type ApiRouter } from '../../core'
import type { Shop } from '../../shop'
import { PHONE, pageOf, timeText, yuan } from '../../common'
import { checkCode } from '../../model/accounts'
import {
  commissionRank, distributorApplications, latestApplicationOf, rankFigure, reviewDistributor, spreadRank, teamOrdersOf,
  type DistributorApplication, type RankPeriod,
} from '../../model/distribution'
import { distributionExplain } from '../../fixtures/distribution'

/**
 * One to ten digits without a leading zero: "42" passes, while "0", "007" and "-1" do not.
 */
const ID = /^[1-9]\d{0,9}$/
const MAX_NAME = 20
const MAX_REASON = 200
const RANK_SIZE = 50

/**
 * Anything but a string counts as empty, so a phone number sent as a JSON number is reported as
 * missing.
 */
const textOf = (value: unknown) => (typeof value === 'string' ? value.trim() : '')

/**
 * The uid is not in the row; the mall's list adds it itself. A review time of 0 means not reviewed
 * yet and is sent as '' instead of being formatted as a time.
 */
function applicationRow(a: DistributorApplication) {
  return {
    id: a.id, real_name: a.real_name, phone: a.phone, reason: a.reason, status: a.status, fail_msg: a.fail_msg,
    add_time: timeText(a.add_time), review_time: a.review_time ? timeText(a.review_time) : '',
  }
}

/**
 * Any value other than 'month', a missing one included, means the week.
 */
function periodOf(value: unknown): RankPeriod {
  return value === 'month' ? 'month' : 'week'
}

/**
 * Returns null when the application may be stored, otherwise the message to show. The user's
 * standing is checked first, then the form, and the captcha last, so a form with a mistake never
 * reaches `checkCode`. Only a waiting application (status 0) blocks a new one; after a refusal the
 * user may apply again.
 */
function applyProblem(shop: Shop, uid: number, body: Record<string, unknown>): string | null {
  const user = shop.users.find((u) => u.uid === uid)
  if (user?.is_promoter) return '您已经是分销员了'
  const latest = latestApplicationOf(shop, uid)
  if (latest?.status === 0) return '您的申请正在审核中，请耐心等待'
  const name = textOf(body.real_name)
  if (!name) return '请填写姓名'
  // Spreading the string counts code points, so an emoji outside the basic plane counts as one
  // character where `length` would say two.
  if ([...name].length > MAX_NAME) return '姓名不能超过' + MAX_NAME + '字'
  const phone = textOf(body.phone)
  if (!phone) return '请填写手机号码'
  if (!PHONE.test(phone)) return '请输入正确的手机号码'
  const reason = textOf(body.reason)
  if (!reason) return '请填写申请理由'
  if ([...reason].length > MAX_REASON) return '申请理由不能超过' + MAX_REASON + '字'
  return checkCode(shop, phone, 'reset', body.captcha)
}

export function register(api: ApiRouter, shop: Shop): void {
  // spreadOrder: the team's paid orders by month, with the commission of each
  api.get('agent/spread_order', ({ query, user }) => {
    const all = teamOrdersOf(shop, user!.uid)
    const rows = pageOf(all, query, 10, 100).map(({ order, member, brokerage }) => {
      // Falls back to the creation time when the payment time is 0. The month filter below repeats
      // this expression and must stay the same, or orders would be counted under another month
      // than the one shown.
      const time = timeText(order.pay_time || order.add_time)
      return {
        order_id: order.order_id, time_key: time.slice(0, 7), add_time: time, nickname: member.nickname, avatar: member.avatar,
        grade: member.grade, pay_price: order.pay_price, number: yuan(brokerage),
      }
    })
    // The months come from this page, but their totals come from all orders. If a month has 14
    // orders and 10 of them are on the page, its count is 14.
    const months = [...new Set(rows.map((r) => r.time_key))].map((key) => {
      const inMonth = all.filter((t) => timeText(t.order.pay_time || t.order.add_time).startsWith(key))
      return { time: key, count: inMonth.length, brokerage: yuan(inMonth.reduce((s, t) => s + t.brokerage, 0)) }
    })
    return ok({ count: all.length, brokerage: yuan(all.reduce((s, t) => s + t.brokerage, 0)), time: months, list: rows })
  }, { auth: true })

  // brokerageRank and spreadRank: the week's or the month's leaders and the caller's place (0 unranked)
  for (const kind of ['commission', 'spread'] as const) {
    // Both rankings share one handler; `kind` fixes the path, the source of the rows and the way
    // the figure is written.
    api.get(kind === 'commission' ? 'agent/rank/brokerage' : 'agent/rank/spread', ({ query, user }) => {
      const period = periodOf(query.type)
      const rows = kind === 'commission' ? commissionRank(shop, period) : spreadRank(shop, period)
      // The search runs over the full ranking, before the list is cut to 50. A caller at index 72
      // gets position 73 though not in the list, and one who is not found gets -1 + 1 = 0.
      const at = rows.findIndex((r) => r.uid === user!.uid)
      return ok({
        list: rows.slice(0, RANK_SIZE).map((r, i) => ({ rank: i + 1, nickname: r.nickname, avatar: r.avatar, figure: rankFigure(kind, r.figure) })),
        position: at + 1,
        figure: rankFigure(kind, at >= 0 ? rows[at].figure : 0),
      })
    }, { auth: true })
  }

  // distributionExplain
  api.get('agent/explain', () => ok({ content: String(shop.settings.distribution_explain ?? distributionExplain) }), { auth: true })

  // distributorApplyState: whether the caller is a promoter, and their latest application
  api.get('agent/apply/state', ({ user }) => {
    const latest = latestApplicationOf(shop, user!.uid)
    return ok({ is_promoter: user!.is_promoter ? 1 : 0, application: latest ? applicationRow(latest) : null })
  }, { auth: true })

  // distributorApply: one open application a user
  api.post('agent/apply', ({ body, user }) => {
    // The same `textOf` is used in the check and in the record, so what is stored is exactly what
    // was checked.
    const problem = applyProblem(shop, user!.uid, body)
    if (problem) return fail(problem)
    const list = distributorApplications(shop)
    const application: DistributorApplication = {
      id: shop.nextId('distributorApplication'), uid: user!.uid, real_name: textOf(body.real_name), phone: textOf(body.phone), reason: textOf(body.reason),
      status: 0, fail_msg: '', add_time: shop.now(), review_time: 0,
    }
    list.push(application)
    return ok(applicationRow(application), '申请已提交，请等待审核')
  }, { auth: true })

  // the mall's list of applications, waiting ones by default (`status` 0, 1, 2 or "all")
  api.get('admin/agent_apply/list', ({ query }) => {
    // Null switches the filter off. A value that is no number becomes NaN and matches no
    // application.
    const status = query.status === 'all' ? null : Number(query.status ?? 0)
    // Applications are appended when made, so reversing puts the latest first. The filter has
    // already made a new array, so the stored order is untouched.
    const rows = distributorApplications(shop).filter((a) => status === null || a.status === status).slice().reverse()
    return ok({ count: rows.length, list: pageOf(rows, query, 20, 100).map((a) => ({ ...applicationRow(a), uid: a.uid })) })
  }, { staff: { mall: true } })

  // the mall's review: approve (1), or refuse (2) with the reason the applicant sees
  api.post('admin/agent_apply/review/:id', ({ params, body }) => {
    if (!ID.test(params.id)) return fail('参数错误')
    const status = Number(body.status)
    if (status !== 1 && status !== 2) return fail('参数错误')
    const reason = textOf(body.fail_msg)
    // Only a refusal needs a reason, but the length limit below holds for an approval as well.
    if (status === 2 && !reason) return fail('请填写拒绝原因')
    if ([...reason].length > MAX_REASON) return fail('拒绝原因不能超过' + MAX_REASON + '字')
    // The review answers with a problem text, or with something falsy once the decision has been
    // taken.
    const problem = reviewDistributor(shop, Number(params.id), status, reason)
    return problem ? fail(problem) : ok(null, '审核成功')
  }, { staff: { mall: true } })
}
