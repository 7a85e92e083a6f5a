import { requestClient as request, wholeId } from '@/utils/request'
import type { CityNode, PayReply, RegionLevel } from '@/types/order'
import type { Coupon, MemberCardReply, MemberDetailReply, OfflinePayConfig } from '@/types/membership'
import type { ProductListItem } from '@/types/storefront'
import type { CardRow, FavouriteGoods, HeldCoupon, LedgerRow, LevelInfo, LoginResult, MessageRow, RegionTreeNode, UserCentreData, UserInfo, VisitRow } from '@/types/user'
import type { ChatMessage, ChatRecordReply, ChatSend, DistributorApplication, DistributorApplyForm, DistributorState, RankReply, SpreadOrderReply } from '@/types/distribution'
import type { AgentLevelReply, AgentTask, BillRow, ExtractRecord, ExtractSettings, InvitedFriend, PayoutDetail, RechargeOffer } from '@/types/wallet'

// The shopper's account.

/** The logged-in user's own record. */
export function getUserInfo() {
  return request.get<UserInfo>('user')
}

/** Binds the referrer `puid` to the logged-in user. */
export function bindingSpread(puid: number) {
  return request.post('user/spread', { puid })
}

/** The user's default address; without one `data` has no `id` (an empty record or list). */
export function getAddressDefault() {
  return request.get<any>('address/default')
}

export function getAddressDetail(id: number | string) {
  return request.get<any>(['address/detail', wholeId(id)])
}

export function getAddressList(data: { page: number; limit: number }) {
  return request.get<any[]>('address/list', data)
}

/** The user's invoice headers. */
export function invoiceList() {
  return request.get<any[]>('user/invoice')
}

export function invoiceDetail(id: number | string) {
  return request.get<any>(['user/invoice/detail', wholeId(id)])
}

/** Whether invoices (`invoice_func`) and special VAT invoices (`special_invoice`) may be asked for. */
export function invoiceConfig() {
  return request.get<{ invoice_func: number; special_invoice: number }>('user/invoice_config')
}

/** Deletes an invoice header. */
export function invoiceDelete(id: number | string) {
  return request.post(['user/invoice/del', wholeId(id)])
}

/** Applies for an invoice of an order with a header. */
export function makeUpinvoice(data: { invoice_id: number | string; order_id: string }) {
  return request.post('order/make_up_invoice', data)
}

/** Applies again for a refused invoice (the application's `id`) with a header. */
export function makeOnceInvoice(data: { invoice_id: number | string; id: number | string }) {
  return request.post('order/make_once_invoice', data)
}

/** Adds (no `id`) or changes an invoice header; answers its `id`. */
export function invoiceSave(data: Record<string, unknown>) {
  return request.post<{ id: number }>('user/invoice/save', data)
}

/** Pays a balance-recharge order. */
export function rechargePayAPi(data: { uni: number | string; paytype: string; quitUrl: string }) {
  return request.post<PayReply>('recharge/pay', data)
}

/** Pays a paid-membership order. */
export function memberCardPayApi(data: { uni: number | string; paytype: string; quitUrl: string }) {
  return request.post<PayReply>('member_ship/pay', data)
}

/** Adds (`id` 0) or changes an address; answers the saved address's `id`. */
export function editAddress(data: Record<string, unknown>) {
  return request.post<{ id: number }>('address/edit', data)
}

export function delAddress(id: number | string) {
  return request.post('address/del', { id })
}

export function setAddressDefault(id: number | string) {
  return request.post('address/default/set', { id })
}

/** The region chain named by a path of region names joined by "/". */
export function getCityList(path: string) {
  return request.get<RegionLevel[]>('city_list', { address: path })
}

/** The region tree below a region (`pid` 0: the provinces). */
export function getCityTree(pid: number | string = 0) {
  return request.get<CityNode[]>('city', { pid })
}

/** The region and street address of a map point. */
export function getGeocoder(data: { lat: string; long: string }) {
  return request.get<Record<string, any>>('geoc', data)
}

export function loginMobile(data: { phone: string; captcha: string; spread_spid: unknown }) {
  return request.post<LoginResult>('login/mobile', data, { noAuth: true })
}

export function loginH5(data: { account: string; password: string; spread_spid: unknown }) {
  return request.post<LoginResult>('login', data, { noAuth: true })
}

export function appleLogin(data: { openId: string; email: string; phone: string; captcha: string }) {
  return request.post<LoginResult>('apple_login', data, { noAuth: true })
}

/** Sets a new password for the account of a phone, with the code sent to it. */
export function registerReset(data: { account: string; captcha: string; password: string; code: string }) {
  return request.post('register/reset', data, { noAuth: true })
}

export function getLogout() {
  return request.get('logout')
}

// The user centre, the profile and the account switch.

/** The user centre's decoration page: the member header, order, statistics, poster and menu blocks. */
export function getUserCenterDiy() {
  return request.get<Record<string, any>>('diy/user_center', {}, { noAuth: true })
}

/** The order counters, order figures, balance switch and staff standing of the user centre. */
export function getUserCenter() {
  return request.get<UserCentreData>('user/center')
}

/** The member card's user record, with `coupon_num` and `collectCount`. */
export function diyUserInfo() {
  return request.get<UserInfo>('diy/user_info')
}

export function getlevelInfo() {
  return request.get<LevelInfo>('user/level/info')
}

/** The region tree down to the districts. */
export function getCity() {
  return request.get<RegionTreeNode[]>('city/tree', {}, { noAuth: true })
}

/** Saves the nickname and avatar, and the custom fields when `extend_info` is sent. */
export function userEdit(data: Record<string, unknown>) {
  return request.post('user/edit', data)
}

/** A login for the account `uid` of the same owner; `expires_time` comes as a date-time text. */
export function switchH5Login(uid: number) {
  return request.post<LoginResult>('user/switch_h5', { uid })
}

/** The agreements the policy list offers. */
export function getAgreementList() {
  return request.get<{ type: string; title: string }[]>('agreements', {}, { noAuth: true })
}

/** One agreement ("user" or "privacy"): its title and its content as HTML. */
export function getUserAgreement(type: string) {
  return request.get<{ title: string; content: string }>(['agreement', type], {}, { noAuth: true })
}

// Balance, recharge, commission withdrawals and distribution.

/** One page of balance bills of a kind (0 all, 1 consumption, 2 recharge, 3 commission, 4 withdrawal). */
export function moneyList(query: { page: number; limit: number; start?: number; stop?: number }, type: number | string) {
  return request.get<{ time: string[]; list: BillRow[] }>(['spread/commission', wholeId(type)], query)
}

/** The recharge offers, their notes and whether recharging is open. */
export function getRechargeApi() {
  return request.get<RechargeOffer>('recharge/index')
}

/** A recharge order of an offered amount (`rechar_id`) or of a typed `price`; answers its `order_id`. */
export function rechargeCreate(data: { price: string; rechar_id: number }) {
  return request.post<{ order_id: string; price: string }>('recharge/create', data)
}

/** The banks, the minimum, the fee and the account data the user last withdrew with. */
export function extractBank() {
  return request.get<ExtractSettings>('extract/bank')
}

/** A withdrawal request of commission. */
export function extractCash(data: Record<string, unknown>) {
  return request.post<{ order_id: string }>('extract/cash', data)
}

/** One page of withdrawal records between `start` and `stop` (unix seconds; 0 is no bound). */
export function getExtractList(query: { start: number; stop: number; page: number; limit: number }) {
  return request.get<{ list: ExtractRecord[]; extract_statistics: { price?: string; priced?: string } }>('extract/lst', query)
}

/** The detail of a payout waiting to be collected. */
export function extractDetailApi(query: { order_id: string; type: number | string }) {
  return request.get<PayoutDetail>(['extract/detail', query.order_id], { type: query.type })
}

/** The user's distribution level, all levels and the commission figures. */
export function agentLevelList() {
  return request.get<AgentLevelReply>('agent/level_list')
}

/** The tasks towards a distribution level and their overall progress. */
export function agentLevelTaskList(id: number | string) {
  return request.get<{ list: AgentTask[]; speedAll: number }>(['agent/level_task', wholeId(id)])
}

/** One page of invited friends of a kind (0 invited directly, 1 through a friend). */
export function agentUserList(type: number, page: number, limit: number) {
  return request.get<{ count: number; list: InvitedFriend[] }>('agent/spread_people', { type, page, limit })
}

/** The user's spread summary. */
export function agentInfo() {
  return request.get<Record<string, any>>('agent/info')
}

/** The spread posters' banners and what a poster says about the user. */
export function spreadMsg() {
  return request.get<{ spread: { pic: string }[]; nickname: string; site_name: string; avatar: string }>('user/spread_poster')
}

/** The banners offered for sharing, each with its `poster`. */
export function spreadBanner() {
  return request.get<{ poster: string }[]>('spread_banner')
}

/** One page of the team's paid orders with the commission of each, and the months they fall in. */
export function spreadOrder(query: { page: number; limit: number }) {
  return request.get<SpreadOrderReply>('agent/spread_order', query)
}

/** The promoters with the most commission in the week or the month, and the caller's place. */
export function brokerageRank(type: 'week' | 'month') {
  return request.get<RankReply>('agent/rank/brokerage', { type })
}

/** The promoters who brought in the most friends in the week or the month, and the caller's place. */
export function spreadRank(type: 'week' | 'month') {
  return request.get<RankReply>('agent/rank/spread', { type })
}

/** The distribution explanation as HTML. */
export function distributionExplain() {
  return request.get<{ content: string }>('agent/explain')
}

/** Whether the user is a promoter, and their latest distributor application. */
export function distributorApplyState() {
  return request.get<DistributorState>('agent/apply/state')
}

/** Applies to become a distributor. */
export function distributorApply(data: DistributorApplyForm) {
  return request.post<DistributorApplication>('agent/apply', data)
}

// The in-app customer-service chat.

/** The latest messages, those before a message id, or every one after a message id. */
export function serviceRecord(query: { before?: number; after?: number; limit?: number }) {
  return request.get<ChatRecordReply>('user/service/record', query)
}

/** Sends a text, an uploaded picture, or a goods or order card; the reply is the stored message. */
export function serviceSend(data: ChatSend) {
  return request.post<ChatMessage>('user/service/send', data)
}

// Paid membership, member levels, member coupons, card activation and offline payment.

/** The paid levels, their gift coupons, the header's user fields, the rights and the explanation. */
export function memberCard() {
  return request.get<MemberCardReply>('member_ship/card')
}

/** The level the user holds: `member_level`, `is_default` (only the free level), `is_ever` (permanent). */
export function memberDetail() {
  return request.get<MemberDetailReply>('member_ship/detail')
}

/** What upgrading from the level held to a level costs. */
export function memberUpgradePrice(id: number | string) {
  return request.get<{ diff_price: string }>(['member_ship/upgrade_price', wholeId(id)])
}

/** A purchase order of a paid level; answers its `order_id`. */
export function memberCardCreate(data: Record<string, unknown>) {
  return request.post<{ order_id: string }>('member_ship/create', data)
}

/** An upgrade order from the level held to `ship_id`; answers its `order_id`. */
export function memberUpgradeCreate(data: Record<string, unknown>) {
  return request.post<{ order_id: string }>('member_ship/upgrade', data)
}

/** A renewal order of the level held; answers its `order_id`. */
export function memberRenewCreate(data: Record<string, unknown>) {
  return request.post<{ order_id: string }>('member_ship/renew', data)
}

/** Activates a membership card by its number and secret. */
export function memberCardDraw(data: { member_card_code: string; member_card_pwd: string }) {
  return request.post('member_ship/card_draw', data)
}

/** A page of recommended goods of a list kind (5: the paid membership's). */
export function groomList(type: number, data: { page: number; limit: number }) {
  return request.get<{ list: ProductListItem[] }>(['groom/list', wholeId(type)], data, { noAuth: true })
}

/** A page of the coupons offered to members. */
export function memberCouponsList(data: { page: number; limit: number }) {
  return request.get<Coupon[]>('member_ship/coupons', data)
}

/** Asks the server to re-evaluate the user's growth level. */
export function userLevelDetection() {
  return request.get('user/level/detection')
}

/** Whether the shop has sign-in switched on. */
export function getSignStatus() {
  return request.get<{ sign_status: number }>('user/sign_status')
}

/** Which pay types an offline payment may use, and the user's balance. */
export function getOfflinePayConfig() {
  return request.get<OfflinePayConfig>('offline/config')
}

/** The member price of an offline amount. */
export function offlineCheckPrice(money: number) {
  return request.post<{ pay_price: string }>('offline/check_price', { pay_price: money })
}

/** Creates and pays an offline payment of an amount with a pay type. */
export function offlinePayCreate(data: { pay_price: number; pay_type: string }) {
  return request.post<PayReply>('offline/create', data)
}

// The user centre's records: coupons held, favourites, history, messages, cards, the member code
// and the growth value and points records.

type PageQuery = { page: number; limit: number }

/** A page of the user's coupons of a state: 0 usable, 1 used, 2 expired. */
export function getUserCoupons(type: number, data: PageQuery) {
  return request.get<HeldCoupon[]>(['coupons/user', type], data)
}

/** A page of the user's kept goods, the latest kept first. */
export function getCollectUserList(data: PageQuery) {
  return request.get<FavouriteGoods[]>('collect/user', data)
}

/** A page of the goods the user looked at, the latest first. */
export function getVisitList(data: PageQuery) {
  return request.get<VisitRow[]>('user/visit_list', data)
}

/** Removes entries of the browsing history. */
export function visitDel(ids: number[]) {
  return request.post('user/visit/del', { ids })
}

export function getMessageList(data: PageQuery) {
  return request.get<MessageRow[]>('user/message/list', data)
}

/** A message; opening it marks it read. */
export function getMessageDetail(id: number) {
  return request.get<MessageRow>(['user/message/detail', id])
}

/** A page of the user's times cards and benefit cards. */
export function getCardList(data: PageQuery) {
  return request.get<CardRow[]>('user/card_list', data)
}

/** A fresh member code for the store to scan; each call replaces the one before. */
export function getMemberCode() {
  return request.get<{ code: string }>('user/member_code')
}

/** A page of the growth value record. */
export function getExpList(data: PageQuery) {
  return request.get<LedgerRow[]>('user/level/exp_list', data)
}

/** A page of the points record. */
export function getIntegralList(data: PageQuery) {
  return request.get<LedgerRow[]>('integral/list', data)
}
