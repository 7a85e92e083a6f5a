import type { Module } from 'vuex'
import { $Cache } from '@/utils/cache'
import { cacheKeys, storageKeys } from '@/config/cacheKeys'
import { removeStorageSync } from '@/kit/storage'

export interface AppState {
  token: string
  /** unix seconds at which the login ends; 0 for a login kept only while the app runs */
  expiresTime: number
  uid: number | string
  userInfo: Record<string, any> | null
  autoplay: boolean
  nearbyStore: number | string
  /** the staff level: 1 mall-level, 0 store staff */
  storeNum: number
  storeStaffInfo: Record<string, any>
  brokerageFuncStatus: number
  storeBrokerageStatu: number
}

/** where the staff member's permission keys are stored */
export const STAFF_AUTH_KEY = storageKeys.STAFF_AUTH

type LoginPart = Pick<AppState, 'token' | 'expiresTime' | 'uid' | 'userInfo'>

const LOGGED_OUT = (): LoginPart => ({ token: '', expiresTime: 0, uid: '', userInfo: null })

// A login survives a reload while its lifetime lasts: the token, uid and user record are cached
// with that lifetime and taken back here.
function restored(): LoginPart {
  const token = $Cache.get(cacheKeys.LOGIN_STATUS)
  if (!token || typeof token !== 'string') return LOGGED_OUT()
  const userInfo = $Cache.get(cacheKeys.USER_INFO)
  return {
    token,
    expiresTime: $Cache.expiresAt(cacheKeys.LOGIN_STATUS),
    uid: ($Cache.get(cacheKeys.UID) as number | string) || '',
    userInfo: userInfo && typeof userInfo === 'object' ? userInfo : null,
  }
}

function asRecord(value: unknown): Record<string, any> | null {
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value)
    } catch {
      return null
    }
  }
  return value && typeof value === 'object' ? (value as Record<string, any>) : null
}

/** Caches a part of the login for as long as the login itself lasts. */
function keepWithLogin(state: AppState, key: string, value: unknown) {
  const life = state.expiresTime ? state.expiresTime - $Cache.time() : 0
  if (life > 0) $Cache.set(key, value, life)
}

export function loginHasEnded(state: AppState): boolean {
  return !!state.token && state.expiresTime > 0 && state.expiresTime <= $Cache.time()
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
      /** `time`: the seconds the login stays valid; a login whose lifetime is over is refused */
      LOGIN(state, opt: { token: string; time: number }) {
        if (!opt?.token || typeof opt.token !== 'string') return
        const life = Math.floor(Number(opt.time))
        if (Number.isFinite(life) && life <= 0) return
        state.token = opt.token
        if (Number.isFinite(life)) {
          state.expiresTime = $Cache.time() + life
          $Cache.set(cacheKeys.LOGIN_STATUS, opt.token, life)
          // what is already known of the user now lasts as long as the new token
          if (state.uid) keepWithLogin(state, cacheKeys.UID, state.uid)
          if (state.userInfo) keepWithLogin(state, cacheKeys.USER_INFO, state.userInfo)
        } else {
          // no lifetime given: held while the app runs, never written to storage
          state.expiresTime = 0
          $Cache.clear(cacheKeys.LOGIN_STATUS)
        }
      },
      SETUID(state, uid: number | string) {
        // another user's permission keys must not gate what this one is shown
        if (String(state.uid) !== String(uid ?? '')) {
          state.storeStaffInfo = {}
          removeStorageSync(storageKeys.STAFF_AUTH)
        }
        state.uid = uid ?? ''
        keepWithLogin(state, cacheKeys.UID, state.uid)
      },
      /** the user record, or its JSON text */
      UPDATE_USERINFO(state, userInfo: Record<string, any> | string) {
        state.userInfo = asRecord(userInfo)
        keepWithLogin(state, cacheKeys.USER_INFO, state.userInfo)
      },
      LOGOUT(state) {
        Object.assign(state, LOGGED_OUT())
        state.storeNum = 1
        state.storeStaffInfo = {}
        $Cache.clear(cacheKeys.LOGIN_STATUS)
        $Cache.clear(cacheKeys.UID)
        $Cache.clear(cacheKeys.USER_INFO)
        removeStorageSync(storageKeys.STAFF_AUTH)
      },
      SET_NEARBY(state, id: number | string) {
        state.nearbyStore = id
      },
      SET_STORE(state, level: number | string) {
        state.storeNum = Number(level) ? 1 : 0
      },
      SET_STORE_STAFF_INFO(state, info: Record<string, any>) {
        state.storeStaffInfo = info ?? {}
      },
      SET_AUTOPLAY(state, on: boolean) {
        state.autoplay = !!on
      },
      SET_BROKERAGE(state, opt: { brokerageFuncStatus?: number | string; storeBrokerageStatu?: number | string }) {
        if (opt?.brokerageFuncStatus !== undefined) state.brokerageFuncStatus = Number(opt.brokerageFuncStatus) || 0
        if (opt?.storeBrokerageStatu !== undefined) state.storeBrokerageStatu = Number(opt.storeBrokerageStatu) || 0
      },
    },
  }
}
