import { call } from './request'
import type { PageQuery } from './types/common'
import { productOps as ops, type ProductHotRequest, type ProductListRequest } from './types/product'

export const getProductHot = (where: ProductHotRequest) => call(ops.getProductHot, where)
export const getCategoryList = () => call(ops.getCategoryList, {})
export const getSearchKeyword = () => call(ops.getSearchKeyword, {})
export const productList = (where: ProductListRequest) => call(ops.productList, where)
export const getProductDetail = (id: number | string, type = 'normal') => call(ops.getProductDetail, { id, type })
export const getBrowseList = (where: PageQuery) => call(ops.getBrowseList, where)
