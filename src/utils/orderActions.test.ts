/*
 * Pins down which buttons an order offers: each table row builds one order and asks orderActions
 * about it twice, once for the list and once for the details screen.
 */
import { describe, expect, it } from 'vitest'
import type { OrderStatus } from '@/api/types/order'
import { orderActions, type OrderAction } from './orderActions'

/**
 * Paid defaults to false for 0 and 9, so order(9) gets its list 'details' button from the status
 * alone. A pickup row must pass paid explicitly to reach shippingType.
 */
const order = (status: OrderStatus, paid = status !== 0 && status !== 9, shippingType = 1) => ({
  status,
  paid,
  shippingType,
})

describe('orderActions', () => {
  it.each<[string, ReturnType<typeof order>, OrderAction[], OrderAction[]]>([
    ['unpaid', order(0), ['cancel', 'pay'], ['cancel', 'pay']],
    ['awaiting shipment: nothing to do on the details', order(1), ['details'], []],
    ['between shipment and receipt', order(2), ['details'], ['logistics']],
    ['awaiting pickup: no footer at all', order(3, true, 2), ['details'], []],
    ['awaiting receipt', order(4), ['details'], ['logistics', 'take']],
    ['awaiting receipt, picked up at the store: no logistics', order(4, true, 2), ['details'], ['take']],
    ['received', order(5), ['details'], ['logistics']],
    ['completed', order(6), ['details', 'delete'], ['logistics', 'delete']],
    ['cancelled unpaid', order(9), ['details', 'delete'], ['delete']],
    ['cancelled pickup', order(9, false, 2), ['details', 'delete'], ['delete']],
  ])('%s', (_name, o, list, details) => {
    // toEqual compares position too, so reordering the rules fails here even when the same buttons
    // remain.
    expect(orderActions(o, 'list')).toEqual(list)
    expect(orderActions(o, 'details')).toEqual(details)
  })
})
