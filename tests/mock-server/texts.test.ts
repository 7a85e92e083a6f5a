/*
 * Checks how the mock server treats texts sent to it: a text over its limit is refused before the
 * call does anything, and bidirectional control characters are taken out of names but left in free
 * text. The limits come from a table of rules keyed by method and path, with a general bound for
 * fields that have no rule. The tests post through the request handler, then read the shop data to
 * see what was really kept.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { createMockServer, type MockServer } from '../../mock-server/app'
import { textRules } from '../../mock-server/textRules'
import { community } from '../../mock-server/model/community'
import { MAX_ANY_TEXT } from '../../mock-server/texts'

let mock: MockServer

/**
 * Sends the input as a body whatever the method, and acts as user 1 unless told otherwise.
 */
async function call(method: string, path: string, body: Record<string, unknown>, uid = 1) {
  const token = mock.shop.issueToken(uid).token
  const reply = await mock.handle({ method, path, query: {}, body, files: {}, headers: { 'authori-zation': 'Bearer ' + token } })
  return reply.body as { status: number; msg: string; data: unknown }
}

/**
 * The character repeated is a single UTF-16 unit, so long(31) is 31 by either way of counting.
 */
const long = (n: number) => '长'.repeat(n)
/**
 * The right-to-left override makes the text after it display backwards: a name stored as gnp.exe
 * behind it would look like exe.png.
 */
const RTL = '\u202E'

beforeEach(async () => {
  mock = await createMockServer()
})

describe('texts a call may take', () => {
  // The long texts are one character over their limit, such as 31 for a nickname of at most 30.
  // Some rows use an order key or id that is just made up; they still expect the message about
  // length, so that check has to come before any lookup.
  it.each([
    ['a nickname', 'POST', 'user/edit', { nickname: long(31) }, '昵称不能超过30字'],
    ['an address', 'POST', 'address/edit', { real_name: '林', phone: '13800138000', detail: long(201) }, '详细地址不能超过200字'],
    ['an invoice header', 'POST', 'user/invoice/save', { header_type: 1, name: long(61) }, '发票抬头不能超过60字'],
    ['a review', 'POST', 'order/comment', { unique: 'x', comment: long(501) }, '评价内容不能超过500字'],
    ['an after-sales reason', 'POST', 'order/refund/apply/1', { text: '其它原因', refund_reason_wap_explain: long(101) }, '申请说明不能超过100字'],
    ['a custom-form answer', 'POST', 'order/create/k', { custom_form: [[{ name: 'texts', value: '好' }, { name: 'texts', value: long(501) }]] }, '表单内容不能超过500字'],
    ['a custom-form list answer', 'POST', 'order/create/k', { custom_form: [[{ name: 'checkboxs', value: ['a', long(501)] }]] }, '表单内容不能超过500字'],
    ['a chat message', 'POST', 'user/service/send', { msn_type: 1, msn: long(501) }, '消息不能超过500字'],
    ['a post', 'POST', 'community/save', { content: long(601) }, '内容不能超过600字'],
    ['a topic', 'POST', 'community/save', { content: '好', topic_name: ['水果', long(21)] }, '话题名称不能超过20字'],
    ['a staff remark', 'POST', 'admin/store/order/remark', { order_id: 'x', remark: long(201) }, '备注不能超过200字'],
    ['a field with no rule of its own', 'POST', 'cart/add', { productId: 1, uniqueId: long(MAX_ANY_TEXT + 1) }, '内容过长'],
    ['a nested field with no rule of its own', 'POST', 'order/create/k', { custom_form: [[{ name: 'texts', title: long(MAX_ANY_TEXT + 1), value: '' }]] }, '内容过长'],
  ])('refuses %s too long, before acting', async (_, method, path, body, msg) => {
    // Kept for comparison after the call. It matters most for the nickname row, where a late check
    // could already have saved the text.
    const before = mock.shop.users.find((u) => u.uid === 1)!.nickname
    expect(await call(method, path, body)).toMatchObject({ status: 400, msg })
    expect(mock.shop.users.find((u) => u.uid === 1)!.nickname).toBe(before)
  })

  it('takes a text at its bound, counting a character outside the basic plane once', async () => {
    // 29 characters and one emoji make 30, which is exactly the limit.
    expect((await call('POST', 'user/edit', { nickname: '岚'.repeat(29) + '😀' })).msg).toBe('修改成功')
    // JavaScript's length counts the emoji as two units, hence 31 here. Measuring the limit with
    // length would refuse this name.
    expect(mock.shop.users.find((u) => u.uid === 1)!.nickname).toHaveLength(31)
  })

  it('names only calls the server answers', () => {
    const known = new Set(mock.registered().map((r) => `${r.method} ${r.path}`))
    // A rule whose key matches no registered route would silently never apply, for example after a
    // path is renamed. Listing the unmatched keys makes the failure name them.
    expect(Object.keys(textRules).filter((call) => !known.has(call))).toEqual([])
  })
})

describe('names without bidi controls', () => {
  // The last column is a function because the table is built before any server exists; it reads
  // the shop after the call has run.
  it.each([
    ['a nickname', 'POST', 'user/edit', { nickname: `${RTL}gnp.exe` }, () => mock.shop.users.find((u) => u.uid === 1)!.nickname],
    ['a post title and its topic', 'POST', 'community/save', { title: `新\u2066品${RTL}`, content: `内容${RTL}留着`, slider_image: ['/uploads/images/a.png'], topic_name: [`${RTL}gnp.exe`] }, () => {
      // The new post is the last one in the list, and its first topic id leads to the name that
      // was stored for the topic.
      const post = community(mock.shop).posts.at(-1)!
      return [post.title, post.content, community(mock.shop).topics.find((t) => t.id === post.topic_ids[0])!.name]
    }],
  ])('keeps %s without them, the free text as written', async (_, method, path, body, kept) => {
    const reply = await call(method, path, body)
    expect(reply.status).toBe(200)
    const value = kept()
    // The title loses both of its control characters and the topic its one, while the content
    // keeps the override exactly as sent.
    expect(value).toEqual(Array.isArray(value) ? ['新品', `内容${RTL}留着`, 'gnp.exe'] : 'gnp.exe')
  })

  it('strips them from the names of an address', async () => {
    const reply = await call('POST', 'address/edit', { real_name: `林${RTL}小岚`, phone: '13800138000', detail: '江虹路 1 号', address: { province: '浙江省', city: '杭州市', district: `滨江${RTL}区`, city_id: 330108 } })
    expect(reply.status).toBe(200)
    const list = (await mock.handle({ method: 'GET', path: 'address/list', query: {}, body: {}, files: {}, headers: { 'authori-zation': 'Bearer ' + mock.shop.issueToken(1).token } })).body as { data: { real_name: string; district: string }[] }
    // The stored name still starts with the same character, so the address can be found by it. The
    // district shows that names nested inside address are stripped too.
    expect(list.data.find((a) => a.real_name.startsWith('林'))).toMatchObject({ real_name: '林小岚', district: '滨江区' })
  })
})
