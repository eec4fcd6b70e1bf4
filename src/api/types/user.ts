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
  workerId?: number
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
