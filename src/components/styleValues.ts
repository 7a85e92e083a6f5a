import { appConfig } from '@/config/app'

// Colours, sizes and picture addresses reach the components from pages and from the server's
// decoration data; they are only ever bound as single style values, and a value that is not what
// it claims to be is dropped.

const HEX = /^#(?:[0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/i
const FUNCTIONAL = /^(?:rgba?|hsla?)\(\s*[-+0-9.%\s,/deg]+\)$/i
const NAMED = /^[a-z]{3,20}$/i

/** The value when it is a CSS colour (hex, rgb/rgba/hsl/hsla or a colour keyword), else undefined. */
export function cssColor(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined
  const text = value.trim()
  return HEX.test(text) || FUNCTIONAL.test(text) || NAMED.test(text) ? text : undefined
}

/** A length in rpx (750 to the screen width) from a number or a numeric text; other units pass when well formed. */
export function rpxLength(value: unknown): string | undefined {
  if (typeof value === 'number' && Number.isFinite(value)) return `calc(${value} * var(--rpx))`
  if (typeof value !== 'string') return undefined
  const text = value.trim()
  if (/^-?\d+(?:\.\d+)?$/.test(text)) return `calc(${text} * var(--rpx))`
  const rpx = /^(-?\d+(?:\.\d+)?)rpx$/.exec(text)
  if (rpx) return `calc(${rpx[1]} * var(--rpx))`
  return /^-?\d+(?:\.\d+)?(?:px|em|rem|%|vw|vh)$/.test(text) ? text : undefined
}

/** A CSS url() for a picture address, quoted so that no address can end the value. */
export function cssUrl(address: unknown): string | undefined {
  if (typeof address !== 'string' || !address.trim()) return undefined
  return `url("${address.trim().replace(/["\\\n\r\f]/g, (c) => '\\' + c.charCodeAt(0).toString(16) + ' ')}")`
}

/** A server picture: paths such as "/statics/images/x.png" lie under the server origin. */
export function serverPicture(path: string): string {
  if (/^(?:https?:)?\/\//i.test(path) || path.startsWith('data:image/')) return path
  if (path.startsWith('/statics/') || path.startsWith('statics/')) return appConfig.HTTP_REQUEST_URL + '/' + path.replace(/^\//, '')
  return path
}
