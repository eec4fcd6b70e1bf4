import request from './request'
import type { PageData } from './types/common'
import type { MerCategory, MerSearchRequest, MerType, MerchantCard } from './types/merchant'
import type { ProductCard, ProductListRequest } from './types/product'

export const getMerCategoryListApi = () => request.get<MerCategory[]>('merchant/category/list', {}, { noAuth: true })
export const getMerTypeListApi = () => request.get<MerType[]>('merchant/type/list', {}, { noAuth: true })
export const indexMerListApi = () => request.get<MerchantCard[]>('merchant/index/list', {}, { noAuth: true })
export const getMerStreetApi = (where: { page: number; limit: number }) =>
  request.get<PageData<MerchantCard>>('merchant/street', { ...where }, { noAuth: true })
export const getMerSearchApi = (where: MerSearchRequest) =>
  request.get<PageData<MerchantCard>>('merchant/search/list', { ...where }, { noAuth: true })
export const getMerProListApi = (where: ProductListRequest) =>
  request.get<PageData<ProductCard>>('merchant/product/list', { ...where }, { noAuth: true })
