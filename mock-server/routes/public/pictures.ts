// Poster pictures as data addresses. The server reads a picture only from an http(s) address: a
// path of its own, or another site's address (the stand-in has no outside network and draws its
// placeholder for either).
import { ok, fail, type ApiRouter } from '../../core'
import { placeholderPicture } from '../../pictures'

/** The data address of the picture at the address; '' for none, null for an address that is refused. */
function dataAddress(address: unknown, origin: string): string | null {
  const text = String(address ?? '').trim()
  if (!text) return ''
  let url: URL
  try {
    url = new URL(text, origin)
  } catch {
    return null
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null
  return 'data:image/svg+xml;base64,' + Buffer.from(placeholderPicture(url.pathname)).toString('base64')
}

export function register(api: ApiRouter): void {
  // imageBase64
  api.post('image_base64', ({ input, headers }) => {
    const origin = 'http://' + (headers.host || '127.0.0.1')
    const image = dataAddress(input.image, origin)
    const code = dataAddress(input.code, origin)
    if (image === null || code === null) return fail('图片地址无效')
    return ok({ image, code })
  })
}
