// Daily sign-in: one a day, points and experience for each, the month's signed days and the streak.
import { operations as ops } from '../../src/api/types'
import type { SignRecord } from '../../src/api/types/account'
import { NONE, paging, text } from '../http/checks'
import { pageOf } from '../http/request'
import { ShopError, badInput } from '../domain/errors'
import type { ShopState, SignIn } from '../store/state'
import { dayOf } from '../domain/upkeep'
import { addIntegral, dateTime } from '../domain/wallet'
import type { Register } from '../http/handler'

export const SIGN_INTEGRAL = 10
export const SIGN_EXPERIENCE = 10
export const SIGN_RULE =
  '<p>1. 每天可签到一次，每次签到获得 10 积分与 10 经验。</p><p>2. 连续签到天数从最近一次签到往前计算，中断后重新计算。</p><p>3. 积分可在下单时抵扣，具体以订单页为准。</p>'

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

function mine(state: ShopState, uid: number): SignIn[] {
  return state.signIns.filter((s) => s.uid === uid)
}

function toRecord(s: SignIn): SignRecord {
  return {
    id: Number(s.day.replace(/-/g, '')),
    title: '每日签到',
    day: s.day,
    integral: s.integral,
    experience: s.experience,
    createTime: s.createTime,
  }
}

export const registerSignIn: Register = (router) => {
  router
    .on(ops.signInfo, { month: text({ required: true, max: 7 }) }, (ctx, { month }) => {
      if (!/^\d{4}-(0[1-9]|1[0-2])$/.test(month)) throw badInput('月份格式应为 YYYY-MM')
      const uid = ctx.uid()
      const signs = mine(ctx.state, uid)
      const today = signs.find((s) => s.day === dayOf(Date.now()))
      // The success tip shows on the first look after the day's sign-in.
      const isTip = Boolean(today && !today.tipShown)
      if (today && isTip) {
        today.tipShown = true
        ctx.changed()
      }
      return {
        signDateList: signs
          .filter((s) => s.day.startsWith(`${month}-`))
          .map((s) => s.day)
          .sort(),
        signDayNum: streak(new Set(signs.map((s) => s.day))),
        integral: SIGN_INTEGRAL,
        experience: SIGN_EXPERIENCE,
        signRule: SIGN_RULE,
        isTip,
      }
    })
    .on(ops.signToday, NONE, (ctx) => {
      const uid = ctx.uid()
      const user = ctx.state.users.find((u) => u.id === uid)
      if (!user) throw new ShopError(401, '用户不存在')
      const now = Date.now()
      const day = dayOf(now)
      if (ctx.state.signIns.some((s) => s.uid === uid && s.day === day)) throw badInput('今天已经签到过了')
      ctx.state.signIns.push({
        uid,
        day,
        integral: SIGN_INTEGRAL,
        experience: SIGN_EXPERIENCE,
        createTime: dateTime(now),
        tipShown: false,
      })
      // Through the points records, so the points screen lists what the figure holds.
      addIntegral(ctx.state, user, { title: '每日签到', integral: SIGN_INTEGRAL, type: 1 })
      user.experience = (user.experience ?? 0) + SIGN_EXPERIENCE
      ctx.changed()
      return { day, integral: SIGN_INTEGRAL, experience: SIGN_EXPERIENCE }
    })
    .on(ops.getSignMonthList, paging(8), (ctx, { page, limit }) => {
      const list = mine(ctx.state, ctx.uid())
        .sort((a, b) => b.day.localeCompare(a.day))
        .map(toRecord)
      return pageOf(list, page, limit)
    })
}
