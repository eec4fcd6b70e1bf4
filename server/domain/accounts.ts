// The rules of proving who one is: a phone number's form, the code sent to it, the captcha's proof.
import { ShopError, badInput } from './errors'
import type { ShopState } from '../store/state'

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
