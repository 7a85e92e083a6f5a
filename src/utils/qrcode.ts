import type { QRCodeToDataURLOptions } from 'qrcode'

/** A QR code as a picture's data address. The encoder is fetched the first time a code is drawn. */
export function qrDataURL(text: string, options: QRCodeToDataURLOptions): Promise<string> {
  return import('qrcode').then((encoder) => encoder.default.toDataURL(text, options))
}
