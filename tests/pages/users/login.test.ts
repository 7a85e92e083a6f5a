/*
 * Drives the login page through its ways in: phone and code, account and password, and an outside
 * account. Tests mount the page logged out, type and tap through small helpers, and compare the
 * toast, the top page and the requests the mock server recorded. Cached values such as the
 * referrer, the page to return to and the site settings are set before mounting, because the page
 * takes them from there. Several tests also read keyLock, which is true when the page is free to
 * start another login.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import LoginPage from '@/pages/users/login/index.vue'
import { mountPage, flushPromises } from '../../helpers/mountPage'
import { useMockServer, type TestServer } from '../../helpers/server'
import { sentCode } from '../../../mock-server/model/accounts'
import { ui, answerModal } from '@/kit/ui'
import { kit } from '@/kit'
import { getCurrentPages } from '@/kit/router'
import { $Cache } from '@/utils/cache'
import { cacheKeys } from '@/config/cacheKeys'

const ROUTE = 'pages/users/login/index'
let server: TestServer

beforeEach(async () => {
  server = await useMockServer()
})
afterEach(() => {
  vi.restoreAllMocks()
  vi.useRealTimers()
})

/**
 * Mounted without a token, so the page starts logged out and in phone mode.
 */
const open = () => mountPage(LoginPage, { route: ROUTE })
/**
 * Gives an empty string once the toast is hidden, so a text left over from an earlier toast cannot
 * satisfy a check.
 */
const toast = () => (ui.toast.visible ? ui.toast.title : '')
const topRoute = () => getCurrentPages().at(-1)?.fullPath
/**
 * Lists the path of each recorded request in order. An empty list proves that the page refused the
 * input without asking the server.
 */
const sent = () => server.shop.requests.map((r) => r.path)

/**
 * Flushes after the click, so requests and redraws have settled on return. Tests about double taps
 * trigger the button directly for that reason.
 */
async function tap(w: VueWrapper<any>, selector: string) {
  await w.find(selector).trigger('click')
  await flushPromises()
}

/**
 * Touches only the inputs named. Others keep their value, which the case tables below depend on
 * when they run on a single page.
 */
async function fill(w: VueWrapper<any>, values: Record<string, string>) {
  for (const [name, value] of Object.entries(values)) await w.find(`input[name="${name}"]`).setValue(value)
}

/**
 * The switch is a toggle, so this has to start from phone mode; the title check fails at once if
 * it does not.
 */
async function toAccountMode(w: VueWrapper<any>) {
  await tap(w, '.login__switch')
  expect(w.find('.login__title').text()).toBe('账号登录')
}

describe('login page checks', () => {
  it('refuses phone-mode input with the check texts and sends nothing', async () => {
    const { wrapper } = await open()
    expect(wrapper.find('.login__title').text()).toBe('快速登录')
    // Each case gives the input, the button and the toast. 12800138000 has the right length but an
    // invalid second digit, and 1380013800 is one digit short. The code button checks only the
    // phone, while submit goes on to the captcha.
    const cases: [Record<string, string>, string, string][] = [
      [{ account: '' }, '.login__code', '请填写手机号码'],
      [{ account: '12800138000' }, '.login__code', '请输入正确的手机号码'],
      [{ account: '1380013800' }, '.login__submit', '请输入正确的手机号码'],
      [{ account: '13800138000', captcha: '' }, '.login__submit', '请填写验证码'],
      [{ account: '13800138000', captcha: '12-4' }, '.login__submit', '请输入正确的验证码'],
    ]
    for (const [values, button, text] of cases) {
      await fill(wrapper, values)
      await tap(wrapper, button)
      // The values are passed as the message so that a failure inside the loop names its case.
      expect(toast(), JSON.stringify(values)).toBe(text)
    }
    expect(sent()).toEqual([])
  })

  it('refuses account-mode input with the check texts and keeps what was typed across modes', async () => {
    const { wrapper, vm } = await open()
    await fill(wrapper, { account: '13800138000' })
    await toAccountMode(wrapper)
    // One account field serves both modes, so a phone number typed first is still there after the
    // switch.
    expect(vm.account).toBe('13800138000')
    // The last case also shows where the account rule ends: demo1 gets as far as the password
    // check, whereas demo and demo-1 do not.
    const cases: [Record<string, string>, string][] = [
      [{ account: '' }, '请填写账号'],
      [{ account: 'demo' }, '请输入正确的账号'],
      [{ account: 'demo-1' }, '请输入正确的账号'],
      [{ account: 'demo1', password: '' }, '请填写密码'],
    ]
    for (const [values, text] of cases) {
      await fill(wrapper, values)
      await tap(wrapper, '.login__submit')
      expect(toast(), JSON.stringify(values)).toBe(text)
    }
    expect(sent()).toEqual([])
  })

  it('asks for the agreement only when the site settings say so', async () => {
    // The setting has to be in the cache before the page is mounted.
    $Cache.set(cacheKeys.BASIC_CONFIG, { store_user_agreement: 1 })
    const { wrapper, vm } = await open()
    for (const button of ['.login__code', '.login__submit', '.login__provider--wechat']) {
      // Reset before each button, because the flag stays true until the animation ends. Otherwise
      // the first button's result would make the next two pass.
      vm.inAnimation = false
      await tap(wrapper, button)
      expect(toast(), button).toBe('请先阅读并同意协议')
      expect(vm.inAnimation).toBe(true)
    }
    expect(wrapper.find('.login__agree--shake').exists()).toBe(true)
    // The end of the animation clears the flag, which allows the next refusal to shake the line
    // again.
    await wrapper.find('.login__agree').trigger('animationend')
    expect(vm.inAnimation).toBe(false)
    expect(sent()).toEqual([])

    await wrapper.findAll('.login__agree span').at(1)!.trigger('click')
    expect(vm.protocol).toBe(true)
    await fill(wrapper, { account: '13800138000' })
    await tap(wrapper, '.login__code')
    // With the agreement accepted the same button gets through, and the order matters: a key is
    // fetched first and then used to ask for the code.
    expect(sent()).toEqual(['verify_code', 'register/verify'])

    // A second page is mounted after the setting is removed. It has no checkbox, only the sentence
    // saying that logging in means agreeing.
    $Cache.clear(cacheKeys.BASIC_CONFIG)
    const plain = (await open()).wrapper
    expect(plain.find('.login__check').exists()).toBe(false)
    expect(plain.find('.login__protocol').text()).toContain('登录注册即同意商城')
  })
})

describe('account login', () => {
  it('logs in, sends the referrer, commits the login with its lifetime and relaunches the stored page', async () => {
    // Both values must be stored before the login: the first is sent along as spread_spid, and the
    // second decides which page opens afterwards.
    $Cache.set(cacheKeys.SPID, 2)
    $Cache.set(cacheKeys.BACK_URL, '/pages/goods_details/index?id=3')
    const { wrapper, store, vm } = await open()
    await toAccountMode(wrapper)
    await fill(wrapper, { account: '13800138000', password: 'demo123456' })
    await tap(wrapper, '.login__submit')

    const [login] = server.calls('login')
    // An exact comparison, so any additional field sent with the password would fail here.
    expect(login.body).toEqual({ account: '13800138000', password: 'demo123456', spread_spid: 2 })
    const token = store.state.app.token
    expect(token).toMatch(/^[0-9a-f]{48}$/)
    const life = $Cache.ttl(cacheKeys.LOGIN_STATUS)
    // The lifetime is counted in seconds: 7 days are 604800. Up to five seconds may have passed
    // since the login, so a value just above 604795 is still accepted.
    expect(life).toBeGreaterThan(7 * 86400 - 5)
    expect(life).toBeLessThanOrEqual(7 * 86400)
    // The user record is requested with the new token, so the token must be in place before that
    // request goes out.
    expect(server.calls('user')[0].headers['authori-zation']).toBe('Bearer ' + token)
    expect(store.getters.uid).toBe(1)
    expect(store.getters.userInfo.nickname).toBe('小岚')
    expect(store.getters.userInfo).not.toHaveProperty('pwd')
    // The stored page is used up by the login, so a later login does not jump back to it.
    expect($Cache.get(cacheKeys.BACK_URL)).toBe('')
    expect(topRoute()).toBe('/pages/goods_details/index?id=3')
    expect(vm.password).toBe('')
    // The password must be gone from the page and must not have reached browser storage with any
    // of the cached data.
    expect(JSON.stringify(localStorage)).not.toContain('demo123456')
  })

  it('shows the server refusal for a wrong password, keeps the input and lets the shopper try again', async () => {
    const { wrapper, vm, store } = await open()
    await toAccountMode(wrapper)
    await fill(wrapper, { account: 'lily_01', password: 'nope' })
    await tap(wrapper, '.login__submit')
    expect(toast()).toBe('账号或密码错误')
    expect(store.getters.isLogin).toBe(false)
    // keyLock is true again after the refusal. If it stayed false, the second attempt below would
    // be taken for a double tap.
    expect([vm.account, vm.password, vm.keyLock]).toEqual(['lily_01', 'nope', true])
    await fill(wrapper, { account: '13900139000', password: 'lily123456' })
    await tap(wrapper, '.login__submit')
    expect(store.getters.uid).toBe(2)
    // No page was stored here, so the login lands on the home page.
    expect(topRoute()).toBe('/pages/index/index')
  })

  it('refuses a second tap while a login runs and sends one login', async () => {
    const { wrapper } = await open()
    await toAccountMode(wrapper)
    await fill(wrapper, { account: '13800138000', password: 'demo123456' })
    const button = wrapper.find('.login__submit')
    // Triggered twice without flushing, so the first login is still running when the second tap
    // comes. It gets its own toast and no request.
    await button.trigger('click')
    await button.trigger('click')
    expect(toast()).toBe('请勿重复点击')
    await flushPromises()
    expect(server.calls('login')).toHaveLength(1)
  })

  it('stays logged in on the page when the record cannot be loaded after the login', async () => {
    // Cuts the connection at an exact moment. The wrapper goes offline as soon as the login
    // request is recorded; that login still gets its answer, but the request for the user record
    // that follows fails. The original push is bound first so the wrapper can call it without
    // calling itself.
    const push = server.shop.requests.push.bind(server.shop.requests)
    server.shop.requests.push = (...rows) => {
      if (rows.some((r) => r.path === 'login')) server.goOffline()
      return push(...rows)
    }
    const { wrapper, store, vm } = await open()
    await toAccountMode(wrapper)
    await fill(wrapper, { account: '13800138000', password: 'demo123456' })
    await tap(wrapper, '.login__submit')
    expect(toast()).toBe('网络连接失败')
    // The token was accepted, so the login stands although the record is missing. The page stays
    // open and unlocked.
    expect(store.getters.isLogin).toBe(true)
    expect(vm.keyLock).toBe(true)
    expect(topRoute()).toBe('/pages/users/login/index')
  })

  it('relaunches whatever route-table page was stored, but never the login page or an unknown path', async () => {
    const cases: [string, string][] = [
      ['', '/pages/index/index'],
      ['/pages/users/login/index', '/pages/index/index'],
      ['/pages/no_such/page', '/pages/index/index'],
      ['/pages/users/user_pwd_edit/index', '/pages/users/user_pwd_edit/index'],
    ]
    for (const [stored, landed] of cases) {
      // Nothing is set for the empty case, which covers a login with no stored page. Later rounds
      // overwrite the value, and each page is unmounted at the end of its round.
      if (stored) $Cache.set(cacheKeys.BACK_URL, stored)
      const { wrapper } = await open()
      await toAccountMode(wrapper)
      await fill(wrapper, { account: '13800138000', password: 'demo123456' })
      await tap(wrapper, '.login__submit')
      expect(topRoute(), stored).toBe(landed)
      wrapper.unmount()
    }
  })
})

describe('phone login', () => {
  it('sends a code with a fresh key, counts down, then logs in and registers a new phone', async () => {
    // Only the interval functions are faked, so the countdown can be skipped while promises,
    // setTimeout and the clock stay real.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    $Cache.set(cacheKeys.SPID, 1)
    const { wrapper, store } = await open()
    await fill(wrapper, { account: '13700137000' })
    // This click is not followed by a flush, so the next tap meets a code request that is still
    // running. One recorded key request shows that it was ignored.
    await wrapper.find('.login__code').trigger('click')
    await tap(wrapper, '.login__code')
    expect(server.calls('verify_code')).toHaveLength(1)
    const [key] = server.calls('verify_code')
    expect(key).toBeTruthy()
    const [request] = server.calls('register/verify')
    expect(request.body).toEqual({ phone: '13700137000', type: 'login', key: expect.any(String), captchaType: '', captchaVerification: '' })
    expect(toast()).toBe('发送成功')
    const code = wrapper.find('.login__code')
    expect(code.attributes('disabled')).toBeDefined()
    expect(code.text()).toBe('剩余 60s')

    // A tap during the countdown must not reach the server, whose count stays at one.
    await code.trigger('click')
    await flushPromises()
    expect(server.calls('register/verify')).toHaveLength(1)

    // Sixty one-second steps take the text from 剩余 60s down to the offer of a new code. The time
    // the server sees has hardly moved, so the code already sent can still be used.
    vi.advanceTimersByTime(60000)
    await flushPromises()
    expect(code.text()).toBe('重新获取')
    expect(code.attributes('disabled')).toBeUndefined()

    await fill(wrapper, { captcha: sentCode(server.shop, '13700137000', 'login') })
    await tap(wrapper, '.login__submit')
    expect(server.calls('login/mobile')[0].body.spread_spid).toBe(1)
    // This phone had no account, so the login creates one, and the cached referrer 1 ends up as
    // its spread_uid.
    const created = server.shop.users.find((u) => u.phone === '13700137000')!
    expect(created.spread_uid).toBe(1)
    expect(store.getters.uid).toBe(created.uid)
    expect(topRoute()).toBe('/pages/index/index')
  })

  it('fetches a new key for every code request and shows the server refusal of a wrong code', async () => {
    const { wrapper, store, vm } = await open()
    await fill(wrapper, { account: '13800138000' })
    await tap(wrapper, '.login__code')
    // Ends the countdown without waiting, which enables the button again. The second request then
    // comes too soon for the server, and its refusal is what the toast shows.
    vm.stopCodeCountdown()
    await flushPromises()
    await tap(wrapper, '.login__code')
    expect(toast()).toBe('请勿频繁发送验证码，请稍后再试')
    const keys = server.calls('register/verify').map((r) => r.body.key)
    // Two requests with two different keys: a key is not reused, even though the second request
    // was refused.
    expect(new Set(keys).size).toBe(2)

    // Picks a code that is certain to be wrong: 000000, or 111111 if the server happened to issue
    // 000000.
    await fill(wrapper, { captcha: '000000' === sentCode(server.shop, '13800138000', 'login') ? '111111' : '000000' })
    await tap(wrapper, '.login__submit')
    expect(toast()).toBe('验证码错误')
    expect(store.getters.isLogin).toBe(false)
    expect(vm.keyLock).toBe(true)
  })
})

describe('outside-account logins', () => {
  it('says plainly that the browser has no outside login and stops waiting', async () => {
    const { wrapper } = await open()
    await tap(wrapper, '.login__provider--wechat')
    expect(toast()).toBe('登录失败，当前环境不支持该功能')
    // The waiting indicator must be closed on failure, or the page would stay covered although
    // nothing is running.
    expect(ui.toast.loading).toBe(false)
    expect(wrapper.find('.login__provider--apple').exists()).toBe(false)
    expect(sent()).toEqual([])
  })

  it('asks for a phone when the outside account has none, then logs in with phone and code', async () => {
    // The browser offers no outside login, so both steps are replaced by successful answers. The
    // openId is the value that has to turn up again in the final request.
    vi.spyOn(kit, 'login').mockResolvedValue({ errMsg: 'login:ok' })
    vi.spyOn(kit, 'getUserProfile').mockResolvedValue({ errMsg: 'ok', userInfo: { openId: 'wx-7', nickName: 'W' } } as any)
    const { wrapper, vm, store } = await open()
    await fill(wrapper, { account: '13800138000' })
    await toAccountMode(wrapper)
    await tap(wrapper, '.login__provider--wechat')
    // The phone typed earlier is cleared, so the shopper has to enter the number to bind on
    // purpose.
    expect(vm.account).toBe('')
    expect(ui.modal).toMatchObject({ visible: true, title: '提示', content: '请绑定手机号后，继续操作', showCancel: false })
    // Confirming the dialog switches from account mode to the phone form. The outside logins are
    // hidden there, because one is already under way.
    answerModal(true)
    await flushPromises()
    expect(vm.current).toBe(true)
    expect(wrapper.find('.login__others').exists()).toBe(false)

    // No code has been requested yet, so 123 passes the page's own check of the format and is then
    // refused as expired, in a dialog and not a toast.
    await fill(wrapper, { account: '13800138000', captcha: '123' })
    await tap(wrapper, '.login__submit')
    expect(ui.modal.content).toBe('错误信息验证码已过期，请重新获取')
    answerModal(false)

    // The phone is still in the field from the failed attempt, so only a real code has to be
    // added.
    await tap(wrapper, '.login__code')
    await fill(wrapper, { captcha: sentCode(server.shop, '13800138000', 'login') })
    await tap(wrapper, '.login__submit')
    // Binding goes through wechat/app_auth with the outside account and the phone together, and
    // not through the ordinary phone login. The last call is the attempt with the valid code.
    expect(server.calls('login/mobile')).toHaveLength(0)
    expect(server.calls('wechat/app_auth').at(-1)!.body).toMatchObject({ userInfo: { openId: 'wx-7' }, phone: '13800138000' })
    expect(store.getters.uid).toBe(1)
    // Unlike the password login, this one needs no separate request for the user record, yet the
    // store already knows the uid.
    expect(server.calls('user')).toHaveLength(0)
    expect(topRoute()).toBe('/pages/index/index')
  })
})

describe('links', () => {
  it('opens password recovery and the two agreements', async () => {
    const { wrapper } = await open()
    await toAccountMode(wrapper)
    await tap(wrapper, '.login__forget')
    expect(topRoute()).toBe('/pages/users/retrievePassword/index')
    // The login page stays mounted under the page just opened, so its links can still be used. The
    // first leads to the user agreement and the second to the privacy text; only the type in the
    // address differs.
    const docs = wrapper.findAll('.login__doc')
    await docs[0].trigger('click')
    expect(topRoute()).toBe('/pages/users/privacy/index?type=user')
    await docs[1].trigger('click')
    expect(topRoute()).toBe('/pages/users/privacy/index?type=privacy')
  })
})
