// Payments awaiting the payment service's notice. A real service signs its notices with a key the
// shop shares with it; the stand-in hands a one-time token out with each payment's hand-off data
// instead, and takes a notice only with that token, for an order it is waiting for, and once.
import { randomBytes } from 'node:crypto'
import { badInput, ShopError } from './errors'
import { matchesHash, newToken, tokenHash } from '../store/secrets'
import type { Payment, PaymentKind, ShopState } from '../store/state'

export const ORDER_NO_MAX = 64
const ORDER_NO = /^[A-Za-z0-9_-]+$/
/** Tokens are 48 hex characters (newToken). */
export const PAY_TOKEN = /^[0-9a-f]{48}$/

export interface PaymentOpening {
  orderNo: string
  uid: number
  /** The amount to pay, as the order holds it ("128.00"). */
  amount: string
  kind: PaymentKind
}

/**
 * Records a payment awaiting its notice and gives the notice token (only its hash is kept).
 * Opening it again, as a second tap on "pay" does, replaces the token: the older one dies.
 */
export function openPayment(state: ShopState, { orderNo, uid, amount, kind }: PaymentOpening): string {
  if (!orderNo || orderNo.length > ORDER_NO_MAX || !ORDER_NO.test(orderNo)) throw badInput('订单号无效')
  const held = state.payments[orderNo]
  if (held?.status === 'paid') throw badInput('订单已支付')
  if (held && held.uid !== uid) throw badInput('订单号无效')
  const token = newToken()
  state.payments[orderNo] = {
    uid,
    amount,
    kind,
    tokenHash: tokenHash(token),
    status: 'awaiting',
    createTime: new Date().toISOString(),
  }
  return token
}

/** What a payment service is handed for a payment in the sandbox, plus the token of its notice. */
export interface HandOff {
  jsConfig: { appId: string; nonceStr: string; partnerid: string; packages: string; timeStamp: string; paySign: string }
  alipayRequest: string
  payToken: string
}

/**
 * The payment data of `orderPay` (and of the recharge, kind "recharge"): call it when the order's
 * payment is handed to WeChat Pay or Alipay, and put its fields into the reply. The payment screen
 * passes `payToken` on in the platform's PaymentRequest (field `payToken`); the sandbox sends it
 * back with its notice to "sandbox/pay/notify", which marks the payment paid. Whoever applies a
 * paid payment (the order's status, the recharged balance) reads `state.payments[orderNo]`.
 */
export function payHandOff(state: ShopState, payment: PaymentOpening): HandOff {
  const payToken = openPayment(state, payment)
  const nonceStr = randomBytes(8).toString('hex')
  return {
    jsConfig: {
      appId: 'sandbox',
      nonceStr,
      partnerid: 'sandbox',
      packages: `sandbox-prepay-${payment.orderNo}`,
      timeStamp: String(Math.floor(Date.now() / 1000)),
      paySign: 'sandbox',
    },
    alipayRequest: new URLSearchParams({
      app_id: 'sandbox',
      out_trade_no: payment.orderNo,
      total_amount: payment.amount,
    }).toString(),
    payToken,
  }
}

export interface PaymentNotice {
  orderNo: string
  payToken: string
  provider: NonNullable<Payment['provider']>
}

/** Refuses a notice without saying whether the order exists. */
const invalidNotice = () => new ShopError(400, '支付通知无效')

/** Marks the payment paid; "already" when an earlier notice did, and nothing changes. */
export function takeNotice(state: ShopState, notice: PaymentNotice, now = new Date()): 'paid' | 'already' {
  const held = Object.hasOwn(state.payments, notice.orderNo) ? state.payments[notice.orderNo] : undefined
  if (!held || !matchesHash(notice.payToken, held.tokenHash)) throw invalidNotice()
  if (held.status === 'paid') return 'already'
  held.status = 'paid'
  held.provider = notice.provider
  held.paidTime = now.toISOString()
  return 'paid'
}
