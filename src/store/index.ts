import { createStore, type Store } from 'vuex'
import { createAppModule } from './modules/app'
import { createIndexDataModule } from './modules/indexData'
import { createHotWordsModule } from './modules/hotWords'
import { getters } from './getters'

export function createAppStore(): Store<any> {
  return createStore({
    modules: {
      app: createAppModule(),
      indexData: createIndexDataModule(),
      hotWords: createHotWordsModule(),
    },
    getters,
  })
}

let current: Store<any> | null = null

/** The store of the running app (made on first use); page tests install a fresh one. */
export function appStore(): Store<any> {
  if (!current) current = createAppStore()
  return current
}

export function installStore(store: Store<any>): Store<any> {
  current = store
  return store
}
