import { env } from './env'

// The reads a page opened by its address sends before any reply has come are remembered under that
// address (the route and its query: another goods' page asks for other goods). On the next visit
// by that address the document's own script asks for them again, beside the app's scripts instead
// of after them, and the same read sent by the app once it has started takes the reply already on
// its way. Only reads of the document's own origin's API are remembered; the login is never stored
// with them: the document's script adds the one the app keeps, when it is still live.

/** where the remembered reads are kept, by address */
export const DOCUMENT_READS_KEY = 'documentReads'
/** the most reads remembered for an address, and the most addresses */
export const MOST_READS = 8
const MOST_ADDRESSES = 8
/** a reply the document asked for is taken only this long after the document began, in ms */
const FRESH_MS = 10000

/** A remembered read: its address, its headers without the login, and the login header's name with the text before the token. */
export interface RememberedRead {
  u: string
  h: Record<string, string>
  a?: [string, string]
}

/** A read the document's script asked for. */
export interface DocumentRead {
  url: string
  headers: Record<string, string>
  reply: Promise<Response>
}

declare global {
  /** set by the document's script */
  var __documentReads: DocumentRead[] | undefined
}

const clock = () => (typeof performance !== 'undefined' ? performance.now() : Infinity)

const sameHeaders = (a: Record<string, string>, b: Record<string, string>) => {
  const keys = Object.keys(a)
  return keys.length === Object.keys(b).length && keys.every((k) => b[k] === a[k])
}

/** The reply of the same read (address and every header) the document asked for, taken once; null when there is none. */
export function takeDocumentRead(url: string, headers: Record<string, string>): Promise<Response> | null {
  const list = globalThis.__documentReads
  if (!list?.length || clock() > FRESH_MS) return null
  const at = list.findIndex((read) => read.url === url && sameHeaders(read.headers, headers))
  return at < 0 ? null : list.splice(at, 1)[0].reply
}

interface Watch {
  address: string
  prefix: string
  login: { header: string; before: string }
  reads: { url: string; headers: Record<string, string> }[]
}

let watch: Watch | null = null

/** Notes a read sent while the first page's reads are watched. */
export function noteRead(url: string, headers: Record<string, string>): void {
  if (!watch || !url.startsWith(watch.prefix) || watch.reads.some((read) => read.url === url)) return
  watch.reads.push({ url, headers: { ...headers } })
}

/** Ends the watch as the first reply comes: what is sent after it may follow from what the server said. */
export function replyCame(): void {
  const ended = watch
  if (!ended) return
  watch = null
  save(ended.address, ended.reads.slice(0, MOST_READS).map((read) => remembered(read, ended.login)))
}

/** A read as it is remembered: the login header, when it carries one, named but not kept. */
function remembered(read: { url: string; headers: Record<string, string> }, login: Watch['login']): RememberedRead {
  const h = { ...read.headers }
  const value = h[login.header]
  if (value === undefined || !value.startsWith(login.before)) return { u: read.url, h }
  delete h[login.header]
  return { u: read.url, h, a: [login.header, login.before] }
}

function save(address: string, reads: RememberedRead[]) {
  let all: Record<string, RememberedRead[]> = {}
  try {
    const stored = JSON.parse(env.storage.getItem(DOCUMENT_READS_KEY) ?? '{}')
    if (stored && typeof stored === 'object' && !Array.isArray(stored)) all = stored
  } catch {
    // an unreadable record is written anew
  }
  delete all[address]
  if (reads.length) all[address] = reads
  const addresses = Object.keys(all)
  for (const old of addresses.slice(0, Math.max(0, addresses.length - MOST_ADDRESSES))) delete all[old]
  try {
    env.storage.setItem(DOCUMENT_READS_KEY, JSON.stringify(all))
  } catch {
    // a full storage remembers nothing
  }
}

/**
 * Watches the reads the page the document opened sends before the first reply comes, under its
 * address (the route with its query): they depend on nothing the server has said, so the document
 * can ask them itself next time. `prefix` is what every remembered read's address begins with.
 */
export function rememberFirstReads(address: string, prefix: string, login: Watch['login']): void {
  watch = { address, prefix, login, reads: [] }
}
