import request from './request'
import type { BrowseReply } from './types/product'
import type { LoginH5Request, LoginMobileRequest, LoginReply, UserInfo } from './types/user'
import type { PageQuery } from './types/common'

export const getUserInfo = () => request.get<UserInfo>('user')
export const getLogout = () => request.get<null>('logout')
/** Binds the logged-in user to the promoter whose link opened the app. */
export const spread = (puid: number | string) => request.get<null>(`user/spread/${encodeURIComponent(String(puid))}`)
export const userBrandFrequencyApi = (id: number | string) => request.get<null>(`user/brand/frequency/${id}`, {}, { noAuth: true })

export const loginMobile = (data: LoginMobileRequest) => request.post<LoginReply>('login/mobile', { ...data }, { noAuth: true })
export const loginH5 = (data: LoginH5Request) => request.post<LoginReply>('login', { ...data }, { noAuth: true })
export const registerVerify = (phone: string) => request.post<null>('sendCode', { phone }, { noAuth: true }, 1)

export const getBrowseList = (where: PageQuery) => request.get<BrowseReply>('user/browse/list', { ...where })
