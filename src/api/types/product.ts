import type { PageData, PageQuery } from './common'
import type { MerchantInfo } from './merchant'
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
  /** The likes and shares the work allows (store fronts send them). */
  allowLikeCount?: number
  allowShareCount?: number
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

/** One attribute of a product: its values in one text, separated by ",". */
export interface ProductAttrRecord {
  id: number
  productId: number
  attrName: string
  attrValues: string
  type: number
  isDel: boolean
}

/** A SKU, keyed in `productValue` by its attribute values joined with "," (also its `sku`). */
export interface ProductSku {
  id: number
  productId: number
  sku: string
  image: string
  price: string
  otPrice: string
  vipPrice: string
  stock: number
}

/** The product as its detail page shows it. */
export interface ProductInfo {
  id: number
  merId: number
  name: string
  image: string
  /** A JSON text holding the list of picture (and video) addresses. */
  sliderImage: string
  /** The HTML description. */
  content: string
  price: string
  otPrice: string
  vipPrice: string
  stock: number
  /** The short summary a share carries. */
  storeInfo: string
  likeCount: number
  shareCount: number
  sales: number
  ficti: number
  browse: number
  /** "POP" for promoted works, which may take virtual bids. */
  siteType: string
}

export interface GuaranteeRecord {
  id: number
  name: string
  content: string
}

export interface ProductDetailReply {
  /** The summary a news article's product card shows. */
  storeInfo: StoreInfo
  productInfo: ProductInfo
  merchantInfo: MerchantInfo
  productAttr: ProductAttrRecord[]
  productValue: Record<string, ProductSku>
  /** Whether this user has collected, liked, shared the product (false for a guest). */
  userCollect: boolean
  userThump: boolean
  userTransfer: boolean
  guaranteeList?: GuaranteeRecord[]
  virtualBidOpen: boolean
}

/** A collected product of the user. */
export interface CollectedProduct {
  id: number
  productId: number
  image: string
  name: string
  price: string
}

/** Record type: 0 a share, 1 a like. */
export type ThumpShareType = 0 | 1

export interface ThumpShareSummary {
  total: string
  thumpTotal: string
  shareTotal: string
  subIntegral: string
}

export interface ThumpShareRecord {
  id: number
  merName: string
  proName: string
  productPrice: string
  createTime: string
  type: ThumpShareType
  rewardPrice: string
}

export interface ThumpShareListRequest extends PageQuery {
  type: number | string
}

/** A bid on a product as its bid table shows it. */
export interface ProductBid {
  userAvatar: string
  userNickname: string
  price: string
  /** On every entry: the list holds a bid of the current user. */
  isIncludeSelf: boolean
}

export interface ProductBidList {
  dataList: ProductBid[]
  count: number
}

export interface ReplySummary {
  sumCount: number
  goodCount: number
  inCount: number
  poorCount: number
  /** Share of good reviews, 0 to 1. */
  replyChance: number
  /** The sum of all stars given. */
  replyStar: number
}

/** `type`: 0 all, 1 good, 2 medium, 3 poor. */
export interface ReplyListRequest extends PageQuery {
  type: number
}

export interface ReplyRecord {
  id: number
  nickname: string
  avatar: string
  star: number
  comment: string
  pics: string[]
  sku: string
  merchantReplyContent: string
  createTime: string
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
  // Product detail, collections, likes and shares, virtual bids, reviews.
  collectAdd: op('POST', 'collect/add').as<{ productId: number }, null>(),
  /** `ids`: one product id, or several joined with ",". */
  collectCancel: op('POST', 'collect/cancel').as<{ ids: string | number }, null>(),
  getCollectUserList: op('GET', 'collect/user').as<PageQuery, PageData<CollectedProduct>>(),
  thumpProduct: op('GET', 'product/thump/:id').reply<null>(),
  shareProduct: op('GET', 'product/transfer/:id').reply<null>(),
  thumpShareStatical: op('GET', 'product/my/statical/:type').reply<ThumpShareSummary>(),
  thumpShareList: op('POST', 'product/my/thumpAndShare').as<
    ThumpShareListRequest,
    { records: ThumpShareRecord[]; total: number }
  >(),
  virtualBidAdd: op('POST', 'product/virtual/bid/add').as<{ productId: number; price: number | string }, null>(),
  virtualBidList: op('POST', 'product/virtual/bid/list').as<{ id: number }, ProductBidList>(),
  getReplyConfig: op('GET', 'reply/config/:id', NO_AUTH).reply<ReplySummary>(),
  getReplyList: op('GET', 'reply/list/:id', NO_AUTH).as<ReplyListRequest, PageData<ReplyRecord>>(),
}
