import { describe, it, expect } from 'vitest'
import { createMockServer } from '../mock-server/app'
import { DEMO_USERS } from '../mock-server/fixtures/users'
import { isAccount } from '@/utils/accountRules'
import { createRouter, ok } from '../mock-server/core'

describe('the stand-in server router', () => {
  it('refuses a call that two areas register', () => {
    const { api } = createRouter()
    api.get('cart/list', () => ok())
    api.post('cart/list', () => ok())
    expect(() => api.get('cart/list', () => ok())).toThrow(/twice/)
  })

  it('matches path parameters', () => {
    const router = createRouter()
    router.api.get('product/attr/:id/:type', () => ok())
    expect(router.match('GET', 'product/attr/12/0')?.params).toEqual({ id: '12', type: '0' })
    expect(router.match('GET', 'product/attr/12')).toBeNull()
  })
})

describe('the demo logins the README names', () => {
  it.each(Object.values(DEMO_USERS))('$account logs in by account and by phone', async ({ account, phone, password }) => {
    const mock = await createMockServer()
    expect(isAccount(account)).toBe(true)
    for (const name of [account, phone]) {
      const reply = await mock.handle({ method: 'POST', path: 'login', query: {}, body: { account: name, password }, files: {}, headers: {} })
      expect((reply.body as { status: number }).status).toBe(200)
    }
  })
})
