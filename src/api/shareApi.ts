import { requestClient as request } from '@/utils/request'

// Sharing.

/** The goods picture and the code picture as data addresses, so that a poster canvas may draw them. */
export function imageBase64(image: string, code: string) {
  return request.post<{ image: string; code: string }>('image_base64', { image, code }, { noAuth: true })
}
