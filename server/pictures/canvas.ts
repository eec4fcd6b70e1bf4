// The drawing surface of the generated pictures: RGB in floats, every edge weighted by how much of
// the pixel it covers, so shapes come out smooth at any size.

export type RGB = readonly [number, number, number]
export type Pt = readonly [number, number]

export function rgb(hex: string): RGB {
  const n = parseInt(hex.slice(1), 16)
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255]
}

export function mix(a: RGB, b: RGB, t: number): RGB {
  return [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t]
}

export function shade(c: RGB, k: number): RGB {
  return [c[0] * k, c[1] * k, c[2] * k]
}

/** Length of (a, b); Math.hypot is many times slower in the hot loops. */
export const hyp = (a: number, b: number) => Math.sqrt(a * a + b * b)

export const clamp01 = (v: number) => (v < 0 ? 0 : v > 1 ? 1 : v)
export const smooth = (e0: number, e1: number, v: number) => {
  const t = clamp01((v - e0) / (e1 - e0))
  return t * t * (3 - 2 * t)
}

export function hashText(text: string): number {
  let h = 2166136261
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619)
  return h >>> 0
}

/** A seeded generator: the same name always draws the same picture. */
export class Rand {
  private a: number
  constructor(seed: number) {
    this.a = seed >>> 0
  }
  next(): number {
    this.a = (this.a + 0x6d2b79f5) >>> 0
    let t = this.a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
  range(lo: number, hi: number): number {
    return lo + (hi - lo) * this.next()
  }
  int(lo: number, hi: number): number {
    return lo + Math.floor(this.next() * (hi - lo + 1))
  }
  pick<T>(list: readonly T[]): T {
    return list[Math.floor(this.next() * list.length)]
  }
  chance(p: number): boolean {
    return this.next() < p
  }
}

/** Smooth value noise in [0, 1] with a lattice of one unit. */
export class Noise {
  private readonly perm = new Uint8Array(512)
  private readonly values = new Float32Array(256)
  constructor(seed: number) {
    const r = new Rand(seed)
    const p = Array.from({ length: 256 }, (_, i) => i)
    for (let i = 255; i > 0; i--) {
      const j = Math.floor(r.next() * (i + 1))
      ;[p[i], p[j]] = [p[j], p[i]]
    }
    for (let i = 0; i < 512; i++) this.perm[i] = p[i & 255]
    for (let i = 0; i < 256; i++) this.values[i] = r.next()
  }
  at(x: number, y: number): number {
    const xf = Math.floor(x)
    const yf = Math.floor(y)
    const tx = x - xf
    const ty = y - yf
    const xi = xf & 255
    const yi = yf & 255
    const p = this.perm
    const v = this.values
    const a = v[p[p[xi] + yi]]
    const b = v[p[p[xi + 1] + yi]]
    const c = v[p[p[xi] + yi + 1]]
    const d = v[p[p[xi + 1] + yi + 1]]
    const sx = tx * tx * (3 - 2 * tx)
    const sy = ty * ty * (3 - 2 * ty)
    return a + (b - a) * sx + (c - a + (a - b + d - c) * sx) * sy
  }
  /** Octaves of noise, each twice as fine and half as strong; in [0, 1]. */
  fbm(x: number, y: number, octaves = 3): number {
    let sum = 0
    let amp = 0.5
    let norm = 0
    for (let o = 0; o < octaves; o++) {
      sum += this.at(x, y) * amp
      norm += amp
      x = x * 2.03 + 17.1
      y = y * 2.03 + 5.7
      amp *= 0.5
    }
    return sum / norm
  }
}

export interface Box {
  x0: number
  y0: number
  x1: number
  y1: number
}

export interface BrushOptions {
  /** Texture of the hairs: 0 a solid stroke, 1 a dry brush that leaves gaps. */
  dry?: number
  /** Strength of the ink across the stroke's length (t from 0 to 1). */
  ink?: (t: number) => number
  seed?: number
}

/** A point of a stroke with its radius. */
export type StrokePt = readonly [number, number, number]

export class Canvas {
  readonly px: Float32Array
  /** Scratch coverage of one stroke, combined by maximum so overlapping dabs do not darken. */
  private readonly mask: Float32Array
  private maskBox: Box | null = null

  constructor(
    readonly w: number,
    readonly h: number,
    background: RGB = [255, 255, 255],
  ) {
    this.px = new Float32Array(w * h * 3)
    this.mask = new Float32Array(w * h)
    const [r, g, b] = background
    for (let i = 0; i < w * h * 3; i += 3) {
      this.px[i] = r
      this.px[i + 1] = g
      this.px[i + 2] = b
    }
  }

  /** Blends the colour into pixel i with opacity a. */
  put(i: number, c: RGB, a: number): void {
    if (a <= 0) return
    const p = this.px
    const j = i * 3
    if (a >= 1) {
      p[j] = c[0]
      p[j + 1] = c[1]
      p[j + 2] = c[2]
      return
    }
    p[j] += (c[0] - p[j]) * a
    p[j + 1] += (c[1] - p[j + 1]) * a
    p[j + 2] += (c[2] - p[j + 2]) * a
  }

  /** Runs fn for every pixel centre of the box, clipped to the picture. */
  each(box: Box, fn: (x: number, y: number, i: number) => void): void {
    const x0 = Math.max(0, Math.floor(box.x0))
    const y0 = Math.max(0, Math.floor(box.y0))
    const x1 = Math.min(this.w, Math.ceil(box.x1))
    const y1 = Math.min(this.h, Math.ceil(box.y1))
    for (let y = y0; y < y1; y++) {
      let i = y * this.w + x0
      for (let x = x0; x < x1; x++, i++) fn(x + 0.5, y + 0.5, i)
    }
  }

  /** Every pixel recoloured by fn from its position and current colour. */
  filter(fn: (x: number, y: number, c: RGB) => RGB, box: Box = this.box()): void {
    const p = this.px
    this.each(box, (x, y, i) => {
      const out = fn(x, y, [p[i * 3], p[i * 3 + 1], p[i * 3 + 2]])
      p[i * 3] = out[0]
      p[i * 3 + 1] = out[1]
      p[i * 3 + 2] = out[2]
    })
  }

  box(): Box {
    return { x0: 0, y0: 0, x1: this.w, y1: this.h }
  }

  /** Paints a shape given by its signed distance in pixels (negative inside); soft widens the edge. */
  sdf(
    box: Box,
    dist: (x: number, y: number) => number,
    color: RGB | ((x: number, y: number) => RGB),
    alpha = 1,
    soft = 1,
  ): void {
    const pad = soft + 1
    const b = { x0: box.x0 - pad, y0: box.y0 - pad, x1: box.x1 + pad, y1: box.y1 + pad }
    const fixed = typeof color === 'function' ? null : color
    this.each(b, (x, y, i) => {
      const d = dist(x, y)
      if (d > soft / 2) return
      const cov = soft <= 1 ? clamp01(0.5 - d) : smooth(soft / 2, -soft / 2, d)
      this.put(i, fixed ?? (color as (x: number, y: number) => RGB)(x, y), cov * alpha)
    })
  }

  disc(cx: number, cy: number, r: number, color: RGB | ((x: number, y: number) => RGB), alpha = 1, soft = 1): void {
    this.sdf({ x0: cx - r, y0: cy - r, x1: cx + r, y1: cy + r }, (x, y) => hyp(x - cx, y - cy) - r, color, alpha, soft)
  }

  ellipse(
    cx: number,
    cy: number,
    rx: number,
    ry: number,
    color: RGB | ((x: number, y: number) => RGB),
    alpha = 1,
    soft = 1,
    angle = 0,
  ): void {
    const cos = Math.cos(angle)
    const sin = Math.sin(angle)
    const r = Math.max(rx, ry)
    this.sdf(
      { x0: cx - r, y0: cy - r, x1: cx + r, y1: cy + r },
      (x, y) => {
        const dx = x - cx
        const dy = y - cy
        const u = (dx * cos + dy * sin) / rx
        const v = (-dx * sin + dy * cos) / ry
        const k = hyp(u, v)
        if (k < 0.5) return -Math.min(rx, ry) / 2
        // The level-set value over its gradient: the distance, close enough near the edge.
        return ((k - 1) * k) / hyp(u / rx, v / ry)
      },
      color,
      alpha,
      soft,
    )
  }

  /** A polygon, with holes allowed by the even-odd rule. */
  polygon(pts: readonly Pt[], color: RGB | ((x: number, y: number) => RGB), alpha = 1, soft = 1): void {
    const xs = pts.map((p) => p[0])
    const ys = pts.map((p) => p[1])
    this.sdf(
      { x0: Math.min(...xs), y0: Math.min(...ys), x1: Math.max(...xs), y1: Math.max(...ys) },
      (x, y) => polygonDistance(pts, x, y),
      color,
      alpha,
      soft,
    )
  }

  roundRect(
    x0: number,
    y0: number,
    x1: number,
    y1: number,
    r: number,
    color: RGB | ((x: number, y: number) => RGB),
    alpha = 1,
    soft = 1,
  ): void {
    const cx = (x0 + x1) / 2
    const cy = (y0 + y1) / 2
    const hx = (x1 - x0) / 2 - r
    const hy = (y1 - y0) / 2 - r
    this.sdf({ x0, y0, x1, y1 }, (x, y) => roundRectDistance(x - cx, y - cy, hx, hy, r), color, alpha, soft)
  }

  /**
   * Fills below the curve y = top(x), the opacity scaled by fade(d, x, y) of the depth d in pixels
   * under the edge: mountains fading into mist, hills, waves. Nothing is drawn past reach pixels under it.
   */
  ridge(
    x0: number,
    x1: number,
    top: (x: number) => number,
    color: RGB | ((x: number, y: number, d: number) => RGB),
    alpha = 1,
    fade: (d: number, x: number, y: number) => number = () => 1,
    bottom = this.h,
    reach = Infinity,
  ): void {
    const xa = Math.max(0, Math.floor(x0))
    const xb = Math.min(this.w, Math.ceil(x1))
    for (let x = xa; x < xb; x++) {
      const cx = x + 0.5
      const t = top(cx)
      const slope = top(cx + 0.5) - top(cx - 0.5) || 0
      const norm = Math.sqrt(1 + slope * slope)
      const ya = Math.max(0, Math.floor(t - 1))
      const yb = Math.min(this.h, Math.ceil(Math.min(bottom, t + reach)))
      for (let y = ya; y < yb; y++) {
        const cy = y + 0.5
        const d = cy - t
        const cov = clamp01(d / norm + 0.5)
        if (cov <= 0) continue
        const f = fade(Math.max(0, d), cx, cy)
        const c = typeof color === 'function' ? color(cx, cy, d) : color
        this.put(y * this.w + x, c, cov * f * alpha)
      }
    }
  }

  /**
   * A brush stroke through the points (each with its radius): dabs along a smoothed path, with the
   * hairs' texture and the ink running out as the options say.
   */
  brush(points: readonly StrokePt[], color: RGB, alpha = 1, opts: BrushOptions = {}): void {
    const path = smoothPath(points)
    if (path.length < 2) return
    const rand = new Rand(opts.seed ?? 1)
    const hairs = Float32Array.from({ length: 64 }, () => rand.next())
    const dry = opts.dry ?? 0
    let total = 0
    for (let i = 1; i < path.length; i++) total += hyp(path[i][0] - path[i - 1][0], path[i][1] - path[i - 1][1])
    let along = 0
    let prev = path[0]
    const stamp = (p: StrokePt, nx: number, ny: number, t: number) => {
      const [px, py, r] = p
      if (r <= 0.05) return
      const ink = (opts.ink ? opts.ink(t) : 1) * alpha
      const gaps = dry * smooth(0.25, 1, t)
      this.maskEach({ x0: px - r - 1, y0: py - r - 1, x1: px + r + 1, y1: py + r + 1 }, (x, y) => {
        const dx = x - px
        const dy = y - py
        const d = Math.sqrt(dx * dx + dy * dy)
        let cov = clamp01(r - d + 0.5)
        if (cov <= 0) return 0
        if (dry > 0) {
          const s = (dx * nx + dy * ny) / r
          const hair = hairs[Math.min(63, Math.max(0, Math.floor((s + 1) * 32)))]
          if (hair < gaps) cov *= 0.15
          else if (hair < gaps + 0.12) cov *= 0.6
        }
        return cov * ink
      })
    }
    for (let i = 1; i < path.length; i++) {
      const cur = path[i]
      const dx = cur[0] - prev[0]
      const dy = cur[1] - prev[1]
      const len = hyp(dx, dy)
      if (len === 0) continue
      const nx = -dy / len
      const ny = dx / len
      const step = Math.max(0.6, Math.min(prev[2], cur[2]) / 3)
      for (let s = 0; s < len; s += step) {
        const k = s / len
        stamp([prev[0] + dx * k, prev[1] + dy * k, prev[2] + (cur[2] - prev[2]) * k], nx, ny, (along + s) / total)
      }
      along += len
      prev = cur
      if (i === path.length - 1) stamp(cur, nx, ny, 1)
    }
    this.flushMask(color)
  }

  /** Dabs of a sphere-lit tube along the points: wood, handles, spouts, brush shafts. */
  tube(
    points: readonly StrokePt[],
    base: RGB,
    light: Pt = [-0.55, -0.6],
    gloss = 0.25,
    texture?: (x: number, y: number) => number,
  ): void {
    const path = smoothPath(points)
    for (let i = 0; i < path.length; i++) {
      const next = path[Math.min(path.length - 1, i + 1)]
      const cur = path[i]
      const dist = hyp(next[0] - cur[0], next[1] - cur[1])
      const steps = Math.max(1, Math.ceil(dist / Math.max(0.6, cur[2] / 3)))
      for (let s = 0; s < steps; s++) {
        const k = s / steps
        const x = cur[0] + (next[0] - cur[0]) * k
        const y = cur[1] + (next[1] - cur[1]) * k
        const r = cur[2] + (next[2] - cur[2]) * k
        this.disc(x, y, r, (px, py) =>
          sphereLit(texture ? shade(base, texture(px, py)) : base, (px - x) / r, (py - y) / r, light, gloss),
        )
      }
      if (i === path.length - 1) break
    }
  }

  private maskEach(box: Box, cov: (x: number, y: number) => number): void {
    const x0 = Math.max(0, Math.floor(box.x0))
    const y0 = Math.max(0, Math.floor(box.y0))
    const x1 = Math.min(this.w, Math.ceil(box.x1))
    const y1 = Math.min(this.h, Math.ceil(box.y1))
    if (x0 >= x1 || y0 >= y1) return
    const mb = this.maskBox
    this.maskBox = mb
      ? { x0: Math.min(mb.x0, x0), y0: Math.min(mb.y0, y0), x1: Math.max(mb.x1, x1), y1: Math.max(mb.y1, y1) }
      : { x0, y0, x1, y1 }
    const m = this.mask
    for (let y = y0; y < y1; y++) {
      let i = y * this.w + x0
      for (let x = x0; x < x1; x++, i++) {
        const c = cov(x + 0.5, y + 0.5)
        if (c > m[i]) m[i] = c
      }
    }
  }

  private flushMask(color: RGB): void {
    const b = this.maskBox
    if (!b) return
    const m = this.mask
    for (let y = b.y0; y < b.y1; y++) {
      let i = y * this.w + b.x0
      for (let x = b.x0; x < b.x1; x++, i++) {
        if (m[i] > 0) this.put(i, color, Math.min(1, m[i]))
        m[i] = 0
      }
    }
    this.maskBox = null
  }

  /** Film grain or paper fibre: every pixel moved by up to ±amount, the same for each channel. */
  grain(amount: number, seed: number): void {
    const r = new Rand(seed)
    const p = this.px
    for (let i = 0; i < this.w * this.h; i++) {
      const g = (r.next() + r.next() - 1) * amount
      p[i * 3] += g
      p[i * 3 + 1] += g
      p[i * 3 + 2] += g
    }
  }

  /** Darkens towards the corners, as a lens does. */
  vignette(strength: number): void {
    const cx = this.w / 2
    const cy = this.h / 2
    const rr = hyp(cx, cy)
    this.filter((x, y, c) => shade(c, 1 - strength * smooth(0.45, 1.05, hyp(x - cx, y - cy) / rr)))
  }

  /** Copies another picture in at (x, y), e.g. a painting into its frame. */
  place(src: Canvas, x: number, y: number): void {
    const ox = Math.round(x)
    const oy = Math.round(y)
    for (let sy = 0; sy < src.h; sy++) {
      const ty = oy + sy
      if (ty < 0 || ty >= this.h) continue
      for (let sx = 0; sx < src.w; sx++) {
        const tx = ox + sx
        if (tx < 0 || tx >= this.w) continue
        const from = (sy * src.w + sx) * 3
        const to = (ty * this.w + tx) * 3
        this.px[to] = src.px[from]
        this.px[to + 1] = src.px[from + 1]
        this.px[to + 2] = src.px[from + 2]
      }
    }
  }

  rgb8(): Uint8Array {
    // The clamped array rounds and clamps each value as it converts.
    const out = new Uint8ClampedArray(this.px)
    return new Uint8Array(out.buffer, out.byteOffset, out.length)
  }
}

/** Colour of a lit sphere at (u, v) of its unit disc, the light from the given side. */
export function sphereLit(base: RGB, u: number, v: number, light: Pt, gloss: number): RGB {
  const z = Math.sqrt(Math.max(0, 1 - u * u - v * v))
  const [lx, ly] = light
  const lz = Math.sqrt(Math.max(0, 1 - lx * lx - ly * ly))
  const diffuse = Math.max(0, u * lx + v * ly + z * lz)
  // Blinn highlight with the viewer straight ahead.
  const hx = lx
  const hy = ly
  const hz = lz + 1
  const hn = Math.sqrt(hx * hx + hy * hy + hz * hz)
  const spec = Math.pow(Math.max(0, (u * hx + v * hy + z * hz) / hn), 30) * gloss
  const k = 0.35 + 0.75 * diffuse
  return [base[0] * k + 255 * spec, base[1] * k + 255 * spec, base[2] * k + 255 * spec]
}

export function roundRectDistance(px: number, py: number, hx: number, hy: number, r: number): number {
  const qx = Math.abs(px) - hx
  const qy = Math.abs(py) - hy
  return hyp(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r
}

export function polygonDistance(pts: readonly Pt[], x: number, y: number): number {
  let best = Infinity
  let inside = false
  for (let i = 0, j = pts.length - 1; i < pts.length; j = i++) {
    const [xi, yi] = pts[i]
    const [xj, yj] = pts[j]
    const ex = xj - xi
    const ey = yj - yi
    const len2 = ex * ex + ey * ey || 1
    const t = Math.max(0, Math.min(1, ((x - xi) * ex + (y - yi) * ey) / len2))
    const dx = x - xi - ex * t
    const dy = y - yi - ey * t
    const d = dx * dx + dy * dy
    if (d < best) best = d
    if (yi > y !== yj > y && x < (ex * (y - yi)) / (yj - yi || 1e-9) + xi) inside = !inside
  }
  const d = Math.sqrt(best)
  return inside ? -d : d
}

/** Catmull-Rom through the points, a few pixels apart, radii following along. */
export function smoothPath(points: readonly StrokePt[]): StrokePt[] {
  if (points.length < 3) return points.slice()
  const out: StrokePt[] = []
  for (let i = 0; i < points.length - 1; i++) {
    const p0 = points[Math.max(0, i - 1)]
    const p1 = points[i]
    const p2 = points[i + 1]
    const p3 = points[Math.min(points.length - 1, i + 2)]
    const n = Math.max(2, Math.ceil(hyp(p2[0] - p1[0], p2[1] - p1[1]) / 4))
    for (let s = 0; s < n; s++) {
      const t = s / n
      const t2 = t * t
      const t3 = t2 * t
      const f = (a: number, b: number, c: number, d: number) =>
        0.5 * (2 * b + (-a + c) * t + (2 * a - 5 * b + 4 * c - d) * t2 + (-a + 3 * b - 3 * c + d) * t3)
      out.push([f(p0[0], p1[0], p2[0], p3[0]), f(p0[1], p1[1], p2[1], p3[1]), p1[2] + (p2[2] - p1[2]) * t])
    }
  }
  out.push(points[points.length - 1])
  return out
}
