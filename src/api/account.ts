/*
 * Sends account requests by handing an operation of the `accountOps` table and its input to
 * `call`, which checks the login, builds the path and settles the reply. Callers get the reply
 * envelope, or a rejection when the request fails. A phone change runs in order: `sendOwnCode`,
 * `verifyOwnPhone`, then `updatePhone`.
 */
import { isRecord, parseJson } from '@/utils/json'
import { call } from './request'
import type { PageQuery } from './types/common'
import {
  accountOps as ops,
  type AppAuthRequest,
  type AppleLoginRequest,
  type BindPhoneRequest,
  type PasswordRequest,
  type PhoneCodeRequest,
  type ProfileRequest,
  type RegisterRequest,
} from './types/account'

export const register = (data: RegisterRequest) => call(ops.register, data)
export const getLogo = () => call(ops.getLogo, {})
export const appAuth = (data: AppAuthRequest) => call(ops.appAuth, data)
export const appleLogin = (data: AppleLoginRequest) => call(ops.appleLogin, data)
export const iosBinding = (data: PhoneCodeRequest) => call(ops.iosBinding, data)
export const getUserPhone = (data: BindPhoneRequest) => call(ops.getUserPhone, data)
export const userCenterInfo = () => call(ops.userCenterInfo, {})
export const orderNum = () => call(ops.orderNum, {})
export const copyrightImageApi = () => call(ops.copyrightImageApi, {})
/**
 * `call` moves `key` into the path, so "a/b" requests agreement/a%2Fb; an empty key or ".." is
 * rejected unsent.
 */
export const agreementInfo = (key: string) => call(ops.agreementInfo, { key })

/** The agreement's rich text: `agreementInfo`'s JSON text decoded; fails when it holds none. */
export async function loadAgreement(key: string): Promise<string> {
  const { data } = await agreementInfo(key)
  const record = parseJson(data)
  // Throws a bare string, like the texts `call` rejects with, so callers can handle both failures
  // alike.
  if (!isRecord(record) || typeof record.agreement !== 'string') throw '协议内容读取失败'
  return record.agreement
}
export const userOut = () => call(ops.userOut, {})
export const userEdit = (data: ProfileRequest) => call(ops.userEdit, data)
export const sendOwnCode = () => call(ops.sendOwnCode, {})
export const verifyOwnPhone = (captcha: string) => call(ops.verifyOwnPhone, { captcha })
export const updatePhone = (data: PhoneCodeRequest) => call(ops.updatePhone, data)
export const updatePassword = (data: PasswordRequest) => call(ops.updatePassword, data)
/**
 * `month` stays in the data record, since this operation's path has no parameter.
 */
export const signInfo = (month: string) => call(ops.signInfo, { month })
export const signToday = () => call(ops.signToday, {})
export const getSignMonthList = (where: PageQuery) => call(ops.getSignMonthList, where)
