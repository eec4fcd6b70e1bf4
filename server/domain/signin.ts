// Daily sign-in: one a day, points and experience for each, and the streak of days signed.
import type { ShopState, SignIn } from '../store/state'
import { ShopError, badInput } from './errors'
import { dayOf } from './upkeep'
import { addIntegral, dateTime } from './wallet'

export const SIGN_INTEGRAL = 10
export const SIGN_EXPERIENCE = 10

const DAY = 86_400_000

/** The days in a row signed up to today, or up to yesterday while today is not signed yet. */
export function streak(days: ReadonlySet<string>, now = Date.now()): number {
  let at = days.has(dayOf(now)) ? now : now - DAY
  let n = 0
  while (days.has(dayOf(at))) {
    n += 1
    at -= DAY
  }
  return n
}

export function signInsOf(state: ShopState, uid: number): SignIn[] {
  return state.signIns.filter((s) => s.uid === uid)
}

/** Today's sign-in of the user: once a day, its points through the points records. */
export function signToday(state: ShopState, uid: number, now = Date.now()): SignIn {
  const user = state.users.find((u) => u.id === uid)
  if (!user) throw new ShopError(401, '用户不存在')
  const day = dayOf(now)
  if (state.signIns.some((s) => s.uid === uid && s.day === day)) throw badInput('今天已经签到过了')
  const sign: SignIn = {
    uid,
    day,
    integral: SIGN_INTEGRAL,
    experience: SIGN_EXPERIENCE,
    createTime: dateTime(now),
    tipShown: false,
  }
  state.signIns.push(sign)
  // Through the points records, so the points screen lists what the figure holds.
  addIntegral(state, user, { title: '每日签到', integral: SIGN_INTEGRAL, type: 1 })
  user.experience = (user.experience ?? 0) + SIGN_EXPERIENCE
  return sign
}

/** The month's signed days of the user, the streak, and whether the day's success tip is still to show (it shows once). */
export function signMonth(
  state: ShopState,
  uid: number,
  month: string,
  now = Date.now(),
): { days: string[]; streak: number; isTip: boolean } {
  const signs = signInsOf(state, uid)
  const today = signs.find((s) => s.day === dayOf(now))
  const isTip = Boolean(today && !today.tipShown)
  if (today && isTip) today.tipShown = true
  return {
    days: signs
      .filter((s) => s.day.startsWith(`${month}-`))
      .map((s) => s.day)
      .sort(),
    streak: streak(new Set(signs.map((s) => s.day)), now),
    isTip,
  }
}
