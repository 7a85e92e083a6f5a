import type { Store } from 'vuex'
import { getUserInfo } from '@/api/userApi'

/**
 * The logged-in shopper's uid, which the group pages compare with the leader's and the
 * participants'. A login kept from an earlier visit may lack the record; it is read once then.
 */
export function shopperUid(store: Store<any>): Promise<number> {
  const known = Number(store.getters.uid) || 0
  if (known || !store.getters.isLogin) return Promise.resolve(known)
  return getUserInfo().then(
    (res) => {
      const uid = Number(res.data?.uid) || 0
      if (uid) {
        store.commit('SETUID', uid)
        store.commit('UPDATE_USERINFO', res.data)
      }
      return uid
    },
    () => 0,
  )
}
