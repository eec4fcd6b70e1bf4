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
  /** What an applicant of this type uploads, shown beside the qualification pictures. */
  info?: string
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

// The store front, its details and the settlement application.

/** The merchant record of the store front: the header's fields, the banner and customer service. */
export interface MerchantHomeInfo extends MerchantHeader, CustomerService {
  backImage: string
  coverImage: string
}

/** One of a merchant's own categories, with the categories below it. */
export interface MerProductCategory {
  id: number
  name: string
  childList: { id: number; name: string }[]
}

/** The merchant detail screen's record; `isCollect` tells whether the user follows the store. */
export interface MerchantDetail extends MerchantHeader, CustomerService {
  isCollect: boolean
  intro: string
  addressDetail: string
  /** Texts or numbers, empty when the store has no position. */
  latitude: string
  longitude: string
  createTime: string
  mer_banner: string
  /** The artist introduction, HTML. */
  description: string
}

/** 1 under review, 2 approved, 3 refused. */
export type AuditStatus = 1 | 2 | 3

/** What a settlement application sends; `captcha` is the code sent to `phone`. */
export interface MerApplyRequest {
  name: string
  realName: string
  phone: string
  captcha: string
  keywords: string
  categoryId: number
  typeId: number
  qualificationPicture: string[]
}

/** A settlement application as its applicant sees it. */
export interface MerApplication {
  id: number
  name: string
  realName: string
  phone: string
  keywords: string
  categoryId: number
  typeId: number
  qualificationPicture: string[]
  auditStatus: AuditStatus
  /** Why it was refused; '' otherwise. */
  denialReason: string
  createTime: string
}

/** A product of a store front: its likes and shares beside the numbers it allows. */
export interface MerProductCard extends ProductCard {
  allowLikeCount: number
  allowShareCount: number
}

export const merchantOps = {
  getMerCategoryListApi: op('GET', 'merchant/category/list', NO_AUTH).reply<MerCategory[]>(),
  getMerTypeListApi: op('GET', 'merchant/type/list', NO_AUTH).reply<MerType[]>(),
  indexMerListApi: op('GET', 'merchant/index/list', NO_AUTH).reply<MerchantCard[]>(),
  getMerStreetApi: op('GET', 'merchant/street', NO_AUTH).as<PageQuery, PageData<MerchantCard>>(),
  getMerSearchApi: op('GET', 'merchant/search/list', NO_AUTH).as<MerSearchRequest, PageData<MerchantCard>>(),
  getMerProListApi: op('GET', 'merchant/product/list', NO_AUTH).as<ProductListRequest, PageData<MerProductCard>>(),
  // Customer service and followed stores.
  merCustomerApi: op('GET', 'merchant/customer/service/:id', NO_AUTH).reply<CustomerService>(),
  getMerCollectListApi: op('GET', 'merchant/collect/list').as<PageQuery, PageData<FollowedMerchant>>(),
  getMerCollectCancelApi: op('POST', 'merchant/collect/cancel/:id').reply<null>(),
  // The store front and the merchant detail.
  getMerIndexInfoApi: op('GET', 'merchant/index/info/:id', NO_AUTH).reply<MerchantHomeInfo>(),
  getMerCategoryApi: op('GET', 'merchant/product/category/:id', NO_AUTH).reply<MerProductCategory[]>(),
  getMerDetailApi: op('GET', 'merchant/detail/:id', NO_AUTH).reply<MerchantDetail>(),
  // Settlement applications: the user's own only. `id` 0 asks for the one under review or approved.
  getMerApplyApi: op('GET', 'merchant/settled/info').as<{ id: number }, MerApplication | null>(),
  merApplyApi: op('POST', 'merchant/settled/apply').as<MerApplyRequest, MerApplication>(),
  merApplyUpdateApi: op('POST', 'merchant/settled/apply/:id').as<MerApplyRequest, MerApplication>(),
  getMerApplyRecordApi: op('GET', 'merchant/settled/record/list').as<PageQuery, PageData<MerApplication>>(),
}
