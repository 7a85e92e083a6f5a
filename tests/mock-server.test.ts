import { describe, it, expect } from 'vitest'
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
