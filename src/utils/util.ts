import { buildUrl } from '@/kit/routeTable'
import { Tips, JumpPath, backPage, getWXStatusHeight } from './navigation'
import { $h } from './money'
import { auth, includeArray } from './permissions'
import { getCustomer } from './customer'
import { SplitArray, setCache, getCache, addressInfo, compareVersion, trim } from './helpers'
import { textByteLength, textByteLengths } from './textLines'
import { formatDate, getCurrentTodayRange, getCurrentYesterdayRange, getCurrentWeekRange, getCurrentMonthRange } from './dates'

export type { TipsOptions, TipsFollowUp } from './navigation'

/** A function of a module fetched at its first call: the poster, upload and location code stays out of the entry. */
function onFirstUse<F extends (...args: any[]) => Promise<unknown>>(load: () => Promise<F>): F {
  return ((...args: Parameters<F>) => load().then((fn) => fn(...args))) as F
}

const poster = () => import('./poster')
const upload = () => import('./upload')
const location = () => import('./location')

// The shared utility object every page reaches as `$util`.
export const $util = {
  Tips,
  JumpPath,
  backPage,
  getWXStatusHeight,
  /** the one way to build a page link that carries server or user text: every value is encoded */
  buildUrl,
  PosterCanvas: onFirstUse(() => poster().then((m) => m.PosterCanvas)),
  bargainPosterCanvas: onFirstUse(() => poster().then((m) => m.bargainPosterCanvas)),
  userPosterCanvas: onFirstUse(() => poster().then((m) => m.userPosterCanvas)),
  getBase64Image: onFirstUse(() => poster().then((m) => m.getBase64Image)),
  textByteLength,
  textByteLengths,
  uploadImageOne: onFirstUse(() => upload().then((m) => m.uploadImageOne)),
  uploadImageChange: onFirstUse(() => upload().then((m) => m.uploadImageChange)),
  uploadImgs: onFirstUse(() => upload().then((m) => m.uploadImgs)),
  $L: {
    getLocation: onFirstUse(() => location().then((m) => m.$L.getLocation)),
    checkPermission: onFirstUse(() => location().then((m) => m.$L.checkPermission)),
    getSetting: onFirstUse(() => location().then((m) => m.$L.getSetting)),
    doGetLocation: onFirstUse(() => location().then((m) => async () => m.$L.doGetLocation())),
    openSetting: onFirstUse(() => location().then((m) => async () => m.$L.openSetting())),
  },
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
