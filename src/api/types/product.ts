import type { PageData, PageQuery } from './common'
import { NO_AUTH, op } from './operation'

/** A product as the lists show it (home, promoted block, product list, merchant home). */
export interface ProductCard {
  id: number
  image: string
  name: string
  price: string
  otPrice?: string
  vip_price?: string
  merTypeId?: number
  likeCount: number
  shareCount: number
  merName?: string
  merId?: number
  isSelf?: boolean
  sales?: number
  stock?: number
  activityH5?: { type: string } | null
}

export interface ProductListRequest {
  keyword: string
  priceOrder: '' | 'asc' | 'desc'
  salesOrder: '' | 'asc' | 'desc'
  news: 0 | 1
  page: number
  limit: number
  cid: number
  merId: number | null
  siteType?: 'POP'
}

export interface ProductHotRequest {
  page: number
  limit: number
  cid: number
}

export interface CategoryNode {
  id: number
  name: string
  icon?: string
  childList?: CategoryNode[]
}

export interface HotKeyword {
  id: number
  title: string
}

/** The product summary of a detail reply; the detail page reads more of the reply. */
export interface StoreInfo {
  id: number
  image: string
  storeName: string
  price: string
  otPrice: string
  [field: string]: unknown
}

export interface ProductDetailReply {
  storeInfo: StoreInfo
  [field: string]: unknown
}

export interface BrowseItem {
  id: number
  productId: number
  image: string
  price: string
  name?: string
  isDel: boolean
  isShow: boolean
}

export interface BrowseDay {
  date: string
  list: BrowseItem[]
}

/** Browsing history: one page of day groups; `total` counts product records, not days. */
export interface BrowseReply {
  total: number
  list: BrowseDay[]
}

export const productOps = {
  getProductHot: op('GET', 'product/hot', NO_AUTH).as<ProductHotRequest, PageData<ProductCard>>(),
  getCategoryList: op('GET', 'category', NO_AUTH).reply<CategoryNode[]>(),
  getSearchKeyword: op('GET', 'search/keyword', NO_AUTH).reply<HotKeyword[]>(),
  productList: op('GET', 'products', NO_AUTH).as<ProductListRequest, PageData<ProductCard>>(),
  getProductDetail: op('GET', 'product/detail/:id', NO_AUTH).as<{ type: string }, ProductDetailReply>(),
  getBrowseList: op('GET', 'user/browse/list').as<PageQuery, BrowseReply>(),
}
