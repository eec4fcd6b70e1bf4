import { randomBytes, randomInt } from 'node:crypto'
import { operations as ops } from '../../src/api/types'
import type { CaptchaPicture } from '../../src/api/types/user'
import { oneOf, optional, text } from '../checks'
import { Canvas, Noise, Rand } from '../picture/canvas'
import { MOTIFS } from '../picture/motifs'
import { encodePng } from '../png'
import { CAPTCHAS_MAX, CAPTCHA_LIFETIME } from '../upkeep'
import type { Register } from './index'

// A sliding captcha: a picture with a gap cut out and the piece that fills it. The person slides
// the piece along; the server alone knows where the gap is and judges the position sent.
// The captcha answers with its own record (repCode "0000" for success), not the envelope.

/** The picture in units (CSS pixels of the puzzle) and the pixels drawn per unit, for 2x screens. */
export const PUZZLE = { width: 310, height: 155, piece: 50, scale: 2 }
/** How far from the gap, in units, a position still counts. */
export const TOLERANCE = 4

const BACKDROPS = ['landscape', 'scenery', 'celadon', 'gallery']
const backdrops = new Map<string, Uint8Array>()

/** A backdrop in RGB, drawn once per motif (a tenth of a second each) and kept. */
function backdrop(motif: string): Uint8Array {
  let px = backdrops.get(motif)
  if (!px) {
    const w = PUZZLE.width * PUZZLE.scale
    const h = PUZZLE.height * PUZZLE.scale
    const c = new Canvas(w, h)
    MOTIFS[motif]({ c, r: new Rand(7), n: new Noise(11), w, h, s: Math.min(w, h) })
    px = c.rgb8()
    backdrops.set(motif, px)
  }
  return px
}

/** The piece's outline in units of its 50-unit box: a rounded square with a knob on top and on the right. */
function inPiece(u: number, v: number, shrink = 0): boolean {
  const g = shrink
  const r = Math.max(0, 4 - g)
  const x0 = 3 + g
  const y0 = 11 + g
  const x1 = 41 - g
  const y1 = 49 - g
  let body = false
  if (u >= x0 && u <= x1 && v >= y0 && v <= y1) {
    const dx = Math.max(x0 + r - u, 0, u - (x1 - r))
    const dy = Math.max(y0 + r - v, 0, v - (y1 - r))
    body = dx * dx + dy * dy <= r * r
  }
  const knob = (cx: number, cy: number) => (u - cx) ** 2 + (v - cy) ** 2 <= (7 - g) ** 2
  return body || knob(22, 11) || knob(41, 30)
}

let mask: { fill: Float32Array; rim: Float32Array } | null = null

/** How much of each pixel of the piece box the outline covers, and its rim: the same for every puzzle. */
function pieceMask(): { fill: Float32Array; rim: Float32Array } {
  if (mask) return mask
  const side = PUZZLE.piece * PUZZLE.scale
  const S = 3
  const fill = new Float32Array(side * side)
  const rim = new Float32Array(side * side)
  for (let py = 0; py < side; py++)
    for (let px = 0; px < side; px++)
      for (let sy = 0; sy < S; sy++)
        for (let sx = 0; sx < S; sx++) {
          const u = (px + (sx + 0.5) / S) / PUZZLE.scale
          const v = (py + (sy + 0.5) / S) / PUZZLE.scale
          if (!inPiece(u, v)) continue
          fill[py * side + px] += 1 / (S * S)
          if (!inPiece(u, v, 1.2)) rim[py * side + px] += 1 / (S * S)
        }
  mask = { fill, rim }
  return mask
}

/** Draws a puzzle with the piece's box at (x, y) units: the picture with its gap, and the piece. */
export function drawPuzzle(x: number, y: number, motif = BACKDROPS[0]): { img: Buffer; piece: Buffer } {
  const scale = PUZZLE.scale
  const w = PUZZLE.width * scale
  const h = PUZZLE.height * scale
  const side = PUZZLE.piece * scale
  const source = backdrop(motif)
  const picture = source.slice()
  const piece = new Uint8Array(side * side * 4)
  const cover = pieceMask()
  for (let py = 0; py < side; py++) {
    for (let px = 0; px < side; px++) {
      const fill = cover.fill[py * side + px]
      const rim = cover.rim[py * side + px]
      if (!fill) continue
      const gx = Math.round(x * scale) + px
      const gy = Math.round(y * scale) + py
      if (gx < 0 || gy < 0 || gx >= w || gy >= h) continue
      const at = (gy * w + gx) * 3
      const out = (py * side + px) * 4
      for (let k = 0; k < 3; k++) {
        const base = source[at + k]
        // The gap: darkened, with a pale rim; the piece: the cut-out, its rim lightened.
        const dark = base * 0.38
        const gap = dark + (255 * 0.55 - dark) * rim
        picture[at + k] = Math.round(base + (gap - base) * fill)
        piece[out + k] = Math.round(base + (255 - base) * rim * 0.75)
      }
      piece[out + 3] = Math.round(fill * 255)
    }
  }
  // Quick to pack: a new picture is drawn for every captcha.
  return { img: encodePng(w, h, picture, 3, 1), piece: encodePng(side, side, piece, 4) }
}

export const registerCaptcha: Register = (router) => {
  router
    .on(
      ops.getAjcaptcha,
      { captchaType: optional(oneOf(['blockPuzzle', 'clickWord', 'picture'], 'blockPuzzle')) },
      ({ state }) => {
        const now = Date.now()
        const live = Object.keys(state.captchas)
        // Oldest first: keys keep the order they were added in.
        for (const uuid of live.slice(0, Math.max(0, live.length - CAPTCHAS_MAX + 1))) delete state.captchas[uuid]
        const uuid = randomBytes(12).toString('hex')
        // The gap stays clear of the piece's starting place at the left edge.
        const x = randomInt(PUZZLE.piece + 20, PUZZLE.width - PUZZLE.piece - 8)
        const y = randomInt(6, PUZZLE.height - PUZZLE.piece - 6)
        const { img, piece } = drawPuzzle(x, y, BACKDROPS[randomInt(BACKDROPS.length)])
        state.captchas[uuid] = { code: String(x), expires: now + CAPTCHA_LIFETIME }
        const repData: CaptchaPicture = {
          uuid,
          img: img.toString('base64'),
          piece: piece.toString('base64'),
          pieceY: y,
          width: PUZZLE.width,
          height: PUZZLE.height,
        }
        return { repCode: '0000', repMsg: '', repData }
      },
    )
    .on(ops.ajcaptchaCheck, { uuid: text({ max: 64 }), code: text({ max: 20 }) }, (ctx, input) => {
      const uuid = input.uuid
      const code = input.code.trim()
      if (!uuid || !code) return { repCode: '6110', repMsg: '请完成验证', repData: null }
      const held = Object.hasOwn(ctx.state.captchas, uuid) ? ctx.state.captchas[uuid] : undefined
      // A captcha serves one check: right or wrong, the next check needs a new picture.
      if (held) delete ctx.state.captchas[uuid]
      if (!held || held.expires < Date.now()) return { repCode: '6111', repMsg: '验证码已失效，请刷新', repData: null }
      const given = /^\d{1,4}(\.\d{1,4})?$/.test(code) ? Number(code) : NaN
      if (!(Math.abs(given - Number(held.code)) <= TOLERANCE))
        return { repCode: '6111', repMsg: '验证失败', repData: null }
      return { repCode: '0000', repMsg: '', repData: { uuid } }
    })
}
