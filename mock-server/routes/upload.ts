// Picture and video uploads. What is stored is served back under /uploads/ by the HTTP server.
import { ok, type ApiRouter, type Ctx, type Reply } from '../core'
import type { Shop } from '../shop'
import { uploads } from '../model/uploads'

const MAX_PICTURE = 3 * 1024 * 1024
/** the post editor's own limit for a video */
export const MAX_VIDEO = 50 * 1024 * 1024

const PICTURE_TYPES: Record<string, string> = { 'image/png': 'png', 'image/jpeg': 'jpg', 'image/gif': 'gif', 'image/webp': 'webp' }
const VIDEO_TYPES: Record<string, string> = { 'video/mp4': 'mp4', 'video/quicktime': 'mov', 'video/webm': 'webm' }

function text(httpStatus: number, body: string): Reply {
  return { httpStatus, body }
}

/**
 * Builds the handler for one form field. A file is stored only after the presence, type and size
 * checks have passed.
 */
function receive(field: string, types: Record<string, string>, max: number, folder: string, shop: Shop) {
  return (ctx: Ctx): Reply => {
    const file = ctx.files[field]
    if (!file) return { body: { status: 400, msg: '请选择要上传的文件' } }
    // The extension comes from the type table, not from the uploaded name.
    const ext = types[file.type]
    if (!ext) return text(403, '不允许上传该类型的文件')
    // A file of exactly max bytes still passes; for pictures that is 3145728.
    if (file.size > max) return text(413, '上传文件过大')
    // The id after the base-36 time tells apart two uploads made in the same millisecond.
    const path = `/uploads/${folder}/${Date.now().toString(36)}${shop.nextId('upload')}.${ext}`
    uploads(shop).set(path, file)
    // Without a Host header the client gets the bare path instead of a full address.
    const host = ctx.headers.host
    return ok({ url: host ? `http://${host}${path}` : path, name: file.name, size: file.size }, '上传成功')
  }
}

export function register(api: ApiRouter, shop: Shop): void {
  api.post('upload/image', receive('pics', PICTURE_TYPES, MAX_PICTURE, 'images', shop), { auth: true })
  api.post('upload/video', receive('file', VIDEO_TYPES, MAX_VIDEO, 'videos', shop), { auth: true })
}
