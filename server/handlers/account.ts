import { randomBytes } from 'node:crypto'
import { operations as ops } from '../../src/api/types'
import { NONE, id, intOrText, optional, text } from '../checks'
import { badInput, ShopError } from '../core'
import { checkPassword } from '../passwords'
import type { ShopState, User } from '../state'
import type { Register } from './index'

const PHONE = /^1[3-9]\d{9}$/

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
    browseNum: state.browse.filter((b) => b.uid === u.id).length,
    couponCount: 0,
    collectCount: 0,
  }
}

const mobileLogin = {
  phone: text({ required: true, max: 20 }),
  captcha: text({ required: true, max: 10 }),
  spreadPid: optional(intOrText()),
}

const accountLogin = {
  phone: text({ required: true, max: 40 }),
  password: text({ required: true, max: 100 }),
  spread_spid: optional(intOrText()),
}

export const registerAccount: Register = (router, { log, lifetime }) => {
  function issue(state: ShopState, uid: number) {
    const token = randomBytes(24).toString('hex')
    state.sessions[token] = { uid, expires: Date.now() + lifetime }
    return { token, id: uid }
  }

  function bindSpread(state: ShopState, user: User, spreadId: unknown): void {
    const puid = Number(spreadId)
    if (!Number.isSafeInteger(puid) || puid <= 0 || puid === user.id || user.spreadUid) return
    if (state.users.some((u) => u.id === puid)) user.spreadUid = puid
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
      delete ctx.state.sessions[token]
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
    .on(ops.registerVerify, { phone: text({ required: true, max: 20 }) }, (ctx, { phone }) => {
      if (!PHONE.test(phone)) throw badInput('请输入正确的手机号码')
      const code = String(100000 + Math.floor(Math.random() * 900000))
      ctx.state.smsCodes[phone] = { code, expires: Date.now() + 5 * 60000 }
      ctx.changed()
      // No phone network here: the code goes to the server's log, where the demo reads it.
      log(`[shop] text-message code for ${phone}: ${code}`)
      return { message: '发送成功' }
    })
    .on(ops.loginMobile, mobileLogin, (ctx, { phone, captcha, spreadPid }) => {
      if (!PHONE.test(phone)) throw badInput('请输入正确的手机号码')
      const sent = ctx.state.smsCodes[phone]
      if (!sent || sent.expires < Date.now() || sent.code !== captcha) throw badInput('验证码错误或已过期')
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
    .on(ops.loginH5, accountLogin, (ctx, { phone: account, password, spread_spid }) => {
      const user = ctx.state.users.find((u) => u.account === account)
      if (!user || !user.passwordHash || !checkPassword(password, user.passwordHash)) throw badInput('账号或密码错误')
      bindSpread(ctx.state, user, spread_spid)
      ctx.changed()
      return issue(ctx.state, user.id)
    })
}
