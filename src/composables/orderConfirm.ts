// The confirmation's own rules: which summary rows show, and how a tap on a coupon changes the choice.
import type { OrderCoupon } from '@/api/types/order'
import type { OrderCouponItem } from '@/components/couponListWindow/types'

/** A deduction or freight row shows only when the whole-number part of its amount is at least 1 (0.80 shows none). */
export function summaryShown(amount: string | number | null | undefined): boolean {
  return Number.parseInt(String(amount ?? ''), 10) >= 1
}

/** The coupons as the window lists them, the one of the merchant's choice marked. */
export function markChosen(list: readonly OrderCoupon[], userCouponId: number): OrderCouponItem[] {
  return list.map((c) => {
    const chosen = userCouponId > 0 && c.id === userCouponId
    return { ...c, isUse: chosen ? 1 : 0, use_title: chosen ? '不使用' : '' }
  })
}

/**
 * A tap on coupon k: it becomes the only chosen one, or, when it was chosen, none is. Gives the
 * title the merchant's row shows and the held coupon's id (0 for none).
 */
export function tapCoupon(list: OrderCouponItem[], k: number): { title: string; couponId: number } {
  const tapped = list[k]
  const wasChosen = tapped?.isUse === 1
  list.forEach((c, i) => {
    if (i !== k || wasChosen) {
      c.isUse = 0
      c.use_title = ''
    }
  })
  if (!tapped || wasChosen) return { title: '请选择', couponId: 0 }
  tapped.isUse = 1
  tapped.use_title = '不使用'
  return { title: tapped.name, couponId: tapped.id }
}
