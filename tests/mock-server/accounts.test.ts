/*
 * Checks how the mock server limits SMS codes and which logins survive a password change. Requests
 * go straight to mock.handle, while codes and tokens are read from or issued on mock.shop. A fresh
 * server is built before each test, and its time comes from the clock variable, so a test can move
 * time forward.
 */
import { describe, it, expect, beforeEach, vi } from 'vitest'
import { createMockServer, type MockServer } from '../../mock-server/app'
import { sentCode } from '../../mock-server/model/accounts'

let mock: MockServer
let clock = 1_800_000_000

async function call(path: string, body: Record<string, unknown> = {}, token = '', method = 'POST') {
  const reply = await mock.handle({ method, path, query: {}, body, files: {}, headers: token ? { 'authori-zation': 'Bearer ' + token } : {} })
  return reply.body as { status: number; msg: string; data: any }
}

/**
 * Fetches a key first, because the send request carries one. A code is later read back with
 * sentCode under the same phone and type it was sent with.
 */
async function sendCode(phone: string, type: string) {
  const key = (await call('verify_code', {}, '', 'GET')).data.key
  return call('register/verify', { phone, type, key, captchaType: '', captchaVerification: '' })
}

const PHONE = '13800138000'

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  clock = 1_800_000_000
  mock = await createMockServer({ now: () => clock })
})

describe('an SMS code', () => {
  it('is void after five wrong tries, even for the right code; a new one must be sent', async () => {
    await sendCode(PHONE, 'login')
    const code = sentCode(mock.shop, PHONE, 'login')
    // Picks a value sure to differ from the generated code: 111111 when the code happens to be
    // 000000, otherwise 000000.
    const wrong = code === '000000' ? '111111' : '000000'
    for (let i = 0; i < 4; i++) expect((await call('login/mobile', { phone: PHONE, captcha: wrong })).msg).toBe('验证码错误')
    expect((await call('login/mobile', { phone: PHONE, captcha: wrong })).msg).toBe('验证码错误次数过多，请重新获取')
    // The fifth wrong try voided the code, so the sixth request fails although it carries the
    // right one.
    expect((await call('login/mobile', { phone: PHONE, captcha: code })).msg).toBe('验证码已过期，请重新获取')
    clock += 61
    await sendCode(PHONE, 'login')
    expect((await call('login/mobile', { phone: PHONE, captcha: sentCode(mock.shop, PHONE, 'login') })).status).toBe(200)
  })

  it('still takes the right code after fewer wrong tries', async () => {
    await sendCode(PHONE, 'login')
    const code = sentCode(mock.shop, PHONE, 'login')
    for (let i = 0; i < 4; i++) await call('login/mobile', { phone: PHONE, captcha: code === '000000' ? '111111' : '000000' })
    expect((await call('login/mobile', { phone: PHONE, captcha: code })).status).toBe(200)
  })

  it('is sent only with a captcha that passed, when one is given', async () => {
    const key = (await call('verify_code', {}, '', 'GET')).data.key
    expect((await call('register/verify', { phone: PHONE, type: 'login', key, captchaType: 'clickWord', captchaVerification: 'made-up---[]' })).msg).toBe('安全验证未通过，请重新验证')
    expect(sentCode(mock.shop, PHONE, 'login')).toBe('')
  })
})

describe('a new password', () => {
  const user = () => mock.shop.users.find((u) => u.uid === 1)!
  const alive = async (token: string) => (await call('user', {}, token, 'GET')).status === 200

  it('set with the forgotten-password road ends every login of the account', async () => {
    const a = mock.shop.issueToken(1).token
    // The login of user 2 is the control: resetting the password of user 1 must leave it working.
    const other = mock.shop.issueToken(2).token
    await sendCode(PHONE, 'register')
    expect((await call('register/reset', { account: PHONE, captcha: sentCode(mock.shop, PHONE, 'register'), password: 'newpass123' })).status).toBe(200)
    expect([await alive(a), await alive(other)]).toEqual([false, true])
    expect(user().pwd).toBe('newpass123')
  })

  it('set while logged in ends the other logins and keeps the one it was set from', async () => {
    const here = mock.shop.issueToken(1).token
    const elsewhere = mock.shop.issueToken(1).token
    await sendCode(PHONE, 'reset')
    expect((await call('user/reset_password', { account: PHONE, captcha: sentCode(mock.shop, PHONE, 'reset'), password: 'newpass123' }, here)).status).toBe(200)
    // Both tokens belong to user 1, so the one in the request header decides which login stays.
    expect([await alive(here), await alive(elsewhere)]).toEqual([true, false])
  })
})
