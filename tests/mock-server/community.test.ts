/*
 * Exercises the community posts, short videos, video upload and rendered web pages of the mock
 * server by passing requests straight to its handler. Before each test a new server is created and
 * tokens are issued for users 1, 2 and 5, so a test may alter stored state without affecting the
 * next. Most requests go through one helper that returns the reply body, and several tests then
 * compare that reply with the records held in `mock.shop`. The expected ids, names and counts
 * depend on the data the server starts with, so a change to that data can break them.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { createMockServer, type MockServer } from '../../mock-server/app'
import { community } from '../../mock-server/model/community'
import { shortVideoState } from '../../mock-server/model/shortVideo'
import { serverWebPage } from '../../mock-server/webPages'

let mock: MockServer
/**
 * User 0 has no entry here, which makes it the visitor. A test that needs another signed-in user
 * must add it to the list in `beforeEach`, or its calls go out without a token.
 */
const tokens: Record<number, string> = {}

/**
 * Sends the token header only for a user with an entry in `tokens`. The HTTP status is dropped, so
 * a test that checks it has to call `mock.handle` itself.
 */
async function call(uid: number, method: string, path: string, body: Record<string, unknown> = {}, query: Record<string, string> = {}) {
  const reply = await mock.handle({ method, path, query, body, files: {}, headers: tokens[uid] ? { 'authori-zation': 'Bearer ' + tokens[uid] } : {} })
  return reply.body as { status: number; msg: string; data: any }
}

/**
 * A body that the save call accepts as it stands. `over` is spread last and replaces whole fields,
 * so `slider_image: []` removes the picture rather than merging with it.
 */
const post = (over: Record<string, unknown> = {}) => ({ title: '标题', content: '内容', image: '', video_url: '', slider_image: ['/uploads/images/a.png'], topic_name: [], product_id: [], ...over })

beforeEach(async () => {
  mock = await createMockServer()
  for (const uid of [1, 2, 5]) tokens[uid] = mock.shop.issueToken(uid).token
})

describe('post videos', () => {
  const MB = 1024 * 1024
  // The limit is inclusive: exactly 50 MB passes and one byte more gives 413. The first row, one
  // byte over 4 MB, guards against a smaller limit applying to videos.
  it.each([
    [4 * MB + 1, 200],
    [50 * MB, 200],
    [50 * MB + 1, 413],
  ])('takes a video of %i bytes with HTTP %i, as the editor allows up to 50 MB', async (size, httpStatus) => {
    // The limit is judged by the declared `size`, so eight bytes of data are enough and no test
    // has to allocate 50 MB.
    const file = { name: 'v.mp4', type: 'video/mp4', size, data: new Uint8Array(8) }
    const reply = await mock.handle({ method: 'POST', path: 'upload/video', query: {}, body: {}, files: { file }, headers: { 'authori-zation': 'Bearer ' + tokens[1] } })
    expect(reply.httpStatus ?? 200).toBe(httpStatus)
  })
})

describe('writing posts', () => {
  // Each row spoils an otherwise valid post in one respect, so the message can be traced to that
  // rule. The counts sit just past their limits: ten pictures for 9, six goods for 5, 21
  // characters for 20.
  it.each([
    ['no text', { content: ' ' }, '请输入内容'],
    ['ten pictures', { slider_image: Array(10).fill('/p.png') }, '最多上传9张'],
    ['a script address', { slider_image: ['javascript:alert(1)'] }, '图片地址不正确'],
    ['a video without a cover', { slider_image: [], video_url: '/uploads/videos/v.mp4' }, '请上传封面'],
    ['six goods', { product_id: [1, 2, 3, 4, 5, 6] }, '最多选择5件商品'],
    ['goods that do not exist', { product_id: [9999] }, '商品不存在'],
    ['a title of 21 characters', { title: '一'.repeat(21) }, '标题不能超过20字'],
  ])('refuses %s', async (_, over, msg) => {
    expect((await call(1, 'POST', 'community/save', post(over))).msg).toBe(msg)
  })

  it('keeps a post with its topics, a new topic too, and lets only its author change it', async () => {
    // The first name belongs to an existing topic, id 5, and the second to none, so saving has to
    // create it. `topic_ids` keeps the order of the names.
    const saved = await call(1, 'POST', 'community/save', post({ topic_name: ['水果季', '新话题'], product_id: [1] }))
    expect(saved.msg).toBe('发布成功')
    // This is the live record, not a copy: the later check of `content` sees the update without a
    // second lookup.
    const stored = community(mock.shop).posts.find((p) => p.id === saved.data.id)!
    expect(stored.topic_ids[0]).toBe(5)
    expect(community(mock.shop).topics.find((t) => t.id === stored.topic_ids[1])!.name).toBe('新话题')
    expect((await call(2, 'POST', 'community/update/' + stored.id, post({ content: '改了' }))).msg).toBe('无权操作')
    // The topic names are sent again because `post()` otherwise sends an empty list, and the feed
    // check below expects both topics.
    expect((await call(1, 'POST', 'community/update/' + stored.id, post({ content: '改了', topic_name: ['水果季', '新话题'] }))).msg).toBe('修改成功')
    expect(stored.content).toBe('改了')
    const first = await call(2, 'GET', 'community/list', {}, { page: '1', limit: '10' })
    expect(first.data[0]).toMatchObject({ id: stored.id, author: '小岚', topic: [{ id: 5, name: '水果季' }, { name: '新话题' }] })
  })

  it('lists a user’s followed authors’ posts only for them', async () => {
    const followed = await call(1, 'GET', 'community/list', {}, { page: '1', limit: '10', is_follow: '1' })
    // The key joins author kind and id, so `0:2` is user 2 and `1:1` is store 1. The set folds
    // several posts by one author together: the test checks which authors appear, not how many
    // posts.
    expect(new Set(followed.data.map((p: any) => `${p.type}:${p.relation_id}`))).toEqual(new Set(['0:2', '1:1']))
    expect((await call(0, 'GET', 'community/list', {}, { page: '1', limit: '10', is_follow: '1' })).data).toEqual([])
  })
})

// Post 3 is user 1's and under review; post 4 is store 1's and was refused. User 1 also manages
// store 1, user 5 is its clerk, user 2 is someone else and 0 is a visitor.
describe('posts under review and refused', () => {
  // Keeps the order of the reply, and gives an empty list when `data` is not an array.
  const ids = (reply: { data: unknown }): number[] => (Array.isArray(reply.data) ? reply.data.map((p: { id: number }) => p.id) : [])
  const reads: [string, string, Record<string, string>][] = [
    ['the feed', 'community/list', { page: '1', limit: '100' }],
    ['a topic page', 'community/list', { page: '1', limit: '100', topic_id: '2' }],
    ['the author’s page', 'community/list', { page: '1', limit: '100', relation_id: '1', is_store: '0' }],
    ['the store’s page', 'community/list', { page: '1', limit: '100', relation_id: '1', is_store: '1' }],
    ['the follow tab', 'community/list', { page: '1', limit: '100', is_follow: '1' }],
  ]
  it.each(reads)('leaves them out of %s for others', async (_, path, query) => {
    for (const uid of [0, 2]) {
      const seen = ids(await call(uid, 'GET', path, {}, query))
      expect(seen).not.toContain(3)
      expect(seen).not.toContain(4)
    }
  })

  // User 1 gets both posts, 3 as its author and 4 through managing the store; the clerk gets just
  // the store's. `toEqual` also fixes the order, 3 before 4.
  it.each([
    [1, [3, 4]],
    [5, [4]],
    [2, []],
    [0, []],
  ])('lists to user %i only the unpublished posts they wrote', async (uid, own) => {
    const seen = ids(await call(uid, 'GET', 'community/list', {}, { page: '1', limit: '100' }))
    expect(seen.filter((id) => id === 3 || id === 4)).toEqual(own)
  })

  it.each([
    ['details', 'GET', 'community/info/3'],
    ['comments', 'GET', 'community/comment/3'],
    ['a like', 'POST', 'community/like/3'],
    ['a comment', 'POST', 'community/comment/3'],
    ['a share', 'POST', 'community/share/3'],
  ])('answers others’ %s of one as of a post that is not there', async (_, method, path) => {
    for (const uid of [0, 2, 5]) {
      // One body serves all the rows: `status` is for the like and `content` for the comment.
      const reply = await call(uid, method, path, { status: 1, content: '好看' })
      // For a visitor the demand to sign in wins over the missing post when liking or commenting.
      // Sharing needs no sign-in, so there even a visitor is told that the post does not exist.
      if (uid === 0 && method === 'POST' && !path.includes('share')) expect(reply.status).toBe(410000)
      else expect(reply).toMatchObject({ status: 400, msg: '内容不存在' })
    }
    // A refusal must leave no trace, neither in the counters nor as a stored comment.
    expect(community(mock.shop).posts.find((p) => p.id === 3)).toMatchObject({ like_num: 0, share_num: 0 })
    expect(community(mock.shop).comments.filter((c) => c.post_id === 3)).toEqual([])
  })

  // `is_verify` is 0 under review, -1 when refused and 1 once published. Even the author gets the
  // state-specific refusal, not the "not there" answer that others get.
  it('shows the author their post and its state, but takes no like or comment before it is published', async () => {
    expect((await call(1, 'GET', 'community/info/3')).data).toMatchObject({ id: 3, is_verify: 0, is_own: 1 })
    expect((await call(5, 'GET', 'community/info/4')).data).toMatchObject({ id: 4, is_verify: -1, is_own: 1 })
    expect((await call(2, 'GET', 'community/info/1')).data).toMatchObject({ id: 1, is_own: 0 })
    expect((await call(1, 'POST', 'community/like/3', { status: 1 })).msg).toBe('内容正在审核，暂不能点赞')
    expect((await call(1, 'POST', 'community/comment/3', { content: '补充' })).msg).toBe('内容正在审核，暂不能评论')
    expect((await call(5, 'POST', 'community/comment/4', { content: '补充' })).msg).toBe('内容未通过审核，不能评论')
    // Publishes the post directly in the store. The next calls read the same record, so user 2 can
    // comment and a visitor's feed includes it at once.
    community(mock.shop).posts.find((p) => p.id === 3)!.is_verify = 1
    expect((await call(2, 'POST', 'community/comment/3', { content: '好看' })).msg).toBe('评论成功')
    expect(ids(await call(0, 'GET', 'community/list', {}, { page: '1', limit: '100' }))).toContain(3)
  })
})

describe('short videos', () => {
  it('starts a first page with the asked video and switches likes and collections', async () => {
    const list = await call(1, 'GET', 'video/list', {}, { page: '1', limit: '6', order_type: '1', id: '8' })
    expect(list.data[0].id).toBe(8)
    // The same call switches the like on and then off, so `status` goes 1, 0. An unknown mark such
    // as `watch` is refused.
    const like = await call(1, 'POST', 'video/mark/like/8')
    expect(like.data.status).toBe(1)
    expect((await call(1, 'POST', 'video/mark/like/8')).data.status).toBe(0)
    expect((await call(1, 'POST', 'video/mark/collect/8')).msg).toBe('收藏成功')
    expect((await call(1, 'POST', 'video/mark/watch/8')).msg).toBe('参数错误')
    // 12 is the count after a like and its withdrawal, 5 the count after one collection.
    expect(shortVideoState(mock.shop).videos.find((v) => v.id === 8)).toMatchObject({ like_num: 12, collect_num: 5 })
  })
})

describe('the server’s web pages', () => {
  it('shows a video post’s page with its texts escaped, and nothing for another path', () => {
    // The title is written straight into the store, past the checks of the save call, so that the
    // page's own escaping is what gets tested.
    community(mock.shop).posts.find((p) => p.id === 7)!.title = '<script>x</script>'
    const html = serverWebPage(mock.shop, new URL('http://h/pages/discover/discoverVideo/index?content_type=2&id=7&statusBarHeight=44'))!
    expect(html).toContain('&lt;script&gt;x&lt;/script&gt;')
    // Holds for the whole page, so adding a plain `<script>` tag to the page template would fail
    // here too.
    expect(html).not.toContain('<script>')
    // The padding comes from `statusBarHeight=44` in the address.
    expect(html).toContain('padding-top:44px')
    expect(serverWebPage(mock.shop, new URL('http://h/pages/index/index'))).toBeNull()
  })
})
