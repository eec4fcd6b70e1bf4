// Accounts: a new one and its removal, and the rules of proving who one is: a phone number's form,
// the code sent to it, the captcha's proof.
import { ShopError, badInput } from './errors'
import type { ShopState, User } from '../store/state'

export const PHONE = /^1[3-9]\d{9}$/

/** A code dies after this many wrong tries. */
export const CODE_TRIES = 5

/**
 * Checks the code sent to a phone. A wrong try is counted and kept (the last one allowed kills
 * the code); a right one is used up unless `keep` (a check before a wait, taken again after it).
 */
export function takeCode(state: ShopState, phone: string, given: string, keep = false): void {
  const sent = Object.hasOwn(state.smsCodes, phone) ? state.smsCodes[phone] : undefined
  if (!sent || sent.expires <= Date.now()) throw badInput('验证码错误或已过期')
  if (sent.code !== given) {
    const tries = (sent.tries ?? 0) + 1
    if (tries >= CODE_TRIES) delete state.smsCodes[phone]
    else sent.tries = tries
    throw new ShopError(400, tries >= CODE_TRIES ? '验证码错误次数过多，请重新获取' : '验证码错误或已过期', true)
  }
  if (!keep) delete state.smsCodes[phone]
}

/**
 * Takes the proof of a passed check left by this caller: one proof sends one text message.
 * False when there is none (never checked, or spent, or expired).
 */
export function takeCaptchaPass(state: ShopState, caller: string, now = Date.now()): boolean {
  for (const [uuid, c] of Object.entries(state.captchas)) {
    if (c.passedBy !== caller || c.expires <= now) continue
    delete state.captchas[uuid]
    return true
  }
  return false
}

/** A new account for a phone (or none, for an Apple identity); nothing is stored yet. */
export function newUser(state: ShopState, phone: string, nickname: string): User {
  return {
    id: ++state.nextId,
    account: phone,
    phone,
    nickname,
    avatar: '',
    passwordHash: '',
    nowMoney: '0.00',
    brokeragePrice: '0.00',
    integral: 0,
    isPromoter: false,
    spreadUid: 0,
    rechargeSwitch: true,
  }
}

export const nicknameOf = (phone: string) => `用户${phone.slice(-4)}`

/** Removes the account and what only it had: logins, identities, addresses, coupons, sign-ins. */
export function cancelAccount(state: ShopState, uid: number): void {
  state.users = state.users.filter((u) => u.id !== uid)
  for (const [hash, session] of Object.entries(state.sessions)) if (session.uid === uid) delete state.sessions[hash]
  state.appIdentities = state.appIdentities.filter((i) => i.uid !== uid)
  state.addresses = state.addresses.filter((a) => a.uid !== uid)
  state.userCoupons = state.userCoupons.filter((c) => c.uid !== uid)
  state.signIns = state.signIns.filter((s) => s.uid !== uid)
  delete state.phoneGrants[String(uid)]
  for (const u of state.users) if (u.spreadUid === uid) u.spreadUid = 0
}
