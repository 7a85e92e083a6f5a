import { appStore } from '@/store'
import { $Cache } from './cache'
import { cacheKeys } from '@/config/cacheKeys'
import { getBasicConfig, getDiySettings } from '@/api/publicApi'
import { loadTheme } from '@/mixins/themeMixin'
import { env } from '@/kit/env'
import { loadFontFaces } from './fontFaces'

// What the application does once at start-up, besides opening the first page. Nothing here is
// waited for: the first page shows at once, with the cached settings and the stored (else the
// built-in) theme standing in until the answers arrive. A failed read keeps what was there.

/**
 * A read made once for the app's store and shared by all who ask; a failed read is made again
 * when next asked. `keep` puts the reply where the app reads it.
 */
function sharedRead<T>(ask: () => Promise<T>, keep: (reply: T, store: ReturnType<typeof appStore>) => void): () => Promise<void> {
  const reads = new WeakMap<object, Promise<void>>()
  return () => {
    const store = appStore()
    const known = reads.get(store)
    if (known) return known
    const read = ask().then(
      (reply) => keep(reply, store),
      () => void reads.delete(store),
    )
    reads.set(store, read)
    return read
  }
}

/**
 * The site settings: read from the server once, the read shared by all who ask, so what needs
 * them (the distribution switches) can wait for them instead of reading them unset.
 */
export const loadSiteSettings = sharedRead(getBasicConfig, (res, store) => {
  const settings = res.data && typeof res.data === 'object' ? res.data : {}
  $Cache.set(cacheKeys.BASIC_CONFIG, settings)
  $Cache.set(cacheKeys.MP_VERSION_ISNEW, settings.mp_is_new ?? 0)
  store.commit('SET_BROKERAGE', {
    brokerageFuncStatus: settings.brokerage_func_status ?? 0,
    storeBrokerageStatu: settings.store_brokerage_statu ?? 0,
  })
})

/**
 * The decoration settings of the goods details and the category pages: read once, the read shared
 * by all who ask. The pages that show them ask as they load, beside their own reads; the rest of
 * the app has them read once its first screen has settled.
 */
export const loadDiySettings = sharedRead(getDiySettings, (res, store) => {
  store.commit('indexData/setDiyProduct', res.data?.product ?? {})
  store.commit('indexData/setDiyCategory', res.data?.category ?? {})
})

/**
 * The start-up reads, with the font's faces loaded (see loadFontFaces); resolves once all the
 * reads have answered. The site settings and the theme are kept from the last launch, and the
 * decoration settings are asked for by the pages that show them: no first screen waits for these
 * reads, so they go once the first screen has settled, and do not take a connection its own
 * requests wait for on a slow line.
 */
export async function startApp(): Promise<void> {
  await new Promise<void>((resolve) => env.whenSettled(resolve))
  loadFontFaces()
  await Promise.all([loadSiteSettings(), loadTheme(), loadDiySettings()])
}
