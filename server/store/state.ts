import type { Article, ArticleCategory, IndexData } from '../../src/api/types/public'
import type { MerCategory, MerType } from '../../src/api/types/merchant'
import type { CategoryNode, HotKeyword } from '../../src/api/types/product'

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
  // The detail page's own fields; files written before them lack them.
  /** The HTML description. */
  content?: string
  /** Sales added for show and the view count, both part of the page's "浏览" figure. */
  ficti?: number
  browse?: number
  /** "POP": a promoted work, which may be opened for virtual bids. */
  siteType?: '' | 'POP'
  virtualBidOpen?: boolean
  /** Points one virtual bid costs. */
  bidIntegral?: number
  guaranteeIds?: number[]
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
  // The store front's own fields (server/seed/merchants.ts fills them in older files).
  backImage?: string
  /** The artist introduction, HTML. */
  description?: string
  /** How customer service is reached: "H5" (a web page), "phone" or "hotline" (a call). */
  serviceType?: string
  serviceLink?: string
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
  /** Experience from daily sign-ins. */
  experience?: number
  /** When the user was bound to `spreadUid`. */
  spreadTime?: string
  /** The user's id at the outside signing service, set once the identity attestation has been passed. */
  workerId?: number
}

export interface Session {
  uid: number
  expires: number
}

/** A text-message code awaiting its use; it dies after a few wrong tries. */
export interface SmsCode {
  code: string
  expires: number
  tries?: number
}

/** Codes sent to one phone today, and when the last one went out. */
export interface SmsSends {
  day: string
  count: number
  last: number
}

/** One cart line of a user; `attrValueId` is the SKU's id (a SKU since removed makes the line re-select). */
export interface CartLine {
  id: number
  uid: number
  productId: number
  attrValueId: number
  cartNum: number
  createTime: string
}

export type PaymentKind = 'order' | 'recharge'

/** A payment handed to a payment service, awaiting its notice; only the notice token's hash is kept. */
export interface Payment {
  uid: number
  amount: string
  kind: PaymentKind
  tokenHash: string
  status: 'awaiting' | 'paid'
  createTime: string
  provider?: 'wxpay' | 'alipay'
  paidTime?: string
}

export interface PreOrderLine {
  productId: number
  attrValueId: number
  productNum: number
  shoppingCartId?: number
}

export interface PreOrder {
  uid: number
  type: string
  lines: PreOrderLine[]
  createTime: string
}

/** A delivery address of a user (the address screens keep them; order confirmation reads them). */
export interface Address {
  id: number
  uid: number
  realName: string
  phone: string
  province: string
  city: string
  district: string
  /** Ids of the region in the city list, when the form chose it there. */
  cityId?: number
  detail: string
  isDefault: boolean
  createTime: string
}

/** A coupon the shop offers: the platform's (merId 0) or a merchant's. */
export interface Coupon {
  id: number
  merId: number
  name: string
  /** Face value and minimum order amount, exact decimal texts. */
  money: string
  minPrice: string
  category: 1 | 2 | 3
  useType: 1 | 2 | 3
  /** The products (useType 2) or categories (useType 3) it applies to. */
  productIds: number[]
  categoryIds: number[]
  /** Above 0: valid this many days after receiving; else from useStartTime to useEndTime. */
  day: number
  useStartTime: string
  useEndTime: string
  /** How many may still be received. */
  remaining: number
  isShow: boolean
}

/** A coupon a user received. */
export interface UserCoupon {
  id: number
  uid: number
  couponId: number
  /** "YYYY-MM-DD HH:mm:ss" */
  startTime: string
  endTime: string
  /** The order it was used on; '' while unused. */
  usedOrderNo: string
  createTime: string
}

/** One day's sign-in of a user; the success tip shows once after it. */
export interface SignIn {
  uid: number
  /** "YYYY-MM-DD" */
  day: string
  integral: number
  experience: number
  createTime: string
  tipShown: boolean
}

/** A WeChat or Apple identity and the user it logs in as. */
export interface AppIdentity {
  provider: 'weixin' | 'apple'
  openId: string
  uid: number
}

/** A WeChat sign-in of an unknown identity, waiting for its phone number (by the hash of its key). */
export interface PendingBinding {
  openId: string
  nickname: string
  expires: number
}

export interface CentreEntry {
  name: string
  pic: string
  url: string
}

/** What the user centre shows besides the user's own figures. */
export interface CentreLayout {
  menu: CentreEntry[]
  banner: { pic: string; url: string }[]
  copyrightImage: string
  logo: string
}

/** A movement of a user's balance. */
export interface Bill {
  id: number
  uid: number
  title: string
  /** The amount moved, an exact decimal text. */
  number: string
  /** 1 in, 0 out. */
  pm: 0 | 1
  linkType: 'recharge' | 'order' | 'brokerage' | 'closing' | 'refund'
  mark: string
  /** "YYYY-MM-DD HH:mm:ss" */
  createTime: string
}

/** A recharge awaiting or past its payment; `paid` turns true once, when the balance is credited. */
export interface RechargeOrder {
  orderNo: string
  uid: number
  price: string
  groupDataId: number
  payType: string
  payChannel: string
  paid: boolean
  createTime: string
  payTime?: string
}

export interface IntegralRow {
  id: number
  uid: number
  title: string
  integral: number
  /** 1 added, 2 taken. */
  type: 1 | 2
  /** Added but not yet usable. */
  frozen: boolean
  updateTime: string
}

/** A movement of a promoter's commission. */
export interface BrokerageRecord {
  id: number
  uid: number
  linkType: 'order' | 'transfer' | 'closing' | 'closingRefused'
  title: string
  price: string
  pm: 0 | 1
  /** Order commission is frozen first, then complete, or invalid when the order is refunded. */
  status: 'frozen' | 'complete' | 'invalid'
  orderNo: string
  /** The buyer whose order earned it. */
  fromUid: number
  createTime: string
}

/** A settlement (payout) a user asked for, of commission ("yj") or balance ("yue"). */
export interface ClosingTask {
  id: number
  uid: number
  closingNo: string
  closingPrice: string
  type: 'weixin'
  txType: 'yj' | 'yue'
  /** 0 awaiting review, 1 paid out, 2 refused (the amount went back). */
  status: 0 | 1 | 2
  failMsg: string
  createTime: string
}

export interface WalletConfig {
  rechargePackages: { id: number; price: string }[]
  rechargeNotices: string[]
  transferNotices: string[]
  /** The smallest amount a settlement may ask for. */
  minClosingPrice: string
  /** Backgrounds of the promotion posters. */
  spreadBanners: { id: number; pic: string }[]
}

export interface BrowseRecord {
  uid: number
  productId: number
  /** "YYYY-MM-DD HH:mm:ss" */
  time: string
}

// Product and cart: collections, followed stores, reviews, likes and shares, virtual bids, guarantees.

export interface ProductCollect {
  id: number
  uid: number
  productId: number
  createTime: string
}

export interface MerchantFollow {
  id: number
  uid: number
  merId: number
  createTime: string
}

export interface ProductReply {
  id: number
  productId: number
  uid: number
  nickname: string
  avatar: string
  /** 1 to 5. */
  star: number
  comment: string
  pics: string[]
  sku: string
  merchantReply: string
  createTime: string
}

/** A like (type 1) or a share (type 0) of a product and the reward it earned. */
export interface ThumpShare {
  id: number
  uid: number
  productId: number
  type: 0 | 1
  rewardPrice: string
  createTime: string
}

/** A virtual bid: the price stated and the points it took. Bidders' names are kept as shown. */
export interface VirtualBid {
  id: number
  uid: number
  productId: number
  nickname: string
  avatar: string
  price: string
  integral: number
  isIntegralReturn: boolean
  createTime: string
}

export interface Guarantee {
  id: number
  name: string
  content: string
}

// Merchants: settlement applications.

/** A user's application to sell in the mall; 1 under review, 2 approved, 3 refused. */
export interface MerApplicationRecord {
  id: number
  uid: number
  name: string
  realName: string
  phone: string
  keywords: string
  categoryId: number
  typeId: number
  qualificationPicture: string[]
  auditStatus: 1 | 2 | 3
  denialReason: string
  createTime: string
  updateTime: string
}

// Orders: orders with their merchant blocks and lines, packages and their tracking, refunds,
// the merchants' pickup stores and the shop's order settings.

export type OrderStatus = 0 | 1 | 3 | 4 | 5 | 6 | 9

/** A bought line of an order; amounts are exact decimal texts. */
export interface OrderLine {
  id: number
  productId: number
  attrValueId: number
  image: string
  productName: string
  sku: string
  /** Unit price. */
  price: string
  payNum: number
  /** What the line costs after its share of the coupon and the points (freight not included). */
  payPrice: string
  /** Quantity claimed for refunds under way or done; a refused claim gives its quantity back. */
  applyRefundNum: number
  /** Quantity refunded. */
  refundNum: number
  isReply: boolean
}

export interface OrderMerchant {
  id: number
  merId: number
  merName: string
  /** 1 express, 2 pickup at the merchant's store. */
  shippingType: 1 | 2
  realName: string
  userPhone: string
  userAddress: string
  /** The pickup verification code, once paid (pickup only). */
  verifyCode: string
  userRemark: string
  proTotalPrice: string
  freightPrice: string
  couponPrice: string
  integralPrice: string
  /** The held coupon used on this merchant's part; 0 none. */
  userCouponId: number
  lines: OrderLine[]
}

export interface Order {
  orderNo: string
  uid: number
  status: OrderStatus
  paid: boolean
  payType: '' | 'weixin' | 'yue' | 'alipay'
  createTime: string
  payTime: string
  /** 0 none, 1 a refund under way, 2 refunded in part, 3 refunded in full. */
  refundStatus: 0 | 1 | 2 | 3
  refundReasonTime: string | null
  isDel: boolean
  merchants: OrderMerchant[]
  proTotalPrice: string
  payPostage: string
  couponPrice: string
  integralPrice: string
  payPrice: string
  /** Points taken for the deduction; given back on cancelling. */
  useIntegral: number
  deliveryType: '' | 'express' | 'send' | 'fictitious'
  deliveryName: string
  deliveryId: string
}

export interface TrackingEvent {
  time: string
  status: string
}

/** A package an order left in. */
export interface Invoice {
  id: number
  orderNo: string
  uid: number
  expressName: string
  trackingNumber: string
  lines: { orderLineId: number; productId: number; image: string; num: number }[]
  /** Oldest first. */
  events: TrackingEvent[]
  createTime: string
}

/** 0 under review, 1 refused, 2 goods on the way back, 3 refunded. */
export type RefundStatus = 0 | 1 | 2 | 3

export interface RefundOrder {
  refundOrderNo: string
  uid: number
  orderNo: string
  orderLineId: number
  merId: number
  num: number
  reason: string
  explain: string
  images: string[]
  refundPrice: string
  refundStatus: RefundStatus
  refusalReason: string
  createTime: string
  refundTime: string
}

/** A merchant's store where orders may be picked up; a merchant without one offers express only. */
export interface PickupStore {
  merId: number
  name: string
  phone: string
  addressDetail: string
  latitude: string
  longitude: string
  /** Opening hours: two times joined by a comma. */
  dayTime: string
}

export interface OrderConfig {
  /** Freight of an express merchant part, its remote-region rate, and the part total from which it is free. */
  freightFee: string
  remoteFreightFee: string
  freeFreightFrom: string
  remoteProvinces: string[]
  integralDeductionSwitch: boolean
  /** Points are worth a cent each; they may pay at most this share (percent) of what the products cost after coupons. */
  integralDeductionPercent: number
  payWechatOpen: boolean
  yuePayStatus: boolean
  aliPayStatus: boolean
  refundReasons: string[]
}

/** The shape of the data file; older files are brought up to it on loading. */
export const STATE_VERSION = 3

export interface ShopState {
  version: number
  users: User[]
  /** Sessions by the sha-256 hash of their token. */
  sessions: Record<string, Session>
  /** Live codes by phone number. */
  smsCodes: Record<string, SmsCode>
  smsSends: Record<string, SmsSends>
  /** Live picture captchas by id; a passed one is kept as the proof its caller may send one code with. */
  captchas: Record<string, { code: string; expires: number; passedBy?: string }>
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
  cartLines: CartLine[]
  preOrders: Record<string, PreOrder>
  /** Payments by order number. */
  payments: Record<string, Payment>
  uploads: string[]
  // Account: delivery addresses and coupons.
  addresses: Address[]
  coupons: Coupon[]
  userCoupons: UserCoupon[]
  // Account: sign-ins, app identities, agreements, the user centre, phone-change grants.
  signIns: SignIn[]
  appIdentities: AppIdentity[]
  pendingBindings: Record<string, PendingBinding>
  /** Agreement texts (HTML) by key. */
  agreements: Record<string, string>
  centre: CentreLayout
  /** Users who proved their current phone for a change, until when (by user id). */
  phoneGrants: Record<string, number>
  // Wallet and promotion: balance records, recharges, points, commission and settlements.
  bills: Bill[]
  rechargeOrders: Record<string, RechargeOrder>
  integralRecords: IntegralRow[]
  brokerageRecords: BrokerageRecord[]
  closings: ClosingTask[]
  walletConfig: WalletConfig
  // Product and cart.
  productCollects: ProductCollect[]
  merchantFollows: MerchantFollow[]
  replies: ProductReply[]
  thumpShares: ThumpShare[]
  virtualBids: VirtualBid[]
  guarantees: Guarantee[]
  // Merchants.
  merApplications: MerApplicationRecord[]
  // Orders.
  orders: Order[]
  invoices: Invoice[]
  refundOrders: RefundOrder[]
  pickupStores: PickupStore[]
  orderConfig: OrderConfig
  nextId: number
}
