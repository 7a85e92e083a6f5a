// The reply body every call answers with, { status, msg, data }, and the usual ones.

export interface Reply {
  httpStatus?: number
  body: { status: number; msg: string; data?: unknown } | string
}

export function ok(data: unknown = null, msg = 'success'): Reply {
  return { body: { status: 200, msg, data } }
}

export function fail(msg: string, status = 400): Reply {
  return { body: { status, msg } }
}

export function forbidden(msg = '无权访问'): Reply {
  return { httpStatus: 403, body: { status: 403, msg } }
}

export const NEED_LOGIN: Reply = { body: { status: 410000, msg: '请登录' } }
