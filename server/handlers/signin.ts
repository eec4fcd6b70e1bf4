// Daily sign-in: the month's signed days and the streak, today's sign-in, the records.
import { operations as ops } from '../../src/api/types'
import type { SignRecord } from '../../src/api/types/account'
import { NONE, paging, text } from '../http/checks'
import { pageOf } from '../http/request'
import { badInput } from '../domain/errors'
import type { SignIn } from '../store/state'
import { SIGN_EXPERIENCE, SIGN_INTEGRAL, signInsOf, signMonth, signToday } from '../domain/signin'
import type { Register } from '../http/handler'

/**
 * The 10 points and 10 experience are written out in this text, so a change to SIGN_INTEGRAL or
 * SIGN_EXPERIENCE needs a matching edit here.
 */
export const SIGN_RULE =
  '<p>1. 每天可签到一次，每次签到获得 10 积分与 10 经验。</p><p>2. 连续签到天数从最近一次签到往前计算，中断后重新计算。</p><p>3. 积分可在下单时抵扣，具体以订单页为准。</p>'

function toRecord(s: SignIn): SignRecord {
  // The id is derived from the day, "2024-03-05" becoming 20240305, so it stays the same between
  // requests.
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
      // Accepts "2024-09" but refuses "2024-9" and "2024-13", before the month reaches signMonth.
      if (!/^\d{4}-(0[1-9]|1[0-2])$/.test(month)) throw badInput('月份格式应为 YYYY-MM')
      const { days, streak, isTip } = signMonth(ctx.state, ctx.uid(), month)
      // Asking for the month can itself count as a change, but only when isTip is set; other calls
      // report none.
      if (isTip) ctx.changed()
      return {
        signDateList: days,
        signDayNum: streak,
        integral: SIGN_INTEGRAL,
        experience: SIGN_EXPERIENCE,
        signRule: SIGN_RULE,
        isTip,
      }
    })
    .on(ops.signToday, NONE, (ctx) => {
      const { day, integral, experience } = signToday(ctx.state, ctx.uid())
      ctx.changed()
      return { day, integral, experience }
    })
    .on(ops.getSignMonthList, paging(8), (ctx, { page, limit }) => {
      // The day texts compare in date order, so this puts the newest sign-in first; paging follows
      // the sort.
      const list = signInsOf(ctx.state, ctx.uid())
        .sort((a, b) => b.day.localeCompare(a.day))
        .map(toRecord)
      return pageOf(list, page, limit)
    })
}
