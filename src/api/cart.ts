/*
 * Reads and changes the user's cart through call; no cart state is kept here, so a caller has to
 * read the list or counts again after a change.
 */
import { call } from './request'
import { cartOps as ops, type CartAddRequest, type ResetCartRequest } from './types/cart'

export const getCartList = (data: { isValid: boolean }) => call(ops.getCartList, data)
export const postCartAdd = (data: CartAddRequest) => call(ops.postCartAdd, data)
export const changeCartNum = (id: number, number: number) => call(ops.changeCartNum, { id, number })
export const cartDel = (ids: number[]) => call(ops.cartDel, { ids })
/**
 * Two lines with quantities 2 and 3 give 2 for "total" and 5 for "sum".
 */
export const getCartCounts = (numType: boolean, type: 'total' | 'sum') => call(ops.getCartCounts, { numType, type })
export const cartToCollect = (ids: number[]) => call(ops.cartToCollect, { ids })
export const getResetCart = (data: ResetCartRequest) => call(ops.getResetCart, data)
