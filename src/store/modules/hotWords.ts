/*
 * Builds a namespaced Vuex module whose list is replaced whole; a payload that isn't an array
 * empties it.
 */
import type { Module } from 'vuex'

export interface HotWordsState {
  hotWord: unknown[]
}

export function createHotWordsModule(): Module<HotWordsState, any> {
  return {
    namespaced: true,
    state: (): HotWordsState => ({ hotWord: [] }),
    mutations: {
      setHotWord(state, list: unknown[]) {
        state.hotWord = Array.isArray(list) ? list : []
      },
    },
  }
}
