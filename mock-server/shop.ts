// The in-memory shop the stand-in server answers from. Every area of the server keeps its state
// here; route modules add their own collections through `shop.area(name, init)`.
import { buildProducts, categories, brands, stores, type Product, type Category, type PhysicalStore, type Brand } from './fixtures/catalogue'
import { randomBytes } from 'node:crypto'

export interface User {
  uid: number
  account: string
  phone: string
  /** the stand-in keeps demo passwords as they are; a real server never does */
  pwd: string
  nickname: string
  avatar: string
  now_money: string
  integral: number
  exp: number
  level: number
  is_promoter: number
  spread_uid: number
  brokerage_price: string
  is_money_level: number
  overdue_time: number
  birthday: string
  sex: number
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
  /** state of one area, made on first use */
  area<T>(name: string, init: () => T): T
  issueToken(uid: number, lifetime?: number): { token: string; expires_time: number }
  userByToken(token: string): User | null
  nextId(kind: string): number
}

export const DEMO_USERS = {
  shopper: { account: 'lanoa', phone: '13800138000', password: 'demo123456' },
  second: { account: 'lily01', phone: '13900139000', password: 'lily123456' },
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
  const users: User[] = [
    {
      uid: 1, account: DEMO_USERS.shopper.account, phone: DEMO_USERS.shopper.phone, pwd: DEMO_USERS.shopper.password,
      nickname: '小岚', avatar: '/statics/images/avatar-1.png', now_money: '1000.00', integral: 2000, exp: 350, level: 1,
      is_promoter: 1, spread_uid: 0, brokerage_price: '58.60', is_money_level: 0, overdue_time: 0, birthday: '1995-05-20', sex: 2, add_time: start - 400 * 86400,
    },
    {
      uid: 2, account: DEMO_USERS.second.account, phone: DEMO_USERS.second.phone, pwd: DEMO_USERS.second.password,
      nickname: 'Lily', avatar: '/statics/images/avatar-2.png', now_money: '20.00', integral: 100, exp: 20, level: 0,
      is_promoter: 0, spread_uid: 1, brokerage_price: '0.00', is_money_level: 0, overdue_time: 0, birthday: '', sex: 0, add_time: start - 30 * 86400,
    },
  ]
  const shop: Shop = {
    now,
    users,
    tokens: new Map(),
    categories: structuredClone(categories),
    brands: structuredClone(brands),
    stores: structuredClone(stores),
    products: buildProducts(start),
    settings: {
      store_user_agreement: 0,
      wechat_auth_switch: 0,
      cross_store_verification: 0,
      mp_is_new: 1,
      brokerage_func_status: 1,
      store_brokerage_statu: 1,
      site_name: 'Lanoa',
    },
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
