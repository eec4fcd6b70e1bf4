/*
 * Gives each wallet operation a typed function that hands its `walletOps` entry and the request to
 * `call`, so a screen passes only the data. Functions without a parameter send an empty object;
 * the others pass their argument on unchanged, with no default or check here, so valid paging and
 * amounts are up to the caller. Nothing is caught or kept between calls: the caller handles a
 * failure itself.
 */
import { call } from './request'
import type { PageQuery } from './types/common'
import {
  walletOps as ops,
  type BillRequest,
  type ClosingRequest,
  type RankRequest,
  type RechargeRequest,
} from './types/wallet'

export const getMyAccountApi = () => call(ops.getMyAccountApi, {})
export const getBillList = (data: BillRequest) => call(ops.getBillList, data)
export const getRechargeApi = () => call(ops.getRechargeApi, {})
export const rechargeCreateApi = (data: RechargeRequest) => call(ops.rechargeCreateApi, data)
/**
 * The amount travels as a number under `price`, so text from an input field has to be converted
 * before this call.
 */
export const transferIn = (data: { price: number }) => call(ops.transferIn, data)
export const transferInInfo = () => call(ops.transferInInfo, {})
export const postIntegralUser = () => call(ops.postIntegralUser, {})
export const getIntegralList = (data: PageQuery) => call(ops.getIntegralList, data)
export const getSpreadInfo = () => call(ops.getSpreadInfo, {})
export const getClosingRecordApi = (data: PageQuery) => call(ops.getClosingRecordApi, data)
export const getCommissionInfo = (data: PageQuery) => call(ops.getCommissionInfo, data)
export const spreadOrder = (data: PageQuery) => call(ops.spreadOrder, data)
export const getBrokerageRank = (data: RankRequest) => call(ops.getBrokerageRank, data)
export const getPromoterRank = (data: RankRequest) => call(ops.getPromoterRank, data)
export const spreadPeople = (data: PageQuery) => call(ops.spreadPeople, data)
export const spreadBanner = (data: PageQuery) => call(ops.spreadBanner, data)
export const closingConfigApi = () => call(ops.closingConfigApi, {})
export const createTask = (data: ClosingRequest) => call(ops.createTask, data)
