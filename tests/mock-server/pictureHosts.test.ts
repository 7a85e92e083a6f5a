/*
 * Checks which picture and video addresses the server accepts, first on the predicate
 * `isShopPicture` and then through the routes that store or send such an address. The tables pair
 * an address with a verdict, or a request with the refusal it must get. `HOST` is shared by both
 * halves: the predicate takes it as an argument, the routes get it as the request's `host` header.
 * A refused request must also leave the avatar and the community posts as they were.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { createMockServer, type MockServer } from '../../mock-server/app'
import { isShopPicture } from '../../mock-server/pictureHosts'
import { community } from '../../mock-server/model/community'
import { uploads } from '../../mock-server/model/uploads'

let mock: MockServer
const HOST = 'shop.test:5911'
const EVIL = '//evil.example/a.png'

/**
 * The `host` header matters here, because a full address on this server can be recognised only by
 * comparing it with the host the request came in on.
 */
async function call(method: string, path: string, body: Record<string, unknown>, uid = 1) {
  const token = mock.shop.issueToken(uid).token
  const reply = await mock.handle({ method, path, query: {}, body, files: {}, headers: { host: HOST, 'authori-zation': 'Bearer ' + token } })
  return reply.body as { status: number; msg: string; data: unknown }
}

beforeEach(async () => {
  mock = await createMockServer()
})

describe('where a picture may come from', () => {
  // Several refused rows are near misses. A URL parser reads a backslash after the first slash as
  // a second slash, so that address leaves the host; the longer domain merely starts with a
  // permitted name; `..` resolves to /api/user; port 5912 is a different host from 5911. `/p.png`
  // is on this server but outside the folders pictures are served from.
  it.each([
    ['/uploads/images/a.png', true],
    ['/statics/images/avatar-1.png', true],
    [`http://${HOST}/uploads/images/a.png`, true],
    ['https://img.lanoa.example/goods/1.png', true],
    [EVIL, false],
    ['/\\evil.example/a.png', false],
    ['http://evil.example/uploads/images/a.png', false],
    ['https://img.lanoa.example.evil.example/a.png', false],
    ['https://user:pw@img.lanoa.example/a.png', false],
    ['http://shop.test:5912/uploads/images/a.png', false],
    [`http://${HOST}/api/user`, false],
    ['/uploads/../api/user', false],
    ['/p.png', false],
    ['javascript:alert(1)', false],
    ['data:image/png;base64,iVBORw0KGgo=', false],
    ['ftp://img.lanoa.example/a.png', false],
    ['/uploads/a.png" onerror="x', false],
  ])('%s: %s', (address, taken) => {
    expect(isShopPicture(mock.shop, address, HOST)).toBe(taken)
  })

  it('takes the hosts the shop’s setting names', () => {
    // The setting replaces the default list and does not extend it, which is why the host accepted
    // in the table above is refused after this line.
    mock.shop.settings.picture_hosts = ['cdn.shop.example']
    expect(isShopPicture(mock.shop, 'https://cdn.shop.example/a.png', HOST)).toBe(true)
    expect(isShopPicture(mock.shop, 'https://img.lanoa.example/a.png', HOST)).toBe(false)
  })
})

describe('pictures a call takes', () => {
  // These are the valid parts of a post, so a row that spreads them can fail just on the address
  // it adds.
  const post = { content: '好看', title: '', topic_name: [], product_id: [] }
  // Where a row sends a list, a good address stands before the bad one, so checking the first
  // entry alone would not be enough. Each row names its own message, which shows that the refusal
  // came from the address check and not from another field.
  it.each([
    ['an avatar', 'POST', 'user/edit', { nickname: '小岚', avatar: EVIL }, '头像地址有误'],
    ['a post picture', 'POST', 'community/save', { ...post, slider_image: ['/uploads/images/a.png', EVIL] }, '图片地址不正确'],
    ['a post cover', 'POST', 'community/save', { ...post, slider_image: [], video_url: '/uploads/videos/v.mp4', image: 'javascript:alert(1)' }, '封面地址不正确'],
    ['a post video', 'POST', 'community/save', { ...post, slider_image: [], video_url: 'https://evil.example/v.mp4', image: '/uploads/images/c.png' }, '视频地址不正确'],
    ['a custom-form picture', 'POST', 'order/create/k', { custom_form: [[{ name: 'uploadPicture', value: ['/uploads/images/a.png', EVIL] }]] }, '表单图片无效，请重新上传'],
    ['a payment code', 'POST', 'extract/cash', { extract_type: 'alipay', money: '10', name: '林小岚', alipay_code: 'lan@example.com', qrcode_url: EVIL }, '收款码图片无效，请重新上传'],
    ['a chat picture', 'POST', 'user/service/send', { msn_type: 3, msn: `https://evil.example/uploads/images/p1.png` }, '图片无效，请重新上传'],
    ['a review picture', 'POST', 'order/comment', { unique: 'rv10001', comment: '很甜', product_score: 5, service_score: 5, delivery_score: 5, pics: [EVIL] }, '评价图片有误'],
    ['a licence', 'POST', 'supplier/apply', { company: '岚岚', contact: '林', phone: '13700137001', province: '浙江省', city: '杭州市', images: [EVIL] }, '图片地址有误'],
  ])('refuses %s from another host', async (_, method, path, body, msg) => {
    // The chat row points at this very path on another host. With the upload in place, the path
    // matches a stored file and the host is left as the reason for refusal.
    uploads(mock.shop).set('/uploads/images/p1.png', { name: 'p1.png', type: 'image/png', size: 3, data: new Uint8Array(3) })
    // Counted before the call, because the server may already hold seeded posts.
    const posts = community(mock.shop).posts.length
    expect(await call(method, path, body)).toMatchObject({ status: 400, msg })
    expect(mock.shop.users.find((u) => u.uid === 1)!.avatar).toBe('/statics/images/avatar-1.png')
    expect(community(mock.shop).posts).toHaveLength(posts)
  })

  it('takes what this server handed out, by either address', async () => {
    // A full address on the request's own host is as good as the bare path.
    expect((await call('POST', 'user/edit', { nickname: '小岚', avatar: `http://${HOST}/uploads/images/me.png` })).msg).toBe('修改成功')
    expect((await call('POST', 'community/save', { ...post, slider_image: ['/uploads/images/a.png', 'https://img.lanoa.example/b.png'] })).msg).toBe('发布成功')
  })
})
