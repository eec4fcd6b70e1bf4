import { randomInt } from 'node:crypto'
import { operations as ops } from '../../src/api/types'
import { NONE, id, intOrText, optional, text } from '../checks'
import { badInput, ShopError, type ShopRequest } from '../core'
import { FailureLimit, RateLimit } from '../limits'
import { NO_ACCOUNT_HASH, checkPassword } from '../passwords'
import { closeSession, openSession } from '../sessions'
import type { ShopState, User } from '../state'
import { SMS_CODE_LIFETIME, dayOf } from '../upkeep'
import { timeText } from '../wallet'
import type { Register } from './index'

const PHONE = /^1[3-9]\d{9}$/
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
/** A code dies after this many wrong tries. */
export const CODE_TRIES = 5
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

const mobileLogin = {
  phone: text({ required: true, max: ACCOUNT_MAX }),
  captcha: text({ required: true, max: 16 }),
  spreadPid: optional(intOrText()),
}

const accountLogin = {
  phone: text({ required: true, max: ACCOUNT_MAX }),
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

  router
    .on(ops.getUserInfo, NONE, (ctx) => {
      const uid = ctx.uid()
      const user = ctx.state.users.find((u) => u.id === uid)
      if (!user) throw new ShopError(401, '用户不存在')
      return publicUser(user, ctx.state)
    })
    .on(ops.getLogout, NONE, (ctx) => {
      const token = ctx.req.headers['authori-zation']
      ctx.uid()
      closeSession(ctx.state, token)
      ctx.changed()
      return null
    })
    .on(ops.spread, { puid: id() }, (ctx, { puid }) => {
      const uid = ctx.uid()
      const user = ctx.state.users.find((u) => u.id === uid)!
      if (!ctx.state.users.some((u) => u.id === puid)) throw badInput('推广人不存在')
      bindSpread(ctx.state, user, puid)
      ctx.changed()
      return null
    })
    .on(ops.registerVerify, { phone: text({ required: true, max: ACCOUNT_MAX }) }, (ctx, { phone }) => {
      if (!PHONE.test(phone)) throw badInput('请输入正确的手机号码')
      const now = Date.now()
      const today = dayOf(now)
      const sends =
        ctx.state.smsSends[phone]?.day === today ? ctx.state.smsSends[phone] : { day: today, count: 0, last: 0 }
      const gap = sends.last + CODE_GAP - now
      if (gap > 0) throw badInput(`发送过于频繁，请 ${Math.ceil(gap / 1000)} 秒后再试`)
      if (sends.count >= CODES_PER_DAY) throw badInput('今日验证码发送次数已达上限，请明天再试')
      const wait = addressCodes.take(clientOf(ctx.req), now)
      if (wait > 0) throw badInput(`发送过于频繁，请 ${minutes(wait)} 分钟后再试`)
      const code = String(randomInt(100000, 1000000))
      // One live code per phone: a new one replaces the last.
      ctx.state.smsCodes[phone] = { code, expires: now + SMS_CODE_LIFETIME, tries: 0 }
      ctx.state.smsSends[phone] = { day: today, count: sends.count + 1, last: now }
      ctx.changed()
      // No phone network here: the code goes to the server's log, where the demo reads it.
      log(`[shop] text-message code for ${phone}: ${code}`)
      return { message: '发送成功' }
    })
    .on(ops.loginMobile, mobileLogin, (ctx, { phone, captcha, spreadPid }) => {
      if (!PHONE.test(phone)) throw badInput('请输入正确的手机号码')
      const sent = Object.hasOwn(ctx.state.smsCodes, phone) ? ctx.state.smsCodes[phone] : undefined
      if (!sent || sent.expires <= Date.now()) throw badInput('验证码错误或已过期')
      if (sent.code !== captcha) {
        // The wrong try is counted and kept; the last one allowed kills the code.
        const tries = (sent.tries ?? 0) + 1
        if (tries >= CODE_TRIES) delete ctx.state.smsCodes[phone]
        else sent.tries = tries
        ctx.changed()
        throw new ShopError(400, tries >= CODE_TRIES ? '验证码错误次数过多，请重新获取' : '验证码错误或已过期', true)
      }
      delete ctx.state.smsCodes[phone]
      let user = ctx.state.users.find((u) => u.phone === phone)
      if (!user) {
        user = {
          id: ++ctx.state.nextId,
          account: phone,
          phone,
          nickname: `用户${phone.slice(-4)}`,
          avatar: '',
          passwordHash: '',
          nowMoney: '0.00',
          brokeragePrice: '0.00',
          integral: 0,
          isPromoter: false,
          spreadUid: 0,
          rechargeSwitch: true,
        }
        ctx.state.users.push(user)
      }
      bindSpread(ctx.state, user, spreadPid)
      ctx.changed()
      return issue(ctx.state, user.id)
    })
    .on(ops.loginH5, accountLogin, async (ctx, { phone: account, password, spread_spid }) => {
      const address = clientOf(ctx.req)
      // Refused before any check: past the limit a guess costs the server nothing.
      const wait = Math.max(accountFailures.wait(account), addressFailures.wait(address))
      if (wait > 1) throw badInput(`密码错误次数过多，请 ${minutes(wait)} 分钟后再试`)
      if (wait === 1) throw badInput('登录尝试过于频繁，请稍后再试')
      accountFailures.begin(account)
      addressFailures.begin(address)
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
}
