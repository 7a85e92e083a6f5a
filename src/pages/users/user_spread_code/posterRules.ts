// The addresses of the spread posters and the store code card.

/**
 * A picture address fit for downloading into a poster: on a page served over https an "http://"
 * address would be blocked as mixed content, so it is asked over https there.
 */
export function secureUrl(url: unknown, pageProtocol: string): string {
  const text = String(url ?? '')
  if (pageProtocol !== 'https:' || text.includes('https://')) return text
  return text.replace('http://', 'https://')
}

/** The link the spread QR code carries. */
export function referralLink(origin: string, uid: unknown): string {
  return origin + '?spid=' + encodeURIComponent(String(uid ?? ''))
}

/** The link a shared referral opens. */
export function sharedLink(origin: string, uid: unknown): string {
  return origin + '/pages/index/index?spid=' + encodeURIComponent(String(uid ?? ''))
}

const PICTURE = /(^data:image\/)|(\.(png|jpe?g|gif|webp|bmp|svg)(\?.*)?$)/i

/** A code address that is a ready picture rather than a link to draw a code of. */
export function isPictureCode(address: string): boolean {
  return PICTURE.test(address)
}
