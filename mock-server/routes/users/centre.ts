// The user centre: its decoration and figures, the member card, the profile and its custom fields,
// the account switch, the agreements and the feedback form.
import { ok, fail, type ApiRouter } from '../../core'
import type { Shop } from '../../shop'
import { PHONE, cents, timeText, yuan } from '../../common'
import { orders, orderStatusOf } from '../../model/order'
import { openRequests } from '../../model/afterSales'
import { orderTabCounts } from '../../model/orderRecord'
import { customerSetting } from '../../model/site'
import { switchableAccounts, userCentre, type SavedField } from '../../model/userCentre'
import { staffByUid, staffKeys } from '../../model/staff'
import { storeKeepsCategories } from '../../model/staffGoods'
import { regions, type RegionNode } from '../../fixtures/regions'
import { agreements, feedbackIntro, profileFields, userCentreDiy } from '../../fixtures/userCentre'
import { withShopOrigin } from '../../webPages'
import { userInfoOf } from './accounts'
import { growthLevels } from '../../model/membership'
import { isShopPicture } from '../../pictureHosts'

/** The order block's counters and the paid-order figures, from the user's own orders. */
function orderFigures(shop: Shop, uid: number) {
  // Both groups of figures start from this list, so a deleted order counts nowhere.
  const mine = orders(shop).filter((o) => o.uid === uid && !o.is_del)
  const paid = mine.filter((o) => o.paid)
  // An order with a refund status and open requests still adds only one to `refunding_count`.
  // `user_order` is a 0 or 1 flag, while `num` holds the number of paid orders. The price is
  // summed in cents and turned into yuan once, which keeps decimal rounding errors out of the
  // total.
  return {
    counts: {
      ...orderTabCounts(mine),
      refunding_count: mine.filter((o) => o.refund_status || openRequests(shop, o).length).length,
    },
    statistics: {
      user_order: paid.length ? 1 : 0,
      price: yuan(paid.reduce((sum, o) => sum + cents(o.pay_price), 0)),
      num: paid.length,
      consignment: mine.filter((o) => orderStatusOf(o)._type === 1 && !o.refund_status).length,
    },
  }
}

/** What the user centre shows of the user's standing as store staff; nothing for a shopper. */
function staffStanding(shop: Shop, uid: number) {
  const staff = staffByUid(shop, uid)
  // Staff whose status is not 1 are answered like a shopper, with null.
  if (!staff || staff.status !== 1) return null
  const store = shop.stores.find((s) => s.id === staff.store_id)
  // A missing store rules out ordinary staff only. An admin without one goes on and gets the head
  // office entry with id 0.
  if (!store && !staff.is_admin) return null
  return {
    staff_name: staff.staff_name,
    is_manager: staff.is_manager,
    is_admin: staff.is_admin,
    is_delivery: staff.is_delivery,
    mall_unique_auth: staffKeys(shop, staff),
    store_info: store ? { id: store.id, name: store.name, product_category_status: storeKeepsCategories(shop, store.id) ? 1 : 0 } : { id: 0, name: '商城总部', product_category_status: 0 },
  }
}

function regionTree(nodes: RegionNode[], depth: number): { n: string; v: number; c?: unknown[] }[] {
  // `depth` counts the levels still to be written, this one included: 3 gives three levels, and at
  // 1 any children are dropped. `c` is left out, not sent empty, both there and for a node without
  // children.
  return nodes.map((r) => (depth > 1 && r.children?.length ? { n: r.label, v: r.id, c: regionTree(r.children, depth - 1) } : { n: r.label, v: r.id }))
}

const MAIL = /^\w+([-+.]\w+)*@\w+([-.]\w+)*\.\w+([-.]\w+)*$/
/**
 * Two forms are accepted: 15 digits, or 17 digits followed by a digit, X or x. Month 13 or day 32
 * fails in both.
 */
const ID_CARD = /^[1-9]\d{7}((0\d)|(1[0-2]))(([0-2]\d)|3[0-1])\d{3}$|^[1-9]\d{5}[1-9]\d{3}((0\d)|(1[0-2]))(([0-2]\d)|3[0-1])\d{3}([0-9]|X|x)$/

/** The first custom field whose value the server refuses, with the reason. */
function fieldProblem(field: (typeof profileFields)[number], value: string): string | null {
  const filled = value.trim() !== ''
  // An empty value is settled here, before any format check, so an optional field may stay blank
  // whatever its format.
  if (!filled) return field.required ? field.tip : null
  if (field.format === 'mail' && !MAIL.test(value)) return '请填写正确的邮箱'
  if (field.format === 'phone' && !PHONE.test(value)) return field.tip
  if (field.format === 'id' && !ID_CARD.test(value)) return '请填写正确的身份证号码'
  // Text gives NaN, and NaN > 0 is false, so this one test refuses words, zero and negative
  // numbers alike.
  if (field.format === 'num' && !(Number(value) > 0)) return field.tip
  return null
}

/**
 * Returns the fields to store, or the reason of the first refused one as a string; callers tell
 * them apart by type. The loop follows `profileFields` and not the input, so unknown entries are
 * dropped, the stored order is fixed, and the first of two entries with the same `info` wins.
 */
function savedFields(input: unknown): SavedField[] | string {
  const list = Array.isArray(input) ? input : []
  const saved: SavedField[] = []
  for (const field of profileFields) {
    // Null entries are skipped. A field that was not sent becomes an empty object and so an empty
    // value, which lets the required check below still refuse it.
    const sent = list.find((f) => f && f.info === field.info) ?? {}
    const value = String(sent.value ?? '')
    // Radio fields skip `fieldProblem` altogether, the required check included.
    const problem = field.format === 'radio' ? null : fieldProblem(field, value)
    if (problem) return problem
    const entry: SavedField = { info: field.info, value }
    if (field.format === 'address') Object.assign(entry, { province: String(sent.province ?? ''), city: String(sent.city ?? ''), district: String(sent.district ?? '') })
    saved.push(entry)
  }
  return saved
}

/**
 * The decoration page is cloned before its addresses are adapted to the request headers, so work
 * on one answer cannot change the fixture shared by later requests.
 */
export function register(api: ApiRouter, shop: Shop): void {
  // getUserCenterDiy: the user centre's decoration page
  api.get('diy/user_center', ({ headers }) => ok(withShopOrigin(structuredClone(userCentreDiy), headers)))

  // getUserCenter: the figures and standing the user centre draws besides the user record
  api.get('user/center', ({ user }) => {
    const figures = orderFigures(shop, user!.uid)
    const staff = staffStanding(shop, user!.uid)
    // `isWarehouseAdmin` needs both a standing from `staffStanding` and the warehouse mark on the
    // staff record, so inactive staff get 0 even when marked.
    return ok({
      orderCounts: figures.counts,
      orderAdminData: { order: figures.statistics, commission: user!.brokerage_price },
      balanceStatus: Number(shop.settings.balance_func_status ?? 1),
      routineContact: customerSetting(shop).customer_type,
      storeStaff: staff,
      isWarehouseAdmin: staff && staffByUid(shop, user!.uid)?.warehouse ? 1 : 0,
    })
  }, { auth: true })

  // diyUserInfo: the member card's figures
  api.get('diy/user_info', ({ user }) => {
    const record = userInfoOf(shop, user!)
    // Two counters are sent a second time under the names the member card uses; the original names
    // stay in the answer.
    return ok({ ...record, coupon_num: record.couponCount, collectCount: record.collectProductCount })
  }, { auth: true })

  // getlevelInfo: the user's grade and the level list with its colours
  api.get('user/level/info', ({ user }) => ok(growthLevels(user!)), { auth: true })

  // getCity: the region tree down to the districts
  api.get('city/tree', () => ok(regionTree(regions, 3)))

  // userEdit: nickname and avatar, and the custom fields when they are sent
  api.post('user/edit', ({ body, user, headers }) => {
    const nickname = String(body.nickname ?? '').trim()
    if (!nickname) return fail('用户姓名不能为空')
    const avatar = String(body.avatar ?? '')
    if (avatar && !isShopPicture(shop, avatar, headers.host)) return fail('头像地址有误')
    // Null means the custom fields were not sent, and the stored ones are then left alone. An
    // empty list was sent, so it is checked and can fail on a required field.
    let fields: SavedField[] | null = null
    if (body.extend_info !== undefined) {
      const checked = savedFields(body.extend_info)
      if (typeof checked === 'string') return fail(checked)
      fields = checked
    }
    // Writing starts only after every check has passed, so a refused avatar or custom field leaves
    // the nickname unchanged too. Keep new checks above this line.
    user!.nickname = nickname
    // An empty avatar keeps the current one.
    if (avatar) user!.avatar = avatar
    if (fields) userCentre(shop).profiles.set(user!.uid, fields)
    return ok(null, '修改成功')
  }, { auth: true })

  // switchH5Login: a new login for another account of the same owner
  api.post('user/switch_h5', ({ body, user }) => {
    const uid = Number(body.uid)
    // The target is looked up only among the accounts this user may switch to, so no token is
    // issued for any other uid. A missing uid becomes NaN and matches nothing.
    const target = switchableAccounts(shop, user!).find((a) => a.uid === uid)
    if (!target) return fail('切换的账号不存在')
    const { token, expires_time } = shop.issueToken(target.uid)
    return ok({ token, expires_time: timeText(expires_time) + ':00' }, '切换成功')
  }, { auth: true })

  // getAgreementList, getUserAgreement
  api.get('agreements', () => ok(Object.entries(agreements).map(([type, a]) => ({ type, title: a.title }))))
  api.get('agreement/:type', ({ params }) => {
    const a = agreements[params.type]
    return a ? ok({ ...a }) : fail('协议不存在')
  })

  // serviceFeedBack, feedBackPost
  api.get('user/feedback', () => ok({ feedback: feedbackIntro }))
  // This route does not ask for a login, so `user` may be absent; such feedback is stored under
  // uid 0.
  api.post('user/feedback', ({ body, user }) => {
    const rela_name = String(body.rela_name ?? '').trim()
    const phone = String(body.phone ?? '')
    const content = String(body.content ?? '').trim()
    if (!rela_name) return fail('请填写姓名')
    if (!PHONE.test(phone)) return fail('请填写正确的手机号码')
    if (!content) return fail('请填写内容')
    if (content.length > 500) return fail('内容不能超过500字')
    const list = userCentre(shop).feedback
    list.push({ id: shop.nextId('feedback'), uid: user?.uid ?? 0, rela_name, phone, content, add_time: shop.now() })
    return ok(null, '提交成功')
  })
}
