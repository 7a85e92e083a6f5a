// Withdrawals of commission: the channels and settings, the request that moves money out of the
// commission, the records with their states, and the payout detail of one waiting to be collected.
import { ok, fail, type ApiRouter } from '../../core'
import type { Shop } from '../../shop'
import { cents, pageOf, timeText, yuan } from '../../common'
import { channelFlags, uncollected, wallets, type Extract } from '../../model/wallets'
import { extractSettings } from '../../fixtures/wallets'
import { winRecordsOf } from '../../model/lottery'
import { isShopPicture } from '../../pictureHosts'

/**
 * Whole or decimal yuan with at most two decimals: "0.5" and "12.30" pass, "012", ".5", "-1" and
 * "1.234" do not. This guards the conversion to cents.
 */
const MONEY = /^(0|[1-9]\d*)(\.\d{1,2})?$/
/**
 * Ties each channel to its switch in `channelFlags`. An unlisted type finds no flag and gets the
 * same refusal as a channel that is switched off.
 */
const CHANNEL_FLAG: Record<string, keyof ReturnType<typeof channelFlags>> = {
  bank: 'user_extract_bank_status',
  balance: 'user_extract_balance_status',
  weixin: 'user_extract_wechat_status',
  alipay: 'user_extract_alipay_status',
}
const TITLES: Record<string, string> = { bank: '佣金提现到银行卡', balance: '佣金提现到余额', weixin: '佣金提现到微信', alipay: '佣金提现到支付宝' }

/**
 * Shop settings win over the fixture. Because of `??`, a stored 0 counts as set, so a shop can
 * have a fee of 0.
 */
function settingsOf(shop: Shop) {
  return {
    minPrice: String(shop.settings.extract_min_price ?? extractSettings.minPrice),
    withdraw_fee: String(shop.settings.withdraw_fee ?? extractSettings.withdraw_fee),
    extract_wechat_type: Number(shop.settings.extract_wechat_type ?? extractSettings.extract_wechat_type),
  }
}

/** The fee in cents: what does not arrive of the amount once the received part is cut to cents. */
function feeOf(amount: number, feePercent: number): number {
  // Rounding goes against the receiver. For 999 cents at 1 percent, 989.01 is cut to 989, so the
  // fee is 10 cents.
  return amount - Math.floor((amount * (100 - feePercent)) / 100)
}

const text = (v: unknown) => String(v ?? '').trim()

/**
 * Amounts are kept in cents and turned into yuan only here. A type without a title of its own gets
 * the general one.
 */
function recordRow(e: Extract) {
  return {
    id: e.id, order_id: e.order_id, title: TITLES[e.extract_type] ?? '佣金提现', add_time: timeText(e.add_time),
    extract_price: yuan(e.extract_price), extract_fee: yuan(e.extract_fee), extract_type: e.extract_type, status: e.status, fail_msg: e.fail_msg,
  }
}

export function register(api: ApiRouter, shop: Shop): void {
  // extractBank
  api.get('extract/bank', ({ user }) => {
    // A user who has never withdrawn has no entry, and each field is then sent as ''.
    const stored = wallets(shop).accounts.get(user!.uid)
    return ok({
      extractBank: extractSettings.banks,
      ...settingsOf(shop),
      cardholder: stored?.cardholder ?? '', bank_code: stored?.bank_code ?? '', wechat_account: stored?.wechat_account ?? '',
      alipay_name: stored?.alipay_name ?? '', alipay_account: stored?.alipay_account ?? '',
    })
  }, { auth: true })

  // extractCash: the request moves the amount out of the commission at once
  api.post('extract/cash', ({ body, user, headers }) => {
    const u = user!
    const type = text(body.extract_type)
    const flag = CHANNEL_FLAG[type]
    if (!flag || channelFlags(shop)[flag] !== 1) return fail('提现方式未开启')
    const settings = settingsOf(shop)
    const money = text(body.money)
    if (!MONEY.test(money)) return fail('请输入正确的提现金额')
    const amount = cents(money)
    // Both limits are compared in cents and are inclusive: exactly the minimum, or the whole
    // commission, may be withdrawn.
    if (amount < cents(settings.minPrice)) return fail('提现金额不能低于：¥' + settings.minPrice)
    if (amount > cents(u.brokerage_price)) return fail('可提现佣金不足')
    const name = text(body.name)
    // a payment code is a picture of the shop's
    if (text(body.qrcode_url) && ['weixin', 'alipay'].includes(type) && !isShopPicture(shop, text(body.qrcode_url), headers.host)) return fail('收款码图片无效，请重新上传')
    // Every field starts blank and only the chosen channel fills its own, so a record always has
    // the full set. A withdrawal to the balance has no branch below because it needs no payee
    // details.
    const account = { real_name: '', bank_code: '', bank_address: '', alipay_code: '', wechat: '', qrcode_url: '' }
    if (type === 'bank') {
      if (!name) return fail('请填写持卡人姓名')
      if (!/^\d{12,19}$/.test(text(body.cardnum))) return fail('请填写正确的银行卡号')
      if (!extractSettings.banks.includes(text(body.bankname))) return fail('请选择银行')
      Object.assign(account, { real_name: name, bank_code: text(body.cardnum), bank_address: text(body.bankname) })
    } else if (type === 'weixin') {
      // The account and payment code are required only when the WeChat type is 0; with other types
      // they may be empty but are still stored.
      if (settings.extract_wechat_type === 0 && (!text(body.weixin) || !text(body.qrcode_url))) return fail('请填写微信号并上传收款码')
      Object.assign(account, { wechat: text(body.weixin), qrcode_url: text(body.qrcode_url) })
    } else if (type === 'alipay') {
      if (!name || !text(body.alipay_code) || !text(body.qrcode_url)) return fail('请填写支付宝信息并上传收款码')
      Object.assign(account, { real_name: name, alipay_code: text(body.alipay_code), qrcode_url: text(body.qrcode_url) })
    }
    // Nothing is changed before this point, so every refusal above leaves the commission as it
    // was. Checks added later belong above it.
    const state = wallets(shop)
    const fee = feeOf(amount, Number(settings.withdraw_fee) || 0)
    const toBalance = type === 'balance'
    // A withdrawal to the balance is finished at once with status 1, the others start at 0. The id
    // is the list length plus one, so ids stay unique only as long as records are never removed.
    const record: Extract = {
      id: state.extracts.length + 1, uid: u.uid, order_id: 'tx' + (shop.now() * 100 + shop.nextId('extract')), extract_type: type,
      extract_price: amount, extract_fee: fee, status: toBalance ? 1 : 0, fail_msg: '', add_time: shop.now(), ...account,
    }
    state.extracts.push(record)
    // The full amount leaves the commission, and the fee is taken out of it, not added on top. For
    // 50.00 at 1 percent, the commission drops by 50.00 and the balance grows by 49.50.
    u.brokerage_price = yuan(cents(u.brokerage_price) - amount)
    if (toBalance) {
      u.now_money = yuan(cents(u.now_money) + amount - fee)
      state.bills.push({ uid: u.uid, pm: 1, type: 'extract', number: amount - fee, mark: '佣金提现到余额', add_time: shop.now() })
    }
    // The entry is replaced as a whole, so the details of the other channels are carried over from
    // the previous one; without this, a bank withdrawal would erase the saved Alipay account.
    const before = state.accounts.get(u.uid) ?? { cardholder: '', bank_code: '', wechat_account: '', alipay_name: '', alipay_account: '' }
    state.accounts.set(u.uid, {
      cardholder: type === 'bank' ? account.real_name : before.cardholder,
      bank_code: type === 'bank' ? account.bank_code : before.bank_code,
      wechat_account: type === 'weixin' ? account.wechat : before.wechat_account,
      alipay_name: type === 'alipay' ? account.real_name : before.alipay_name,
      alipay_account: type === 'alipay' ? account.alipay_code : before.alipay_account,
    })
    return ok({ order_id: record.order_id }, toBalance ? '提现成功' : '提现申请已提交，等待审核')
  }, { auth: true })

  // getExtractList: newest first, between `start` and `stop` (unix seconds; 0 is no bound)
  api.get('extract/lst', ({ input, user }) => {
    const start = Number(input.start) || 0
    const stop = Number(input.stop) || 0
    const mine = wallets(shop).extracts.filter((e) => e.uid === user!.uid)
    // Both bounds are inclusive. Records of the same second are ordered by id, highest first.
    const shown = mine
      .filter((e) => (!start || e.add_time >= start) && (!stop || e.add_time <= stop))
      .sort((a, b) => b.add_time - a.add_time || b.id - a.id)
    // The total is taken from all of the user's records, not from `shown`, so the time range does
    // not affect it. It adds up amounts before the fee.
    const withdrawn = mine.filter((e) => e.status === 1 || e.status === 2).reduce((s, e) => s + e.extract_price, 0)
    return ok({
      list: pageOf(shown, input, 15, 100).map(recordRow),
      extract_statistics: { price: user!.brokerage_price, priced: yuan(withdrawn) },
    })
  }, { auth: true })

  // extractDetailApi: a WeChat payout waiting to be collected: a withdrawal (`type` 1) or a lottery's red packet (`type` 2)
  api.get('extract/detail/:order_id', ({ params, input, user }) => {
    const kind = Number(input.type ?? 1)
    if (kind === 2) {
      // The packet must belong to the caller and still wait for confirmation, so one already
      // collected gives the same answer as an unknown order number.
      const win = winRecordsOf(shop, user!.uid).find((r) => r.type === 4 && r.order_id === params.order_id && r.wechat_state === 'WAIT_USER_CONFIRM')
      if (!win) return fail('红包记录不存在或已收款')
      // The prize is converted to cents and back so that it has the same money format as a
      // withdrawal. No fee is taken from a red packet.
      return ok({
        extract_price: yuan(cents(win.prize.num)),
        extract_fee: '0.00',
        withdraw_fee: 0,
        package_info: 'STANDIN_PACKAGE_' + win.order_id,
        mchid: '1900000000',
        wechat_appid: 'wx0000000000000000',
      })
    }
    if (kind !== 1) return fail('记录不存在')
    const record = uncollected(shop, user!.uid).find((e) => e.order_id === params.order_id)
    if (!record) return fail('提现记录不存在或已收款')
    return ok({
      extract_price: yuan(record.extract_price),
      extract_fee: yuan(record.extract_fee),
      withdraw_fee: settingsOf(shop).withdraw_fee,
      package_info: 'STANDIN_PACKAGE_' + record.order_id,
      mchid: '1900000000',
      wechat_appid: 'wx0000000000000000',
    })
  }, { auth: true })
}
