// What an order allows, by its status: the buttons of the order list and of the order details.
import type { OrderStatus } from '@/api/types/order'

export type OrderAction = 'cancel' | 'pay' | 'details' | 'logistics' | 'take' | 'delete'

export interface OrderFacts {
  status: OrderStatus
  paid: boolean
  /** The delivery kind of the details (the first merchant's): 1 express, 2 pickup. */
  shippingType?: number
}

type Rule = readonly [OrderAction, (o: OrderFacts) => boolean]

const unpaid = (o: OrderFacts) => o.status === 0
const finished = (o: OrderFacts) => o.status === 6 || o.status === 9

// Each screen's buttons in its own order.
const LIST: readonly Rule[] = [
  ['cancel', unpaid],
  ['pay', unpaid],
  ['details', (o) => o.paid || o.status === 9],
  ['delete', finished],
]
const DETAILS: readonly Rule[] = [
  ['cancel', unpaid],
  ['logistics', (o) => o.status > 1 && o.status < 9 && o.shippingType !== 2],
  ['take', (o) => o.status === 4],
  ['delete', finished],
  ['pay', unpaid],
]

/** The actions an order offers on the list or on its details (a pickup awaiting its code: none). */
export function orderActions(order: OrderFacts, on: 'list' | 'details' = 'details'): OrderAction[] {
  if (on === 'details' && order.status === 3) return []
  return (on === 'list' ? LIST : DETAILS).filter(([, shown]) => shown(order)).map(([action]) => action)
}
