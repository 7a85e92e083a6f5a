// Uploaded files by the address they are served under.
import type { Shop } from '../shop'
import type { UploadedFile } from '../core'

export function uploads(shop: Shop): Map<string, UploadedFile> {
  return shop.area('uploads', () => new Map<string, UploadedFile>())
}
