import request from './request'

/** The captcha's own reply: `repCode` "0000" means success. */
export interface CaptchaReply<T = { img?: string; uuid?: string } | null> {
  repCode: string
  repMsg: string
  repData: T
}

// The captcha replies carry no envelope code, so the layer hands them over unchecked.
export const getAjcaptcha = (data: Record<string, unknown> = {}) =>
  request.post('safety/get', data, { noAuth: true, noVerify: true }) as unknown as Promise<CaptchaReply>

export const ajcaptchaCheck = (data: { uuid: string; code: string }) =>
  request.post('safety/check', { ...data }, { noAuth: true, noVerify: true }) as unknown as Promise<CaptchaReply>
