import { accountOps } from './account'
import { addressOps } from './address'
import { cartOps } from './cart'
import { followOps } from './follow'
import { couponOps } from './coupon'
import { merchantOps } from './merchant'
import { orderOps } from './order'
import { productOps } from './product'
import { publicOps } from './public'
import { userOps } from './user'
import { walletOps } from './wallet'

export * from './common'
export * from './operation'
export * from './user'
export * from './merchant'
export * from './product'
export * from './public'
export * from './order'
export * from './coupon'
export * from './account'
export * from './address'
export * from './wallet'
export * from './cart'

/**
 * Every operation of the shop server, by the name the app calls it. The api modules call them by
 * group; the stand-in server answers each one and the contract test walks them all.
 */
export const operations = {
  ...publicOps,
  ...userOps,
  ...productOps,
  ...merchantOps,
  ...orderOps,
  ...couponOps,
  ...accountOps,
  ...addressOps,
  ...walletOps,
  ...cartOps,
  ...followOps,
}

export type Operations = typeof operations
export type OperationName = keyof Operations
