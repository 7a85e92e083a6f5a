// Write-off codes: taking a code from a scan, checking it, and the page its look-up leads to. The
// write-off page and the workbench's scanner share these rules.
import { buildUrl } from '@/kit/routeTable'
import { navigateTo } from '@/kit/router'
import { hideLoading, showLoading } from '@/kit/ui'
import { orderVerific } from '@/api/adminApi'
import { Tips } from '@/utils/navigation'
import { failureText } from '@/utils/request'

/** The write-off channels: mall level, look up the query's code at once, store level. */
export const WRITE_OFF_AUTH = { MALL: 1, AT_ONCE: 3, STORE: 4 } as const
const KNOWN_AUTH: number[] = Object.values(WRITE_OFF_AUTH)

/** What a scan gives: its text, and the page path when the code points at an app page. */
export interface ScanOutcome {
  result?: string
  path?: string
}

/** One row of a look-up's matches. */
export interface WriteOffRow {
  id?: number | string
  order_id?: string
  status?: number | string
}

/** `data` of the write-off look-up. */
export interface WriteOffLookup {
  verify_code_type?: string
  product_type?: number | string
  auth?: number | string
  data?: WriteOffRow[]
}

/** Which look-up is routing: the write-off page, or the workbench's scanner. */
export type WriteOffVariant = 'page' | 'workbench'

export interface RouteContext {
  variant: WriteOffVariant
  /** the code looked up */
  code: string
  /** the staff level the opened page works at */
  storeNum: number
  /** the channel the look-up was sent with, used when the reply names none we know */
  sentAuth: number
}

/**
 * The code of a scan. A scan of an app page's code carries the path: the code is what follows its
 * first "code=", up to a second one; a path without it gives no code.
 */
export function codeFromScan(scan: ScanOutcome | null | undefined): string {
  if (!scan) return ''
  if (typeof scan.path === 'string' && scan.path) {
    let path = scan.path
    try {
      path = decodeURIComponent(path)
    } catch {
      // a path that is not validly encoded is read as it came
    }
    const parts = path.split('code=')
    return parts.length > 1 ? parts[1] : ''
  }
  return typeof scan.result === 'string' ? scan.result : ''
}

/** Why a code cannot be looked up, or '' when it can: a code is digits only. */
export function writeOffCodeProblem(code: string): string {
  if (!code) return '请输入核销码'
  if (!/^[0-9]+$/.test(code)) return '请输入正确的核销码'
  return ''
}

/** The reply's channel when it is one we know, else the one sent. */
function channelOf(reply: WriteOffLookup, sent: number): number {
  const auth = Number(reply.auth)
  return KNOWN_AUTH.includes(auth) ? auth : sent
}

/** A reply's id or number as a link may carry it; anything else counts as none. */
function idOf(value: unknown): string {
  return typeof value === 'number' || typeof value === 'string' ? String(value) : ''
}

/**
 * The page a look-up's reply opens, or null when none does. The first matching rule decides; a
 * reservation or order reply without rows has nothing to open.
 */
export function writeOffTarget(reply: WriteOffLookup | null | undefined, ctx: RouteContext): string | null {
  if (!reply || typeof reply !== 'object') return null
  const kind = reply.verify_code_type
  const productType = Number(reply.product_type) || 0
  const rows = Array.isArray(reply.data) ? reply.data.filter((r) => r && typeof r === 'object') : []
  const row = rows[0]
  const auth = channelOf(reply, ctx.sentAuth)
  const storeNum = ctx.storeNum
  const scanning = (page: string) => buildUrl(page, { auth, id: idOf(row!.id), let: rows.length, code: ctx.code, storeNum })

  if (kind === 'reservation' || kind === 'order') {
    if (!row) return null
    const done = Number(row.status) === 2
    if (kind === 'reservation') return buildUrl('pages/admin/reservation_details/index', { id: idOf(row.id) })
    if (productType === 6) {
      return done
        ? buildUrl('pages/admin/offOrderResult/index', { id: idOf(row.order_id), storeNum })
        : buildUrl('pages/admin/reservation_write/index', { id: idOf(row.id) })
    }
    if (productType === 4) return buildUrl('pages/admin/writeOffCard/index', { id: idOf(row.id), storeNum, auth })
    if (done) return buildUrl('pages/admin/offOrderResult/index', { id: idOf(row.order_id), storeNum })
    if (productType === 5) return scanning('pages/admin/distribution/scanning/detail/card')
    return scanning('pages/admin/distribution/scanning/detail/index')
  }
  if (kind === 'user' && ctx.variant === 'page') return buildUrl('pages/admin/distribution/scanning/index', { auth, code: ctx.code })
  if (productType !== 0) return null
  return rows.length
    ? buildUrl('pages/admin/distribution/scanning/index', { auth, code: ctx.code })
    : buildUrl('pages/admin/offOrderResult/index', { storeNum })
}

/** The wait between the "查询中" toast and the look-up. */
export const LOOKUP_WAIT = 800

export interface LookupOptions {
  variant: WriteOffVariant
  /** the channel sent with the look-up */
  auth: number
  storeNum: number
  /** the reply's data, before it is routed */
  onReply?(data: WriteOffLookup): void
  onFail(text: string): void
}

/**
 * Looks a code up and opens the page its reply leads to, over the looking-up page. Each call
 * waits and looks up on its own; replies are routed as they arrive.
 */
export function lookUpWriteOff(code: string, options: LookupOptions): Promise<void> {
  Tips({ title: '查询中' })
  return new Promise((resolve) => setTimeout(resolve, LOOKUP_WAIT))
    .then(() => orderVerific(code, options.auth))
    .then(
      (res) => {
        const data: WriteOffLookup = res.data && typeof res.data === 'object' ? res.data : {}
        options.onReply?.(data)
        const url = writeOffTarget(data, { variant: options.variant, code, storeNum: options.storeNum, sentAuth: options.auth })
        if (url) navigateTo({ url }).catch(() => undefined)
      },
      (err) => options.onFail(failureText(err, '查询失败')),
    )
}

/** A page that sends write-offs: `busy` while one is on its way. */
export interface WriteOffSender {
  busy: boolean
}

/**
 * Sends a confirmed write-off unless one is on its way, under a loading indicator. A refusal is
 * toasted in the server's words and gives null.
 */
export function sendWriteOff<T>(host: WriteOffSender, send: () => Promise<T>): Promise<T | null> {
  if (host.busy) return Promise.resolve(null)
  host.busy = true
  showLoading({ title: '核销中' })
  const done = () => {
    host.busy = false
    hideLoading()
  }
  return send().then(
    (res) => {
      done()
      return res
    },
    (err) => {
      done()
      Tips({ title: failureText(err, '核销失败') })
      return null
    },
  )
}
