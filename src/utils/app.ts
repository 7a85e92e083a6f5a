import { reactive } from 'vue'
import { getSystemInfoSync } from '@/kit/system'
import { createHub } from '@/kit/events'

// The application's global data, read by pages through getApp().
export const globalData = reactive({
  /** user id of the referrer whose link opened the app or a page */
  spid: 0 as number | string,
  /** path and query of the activity goods page last opened */
  openPages: '',
  /** height of the status bar in px */
  sysHeight: getSystemInfoSync().statusBarHeight,
  /** true while a picture picker of uploadImageOne is open */
  isUploading: false,
})

export function getApp() {
  return { globalData }
}

/**
 * The page-wide event hub, apart from the kit's global bus. It carries `onCartAddChange` (a goods
 * row's add button, payload the row), `confirm_video_status` and `product_video_observe`.
 * Several pages may be alive at once; a page that hears `onCartAddChange` claims it
 * (`claimEvent`), so only the hearer that registered last answers the add button, and each
 * releases only its own claim.
 */
export const $eventHub = createHub()

export type WechatAddress = {
  userName: string
  telNumber: string
  provinceName: string
  cityName: string
  countryName: string
  streetName: string
  detailInfo: string
}

const NO_CHAT_APP = { status: -1, msg: '请在微信中打开' }

/**
 * The bridge to the chat app's in-app browser. This edition carries no chat-app script bridge,
 * so `isWeixin` answers false everywhere and pages take their ordinary road; the other members
 * fail clearly if called anyway.
 */
export const $wechat = {
  isWeixin(): boolean {
    return false
  },
  wechatEvevt(_name: string | string[], _data?: unknown): Promise<unknown> {
    return Promise.reject({ ...NO_CHAT_APP })
  },
  openAddress(): Promise<WechatAddress> {
    return Promise.reject({ ...NO_CHAT_APP })
  },
}
