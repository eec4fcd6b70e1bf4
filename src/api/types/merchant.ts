import type { PageData, PageQuery } from './common'
import { NO_AUTH, op } from './operation'
import type { ProductCard, ProductListRequest } from './product'

export interface MerCategory {
  id: number
  name: string
  handlingFee?: number
}

export interface MerType {
  id: number
  name: string
}

/** A merchant as the lists show it. */
export interface MerchantCard {
  id: number
  name: string
  coverImage: string
  avatar: string
  typeId: number
  categoryId: number
  isSelf: boolean
  starLevel: number
  followerNum: number
  latitude?: string
  longitude?: string
  addressDetail?: string
  intro?: string
  proList?: { id: number; image: string; name: string; price: string }[]
  [field: string]: unknown
}

/** What the store header shows of a merchant (the product page's merchant and the merchant home's). */
export interface MerchantHeader {
  id: number
  name: string
  avatar: string
  isSelf: boolean
  typeId: number
  starLevel: number
  followerNum: number
}

/** The merchant of a product detail reply, with a few more of its works. */
export interface MerchantInfo extends MerchantHeader {
  coverImage: string
  intro: string
  proList: { id: number; image: string; name: string; price: string }[]
}

/** How a merchant's customer service is reached. */
export interface CustomerService {
  serviceType: string
  serviceLink: string
  servicePhone: string
}

/** A store the user follows. */
export interface FollowedMerchant {
  merId: number
  merAvatar: string
  merName: string
  isSelf: boolean
  collectNum: number
}

export interface MerSearchRequest {
  keywords: string
  categoryId: number | string
  typeId: number | string
  isSelf: string
  page: number
  limit: number
}

export const merchantOps = {
  getMerCategoryListApi: op('GET', 'merchant/category/list', NO_AUTH).reply<MerCategory[]>(),
  getMerTypeListApi: op('GET', 'merchant/type/list', NO_AUTH).reply<MerType[]>(),
  indexMerListApi: op('GET', 'merchant/index/list', NO_AUTH).reply<MerchantCard[]>(),
  getMerStreetApi: op('GET', 'merchant/street', NO_AUTH).as<PageQuery, PageData<MerchantCard>>(),
  getMerSearchApi: op('GET', 'merchant/search/list', NO_AUTH).as<MerSearchRequest, PageData<MerchantCard>>(),
  getMerProListApi: op('GET', 'merchant/product/list', NO_AUTH).as<ProductListRequest, PageData<ProductCard>>(),
  // Customer service and followed stores.
  merCustomerApi: op('GET', 'merchant/customer/service/:id', NO_AUTH).reply<CustomerService>(),
  getMerCollectListApi: op('GET', 'merchant/collect/list').as<PageQuery, PageData<FollowedMerchant>>(),
  getMerCollectCancelApi: op('POST', 'merchant/collect/cancel/:id').reply<null>(),
}
