/*
 * Reads one position from the browser and returns it as wgs84, or shifted to gcj02 on request.
 * getLocation wraps the callback-style geolocation call in a promise, converts the point inside
 * it, and passes that promise to answer with the caller's options. The conversions are plain
 * arithmetic without shared state, so they also work alone on stored points.
 */
import { answer, kitError, type Callbacks } from './callbacks'
import { hasWindow } from './env'

export interface LocationResult {
  latitude: number
  longitude: number
  accuracy?: number
}

export type CoordType = 'wgs84' | 'gcj02'

const PI = Math.PI
const AXIS = 6378245.0
const EE = 0.006693421622965943

/**
 * A plain rectangle in degrees, not a border: points of neighbouring countries inside it are
 * shifted too. The limits themselves count as inside.
 */
function outOfChina(lat: number, lng: number): boolean {
  return lng < 72.004 || lng > 137.8347 || lat < 0.8293 || lat > 55.8271
}

/**
 * x and y are degrees east of 105 and north of 35, and the result is an offset that wgs84ToGcj02
 * still has to scale to degrees. Math.abs keeps the square root real west of 105.
 */
function transformLat(x: number, y: number): number {
  let ret = -100.0 + 2.0 * x + 3.0 * y + 0.2 * y * y + 0.1 * x * y + 0.2 * Math.sqrt(Math.abs(x))
  ret += ((20.0 * Math.sin(6.0 * x * PI) + 20.0 * Math.sin(2.0 * x * PI)) * 2.0) / 3.0
  ret += ((20.0 * Math.sin(y * PI) + 40.0 * Math.sin((y / 3.0) * PI)) * 2.0) / 3.0
  ret += ((160.0 * Math.sin((y / 12.0) * PI) + 320 * Math.sin((y * PI) / 30.0)) * 2.0) / 3.0
  return ret
}

function transformLng(x: number, y: number): number {
  let ret = 300.0 + x + 2.0 * y + 0.1 * x * x + 0.1 * x * y + 0.1 * Math.sqrt(Math.abs(x))
  ret += ((20.0 * Math.sin(6.0 * x * PI) + 20.0 * Math.sin(2.0 * x * PI)) * 2.0) / 3.0
  ret += ((20.0 * Math.sin(x * PI) + 40.0 * Math.sin((x / 3.0) * PI)) * 2.0) / 3.0
  ret += ((150.0 * Math.sin((x / 12.0) * PI) + 300.0 * Math.sin((x / 30.0) * PI)) * 2.0) / 3.0
  return ret
}

/** Device positions are wgs84; maps in China draw gcj02. */
export function wgs84ToGcj02(lat: number, lng: number): { latitude: number; longitude: number } {
  if (outOfChina(lat, lng)) return { latitude: lat, longitude: lng }
  let dLat = transformLat(lng - 105.0, lat - 35.0)
  let dLng = transformLng(lng - 105.0, lat - 35.0)
  const radLat = (lat / 180.0) * PI
  let magic = Math.sin(radLat)
  magic = 1 - EE * magic * magic
  const sqrtMagic = Math.sqrt(magic)
  dLat = (dLat * 180.0) / (((AXIS * (1 - EE)) / (magic * sqrtMagic)) * PI)
  // A degree of longitude shortens towards the poles, hence the cosine. The rectangle check ends
  // at latitude 55.8271, so the divisor stays well above zero.
  dLng = (dLng * 180.0) / ((AXIS / sqrtMagic) * Math.cos(radLat) * PI)
  return { latitude: lat + dLat, longitude: lng + dLng }
}

export function gcj02ToWgs84(lat: number, lng: number): { latitude: number; longitude: number } {
  const g = wgs84ToGcj02(lat, lng)
  // Takes the shift at the gcj02 point as if it were the shift at the unknown wgs84 point, so the
  // result is a close approximation. With a shift of 0.002, 30.002 maps to 30.004 and gives 60.004
  // - 30.004 = 30.000.
  return { latitude: lat * 2 - g.latitude, longitude: lng * 2 - g.longitude }
}

/** The position from the browser's geolocation, in the coordinate system asked for. */
export function getLocation(options: { type?: CoordType; timeout?: number } & Callbacks<LocationResult> = {}): Promise<LocationResult> {
  const work = new Promise<LocationResult>((resolve, reject) => {
    const geo = hasWindow ? navigator.geolocation : undefined
    if (!geo) return reject(kitError('getLocation', '当前环境不支持定位'))
    geo.getCurrentPosition(
      (pos) => {
        const { latitude, longitude, accuracy } = pos.coords
        const point = options.type === 'gcj02' ? wgs84ToGcj02(latitude, longitude) : { latitude, longitude }
        resolve({ ...point, accuracy })
      },
      (err) => reject(kitError('getLocation', err.code === 1 ? 'auth deny' : 'location unavailable', { code: err.code })),
      { timeout: options.timeout ?? 10000, maximumAge: 60000 },
    )
  })
  return answer(options, work)
}
