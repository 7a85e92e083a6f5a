/*
 * Takes pictures from the picker or from a path the page already holds and posts them to the
 * server. The exported upload functions all end in `send`, which builds the headers, makes the
 * request and hands the answer to `handleReply`; that hides the loading notice and chooses between
 * `ok`, `fail` and a tip. Large pictures pass through `reencode` first in `uploadImageChange`.
 * Refused, unreadable or lost uploads still resolve the returned promise, so callers learn the
 * outcome from the callbacks.
 */
import { chooseImage, getImageInfo } from '@/kit/device'
import { uploadFile, type UploadResult } from '@/kit/net'
import { showLoading, hideLoading } from '@/kit/ui'
import { createSurface, loadPicture } from '@/kit/canvas'
import { rememberFile } from '@/kit/files'
import { fileOf } from '@/kit/files'
import { apiUrl, uploadHeaders } from './request'
import { globalData } from './app'
import { Tips } from './navigation'

// Picture uploads to the shop server, each as its own multipart request.
export interface UploadOptions {
  count?: number
  sizeType?: string[]
  sourceType?: string[]
  url?: string
  name?: string
  fileType?: string
}

export interface UploadReply {
  status?: number
  msg?: string
  data?: { url?: string; [key: string]: unknown }
  [key: string]: unknown
}

export type UploadCallback = (reply: UploadReply) => void

/** Pictures above this size are shrunk before they are sent. */
export const LARGE_PICTURE = 2097152
const MAX_WIDTH = 750
const TOO_LARGE = '上传图片失败,请重新上传小尺寸图片'
const FAILED = '上传图片失败'
const LOADING = '图片上传中'

/**
 * A bare string stands for the `url` alone. Only null or undefined fields take a default, so an
 * empty `name` or a `count` of 0 is kept.
 */
function withDefaults(options: UploadOptions | string): Required<UploadOptions> {
  const o = typeof options === 'string' ? { url: options } : options ?? {}
  return {
    count: o.count ?? 1,
    sizeType: o.sizeType ?? ['compressed'],
    sourceType: o.sourceType ?? ['album', 'camera'],
    url: o.url ?? '',
    name: o.name ?? 'pics',
    fileType: o.fileType ?? 'image',
  }
}

/** The readable text of a refusal body: a JSON text or `msg`, else the body without markup. */
export function plainText(body: string): string {
  const text = String(body ?? '')
  try {
    const parsed = JSON.parse(text)
    if (typeof parsed === 'string') return parsed
    if (parsed && typeof parsed.msg === 'string') return parsed.msg
  } catch {
    /* not JSON */
  }
  // Script and style blocks go first, contents included, because the tag pattern after them would
  // leave their code behind as text. `<p>No  access</p>` ends as `No access`.
  return text
    .replace(/<(script|style)[\s\S]*?<\/\1>/gi, ' ')
    .replace(/<[^>]*>/g, ' ')
    .replace(/\s+/g, ' ')
    .trim()
}

function parseReply(body: string): UploadReply | null {
  // An empty body counts as a reply without a status, so it reaches `fail` with no tip; null is
  // kept for bodies that are not a JSON object or array.
  if (!body) return {}
  try {
    const parsed = JSON.parse(body)
    return parsed && typeof parsed === 'object' ? parsed : null
  } catch {
    return null
  }
}

function handleReply(res: UploadResult, ok?: UploadCallback, fail?: UploadCallback) {
  hideLoading()
  // 403 and 413 are settled by status before the body is parsed, and end in a tip without calling
  // `fail`.
  if (res.statusCode === 403) return Tips({ title: plainText(res.data) || FAILED })
  if (res.statusCode === 413) return Tips({ title: TOO_LARGE })
  const reply = parseReply(res.data)
  if (!reply) {
    fail?.({})
    return Tips({ title: FAILED })
  }
  // `Number` lets a status of "200" pass as well as 200.
  if (Number(reply.status) === 200) return ok?.(reply)
  fail?.(reply)
  if (reply.msg) Tips({ title: String(reply.msg) })
}

function send(path: string, file: { filePath?: string; file?: Blob }, name: string, ok?: UploadCallback, fail?: UploadCallback): Promise<void> {
  const keyed = uploadHeaders(path, file.file ?? (file.filePath ? fileOf(file.filePath) : undefined))
  // The second handler covers only a rejected request, where `keyed.lost()` is called; an error
  // thrown inside `ok` or `fail` skips it and rejects the returned promise.
  return uploadFile({ url: apiUrl(path), ...file, name, formData: { filename: name }, header: keyed.header }).then(
    (res) => handleReply(res, ok, fail),
    () => {
      keyed.lost()
      hideLoading()
      Tips({ title: FAILED })
    },
  )
}

function pickerFailed(err: unknown) {
  const message = (err as { errMsg?: string })?.errMsg ?? ''
  // Closing the picker without choosing is no failure, so a message containing "cancel" in any
  // case stays silent.
  if (!/cancel/i.test(message)) Tips({ title: '选择图片失败' })
}

/** Picks one picture and sends it; `isUploading` is on while the picker is open. */
export function uploadImageOne(options: UploadOptions | string, ok?: UploadCallback, fail?: UploadCallback): Promise<void> {
  const opts = withDefaults(options)
  globalData.isUploading = true
  return chooseImage({ count: opts.count, sizeType: opts.sizeType, sourceType: opts.sourceType }).then(
    (picked) => {
      globalData.isUploading = false
      const path = picked.tempFilePaths[0]
      if (!path) return
      showLoading({ title: LOADING })
      return send(opts.url, { filePath: path }, opts.name, ok, fail)
    },
    (err) => {
      globalData.isUploading = false
      pickerFailed(err)
    },
  )
}

/** The size a large picture is re-encoded at: at most 750 px wide, proportions kept. */
export function targetSize(width: number, height: number): { w: number; h: number } {
  // 3000 x 2000 becomes 750 x 500. A width of 750 or less is kept however tall the picture is, and
  // the height may be a fraction, which `reencode` rounds for its surface.
  return width > MAX_WIDTH ? { w: MAX_WIDTH, h: (MAX_WIDTH * height) / width } : { w: width, h: height }
}

function dataUrlToBlob(address: string): Blob {
  const [head, body = ''] = address.split(',')
  const type = /data:([^;,]+)/.exec(head)?.[1] ?? 'image/jpeg'
  // `atob` gives one character per byte, so the char codes are the bytes; a body without the
  // base64 mark is percent-encoded text.
  const bytes = /;base64/.test(head) ? Uint8Array.from(atob(body), (c) => c.charCodeAt(0)) : new TextEncoder().encode(decodeURIComponent(body))
  return new Blob([bytes], { type })
}

async function reencode(path: string, width: number, height: number, size?: (s: { w: number; h: number }) => void): Promise<string> {
  const { w, h } = targetSize(width, height)
  size?.({ w, h })
  const surface = createSurface(Math.round(w), Math.round(h))
  const picture = await loadPicture(path)
  surface.context.clearRect(0, 0, w, h)
  surface.context.drawImage(picture, 0, 0, w, h)
  // gives the page time to size its canvas to what `size` reported
  await new Promise((resolve) => setTimeout(resolve, 200))
  const exported = await surface.toFile('jpg', 0.7)
  // A data URL is stored as a Blob under a remembered address, so `send` gets a file path either
  // way.
  return exported.startsWith('data:') ? rememberFile(dataUrlToBlob(exported)) : exported
}

/** Picks pictures, shrinks the large ones and sends each as its own request. */
export function uploadImageChange(options: UploadOptions | string, ok?: UploadCallback, fail?: UploadCallback, size?: (s: { w: number; h: number }) => void): Promise<void> {
  const opts = withDefaults(options)
  return chooseImage({ count: opts.count, sizeType: opts.sizeType, sourceType: opts.sourceType }).then(
    (picked) =>
      Promise.all(
        picked.tempFiles.map((file) =>
          getImageInfo({ src: file.path }).then(
            async (info) => {
              showLoading({ title: LOADING })
              // Exactly 2097152 bytes still goes out unchanged.
              if (file.size <= LARGE_PICTURE) return send(opts.url, { filePath: file.path }, opts.name, ok, fail)
              let encoded: string
              try {
                encoded = await reencode(info.path || file.path, info.width, info.height, size)
              } catch {
                hideLoading()
                return Tips({ title: FAILED })
              }
              return send(opts.url, { filePath: encoded }, opts.name, ok, fail)
            },
            () => undefined,
          ),
        ),
      ).then(() => undefined),
    pickerFailed,
  )
}

/** Sends a picture the page already holds (the avatar chooser's file). */
export function uploadImgs(path: string, file: string, ok?: UploadCallback, fail?: UploadCallback): Promise<void> {
  // No loading notice is shown here, though `send` hides one when the request ends.
  return send(path, { filePath: file }, 'pics', ok, fail)
}
