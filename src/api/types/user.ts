import type { PageQuery } from './common'
import { NO_AUTH, op } from './operation'

/** The logged-in user's record as the server gives it. Screens read the fields they name. */
export interface UserInfo {
  id: number
  avatar: string
  nickname: string
  phone: string
  nowMoney: string
  brokeragePrice: string
  integral: number
  rechargeSwitch: boolean
  isPromoter: boolean
  /** The user's id at the outside signing service; null until the identity attestation is passed. */
  workerId?: number | null
  couponCount?: number
  collectCount?: number
  browseNum?: number
  [field: string]: unknown
}

export interface LoginReply {
  token: string
  id: number
}

export interface LoginMobileRequest {
  phone: string
  captcha: string
  spreadPid?: string | number
}

export interface LoginH5Request {
  phone: string
  password: string
  spread_spid?: string | number
}

/** A picture captcha: the picture of a code (PNG, base64 without prefix) and the captcha's id. */
export interface CaptchaPicture {
  uuid: string
  img: string
}

/** The picture captcha's own reply: `repCode` "0000" means success. */
export interface CaptchaReply<T = Partial<CaptchaPicture> | null> {
  repCode: string
  repMsg: string
  repData: T
}

/** One of the user's virtual bids. */
export interface UserBid {
  id: number
  productId: number
  productImage: string
  productName: string
  price: string
  /** Points the bid took, as a decimal text. */
  integral: string
  isIntegralReturn: boolean
  createTime: string
}

export const userOps = {
  getUserInfo: op('GET', 'user').reply<UserInfo>(),
  getLogout: op('GET', 'logout').reply<null>(),
  /** Binds the logged-in user to the promoter whose link opened the app. */
  spread: op('GET', 'user/spread/:puid').reply<null>(),
  userBrandFrequencyApi: op('GET', 'user/brand/frequency/:id', NO_AUTH).reply<null>(),
  loginMobile: op('POST', 'login/mobile', NO_AUTH).as<LoginMobileRequest, LoginReply>(),
  loginH5: op('POST', 'login', NO_AUTH).as<LoginH5Request, LoginReply>(),
  registerVerify: op('POST', 'sendCode', { noAuth: true, form: true }).as<{ phone: string }, { message: string }>(),
  // The captcha replies carry no envelope code; the layer hands them over unchecked.
  getAjcaptcha: op('POST', 'safety/get', NO_AUTH).raw<Record<string, never>, CaptchaReply>(),
  ajcaptchaCheck: op('POST', 'safety/check', NO_AUTH).raw<{ uuid: string; code: string }, CaptchaReply>(),
  // The user's own virtual bids; the api module calls it `virtualBidList` (the product group has one too).
  userVirtualBidList: op('GET', 'user/virtual/bid/list').as<PageQuery, { records: UserBid[]; total: number }>(),
}
