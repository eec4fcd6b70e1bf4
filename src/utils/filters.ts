/**
 * Turns order, payment and validity codes into display labels, and times into local calendar
 * dates. Unlisted codes, such as order status 2, and unreadable dates give '' so templates can
 * print the result directly.
 */
const ORDER_STATUS: Record<number, string> = {
  0: '待付款',
  1: '待发货',
  3: '待核销',
  4: '待收货',
  5: '已收货',
  6: '已完成',
  9: '已取消',
}

export function orderStatusFilter(status: number | string): string {
  return ORDER_STATUS[Number(status)] ?? ''
}

const PAY_TYPE: Record<string, string> = { weixin: '微信支付', yue: '余额支付', alipay: '支付宝支付' }

export function payTypeFilter(type: string): string {
  return PAY_TYPE[type] ?? ''
}

const VALID_STR: Record<string, string> = { usable: '可用', unusable: '已用', overdue: '过期', notStart: '未开始' }

export function validStrFilter(code: string): string {
  return VALID_STR[code] ?? ''
}

function pad(n: number): string {
  return String(n).padStart(2, '0')
}

/** "YYYY-MM-DD" of a time (milliseconds, seconds or a date text); '' when unreadable. */
export function dateFormat(value: number | string | Date | null | undefined): string {
  if (value === null || value === undefined || value === '') return ''
  let date: Date
  // Dashes in a date text become slashes further down because "2024-01-05" would parse as UTC
  // midnight, which is the previous day west of Greenwich.
  if (value instanceof Date) date = value
  else if (typeof value === 'number' || /^\d+$/.test(value)) {
    const n = Number(value)
    // Values below 1e12 count as seconds: 1700000000 is multiplied to 1700000000000, which itself
    // would pass unchanged.
    date = new Date(n < 1e12 ? n * 1000 : n)
  } else date = new Date(value.replace(/-/g, '/'))
  if (Number.isNaN(date.getTime())) return ''
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`
}
