/*
 * Installs the kit and the Vuex store on a Vue app, then hangs five shared services on its global
 * properties and hands the same app back for further chaining.
 */
import type { App } from 'vue'
import type { Store } from 'vuex'
import { installKit } from '@/kit/plugin'
import { appConfig } from '@/config/app'
import { $Cache } from './cache'
import { $util } from './util'
import { $eventHub, $wechat } from './app'

/** Puts the frame's services on every page and component. */
export function installApp(app: App, store: Store<any>): App {
  installKit(app)
  app.use(store)
  const g = app.config.globalProperties as Record<string, unknown>
  g.$Cache = $Cache
  g.$config = appConfig
  g.$util = $util
  g.$eventHub = $eventHub
  g.$wechat = $wechat
  return app
}
