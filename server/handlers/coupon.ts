/*
 * Covers a coupon's path from offer to holding: listing the offers, receiving one, showing the
 * products it applies to, and listing what the user holds. A Coupon is the shop's offer with a
 * remaining stock; a UserCoupon is one user's copy with its own start and end. Receiving links the
 * two by lowering the stock and pushing the copy. The offers and the coupon's products use
 * optionalUid, while receiving and the held list call uid().
 */
import { operations as ops } from '../../src/api/types'
import type { CouponOffer } from '../../src/api/types/coupon'
import { id, int, oneOf, optionalId, paging } from '../http/checks'
import { pageOf } from '../http/request'
import { ShopError, badInput, notFound } from '../domain/errors'
import type { Coupon, ShopState, UserCoupon } from '../store/state'
import { toProductCard } from '../domain/catalogue'
import type { Register } from '../http/handler'
import { dateTime } from '../domain/wallet'
import { appliesTo, toHeldCoupon } from '../domain/coupons'

/**
 * Milliseconds in a day: 24 × 60 × 60 × 1000.
 */
const DAY = 86400000

function offerOf(c: Coupon, state: ShopState, uid: number): CouponOffer {
  const held = uid > 0 && state.userCoupons.some((h) => h.uid === uid && h.couponId === c.id)
  // A positive `day` means validity runs from the moment of receipt, so there are no fixed dates
  // to show. In isUse, holding the coupon wins over an exhausted stock: held with none remaining
  // gives 1, not 2.
  return {
    id: c.id,
    name: c.name,
    money: c.money,
    minPrice: c.minPrice,
    category: c.category,
    useType: c.useType,
    merId: c.merId,
    day: c.day,
    useStartTimeStr: c.day > 0 ? '' : c.useStartTime.slice(0, 10),
    useEndTimeStr: c.day > 0 ? '' : c.useEndTime.slice(0, 10),
    // Greyed when the user holds it already (1) or none are left to receive (2).
    isUse: held ? 1 : c.remaining <= 0 ? 2 : 0,
  }
}

export const registerCoupon: Register = (router) => {
  router
    .on(
      ops.getCoupons,
      {
        ...paging(20),
        productId: optionalId(),
        category: int({ min: 0, max: 3, fallback: 0 }),
        type: int({ min: 0, max: 3, fallback: 0 }),
      },
      (ctx, { page, limit, productId, category, type }) => {
        // Times are compared as text, which works only while the stored times use the same
        // sortable format as dateTime.
        const now = dateTime(Date.now())
        let product: ShopState['products'][number] | undefined
        if (productId) {
          product = ctx.state.products.find((p) => p.id === productId && !p.isDel)
          if (!product) throw notFound('商品不存在')
        }
        const offered = ctx.state.coupons.filter(
          (c) =>
            c.isShow &&
            (c.day > 0 || c.useEndTime >= now) &&
            (!category || c.category === category) &&
            (!type || c.useType === type) &&
            (!product || appliesTo(c, product)),
        )
        const shown = pageOf(offered, page, limit)
        const uid = ctx.optionalUid()
        return { ...shown, list: shown.list.map((c) => offerOf(c, ctx.state, uid)) }
      },
    )
    .on(ops.receiveCoupon, { couponId: id() }, (ctx, { couponId }) => {
      const uid = ctx.uid()
      const coupon = ctx.state.coupons.find((c) => c.id === couponId && c.isShow)
      if (!coupon) throw notFound('优惠券不存在')
      // Any earlier copy blocks a second one, used or expired included.
      if (ctx.state.userCoupons.some((h) => h.uid === uid && h.couponId === couponId))
        throw badInput('您已领取过该优惠券')
      if (coupon.remaining <= 0) throw new ShopError(400, '优惠券已领完')
      const now = Date.now()
      // With day = 7 the copy ends 7 × 86400000 ms after now; otherwise it takes over the coupon's
      // fixed window.
      const held: UserCoupon = {
        id: ++ctx.state.nextId,
        uid,
        couponId,
        startTime: coupon.day > 0 ? dateTime(now) : coupon.useStartTime,
        endTime: coupon.day > 0 ? dateTime(now + coupon.day * DAY) : coupon.useEndTime,
        usedOrderNo: '',
        createTime: dateTime(now),
      }
      // The checks all come before this first lasting change to the coupon, so a refusal leaves
      // its stock as it was. The callback has no await, so no other request can run between the
      // stock check and the decrement.
      coupon.remaining -= 1
      ctx.state.userCoupons.push(held)
      ctx.changed()
      return toHeldCoupon(held, coupon)
    })
    .on(ops.getCouponProducts, { ...paging(20), couponId: id() }, (ctx, { page, limit, couponId }) => {
      // Neither the stock nor the end date is looked at, so a holder can still see the products of
      // a coupon that has run out.
      const coupon = ctx.state.coupons.find((c) => c.id === couponId && c.isShow)
      if (!coupon) throw notFound('优惠券不存在')
      const merchants = new Map(ctx.state.merchants.map((m) => [m.id, m]))
      const products = ctx.state.products.filter((p) => p.isShow && !p.isDel && appliesTo(coupon, p))
      const shown = pageOf(products, page, limit)
      return {
        ...shown,
        list: shown.list.map((p) => toProductCard(p, merchants)),
        coupon: offerOf(coupon, ctx.state, ctx.optionalUid()),
      }
    })
    .on(
      ops.getUserCoupons,
      { ...paging(20), type: oneOf(['usable', 'unusable'], 'usable') },
      (ctx, { page, limit, type }) => {
        const uid = ctx.uid()
        const now = dateTime(Date.now())
        const coupons = new Map(ctx.state.coupons.map((c) => [c.id, c]))
        // Copies whose coupon no longer exists are dropped first, since toHeldCoupon needs both.
        // The status is worked out for `now`, and 'unusable' then takes every status other than
        // 'usable'.
        const mine = ctx.state.userCoupons
          .filter((h) => h.uid === uid && coupons.has(h.couponId))
          .map((h) => toHeldCoupon(h, coupons.get(h.couponId)!, now))
          .filter((h) => (type === 'usable') === (h.validStr === 'usable'))
          .sort((a, b) => b.startTime.localeCompare(a.startTime) || b.id - a.id)
        return pageOf(mine, page, limit)
      },
    )
}
