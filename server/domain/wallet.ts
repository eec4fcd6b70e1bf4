// The wallet's books: exact money arithmetic in cents, and the one place each kind of movement is
// written (balance bills, commission records, points). Whatever moves a user's balance, commission
// or points goes through these, so the records and the figures on the user agree.
import { badInput } from './errors'
import type { Bill, BrokerageRecord, IntegralRow, ShopState, User } from '../store/state'

const MONEY = /^(\d+)?(?:\.(\d{0,2}))?$/

/** Cents of a money amount given as a number or text ("12", "12.5", "12.", ".5"); null when it is none. */
export function toCents(value: unknown): bigint | null {
  const text =
    typeof value === 'number'
      ? Number.isFinite(value)
        ? String(value)
        : ''
      : typeof value === 'string'
        ? value.trim()
        : ''
  const m = MONEY.exec(text)
  if (!m || (!m[1] && !m[2])) return null
  return BigInt(m[1] || '0') * 100n + BigInt((m[2] ?? '').padEnd(2, '0') || '0')
}

/** The money text of an amount in cents: "1288.50". */
export function money(cents: bigint): string {
  const negative = cents < 0n
  const abs = negative ? -cents : cents
  return `${negative ? '-' : ''}${abs / 100n}.${String(abs % 100n).padStart(2, '0')}`
}

/** Cents of a money text the state holds (always well formed; a damaged one counts as 0). */
export function held(text: string): bigint {
  return toCents(text) ?? 0n
}

export function sumCents<T>(list: readonly T[], amount: (item: T) => string): bigint {
  return list.reduce((n, item) => n + held(amount(item)), 0n)
}

const pad = (n: number) => String(n).padStart(2, '0')

/** "YYYY-MM-DD HH:mm:ss" of a moment, in the server's time zone (as the seeded times read). */
export function timeText(at = new Date()): string {
  return `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())} ${pad(at.getHours())}:${pad(at.getMinutes())}:${pad(at.getSeconds())}`
}

/** The same text of a moment given in milliseconds. */
export const dateTime = (ms: number): string => timeText(new Date(ms))

/** The month label of a time text: "2026-12". */
export function monthOf(time: string): string {
  return time.slice(0, 7)
}

/** Records, newest first, cut into month groups in that order. */
export function byMonth<T>(records: readonly T[], timeOf: (r: T) => string): { month: string; list: T[] }[] {
  const groups: { month: string; list: T[] }[] = []
  for (const record of records) {
    const month = monthOf(timeOf(record))
    const last = groups[groups.length - 1]
    if (last && last.month === month) last.list.push(record)
    else groups.push({ month, list: [record] })
  }
  return groups
}

/** Newest first; equal times keep the later record first. */
export function newestFirst<T extends { id: number }>(records: readonly T[], timeOf: (r: T) => string): T[] {
  return [...records].sort((a, b) => (timeOf(a) < timeOf(b) ? 1 : timeOf(a) > timeOf(b) ? -1 : b.id - a.id))
}

export function userOf(state: ShopState, uid: number): User {
  const user = state.users.find((u) => u.id === uid)
  if (!user) throw badInput('用户不存在')
  return user
}

type BillInput = Omit<Bill, 'id' | 'uid' | 'createTime' | 'mark'> & { mark?: string; createTime?: string }

/** Moves the user's balance by the bill's amount (in for pm 1, out for pm 0) and records it. */
export function addBill(state: ShopState, user: User, bill: BillInput): Bill {
  const amount = held(bill.number)
  const after = held(user.nowMoney) + (bill.pm === 1 ? amount : -amount)
  if (after < 0n) throw badInput('余额不足')
  user.nowMoney = money(after)
  const row: Bill = { id: ++state.nextId, uid: user.id, mark: '', createTime: timeText(), ...bill }
  state.bills.push(row)
  return row
}

type BrokerageInput = Omit<BrokerageRecord, 'id' | 'uid' | 'createTime' | 'orderNo' | 'fromUid'> &
  Partial<Pick<BrokerageRecord, 'createTime' | 'orderNo' | 'fromUid'>>

/**
 * Records a movement of commission. Commission that is complete changes what the user may move or
 * settle (`brokeragePrice`); frozen or invalid commission is recorded only.
 */
export function addBrokerage(state: ShopState, user: User, record: BrokerageInput): BrokerageRecord {
  if (record.status === 'complete') {
    const amount = held(record.price)
    const after = held(user.brokeragePrice) + (record.pm === 1 ? amount : -amount)
    if (after < 0n) throw badInput('佣金不足')
    user.brokeragePrice = money(after)
  }
  const row: BrokerageRecord = {
    id: ++state.nextId,
    uid: user.id,
    orderNo: '',
    fromUid: 0,
    createTime: timeText(),
    ...record,
  }
  state.brokerageRecords.push(row)
  return row
}

type IntegralInput = Omit<IntegralRow, 'id' | 'uid' | 'updateTime' | 'frozen'> & {
  frozen?: boolean
  updateTime?: string
}

/** Adds (type 1) or takes (type 2) points and records it; frozen points are recorded only. */
export function addIntegral(state: ShopState, user: User, record: IntegralInput): IntegralRow {
  const row: IntegralRow = { id: ++state.nextId, uid: user.id, frozen: false, updateTime: timeText(), ...record }
  if (!row.frozen) {
    const after = user.integral + (row.type === 1 ? row.integral : -row.integral)
    if (after < 0) throw badInput('积分不足')
    user.integral = after
  }
  state.integralRecords.push(row)
  return row
}

/**
 * Credits a paid recharge to the balance, once: the payment must be marked paid (by its notice)
 * and the recharge not yet credited. Any later call, a second notice's included, changes nothing.
 * True when this call credited it.
 */
export function creditRecharge(state: ShopState, orderNo: string): boolean {
  const payment = Object.hasOwn(state.payments, orderNo) ? state.payments[orderNo] : undefined
  const order = Object.hasOwn(state.rechargeOrders, orderNo) ? state.rechargeOrders[orderNo] : undefined
  if (!payment || payment.kind !== 'recharge' || payment.status !== 'paid' || !order || order.paid) return false
  const user = state.users.find((u) => u.id === order.uid)
  if (!user) return false
  order.paid = true
  order.payTime = timeText()
  addBill(state, user, { title: '充值', number: order.price, pm: 1, linkType: 'recharge', mark: `充值订单 ${orderNo}` })
  return true
}
