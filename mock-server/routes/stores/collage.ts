// Store group orders: a leader opens one at a store, shoppers join and choose their goods, copy
// another member's choice or drop their own, and the leader cancels it or settles it as one
// order, which closes the group.
import { ok, fail, forbidden, type ApiRouter, type Reply } from '../../core'
import type { Shop, User } from '../../shop'
import { yuan } from '../../common'
import { addToCart, findSku } from '../../model/cart'
import { findProduct } from '../../model/storeProducts'
import { inStaffScope, staffByUid } from '../../model/staff'
import { COLLAGE_STEPS, SETTLED, collageById, collagePartake, collageTotalCents, collages, memberOf, type Collage } from '../../model/storeFronts'

const OPEN = (c: Collage) => c.status === 0 || c.status === 1

/** Why a member's goods may not change, or '': a settled group's order holds its goods as settled. */
function changeRefusal(c: Collage): string {
  if (c.status === 1) return SETTLED
  return OPEN(c) ? '' : '拼单已结束，不能修改商品'
}

function withCollage(shop: Shop, id: unknown, act: (c: Collage) => Reply): Reply {
  const c = collageById(shop, id)
  return c ? act(c) : fail('拼单不存在')
}

function isMember(c: Collage, user: User): boolean {
  return c.members.some((m) => m.uid === user.uid)
}

/** Who may read a group's members, goods and order: its members and the staff of its store. */
function mayRead(shop: Shop, c: Collage, user: User): boolean {
  if (isMember(c, user)) return true
  const member = staffByUid(shop, user.uid)
  return !!member && member.status === 1 && inStaffScope(member, c.store_id)
}

/**
 * The group as the caller may see it. Anyone with its link learns what it is (the store, the way
 * it is delivered, whether it still takes members) to decide on joining; its members, their goods'
 * total and its order are for those who may read it.
 */
function infoOf(shop: Shop, c: Collage, user: User) {
  const store = shop.stores.find((s) => s.id === c.store_id)
  const reader = mayRead(shop, c, user)
  return {
    id: c.id,
    collage_uid: reader ? c.uid : 0,
    status: c.status,
    delivery_type: c.delivery_type,
    store_id: c.store_id,
    store: store ? { id: store.id, name: store.name, image: store.image, address: store.address, detailed_address: store.detailed_address, range: '1.2' } : {},
    plainPartake: reader ? c.members.map((m) => ({ ...m })) : [],
    statusList: COLLAGE_STEPS,
    total: reader ? yuan(collageTotalCents(shop, c)) : '0.00',
    is_member: isMember(c, user) ? 1 : 0,
    order_id: reader ? c.order_id : '',
  }
}

export function register(api: ApiRouter, shop: Shop): void {
  // a leader opens a group at a store, or comes back to the one still open there
  api.post('store/collage/create', ({ body, user }) => {
    const store = shop.stores.find((s) => s.id === Number(body.store_id) && s.is_show === 1)
    if (!store) return fail('门店不存在')
    const kind = Number(body.delivery_type) === 2 ? 2 : 3
    if (!store.delivery_type.includes(String(kind)) && !(kind === 3 && store.delivery_type.includes('1'))) return fail('门店未开启该配送方式')
    const open = collages(shop).find((c) => c.uid === user!.uid && c.store_id === store.id && OPEN(c))
    if (open) return ok({ collage_id: open.id }, '您在该门店已有进行中的拼单')
    const c: Collage = { id: 100 + shop.nextId('collage'), store_id: store.id, uid: user!.uid, delivery_type: kind, status: 0, members: [memberOf(user!)], lines: [], order_id: '', add_time: shop.now() }
    collages(shop).push(c)
    return ok({ collage_id: c.id }, '拼单已发起')
  }, { auth: true })

  api.get('store/collage/info', ({ query, user }) => withCollage(shop, query.collage_id, (c) => ok(infoOf(shop, c, user!))), { auth: true })

  // getCollagePartake: each member with the goods they chose
  api.get('store/collage/partake', ({ query, user }) =>
    withCollage(shop, query.collage_id, (c) => (mayRead(shop, c, user!) ? ok(collagePartake(shop, c)) : forbidden('您不在该拼单中'))), { auth: true })

  api.post('store/collage/join', ({ body, user }) =>
    withCollage(shop, body.collage_id, (c) => {
      if (isMember(c, user!)) return ok(infoOf(shop, c, user!))
      if (c.status !== 0) return fail('该拼单已停止加入')
      c.members.push(memberOf(user!))
      return ok(infoOf(shop, c, user!), '已加入拼单')
    }), { auth: true })

  // a member's goods: `type` 1 adds `num`, 0 takes `num` away
  api.post('store/collage/cart', ({ body, user }) =>
    withCollage(shop, body.collage_id, (c) => {
      if (!isMember(c, user!)) return forbidden('您不在该拼单中')
      const refusal = changeRefusal(c)
      if (refusal) return fail(refusal)
      const product = findProduct(shop, Number(body.product_id))
      if (!product || product.relation_id !== c.store_id || product.is_show !== 1) return fail('商品不存在或已下架')
      const found = findSku(shop, product.id, String(body.unique ?? ''))
      if (!found) return fail('该规格已下架')
      const num = Math.floor(Number(body.num))
      if (!(num > 0)) return fail('请选择购买数量')
      const line = c.lines.find((l) => l.uid === user!.uid && l.product_id === product.id && l.unique === found.sku.unique)
      if (Number(body.type) === 0) {
        if (!line) return fail('拼单中没有该商品')
        line.cart_num -= num
        if (line.cart_num <= 0) c.lines.splice(c.lines.indexOf(line), 1)
        return ok({ cart_num: Math.max(0, line.cart_num) }, '修改成功')
      }
      const wanted = (line?.cart_num ?? 0) + num
      if (wanted > found.sku.stock) return fail('该产品库存不足')
      const limit = Number((product as { limit_num?: number }).limit_num) || 0
      if (limit && wanted > limit) return fail(`该商品每人限购${limit}件`)
      if (line) line.cart_num = wanted
      else c.lines.push({ id: shop.nextId('collageLine'), uid: user!.uid, product_id: product.id, unique: found.sku.unique, cart_num: num })
      return ok({ cart_num: wanted }, '添加成功')
    }), { auth: true })

  api.post('store/collage/clear', ({ body, user }) =>
    withCollage(shop, body.collage_id, (c) => {
      if (!isMember(c, user!)) return forbidden('您不在该拼单中')
      const refusal = changeRefusal(c)
      if (refusal) return fail(refusal)
      c.lines = c.lines.filter((l) => l.uid !== user!.uid)
      return ok(null, '已删除')
    }), { auth: true })

  // takes another member's choice as one's own
  api.post('store/collage/copy', ({ body, user }) =>
    withCollage(shop, body.collage_id, (c) => {
      if (!isMember(c, user!)) return forbidden('您不在该拼单中')
      const refusal = changeRefusal(c)
      if (refusal) return fail(refusal)
      const theirs = c.lines.filter((l) => l.uid === Number(body.uid))
      if (Number(body.uid) === user!.uid || !theirs.length) return fail('没有可以复制的商品')
      c.lines = [...c.lines.filter((l) => l.uid !== user!.uid), ...theirs.map((l) => ({ ...l, id: shop.nextId('collageLine'), uid: user!.uid }))]
      return ok(null, '已复制')
    }), { auth: true })

  api.post('store/collage/cancel', ({ body, user }) =>
    withCollage(shop, body.collage_id, (c) => {
      if (c.uid !== user!.uid) return forbidden('只有发起人可以取消拼单')
      if (c.status === 2) return fail('拼单已下单，不能取消')
      if (c.status === -1) return ok(null, '拼单已取消')
      c.status = -1
      return ok(null, '拼单已取消')
    }), { auth: true })

  // the leader settles: every member's goods become the leader's lines of one order
  api.post('store/collage/settle', ({ body, user }) =>
    withCollage(shop, body.collage_id, (c) => {
      if (c.uid !== user!.uid) return forbidden('只有发起人可以结算')
      if (!OPEN(c)) return fail(c.status === -1 ? '拼单已取消' : '拼单已下单')
      if (!c.lines.length) return fail('拼单中还没有商品')
      const ids: number[] = []
      for (const l of c.lines) {
        const line = addToCart(shop, { uid: user!.uid, productId: l.product_id, uniqueId: l.unique, cartNum: l.cart_num, isNew: true, storeId: c.store_id, deliveryType: String(c.delivery_type) })
        if (typeof line === 'string') return fail(line)
        line.collage_id = c.id
        ids.push(line.id)
      }
      c.status = 1
      return ok({ cartIds: ids.join(','), store_id: c.store_id, delivery_type: c.delivery_type })
    }), { auth: true })
}
