// The shopper's account: logins, SMS codes, the click-word captcha, the phone and password, the
// user record and the referrer binding.
import { randomBytes, randomInt } from 'node:crypto'
import { ok, fail, tokenOf, type ApiRouter } from '../../core'
import type { Shop, User } from '../../shop'
import { PHONE, setOf } from '../../common'
import { accounts, checkCode, endOtherLogins, type Challenge } from '../../model/accounts'
import { walletFieldsOf } from '../../model/wallets'
import { orders } from '../../model/order'
import { couponStateOf, couponsOfUser } from '../../model/coupons'
import { favouritesOf } from '../../model/favourites'
import { shortVideoState } from '../../model/shortVideo'
import { visitsOf } from '../../model/visits'
import { unreadCount } from '../../model/messages'
import { cardsOf } from './records'
import { profileOf, switchableAccounts } from '../../model/userCentre'
import { memberLevels } from '../../fixtures/userCentre'

/**
 * These four are in seconds and are added to or compared with shop.now(), so they must keep its
 * unit.
 */
const CODE_LIFETIME = 5 * 60
const CODE_RESEND_AFTER = 60
const KEY_LIFETIME = 10 * 60
const CAPTCHA_LIFETIME = 2 * 60
const CODE_TYPES = new Set(['login', 'register', 'reset'])

/** The captcha picture, in its own pixels; the client scales taps to it. */
const CAPTCHA_SIZE = { width: 330, height: 155 }
/**
 * newChallenge draws four of these without putting them back, so the list must hold at least four
 * different characters.
 */
const CAPTCHA_WORDS = '春夏秋冬山水云月花鸟风雨星河田林'.split('')
/**
 * Used twice: as the largest distance of a tap that counts, and for the spacing of the words in
 * newChallenge.
 */
const CAPTCHA_HIT_RADIUS = 22

// The code goes to the developer's console only; tests read it with sentCode.
function announce(phone: string, type: string, code: string) {
  if (process.env.VITEST) return
  console.log(`[mock-server] SMS ${type} code for ${phone}: ${code}`)
}

/**
 * Returns null for an acceptable password. Both ends of the range count, and spaces are kept as
 * part of the password.
 */
function passwordProblem(password: unknown): string | null {
  const text = String(password ?? '')
  if (!text) return '请填写密码'
  if (text.length < 6 || text.length > 32) return '密码必须是在6到32位之间'
  return null
}

/**
 * Builds the user record sent to the client. The profile and wallet fields are spread after the
 * stored record, so they win where names coincide; moving them up would change the answer.
 */
export function userInfoOf(shop: Shop, u: User) {
  // The password is split off here so that spreading the record doesn't send it.
  const { pwd: _pwd, ...record } = u
  // There may be no row for the user's level or the next one; the name then becomes '' and
  // next_exp 0.
  const level = memberLevels.find((l) => l.grade === u.level)
  const t = shop.now()
  return {
    ...record,
    vip_name: level?.name ?? '',
    exp: u.exp.toFixed(2),
    next_exp: memberLevels.find((l) => l.grade === u.level + 1)?.exp_num ?? 0,
    spread_open: u.is_promoter,
    spread_user_count: shop.users.filter((x) => x.spread_uid === u.uid).length,
    spread_order_count: orders(shop).filter((o) => o.paid && shop.users.some((x) => x.uid === o.uid && x.spread_uid === u.uid)).length,
    couponCount: couponsOfUser(shop, u.uid).filter((c) => couponStateOf(c, t) === 'usable').length,
    card_sum: cardsOf(shop, u.uid).length,
    collectProductCount: favouritesOf(shop, u.uid).size,
    collectVideoCount: setOf(shortVideoState(shop).collects, u.uid).size,
    visit_num: visitsOf(shop, u.uid).length,
    service_num: unreadCount(shop, u.uid),
    ...profileOf(shop, u.uid),
    switchUserInfo: switchableAccounts(shop, u),
    ...walletFieldsOf(shop, u),
  }
}

/**
 * Doesn't look for an existing user with this phone, so callers must do that first. The empty
 * password keeps the account out of the password login until one is set.
 */
function newUser(shop: Shop, phone: string, spreadSpid: unknown): User {
  // One above the highest uid in use; the leading 0 makes the first uid 1 when there are no users.
  const uid = Math.max(0, ...shop.users.map((u) => u.uid)) + 1
  // A missing or non-numeric referrer becomes 0, and an unknown one is stored as 0 too, meaning
  // none.
  const spid = Number(spreadSpid) || 0
  const user: User = {
    uid, account: phone, phone, pwd: '', nickname: '用户' + phone.slice(-4), avatar: '/statics/images/avatar-' + uid + '.png',
    now_money: '0.00', integral: 0, exp: 0, level: 0, is_promoter: 0,
    spread_uid: shop.users.some((u) => u.uid === spid) ? spid : 0,
    brokerage_price: '0.00', is_money_level: 0, overdue_time: 0, birthday: '', sex: 0, add_time: shop.now(),
  }
  shop.users.push(user)
  return user
}

/**
 * Keeps the first referrer. A missing, unknown or own uid is ignored without an error, so a bad
 * referrer doesn't stop the login that passes it.
 */
function bindSpread(shop: Shop, user: User, spreadSpid: unknown) {
  const spid = Number(spreadSpid) || 0
  if (user.spread_uid || !spid || spid === user.uid || !shop.users.some((u) => u.uid === spid)) return
  user.spread_uid = spid
}

function loggedIn(shop: Shop, user: User, msg = '登录成功') {
  return ok(shop.issueToken(user.uid), msg)
}

/** A picture with the words drawn at their places, as an SVG data address. */
function captchaPicture(words: Challenge['words']): string {
  const { width, height } = CAPTCHA_SIZE
  // SVG places text by its baseline, so each word is drawn 10 lower to sit around its y, the point
  // taps are measured from. Colour and tilt follow from the index: the tilts are -20, 3, -14 and 9
  // degrees.
  const text = words
    .map((w, i) => `<text x="${w.x}" y="${w.y + 10}" font-size="28" text-anchor="middle" fill="hsl(${(i * 67) % 360},60%,35%)" transform="rotate(${(i * 23) % 40 - 20} ${w.x} ${w.y})" font-family="sans-serif">${w.word}</text>`)
    .join('')
  // The viewBox equals the picture's size, so a word's coordinates are also its pixels.
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}"><rect width="${width}" height="${height}" fill="#dfe9f3"/><circle cx="60" cy="40" r="50" fill="#c9dbe9"/><circle cx="270" cy="120" r="60" fill="#e9dcc9"/>${text}</svg>`
  return 'data:image/svg+xml;base64,' + Buffer.from(svg).toString('base64')
}

/**
 * Places four words but asks for the first three, in that order; the fourth is a decoy. The check
 * route takes the same first three as its targets, so the two counts must agree.
 */
function newChallenge(): { words: Challenge['words']; toClick: string[] } {
  const pool = [...CAPTCHA_WORDS]
  const words: Challenge['words'] = []
  while (words.length < 4) {
    // Splicing the word out of the pool keeps it from being drawn twice.
    const word = pool.splice(randomInt(pool.length), 1)[0]
    let x = 0
    let y = 0
    // Draws a place again until it is at least 2 * 22 + 6 = 50 from the words already placed, so
    // the hit circles can't overlap and one tap can't match two words.
    do {
      // The upper bound of randomInt is exclusive, so x runs from 30 to 299 and y from 30 to 124,
      // which leaves a margin around the centres.
      x = randomInt(30, CAPTCHA_SIZE.width - 30)
      y = randomInt(30, CAPTCHA_SIZE.height - 30)
    } while (words.some((w) => Math.hypot(w.x - x, w.y - y) < 2 * CAPTCHA_HIT_RADIUS + 6))
    words.push({ word, x, y })
  }
  return { words, toClick: words.slice(0, 3).map((w) => w.word) }
}

/**
 * Returns null for invalid JSON or a value that isn't an array. A point lacking a coordinate gets
 * NaN, and the distance test then fails for it.
 */
function parsePoints(pointJson: unknown): { x: number; y: number }[] | null {
  try {
    const points = JSON.parse(String(pointJson ?? ''))
    if (!Array.isArray(points)) return null
    return points.map((p) => ({ x: Number(p?.x), y: Number(p?.y) }))
  } catch {
    return null
  }
}

/** A code request answered with a passed captcha: the challenge's token and its taps. */
function captchaAnswered(shop: Shop, verification: string): boolean {
  // The text is the token, "---", then the taps as sent to captcha/check. The token is
  // hexadecimal, so the first "---" is the separator.
  const at = verification.indexOf('---')
  if (at < 0) return false
  const token = verification.slice(0, at)
  const challenges = accounts(shop).challenges
  const challenge = challenges.get(token)
  if (!challenge || !challenge.passed || challenge.expires <= shop.now()) return false
  // Removed before the taps are compared, so a passed challenge serves one code request even if
  // the comparison fails.
  challenges.delete(token)
  return challenge.passed === verification.slice(at + 3)
}

export function register(api: ApiRouter, shop: Shop): void {
  // getCodeApi, verifyCode
  api.get('verify_code', () => {
    const key = randomBytes(16).toString('hex')
    accounts(shop).keys.set(key, shop.now() + KEY_LIFETIME)
    return ok({ key })
  })

  // registerVerify
  api.post('register/verify', ({ body }) => {
    const phone = String(body.phone ?? '')
    const type = String(body.type ?? '')
    if (!PHONE.test(phone)) return fail('请输入正确的手机号码')
    if (!CODE_TYPES.has(type)) return fail('验证码类型错误')
    const { keys, codes } = accounts(shop)
    const expires = keys.get(String(body.key ?? ''))
    // A key is spent by its first use with a valid phone and type, even if a later check refuses
    // the request; the client then needs a new one from verify_code.
    keys.delete(String(body.key ?? ''))
    if (!expires || expires <= shop.now()) return fail('验证码发送失败，请刷新后重试')
    const verification = String(body.captchaVerification ?? '')
    if (verification && (body.captchaType !== 'clickWord' || !captchaAnswered(shop, verification))) return fail('安全验证未通过，请重新验证')
    // Codes are held by type and phone, so a login code doesn't delay a reset code. With one sent
    // at 1000, another is refused up to 1059 and allowed from 1060.
    const earlier = codes.get(type + ':' + phone)
    if (earlier && shop.now() - earlier.sentAt < CODE_RESEND_AFTER) return fail('请勿频繁发送验证码，请稍后再试')
    // Padding keeps six digits: 42 becomes "000042".
    const code = String(randomInt(0, 1000000)).padStart(6, '0')
    codes.set(type + ':' + phone, { code, sentAt: shop.now(), expires: shop.now() + CODE_LIFETIME })
    announce(phone, type, code)
    return ok(null, '发送成功')
  })

  // loginH5: the account or the phone, with the password
  api.post('login', ({ body }) => {
    const account = String(body.account ?? '')
    const password = String(body.password ?? '')
    if (!account || !password) return fail('请填写账号和密码')
    const found = shop.users.find((u) => u.account === account || (u.phone && u.phone === account))
    // An account without a password, as newUser creates it, can't log in here. An unknown account
    // and a wrong password get the same message.
    const user = found && found.pwd && found.pwd === password ? found : undefined
    if (!user) return fail('账号或密码错误')
    // Runs after the password check, so a failed login binds nobody.
    bindSpread(shop, user, body.spread_spid)
    return loggedIn(shop, user)
  })

  // loginMobile: the first login of a new phone creates its account
  api.post('login/mobile', ({ body }) => {
    const phone = String(body.phone ?? '')
    if (!PHONE.test(phone)) return fail('请输入正确的手机号码')
    const problem = checkCode(shop, phone, 'login', body.captcha)
    if (problem) return fail(problem)
    const known = shop.users.find((u) => u.phone === phone)
    if (known) bindSpread(shop, known, body.spread_spid)
    return loggedIn(shop, known ?? newUser(shop, phone, body.spread_spid))
  })

  // wechatAppAuth, appleLogin: an outside account logs in once a phone is bound to it
  const outsideLogin = (kind: string, openId: unknown, phone: unknown, code: unknown) => {
    const id = String(openId ?? '')
    if (!id) return fail('授权失败，请重试')
    const { outside } = accounts(shop)
    // The kind in front of the id keeps equal ids of different providers apart.
    const bound = shop.users.find((u) => u.uid === outside.get(kind + ':' + id))
    // An account bound earlier logs in at once, and any phone or code sent along is ignored.
    if (bound) return ok({ ...shop.issueToken(bound.uid), isbind: false, userInfo: userInfoOf(shop, bound) })
    const tel = String(phone ?? '')
    // No token yet: isbind tells the client to call again with a phone and a code.
    if (!tel) return ok({ isbind: true })
    if (!PHONE.test(tel)) return fail('请输入正确的手机号码')
    const problem = checkCode(shop, tel, 'login', code)
    if (problem) return fail(problem)
    // An existing user with this phone is reused; otherwise an account is created without a
    // referrer. The mapping stored next lets later logins skip the phone.
    const user = shop.users.find((u) => u.phone === tel) ?? newUser(shop, tel, 0)
    outside.set(kind + ':' + id, user.uid)
    return ok({ ...shop.issueToken(user.uid), isbind: false, userInfo: userInfoOf(shop, user) })
  }
  api.post('wechat/app_auth', ({ body }) => outsideLogin('wechat', body.userInfo?.openId, body.phone, body.code))
  api.post('apple_login', ({ body }) => outsideLogin('apple', body.openId, body.phone, body.captcha))

  // getUserInfo
  api.get('user', ({ user }) => ok(userInfoOf(shop, user!)), { auth: true })

  // bindingSpread: a user keeps the first referrer bound to them
  api.post('user/spread', ({ body, user }) => {
    const puid = Number(body.puid)
    // A missing puid becomes NaN, which equals no uid, and so is refused here.
    const referrer = shop.users.find((u) => u.uid === puid)
    if (!referrer) return fail('推广人不存在')
    if (puid === user!.uid) return fail('不能绑定自己')
    // Someone who already has a referrer keeps it and still gets the success answer.
    if (!user!.spread_uid) user!.spread_uid = puid
    return ok(null, '绑定成功')
  }, { auth: true })

  // getLogout
  api.get('logout', ({ headers }) => {
    const raw = headers['authori-zation'] ?? ''
    // 7 is the length of "Bearer ". Without such a header there is nothing to remove and the
    // answer is still a success.
    if (raw.startsWith('Bearer ')) shop.tokens.delete(raw.slice(7).trim())
    return ok(null, '退出成功')
  })

  // registerReset: a forgotten password, with a code sent to the account's phone
  api.post('register/reset', ({ body }) => {
    const phone = String(body.account ?? '')
    if (!PHONE.test(phone)) return fail('请输入正确的手机号码')
    const user = shop.users.find((u) => u.phone === phone)
    if (!user) return fail('该手机号码未注册')
    // The password is judged first, so an unacceptable one doesn't reach the code check.
    const problem = passwordProblem(body.password) ?? checkCode(shop, phone, 'register', body.captcha)
    if (problem) return fail(problem)
    user.pwd = String(body.password)
    endOtherLogins(shop, user.uid)
    return ok(null, '密码修改成功')
  })

  // phoneRegisterReset: the logged-in shopper's new password, with a code sent to the bound phone
  api.post('user/reset_password', ({ body, user, headers }) => {
    if (!user!.phone) return fail('请先绑定手机号码')
    if (String(body.account ?? '') !== user!.phone) return fail('手机号码与账号绑定的号码不一致')
    const problem = passwordProblem(body.password) ?? checkCode(shop, user!.phone, 'reset', body.captcha)
    if (problem) return fail(problem)
    user!.pwd = String(body.password)
    // The token of this request is passed along, which register/reset can't do because its caller
    // isn't logged in.
    endOtherLogins(shop, user!.uid, tokenOf(headers))
    return ok(null, '密码修改成功')
  }, { auth: true })

  // bindingUserPhone: a phone that has an account of its own is moved over once confirmed (step 1)
  api.post('user/binding', ({ body, user }) => {
    const phone = String(body.phone ?? '')
    if (!PHONE.test(phone)) return fail('请输入正确的手机号码')
    if (user!.phone) return fail('您的账号已经绑定过手机号码')
    const holder = shop.users.find((u) => u.phone === phone && u.uid !== user!.uid)
    // Two steps when another user holds the phone: the first call ends with is_bind and changes
    // nothing, and a second with step 1 moves the phone. A free phone is bound in the first call.
    const confirmed = Number(body.step) === 1
    // The last argument is true only for the call that ends in the question, whose code the client
    // still needs for the confirming call.
    const problem = checkCode(shop, phone, 'reset', body.captcha, !!holder && !confirmed)
    if (problem) return fail(problem)
    if (holder && !confirmed) return ok({ is_bind: true }, '该手机号码已绑定其他账号，是否将其绑定到当前账号？')
    // Cleared before the phone is given to the caller, since logins look a user up by phone and
    // take the first match.
    if (holder) holder.phone = ''
    user!.phone = phone
    return ok(null, '绑定成功')
  }, { auth: true })

  // updatePhone
  api.post('user/updatePhone', ({ body, user }) => {
    const phone = String(body.phone ?? '')
    if (!PHONE.test(phone)) return fail('请输入正确的手机号码')
    // Comes before the search for other holders, which would also find the caller and give the
    // wrong message.
    if (phone === user!.phone) return fail('新手机号码与当前号码相同')
    if (shop.users.some((u) => u.phone === phone)) return fail('该手机号码已被其他账号使用')
    const problem = checkCode(shop, phone, 'reset', body.captcha)
    if (problem) return fail(problem)
    user!.phone = phone
    return ok(null, '修改成功')
  }, { auth: true })

  // getCaptcha: a click-word challenge
  api.get('captcha', ({ query }) => {
    if ((query.captchaType ?? 'clickWord') !== 'clickWord') return fail('验证方式不支持')
    const { words, toClick } = newChallenge()
    const token = randomBytes(12).toString('hex')
    // An empty passed marks the challenge as unsolved; captcha/check later puts the taps there.
    accounts(shop).challenges.set(token, { words, expires: shop.now() + CAPTCHA_LIFETIME, passed: '' })
    return ok({ originalImageBase64: captchaPicture(words), wordList: toClick, token })
  })

  // checkCaptcha: the taps must hit the words in order; a failed challenge is spent
  api.post('captcha/check', ({ body }) => {
    const { challenges } = accounts(shop)
    const token = String(body.token ?? '')
    const challenge = challenges.get(token)
    // A challenge that has passed can't be checked again, so its recorded taps stay as they were.
    if (!challenge || challenge.expires <= shop.now() || challenge.passed) return fail('验证已失效，请刷新')
    const points = parsePoints(body.pointJson)
    const targets = challenge.words.slice(0, 3)
    // Needs exactly three taps in the order of the words. For a word at (100, 60), a tap at (115,
    // 76) is about 21.9 away and hits, while (116, 76) is about 22.6 away and misses.
    const hit = !!points && points.length === targets.length && points.every((p, i) => Math.hypot(p.x - targets[i].x, p.y - targets[i].y) <= CAPTCHA_HIT_RADIUS)
    if (!hit) {
      // One wrong try uses up the challenge, so the client must fetch a new picture.
      challenges.delete(token)
      return fail('验证失败')
    }
    // Kept as the raw text because captchaAnswered compares it character by character; the client
    // must send the same JSON again, not just equal points.
    challenge.passed = String(body.pointJson)
    return ok(null, '验证成功')
  })
}
