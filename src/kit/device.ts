/*
 * Offers phone-style services through what a browser has: sharing, clipboard, calls, vibration,
 * pictures, permissions and code scanning. Apart from `openURL`, which returns a boolean, the
 * calls declared here pass their work through `answer`, so callbacks and promise report the same
 * outcome. Services without a browser counterpart reject through `unavailable`. Picking pictures,
 * videos and a photo of a code shares `pickFiles`, which stores the chosen files under object
 * addresses by `rememberFile`. `scanCode` turns such an address back into its file with `fileOf`
 * and falls back to a typed dialog when no code is read.
 */
import { answer, kitError, type Callbacks } from './callbacks'
import { hasWindow } from './env'
import { rememberFile, fileOf } from './files'
import { showModal } from './ui'

type Ok = { errMsg: string }

// Services that a phone has and a browser lacks answer with a clear failure the pages handle.
export const NOT_AVAILABLE = '当前环境不支持该功能'

/**
 * Rejects with the marker `unavailable: true`, which tells a missing service from a cancel:
 * `login` gives errMsg "login:fail 当前环境不支持该功能". Errors built directly from NOT_AVAILABLE elsewhere
 * here carry the same text but not the marker.
 */
function unavailable<T>(api: string, options?: Callbacks<T>): Promise<T> {
  return answer(options, Promise.reject(kitError(api, NOT_AVAILABLE, { unavailable: true })))
}

export function requestPayment(options: { provider: string; orderInfo?: unknown; [k: string]: unknown } & Callbacks<Ok>): Promise<Ok> {
  return unavailable('requestPayment', options)
}

export function login(options: { provider: string } & Callbacks<Ok & { code?: string }>): Promise<Ok & { code?: string }> {
  return unavailable('login', options)
}

export function getUserProfile(options: Callbacks<Ok> = {}): Promise<Ok> {
  return unavailable('getUserProfile', options)
}

/**
 * Succeeds with an empty list, so a page that looks for a provider finds none and needs no failure
 * branch.
 */
export function getProvider(options: { service: string } & Callbacks<{ provider: string[] }>): Promise<{ provider: string[] }> {
  return answer(options, Promise.resolve({ provider: [] }))
}

/** Sharing goes through the browser's share sheet where there is one. */
export function share(options: { title?: string; summary?: string; href?: string; imageUrl?: string; provider?: string } & Callbacks<Ok>): Promise<Ok> {
  const nav = hasWindow ? (navigator as Navigator & { share?: (d: ShareData) => Promise<void> }) : undefined
  if (!nav?.share) return unavailable('share', options)
  // Only title, summary and href reach the share sheet. Any rejection from it, not just a
  // dismissal, is reported as "share:fail cancel".
  return answer(options, nav.share({ title: options.title, text: options.summary, url: options.href }).then(
    () => ({ errMsg: 'share:ok' }),
    () => { throw kitError('share', 'cancel') },
  ))
}

export function setClipboardData(options: { data: string; showToast?: boolean } & Callbacks<Ok>): Promise<Ok> {
  const text = String(options.data ?? '')
  const clip = hasWindow ? navigator.clipboard : undefined
  // `writeText` is missing where the page is not a secure context, and it can also be refused.
  // Both cases go on to the textarea copy.
  const work = clip?.writeText
    ? clip.writeText(text).then(() => ({ errMsg: 'setClipboardData:ok' }), () => copyByTextarea(text))
    : Promise.resolve(copyByTextarea(text))
  return answer(options, work)
}

/**
 * The older way to copy: `execCommand` takes the current selection, so the textarea must be in the
 * document and selected. It is transparent rather than hidden, because an element with no display
 * cannot be selected. Fixed placement keeps the page from scrolling to it, and readonly keeps a
 * touch keyboard closed.
 */
function copyByTextarea(text: string): Ok {
  if (!hasWindow) throw kitError('setClipboardData', NOT_AVAILABLE)
  const area = document.createElement('textarea')
  area.value = text
  area.setAttribute('readonly', '')
  area.style.position = 'fixed'
  area.style.opacity = '0'
  document.body.appendChild(area)
  area.select()
  let ok: boolean
  try {
    ok = document.execCommand('copy')
  } catch {
    ok = false
  }
  // Reached even when the copy throws, since the catch only records the failure; no textarea stays
  // behind.
  area.remove()
  if (!ok) throw kitError('setClipboardData', NOT_AVAILABLE)
  return { errMsg: 'setClipboardData:ok' }
}

export function getClipboardData(options: Callbacks<{ data: string }> = {}): Promise<{ data: string }> {
  const clip = hasWindow ? navigator.clipboard : undefined
  if (!clip?.readText) return unavailable('getClipboardData', options)
  // Whatever made the read fail, the caller sees "permission denied".
  return answer(options, clip.readText().then((data) => ({ data }), () => { throw kitError('getClipboardData', 'permission denied') }))
}

export function makePhoneCall(options: { phoneNumber: string } & Callbacks<Ok>): Promise<Ok> {
  // Keeps digits, plus and minus: "(010) 555-0100" becomes "010555-0100". A text without any of
  // these ends up empty and is rejected below.
  const number = String(options.phoneNumber ?? '').replace(/[^\d+-]/g, '')
  if (!number) return answer(options, Promise.reject(kitError('makePhoneCall', 'phoneNumber is empty')))
  if (hasWindow) window.location.href = 'tel:' + number
  // Success means the tel: address was handed to the browser, not that a call took place.
  return answer(options, Promise.resolve({ errMsg: 'makePhoneCall:ok' }))
}

export function vibrateShort(options: Callbacks<Ok> = {}): Promise<Ok> {
  // Vibration is optional: a device without it still gets an ok answer.
  if (hasWindow && navigator.vibrate) navigator.vibrate(15)
  return answer(options, Promise.resolve({ errMsg: 'vibrateShort:ok' }))
}

export function vibrateLong(options: Callbacks<Ok> = {}): Promise<Ok> {
  if (hasWindow && navigator.vibrate) navigator.vibrate(400)
  return answer(options, Promise.resolve({ errMsg: 'vibrateLong:ok' }))
}

// Pictures

export interface ChooseImageResult {
  /**
   * Runs parallel to `tempFiles`: the same index names the same file. The paths are what `fileOf`
   * accepts.
   */
  tempFilePaths: string[]
  tempFiles: { path: string; size: number; name: string; type: string }[]
}

/** Opens the browser's file picker; a cancel rejects with "cancel". */
export function chooseImage(options: { count?: number; sizeType?: string[]; sourceType?: string[]; extension?: string[] } & Callbacks<ChooseImageResult> = {}): Promise<ChooseImageResult> {
  // The camera is asked for only when it is the sole source. With ["album", "camera"] the browser
  // offers its own choice.
  return answer(options, pickFiles('chooseImage', 'image/*', options.count ?? 9, options.sourceType?.length === 1 && options.sourceType[0] === 'camera'))
}

export function chooseVideo(options: { sourceType?: string[]; maxDuration?: number; compressed?: boolean } & Callbacks<{ tempFilePath: string; size: number }> = {}) {
  // Index 0 exists here because `pickFiles` rejects an empty choice instead of resolving with no
  // files.
  return answer(options, pickFiles('chooseVideo', 'video/*', 1, false).then((r) => ({ tempFilePath: r.tempFilePaths[0], size: r.tempFiles[0].size })))
}

export function chooseMedia(options: { count?: number; mediaType?: string[] } & Callbacks<ChooseImageResult> = {}) {
  const accept = (options.mediaType ?? ['image', 'video']).map((t) => t + '/*').join(',')
  return answer(options, pickFiles('chooseMedia', accept, options.count ?? 9, false))
}

/**
 * Opens a temporary file input and resolves with what was chosen. Browsers open the picker only in
 * answer to a user's action, so callers should reach this directly from a tap, not after a long
 * wait.
 */
function pickFiles(api: string, accept: string, count: number, camera: boolean): Promise<ChooseImageResult> {
  if (!hasWindow) return Promise.reject(kitError(api, NOT_AVAILABLE))
  return new Promise((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = accept
    input.multiple = count > 1
    if (camera) input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    let settled = false
    const finish = () => {
      settled = true
      input.remove()
    }
    input.addEventListener('change', () => {
      // The input can allow one file or many but no exact number, so the surplus is cut here: with
      // count 9 and 12 files chosen, the first 9 are kept. A count of 0 still yields one.
      const picked = Array.from(input.files ?? []).slice(0, Math.max(1, count))
      finish()
      if (!picked.length) return reject(kitError(api, 'cancel'))
      const tempFiles = picked.map((f) => ({ path: rememberFile(f), size: f.size, name: f.name, type: f.type }))
      resolve({ tempFilePaths: tempFiles.map((f) => f.path), tempFiles })
    })
    input.addEventListener('cancel', () => {
      // A choice that has already been handled must not be turned into a cancel.
      if (settled) return
      finish()
      reject(kitError(api, 'cancel'))
    })
    document.body.appendChild(input)
    input.click()
  })
}

export function getImageInfo(options: { src: string } & Callbacks<{ width: number; height: number; path: string }>) {
  const work = new Promise<{ width: number; height: number; path: string }>((resolve, reject) => {
    if (!hasWindow) return reject(kitError('getImageInfo', NOT_AVAILABLE))
    const img = new Image()
    img.crossOrigin = 'anonymous'
    // Gives the picture's own pixel size, not a displayed size; the path is the caller's address
    // unchanged.
    img.onload = () => resolve({ width: img.naturalWidth, height: img.naturalHeight, path: options.src })
    img.onerror = () => reject(kitError('getImageInfo', 'image load failed'))
    img.src = options.src
  })
  return answer(options, work)
}

/** Saving to the album is a download in a browser. */
export function saveImageToPhotosAlbum(options: { filePath: string } & Callbacks<Ok>): Promise<Ok> {
  if (!hasWindow || !options.filePath) return unavailable('saveImageToPhotosAlbum', options)
  // Lets through object addresses, image data, web addresses and rooted paths. Another scheme, or
  // a relative name such as "poster.png", is rejected before it reaches the link.
  if (!/^(blob:|data:image\/|https?:\/\/|\/)/i.test(options.filePath)) {
    return answer(options, Promise.reject(kitError('saveImageToPhotosAlbum', 'invalid file path')))
  }
  const link = document.createElement('a')
  link.href = options.filePath
  link.download = 'poster.png'
  document.body.appendChild(link)
  link.click()
  link.remove()
  // Reports that the download was started; its completion is not observed.
  return answer(options, Promise.resolve({ errMsg: 'saveImageToPhotosAlbum:ok' }))
}

// Permissions: a browser asks for each service itself when it is used.

export function authorize(options: { scope: string } & Callbacks<Ok>): Promise<Ok> {
  // Grants at once without asking, so an ok here does not promise that the browser will allow the
  // service later.
  return answer(options, Promise.resolve({ errMsg: 'authorize:ok' }))
}

/** The permissions the browser has recorded for the site: granted true, refused false, never asked absent. */
export function getSetting(options: Callbacks<{ authSetting: Record<string, boolean> }> = {}) {
  return answer(options, readPermissions().then((authSetting) => ({ authSetting })))
}

const SCOPES: [scope: string, name: string][] = [
  ['scope.userLocation', 'geolocation'],
  ['scope.camera', 'camera'],
]

/**
 * Reads the recorded states without prompting. Each query has its own try, so an unknown
 * permission name leaves the other scopes readable, and a browser without the permissions service
 * gives an empty record.
 */
async function readPermissions(): Promise<Record<string, boolean>> {
  const permissions = hasWindow ? navigator.permissions : undefined
  const authSetting: Record<string, boolean> = {}
  if (!permissions?.query) return authSetting
  for (const [scope, name] of SCOPES) {
    try {
      const { state } = await permissions.query({ name: name as PermissionName })
      if (state !== 'prompt') authSetting[scope] = state === 'granted'
    } catch {
      /* a permission this browser does not know stays unasked */
    }
  }
  return authSetting
}

export function openSetting(options: Callbacks<{ authSetting: Record<string, boolean> }> = {}) {
  return unavailable('openSetting', options)
}

export function openAppAuthorizeSetting(options: Callbacks<Ok> = {}) {
  return unavailable('openAppAuthorizeSetting', options)
}

// Code scanning: a photo of the code read by the browser's barcode detector where there is one,
// else the code is typed.

/** `path`: set when the code is an address of this app's own pages, as the page and its query. */
type ScanResult = { result: string; scanType: string; path?: string }

/**
 * Adds `path` when the code is an address on this app's origin: one ending in
 * "/pages/goods/index?id=5" gives "pages/goods/index?id=5". An address elsewhere comes back
 * without a path. Plain text makes `new URL` throw and is returned as read.
 */
function scanned(result: string, scanType: string): ScanResult {
  if (!hasWindow) return { result, scanType }
  try {
    const url = new URL(result)
    if (url.origin === window.location.origin) return { result, scanType, path: url.pathname.replace(/^\/+/, '') + url.search }
  } catch {
    // a code that is no address is taken as it reads
  }
  return { result, scanType }
}
type Detector = { detect(image: ImageBitmapSource): Promise<{ rawValue: string; format: string }[]> }

export function scanCode(options: { onlyFromCamera?: boolean; scanType?: string[] } & Callbacks<ScanResult> = {}) {
  const Detector = hasWindow ? (window as unknown as { BarcodeDetector?: new () => Detector }).BarcodeDetector : undefined
  // Both the detector and `createImageBitmap` are needed to read a photo. Cancelling the picker
  // rejects the scan and does not open the typed dialog.
  const work = Detector && typeof createImageBitmap === 'function'
    ? pickFiles('scanCode', 'image/*', 1, true).then((picked) => detectIn(new Detector(), picked.tempFilePaths[0]))
    : typeCode()
  return answer(options, work)
}

async function detectIn(detector: Detector, path: string): Promise<ScanResult> {
  const file = fileOf(path)
  // A file that is gone, cannot be decoded or makes the detector fail counts as no code found, so
  // the shopper can still type it.
  const found = file ? await createImageBitmap(file).then((image) => detector.detect(image)).catch(() => []) : []
  const code = found.find((c) => c.rawValue)
  return code ? scanned(code.rawValue, code.format) : typeCode()
}

function typeCode(): Promise<ScanResult> {
  return showModal({ title: '扫码', editable: true, placeholderText: '请输入码内容', content: '' }).then((r) => {
    const result = (r.content ?? '').trim()
    // Dismissing the dialog and confirming only blanks both end as a cancel, so a typed result is
    // never empty.
    if (!r.confirm || !result) throw kitError('scanCode', 'cancel')
    return scanned(result, 'typed')
  })
}

export { chooseLocation, openLocation } from './map'

/** Opens an outside web address in the system browser. */
export function openURL(url: string): boolean {
  // Only http and https addresses open. True means the window was requested, and `noopener` gives
  // the opened page no handle on this one.
  if (!hasWindow || !/^https?:\/\//i.test(url)) return false
  window.open(url, '_blank', 'noopener')
  return true
}
