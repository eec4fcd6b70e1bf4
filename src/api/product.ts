/*
 * Sends the product requests: catalogue and search, a product's details, collecting, likes and
 * shares, bids and reviews. The functions are independent of each other and leave the login rule
 * of each operation to its productOps entry, which call reads.
 */
import { call } from './request'
import type { PageQuery } from './types/common'
import {
  productOps as ops,
  type ProductHotRequest,
  type ProductListRequest,
  type ReplyListRequest,
  type ThumpShareListRequest,
} from './types/product'

export const getProductHot = (where: ProductHotRequest) => call(ops.getProductHot, where)
export const getCategoryList = () => call(ops.getCategoryList, {})
export const getSearchKeyword = () => call(ops.getSearchKeyword, {})
export const productList = (where: ProductListRequest) => call(ops.productList, where)
/**
 * The default applies only when type is left out or undefined; an empty text is sent as it is. An
 * id of 12 and one of "12" give the same path segment, since call turns path parameters into text.
 */
export const getProductDetail = (id: number | string, type = 'normal') => call(ops.getProductDetail, { id, type })
export const getBrowseList = (where: PageQuery) => call(ops.getBrowseList, where)

export const collectAdd = (productId: number) => call(ops.collectAdd, { productId })
export const collectCancel = (where: { ids: string | number }) => call(ops.collectCancel, where)
export const getCollectUserList = (where: PageQuery) => call(ops.getCollectUserList, where)
export const thumpProduct = (id: number) => call(ops.thumpProduct, { id })
export const shareProduct = (id: number) => call(ops.shareProduct, { id })
export const thumpShareStatical = (type: number | string) => call(ops.thumpShareStatical, { type })
export const thumpShareList = (where: ThumpShareListRequest) => call(ops.thumpShareList, where)
/**
 * The price goes out as given, number or text; it is neither rounded nor checked here.
 */
export const virtualBidAdd = (data: { productId: number; price: number | string }) => call(ops.virtualBidAdd, data)
export const virtualBidList = (data: { id: number }) => call(ops.virtualBidList, data)
export const getReplyConfig = (id: number) => call(ops.getReplyConfig, { id })
/**
 * The id and the filter are merged into one flat record, because call looks for path parameters
 * only at its top level.
 */
export const getReplyList = (id: number, where: ReplyListRequest) => call(ops.getReplyList, { id, ...where })
