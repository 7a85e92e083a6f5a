/*
 * Drives the three account forms (password recovery, phone binding, password change) through their
 * inputs and buttons against a mock server. Messages are read from the shared toast, page changes
 * from the router's stack and traffic from the server's request log. Navigation that waits for a
 * toast runs on timers, so these are faked and moved by hand. Server and timers are set up again
 * before each test.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import RetrievePassword from '@/pages/users/retrievePassword/index.vue'
import UserPhone from '@/pages/users/user_phone/index.vue'
import UserPwdEdit from '@/pages/users/user_pwd_edit/index.vue'
import { mountPage, flushPromises } from '../../helpers/mountPage'
import { useMockServer, loginOnServer, type TestServer } from '../../helpers/server'
import { sentCode } from '../../../mock-server/model/accounts'
import { ui, answerModal } from '@/kit/ui'
import { getCurrentPages, pushTestPage } from '@/kit/router'
import { setStorageSync, getStorageSync } from '@/kit/storage'
import { $Cache } from '@/utils/cache'
import { cacheKeys } from '@/config/cacheKeys'

let server: TestServer

beforeEach(async () => {
  server = await useMockServer()
  // Only timeouts and intervals are faked; dates and promises stay real, so awaited replies still
  // arrive without moving the clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
})
// Left in place, the fakes would freeze timers for whatever runs next.
afterEach(() => {
  vi.useRealTimers()
})

/**
 * A hidden toast keeps its old title, so it reads as empty here and not as a current message.
 */
const toast = () => (ui.toast.visible ? ui.toast.title : '')
const routes = () => getCurrentPages().map((p) => p.fullPath)
/**
 * The paths of all requests in order; an empty list proves that a check stopped the form before it
 * reached the server.
 */
const sent = () => server.shop.requests.map((r) => r.path)

async function tap(w: VueWrapper<any>, selector: string) {
  await w.find(selector).trigger('click')
  await flushPromises()
}
/**
 * Fills only the inputs named and leaves the others as they were, which lets the tables of cases
 * build on each other. A name that is not on the form makes setValue throw.
 */
async function fill(w: VueWrapper<any>, values: Record<string, string>) {
  for (const [name, value] of Object.entries(values)) await w.find(`input[name="${name}"]`).setValue(value)
}
/**
 * Moves past the toast's delay, then flushes what the fired timers started.
 */
async function afterToast() {
  vi.advanceTimersByTime(2000)
  await flushPromises()
}

/** a shopper without a bound phone, logged in */
function phonelessShopper() {
  // Copies an existing user so that the other fields are filled, then empties the phone. Added
  // before the login, so that uid 9 exists when the token is made.
  server.shop.users.push({ ...server.shop.users[1], uid: 9, account: 'nophone9', phone: '', pwd: 'secret99' })
  return loginOnServer(server, 9)
}

describe('password recovery', () => {
  const open = () => {
    // The login page lies underneath, so that going back after success has somewhere to land.
    pushTestPage('pages/users/login/index')
    return mountPage(RetrievePassword, { route: 'pages/users/retrievePassword/index' })
  }

  it('checks in order and sends nothing until the form is complete', async () => {
    const { wrapper } = await open()
    // Each case keeps the earlier input and gets one check further: once the account is valid, the
    // next message is about the captcha, then the password, then the repeat. Any non-empty captcha
    // passes here, even 'x y'.
    const cases: [Record<string, string>, string][] = [
      [{ account: '' }, '请填写手机号码'],
      [{ account: '12800138000' }, '请输入正确的手机号码'],
      [{ account: '13800138000', captcha: '' }, '请填写验证码'],
      [{ captcha: 'x y', password: '' }, '请填写新密码'],
      [{ password: 'abc123', passwordAgain: 'abc124' }, '两次密码不一致'],
    ]
    for (const [values, text] of cases) {
      await fill(wrapper, values)
      await tap(wrapper, '.account-form__submit')
      expect(toast(), JSON.stringify(values)).toBe(text)
    }
    // The code button has its own check of the account, separate from the submit button's.
    await fill(wrapper, { account: '' })
    await tap(wrapper, '.account-form__code')
    expect(toast()).toBe('请填写手机号码')
    expect(sent()).toEqual([])
  })

  it('requests a recovery code, sets the new password and goes back once the toast is over', async () => {
    const { wrapper } = await open()
    await fill(wrapper, { account: '13800138000' })
    await tap(wrapper, '.account-form__code')
    // Recovery asks for a code of type register, whereas the binding and password pages ask for
    // reset. The mock stores codes by phone and type, so sentCode below needs the same pair.
    expect(server.calls('register/verify')[0].body).toMatchObject({ phone: '13800138000', type: 'register', captchaType: '', captchaVerification: '' })
    // Still at the full 60 seconds because the faked clock has not moved.
    expect(wrapper.find('.account-form__code').text()).toBe('剩余 60s')

    await fill(wrapper, { captcha: '000000', password: 'fresh123', passwordAgain: 'fresh123' })
    await tap(wrapper, '.account-form__submit')
    expect(toast()).toBe('验证码错误')
    // An exact match: the repeated password is compared on the page and is not sent.
    expect(server.calls('register/reset')[0].body).toEqual({ account: '13800138000', captcha: '000000', password: 'fresh123', code: '' })

    await fill(wrapper, { captcha: sentCode(server.shop, '13800138000', 'register'), password: '123', passwordAgain: '123' })
    await tap(wrapper, '.account-form__submit')
    expect(toast()).toBe('密码必须是在6到32位之间')

    // The captcha is not filled in again, so the refusal of the short password must not have used
    // up the code.
    await fill(wrapper, { password: 'fresh123', passwordAgain: 'fresh123' })
    await tap(wrapper, '.account-form__submit')
    expect(toast()).toBe('密码修改成功')
    expect(server.shop.users[0].pwd).toBe('fresh123')
    // Both pages are still there while the toast shows; only the timer takes the user back.
    expect(routes()).toHaveLength(2)
    await afterToast()
    expect(routes()).toEqual(['/pages/users/login/index'])
  })
})

describe('phone binding', () => {
  it('sends a logged-out shopper to the login page and clears the cart flag on show', async () => {
    // No token on the first mount, so the page redirects. The second mount is logged in and shows
    // the other effect, clearing the flag.
    await mountPage(UserPhone, { route: 'pages/users/user_phone/index' })
    expect(routes().at(-1)).toBe('/pages/users/login/index')
    setStorageSync('form_type_cart', 1)
    await mountPage(UserPhone, { route: 'pages/users/user_phone/index', token: loginOnServer(server) })
    expect(getStorageSync('form_type_cart')).toBe('')
  })

  it('tells a phone emptied while the captcha was shown instead of sending a code', async () => {
    const { wrapper, vm } = await mountPage(UserPhone, { route: 'pages/users/user_phone/index', token: phonelessShopper() })
    await fill(wrapper, { phone: '' })
    // Called directly in place of a finished captcha. The phone was emptied in the meantime, so it
    // has to be checked again at this point and not only when the button is pressed.
    vm.verifySuccess({ captchaVerification: 'passed' })
    await flushPromises()
    expect(toast()).toBe('请填写手机号码！')
    expect(sent()).toEqual([])
  })

  it('checks the phone and code with its own texts, and ends silently when no key comes', async () => {
    const { wrapper } = await mountPage(UserPhone, { route: 'pages/users/user_phone/index', token: phonelessShopper() })
    // The middle value names the button, because the code button and the submit button each check
    // the phone for themselves.
    const cases: [Record<string, string>, string, string][] = [
      [{ phone: '' }, '.account-form__code', '请填写手机号码！'],
      [{ phone: '1380013800x' }, '.account-form__code', '请输入正确的手机号码！'],
      [{ phone: '' }, '.account-form__submit', '请填写手机号码！'],
      [{ phone: '13700137000', captcha: '' }, '.account-form__submit', '请填写验证码'],
    ]
    for (const [values, button, text] of cases) {
      await fill(wrapper, values)
      await tap(wrapper, button)
      expect(toast(), JSON.stringify(values)).toBe(text)
    }
    expect(sent()).toEqual([])
    // Hides the last case's message; otherwise the empty-toast check below would read that one.
    ui.toast.visible = false
    server.goOffline()
    // The phone from the last case is valid, so the tap gets past the checks and fails only for
    // lack of a key. The button keeps its first text, which shows that no countdown began.
    await tap(wrapper, '.account-form__code')
    expect(toast()).toBe('')
    expect(wrapper.find('.account-form__code').text()).toBe('获取验证码')
  })

  it('binds a free phone and redirects to the profile', async () => {
    const { wrapper } = await mountPage(UserPhone, { route: 'pages/users/user_phone/index', query: { type: '0' }, token: phonelessShopper() })
    await fill(wrapper, { phone: '13700137000' })
    await tap(wrapper, '.account-form__code')
    expect(server.calls('register/verify')[0].body).toMatchObject({ phone: '13700137000', type: 'reset' })
    await fill(wrapper, { captcha: sentCode(server.shop, '13700137000', 'reset') })
    await tap(wrapper, '.account-form__submit')
    expect([toast(), ui.toast.icon]).toEqual(['绑定成功', 'success'])
    expect(server.shop.users.find((u) => u.uid === 9)!.phone).toBe('13700137000')
    await afterToast()
    expect(routes().at(-1)).toBe('/pages/users/user_info/index')
  })

  it('asks before taking over a phone that has an account, and confirms with step 1', async () => {
    for (const confirm of [false, true]) {
      // beforeEach ran only once for both passes, so each answer needs a fresh shop. The shared
      // variable is assigned because phonelessShopper reads it.
      server = await useMockServer()
      const { wrapper } = await mountPage(UserPhone, { route: 'pages/users/user_phone/index', token: phonelessShopper() })
      await fill(wrapper, { phone: '13900139000' })
      await tap(wrapper, '.account-form__code')
      await fill(wrapper, { captcha: sentCode(server.shop, '13900139000', 'reset') })
      await tap(wrapper, '.account-form__submit')
      expect(ui.modal).toMatchObject({ visible: true, title: '是否绑定账号', content: '该手机号码已绑定其他账号，是否将其绑定到当前账号？', confirmText: '绑定', showCancel: true })
      answerModal(confirm)
      await flushPromises()
      const binds = server.calls('user/binding')
      if (confirm) {
        // The first request carries no step and only finds out that the phone is taken; the
        // second, sent after the user agrees, repeats it with step 1. Cancelling leaves it at the
        // first.
        expect(binds.map((b) => b.body.step)).toEqual([undefined, 1])
        expect([toast(), ui.toast.icon]).toEqual(['绑定成功', 'success'])
        expect(server.shop.users.find((u) => u.uid === 9)!.phone).toBe('13900139000')
      } else {
        expect(binds).toHaveLength(1)
        expect(toast()).toBe('您已取消绑定！')
      }
      await afterToast()
      // Both answers end on the profile page, whether the phone was bound or not.
      expect(routes().at(-1)).toBe('/pages/users/user_info/index')
      wrapper.unmount()
    }
  })

  it('changes the bound phone for any other type, showing the server refusal', async () => {
    const { wrapper } = await mountPage(UserPhone, { route: 'pages/users/user_phone/index', query: { type: '1' }, token: loginOnServer(server) })
    // The phone is taken and the code made up; the refusal names the phone, so that is checked
    // before the code.
    await fill(wrapper, { phone: '13900139000', captcha: '123456' })
    await tap(wrapper, '.account-form__submit')
    expect(toast()).toBe('该手机号码已被其他账号使用')
    await fill(wrapper, { phone: '13600136000' })
    await tap(wrapper, '.account-form__code')
    await fill(wrapper, { captcha: sentCode(server.shop, '13600136000', 'reset') })
    await tap(wrapper, '.account-form__submit')
    // With type 1 the page must not use the binding request, which belongs to type 0 or a missing
    // type.
    expect(server.calls('user/binding')).toHaveLength(0)
    expect([toast(), ui.toast.icon]).toEqual(['修改成功', 'success'])
    expect(server.shop.users[0].phone).toBe('13600136000')
    await afterToast()
    expect(routes().at(-1)).toBe('/pages/users/user_info/index')
  })
})

describe('password change', () => {
  const open = (token?: { token: string; expires_time: number }) => mountPage(UserPwdEdit, { route: 'pages/users/user_pwd_edit/index', token })

  it('sends a logged-out shopper to the login page, and loads the record once the login arrives', async () => {
    const { store, wrapper } = await open()
    expect(routes().at(-1)).toBe('/pages/users/login/index')
    // The page's own address is stored for the way back after logging in.
    expect($Cache.get(cacheKeys.BACK_URL)).toBe('/pages/users/user_pwd_edit/index')
    expect(sent()).toEqual([])
    const login = loginOnServer(server)
    // The login arrives while the page stays mounted, so the page itself must notice it and fetch
    // the record, once.
    store.commit('LOGIN', { token: login.token, time: 3600 })
    await flushPromises()
    expect(server.calls('user')).toHaveLength(1)
    expect(wrapper.find('.account-form__phone').text()).toBe('138****8000')
  })

  it('refuses to send a code when no phone is bound', async () => {
    const { wrapper } = await open(phonelessShopper())
    // The mask keeps the first three and last four digits, as in 138****8000; with no phone only
    // the stars remain.
    expect(wrapper.find('.account-form__phone').text()).toBe('****')
    await tap(wrapper, '.account-form__code')
    expect(toast()).toBe('手机号码不存在,无法发送验证码！')
    // Only the record was read; the missing phone stops the code before a key is requested.
    expect(sent()).toEqual(['user'])
  })

  it('checks the form in order, sends the code to the full bound phone and relaunches the login page', async () => {
    const { wrapper, store, vm } = await open(loginOnServer(server))
    // The order differs from recovery: the repeated password is compared before the captcha is
    // asked for.
    const cases: [Record<string, string>, string][] = [
      [{ password: '' }, '请输入新密码'],
      [{ password: 'brand9new', qr_password: 'brand9ne' }, '两次输入的密码不一致！'],
      [{ qr_password: 'brand9new', captcha: '' }, '请输入验证码'],
    ]
    for (const [values, text] of cases) {
      await fill(wrapper, values)
      await wrapper.find('form').trigger('submit')
      await flushPromises()
      expect(toast(), JSON.stringify(values)).toBe(text)
    }
    await tap(wrapper, '.account-form__code')
    // The page shows the phone masked, but the request needs all its digits, together with the key
    // the page fetched.
    expect(server.calls('register/verify')[0].body).toMatchObject({ phone: '13800138000', type: 'reset', key: vm.keyCode })

    await fill(wrapper, { captcha: '99999x' })
    await wrapper.find('form').trigger('submit')
    await flushPromises()
    expect(toast()).toBe('验证码错误')

    await fill(wrapper, { captcha: sentCode(server.shop, '13800138000', 'reset') })
    await wrapper.find('form').trigger('submit')
    await flushPromises()
    // The last call is the accepted one, made with the code the server issued.
    expect(server.calls('user/reset_password').at(-1)!.body).toMatchObject({ account: '13800138000', password: 'brand9new' })
    expect(server.shop.users[0].pwd).toBe('brand9new')
    // No timer is advanced here: the whole stack is replaced by the login page at once, and the
    // session is kept.
    expect(routes()).toEqual(['/pages/users/login/index'])
    expect(store.getters.isLogin).toBe(true)
    // Once the change has succeeded, the new password must not linger in the page's data.
    expect(JSON.stringify(vm.$data)).not.toContain('brand9new')
  })
})
