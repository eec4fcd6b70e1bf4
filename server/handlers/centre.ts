// The user centre: the user's figures, the order counters, the centre menu and banner; and the
// texts around the login (logo, agreements, footer picture).
import { operations as ops } from '../../src/api/types'
import type { CentreMenuEntry, UserCenter } from '../../src/api/types/account'
import { DEFAULT_SETTLEMENT_KEY } from '../../src/config'
import { NONE, text } from '../http/checks'
import { ShopError, badInput, notFound } from '../domain/errors'
import type { ShopState } from '../store/state'
import { orderCounts } from '../domain/orders'
import type { Register } from '../http/handler'

export const PROMOTION_PAGE = '/pages/users/user_spread_user/index'

/** The settlement key of links to the promotion and settlement screens, as the app is built with it. */
export function settlementKey(): string {
  return process.env.SETTLEMENT_KEY || process.env.VITE_SETTLEMENT_KEY || DEFAULT_SETTLEMENT_KEY
}

/** The centre menu with the promotion entry carrying the settlement key. */
function centreMenu(state: ShopState): CentreMenuEntry[] {
  return state.centre.menu.map((entry) =>
    entry.url.split('?')[0] === PROMOTION_PAGE
      ? { ...entry, url: `${PROMOTION_PAGE}?key=${settlementKey()}` }
      : { ...entry },
  )
}

const AGREEMENT_KEY = /^[a-z]{1,40}$/

export const registerCentre: Register = (router) => {
  router
    .on(ops.userCenterInfo, NONE, (ctx): UserCenter => {
      const uid = ctx.uid()
      const user = ctx.state.users.find((u) => u.id === uid)
      if (!user) throw new ShopError(401, '用户不存在')
      // The user's likes (type 1) and shares (type 0).
      const thumbs = ctx.state.thumpShares.filter((t) => t.uid === uid)
      return {
        id: user.id,
        avatar: user.avatar,
        nickname: user.nickname,
        phone: user.phone.replace(/^(\d{3})\d{4}(\d{4})$/, '$1****$2'),
        vip: false,
        integral: user.integral,
        likeNum: thumbs.filter((t) => t.type === 1).length,
        transmitNum: thumbs.filter((t) => t.type === 0).length,
        collectCount: ctx.state.productCollects.filter((c) => c.uid === uid).length,
        browseNum: ctx.state.browse.filter((b) => b.uid === uid).length,
        isPromoter: user.isPromoter,
        workerId: user.workerId ?? null,
        centerMenu: centreMenu(ctx.state),
        centerBanner: ctx.state.centre.banner.map((b) => ({ ...b })),
      }
    })
    .on(ops.orderNum, NONE, (ctx) => orderCounts(ctx.state, ctx.lists, ctx.uid()))
    .on(ops.copyrightImageApi, NONE, ({ state }) => state.centre.copyrightImage)
    .on(ops.getLogo, NONE, ({ state }) => ({ logo: state.centre.logo }))
    .on(ops.agreementInfo, { key: text({ required: true, max: 40 }) }, ({ state }, { key }) => {
      if (!AGREEMENT_KEY.test(key)) throw badInput('协议不存在')
      const html = Object.hasOwn(state.agreements, key) ? state.agreements[key] : undefined
      if (html === undefined) throw notFound('协议不存在')
      // The agreement travels as JSON text of a record, as the app reads it.
      return JSON.stringify({ agreement: html })
    })
}
