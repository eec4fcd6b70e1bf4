import { randomInt } from 'node:crypto'
import { operations as ops } from '../../src/api/types'
import { NONE, id, intOrText, oneOf, optional, text } from '../http/checks'
import { type ShopRequest } from '../http/request'
import { badInput, ShopError } from '../domain/errors'
import { BUSY, FailureLimit, RateLimit, beginTry } from '../http/limits'
import { NO_ACCOUNT_HASH, checkPassword, hashPassword } from '../domain/passwords'
import { closeSession, openSession } from '../domain/sessions'
import { newToken, tokenHash } from '../store/secrets'
import type { ShopState, User } from '../store/state'
import { SMS_CODE_LIFETIME, dayOf } from '../domain/upkeep'
import { timeText } from '../domain/wallet'
import { PHONE, takeCaptchaPass, takeCode, cancelAccount, newUser, nicknameOf } from '../domain/accounts'
import type { Register } from '../http/handler'

/** 6 to 16 letters and digits, neither all digits nor all letters: the registration rule. */
export const PASSWORD_RULE = /^(?![0-9]+$)(?![a-zA-Z]+$)[0-9A-Za-z]{6,16}$/
const NICKNAME_MAX = 16
const AVATAR_MAX = 300
/** A WeChat sign-in waits this long for its phone number; a proven phone this long for its change. */
export const BINDING_LIFETIME = 10 * 60_000
export const PHONE_GRANT_LIFETIME = 10 * 60_000
// The sandbox's stand-ins for what WeChat and Apple vouch for; a real server asks them instead.
const SANDBOX_ACCESS_TOKEN = 'sandbox-token'
const sandboxIdentityToken = (openId: string) => `sandbox-identity-${openId}`
const ACCOUNT_MAX = 32
const PASSWORD_MAX = 64

const MINUTE = 60_000
/** Wrong passwords: 5 per account, then refusal windows of 1, 2, 4, 8 and at most 15 minutes. */
export const ACCOUNT_FAILURES = {
  allowed: 5,
  window: MINUTE,
  longest: 15 * MINUTE,
  forget: 15 * MINUTE,
  clearOnSuccess: true,
}
/** The same for all accounts tried from one address, after 20 wrong passwords. */
export const ADDRESS_FAILURES = { ...ACCOUNT_FAILURES, allowed: 20, clearOnSuccess: false }
/** One code per phone a minute, 10 a day; 20 codes from one address in 10 minutes. */
export const CODE_GAP = MINUTE
export const CODES_PER_DAY = 10
export const CODES_PER_ADDRESS = { count: 20, window: 10 * MINUTE }

function clientOf(req: ShopRequest): string {
  return req.client || 'local'
}

function minutes(ms: number): number {
  return Math.max(1, Math.ceil(ms / MINUTE))
}

export function publicUser(u: User, state: ShopState) {
  return {
    id: u.id,
    avatar: u.avatar,
    nickname: u.nickname,
    phone: u.phone.replace(/^(\d{3})\d{4}(\d{4})$/, '$1****$2'),
    nowMoney: u.nowMoney,
    brokeragePrice: u.brokeragePrice,
    integral: u.integral,
    isPromoter: u.isPromoter,
    rechargeSwitch: u.rechargeSwitch,
    spreadUid: u.spreadUid,
    workerId: u.workerId ?? null,
    browseNum: state.browse.filter((b) => b.uid === u.id).length,
    couponCount: 0,
    collectCount: 0,
  }
}

const code = () => text({ required: true, max: 16 })
const phoneField = () => text({ required: true, max: ACCOUNT_MAX })

const mobileLogin = {
  phone: phoneField(),
  captcha: code(),
  spreadPid: optional(intOrText()),
}

const accountLogin = {
  phone: phoneField(),
  password: text({ required: true, max: PASSWORD_MAX }),
  spread_spid: optional(intOrText()),
}

export const registerAccount: Register = (router, { log, lifetime }) => {
  // Per shop: the limits guard this server's accounts and start afresh with it.
  const accountFailures = new FailureLimit(ACCOUNT_FAILURES)
  const addressFailures = new FailureLimit(ADDRESS_FAILURES)
  const addressCodes = new RateLimit(CODES_PER_ADDRESS.count, CODES_PER_ADDRESS.window)

  function issue(state: ShopState, uid: number) {
    return { token: openSession(state, uid, lifetime), id: uid }
  }

  function bindSpread(state: ShopState, user: User, spreadId: unknown): void {
    const puid = Number(spreadId)
    if (!Number.isSafeInteger(puid) || puid <= 0 || puid === user.id || user.spreadUid) return
    if (!state.users.some((u) => u.id === puid)) return
    user.spreadUid = puid
    user.spreadTime = timeText()
  }

  /**
   * Sends a code to a phone within the limits, once the caller has passed a picture captcha; the
   * code spends the proof (a refusal, like every refusal, leaves it). The code goes to the log.
   */
  function sendCode(state: ShopState, req: ShopRequest, phone: string): { message: string } {
    const now = Date.now()
    if (!takeCaptchaPass(state, clientOf(req), now)) throw badInput('请先完成安全验证')
    const today = dayOf(now)
    const sends = state.smsSends[phone]?.day === today ? state.smsSends[phone] : { day: today, count: 0, last: 0 }
    const gap = sends.last + CODE_GAP - now
    if (gap > 0) throw badInput(`发送过于频繁，请 ${Math.ceil(gap / 1000)} 秒后再试`)
    if (sends.count >= CODES_PER_DAY) throw badInput('今日验证码发送次数已达上限，请明天再试')
    const wait = addressCodes.take(clientOf(req), now)
    if (wait > 0) throw badInput(`发送过于频繁，请 ${minutes(wait)} 分钟后再试`)
    const sms = String(randomInt(100000, 1000000))
    // One live code per phone: a new one replaces the last.
    state.smsCodes[phone] = { code: sms, expires: now + SMS_CODE_LIFETIME, tries: 0 }
    state.smsSends[phone] = { day: today, count: sends.count + 1, last: now }
    // No phone network here: the code goes to the server's log, where the demo reads it.
    log(`[shop] text-message code for ${phone}: ${sms}`)
    return { message: '发送成功' }
  }

  function userOf(state: ShopState, uid: number): User {
    const user = state.users.find((u) => u.id === uid)
    if (!user) throw new ShopError(401, '用户不存在')
    return user
  }

  function phoneTaken(state: ShopState, phone: string, except = 0): boolean {
    return state.users.some((u) => u.id !== except && (u.phone === phone || u.account === phone))
  }

  function checkPhone(phone: string): void {
    if (!PHONE.test(phone)) throw badInput('请输入正确的手机号码')
  }

  router
    .on(ops.getUserInfo, NONE, (ctx) => publicUser(userOf(ctx.state, ctx.uid()), ctx.state))
    .on(ops.getLogout, NONE, (ctx) => {
      const token = ctx.req.headers['authori-zation']
      ctx.uid()
      closeSession(ctx.state, token)
      ctx.changed()
      return null
    })
    .on(ops.spread, { puid: id() }, (ctx, { puid }) => {
      const user = userOf(ctx.state, ctx.uid())
      if (!ctx.state.users.some((u) => u.id === puid)) throw badInput('推广人不存在')
      bindSpread(ctx.state, user, puid)
      ctx.changed()
      return null
    })
    .on(ops.registerVerify, { phone: phoneField() }, (ctx, { phone }) => {
      checkPhone(phone)
      const reply = sendCode(ctx.state, ctx.req, phone)
      ctx.changed()
      return reply
    })
    .on(ops.sendOwnCode, NONE, (ctx) => {
      const user = userOf(ctx.state, ctx.uid())
      if (!user.phone) throw badInput('请先绑定手机号')
      const reply = sendCode(ctx.state, ctx.req, user.phone)
      ctx.changed()
      return reply
    })
    .on(ops.loginMobile, mobileLogin, (ctx, { phone, captcha, spreadPid }) => {
      checkPhone(phone)
      ctx.changed()
      takeCode(ctx.state, phone, captcha)
      let user = ctx.state.users.find((u) => u.phone === phone)
      if (!user) {
        user = newUser(ctx.state, phone, nicknameOf(phone))
        ctx.state.users.push(user)
      }
      bindSpread(ctx.state, user, spreadPid)
      return issue(ctx.state, user.id)
    })
    .on(ops.loginH5, accountLogin, async (ctx, { phone: account, password, spread_spid }) => {
      const address = clientOf(ctx.req)
      // Refused before any check: past the limit a guess costs the server nothing. Past the
      // allowance a try waits for the checks under way, so guesses cannot outrun the limit.
      const wait = await beginTry([
        [accountFailures, account],
        [addressFailures, address],
      ])
      if (wait > BUSY) throw badInput(`密码错误次数过多，请 ${minutes(wait)} 分钟后再试`)
      if (wait === BUSY) throw badInput('登录尝试过于频繁，请稍后再试')
      let ok = false
      try {
        // Checked in the thread pool; nothing in the state is touched before this ends.
        const known = ctx.state.users.find((u) => u.account === account)
        ok = await checkPassword(password, known?.passwordHash || NO_ACCOUNT_HASH)
      } finally {
        accountFailures.end(account, ok)
        addressFailures.end(address, ok)
      }
      // Looked up again: the user may have changed while the check ran.
      const user = ok ? ctx.state.users.find((u) => u.account === account) : undefined
      if (!user) throw badInput('账号或密码错误')
      bindSpread(ctx.state, user, spread_spid)
      ctx.changed()
      return issue(ctx.state, user.id)
    })
    .on(
      ops.register,
      {
        phone: phoneField(),
        captcha: code(),
        password: text({ required: true, max: PASSWORD_MAX }),
        spread_spid: optional(intOrText()),
      },
      async (ctx, { phone, captcha, password, spread_spid }) => {
        checkPhone(phone)
        if (!PASSWORD_RULE.test(password)) throw badInput('您输入的密码过于简单')
        if (phoneTaken(ctx.state, phone)) throw badInput('该手机号已注册，请直接登录')
        ctx.changed()
        takeCode(ctx.state, phone, captcha, true)
        const passwordHash = await hashPassword(password)
        // Taken again after the wait: the code or the phone may have gone meanwhile.
        takeCode(ctx.state, phone, captcha)
        if (phoneTaken(ctx.state, phone)) throw badInput('该手机号已注册，请直接登录')
        const user = newUser(ctx.state, phone, nicknameOf(phone))
        user.passwordHash = passwordHash
        bindSpread(ctx.state, user, spread_spid)
        ctx.state.users.push(user)
        return null
      },
      { message: '注册成功' },
    )
    .on(
      ops.appAuth,
      {
        openid: text({ required: true, max: 128 }),
        unionid: optional(text({ max: 128 })),
        access_token: optional(text({ max: 256 })),
        type: oneOf(['iosWx', 'androidWx'], 'androidWx'),
        openId: text({ max: 128 }),
        unionId: optional(text({ max: 128 })),
      },
      (ctx, input) => {
        if (input.access_token !== SANDBOX_ACCESS_TOKEN) throw badInput('微信授权无效，请重新登录')
        const openId = input.openId || input.openid
        const known = ctx.state.appIdentities.find((i) => i.provider === 'weixin' && i.openId === openId)
        ctx.changed()
        if (known && ctx.state.users.some((u) => u.id === known.uid))
          return { type: 'login' as const, ...issue(ctx.state, known.uid) }
        // An unknown identity registers with a phone number; the key names this sign-in.
        const key = newToken()
        ctx.state.pendingBindings[tokenHash(key)] = {
          openId,
          nickname: '微信用户',
          expires: Date.now() + BINDING_LIFETIME,
        }
        return { type: 'register' as const, key }
      },
    )
    .on(
      ops.getUserPhone,
      {
        captcha: code(),
        phone: phoneField(),
        spread: optional(intOrText()),
        type: oneOf(['iosWx', 'androidWx'], 'androidWx'),
        key: text({ required: true, max: 64 }),
      },
      (ctx, { captcha, phone, spread, key }) => {
        checkPhone(phone)
        const hash = tokenHash(key)
        const pending = Object.hasOwn(ctx.state.pendingBindings, hash) ? ctx.state.pendingBindings[hash] : undefined
        if (!pending || pending.expires <= Date.now()) throw badInput('微信授权已过期，请重新登录')
        ctx.changed()
        takeCode(ctx.state, phone, captcha)
        delete ctx.state.pendingBindings[hash]
        let user = ctx.state.users.find((u) => u.phone === phone)
        if (!user) {
          user = newUser(ctx.state, phone, pending.nickname)
          ctx.state.users.push(user)
        }
        ctx.state.appIdentities = ctx.state.appIdentities.filter(
          (i) => !(i.provider === 'weixin' && i.openId === pending.openId),
        )
        ctx.state.appIdentities.push({ provider: 'weixin', openId: pending.openId, uid: user.id })
        bindSpread(ctx.state, user, spread)
        return issue(ctx.state, user.id)
      },
    )
    .on(
      ops.appleLogin,
      { openId: text({ required: true, max: 128 }), email: text({ max: 200 }), identityToken: text({ max: 2000 }) },
      (ctx, { openId, email, identityToken }) => {
        if (identityToken !== sandboxIdentityToken(openId)) throw badInput('Apple 授权无效，请重新登录')
        const known = ctx.state.appIdentities.find((i) => i.provider === 'apple' && i.openId === openId)
        let uid = known && ctx.state.users.some((u) => u.id === known.uid) ? known.uid : 0
        if (!uid) {
          const user = newUser(ctx.state, '', email.split('@')[0].slice(0, NICKNAME_MAX) || 'Apple 用户')
          user.account = ''
          ctx.state.users.push(user)
          ctx.state.appIdentities.push({ provider: 'apple', openId, uid: user.id })
          uid = user.id
        }
        ctx.changed()
        return issue(ctx.state, uid)
      },
    )
    .on(ops.iosBinding, { captcha: code(), phone: phoneField() }, (ctx, { captcha, phone }) => {
      const user = userOf(ctx.state, ctx.uid())
      checkPhone(phone)
      if (user.phone) throw badInput('您已绑定手机号')
      if (phoneTaken(ctx.state, phone, user.id)) throw badInput('该手机号已被其他账号使用')
      ctx.changed()
      takeCode(ctx.state, phone, captcha)
      user.phone = phone
      if (!user.account) user.account = phone
      return null
    })
    .on(ops.verifyOwnPhone, { captcha: code() }, (ctx, { captcha }) => {
      const user = userOf(ctx.state, ctx.uid())
      if (!user.phone) throw badInput('请先绑定手机号')
      ctx.changed()
      takeCode(ctx.state, user.phone, captcha)
      ctx.state.phoneGrants[String(user.id)] = Date.now() + PHONE_GRANT_LIFETIME
      return null
    })
    .on(ops.updatePhone, { captcha: code(), phone: phoneField() }, (ctx, { captcha, phone }) => {
      const user = userOf(ctx.state, ctx.uid())
      checkPhone(phone)
      // A phone held already is changed only after its own code proved it (verifyOwnPhone).
      const grant = ctx.state.phoneGrants[String(user.id)] ?? 0
      if (user.phone && grant <= Date.now()) throw badInput('请先验证当前手机号')
      if (phone === user.phone) throw badInput('新手机号与当前手机号相同')
      if (phoneTaken(ctx.state, phone, user.id)) throw badInput('该手机号已被其他账号使用')
      ctx.changed()
      takeCode(ctx.state, phone, captcha)
      // The account name follows the phone when it was the phone.
      if (!user.account || user.account === user.phone) user.account = phone
      user.phone = phone
      delete ctx.state.phoneGrants[String(user.id)]
      return null
    })
    .on(
      ops.updatePassword,
      { captcha: code(), password: text({ required: true, max: PASSWORD_MAX }) },
      async (ctx, { captcha, password }) => {
        const uid = ctx.uid()
        const user = userOf(ctx.state, uid)
        if (!user.phone) throw badInput('请先绑定手机号')
        if (!PASSWORD_RULE.test(password)) throw badInput('您输入的密码过于简单')
        const phone = user.phone
        ctx.changed()
        takeCode(ctx.state, phone, captcha, true)
        const passwordHash = await hashPassword(password)
        takeCode(ctx.state, phone, captcha)
        const current = userOf(ctx.state, uid)
        current.passwordHash = passwordHash
        // Every other login of the account ends with the old password.
        const own = tokenHash(ctx.req.headers['authori-zation'] ?? '')
        for (const [hash, session] of Object.entries(ctx.state.sessions))
          if (session.uid === uid && hash !== own) delete ctx.state.sessions[hash]
        return null
      },
    )
    .on(
      ops.userEdit,
      { avatar: text({ max: AVATAR_MAX + 200 }), nickname: text({ required: true, max: 64 }) },
      (ctx, { avatar, nickname }) => {
        const user = userOf(ctx.state, ctx.uid())
        const name = nickname.trim()
        if (!name || [...name].length > NICKNAME_MAX) throw badInput(`昵称为 1 到 ${NICKNAME_MAX} 个字`)
        user.avatar = ownPicture(avatar, ctx.req.origin, user.avatar)
        user.nickname = name
        ctx.changed()
        return null
      },
    )
    .on(ops.userOut, NONE, (ctx) => {
      const uid = ctx.uid()
      userOf(ctx.state, uid)
      cancelAccount(ctx.state, uid)
      ctx.changed()
      return null
    })
}

/**
 * The avatar to keep: a picture of this shop (as it handed it out, with or without its origin) or
 * an http(s) address; anything else keeps the one held.
 */
function ownPicture(given: string, origin: string, held: string): string {
  let src = given.trim()
  if (!src) return held
  if (origin && src.startsWith(origin + '/vostrelimage/')) src = src.slice(origin.length)
  if (src.length <= AVATAR_MAX && (/^\/vostrelimage\/[\w./-]+$/.test(src) || /^https?:\/\/[^\s"'<>]+$/i.test(src)))
    return src
  throw badInput('头像地址无效')
}
