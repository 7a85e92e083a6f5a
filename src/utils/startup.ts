import { appStore } from '@/store'
import { $Cache } from './cache'
import { cacheKeys } from '@/config/cacheKeys'
import { getBasicConfig, getDiySettings } from '@/api/publicApi'
import { loadTheme } from '@/mixins/themeMixin'
import { env } from '@/kit/env'

// What the application does once at start-up, besides opening the first page. Nothing here is
// waited for: the first page shows at once, with the cached settings and the stored (else the
// built-in) theme standing in until the answers arrive. A failed read keeps what was there.

/** The site settings read, by the app's store: read once, and again after a failure. */
const siteSettings = new WeakMap<object, Promise<void>>()

/**
 * The site settings: read from the server once, the read shared by all who ask, so what needs
 * them (the distribution switches) can wait for them instead of reading them unset.
 */
export function loadSiteSettings(): Promise<void> {
  const store = appStore()
  const known = siteSettings.get(store)
  if (known) return known
  const read = getBasicConfig().then(
    (res) => {
      const settings = res.data && typeof res.data === 'object' ? res.data : {}
      $Cache.set(cacheKeys.BASIC_CONFIG, settings)
      $Cache.set(cacheKeys.MP_VERSION_ISNEW, settings.mp_is_new ?? 0)
      store.commit('SET_BROKERAGE', {
        brokerageFuncStatus: settings.brokerage_func_status ?? 0,
        storeBrokerageStatu: settings.store_brokerage_statu ?? 0,
      })
    },
    () => void siteSettings.delete(store),
  )
  siteSettings.set(store, read)
  return read
}

/** The decoration settings read, by the app's store: read once, and again after a failure. */
const diySettings = new WeakMap<object, Promise<void>>()

/**
 * The decoration settings of the goods details and the category pages: read once, the read shared
 * by all who ask. The pages that show them ask as they load, beside their own reads; the rest of
 * the app has them read once its first screen has settled.
 */
export function loadDiySettings(): Promise<void> {
  const store = appStore()
  const known = diySettings.get(store)
  if (known) return known
  const read = getDiySettings().then(
    (res) => {
      store.commit('indexData/setDiyProduct', res.data?.product ?? {})
      store.commit('indexData/setDiyCategory', res.data?.category ?? {})
    },
    () => void diySettings.delete(store),
  )
  diySettings.set(store, read)
  return read
}

/**
 * The start-up reads; resolves once all have answered. The site settings and the theme are kept
 * from the last launch, and the decoration settings are asked for by the pages that show them: no
 * first screen waits for these reads, so they go once the first screen has settled, and do not
 * take a connection its own requests wait for on a slow line.
 */
export function startApp(): Promise<void> {
  const settled = new Promise<void>((resolve) => env.whenSettled(resolve))
  return settled.then(() => Promise.all([loadSiteSettings(), loadTheme(), loadDiySettings()])).then(() => undefined)
}
