import { call } from './request'
import type { PageQuery } from './types/common'
import { userOps as ops, type LoginH5Request, type LoginMobileRequest } from './types/user'

export const getUserInfo = () => call(ops.getUserInfo, {})
export const getLogout = () => call(ops.getLogout, {})
/** Binds the logged-in user to the promoter whose link opened the app. */
export const spread = (puid: number | string) => call(ops.spread, { puid })
export const userBrandFrequencyApi = (id: number | string) => call(ops.userBrandFrequencyApi, { id })
export const loginMobile = (data: LoginMobileRequest) => call(ops.loginMobile, data)
export const loginH5 = (data: LoginH5Request) => call(ops.loginH5, data)
export const registerVerify = (phone: string) => call(ops.registerVerify, { phone })
/** The user's own virtual bids (the product group's `virtualBidList` lists a product's). */
export const virtualBidList = (where: PageQuery) => call(ops.userVirtualBidList, where)
