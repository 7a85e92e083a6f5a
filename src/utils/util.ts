import { buildUrl } from '@/kit/routeTable'
import { Tips, JumpPath, backPage, getWXStatusHeight } from './navigation'
import { PosterCanvas, bargainPosterCanvas, userPosterCanvas, textByteLength, textByteLengths, handleBorderRect, getBase64Image } from './poster'
import { uploadImageOne, uploadImageChange, uploadImgs } from './upload'
import { $L, checkOpenGPSServiceByAndroidIOS } from './location'
import { $h } from './money'
import { auth, includeArray } from './permissions'
import { getCustomer } from './customer'
import { SplitArray, setCache, getCache, addressInfo, compareVersion, trim } from './helpers'
import { formatDate, getCurrentTodayRange, getCurrentYesterdayRange, getCurrentWeekRange, getCurrentMonthRange } from './dates'

export type { TipsOptions, TipsFollowUp } from './navigation'

// The shared utility object every page reaches as `$util`.
export const $util = {
  Tips,
  JumpPath,
  backPage,
  getWXStatusHeight,
  /** the one way to build a page link that carries server or user text: every value is encoded */
  buildUrl,
  PosterCanvas,
  bargainPosterCanvas,
  userPosterCanvas,
  textByteLength,
  textByteLengths,
  handleBorderRect,
  getBase64Image,
  uploadImageOne,
  uploadImageChange,
  uploadImgs,
  $L,
  checkOpenGPSServiceByAndroidIOS,
  $h,
  auth,
  includeArray,
  getCustomer,
  SplitArray,
  setCache,
  getCache,
  addressInfo,
  formatDate,
  getCurrentTodayRange,
  getCurrentYesterdayRange,
  getCurrentWeekRange,
  getCurrentMonthRange,
  compareVersion,
  trim,
}

export { Tips }
export type Util = typeof $util
export default $util
