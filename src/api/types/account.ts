import type { PageData, PageQuery } from './common'
import { NO_AUTH, op } from './operation'
import type { LoginReply } from './user'

export interface RegisterRequest {
  phone: string
  captcha: string
  password: string
  spread_spid?: string | number
}

/** The WeChat sign-in's own result, unchanged, with the three fields the login screen sets. */
export interface AppAuthRequest {
  openid: string
  unionid?: string
  access_token?: string
  type: 'iosWx' | 'androidWx'
  openId: string
  unionId?: string
}

/** "register": an unknown identity, to be bound to a phone with `key`; "login": logged in. */
export interface AppAuthReply {
  type: 'register' | 'login'
  key?: string
  token?: string
  id?: number
}

export interface AppleLoginRequest {
  openId: string
  email: string
  identityToken: string
}

export interface PhoneCodeRequest {
  phone: string
  captcha: string
}

export interface BindPhoneRequest {
  captcha: string
  phone: string
  spread?: string | number
  type: 'iosWx' | 'androidWx'
  key: string
}

export interface CentreMenuEntry {
  name: string
  pic: string
  url: string
}

export interface CentreBannerEntry {
  pic: string
  url: string
}

/** The user centre's record: who is logged in, the five figures, the menu and the banner. */
export interface UserCenter {
  id: number
  avatar: string
  nickname: string
  phone: string
  vip?: boolean
  vipIcon?: string
  vipName?: string
  integral: number
  likeNum: number
  transmitNum: number
  collectCount: number
  browseNum: number
  isPromoter: boolean
  workerId?: number | null
  centerMenu: CentreMenuEntry[]
  centerBanner?: CentreBannerEntry[]
}

export interface OrderCounts {
  awaitPayCount: number
  awaitShippedCount: number
  receiptCount: number
  verificationCount: number
  awaitReplyCount: number
  refundCount: number
}

export interface ProfileRequest {
  avatar: string
  nickname: string
}

export interface PasswordRequest {
  captcha: string
  password: string
}

/** A month of sign-ins as the sign-in screen reads it. */
export interface SignMonth {
  signDateList: string[]
  signDayNum: number
  integral: number
  experience: number
  signRule: string
  isTip: boolean
}

export interface SignRecord {
  id: number
  title: string
  /** "YYYY-MM-DD" */
  day: string
  integral: number
  experience: number
  createTime: string
}

export interface SignTodayReply {
  day: string
  integral: number
  experience: number
}

export const accountOps = {
  register: op('POST', 'register', NO_AUTH).as<RegisterRequest, null>(),
  getLogo: op('GET', 'login/logo', NO_AUTH).reply<{ logo: string }>(),
  appAuth: op('POST', 'login/app/wechat', NO_AUTH).as<AppAuthRequest, AppAuthReply>(),
  appleLogin: op('POST', 'login/app/apple', NO_AUTH).as<AppleLoginRequest, LoginReply>(),
  /** Binds a phone to the logged-in account that has none. */
  iosBinding: op('POST', 'login/binding/phone').as<PhoneCodeRequest, null>(),
  /** Binds a phone to a WeChat identity that asked to register, and logs in. */
  getUserPhone: op('POST', 'login/wechat/binding/phone', NO_AUTH).as<BindPhoneRequest, LoginReply>(),
  userCenterInfo: op('GET', 'user/center').reply<UserCenter>(),
  orderNum: op('GET', 'order/data').reply<OrderCounts>(),
  copyrightImageApi: op('GET', 'copyright/info', NO_AUTH).reply<string>(),
  /** The agreement as JSON text of a record with `agreement` (rich text). */
  agreementInfo: op('GET', 'agreement/:key', NO_AUTH).reply<string>(),
  /** Cancels the logged-in account for good. */
  userOut: op('POST', 'user/cancel').reply<null>(),
  userEdit: op('POST', 'user/edit').as<ProfileRequest, null>(),
  /** Sends a code to the logged-in user's own phone (phone and password changes). */
  sendOwnCode: op('POST', 'user/phone/code').reply<{ message: string }>(),
  /** Proves the current phone with its code before the phone may change. */
  verifyOwnPhone: op('POST', 'user/phone/verify').as<{ captcha: string }, null>(),
  updatePhone: op('POST', 'user/phone/update').as<PhoneCodeRequest, null>(),
  updatePassword: op('POST', 'user/password/update').as<PasswordRequest, null>(),
  signInfo: op('GET', 'user/sign/month').as<{ month: string }, SignMonth>(),
  signToday: op('POST', 'user/sign/today').reply<SignTodayReply>(),
  getSignMonthList: op('GET', 'user/sign/list').as<PageQuery, PageData<SignRecord>>(),
}
