/*
 * Builds a namespaced Vuex module with a count and two settings records, each replaced whole by
 * its own mutation.
 */
import type { Module } from 'vuex'

export interface IndexDataState {
  cartNum: number | string
  diyProduct: Record<string, any>
  diyCategory: Record<string, any>
}

export function createIndexDataModule(): Module<IndexDataState, any> {
  return {
    namespaced: true,
    state: (): IndexDataState => ({ cartNum: 0, diyProduct: {}, diyCategory: {} }),
    mutations: {
      setCartNum(state, count: number | string) {
        // Stored unconverted, so a count of "3" stays text.
        state.cartNum = count
      },
      setDiyProduct(state, settings: Record<string, any>) {
        // Null or undefined becomes {}, so property reads don't throw.
        state.diyProduct = settings ?? {}
      },
      setDiyCategory(state, settings: Record<string, any>) {
        state.diyCategory = settings ?? {}
      },
    },
  }
}
