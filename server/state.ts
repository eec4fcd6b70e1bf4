import type { Article, ArticleCategory, IndexData } from '../src/api/types/public'
import type { MerCategory, MerType } from '../src/api/types/merchant'
import type { CategoryNode, HotKeyword } from '../src/api/types/product'

export interface SkuAttr {
  attrName: string
  attrValues: string[]
}

export interface Sku {
  id: number
  /** Attribute values joined with ",", "默认" for a product without attributes. */
  suk: string
  price: string
  otPrice: string
  stock: number
  image: string
}

export interface Product {
  id: number
  merId: number
  name: string
  intro: string
  image: string
  sliderImage: string[]
  cateId: number
  price: string
  otPrice: string
  vipPrice: string
  stock: number
  sales: number
  likeCount: number
  shareCount: number
  isShow: boolean
  isDel: boolean
  isHot: boolean
  isNew: boolean
  createTime: string
  attrs: SkuAttr[]
  skus: Sku[]
  activityType: '' | '1' | '2' | '3'
}

export interface Merchant {
  id: number
  name: string
  typeId: number
  categoryId: number
  isSelf: boolean
  isRecommend: boolean
  starLevel: number
  coverImage: string
  avatar: string
  intro: string
  phone: string
  addressDetail: string
  latitude: string
  longitude: string
  followerNum: number
  createTime: string
}

export interface User {
  id: number
  account: string
  phone: string
  nickname: string
  avatar: string
  /** scrypt hash "salt:hash"; demo passwords are never kept as written. */
  passwordHash: string
  nowMoney: string
  brokeragePrice: string
  integral: number
  isPromoter: boolean
  spreadUid: number
  rechargeSwitch: boolean
}

export interface Session {
  uid: number
  expires: number
}

export interface BrowseRecord {
  uid: number
  productId: number
  /** "YYYY-MM-DD HH:mm:ss" */
  time: string
}

export interface ShopState {
  version: number
  users: User[]
  sessions: Record<string, Session>
  smsCodes: Record<string, { code: string; expires: number }>
  captchas: Record<string, { code: string; expires: number }>
  merchants: Merchant[]
  merCategories: MerCategory[]
  merTypes: MerType[]
  categories: CategoryNode[]
  products: Product[]
  hotKeywords: HotKeyword[]
  articleCategories: ArticleCategory[]
  articles: (Article & { cid: number; isHot: boolean; isBanner: boolean })[]
  layout: Omit<IndexData, 'indexVisitCount' | 'indexTodayCount'>
  visits: { total: number; today: number; day: string }
  browse: BrowseRecord[]
  brandTaps: Record<string, number>
  theme: number
  appVersion: { appVersion: string; androidAddress: string; iosAddress: string; openUpgrade: 'true' | 'false' }
  cities: { id: number; name: string; child: { id: number; name: string; child: { id: number; name: string }[] }[] }[]
  preOrders: Record<string, { uid: number; type: string; lines: unknown[]; createTime: string }>
  paidOrders: Record<string, { provider: string; time: string }>
  uploads: string[]
  nextId: number
}
