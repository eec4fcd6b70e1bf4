import type { PageData, PageQuery } from './common'
import { NO_AUTH, STAND_IN, op } from './operation'

export interface LinkItem {
  id: number
  name: string
  pic: string
  url: string
}

export interface HeadlineItem {
  id: number
  title: string
}

export interface IndexData {
  indexVisitCount: number
  indexTodayCount: number
  logoUrl: string
  banner: LinkItem[]
  bannerAdvert: LinkItem[]
  bannerBrand: LinkItem[]
  suspendAdvert: LinkItem | null
  menus: LinkItem[]
  headline?: HeadlineItem[]
  shopStreetSwitch: string
  yzfUrl: string
  consumerHotline: string
  consumerH5Url: string
  consumerType: string
}

/**
 * The one reply form of `getAppVersion`, read by the home page's check and by the update screen.
 * `openUpgrade` is the text "true" when the update is forced and "false" when it may be declined.
 */
export interface AppVersion {
  appVersion: string
  androidAddress: string
  iosAddress: string
  openUpgrade: 'true' | 'false'
}

export interface ThemeReply {
  value: number | string
}

export interface Article {
  id: number
  title: string
  author: string
  createTime: string
  visit: number
  synopsis: string
  imageInput: string[]
  content?: string
  productId?: number
}

export interface ArticleCategory {
  id: number
  name: string
}

export interface City {
  id: number
  name: string
  child?: City[]
}

/** A payment the sandbox's stand-in service approved, told to the stand-in server. */
export interface SandboxPayNotice {
  orderNo: string
  provider: 'wxpay' | 'alipay'
  /** The one-time token the shop handed over with the payment data. */
  payToken: string
}

export interface SandboxPayReply {
  orderNo: string
  paid: boolean
  /** The payment had been noticed before: nothing changed. */
  repeated: boolean
}

export interface UploadReply {
  url: string
}

export const publicOps = {
  getTheme: op('GET', 'index/theme', NO_AUTH).reply<ThemeReply>(),
  getIndexData: op('GET', 'index/info', NO_AUTH).reply<IndexData>(),
  getAppVersion: op('GET', 'index/version', NO_AUTH).reply<AppVersion>(),
  getArticleHotList: op('GET', 'article/hot/list', NO_AUTH).reply<PageData<Article>>(),
  getArticleBannerList: op('GET', 'article/banner/list', NO_AUTH).reply<PageData<Article>>(),
  getArticleCategoryList: op('GET', 'article/category/list', NO_AUTH).reply<ArticleCategory[]>(),
  getArticleList: op('GET', 'article/list/:cid', NO_AUTH).as<PageQuery, PageData<Article>>(),
  getArticleDetails: op('GET', 'article/info/:id', NO_AUTH).reply<Article>(),
  getCityList: op('GET', 'city/list', NO_AUTH).reply<City[]>(),
  sandboxPayNotify: op('POST', 'sandbox/pay/notify', STAND_IN).as<SandboxPayNotice, SandboxPayReply>(),
  /** Multipart: the platform's uploader sends it, with the file in the field "multipart". */
  uploadImage: op('POST', 'upload/image').as<{ model: string; pid: number | string }, UploadReply>(),
}
