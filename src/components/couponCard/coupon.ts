/** What every coupon record carries: its value, the order amount it needs, its name. */
export interface CouponFace {
  money: string | number | null
  minPrice: string | number | null
  name: string
}

/** "￥" and a decimal amount shown as a number (20.00 as 20); '' when the amount is empty. */
export function amount(value: string | number | null | undefined): string {
  if (value === null || value === undefined || value === '') return ''
  const n = Number(value)
  return Number.isFinite(n) ? String(n) : ''
}

const GREY_STATES = new Set(['unusable', 'overdue', 'notStart'])

/** A held coupon that cannot be used now is drawn grey. */
export function isGrey(validStr: string): boolean {
  return GREY_STATES.has(validStr)
}

const CATEGORY: Record<number, string> = { 1: '商家', 2: '商品', 3: '平台' }

export function categoryBadge(category: number): string {
  return CATEGORY[category] ?? ''
}

/**
 * The badge of an offered coupon by its use: 1 general, 3 a category, anything else products. A
 * shop's general coupon is called "商家", as the user's own coupons call it once it is held.
 */
export function useTypeBadge(useType: number, category?: number): string {
  if (useType === 1) return category === 1 ? CATEGORY[1] : '通用'
  if (useType === 3) return '品类'
  return '商品'
}

/** The validity of an offered coupon: days after receiving, else its two dates, else nothing. */
export function offerValidity(c: { day: number; useStartTimeStr?: string; useEndTimeStr?: string }): string {
  if (Number(c.day) > 0) return `领取后${c.day}天内可用`
  if (c.useStartTimeStr && c.useEndTimeStr) return `${c.useStartTimeStr} - ${c.useEndTimeStr}`
  return ''
}
