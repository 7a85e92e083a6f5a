// Suppliers: the brand lists and details, following a brand, and the supplier and franchisee
// applications with their state and history.
import { ok, fail, type ApiRouter, type Handler } from '../core'
import type { Shop } from '../shop'
import { PHONE, pageOf } from '../common'
import { checkCode } from '../model/accounts'
import { isShopPicture } from '../pictureHosts'
import { applicationNotice } from '../fixtures/suppliers'
import {
  addApplication,
  applicationRecord,
  applicationsOf,
  reviewApplication,
  findSupplier,
  followersOf,
  searchSuppliers,
  supplierRecord,
  suppliers,
  type ApplicationKind,
} from '../model/suppliers'

/**
 * Whole numbers of one to ten digits without a leading zero: "7" and "1234567890" match, while
 * "0", "07" and "1.5" don't, so Number() on a matched id is exact.
 */
const ID = /^[1-9]\d{0,9}$/
const MAX_PICTURES = 6

/**
 * A missing value becomes '' and the trim comes before the cut, so a field holding only spaces
 * counts as empty in the checks below.
 */
const textOf = (value: unknown, max: number) => String(value ?? '').trim().slice(0, max)


/**
 * Returns the message of the first check that fails, or else the result of checkCode. The code
 * check stays last, so a form refused for its fields, its pictures or an earlier application
 * doesn't reach it.
 */
function applicationProblem(shop: Shop, kind: ApplicationKind, uid: number, body: Record<string, any>, host: string): string | null {
  if (!textOf(body.company, 40)) return kind === 'supplier' ? '请填写企业名称' : '请填写门店名称'
  if (!textOf(body.contact, 20)) return '请填写联系人'
  const phone = String(body.phone ?? '')
  if (!PHONE.test(phone)) return '请输入正确的手机号码'
  if (!textOf(body.province, 20) || !textOf(body.city, 20)) return '请选择所在地区'
  // Anything but an array is refused as if no picture was sent, which is what lets the apply route
  // spread body.images afterwards.
  const images = Array.isArray(body.images) ? body.images : []
  if (!images.length) return '请上传营业执照'
  if (images.length > MAX_PICTURES || !images.every((image: unknown) => isShopPicture(shop, image, host))) return '图片地址有误'
  // Only a refused application (2) lets the user apply again; one still waiting (0) or approved
  // blocks a second of the same kind.
  const open = applicationsOf(shop, kind, uid).find((a) => a.status !== 2)
  if (open) return open.status === 0 ? '您的申请正在审核中，请耐心等待' : '您的申请已通过审核'
  return checkCode(shop, phone, 'reset', body.captcha)
}

/**
 * The kind is both the path prefix and the key handed to the model, so the two kinds of applicant
 * share these routes but not their applications.
 */
function registerApplications(api: ApiRouter, shop: Shop, kind: ApplicationKind) {
  api.get(`${kind}/apply/config`, () => ok({ notice: applicationNotice[kind] }), { auth: true })

  api.post(`${kind}/apply`, ({ body, user, headers }) => {
    const problem = applicationProblem(shop, kind, user!.uid, body, headers.host ?? '')
    if (problem) return fail(problem)
    // The same limits as in applicationProblem are used here, so a field that passed as filled is
    // stored as filled. Area, address and mark aren't checked and may be ''. The pictures are
    // copied into an array of their own.
    const application = addApplication(shop, kind, user!.uid, {
      company: textOf(body.company, 40),
      contact: textOf(body.contact, 20),
      phone: String(body.phone),
      province: textOf(body.province, 20),
      city: textOf(body.city, 20),
      area: textOf(body.area, 20),
      address: textOf(body.address, 100),
      mark: textOf(body.mark, 200),
      images: [...body.images],
    })
    return ok({ id: application.id }, '提交成功')
  }, { auth: true })

  // the latest application without an id
  api.get(`${kind}/apply/state/:id?`, ({ params, user }) => {
    if (params.id && !ID.test(params.id)) return fail('参数错误')
    // The search covers just the caller's applications, so another user's id gets the same answer
    // as an unknown one.
    const own = applicationsOf(shop, kind, user!.uid)
    // Taking own[0] as the latest depends on the order in which applicationsOf returns them.
    const found = params.id ? own.find((a) => a.id === Number(params.id)) : own[0]
    // Having never applied is a normal state, answered with null; only an id that was asked for
    // can be missing.
    if (!found) return params.id ? fail('申请不存在') : ok(null)
    return ok(applicationRecord(found))
  }, { auth: true })

  // the mall's review of an application: approve (1) or refuse (2) with a reason
  api.post(`admin/${kind}_apply/review/:id`, ({ params, body }) => {
    if (!ID.test(params.id)) return fail('参数错误')
    const status = Number(body.status)
    if (status !== 1 && status !== 2) return fail('参数错误')
    const problem = reviewApplication(shop, kind, Number(params.id), status, String(body.fail_msg ?? ''))
    return problem ? fail(problem) : ok(null, '审核成功')
  }, { staff: { mall: true } })

  api.get(`${kind}/apply/record`, ({ query, user }) => ok(pageOf(applicationsOf(shop, kind, user!.uid), query, 10, 100).map(applicationRecord)), { auth: true })
}

export function register(api: ApiRouter, shop: Shop): void {
  const brandList: Handler = ({ query, user }) => {
    // Kept to a whole number from 0 to 10: "3.7" gives 3, "50" gives 10, and a missing or
    // non-numeric value turns from NaN into 0.
    const productNum = Math.min(10, Math.max(0, Math.floor(Number(query.product_num)) || 0))
    return ok(pageOf(searchSuppliers(shop, query), query, 10, 100).map((s) => supplierRecord(shop, s, user, productNum)))
  }
  // getSupplierList and homeSupplierList: public reads that also know the shopper when logged in
  api.get('supplier/list', brandList)
  api.get('home/supplier_list', brandList)

  api.get('supplier/detail/:id', ({ params, user }) => {
    if (!ID.test(params.id)) return fail('参数错误')
    const supplier = findSupplier(shop, Number(params.id))
    return supplier ? ok(supplierRecord(shop, supplier, user)) : fail('品牌不存在')
  })

  // Builds both handlers. They read user! and so must be registered with auth.
  const follow = (on: boolean): Handler => ({ params, user }) => {
    if (!ID.test(params.id)) return fail('参数错误')
    if (!findSupplier(shop, Number(params.id))) return fail('品牌不存在')
    // The collection is changed in place, and repeating a follow or an unfollow succeeds without
    // further effect.
    const followers = followersOf(shop, Number(params.id))
    if (on) followers.add(user!.uid)
    else followers.delete(user!.uid)
    return ok(null, on ? '关注成功' : '已取消关注')
  }
  api.post('supplier/follow/:id', follow(true), { auth: true })
  api.post('supplier/unfollow/:id', follow(false), { auth: true })

  api.get('supplier/follow_list', ({ query, user }) => {
    // The result keeps the order of the supplier list, not the order in which the user followed
    // them.
    const followed = suppliers(shop).list.filter((s) => followersOf(shop, s.id).has(user!.uid))
    return ok(pageOf(followed, query, 20, 100).map((s) => supplierRecord(shop, s, user, 6)))
  }, { auth: true })

  registerApplications(api, shop, 'supplier')
  registerApplications(api, shop, 'franchisee')
}
