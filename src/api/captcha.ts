/*
 * Passes the two captcha requests to call; getAjcaptcha without an argument sends an empty record.
 */
import { call } from './request'
import { userOps as ops } from './types/user'

export const getAjcaptcha = (data: { captchaType?: string } = {}) => call(ops.getAjcaptcha, data)
export const ajcaptchaCheck = (data: { uuid: string; code: string }) => call(ops.ajcaptchaCheck, data)
