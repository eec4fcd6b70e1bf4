import { randomBytes, randomInt } from 'node:crypto'
import { operations as ops } from '../../src/api/types'
import type { CaptchaPicture } from '../../src/api/types/user'
import { NONE, text } from '../http/checks'
import type { ShopRequest } from '../http/request'
import { CAPTCHAS_MAX, CAPTCHA_LIFETIME } from '../domain/upkeep'
import type { Register } from '../http/handler'
import { drawCode } from '../pictures/captcha'

// A picture of a short code of digits: the person types what they read, the server compares.
// A passed check is the proof that lets one text-message code be sent to the same caller.
// The captcha answers with its own record (repCode "0000" for success), not the envelope.

export const CODE_LENGTH = 4
/** How long a passed check may wait for its text message. */
export const PASS_LIFETIME = 2 * 60_000

function callerOf(req: ShopRequest): string {
  return req.client || 'local'
}

export const registerCaptcha: Register = (router) => {
  router
    .on(ops.getAjcaptcha, NONE, ({ state }) => {
      const now = Date.now()
      const live = Object.keys(state.captchas)
      // Oldest first: keys keep the order they were added in.
      for (const uuid of live.slice(0, Math.max(0, live.length - CAPTCHAS_MAX + 1))) delete state.captchas[uuid]
      const uuid = randomBytes(12).toString('hex')
      const code = Array.from({ length: CODE_LENGTH }, () => randomInt(10)).join('')
      state.captchas[uuid] = { code, expires: now + CAPTCHA_LIFETIME }
      const repData: CaptchaPicture = { uuid, img: drawCode(code).toString('base64') }
      return { repCode: '0000', repMsg: '', repData }
    })
    .on(ops.ajcaptchaCheck, { uuid: text({ max: 64 }), code: text({ max: 20 }) }, (ctx, input) => {
      const uuid = input.uuid
      const code = input.code.trim()
      if (!uuid || !code) return { repCode: '6110', repMsg: '请输入验证码', repData: null }
      const found = Object.hasOwn(ctx.state.captchas, uuid) ? ctx.state.captchas[uuid] : undefined
      // A passed captcha is checked no more; its proof waits for the text message.
      const held = found?.passedBy === undefined ? found : undefined
      const now = Date.now()
      // A captcha serves one check: right or wrong, the next check needs a new picture.
      if (held) delete ctx.state.captchas[uuid]
      if (!held || held.expires < now) return { repCode: '6111', repMsg: '验证码已失效，请刷新', repData: null }
      if (code !== held.code) return { repCode: '6111', repMsg: '验证失败', repData: null }
      ctx.state.captchas[uuid] = { code: '', expires: now + PASS_LIFETIME, passedBy: callerOf(ctx.req) }
      return { repCode: '0000', repMsg: '验证成功', repData: { uuid } }
    })
}
