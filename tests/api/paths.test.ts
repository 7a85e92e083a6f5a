import { describe, it, expect, beforeEach, afterEach } from 'vitest'
import { env, setEnv } from '@/kit/env'
import { createAppStore, installStore } from '@/store'
import { appConfig } from '@/config/app'
import { wholeId } from '@/utils/request'

type Call = (...args: unknown[]) => unknown

const modules = import.meta.glob<Record<string, unknown>>('/src/api/*.ts', { eager: true })
const calls: [string, Call][] = Object.entries(modules).flatMap(([file, exports]) =>
  Object.entries(exports)
    .filter((entry): entry is [string, Call] => typeof entry[1] === 'function')
    .map(([name, fn]): [string, Call] => [`${file.replace(/^.*\//, '')} ${name}`, fn]),
)

/**
 * A value that reads as `text` whatever the call does with it: as a string, as a number, or as a
 * record whose every field holds it.
 */
function everywhere(text: string): unknown {
  return new Proxy(Object.create(null), {
    get(_target, key) {
      if (key === Symbol.toPrimitive || key === 'toString' || key === 'valueOf' || key === 'toJSON') return () => text
      if (typeof key === 'symbol' || key === 'then') return undefined
      return text
    },
    ownKeys: () => [],
  })
}

const ownPaths = new Map<Call, string[]>()
const realFetch = env.fetch
let asked: string[] = []
const apiRoot = appConfig.HTTP_REQUEST_URL + '/api/'

/** The paths one call asks for when every argument it takes is `text`. */
async function pathsAsked(fn: Call, text: string): Promise<string[]> {
  asked = []
  const value = everywhere(text)
  try {
    await fn(value, value, value, value)
  } catch {
    // a refused call is what a hostile id should meet
  }
  await new Promise((resolve) => setTimeout(resolve, 0))
  return asked.map((url) => {
    expect(url.startsWith(apiRoot)).toBe(true)
    return url.slice(apiRoot.length).split('?')[0]
  })
}

/** Whether `path` is `own` with other ids in the places of its ids (`7`), or `own` without them. */
function samePlace(own: string, path: string): boolean {
  const ownSegments = own.split('/')
  const segments = path.split('/')
  if (segments.length === ownSegments.length) return segments.every((s, i) => ownSegments[i] === '7' || s === ownSegments[i])
  return own.startsWith(path + '/') && ownSegments.slice(segments.length).every((s) => s === '7')
}

beforeEach(() => {
  installStore(createAppStore()).commit('LOGIN', { token: 'tok', time: 3600 })
  setEnv({
    fetch: async (input: RequestInfo | URL) => {
      asked.push(String(input))
      return new Response(JSON.stringify({ status: 200, msg: 'ok', data: {} }), { status: 200 })
    },
  })
})
afterEach(() => setEnv({ fetch: realFetch }))

describe('the server calls', () => {
  it('are all walked', () => {
    expect(calls.length).toBeGreaterThan(300)
  })

  it.each(['../../logout', '..%2F..%2Flogout', '7/../../logout', '7?x=1', '7#x', '..', '7\\..\\logout'])(
    'ask for nothing but their own path when every id is %j',
    async (hostile) => {
      const strays: string[] = []
      for (const [name, fn] of calls) {
        if (!ownPaths.has(fn)) ownPaths.set(fn, await pathsAsked(fn, '7'))
        const own = ownPaths.get(fn)!
        expect(own.length, name).toBeGreaterThan(0)
        const got = await pathsAsked(fn, hostile)
        for (const path of got) if (!own.some((p) => samePlace(p, path))) strays.push(`${name}: ${path}`)
      }
      expect(strays).toEqual([])
    },
  )
})

describe('wholeId', () => {
  it.each([
    [7, 7],
    ['12', 12],
    [' 12 ', 12],
    ['0', 0],
    ['12a', ''],
    ['1.5', ''],
    ['-3', ''],
    ['', ''],
    [undefined, ''],
    ['..', ''],
  ])('takes %j as %j', (id, expected) => {
    expect(wholeId(id)).toBe(expected)
  })
})
