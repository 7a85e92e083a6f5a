// Suppliers as shoppers see them (brands with their goods and followers), and the applications to
// become a supplier or a franchisee with their review.
import type { Shop, User } from '../shop'
import type { Product } from '../fixtures/catalogue'
import { franchiseeApplicationSeeds, supplierApplicationSeeds, supplierSeeds, type ApplicationForm, type ApplicationSeed, type ReviewStatus, type SupplierSeed } from '../fixtures/suppliers'
import { goodsOnSale, listItem } from './product'
import { timeText } from '../common'

export type ApplicationKind = 'supplier' | 'franchisee'

export interface Application extends ApplicationForm {
  id: number
  uid: number
  status: ReviewStatus
  fail_msg: string
  add_time: number
  /**
   * Stays 0 until a review decides the application; `applicationRecord` relies on that 0 to show
   * an empty time.
   */
  review_time: number
}

export interface SuppliersState {
  list: SupplierSeed[]
  /** uids following each supplier */
  followers: Map<number, Set<number>>
  applications: Record<ApplicationKind, Application[]>
}

function seededApplications(shop: Shop, kind: ApplicationKind, seeds: ApplicationSeed[]): Application[] {
  const start = shop.now()
  // `ago` is in seconds before the shop's current time. A seed that already has a non-zero status
  // counts as reviewed one day after it was filed: with `ago` 172800 it was added two days ago and
  // reviewed one day ago. A seed with status 0 keeps `review_time` 0.
  return seeds.map(({ ago, ...seed }) => ({ ...structuredClone(seed), id: shop.nextId(kind + '-application'), add_time: start - ago, review_time: seed.status ? start - ago + 86400 : 0 }))
}

export function suppliers(shop: Shop): SuppliersState {
  // The list is cloned and the follower sets are built anew, so changes made to one shop's state
  // do not reach the fixtures.
  return shop.area('suppliers', () => ({
    list: structuredClone(supplierSeeds),
    followers: new Map(supplierSeeds.map((s) => [s.id, new Set(s.followedBy)])),
    applications: {
      supplier: seededApplications(shop, 'supplier', supplierApplicationSeeds),
      franchisee: seededApplications(shop, 'franchisee', franchiseeApplicationSeeds),
    },
  }))
}

export function findSupplier(shop: Shop, id: number): SupplierSeed | undefined {
  return suppliers(shop).list.find((s) => s.id === id)
}

/** The supplier selling a platform product, if any. */
export function supplierOfProduct(shop: Shop, product: Product): SupplierSeed | undefined {
  // Store copies have `type` 1 and so get no supplier here. The `brand_id` test keeps unbranded
  // goods from matching a supplier whose own brand is 0.
  return product.type === 0 && product.brand_id ? suppliers(shop).list.find((s) => s.brand_id === product.brand_id) : undefined
}

/** The goods a supplier has on sale. */
export function supplierGoods(shop: Shop, supplier: SupplierSeed): Product[] {
  return supplier.brand_id ? goodsOnSale(shop).filter((p) => p.brand_id === supplier.brand_id) : []
}

export function followersOf(shop: Shop, id: number): Set<number> {
  const map = suppliers(shop).followers
  // The set is created on first request and kept in the map, so a caller that adds or removes a
  // uid changes the stored followers.
  if (!map.has(id)) map.set(id, new Set())
  return map.get(id)!
}

/** A supplier as the client reads it, with up to `productNum` of its goods. */
export function supplierRecord(shop: Shop, s: SupplierSeed, user: User | null, productNum = 0) {
  const followers = followersOf(shop, s.id)
  const goods = supplierGoods(shop, s)
  // `outside` is a plain number added to the uids held in the set: 120 outside and 3 in the set
  // give a `follow_count` of 123. The raw `followedBy` list and the brand id stay out of the
  // record.
  const { brand_id: _brand, followers: outside, followedBy: _seeded, ...fields } = s
  return {
    ...fields,
    is_follow: user && followers.has(user.uid) ? 1 : 0,
    follow_count: outside + followers.size,
    product_count: goods.length,
    product: goods.slice(0, Math.max(0, productNum)).map((p) => listItem(shop, p, user)),
  }
}

/** Suppliers by name and region; a region level of 0 or empty does not narrow. */
export function searchSuppliers(shop: Shop, q: Record<string, any>): SupplierSeed[] {
  const keyword = String(q.keyword ?? '').trim()
  // Each level accepts either the id or the exact name, compared as text, so 12 and "12" both
  // match a region with id 12.
  const level = (value: unknown, id: number, name: string) => {
    const v = String(value ?? '').trim()
    return !v || v === '0' || v === String(id) || v === name
  }
  return suppliers(shop).list.filter(
    (s) => (!keyword || s.supplier_name.includes(keyword)) && level(q.province, s.province_id, s.province) && level(q.city, s.city_id, s.city) && level(q.area, s.area_id, s.area),
  )
}

export function applicationsOf(shop: Shop, kind: ApplicationKind, uid: number): Application[] {
  // `filter` returns a new array, so sorting leaves the stored order alone. Newest come first, and
  // the higher id wins when two were filed in the same second.
  return suppliers(shop)
    .applications[kind].filter((a) => a.uid === uid)
    .sort((a, b) => b.add_time - a.add_time || b.id - a.id)
}

export function addApplication(shop: Shop, kind: ApplicationKind, uid: number, form: ApplicationForm): Application {
  // `form` is spread first so that the id, uid, status and times set here override fields of the
  // same name in it.
  const application: Application = { ...form, id: shop.nextId(kind + '-application'), uid, status: 0, fail_msg: '', add_time: shop.now(), review_time: 0 }
  suppliers(shop).applications[kind].push(application)
  return application
}

/** The review moves an application waiting for it: approved, or refused with a reason. */
export function reviewApplication(shop: Shop, kind: ApplicationKind, id: number, status: 1 | 2, reason = ''): string | null {
  const application = suppliers(shop).applications[kind].find((a) => a.id === id)
  if (!application) return '申请不存在'
  // A decision is final: only status 0 passes. All checks come before the first write, so a
  // refused call leaves the application unchanged.
  if (application.status !== 0) return '该申请已审核'
  if (status === 2 && !reason.trim()) return '请填写拒绝原因'
  application.status = status
  // A reason passed along with an approval is dropped.
  application.fail_msg = status === 2 ? reason.trim() : ''
  application.review_time = shop.now()
  return null
}

export function applicationRecord(a: Application) {
  const { uid: _uid, add_time, review_time, ...fields } = a
  return { ...fields, add_time: timeText(add_time), review_time: review_time ? timeText(review_time) : '' }
}
