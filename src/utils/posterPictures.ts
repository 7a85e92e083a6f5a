import { imageBase64 } from '@/api/shareApi'

// A poster canvas exports only while every picture on it came from the page's own origin; the
// server hands pictures from elsewhere back as data addresses.

/** The address as the server may read it: an http(s) address, or a path on the server's origin; else empty. */
export function convertibleAddress(address: string, serverOrigin: string): string {
  const text = String(address ?? '').trim()
  if (!text) return ''
  try {
    const url = new URL(text, serverOrigin + '/')
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : ''
  } catch {
    return ''
  }
}

/** A picture the canvas draws without losing its export: a data or local file, or one of the page's origin. */
export function drawsOnCanvas(address: string, pageOrigin: string): boolean {
  if (/^(?:data|blob):/i.test(address)) return true
  try {
    return new URL(address, pageOrigin + '/').origin === pageOrigin
  } catch {
    return false
  }
}

const dataPicture = (value: unknown): string => (typeof value === 'string' && /^data:image\//i.test(value) ? value : '')

/** The goods picture and the code picture as data addresses; a picture that cannot be had comes back empty. */
export async function dataPictures(image: string, code: string, serverOrigin: string): Promise<{ image: string; code: string }> {
  const from = { image: convertibleAddress(image, serverOrigin), code: convertibleAddress(code, serverOrigin) }
  if (!from.image && !from.code) return { image: '', code: '' }
  const res = await imageBase64(from.image, from.code)
  return { image: dataPicture(res.data?.image), code: dataPicture(res.data?.code) }
}
