/*
 * Checks the mock server's customer-service chat and its distribution calls: applying to become a
 * promoter, the review, the team's orders and the rankings. Every test starts with a new server
 * and tokens for users 1 to 5, and talks to it through one helper that merges the HTTP status into
 * the reply body. The application tests depend on a fixed order of calls, since a verification
 * code has to be requested before it can be read back and submitted. Order and ranking figures
 * rest on the server's starting data.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { createMockServer, type MockServer } from '../../mock-server/app'
import { uploads } from '../../mock-server/model/uploads'
import { sentCode } from '../../mock-server/model/accounts'

let mock: MockServer
const tokens: Record<number, string> = {}

/**
 * Returns the HTTP status as `http`, 200 when the reply names none, beside the body's own
 * `status`. The header is always sent, so a user without an entry in `tokens` would send a
 * malformed token rather than act as a visitor.
 */
async function call(uid: number, method: string, path: string, body: Record<string, unknown> = {}, query: Record<string, string> = {}) {
  const reply = await mock.handle({ method, path, query, body, files: {}, headers: { 'authori-zation': 'Bearer ' + tokens[uid] } })
  return { http: reply.httpStatus ?? 200, ...(reply.body as { status: number; msg: string; data: any }) }
}

/**
 * The one user in these tests whose review calls succeed.
 */
const ADMIN = 4
const LILY = 2

beforeEach(async () => {
  mock = await createMockServer()
  for (const uid of [1, LILY, 3, ADMIN, 5]) tokens[uid] = mock.shop.issueToken(uid).token
})

describe('customer-service chat of the stand-in server', () => {
  it('greets a new conversation once and answers every message after it', async () => {
    const first = await call(1, 'GET', 'user/service/record')
    // The first read already holds one staff message, the greeting. The second read still finds
    // one, so reading again does not greet again.
    expect(first.data.list.map((m: any) => m.is_staff)).toEqual([1])
    expect((await call(1, 'GET', 'user/service/record')).data.list).toHaveLength(1)
    const sent = await call(1, 'POST', 'user/service/send', { msn_type: 1, msn: '  什么时候发货？  ' })
    expect(sent.data).toMatchObject({ is_staff: 0, msn: '什么时候发货？' })
    // `after` leaves out the message with that id and those before it, so just the staff's answer
    // remains. Its text depends on the question, here about delivery time.
    const news = await call(1, 'GET', 'user/service/record', {}, { after: String(sent.data.id) })
    expect(news.data.list).toEqual([expect.objectContaining({ is_staff: 1, nickname: '客服小蓝', msn: expect.stringContaining('48小时内发出') })])
    // Conversations are kept per user: another user finds a greeting and none of user 1's
    // messages.
    expect((await call(LILY, 'GET', 'user/service/record')).data.list).toHaveLength(1)
  })

  // The text rows cover blanks, one character past the limit of 500, and an object in place of a
  // string, which is treated like an empty text instead of being converted.
  it.each([
    ['an empty text', { msn_type: 1, msn: '   ' }, '请输入要发送的内容'],
    ['a text over 500 characters', { msn_type: 1, msn: '字'.repeat(501) }, '消息不能超过500字'],
    ['a text that is not text', { msn_type: 1, msn: { html: '<b>' } }, '请输入要发送的内容'],
    ['a picture not uploaded here', { msn_type: 3, msn: 'https://elsewhere.example/a.png' }, '图片无效，请重新上传'],
    ['a picture address of another scheme', { msn_type: 3, msn: 'javascript:alert(1)' }, '图片无效，请重新上传'],
    ['a goods id that is no whole number', { msn_type: 5, product_id: '1;drop' }, '参数错误'],
    ['an unknown kind', { msn_type: 9, msn: 'x' }, '消息类型有误'],
  ])('refuses %s', async (_, body, msg) => {
    const reply = await call(1, 'POST', 'user/service/send', body)
    expect(reply.msg).toBe(msg)
    // Nothing refused may be stored. Staff messages are filtered out because this read brings the
    // greeting with it.
    expect((await call(1, 'GET', 'user/service/record')).data.list.filter((m: any) => !m.is_staff)).toEqual([])
  })

  it('takes a picture the upload call stored, and order cards of the caller only', async () => {
    // Puts the picture into the upload store under its address, as a picture message is accepted
    // only for an address found there.
    uploads(mock.shop).set('/uploads/images/p1.png', { name: 'p1.png', type: 'image/png', size: 3, data: new Uint8Array(3) })
    expect((await call(1, 'POST', 'user/service/send', { msn_type: 3, msn: '/uploads/images/p1.png' })).status).toBe(200)
    const card = await call(1, 'POST', 'user/service/send', { msn_type: 6, order_id: 'cp100014', is_return: 0 })
    expect(card.data.other).toMatchObject({ order_id: 'cp100014', is_return: 0 })
    // This order is not the caller's, so the card is refused with HTTP 403 and not merely with a
    // message in the body.
    const foreign = await call(1, 'POST', 'user/service/send', { msn_type: 6, order_id: 'cp100020', is_return: 0 })
    expect(foreign.http).toBe(403)
    const answers = (await call(1, 'GET', 'user/service/record')).data.list.filter((m: any) => m.is_staff).map((m: any) => m.msn)
    expect(answers).toContain('已收到订单 cp100014，正在为您查询，请稍候。')
  })
})

describe('distribution of the stand-in server', () => {
  // Runs the whole application: fetch a key, request a code for the phone with it, read that code
  // from the server's state, then apply. The type `reset` must match in the request and in
  // `sentCode`. `extra` is spread last, so it can replace the phone or the code after a valid code
  // was sent, which lets the refusal tests spoil one field alone.
  async function apply(uid: number, phone = '13700137001', extra: Record<string, unknown> = {}) {
    const key = (await call(uid, 'GET', 'verify_code')).data.key
    await call(uid, 'POST', 'register/verify', { phone, type: 'reset', key, captchaType: '', captchaVerification: '' })
    return call(uid, 'POST', 'agent/apply', { real_name: '丽丽', phone, captcha: sentCode(mock.shop, phone, 'reset'), reason: '想分享好物', ...extra })
  }

  // The second attempt meets the open application and adds none, as the administrator's list still
  // holds a single id.
  it('keeps one open application, which only the mall administrator reviews', async () => {
    const applied = await apply(LILY)
    expect(applied.msg).toBe('申请已提交，请等待审核')
    expect((await apply(LILY)).msg).toBe('您的申请正在审核中，请耐心等待')
    const id = applied.data.id
    expect((await call(LILY, 'POST', 'admin/agent_apply/review/' + id, { status: 1 })).http).toBe(403)
    expect((await call(5, 'POST', 'admin/agent_apply/review/' + id, { status: 1 })).http).toBe(403)
    expect((await call(ADMIN, 'GET', 'admin/agent_apply/list')).data.list.map((a: any) => a.id)).toEqual([id])
    // A refusal needs a reason. The failed attempt leaves the application open, so the approval on
    // the next step still works, and after that no further decision is accepted.
    expect((await call(ADMIN, 'POST', 'admin/agent_apply/review/' + id, { status: 2 })).msg).toBe('请填写拒绝原因')
    expect((await call(ADMIN, 'POST', 'admin/agent_apply/review/' + id, { status: 1 })).msg).toBe('审核成功')
    expect((await call(ADMIN, 'POST', 'admin/agent_apply/review/' + id, { status: 2, fail_msg: 'x' })).msg).toBe('该申请已审核')
    const state = await call(LILY, 'GET', 'agent/apply/state')
    // Approval changes two things at once: the application's status and the user's own promoter
    // flag, which blocks another application.
    expect(state.data).toMatchObject({ is_promoter: 1, application: { status: 1 } })
    expect((await apply(LILY)).msg).toBe('您已经是分销员了')
  })

  it('lets a refused applicant see the reason and apply again', async () => {
    const id = (await apply(LILY)).data.id
    await call(ADMIN, 'POST', 'admin/agent_apply/review/' + id, { status: 2, fail_msg: '资料不完整' })
    expect((await call(LILY, 'GET', 'agent/apply/state')).data).toMatchObject({ is_promoter: 0, application: { status: 2, fail_msg: '资料不完整' } })
    // Only an open application or promoter status stands in the way; a refused application does
    // not.
    expect((await apply(LILY)).status).toBe(200)
  })

  it.each([
    ['a wrong code', { captcha: '000000' }, '验证码错误'],
    ['no reason', { reason: ' ' }, '请填写申请理由'],
    ['a bad phone', { phone: '123' }, '请输入正确的手机号码'],
  ])('refuses an application with %s', async (_, extra, msg) => {
    expect((await apply(LILY, '13700137001', extra)).msg).toBe(msg)
  })

  it('lists the team\'s paid orders with the commission of the promoter\'s level', async () => {
    // The limit of 100 has to cover all rows, because `count` and the sum over `time` are compared
    // with the length of this one page.
    const reply = await call(1, 'GET', 'agent/spread_order', {}, { page: '1', limit: '100' })
    const rows: any[] = reply.data.list
    expect(rows.length).toBeGreaterThan(1)
    expect(rows.every((r) => r.nickname === 'Lily' && r.grade === 0)).toBe(true)
    // The commission is ten percent, cut down to the cent and not rounded: 59.99 gives 599.9,
    // floored to 599, so "5.99" where rounding would give "6.00".
    expect(rows.every((r) => r.number === (Math.floor(Number(r.pay_price) * 10) / 100).toFixed(2))).toBe(true)
    expect(reply.data.count).toBe(rows.length)
    expect(reply.data.time.reduce((n: number, m: any) => n + m.count, 0)).toBe(rows.length)
    expect((await call(LILY, 'GET', 'agent/spread_order')).data.list).toEqual([])
  })

  it('ranks promoters by the week\'s and the month\'s commission and friends, with the caller\'s place', async () => {
    const week = await call(1, 'GET', 'agent/rank/brokerage', {}, { type: 'week' })
    // The sort puts the expected rows in order of falling amount: 66.00, 25.00, 18.80, 8.80. The
    // caller's 18.80 is therefore third, as the next check says.
    expect(week.data.list.map((r: any) => [r.nickname, r.figure])).toEqual([['老周', '25.00'], ['小岚', '18.80'], ['阿木', '66.00'], ['晓晓', '8.80']].sort((a, b) => Number(b[1]) - Number(a[1])))
    expect(week.data.position).toBe(3)
    const month = await call(1, 'GET', 'agent/rank/spread', {}, { type: 'month' })
    expect(month.data.list[0]).toMatchObject({ rank: 1, nickname: '晓晓', figure: '10' })
    expect(month.data.position).toBe(2)
    // Position 0 means that the caller has no place in the ranking.
    expect((await call(LILY, 'GET', 'agent/rank/spread', {}, { type: 'week' })).data.position).toBe(0)
  })
})
