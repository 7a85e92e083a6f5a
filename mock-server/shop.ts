// The in-memory shop the stand-in server answers from. Every area of the server keeps its state
// here; each area's state is made on first use and read through its accessor in model/.
import { buildProducts, categories, brands, stores, type Product, type Category, type PhysicalStore, type Brand } from './fixtures/catalogue'
import { users as seedUsers, type UserSeed } from './fixtures/users'
import { settings } from './fixtures/site'
import { randomBytes } from 'node:crypto'

export interface User extends Omit<UserSeed, 'joinedDaysAgo'> {
  add_time: number
}

export interface LoggedRequest {
  method: string
  path: string
  query: Record<string, string>
  body: Record<string, any>
  headers: Record<string, string>
}

export interface Shop {
  now(): number
  users: User[]
  tokens: Map<string, { uid: number; expires: number }>
  categories: Category[]
  brands: Brand[]
  stores: PhysicalStore[]
  products: Product[]
  /** site settings the client reads at start-up and on the login pages */
  settings: Record<string, any>
  /** every API call received, oldest first */
  requests: LoggedRequest[]
  /** state of one area, made on first use; the server reaches it through model/ */
  area<T>(name: string, init: () => T): T
  issueToken(uid: number, lifetime?: number): { token: string; expires_time: number }
  userByToken(token: string): User | null
  nextId(kind: string): number
}

export interface ShopOptions {
  /** a fixed clock in unix seconds, for tests */
  now?: () => number
}

export function createShop(options: ShopOptions = {}): Shop {
  const now = options.now ?? (() => Math.floor(Date.now() / 1000))
  const start = now()
  const areas = new Map<string, unknown>()
  const counters = new Map<string, number>()
  const users: User[] = seedUsers.map(({ joinedDaysAgo, ...u }) => ({ ...u, add_time: start - joinedDaysAgo * 86400 }))
  const shop: Shop = {
    now,
    users,
    tokens: new Map(),
    categories: structuredClone(categories),
    brands: structuredClone(brands),
    stores: structuredClone(stores),
    products: buildProducts(start),
    settings: { ...settings },
    requests: [],
    area<T>(name: string, init: () => T): T {
      if (!areas.has(name)) areas.set(name, init())
      return areas.get(name) as T
    },
    issueToken(uid, lifetime = 7 * 86400) {
      const token = randomBytes(24).toString('hex')
      const expires_time = now() + lifetime
      shop.tokens.set(token, { uid, expires: expires_time })
      return { token, expires_time }
    },
    userByToken(token) {
      const t = shop.tokens.get(token)
      if (!t) return null
      if (t.expires <= now()) {
        shop.tokens.delete(token)
        return null
      }
      return users.find((u) => u.uid === t.uid) ?? null
    },
    nextId(kind) {
      const n = (counters.get(kind) ?? 0) + 1
      counters.set(kind, n)
      return n
    },
  }
  return shop
}
