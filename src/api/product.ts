import request from './request'
import type { PageData } from './types/common'
import type {
  CategoryNode,
  HotKeyword,
  ProductCard,
  ProductDetailReply,
  ProductHotRequest,
  ProductListRequest,
} from './types/product'

export const getProductHot = (where: ProductHotRequest) =>
  request.get<PageData<ProductCard>>('product/hot', { ...where }, { noAuth: true })
export const getCategoryList = () => request.get<CategoryNode[]>('category', {}, { noAuth: true })
export const getSearchKeyword = () => request.get<HotKeyword[]>('search/keyword', {}, { noAuth: true })
export const productList = (where: ProductListRequest) =>
  request.get<PageData<ProductCard>>('products', { ...where }, { noAuth: true })
export const getProductDetail = (id: number | string, type = 'normal') =>
  request.get<ProductDetailReply>(`product/detail/${id}`, { type }, { noAuth: true })
