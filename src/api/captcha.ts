/*
 * Passes both captcha requests to `call`, which settles login, sending and failures.
 */
import { call } from './request'
import { userOps as ops } from './types/user'

export const getAjcaptcha = () => call(ops.getAjcaptcha, {})
export const ajcaptchaCheck = (data: { uuid: string; code: string }) => call(ops.ajcaptchaCheck, data)
