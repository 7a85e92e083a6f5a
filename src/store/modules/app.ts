import type { Module } from 'vuex'
import { $Cache } from '@/utils/cache'
import { cacheKeys } from '@/config/cacheKeys'
import { removeStorageSync } from '@/kit/storage'

export interface AppState {
  token: string
  uid: number | string
  userInfo: Record<string, any> | null
  autoplay: boolean
  nearbyStore: number | string
  storeNum: number
  storeStaffInfo: Record<string, any>
  brokerageFuncStatus: number
  storeBrokerageStatu: number
}

/** Permission keys of the staff member, dropped with the login. */
export const STAFF_AUTH_KEY = 'mall_unique_auth'

function restored(): Pick<AppState, 'token' | 'uid' | 'userInfo'> {
  const token = ($Cache.get(cacheKeys.LOGIN_STATUS) as string) || ''
  if (!token) return { token: '', uid: '', userInfo: null }
  return {
    token,
    uid: ($Cache.get(cacheKeys.UID) as number | string) || '',
    userInfo: ($Cache.get(cacheKeys.USER_INFO) as Record<string, any>) || null,
  }
}

export function createAppModule(): Module<AppState, any> {
  return {
    state: (): AppState => ({
      ...restored(),
      autoplay: false,
      nearbyStore: 0,
      storeNum: 1,
      storeStaffInfo: {},
      brokerageFuncStatus: 0,
      storeBrokerageStatu: 0,
    }),
    mutations: {
      LOGIN(state, opt: { token: string; time: number }) {
        const life = Math.floor(Number(opt?.time))
        if (!opt?.token || !(life > 0)) return
        state.token = opt.token
        $Cache.set(cacheKeys.LOGIN_STATUS, opt.token, life)
      },
      SETUID(state, uid: number | string) {
        state.uid = uid
        const life = $Cache.ttl(cacheKeys.LOGIN_STATUS)
        if (life > 0) $Cache.set(cacheKeys.UID, uid, life)
      },
      UPDATE_USERINFO(state, userInfo: Record<string, any>) {
        state.userInfo = userInfo
        const life = $Cache.ttl(cacheKeys.LOGIN_STATUS)
        if (life > 0) $Cache.set(cacheKeys.USER_INFO, userInfo, life)
      },
      LOGOUT(state) {
        state.token = ''
        state.uid = ''
        state.userInfo = null
        $Cache.clear(cacheKeys.LOGIN_STATUS)
        $Cache.clear(cacheKeys.UID)
        $Cache.clear(cacheKeys.USER_INFO)
        removeStorageSync(STAFF_AUTH_KEY)
      },
      SET_NEARBY(state, id: number | string) {
        state.nearbyStore = id
      },
      SET_STORE(state, level: number) {
        state.storeNum = Number(level) ? 1 : 0
      },
      SET_STORE_STAFF_INFO(state, info: Record<string, any>) {
        state.storeStaffInfo = info ?? {}
      },
      SET_AUTOPLAY(state, on: boolean) {
        state.autoplay = !!on
      },
      SET_BROKERAGE(state, opt: { brokerageFuncStatus?: number; storeBrokerageStatu?: number }) {
        if (opt.brokerageFuncStatus !== undefined) state.brokerageFuncStatus = Number(opt.brokerageFuncStatus)
        if (opt.storeBrokerageStatu !== undefined) state.storeBrokerageStatu = Number(opt.storeBrokerageStatu)
      },
    },
  }
}
