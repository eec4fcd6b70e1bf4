/*
 * Reads and changes the user's delivery addresses, behind the login pre-check of call.
 */
import { call } from './request'
import { addressOps as ops, type AddressSave } from './types/address'

export const getAddressList = () => call(ops.getAddressList, {})
export const getAddressDetail = (id: number) => call(ops.getAddressDetail, { id })
export const setAddressDefault = (id: number) => call(ops.setAddressDefault, { id })
export const delAddress = (id: number) => call(ops.delAddress, { id })
/**
 * The path has no parameter, so the id stays in the data, where absent or 0 means a new address.
 */
export const editAddress = (data: AddressSave) => call(ops.editAddress, data)
