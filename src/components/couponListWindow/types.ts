import type { CouponOffer } from '@/api/types/coupon'

/** What the coupon window shows: whether it is open, the kind tab, and the coupons. */
export interface CouponWindow {
  coupon: boolean
  /** The kind tab: 2 every coupon, 1 the store's own, 3 the platform's. */
  type: number
  list: CouponOffer[]
}
