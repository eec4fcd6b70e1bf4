// Backgrounds of the promotion posters: a work of art framed on a festive red ground, and a white
// card at the foot where the app draws the promoter's QR code, nickname and invitation.
import { Canvas, mix, rgb } from '../surface'
import { Noise, Rand } from '../random'
import type { Art, Motif } from './common'

const RED = rgb('#d23a2c')
const DEEP = rgb('#9c1d17')
const MAT = rgb('#f7f1e3')
const WHITE = rgb('#ffffff')

export function festive(art: Art, hang: Motif[]): void {
  const { c, r, w, h, n } = art
  c.filter((x, y) => mix(RED, DEEP, Math.min(1, y / h + 0.04 * n.fbm(x / 90, y / 90, 2))))
  // The work, on a light mat, in the upper two thirds.
  const fx = w * 0.08
  const fy = h * 0.06
  const fw = w * 0.84
  const fh = h * 0.6
  const mat = w * 0.02
  c.roundRect(fx - mat, fy - mat, fx + fw + mat, fy + fh + mat, 6, MAT)
  const seed = r.int(1, 1e9)
  const work = new Canvas(Math.round(fw), Math.round(fh))
  r.pick(hang)({ c: work, r: new Rand(seed), n: new Noise(seed), w: work.w, h: work.h, s: Math.min(work.w, work.h) })
  c.place(work, fx, fy)
  // The card behind the QR code (at 110,925, 140 square) and the two lines (from 270,980), in
  // the app's 750 × 1190 layout.
  const k = h / 1190
  c.roundRect(w * 0.1, 890 * k, w * 0.9, 1100 * k, 18 * k, WHITE)
}
