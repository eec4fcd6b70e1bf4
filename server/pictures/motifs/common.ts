import { Canvas, polygonPath, mix, rgb, shade, smooth, type RGB, type StrokePt } from '../surface'
import { Noise, Rand } from '../random'

/** What a motif is given: the surface, a generator and a noise field, both seeded by the picture's name. */
export interface Art {
  c: Canvas
  r: Rand
  n: Noise
  w: number
  h: number
  /** The shorter side, the unit most sizes are taken from. */
  s: number
}

export type Motif = (art: Art) => void

export const INK: RGB = rgb('#1d1b19')
export const CINNABAR: RGB = rgb('#b5302a')

const PAPERS = ['#f2ead9', '#eee3cb', '#f4efe3', '#e8dbbf', '#ece6d6'].map(rgb)

/** Rice paper or aged silk: a warm ground with soft blotches and fine fibre. */
export function paper({ c, r, n, s }: Art, tone?: RGB): RGB {
  const base = tone ?? r.pick(PAPERS)
  const k = 3 / s
  c.filter((x, y) => shade(base, 0.965 + 0.07 * n.fbm(x * k, y * k, 2)))
  c.grain(2.5, r.int(1, 1e6))
  return base
}

/** A soft studio backdrop: a wall fading into a floor. */
export function backdrop({ c, h }: Art, wall: RGB, floor: RGB, horizon = 0.68): void {
  const top = shade(wall, 1.06)
  c.filter((_x, y) => {
    const t = y / h
    return t < horizon ? mix(top, wall, t / horizon) : mix(floor, shade(floor, 0.86), (t - horizon) / (1 - horizon))
  })
  // The corner between wall and floor, softened.
  c.ridge(
    0,
    c.w,
    () => h * horizon - 2,
    shade(floor, 0.8),
    0.35,
    (d) => Math.exp(-d / 6),
    c.h,
    40,
  )
}

/** A soft shadow on the floor under an object. */
export function floorShadow({ c }: Art, cx: number, cy: number, rx: number, ry: number, alpha = 0.35): void {
  c.ellipse(cx, cy, rx, ry, [20, 16, 12], alpha, Math.max(2, ry * 1.2))
}

/** A carved seal: cinnabar with white lines, or red lines on the paper. */
export function seal({ c, r, n }: Art, x: number, y: number, size: number): void {
  const white = r.chance(0.6)
  const red = shade(CINNABAR, r.range(0.9, 1.08))
  const round = r.chance(0.2)
  // The frame's edge worn a little: moved in or out by under half a pixel along its length.
  const edge = (px: number, py: number) => 0.8 * (n.at(px * 0.4, py * 0.4) - 0.5)
  const half = size / 2
  const cx = x + half
  const cy = y + half
  const frame = (inset: number) => {
    const steps = Math.max(24, Math.ceil((size * 4) / 2))
    const pts: [number, number][] = []
    for (let k = 0; k < steps; k++) {
      const a = (k / steps) * Math.PI * 2
      const dx = Math.cos(a)
      const dy = Math.sin(a)
      // Out along the angle to a circle, or to a square's side.
      const reach = round ? 1 : 1 / Math.max(Math.abs(dx), Math.abs(dy))
      const r0 = (half - inset) * reach
      const wear = edge(cx + dx * r0, cy + dy * r0) * reach
      pts.push([cx + dx * (r0 - wear), cy + dy * (r0 - wear)])
    }
    return pts
  }
  if (white) c.polygon(frame(0), red, 0.92)
  else {
    const ring = polygonPath(frame(0))
    ring.addPath(polygonPath(frame(size * 0.1)))
    c.shape(ring, red, 0.9, 1, 'evenodd')
  }
  // Two columns of two glyphs, each a few bars.
  const line = white ? shade(rgb('#f3e6d6'), 1) : red
  const cell = size * 0.4
  for (let gx = 0; gx < 2; gx++)
    for (let gy = 0; gy < 2; gy++) {
      const ox = x + size * 0.1 + gx * cell
      const oy = y + size * 0.1 + gy * cell
      const bars = r.int(3, 5)
      for (let b = 0; b < bars; b++) {
        const horizontal = r.chance(0.55)
        const a = r.range(0.1, 0.9) * cell
        const from = r.range(0.05, 0.4) * cell
        const to = r.range(0.6, 0.95) * cell
        const wdt = size * 0.028
        if (horizontal) c.roundRect(ox + from, oy + a - wdt, ox + to, oy + a + wdt, wdt * 0.8, line, 0.95)
        else c.roundRect(ox + a - wdt, oy + from, ox + a + wdt, oy + to, wdt * 0.8, line, 0.95)
      }
    }
}

/** A short column of tiny strokes: the painter's inscription. */
export function inscription(art: Art, x: number, y: number, height: number, size: number): void {
  const { c, r } = art
  let cy = y
  while (cy < y + height - size) {
    const strokes = r.int(2, 4)
    for (let k = 0; k < strokes; k++) {
      const sx = x + r.range(-0.4, 0.4) * size
      const sy = cy + r.range(0, 0.8) * size
      const horizontal = r.chance(0.5)
      const len = r.range(0.35, 0.8) * size
      const pts: StrokePt[] = horizontal
        ? [
            [sx - len / 2, sy, size * 0.07],
            [sx + len / 2, sy - len * 0.08, size * 0.08],
          ]
        : [
            [sx, sy - len / 2, size * 0.08],
            [sx + r.range(-0.1, 0.1) * len, sy + len / 2, size * 0.05],
          ]
      c.brush(pts, INK, 0.85, { seed: r.int(1, 1e6) })
    }
    cy += size * 1.15
  }
}

/** Eases a value along an S-curve between two sizes: used for peaks, petals and bodies. */
export function bell(t: number, width: number): number {
  return Math.exp(-(t * t) / (2 * width * width))
}

export { smooth }
