/*
 * Drives the word-tapping captcha against the mock server, reading the right answer from the
 * server's own model instead of from the picture. The component is tested alone for a pass and a
 * failure, then inside the login page, where a passed captcha goes out with the request for an SMS
 * code. The server is replaced before each test, and challenges are looked up in it by the token
 * the component currently holds.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import Verify from '@/components/verify/index.vue'
import LoginPage from '@/pages/users/login/index.vue'
import { mountWithApp, mountPage, flushPromises } from '../helpers/mountPage'
import { useMockServer, type TestServer } from '../helpers/server'
import { challengeWords } from '../../mock-server/model/accounts'
import { ui } from '@/kit/ui'

let server: TestServer
beforeEach(async () => {
  server = await useMockServer()
})

/**
 * Taps one point after another, since the order is part of the answer, and flushes pending
 * promises once at the end so the check triggered by the taps has settled before the caller looks.
 */
async function tapAt(w: VueWrapper<any>, points: { x: number; y: number }[]) {
  for (const p of points) await w.find('.verify__picture').trigger('click', { clientX: p.x, clientY: p.y })
  await flushPromises()
}

describe('Verify', () => {
  it('passes when the named words are tapped in order and hands over the token with the taps', async () => {
    const wrapper = mountWithApp(Verify)
    ;(wrapper.vm as any).show()
    await flushPromises()
    const vm = wrapper.vm as any
    const words = challengeWords(server.shop, vm.token)
    expect(wrapper.find('.verify__words').text()).toBe(words.map((w) => w.word).join(' '))
    expect(wrapper.find('img').attributes('src')).toMatch(/^data:image\/svg\+xml;base64,/)
    // Kept before tapping, because the component's token can change afterwards, as the failure
    // test shows.
    const token = vm.token
    await tapAt(wrapper, words)
    const [[payload]] = wrapper.emitted('success') as [{ captchaVerification: string }][]
    // Compared as a string, so the key order x then y and the '---' separator both matter; the
    // word itself must not be in the taps.
    expect(payload.captchaVerification).toBe(token + '---' + JSON.stringify(words.map(({ x, y }) => ({ x, y }))))
    expect(wrapper.find('.verify').exists()).toBe(false)
  })

  it('fails on taps in the wrong order and offers a new picture', async () => {
    const wrapper = mountWithApp(Verify)
    const vm = wrapper.vm as any
    vm.show()
    await flushPromises()
    const first = vm.token
    await tapAt(wrapper, challengeWords(server.shop, first).reverse())
    expect(wrapper.emitted('success')).toBeUndefined()
    expect(wrapper.find('.verify__bar').text()).toContain('验证失败')
    expect(vm.token).not.toBe(first)
    // A failed challenge is used up: looking up its words by the old token gives an empty list.
    expect(challengeWords(server.shop, first)).toEqual([])
  })

  it('lets the login page send its code with a passed captcha, which the server takes once', async () => {
    const { wrapper } = await mountPage(LoginPage, { route: 'pages/users/login/index' })
    await wrapper.find('input[name="account"]').setValue('13800138000')
    const verify = wrapper.findComponent(Verify)
    ;(verify.vm as any).show()
    await flushPromises()
    await tapAt(verify, challengeWords(server.shop, (verify.vm as any).token))
    const [request] = server.calls('register/verify')
    expect(request.body).toMatchObject({ phone: '13800138000', type: 'login', captchaType: 'clickWord', captchaVerification: expect.stringContaining('---') })
    expect(ui.toast.title).toBe('发送成功')

    const call = async (method: string, path: string, body: Record<string, any> = {}) =>
      (await server.handle({ method, path, query: {}, files: {}, headers: {}, body })).body as { status: number; msg: string; data: any }
    const key = (await call('GET', 'verify_code')).data.key
    // The later keys override the spread ones, so the phone and key are new while the captcha is
    // the one already used. The refusal therefore has to come from the captcha.
    const replay = await call('POST', 'register/verify', { ...request.body, phone: '13900139000', key })
    expect(replay.msg).toBe('安全验证未通过，请重新验证')
  })
})
