import type { CouponOffer } from '@/api/types/coupon'
import type { OrderCoupon } from '@/api/types/order'

/** What the coupon window shows: whether it is open, the kind tab, and the coupons. */
export interface CouponWindow {
  coupon: boolean
  /** The kind tab: 2 every coupon, 1 the store's own, 3 the platform's. */
  type: number
  list: CouponOffer[]
}

/** A coupon of an order's merchant part in the window: the one chosen has `isUse` 1 and `use_title` "不使用". */
export interface OrderCouponItem extends OrderCoupon {
  isUse: number
  use_title: string
}

/** The window in order mode: whether it is open, the coupons of the merchant part, the button text of the others. */
export interface OrderCouponWindow {
  coupon: boolean
  list: OrderCouponItem[]
  statusTile: string
}
