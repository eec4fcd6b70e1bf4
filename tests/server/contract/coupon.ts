/*
 * Supplies the contract samples for listing, receiving and holding coupons and for the products a
 * coupon covers.
 */
import type { couponOps } from '@/api/types/coupon'
import type { Samples } from '../../support/contract'

const OFFER = [
  'id',
  'name',
  'money',
  'minPrice',
  'category',
  'useType',
  'day',
  'useStartTimeStr',
  'useEndTimeStr',
  'isUse',
] as const
const HELD = ['id', 'name', 'money', 'minPrice', 'category', 'startTime', 'endTime', 'validStr'] as const

export const couponSamples: Samples<typeof couponOps> = {
  getCoupons: {
    // Takes a product that a coupon of useType 2 names, so at least one coupon relates to it; that
    // coupon must list a product.
    input: (s) => ({
      page: 1,
      limit: 20,
      productId: s.state.coupons.find((c) => c.useType === 2)!.productIds[0],
      category: 0,
    }),
    fields: ['total', ...OFFER.map((f) => `list.${f}` as const)],
  },
  receiveCoupon: { as: 3, input: { couponId: 2 }, fields: HELD.slice() },
  getUserCoupons: {
    input: { page: 1, limit: 20, type: 'usable' },
    fields: ['total', ...HELD.map((f) => `list.${f}` as const)],
  },
  getCouponProducts: {
    as: 0,
    // Looks the coupon up by useType instead of a fixed id, so the sample follows the seed.
    input: (s) => ({ couponId: s.state.coupons.find((c) => c.useType === 2)!.id, page: 1, limit: 20 }),
    fields: [
      'total',
      'list.id',
      'list.image',
      'list.name',
      'list.price',
      'coupon.name',
      'coupon.money',
      'coupon.minPrice',
    ],
  },
}
