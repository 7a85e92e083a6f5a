/*
 * Mounts the profile, settings, feedback and agreement pages against a mock shop server and checks
 * both what the shopper sees and what reached the server. A test typically mounts a page, acts on
 * its DOM, flushes pending promises and then compares the toast, the recorded calls, the store or
 * the page stack. The server variable is filled before each test, and the helpers read it when
 * called, so they work only inside a test. A form refusal is checked by its message and by no
 * request having been recorded.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import UserInfoPage from '@/pages/users/user_info/index.vue'
import UserSetPage from '@/pages/users/user_set/index.vue'
import FeedbackPage from '@/pages/extension/customer_list/feedback.vue'
import PrivacyPage from '@/pages/users/privacy/index.vue'
import { mountPage, flushPromises } from '../../helpers/mountPage'
import { useMockServer, loginOnServer, type TestServer } from '../../helpers/server'
import { ui } from '@/kit/ui'
import { getCurrentPages } from '@/kit/router'
import { setStorageSync, getStorageSync } from '@/kit/storage'
import { userCentre } from '../../../mock-server/model/userCentre'

let server: TestServer
beforeEach(async () => {
  server = await useMockServer()
})
afterEach(() => vi.useRealTimers())

/**
 * Reads as empty while no toast is visible, so a title left over from a toast already gone cannot
 * satisfy an expectation.
 */
const toast = () => (ui.toast.visible ? ui.toast.title : '')
/**
 * Returns the record the mock shop itself holds, not a copy, so a test can assign to a field to
 * change the shopper's data before mounting a page.
 */
const user = (uid: number) => server.shop.users.find((u) => u.uid === uid)!
const openProfile = (uid = 1) => mountPage(UserInfoPage, { route: 'pages/users/user_info/index', token: loginOnServer(server, uid) })
/**
 * Looks a custom field up by the text its row begins with. A label that is not on the page makes
 * the lookup throw at once, instead of letting a test go on with the wrong input.
 */
const fieldInput = (w: any, info: string) => w.findAll('.user-info__field').find((f: any) => f.text().startsWith(info))!.find('input')

/**
 * Triggers submit on the form itself, then flushes, so that a request and the toast that follows
 * it are settled before the caller looks at them.
 */
async function save(w: any) {
  await w.find('form').trigger('submit')
  await flushPromises()
}

describe('the profile page', () => {
  it('fills the custom fields from the saved values and sends them back unchanged', async () => {
    const p = await openProfile()
    expect(fieldInput(p.wrapper, '真实姓名').element.value).toBe('林小岚')
    expect(p.wrapper.find('.user-info__region').text()).toBe('浙江省 杭州市 滨江区')
    await save(p.wrapper)
    const sent = server.calls('user/edit')[0].body
    // The region travels as one city id in value with the three names beside it. toMatchObject
    // leaves other keys of the field unchecked.
    expect(sent.extend_info.find((f: any) => f.info === '所在地区')).toMatchObject({ value: '330100', province: '浙江省', city: '杭州市', district: '滨江区' })
    // The comparison is strict, so the choice has to be sent as a string; the number 2 would fail.
    expect(sent.extend_info.find((f: any) => f.info === '性别').value).toBe('2')
    expect(toast()).toBe('修改成功')
  })

  // Columns are nickname, field label, value typed and expected toast. Whatever a row does not
  // name keeps its saved value, which the test above shows to be acceptable, so the message comes
  // from the entry under test. The second row shows that a value made only of spaces counts as not
  // filled in.
  it.each([
    ['', '真实姓名', 'x', '用户姓名不能为空'],
    ['小岚', '真实姓名', '   ', '请填写真实姓名'],
    ['小岚', '邮箱', 'not-a-mail', '请填写正确的邮箱'],
    ['小岚', '身份证号', '123', '请填写正确的身份证号码'],
    ['小岚', '联系电话', '12800138000', '请填写正确的联系电话'],
  ])('refuses nickname %j with %s %j: %s', async (nickname, info, value, problem) => {
    const p = await openProfile()
    await p.wrapper.find('input[name="nickname"]').setValue(nickname)
    await fieldInput(p.wrapper, info).setValue(value)
    await save(p.wrapper)
    expect(toast()).toBe(problem)
    expect(server.calls('user/edit')).toHaveLength(0)
  })

  it('picks a region and saves the city id with the three names', async () => {
    const p = await openProfile()
    await p.wrapper.find('.user-info__region').trigger('click')
    await flushPromises()
    // The columns are searched from the document, not the wrapper, and afresh on each call,
    // because querySelectorAll returns a static list that would not follow a re-rendered column.
    const selects = () => document.querySelectorAll<HTMLSelectElement>('.user-info__columns select')
    // Setting selectedIndex from script fires no event, so the change event has to be dispatched
    // by hand for the page to notice.
    selects()[0].selectedIndex = 1
    selects()[0].dispatchEvent(new Event('change'))
    await flushPromises()
    // Choosing the second province must refill the city column. Its first option is then what the
    // OK button confirms, which gives id 310100 in the saved field.
    expect(selects()[1].options[0].text).toBe('上海市')
    ;(document.querySelector('.user-info__picker-ok') as HTMLButtonElement).click()
    await flushPromises()
    await save(p.wrapper)
    expect(server.calls('user/edit')[0].body.extend_info.find((f: any) => f.info === '所在地区')).toMatchObject({ value: '310100', province: '上海市', city: '上海市' })
  })

  it('switches to the account tapped and keeps the new user’s record in the store', async () => {
    const p = await openProfile()
    const entries = p.wrapper.findAll('.user-info__account')
    // An entry's text runs the nickname and the marker together: 小岚 followed by 当前账号 for the
    // account in use, and the nickname alone for the other.
    expect(entries.map((e) => e.text())).toEqual(['小岚当前账号', '小岚的店铺号'])
    await entries[1].trigger('click')
    await flushPromises()
    expect(server.calls('user/switch_h5')[0].body).toEqual({ uid: 3 })
    expect(p.store.getters.uid).toBe(3)
    expect(p.store.getters.userInfo.nickname).toBe('小岚的店铺号')
    // Resolves the stored token on the server, which proves that the login itself changed hands
    // and not only the uid shown by the page.
    expect(server.shop.userByToken(p.store.state.app.token)!.uid).toBe(3)
    expect(p.wrapper.findAll('.user-info__account')[1].text()).toContain('当前账号')
  })

  it('refuses a switch to an account of someone else, and keeps the login', async () => {
    const p = await openProfile()
    const token = p.store.state.app.token
    // Adds an entry for a user the page did not list by itself, so the tap leads to a switch that
    // the server has to refuse. It becomes the third entry, hence index 2 below.
    p.vm.switchUserInfo = [...p.vm.switchUserInfo, { uid: 2, user_type: 'h5', nickname: 'Lily' }]
    await flushPromises()
    await p.wrapper.findAll('.user-info__account')[2].trigger('click')
    await flushPromises()
    expect(toast()).toBe('切换的账号不存在')
    expect(p.store.state.app.token).toBe(token)
    expect(p.store.getters.uid).toBe(1)
  })

  it('ends the login before the login page opens for an account the server cannot switch to', async () => {
    const p = await openProfile()
    // Keeps the current account first and puts an entry with another user_type second, so index 1
    // is the one tapped.
    p.vm.switchUserInfo = [p.vm.switchUserInfo[0], { uid: 9, user_type: 'routine' }]
    await flushPromises()
    await p.wrapper.findAll('.user-info__account')[1].trigger('click')
    await flushPromises()
    // The route alone would not show that the old session was dropped, so the login state is
    // checked as well.
    expect(p.store.getters.isLogin).toBe(false)
    expect(getCurrentPages().at(-1)!.route).toBe('pages/users/login/index')
  })
})

describe('the settings page', () => {
  const openSettings = () => mountPage(UserSetPage, { route: 'pages/users/user_set/index', token: loginOnServer(server, 1) })

  it('shows the user card and logs out only once confirmed, clearing the login and the staff keys', async () => {
    // Has to happen before the page mounts and loads the user. With level 0 the card leaves the
    // level badge out.
    user(1).level = 0
    const p = await openSettings()
    expect(p.wrapper.find('.user-set__id').text()).toBe('ID：1')
    expect(p.wrapper.find('.user-set__level').exists()).toBe(false)
    // Plants a staff key in storage and a staff record in the store, so that the checks at the end
    // can show that logging out removes both.
    setStorageSync('mall_unique_auth', ['mall-admin-home'])
    p.store.commit('SET_STORE_STAFF_INFO', { staff_name: '小岚' })
    await p.wrapper.find('.user-set__logout').trigger('click')
    await flushPromises()
    ;(document.querySelector('.modal-dialog__button--cancel') as HTMLButtonElement).click()
    await flushPromises()
    expect(server.calls('logout')).toHaveLength(0)
    expect(p.vm.showModal).toBe(false)
    // The second round goes through the same button, which shows that a cancelled dialog can be
    // opened again.
    await p.wrapper.find('.user-set__logout').trigger('click')
    await flushPromises()
    ;(document.querySelector('.modal-dialog__button--confirm') as HTMLButtonElement).click()
    await flushPromises()
    expect(p.store.getters.isLogin).toBe(false)
    expect(p.store.state.app.storeStaffInfo).toEqual({})
    expect(getStorageSync('mall_unique_auth')).toBeFalsy()
    expect(getCurrentPages().at(-1)!.route).toBe('pages/index/index')
  })

  it('keeps the login and the dialog when the logout fails', async () => {
    const p = await openSettings()
    await p.wrapper.find('.user-set__logout').trigger('click')
    await flushPromises()
    // The connection is cut only after the page has loaded and the dialog is open, so the logout
    // is the request that fails.
    server.goOffline()
    ;(document.querySelector('.modal-dialog__button--confirm') as HTMLButtonElement).click()
    await flushPromises()
    expect(p.store.getters.isLogin).toBe(true)
    expect(p.vm.showModal).toBe(true)
    expect(toast()).toBe('网络连接失败')
  })

  it('keeps the video autoplay choice in the store', async () => {
    const p = await openSettings()
    await p.wrapper.find('.user-set__autoplay').trigger('click')
    expect(p.store.state.app.autoplay).toBe(true)
  })
})

describe('the feedback page', () => {
  const openFeedback = () => mountPage(FeedbackPage, { route: 'pages/extension/customer_list/feedback' })

  // Each row fills in a little more, which pins the order of the checks: name, then phone, then
  // content. 12800138000 has eleven digits but is refused for its prefix, 1380013800 is one digit
  // short, and 13800138000 passes, so only the content is still missing.
  it.each([
    [{}, '请填写姓名'],
    [{ name: '林' }, '请填写正确的手机号码'],
    [{ name: '林', phone: '12800138000' }, '请填写正确的手机号码'],
    [{ name: '林', phone: '1380013800' }, '请填写正确的手机号码'],
    [{ name: '林', phone: '13800138000' }, '请填写内容'],
  ])('refuses %o with %s', async (values, problem) => {
    const p = await openFeedback()
    for (const [k, v] of Object.entries(values)) await p.wrapper.find(`input[name="${k}"]`).setValue(v)
    await p.wrapper.find('.feedback__submit').trigger('click')
    expect(toast()).toBe(problem)
    // Counts POST calls alone, so a read of the same path is not mistaken for a submission.
    expect(server.calls('user/feedback').filter((r) => r.method === 'POST')).toHaveLength(0)
  })

  it('shows the introduction and stores a complete message', async () => {
    const p = await openFeedback()
    expect(p.wrapper.find('.feedback__intro').text()).toContain('客服')
    await p.wrapper.find('input[name="name"]').setValue('林小岚')
    await p.wrapper.find('input[name="phone"]').setValue('13800138000')
    await p.wrapper.find('textarea').setValue('发票什么时候开？')
    await p.wrapper.find('.feedback__submit').trigger('click')
    await flushPromises()
    expect(toast()).toBe('提交成功')
    // The typed name is stored under rela_name. Matching against an array also checks its length,
    // so exactly one message may have been stored.
    expect(userCentre(server.shop).feedback).toMatchObject([{ rela_name: '林小岚', phone: '13800138000', content: '发票什么时候开？' }])
  })
})

describe('the agreement page', () => {
  it('renders the agreement through the sanitiser', async () => {
    const agreements = (await import('../../../mock-server/fixtures/userCentre')).agreements
    const before = agreements.privacy.content
    // Appends an image with an inline event handler and a script element to the real text; neither
    // may appear in the rendered markup, while the agreement's own text must.
    agreements.privacy.content = before + '<img src="x" onerror="window.__hit=1"><script>window.__hit=2</script>'
    try {
      const p = await mountPage(PrivacyPage, { route: 'pages/users/privacy/index', query: { type: 'privacy' } })
      expect(p.wrapper.text()).toContain('隐私协议')
      expect(p.wrapper.html()).not.toContain('onerror')
      expect(p.wrapper.html()).not.toContain('<script')
    } finally {
      // The fixture object is shared through the module cache, so it is restored even when an
      // expectation fails; otherwise later tests in the run would render the altered text.
      agreements.privacy.content = before
    }
  })
})
