// Which coupons apply to what, and the state of a held one.
import type { HeldCoupon, HeldCouponState } from '../../src/api/types/coupon'
import type { Coupon, UserCoupon } from '../store/state'
import { dateTime } from './wallet'

/** Whether a coupon may be used on a product: the platform's and its merchant's general ones, its own, its category's. */
export function appliesTo(c: Coupon, product: { id: number; merId: number; cateId: number }): boolean {
  if (c.merId && c.merId !== product.merId) return false
  if (c.useType === 2) return c.productIds.includes(product.id)
  if (c.useType === 3) return c.categoryIds.includes(product.cateId)
  return true
}

/** The state of a held coupon at a moment. */
export function heldState(held: UserCoupon, now = dateTime(Date.now())): HeldCouponState {
  if (held.usedOrderNo) return 'unusable'
  if (held.endTime < now) return 'overdue'
  if (held.startTime > now) return 'notStart'
  return 'usable'
}

export function toHeldCoupon(held: UserCoupon, coupon: Coupon, now?: string): HeldCoupon {
  return {
    id: held.id,
    couponId: coupon.id,
    name: coupon.name,
    money: coupon.money,
    minPrice: coupon.minPrice,
    category: coupon.category,
    useType: coupon.useType,
    merId: coupon.merId,
    startTime: held.startTime,
    endTime: held.endTime,
    validStr: heldState(held, now),
  }
}
