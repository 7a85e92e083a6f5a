/// <reference types="vite/client" />
import type { Store } from 'vuex'
import type { AppConfig } from '@/config/app'
import type { CacheApi } from '@/utils/cache'
import type { Util } from '@/utils/util'
import type { EventHub } from '@/kit/events'

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, any>
  export default component
}

declare module 'vue' {
  interface ComponentCustomProperties {
    $store: Store<any>
    $Cache: CacheApi
    $config: AppConfig
    $util: Util
    $eventHub: EventHub
    $wechat: {
      isWeixin(): boolean
      wechatEvevt(name: string | string[], data?: unknown): Promise<unknown>
      openAddress(): Promise<Record<string, string>>
    }
  }
  interface ComponentCustomOptions {
    onLoad?(this: any, query: Record<string, string>): void
    onShow?(this: any): void
    onHide?(this: any): void
    onUnload?(this: any): void
    onPullDownRefresh?(this: any): void
    onReachBottom?(this: any): void
    onPageScroll?(this: any, e: { scrollTop: number }): void
  }
}

interface ImportMetaEnv {
  readonly VITE_HTTP_REQUEST_URL?: string
  readonly VITE_WS_URL?: string
  readonly VITE_X_SOURCE?: string
  readonly VITE_APP_ID?: string
}
