import type { GetterTree } from 'vuex'

/** The cart count is held as a number or as its decimal text; readers get a number. */
export function cartCount(value: unknown): number {
  const n = parseInt(String(value ?? 0), 10)
  return Number.isFinite(n) && n > 0 ? n : 0
}

export const getters: GetterTree<any, any> = {
  isLogin: (state) => !!state.app.token,
  uid: (state) => state.app.uid,
  userInfo: (state) => state.app.userInfo || {},
  cartNum: (state) => cartCount(state.indexData.cartNum),
  storeNum: (state) => state.app.storeNum,
  diyProduct: (state) => state.indexData.diyProduct,
  diyCategory: (state) => state.indexData.diyCategory,
}
