// Distribution: the user's level with the tasks towards the next one, the invited friends and the
// spread summary, the spread posters' banners and the store code card.
import { ok, type ApiRouter } from '../../core'
import type { Shop, User } from '../../shop'
import { cents, pageOf, timeText, yuan } from '../../common'
import { commissionOf, uncollected, wallets } from '../../model/wallets'
import { invitedOf, teamOrdersOf } from '../../model/distribution'
import { agentLevels, agentTasks, spreadBanners } from '../../fixtures/wallets'

const DAY = 86400

function taskProgress(shop: Shop, user: User, task: (typeof agentTasks)[number]): number {
  if (task.kind === 'friends') return invitedOf(shop, user.uid).filter((f) => f.grade === 0).length
  return commissionOf(shop, user.uid).accumulate / 100
}

export function register(api: ApiRouter, shop: Shop): void {
  // agentLevelList
  api.get('agent/level_list', ({ user }) => {
    const u = user!
    const levelId = wallets(shop).agentLevel.get(u.uid) ?? 0
    const level = agentLevels.find((l) => l.id === levelId)
    const commission = commissionOf(shop, u.uid)
    return ok({
      level_info: level ?? {},
      level_list: agentLevels,
      user: {
        agent_level: levelId,
        commissionCount: u.brokerage_price,
        accumulate: yuan(commission.accumulate),
        broken_commission: yuan(commission.frozen),
        un_receive_count: uncollected(shop, u.uid).length,
      },
      task: [],
    })
  }, { auth: true })

  // agentLevelTaskList: the tasks towards a level, each with its progress
  api.get('agent/level_task/:id', ({ params, user }) => {
    const tasks = agentTasks.filter((t) => t.level_id === Number(params.id))
    const list = tasks.map((t, i) => {
      const done = taskProgress(shop, user!, t)
      return { id: i + 1, name: t.name, desc: t.desc, number: t.number, finish: done >= t.number ? 1 : 0, new_number: Math.min(done, t.number), speed: Math.floor((Math.min(done, t.number) / t.number) * 100) }
    })
    const speedAll = list.length ? Math.floor(list.reduce((s, t) => s + t.speed, 0) / list.length) : 0
    return ok({ list, speedAll })
  }, { auth: true })

  // agentUserList: invited friends of one grade (0 direct, 1 through a friend)
  api.get('agent/spread_people', ({ input, user }) => {
    const grade = Number(input.type) === 1 ? 1 : 0
    const rows = invitedOf(shop, user!.uid).filter((f) => f.grade === grade)
    const teamOrders = teamOrdersOf(shop, user!.uid)
    const list = pageOf(rows, input, 5, 100).map((f) => {
      const bought = f.uid ? teamOrders.filter((t) => t.order.uid === f.uid) : []
      return {
        nickname: f.nickname, avatar: f.avatar, time: timeText(f.add_time).slice(0, 10),
        order_count: bought.length, order_price: yuan(bought.reduce((s, t) => s + cents(t.order.pay_price), 0)),
      }
    })
    return ok({ count: rows.length, list })
  }, { auth: true })

  // agentInfo: the spread summary of the invited-friends page
  api.get('agent/info', ({ user }) => {
    const all = invitedOf(shop, user!.uid)
    const since = shop.now() - 7 * DAY
    return ok({
      spread_count: all.length,
      one_spread_count: all.filter((f) => f.grade === 0).length,
      two_spread_count: all.filter((f) => f.grade === 1).length,
      week_count: all.filter((f) => f.add_time >= since).length,
      brokerage_price: user!.brokerage_price,
    })
  }, { auth: true })

  // spreadMsg: the poster banners and what a poster says about the user
  api.get('user/spread_poster', ({ user }) => ok({
    spread: spreadBanners.map(({ id, pic }) => ({ id, pic })),
    nickname: user!.nickname,
    site_name: String(shop.settings.site_name ?? ''),
    avatar: user!.avatar,
  }), { auth: true })

  // spreadBanner: the banners offered for sharing
  api.get('spread_banner', () => ok(spreadBanners), { auth: true })

  // storeCardApi: the code card of the store the user serves, else of the first store
  api.get('store/card', ({ user, headers }) => {
    const storeId = Number(shop.settings.staff_store_of?.[user!.uid] ?? shop.stores[0]?.id ?? 0)
    const store = shop.stores.find((s) => s.id === storeId)
    const origin = headers.host ? 'http://' + headers.host : ''
    return ok({
      url: origin + '/pages/store/home/index?id=' + storeId + '&spid=' + user!.uid,
      show_qrcode_url: String(shop.settings.store_card_picture ?? ''),
      store_name: store?.name ?? '',
    })
  }, { auth: true })
}
