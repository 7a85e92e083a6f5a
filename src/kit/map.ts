// Maps: a map view centred on a place with its markers, picking a point, and opening a place in
// the phone's map app. A browser has none of them: a page shows the place in words where the
// view would be (`MAP_VIEW_ABSENT`), picking fails, and opening the map app tells the user so and
// fails, so that every caller says it without a message of its own.
import { answer, kitError, type Callbacks } from './callbacks'
import { showToast } from './ui'

type Ok = { errMsg: string }

export interface MapCallout {
  content: string
  /** "ALWAYS" shows the callout without a tap */
  display?: 'ALWAYS' | 'BYCLICK'
  textAlign?: 'left' | 'center' | 'right'
  bgColor?: string
  color?: string
  padding?: number
  borderRadius?: number
}

export interface MapMarker {
  id: number
  latitude: number
  longitude: number
  iconPath?: string
  width?: number
  height?: number
  callout?: MapCallout
}

export const MAP_VIEW_ABSENT = '当前环境不支持地图显示'
export const MAP_APP_ABSENT = '当前环境无法打开地图导航'

export function chooseLocation(options: Callbacks<{ name: string; address: string; latitude: number; longitude: number }> & { latitude?: number; longitude?: number } = {}) {
  return answer(options, Promise.reject(kitError('chooseLocation', MAP_VIEW_ABSENT, { unavailable: true })))
}

export function openLocation(options: { latitude: number; longitude: number; name?: string; address?: string; scale?: number } & Callbacks<Ok>): Promise<Ok> {
  showToast({ title: MAP_APP_ABSENT, icon: 'none' })
  return answer(options, Promise.reject(kitError('openLocation', MAP_APP_ABSENT, { unavailable: true })))
}
