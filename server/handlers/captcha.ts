import { randomBytes, randomInt } from 'node:crypto'
import { operations as ops } from '../../src/api/types'
import { oneOf, optional, text } from '../checks'
import { encodePng } from '../png'
import { CAPTCHAS_MAX, CAPTCHA_LIFETIME } from '../upkeep'
import type { Register } from './index'

// The picture captcha answers with its own record (repCode "0000" for success), not the envelope.
const DIGITS: Record<string, string[]> = {
  '0': ['01110', '10001', '10011', '10101', '11001', '10001', '01110'],
  '1': ['00100', '01100', '00100', '00100', '00100', '00100', '01110'],
  '2': ['01110', '10001', '00001', '00010', '00100', '01000', '11111'],
  '3': ['11110', '00001', '00001', '01110', '00001', '00001', '11110'],
  '4': ['00010', '00110', '01010', '10010', '11111', '00010', '00010'],
  '5': ['11111', '10000', '11110', '00001', '00001', '10001', '01110'],
  '6': ['00110', '01000', '10000', '11110', '10001', '10001', '01110'],
  '7': ['11111', '00001', '00010', '00100', '01000', '01000', '01000'],
  '8': ['01110', '10001', '10001', '01110', '10001', '10001', '01110'],
  '9': ['01110', '10001', '10001', '01111', '00001', '00010', '01100'],
}

/** The code drawn large on a light background, each digit a little shifted, with some specks. */
export function captchaPicture(code: string): Buffer {
  const scale = 5
  const w = 24 + code.length * 7 * scale
  const h = 7 * scale + 20
  const px = new Uint8Array(w * h * 3).fill(238)
  const dot = (x: number, y: number, [r, g, b]: number[]) => {
    if (x < 0 || y < 0 || x >= w || y >= h) return
    const i = (y * w + x) * 3
    px[i] = r
    px[i + 1] = g
    px[i + 2] = b
  }
  for (let n = 0; n < 120; n++) dot(randomInt(w), randomInt(h), [170, 170, 190])
  ;[...code].forEach((digit, k) => {
    const colour = [
      [40, 60, 140],
      [150, 40, 40],
      [30, 110, 60],
    ][k % 3]
    const x0 = 12 + k * 7 * scale
    const y0 = 6 + randomInt(8)
    DIGITS[digit].forEach((row, y) =>
      [...row].forEach((on, x) => {
        if (on !== '1') return
        for (let dy = 0; dy < scale; dy++)
          for (let dx = 0; dx < scale; dx++) dot(x0 + x * scale + dx, y0 + y * scale + dy, colour)
      }),
    )
  })
  return encodePng(w, h, px, 3)
}

export const registerCaptcha: Register = (router) => {
  router
    .on(ops.getAjcaptcha, { captchaType: optional(oneOf(['blockPuzzle', 'clickWord', 'picture'], 'picture')) }, ({ state }) => {
      const now = Date.now()
      const live = Object.keys(state.captchas)
      // Oldest first: keys keep the order they were added in.
      for (const id of live.slice(0, Math.max(0, live.length - CAPTCHAS_MAX + 1))) delete state.captchas[id]
      const uuid = randomBytes(12).toString('hex')
      const code = String(randomInt(1000, 10000))
      state.captchas[uuid] = { code, expires: now + CAPTCHA_LIFETIME }
      return { repCode: '0000', repMsg: '', repData: { uuid, img: captchaPicture(code).toString('base64') } }
    })
    .on(ops.ajcaptchaCheck, { uuid: text({ max: 64 }), code: text({ max: 20 }) }, (ctx, input) => {
      const uuid = input.uuid
      const code = input.code.trim()
      if (!uuid || !code) return { repCode: '6110', repMsg: '请输入验证码', repData: null }
      const held = Object.hasOwn(ctx.state.captchas, uuid) ? ctx.state.captchas[uuid] : undefined
      // A captcha serves one check: right or wrong, the next check needs a new picture.
      if (held) delete ctx.state.captchas[uuid]
      if (!held || held.expires < Date.now())
        return { repCode: '6111', repMsg: '验证码已失效，请刷新', repData: null }
      if (held.code !== code) return { repCode: '6111', repMsg: '验证码错误', repData: null }
      return { repCode: '0000', repMsg: '', repData: { uuid } }
    })
}
