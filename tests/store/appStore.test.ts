/*
 * Checks the app's store together with the cache that outlives it. A test commits mutations, then
 * reads the outcome through the getters, the raw state or $Cache. A reload is played by calling
 * createAppStore again: the new store shares no state with the old one and can take back just what
 * the cache still holds. Time comes from a settable clock behind env.now, so a lifetime runs out
 * by adding milliseconds to that clock, not by waiting.
 */
import { describe, it, expect, beforeEach, afterEach } from 'vitest'
import { setEnv, env } from '@/kit/env'
import { createAppStore } from '@/store'
import { $Cache } from '@/utils/cache'

/**
 * Read before the first beforeEach replaces it, so that afterEach can put the real clock back.
 */
const realNow = env.now
let clock = 0
beforeEach(() => {
  clock = 1_800_000_000_000
  setEnv({ now: () => clock })
})
afterEach(() => setEnv({ now: realNow }))

const user = { uid: 7, nickname: '小岚', is_promoter: 1 }

/**
 * Plays a whole login, with the lifetime in seconds. The id and the record are committed without a
 * lifetime of their own; the reload tests below show them ending together with the token.
 */
function loggedIn(life = 3600) {
  const store = createAppStore()
  store.commit('LOGIN', { token: 'tok-7', time: life })
  store.commit('SETUID', 7)
  store.commit('UPDATE_USERINFO', user)
  return store
}

describe('appStore: the login', () => {
  it('starts logged out with empty getters', () => {
    const { getters } = createAppStore()
    expect([getters.isLogin, getters.uid, getters.userInfo, getters.cartNum, getters.storeNum]).toEqual([false, '', {}, 0, 1])
  })

  it('LOGIN, SETUID and UPDATE_USERINFO fill the getters and keep the token for its lifetime', () => {
    const store = loggedIn()
    expect([store.getters.isLogin, store.getters.uid, store.getters.userInfo]).toEqual([true, 7, user])
    expect($Cache.get('LOGIN_STATUS_TOKEN')).toBe('tok-7')
    expect($Cache.ttl('LOGIN_STATUS_TOKEN')).toBe(3600)
  })

  it('takes a user record given as its JSON text', () => {
    const store = createAppStore()
    store.commit('UPDATE_USERINFO', JSON.stringify(user))
    expect(store.getters.userInfo).toEqual(user)
  })

  it('refuses a login whose lifetime is already over', () => {
    const store = createAppStore()
    // Zero has to count as already over, not as a missing lifetime, which is a separate case with
    // the opposite result in the next test.
    store.commit('LOGIN', { token: 'tok', time: 0 })
    store.commit('LOGIN', { token: 'tok', time: -30 })
    expect(store.getters.isLogin).toBe(false)
    expect($Cache.get('LOGIN_STATUS_TOKEN')).toBe('')
  })

  it('holds a login without a lifetime only while the app runs', () => {
    const store = createAppStore()
    store.commit('LOGIN', { token: 'tok', time: undefined })
    expect(store.getters.isLogin).toBe(true)
    // The second store can read the cache alone, so a logged-out result proves that the token was
    // never written there.
    expect(createAppStore().getters.isLogin).toBe(false)
  })

  it('LOGOUT empties the getters, the cached login and the staff permission keys', () => {
    const store = loggedIn()
    // The default store number is 1. Moving it to 0 first makes the later check for 1 prove that
    // LOGOUT resets it.
    store.commit('SET_STORE', 0)
    store.commit('SET_STORE_STAFF_INFO', { staff_id: 3, store_info: { product_category_status: 1 } })
    localStorage.setItem('mall_unique_auth', JSON.stringify(['mall-admin-order-delivery']))
    store.commit('LOGOUT')
    expect([store.getters.isLogin, store.getters.uid, store.getters.userInfo, store.state.app.token]).toEqual([false, '', {}, ''])
    expect([store.getters.storeNum, store.state.app.storeStaffInfo]).toEqual([1, {}])
    // Read from localStorage directly, because $Cache.get answers a missing key with an empty
    // string and would not show that the key itself is gone.
    for (const key of ['LOGIN_STATUS_TOKEN', 'UID', 'USER_INFO', 'mall_unique_auth']) expect(localStorage.getItem(key)).toBeNull()
  })

  it('takes a login back after a reload while its lifetime lasts, and not after', () => {
    loggedIn(600)
    // One of the 600 seconds is left at this point.
    clock += 599_000
    const reloaded = createAppStore()
    expect([reloaded.getters.isLogin, reloaded.getters.uid, reloaded.getters.userInfo]).toEqual([true, 7, user])
    // Unix seconds counted from the login, 1_800_000_000 + 600. The reload neither restarts nor
    // extends the lifetime.
    expect(reloaded.state.app.expiresTime).toBe(1_800_000_600)
    // Exactly 600 seconds have now passed, and the end itself already counts as over.
    clock += 1_000
    const later = createAppStore()
    expect([later.getters.isLogin, later.getters.uid, later.getters.userInfo]).toEqual([false, '', {}])
  })

  it('keeps the known user for as long as a renewed login lasts', () => {
    const store = loggedIn(600)
    store.commit('LOGIN', { token: 'tok-8', time: 7200 })
    // An hour is past the first login's 600 seconds but inside the renewed 7200. The user is still
    // found only if the second LOGIN also extended the cached id and record, which are not
    // committed again.
    clock += 3600_000
    expect([createAppStore().getters.uid, createAppStore().getters.userInfo]).toEqual([7, user])
  })

  it('does not take back a user id or record without a live token', () => {
    loggedIn(600)
    // Only the token is dropped while the clock stands still, so the id and record are refused for
    // want of a token and not because of their age.
    $Cache.clear('LOGIN_STATUS_TOKEN')
    const reloaded = createAppStore()
    expect([reloaded.getters.uid, reloaded.getters.userInfo]).toEqual(['', {}])
  })
})

describe('appStore: shared state', () => {
  it.each([
    [12, 12],
    ['12', 12],
    ['0', 0],
    ['', 0],
    [null, 0],
    ['abc', 0],
    [-3, 0],
  ])('reads the cart count %j as %j', (count, read) => {
    const store = createAppStore()
    store.commit('indexData/setCartNum', count)
    expect(store.getters.cartNum).toBe(read)
  })

  it('keeps the nearby store, staff level, autoplay, decoration settings and hot words', () => {
    const store = createAppStore()
    store.commit('SET_NEARBY', 4)
    // The text '0' must arrive as the number 0. A fallback that treats 0 as missing would give the
    // default 1 instead.
    store.commit('SET_STORE', '0')
    store.commit('SET_AUTOPLAY', true)
    store.commit('SET_BROKERAGE', { brokerageFuncStatus: '1', storeBrokerageStatu: 3 })
    store.commit('indexData/setDiyProduct', { showSvip: 1 })
    store.commit('indexData/setDiyCategory', { level: 2 })
    store.commit('hotWords/setHotWord', [{ val: '牛奶' }])
    expect(store.state.app).toMatchObject({ nearbyStore: 4, autoplay: true, brokerageFuncStatus: 1, storeBrokerageStatu: 3 })
    expect([store.getters.storeNum, store.getters.diyProduct, store.getters.diyCategory]).toEqual([0, { showSvip: 1 }, { level: 2 }])
    expect(store.state.hotWords.hotWord).toEqual([{ val: '牛奶' }])
  })
})
