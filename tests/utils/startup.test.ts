/*
 * Runs the app's start-up, referrer binding and application object against a mock server, and
 * judges them by what lands in the store and the cache and by the requests the server recorded.
 * Each test that needs the server or a store sets up its own, the server first, then changes the
 * server's data or connection before calling the code. Where timing matters, holdSettle keeps the
 * first screen unsettled until the test releases it.
 */
import { describe, it, expect } from 'vitest'
import { createAppStore, installStore } from '@/store'
import { useMockServer, loginOnServer } from '../helpers/server'
import { siteOf } from '../../mock-server/model/site'
import { $Cache } from '@/utils/cache'
import { getStorageSync } from '@/kit/storage'
import { startApp, loadDiySettings } from '@/utils/startup'
import { silenceBindingSpread } from '@/utils/spreadBinding'
import { openExtrctSubscribe } from '@/utils/subscribe'
import { getApp, $wechat } from '@/utils/app'
import { themePalettes } from '@/mixins/themeMixin'
import { holdSettle } from '../helpers/settle'

function loggedInStore(session: { token: string; expires_time: number }, uid: number) {
  const store = installStore(createAppStore())
  // The server gives the moment a session ends, while LOGIN is handed what is left of it, hence
  // the subtraction of the present time.
  store.commit('LOGIN', { token: session.token, time: session.expires_time - $Cache.time() })
  store.commit('SETUID', uid)
  return store
}

describe('start-up', () => {
  it('fills the site settings, the distribution switches, the decoration settings and the theme', async () => {
    const server = await useMockServer()
    siteOf(server.shop).themeStatus = 2
    // A value unlike the usual on-or-off 0 and 1, so the store's 3 below can only have come from
    // this setting.
    server.shop.settings.store_brokerage_statu = 3
    const store = installStore(createAppStore())
    await startApp()
    expect($Cache.get('BASIC_CONFIG')).toMatchObject({ store_user_agreement: 0, wechat_auth_switch: 0, cross_store_verification: 0 })
    expect($Cache.get('MP_VERSION_ISNEW')).toBe(1)
    expect(store.state.app).toMatchObject({ brokerageFuncStatus: 1, storeBrokerageStatu: 3 })
    expect(store.getters.diyProduct).toMatchObject({ showSvip: 1 })
    expect(store.getters.diyCategory).toMatchObject({ level: 3 })
    expect(getStorageSync('viewColor')).toBe(themePalettes[2])
    // Nobody is logged in here, so no request may carry the login header.
    expect(server.calls().every((c) => !c.headers['authori-zation'])).toBe(true)
  })

  it('reads nothing until the first screen has settled, then the site, decoration and theme settings', async () => {
    const server = await useMockServer()
    installStore(createAppStore())
    // The hold must be in place before startApp is called, or the reads could go out at once.
    const settle = holdSettle()
    const started = startApp()
    // Gives a read sent too early time to show up; checked straight away, the empty list would
    // prove little.
    await new Promise((r) => setTimeout(r, 20))
    expect(server.calls()).toEqual([])
    settle.release()
    await started
    // Sorted because the reads may go out in any order; the exact list also fails on an extra
    // request.
    expect(server.calls().map((c) => c.path).sort()).toEqual(['basic_config', 'diy/color_change/color_change', 'diy/settings'])
    expect($Cache.get('BASIC_CONFIG')).toMatchObject({ store_user_agreement: 0 })
  })

  it('shares one read of the decoration settings among the pages that ask, and reads again after a failure', async () => {
    const server = await useMockServer()
    const store = installStore(createAppStore())
    const settle = holdSettle()
    server.goOffline()
    // A failed read still resolves and leaves the settings empty, and it must not be remembered as
    // the shared one, or the next calls would never ask again.
    await loadDiySettings()
    expect(store.getters.diyProduct).toEqual({})
    server.goOffline(false)
    await Promise.all([loadDiySettings(), loadDiySettings()])
    expect(store.getters.diyProduct).toMatchObject({ showSvip: 1 })
    const started = startApp()
    settle.release()
    await started
    // The two parallel calls and start-up itself share this one read; the attempt made offline
    // adds no entry.
    expect(server.calls('diy/settings')).toHaveLength(1)
  })

  it('keeps the cached settings when the server cannot be reached', async () => {
    const server = await useMockServer()
    // The server would answer 0, as the first test shows, so a 1 left at the end proves the cached
    // value was not replaced.
    $Cache.set('BASIC_CONFIG', { store_user_agreement: 1 })
    server.goOffline()
    await expect(startApp()).resolves.toBeUndefined()
    expect($Cache.get('BASIC_CONFIG')).toEqual({ store_user_agreement: 1 })
  })
})

describe('silenceBindingSpread', () => {
  it('binds the referrer of the global data, else of the cache, to the logged-in user once', async () => {
    const server = await useMockServer()
    loggedInStore(loginOnServer(server, 1), 1)
    // A zero here counts as no referrer, which makes the cached id the one used.
    getApp().globalData.spid = 0
    $Cache.set('spid', '2')
    await silenceBindingSpread()
    await silenceBindingSpread(getApp())
    // The cached text '2' is sent as the number 2, and the second call, given the application
    // object instead, sends nothing more.
    expect(server.calls('user/spread').map((c) => c.body)).toEqual([{ puid: 2 }])
    expect(server.shop.users[0].spread_uid).toBe(2)
  })

  it('sends nothing logged out, for the user\'s own id or for an id that is not a number', async () => {
    const server = await useMockServer()
    installStore(createAppStore())
    // The id is a usable one, so only the missing login can hold the request back.
    await silenceBindingSpread(2)
    loggedInStore(loginOnServer(server, 2), 2)
    for (const spid of [2, '0', 'abc', '1 OR 1=1', -4]) await silenceBindingSpread(spid)
    expect(server.calls('user/spread')).toHaveLength(0)
  })

  it('resolves quietly when the server refuses', async () => {
    const server = await useMockServer()
    loggedInStore(loginOnServer(server, 2), 2)
    await expect(silenceBindingSpread(999)).resolves.toBeUndefined()
    // The id 999 passes the checks made before sending, so the refusal is the server's and the
    // caller sees no error.
    expect(server.calls('user/spread')).toHaveLength(1)
  })

  it('is refused by the stand-in server without a login', async () => {
    const server = await useMockServer()
    // Handed straight to the server, since silenceBindingSpread sends nothing when logged out and
    // would never reach this refusal.
    const reply = await server.handle({ method: 'POST', path: 'user/spread', query: {}, body: { puid: 2 }, files: {}, headers: {} })
    expect(reply.body).toMatchObject({ status: 410000 })
    expect(server.shop.users[0].spread_uid).toBe(0)
  })
})

describe('the application object', () => {
  it('has the global data, no chat-app bridge and nothing to subscribe to', async () => {
    // The whole list of keys is compared, so adding or dropping a global field means changing this
    // line.
    expect(Object.keys(getApp().globalData).sort()).toEqual(['isUploading', 'openPages', 'spid', 'sysHeight'])
    expect($wechat.isWeixin()).toBe(false)
    await expect($wechat.openAddress()).rejects.toHaveProperty('msg')
    await expect(openExtrctSubscribe()).resolves.toBeUndefined()
  })
})
