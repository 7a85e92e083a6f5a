import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { mountPage, flushPromises, type MountedPage } from '../../helpers/mountPage'
import { useMockServer, loginOnServer, type TestServer } from '../../helpers/server'
import { callPageHook, getCurrentPages } from '@/kit/router'
import { ui } from '@/kit/ui'
import { $emit } from '@/kit/events'
import { rememberFile } from '@/kit/files'
import { getStorageSync, setStorageSync } from '@/kit/storage'
import { $util } from '@/utils/util'
import { env, setEnv } from '@/kit/env'
import { community } from '../../../mock-server/model/community'
import { videoTooLarge } from '@/pages/discover/discoverCreate/editorRules'
import discoverCreate from '@/pages/discover/discoverCreate/index.vue'

const picked = vi.hoisted(() => ({ size: 0 }))
vi.mock('@/kit/device', async (original) => ({
  ...(await original<typeof import('@/kit/device')>()),
  chooseVideo: () => Promise.resolve({ tempFilePath: rememberFile(new Blob(['clip'], { type: 'video/mp4' })), size: picked.size }),
}))

const ROUTE = 'pages/discover/discoverCreate/index'
const DRAFT = 'discoverCreate1'
let server: TestServer
const opened: MountedPage[] = []

beforeEach(async () => {
  server = await useMockServer()
})

afterEach(() => {
  while (opened.length) opened.pop()!.wrapper.unmount()
  vi.restoreAllMocks()
})

async function open(query: Record<string, string> = {}) {
  const page = await mountPage(discoverCreate, { route: ROUTE, query, token: loginOnServer(server) })
  opened.push(page)
  await flushPromises()
  return page
}

/** Pictures the picker hands back, each answered by the server with its address. */
function pictures(...urls: string[]) {
  return vi.spyOn($util, 'uploadImageChange').mockImplementation(async (_o, ok) => {
    for (const url of urls) ok?.({ status: 200, data: { url } })
  })
}

const publish = async (page: MountedPage) => {
  await page.wrapper.find('[data-test="publish"]').trigger('click')
  await flushPromises()
}

describe('publishing', () => {
  it('checks the text, then the pictures, then the cover of a video', async () => {
    const page = await open()
    await publish(page)
    expect(ui.toast.title).toBe('请输入内容')
    await page.wrapper.find('[data-test="content"]').setValue('好吃')
    await publish(page)
    expect(ui.toast.title).toBe('请上传要分享的图片')
    page.vm.formData.video_url = 'http://localhost/uploads/videos/a.mp4'
    await publish(page)
    expect(ui.toast.title).toBe('请上传封面')
    expect(server.calls('community/save')).toHaveLength(0)
  })

  it('publishes pictures without a title, with topics and a goods link, deletes the draft and relaunches the feed', async () => {
    setStorageSync(DRAFT, JSON.stringify({ formData: { content: '旧草稿' } }))
    const page = await open()
    pictures('/uploads/images/a.png')
    await page.wrapper.find('[data-test="add-picture"]').trigger('click')
    await page.wrapper.find('[data-test="content"]').setValue('新的心得')
    $emit('topicSave', [{ id: 5, name: '水果季' }])
    page.vm.selectItem({ product_id: 1, image: '', store_name: '脐橙', price: '9.90', isSelect: false })
    await publish(page)
    expect(server.calls('community/save')[0].body).toMatchObject({ title: '', content: '新的心得', content_type: 1, topic_name: ['水果季'], product_id: [1] })
    expect(ui.toast.title).toBe('发布成功')
    expect(getStorageSync(DRAFT)).toBe('')
    const post = community(server.shop).posts.at(-1)!
    expect(post).toMatchObject({ relation_id: 1, topic_ids: [5], product_ids: [1] })
    await new Promise((r) => setTimeout(r, 2100))
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/discover/discoverIndex/index'])
    callPageHook(page.vm, 'onUnload')
    expect(getStorageSync(DRAFT)).toBe('')
  })

  it('keeps the form and shows a refused save', async () => {
    const page = await open()
    page.vm.formData.slider_image = ['javascript:alert(1)']
    page.vm.formData.content = '心得'
    await publish(page)
    expect(ui.toast.title).toBe('图片地址不正确')
    expect(page.vm.formData.content).toBe('心得')
    expect(page.vm.isSave).toBe(false)
  })
})

describe('pictures and the video', () => {
  it('adds two of four pictures to seven and refuses the rest', async () => {
    const page = await open()
    page.vm.formData.slider_image = Array.from({ length: 7 }, (_, i) => `http://localhost/p${i}.png`)
    const toasts: string[] = []
    vi.spyOn($util, 'Tips').mockImplementation((o) => void toasts.push(String((o as { title?: unknown })?.title)))
    pictures('http://localhost/a.png', 'http://localhost/b.png', 'http://localhost/c.png', 'http://localhost/d.png')
    page.vm.uploadpic()
    await flushPromises()
    expect(page.vm.formData.slider_image).toHaveLength(9)
    expect(toasts).toEqual(['最多上传9张', '最多上传9张'])
    expect(page.wrapper.find('[data-test="add-picture"]').exists()).toBe(false)
    expect(page.wrapper.find('[data-test="add-video"]').exists()).toBe(false)
  })

  it('offers the video only while there is neither picture nor video, and pictures only without a video', async () => {
    const page = await open()
    expect(page.wrapper.find('[data-test="add-video"]').exists()).toBe(true)
    page.vm.formData.video_url = 'http://localhost/v.mp4'
    await flushPromises()
    expect(page.wrapper.find('[data-test="add-picture"]').exists()).toBe(false)
    expect(page.wrapper.find('[data-test="add-video"]').exists()).toBe(false)
    expect(page.wrapper.find('[data-test="add-cover"]').exists()).toBe(true)
    await page.wrapper.find('[data-test="remove-video"]').trigger('click')
    expect(page.wrapper.find('[data-test="add-picture"]').exists()).toBe(true)
  })

  it.each([
    [52427776, false],
    [52427777, true],
  ])('a video of %i bytes is refused: %s', (bytes, refused) => {
    expect(videoTooLarge(bytes, 50)).toBe(refused)
  })

  it('says so when the video pick is cancelled', async () => {
    const device = await import('@/kit/device')
    vi.spyOn(device, 'chooseVideo').mockRejectedValue({ errMsg: 'chooseVideo:fail cancel' })
    const page = await open()
    page.vm.uploadVideo()
    await flushPromises()
    expect(ui.toast.title).toBe('chooseVideo:fail cancel')
  })

  it('uploads a video within the limit with the login, and refuses one above it before sending', async () => {
    const page = await open()
    picked.size = 52427776
    page.vm.uploadVideo()
    await flushPromises()
    await new Promise((r) => setTimeout(r, 0))
    await flushPromises()
    const sent = server.calls('upload/video')
    expect(sent).toHaveLength(1)
    expect(sent[0].headers['authori-zation']).toMatch(/^Bearer /)
    expect(page.vm.formData.video_url).toMatch(/\/uploads\/videos\//)
    picked.size = 52427777
    page.vm.formData.video_url = ''
    page.vm.uploadVideo()
    await flushPromises()
    expect(ui.modal.visible).toBe(true)
    expect(ui.modal.content).toBe('视频超出限制50MB')
    expect(ui.modal.showCancel).toBe(false)
    expect(server.calls('upload/video')).toHaveLength(1)
    expect(page.vm.formData.video_url).toBe('')
  })
})

describe('the draft', () => {
  it('keeps an unfinished post and offers it again with its goods count', async () => {
    const page = await open()
    page.vm.formData.content = '写了一半'
    for (const id of [1, 2, 3]) page.vm.selectItem({ product_id: id, image: '', store_name: 'g' + id, price: '1.00', isSelect: false })
    $emit('topicSave', [{ id: 2, name: '春日穿搭' }])
    callPageHook(page.vm, 'onUnload')
    const again = await open()
    expect(again.vm.formData.content).toBe('写了一半')
    expect(again.vm.topicSelectedList).toEqual([{ id: 2, name: '春日穿搭' }])
    await again.wrapper.find('[data-test="goods-row"]').trigger('click')
    expect(again.wrapper.find('[data-test="goods-ok"]').text()).toBe('确定(3/5)')
  })

  it('keeps what was typed when the page is hidden, as a reload hides it without an unload', async () => {
    const page = await open()
    page.vm.formData.title = '早餐'
    page.vm.formData.content = '写了一半'
    page.vm.formData.slider_image = ['/uploads/images/a.png']
    callPageHook(page.vm, 'onHide')
    expect(JSON.parse(getStorageSync(DRAFT)).formData).toMatchObject({ title: '早餐', content: '写了一半', slider_image: ['/uploads/images/a.png'] })
  })

  it.each([
    ['a topic name', { topic_name: '早餐打卡' }],
    ['a product', { product_id: '1' }],
  ])('opened with %s it reads no draft', async (_, query) => {
    setStorageSync(DRAFT, JSON.stringify({ formData: { content: '草稿' }, topicSelectedList: [{ id: 1, name: '好物推荐' }] }))
    const page = await open(query)
    expect(page.vm.formData.content).toBe('')
    expect(page.vm.topicSelectedList.map((t: { name: string }) => t.name)).toEqual('topic_name' in query ? ['早餐打卡'] : [])
    expect(page.vm.productSelect.map((p: { product_id: number }) => p.product_id)).toEqual('product_id' in query ? [1] : [])
  })

  it.each([['not json'], ['[1,2]'], ['"text"']])('ignores a stored draft %j', async (stored) => {
    setStorageSync(DRAFT, stored)
    const page = await open()
    expect(page.vm.formData.content).toBe('')
  })

  it('edits an existing post without a draft and deletes the draft on saving', async () => {
    setStorageSync(DRAFT, JSON.stringify({ formData: { content: '草稿' } }))
    const page = await open({ id: '1' })
    expect(page.vm.formData.content).toBe('连着买了三箱，汁水多，孩子天天要吃。')
    expect(page.vm.topicSelectedList.map((t: { name: string }) => t.name)).toEqual(['水果季', '好物推荐'])
    expect(page.vm.productNum).toBe(1)
    callPageHook(page.vm, 'onUnload')
    expect(JSON.parse(getStorageSync(DRAFT)).formData.content).toBe('草稿')
    await publish(page)
    expect(server.calls('community/update/1')).toHaveLength(1)
    expect(getStorageSync(DRAFT)).toBe('')
  })
})

describe('goods and topics', () => {
  it('shows the empty state for a goods tab without goods once its page has come', async () => {
    const realFetch = env.fetch
    setEnv({ fetch: async (input, init) => (String(input).includes('/api/community/product') ? new Response(JSON.stringify({ status: 200, msg: 'ok', data: [] })) : realFetch(input, init)) })
    try {
      const page = await open()
      await page.wrapper.find('[data-test="goods-row"]').trigger('click')
      await flushPromises()
      expect(page.vm.productList).toEqual([])
      expect(document.body.textContent).toContain('暂无商品，去看点别的吧～')
    } finally {
      setEnv({ fetch: realFetch })
    }
  })


  it('links at most five goods, and a sixth after one is taken off', async () => {
    const page = await open()
    await page.wrapper.find('[data-test="goods-row"]').trigger('click')
    await page.wrapper.find('[data-type="visit"]').trigger('click')
    await flushPromises()
    const marks = () => page.wrapper.findAll('[data-test="goods-select"]')
    for (let i = 0; i < 6; i++) await marks()[i].trigger('click')
    expect(ui.toast.title).toBe('最多选择5件商品')
    expect(page.vm.formData.product_id).toHaveLength(5)
    await marks()[0].trigger('click')
    await marks()[5].trigger('click')
    expect(page.vm.productNum).toBe(5)
    expect(page.vm.formData.product_id).toEqual(page.vm.productList.slice(1, 6).map((r: { product_id: number }) => r.product_id))
  })

  it('takes the topics of the topic page: an empty list clears them, no payload leaves them', async () => {
    const page = await open({ topic_name: '早餐打卡' })
    $emit('topicSave')
    expect(page.vm.topicSelectedList).toHaveLength(1)
    callPageHook(page.vm, 'onShow')
    $emit('topicSave', [])
    expect(page.vm.topicSelectedList).toEqual([])
  })
})
