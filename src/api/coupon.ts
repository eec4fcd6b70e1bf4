/*
 * Lists coupons, takes one for the user and finds the products it applies to.
 */
import { call } from './request'
import type { PageQuery } from './types/common'
import { couponOps as ops, type CouponOffersRequest, type HeldCouponsRequest } from './types/coupon'

export const getCoupons = (where: CouponOffersRequest) => call(ops.getCoupons, where)
export const receiveCoupon = (couponId: number) => call(ops.receiveCoupon, { couponId })
export const getUserCoupons = (where: HeldCouponsRequest) => call(ops.getUserCoupons, where)
/**
 * Coupon 5 with page 1 and limit 10 requests coupon/products/5: call moves couponId into the path
 * and leaves the paging as data.
 */
export const getCouponProducts = (couponId: number, where: PageQuery) =>
  call(ops.getCouponProducts, { couponId, ...where })
