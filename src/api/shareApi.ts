import { requestClient as request } from '@/utils/request'

// Server calls of this area; each forwards to requestClient.

/** The goods picture and the code picture as inline data texts, for drawing. */
export function imageBase64(image: string, code: string) {
  return request.post<{ image: string; code: string }>('image_base64', { image, code }, { noAuth: true })
}
