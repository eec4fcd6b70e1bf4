/*
 * Sends the merchant requests: lists and search, one merchant's details, the user's followed
 * merchants and the applications to become one. Nothing is cached or combined here; the functions
 * only build the input record, and call does the login check, the path and the reply.
 */
import { call } from './request'
import type { PageQuery } from './types/common'
import { merchantOps as ops, type MerApplyRequest, type MerSearchRequest } from './types/merchant'
import type { ProductListRequest } from './types/product'

export const getMerCategoryListApi = () => call(ops.getMerCategoryListApi, {})
export const getMerTypeListApi = () => call(ops.getMerTypeListApi, {})
export const indexMerListApi = () => call(ops.indexMerListApi, {})
export const getMerStreetApi = (where: PageQuery) => call(ops.getMerStreetApi, where)
export const getMerSearchApi = (where: MerSearchRequest) => call(ops.getMerSearchApi, where)
export const getMerProListApi = (where: ProductListRequest) => call(ops.getMerProListApi, where)
/**
 * The input names this field id, so merId is renamed on the way; the other functions here that
 * take a merId do the same.
 */
export const merCustomerApi = (merId: number) => call(ops.merCustomerApi, { id: merId })
export const getMerCollectListApi = (where: PageQuery) => call(ops.getMerCollectListApi, where)
export const getMerCollectCancelApi = (merId: number) => call(ops.getMerCollectCancelApi, { id: merId })
export const getMerIndexInfoApi = (merId: number) => call(ops.getMerIndexInfoApi, { id: merId })
export const getMerCategoryApi = (merId: number) => call(ops.getMerCategoryApi, { id: merId })
export const getMerDetailApi = (merId: number) => call(ops.getMerDetailApi, { id: merId })
/**
 * The default is a real 0, which call can write into a path as "0"; a missing path parameter would
 * be refused before sending.
 */
export const getMerApplyApi = (id = 0) => call(ops.getMerApplyApi, { id })
export const merApplyApi = (data: MerApplyRequest) => call(ops.merApplyApi, data)
/**
 * The application is copied into a new record beside the id, so the caller's data stays unchanged.
 * The spread comes last: an id inside data would replace the argument.
 */
export const merApplyUpdateApi = (id: number, data: MerApplyRequest) => call(ops.merApplyUpdateApi, { id, ...data })
export const getMerApplyRecordApi = (where: PageQuery) => call(ops.getMerApplyRecordApi, where)
