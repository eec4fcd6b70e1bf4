// The captcha's picture: the digits drawn as strokes, each turned a little, over a faint ground.
import { randomInt } from 'node:crypto'
import { createCanvas, type SKRSContext2D } from '@napi-rs/canvas'

/** The picture as shown (CSS pixels) and the pixels drawn per unit, so it stays sharp on 2x screens. */
export const PICTURE = { width: 128, height: 48, scale: 2 }

/**
 * Each digit as strokes in a 10 × 16 box: lines ('M' moves, 'L' draws to), curves ('Q' control
 * and end) and arcs ('A' cx cy rx ry from to, in turns, clockwise), so the picture needs no font.
 */
const GLYPHS: Record<string, (string | number)[]> = {
  '0': ['A', 5, 8, 4.2, 7.4, 0, 1],
  '1': ['M', 2.4, 3.6, 'L', 5.6, 0.6, 'L', 5.6, 15.4],
  '2': ['A', 5, 4.6, 4, 4, 0.55, 1.05, 'L', 1, 15.4, 'L', 9.4, 15.4],
  '3': ['A', 5, 4.2, 3.8, 3.6, 0.6, 1.25, 'A', 5, 11.4, 4.2, 4, 0.75, 1.4],
  '4': ['M', 7.2, 15.4, 'L', 7.2, 0.6, 'L', 0.8, 11, 'L', 9.6, 11],
  '5': ['M', 9, 0.6, 'L', 1.8, 0.6, 'L', 1.2, 7, 'A', 5, 10.6, 4.3, 4.6, 0.6, 1.35],
  '6': ['M', 8.4, 1, 'Q', 1, 3, 1, 11, 'A', 5, 11, 4, 4.4, 0.5, 1.5],
  '7': ['M', 0.8, 0.6, 'L', 9.4, 0.6, 'L', 3.6, 15.4],
  '8': ['A', 5, 4.2, 3.6, 3.6, 0.25, 1.25, 'A', 5, 11.6, 4.3, 3.8, 0.75, 1.75],
  '9': ['A', 5, 5, 4.2, 4.4, 0, 1, 'Q', 9.2, 13, 2, 15.4],
}

const INKS = ['#1f3a93', '#8e2f1c', '#1d5e3a', '#5b2a86', '#2f2f2f', '#7a4a00']

function stroke(ctx: SKRSContext2D, glyph: (string | number)[]): void {
  ctx.beginPath()
  for (let i = 0; i < glyph.length;) {
    const op = glyph[i++]
    const n = () => Number(glyph[i++])
    if (op === 'M') ctx.moveTo(n(), n())
    else if (op === 'L') ctx.lineTo(n(), n())
    else if (op === 'Q') ctx.quadraticCurveTo(n(), n(), n(), n())
    else {
      const [cx, cy, rx, ry, from, to] = [n(), n(), n(), n(), n(), n()]
      const turn = Math.PI * 2
      ctx.ellipse(cx, cy, rx, ry, 0, from * turn, to * turn)
    }
  }
  ctx.stroke()
}

/** Draws the code: dark digits, each turned a little, over a light ground with faint lines. */
export function drawCode(code: string): Buffer {
  const { width, height, scale } = PICTURE
  const canvas = createCanvas(width * scale, height * scale)
  const ctx = canvas.getContext('2d')
  ctx.scale(scale, scale)
  const ground = ctx.createLinearGradient(0, 0, width, height)
  ground.addColorStop(0, '#f4f1ea')
  ground.addColorStop(1, '#e6eef2')
  ctx.fillStyle = ground
  ctx.fillRect(0, 0, width, height)
  // Faint lines and dots: enough to make it a picture, light enough to leave the digits legible.
  for (let i = 0; i < 5; i++) {
    ctx.strokeStyle = `rgba(90, 100, 120, ${0.18 + randomInt(10) / 100})`
    ctx.lineWidth = 1
    ctx.beginPath()
    ctx.moveTo(randomInt(width), randomInt(height))
    ctx.bezierCurveTo(
      randomInt(width),
      randomInt(height),
      randomInt(width),
      randomInt(height),
      randomInt(width),
      randomInt(height),
    )
    ctx.stroke()
  }
  for (let i = 0; i < 40; i++) {
    ctx.fillStyle = `rgba(80, 90, 110, ${0.15 + randomInt(20) / 100})`
    ctx.fillRect(randomInt(width), randomInt(height), 1, 1)
  }
  const slot = width / (code.length + 1)
  ctx.lineCap = 'round'
  ctx.lineJoin = 'round'
  ;[...code].forEach((digit, i) => {
    ctx.save()
    ctx.translate(slot * (i + 1) + randomInt(-3, 4), height / 2 + randomInt(-3, 4))
    ctx.rotate((randomInt(-14, 15) / 180) * Math.PI)
    const size = 1.7 + randomInt(0, 3) / 10
    ctx.scale(size, size)
    ctx.translate(-5, -8)
    ctx.strokeStyle = INKS[randomInt(INKS.length)]
    ctx.lineWidth = 2.2
    stroke(ctx, GLYPHS[digit])
    ctx.restore()
  })
  return canvas.toBuffer('image/png')
}
