import { appStore } from '@/store'
import { $Cache } from './cache'
import { cacheKeys } from '@/config/cacheKeys'
import { bindingSpread } from '@/api/userApi'
import { globalData } from './app'

type AppLike = { globalData?: { spid?: unknown } }

/** A referrer id as links carry it: a positive whole number, else 0. */
export function referrerId(value: unknown): number {
  const text = String(value ?? '').trim()
  return /^\d{1,12}$/.test(text) ? Number(text) : 0
}

const bound = new Set<string>()

/**
 * Binds the stored referrer to the logged-in user on the server, silently. The referrer is the
 * one given (an id or the application object), else the global data's, else the cached `spid`.
 * Each user and referrer pair is sent once per run.
 */
export function silenceBindingSpread(app?: AppLike | number | string): Promise<void> {
  const store = appStore()
  if (!store.getters.isLogin) return Promise.resolve()
  const given = typeof app === 'object' && app ? app.globalData?.spid : app
  const fromApp = given === undefined ? globalData.spid : given
  const puid = referrerId(fromApp) || referrerId($Cache.get(cacheKeys.SPID))
  const uid = referrerId(store.state.app.uid)
  if (!puid || puid === uid) return Promise.resolve()
  const pair = uid + ':' + puid
  if (bound.has(pair)) return Promise.resolve()
  bound.add(pair)
  return bindingSpread(puid).then(
    () => undefined,
    () => {
      bound.delete(pair)
    },
  )
}

export default silenceBindingSpread
