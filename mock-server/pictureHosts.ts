// Where a picture a user gives the shop may live: on this server (its uploads and its own static
// pictures) or on one of the shop's known picture hosts. Every other address would have each
// viewer's browser fetch it from wherever the giver chose.
import type { Shop } from './shop'

const OWN_FOLDERS = ['/uploads/', '/statics/']
/** No blanks, quotes, angle brackets or backslashes, which no address of ours holds. */
const PLAIN = /^[^\s"'<>\\]+$/

/** The hosts named by the shop's setting, in lower case. */
function knownHosts(shop: Shop): string[] {
  const list: unknown = shop.settings.picture_hosts
  return Array.isArray(list) ? list.map((h) => String(h).toLowerCase()) : []
}

const ownPath = (path: string) => OWN_FOLDERS.some((folder) => path.startsWith(folder)) && !path.split('/').includes('..')

/**
 * Whether an address is a picture of the shop's: a path of this server's own folders, the same
 * path on this server's address (`host`, as the request named it), or any http(s) address on a
 * known picture host. `//other.host/...`, `javascript:`, `data:` and the like are not.
 */
export function isShopPicture(shop: Shop, address: unknown, host = ''): boolean {
  if (typeof address !== 'string' || !PLAIN.test(address) || address.length > 500) return false
  if (address.startsWith('/')) return !address.startsWith('//') && ownPath(address)
  let url: URL
  try {
    url = new URL(address)
  } catch {
    return false
  }
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || url.username || url.password) return false
  if (host && url.host.toLowerCase() === host.toLowerCase()) return ownPath(url.pathname)
  return knownHosts(shop).includes(url.hostname.toLowerCase())
}

/** The test of a request's pictures: `isShopPicture` with the host the request was sent to. */
export function shopPictures(shop: Shop, headers: Record<string, string>): (address: unknown) => boolean {
  return (address) => isShopPicture(shop, address, headers.host ?? '')
}
