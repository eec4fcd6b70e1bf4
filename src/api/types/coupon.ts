import type { PageData, PageQuery } from './common'
import type { ProductCard } from './product'
import { NO_AUTH, op } from './operation'

/** `category`: 1 merchant coupon, 2 product coupon, 3 platform coupon. */
export type CouponCategory = 1 | 2 | 3
/** `useType`: 1 general, 2 products, 3 a category. */
export type CouponUseType = 1 | 2 | 3

/** What every coupon states: its name, its value, the least spend, whose it is and what it covers. */
export interface CouponTerms {
  name: string
  money: string
  minPrice: string
  category: CouponCategory
  useType: CouponUseType
  merId: number
}

/** A coupon on offer (coupon centre, a product's coupon row and window). */
export interface CouponOffer extends CouponTerms {
  id: number
  /** Above 0: valid for this many days after receiving; else the two texts give the validity. */
  day: number
  useStartTimeStr: string
  useEndTimeStr: string
  /** 1 received by the user already (or none left); 0 may be received. */
  isUse: number
}

export type HeldCouponState = 'usable' | 'unusable' | 'overdue' | 'notStart'

/** A coupon the user holds. */
export interface HeldCoupon extends CouponTerms {
  id: number
  couponId: number
  startTime: string
  endTime: string
  validStr: HeldCouponState
}

export interface CouponOffersRequest {
  page: number
  limit: number
  /** The coupons usable on this product (its merchant's, its own, the platform's); 0 or absent for any. */
  productId?: number
  /** 0 or absent for every category. */
  category?: number
  /** The coupon centre's tab: `useType`, 0 or absent for all. */
  type?: number
}

export interface HeldCouponsRequest {
  page: number
  limit: number
  /** "usable": usable now; "unusable": used, overdue or not started yet. */
  type: 'usable' | 'unusable'
}

/** The products a coupon applies to, with the coupon itself for the screen's head. */
export interface CouponProductsReply extends PageData<ProductCard> {
  coupon: CouponOffer
}

export const couponOps = {
  getCoupons: op('GET', 'coupons', NO_AUTH).as<CouponOffersRequest, PageData<CouponOffer>>(),
  /** Takes one coupon: once per coupon and user, refused when none are left. */
  receiveCoupon: op('POST', 'coupon/receive').as<{ couponId: number }, HeldCoupon>(),
  getUserCoupons: op('GET', 'coupon/user/list').as<HeldCouponsRequest, PageData<HeldCoupon>>(),
  getCouponProducts: op('GET', 'coupon/products/:couponId', NO_AUTH).as<PageQuery, CouponProductsReply>(),
}
