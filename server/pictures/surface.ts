// The drawing surface of the generated pictures, on Skia: shapes are paths Skia fills with smooth
// edges; a colour may be a function of the position, which paints the shape with an image of it.
import { createCanvas, DOMMatrix, Path2D, type Canvas as SkiaCanvas, type SKRSContext2D } from '@napi-rs/canvas'
import { Rand } from './random'

export type RGB = readonly [number, number, number]
export type Pt = readonly [number, number]
/** A colour, or the colour at each pixel centre. */
export type Paint = RGB | ((x: number, y: number) => RGB)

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

/** Length of (a, b); Math.hypot is many times slower in the loops of the colour functions. */
export const hyp = (a: number, b: number) => Math.sqrt(a * a + b * b)

export const clamp01 = (v: number) => (v < 0 ? 0 : v > 1 ? 1 : v)
export const smooth = (e0: number, e1: number, v: number) => {
  const t = clamp01((v - e0) / (e1 - e0))
  return t * t * (3 - 2 * t)
}

const byte = (v: number) => (v < 0 ? 0 : v > 255 ? 255 : Math.round(v))
const css = (c: RGB, a = 1) => `rgba(${byte(c[0])}, ${byte(c[1])}, ${byte(c[2])}, ${a})`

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

/** One dab of a brush stroke: its centre and radius, the stroke's normal there, how far along (0 to 1). */
interface Dab {
  x: number
  y: number
  r: number
  nx: number
  ny: number
  t: number
}

/** A point of a stroke with its radius. */
export type StrokePt = readonly [number, number, number]

/** Blur that softens an edge over about `soft` pixels; under 2 the edge Skia draws is soft enough. */
const blurFor = (soft: number) => `blur(${(soft * 0.24).toFixed(2)}px)`

export class Canvas {
  readonly canvas: SkiaCanvas
  readonly ctx: SKRSContext2D

  constructor(
    readonly w: number,
    readonly h: number,
    background: RGB = [255, 255, 255],
  ) {
    this.canvas = createCanvas(w, h)
    this.ctx = this.canvas.getContext('2d')
    this.ctx.fillStyle = css(background)
    this.ctx.fillRect(0, 0, w, h)
  }

  box(): Box {
    return { x0: 0, y0: 0, x1: this.w, y1: this.h }
  }

  /** The whole-pixel part of the box inside the picture, or null where nothing of it is. */
  private clip(box: Box): { x: number; y: number; w: number; h: number } | null {
    const x = Math.max(0, Math.floor(box.x0))
    const y = Math.max(0, Math.floor(box.y0))
    const x1 = Math.min(this.w, Math.ceil(box.x1))
    const y1 = Math.min(this.h, Math.ceil(box.y1))
    return x1 > x && y1 > y ? { x, y, w: x1 - x, h: y1 - y } : null
  }

  /** An image of fn at each pixel centre of the area, with the opacity alpha gives (1 without). */
  private image(
    area: { x: number; y: number; w: number; h: number },
    fn: (x: number, y: number) => RGB,
    alpha?: (x: number, y: number) => number,
  ): SkiaCanvas {
    const out = createCanvas(area.w, area.h)
    const g = out.getContext('2d')
    const img = g.createImageData(area.w, area.h)
    const d = img.data
    for (let j = 0, i = 0; j < area.h; j++)
      for (let k = 0; k < area.w; k++, i += 4) {
        const x = area.x + k + 0.5
        const y = area.y + j + 0.5
        const a = alpha ? alpha(x, y) : 1
        if (a <= 0) continue
        const c = fn(x, y)
        d[i] = c[0]
        d[i + 1] = c[1]
        d[i + 2] = c[2]
        d[i + 3] = a * 255
      }
    g.putImageData(img, 0, 0)
    return out
  }

  /** Fills the path; a colour function paints it over the box, which holds the path. */
  fill(
    path: Path2D,
    box: Box,
    color: Paint,
    alpha = 1,
    soft = 1,
    rule: CanvasFillRule = 'nonzero',
    /** Where the path may cover: the colour is worked out only there. */
    near?: (x: number, y: number) => boolean,
  ): void {
    if (typeof color !== 'function') return this.paint(path, css(color), alpha, soft, rule)
    const pad = soft + 1
    const area = this.clip({ x0: box.x0 - pad, y0: box.y0 - pad, x1: box.x1 + pad, y1: box.y1 + pad })
    if (area)
      this.paint(path, this.image(area, color, near && ((x, y) => (near(x, y) ? 1 : 0))), alpha, soft, rule, area)
  }

  /** Fills the path with a colour, or with an image laid at the area's corner. */
  private paint(
    path: Path2D,
    fillWith: string | SkiaCanvas,
    alpha: number,
    soft: number,
    rule: CanvasFillRule,
    at?: { x: number; y: number },
  ): void {
    const ctx = this.ctx
    ctx.save()
    ctx.globalAlpha = Math.min(1, alpha)
    if (soft >= 2) ctx.filter = blurFor(soft)
    if (typeof fillWith === 'string') ctx.fillStyle = fillWith
    else {
      const pattern = ctx.createPattern(fillWith, 'no-repeat')
      if (!pattern) return ctx.restore()
      pattern.setTransform(new DOMMatrix().translate(at?.x ?? 0, at?.y ?? 0))
      ctx.fillStyle = pattern
    }
    ctx.fill(path, rule)
    ctx.restore()
  }

  /** Fills a path, its box taken from the path itself. */
  shape(path: Path2D, color: Paint, alpha = 1, soft = 1, rule: CanvasFillRule = 'nonzero'): void {
    const [x0, y0, x1, y1] = path.getBounds()
    this.fill(path, { x0, y0, x1, y1 }, color, alpha, soft, rule)
  }

  /** Recolours every pixel of the box by fn from its position and current colour. */
  filter(fn: (x: number, y: number, c: RGB) => RGB, box: Box = this.box()): void {
    const area = this.clip(box)
    if (!area) return
    const img = this.ctx.getImageData(area.x, area.y, area.w, area.h)
    const d = img.data
    for (let j = 0, i = 0; j < area.h; j++)
      for (let k = 0; k < area.w; k++, i += 4) {
        const out = fn(area.x + k + 0.5, area.y + j + 0.5, [d[i], d[i + 1], d[i + 2]])
        d[i] = out[0]
        d[i + 1] = out[1]
        d[i + 2] = out[2]
      }
    this.ctx.putImageData(img, area.x, area.y)
  }

  /** The colours of the pixels as they are now: a reader of the pixel at (x, y). */
  snapshot(): (x: number, y: number) => RGB {
    const d = this.ctx.getImageData(0, 0, this.w, this.h).data
    return (x, y) => {
      const i =
        (Math.min(this.h - 1, Math.max(0, Math.floor(y))) * this.w + Math.min(this.w - 1, Math.max(0, Math.floor(x)))) *
        4
      return [d[i], d[i + 1], d[i + 2]]
    }
  }

  disc(cx: number, cy: number, r: number, color: Paint, alpha = 1, soft = 1): void {
    const p = new Path2D()
    p.arc(cx, cy, r, 0, Math.PI * 2)
    const reach = r + soft + 1
    this.fill(
      p,
      { x0: cx - r, y0: cy - r, x1: cx + r, y1: cy + r },
      color,
      alpha,
      soft,
      'nonzero',
      (x, y) => hyp(x - cx, y - cy) < reach,
    )
  }

  ellipse(cx: number, cy: number, rx: number, ry: number, color: Paint, alpha = 1, soft = 1, angle = 0): void {
    const p = new Path2D()
    p.ellipse(cx, cy, rx, ry, angle, 0, Math.PI * 2)
    const r = Math.max(rx, ry)
    this.fill(p, { x0: cx - r, y0: cy - r, x1: cx + r, y1: cy + r }, color, alpha, soft)
  }

  /** A polygon, with holes allowed by the even-odd rule. */
  polygon(pts: readonly Pt[], color: Paint, alpha = 1, soft = 1): void {
    this.shape(polygonPath(pts), color, alpha, soft, 'evenodd')
  }

  roundRect(x0: number, y0: number, x1: number, y1: number, r: number, color: Paint, alpha = 1, soft = 1): void {
    const p = new Path2D()
    p.roundRect(x0, y0, x1 - x0, y1 - y0, Math.max(0, Math.min(r, (x1 - x0) / 2, (y1 - y0) / 2)))
    this.fill(p, { x0, y0, x1, y1 }, color, alpha, soft)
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
    fade?: (d: number, x: number, y: number) => number,
    bottom = this.h,
    reach = Infinity,
  ): void {
    const xa = Math.max(0, Math.floor(x0))
    const xb = Math.min(this.w, Math.ceil(x1))
    if (xb <= xa) return
    // The edge through each column's centre, out to the sides; the foot reach under it.
    const edges = Array.from({ length: xb - xa }, (_, k) => top(xa + k + 0.5))
    const foot = (t: number) => Math.min(bottom, t + reach)
    const p = new Path2D()
    p.moveTo(xa, top(xa))
    edges.forEach((t, k) => p.lineTo(xa + k + 0.5, t))
    p.lineTo(xb, top(xb))
    p.lineTo(xb, foot(edges[edges.length - 1]))
    for (let k = edges.length - 1; k >= 0; k--) p.lineTo(xa + k + 0.5, foot(edges[k]))
    p.lineTo(xa, foot(edges[0]))
    p.closePath()
    const box = { x0: xa, y0: Math.min(...edges) - 1, x1: xb, y1: Math.max(...edges.map(foot)) + 1 }
    if (!fade && typeof color !== 'function') return this.fill(p, box, color, alpha)
    const area = this.clip(box)
    if (!area) return
    const colour = typeof color === 'function' ? color : () => color
    const edgeAt = (x: number) => edges[Math.min(edges.length - 1, Math.max(0, Math.floor(x - xa)))]
    const image = this.image(
      area,
      (x, y) => colour(x, y, y - edgeAt(x)),
      (x, y) => {
        const d = y - edgeAt(x)
        // Only the band from the edge to the foot; the path's edge smooths the top.
        if (d < -1 || d > reach + 1 || y > bottom + 1) return 0
        return fade ? fade(Math.max(0, d), x, y) : 1
      },
    )
    this.paint(p, image, alpha, 1, 'nonzero', area)
  }

  /**
   * A brush stroke through the points (each with its radius): dabs along a smoothed path, the
   * strongest dab at each pixel counting, so overlapping dabs do not darken; the hairs' texture
   * and the ink running out as the options say.
   */
  brush(points: readonly StrokePt[], color: RGB, alpha = 1, opts: BrushOptions = {}): void {
    const path = smoothPath(points)
    if (path.length < 2) return
    const rand = new Rand(opts.seed ?? 1)
    const hairs = Float32Array.from({ length: 64 }, () => rand.next())
    const dry = opts.dry ?? 0
    let total = 0
    for (let i = 1; i < path.length; i++) total += hyp(path[i][0] - path[i - 1][0], path[i][1] - path[i - 1][1])
    // The dabs: centre, radius, the stroke's normal there, how far along.
    const dabs: Dab[] = []
    let along = 0
    let prev = path[0]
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
        dabs.push({
          x: prev[0] + dx * k,
          y: prev[1] + dy * k,
          r: prev[2] + (cur[2] - prev[2]) * k,
          nx,
          ny,
          t: (along + s) / total,
        })
      }
      along += len
      prev = cur
      if (i === path.length - 1) dabs.push({ x: cur[0], y: cur[1], r: cur[2], nx, ny, t: 1 })
    }
    const shown = dabs.filter((d) => d.r > 0.05)
    if (!shown.length) return
    let bx0 = Infinity
    let by0 = Infinity
    let bx1 = -Infinity
    let by1 = -Infinity
    for (const d of shown) {
      bx0 = Math.min(bx0, d.x - d.r - 1)
      by0 = Math.min(by0, d.y - d.r - 1)
      bx1 = Math.max(bx1, d.x + d.r + 1)
      by1 = Math.max(by1, d.y + d.r + 1)
    }
    const area = this.clip({ x0: bx0, y0: by0, x1: bx1, y1: by1 })
    if (!area) return
    if (!opts.ink) {
      // Ink of one strength: the dabs' union, so overlapping dabs do not darken.
      const p = new Path2D(shown.map(circleText).join(''))
      if (!dry) return this.paint(p, css(color), alpha, 1, 'nonzero')
      const layer = createCanvas(area.w, area.h)
      const l = layer.getContext('2d')
      l.translate(-area.x, -area.y)
      l.fillStyle = css(color, clamp01(alpha))
      l.fill(p)
      this.hairGaps(l, shown, hairs, dry, 'destination-out')
      this.ctx.drawImage(layer, area.x, area.y)
      return
    }
    // Ink that runs out: the strength drawn as grey on black, where opaque dabs lightened take
    // the maximum, then made the colour's opacity.
    const mask = createCanvas(area.w, area.h)
    const m = mask.getContext('2d')
    m.fillStyle = '#000'
    m.fillRect(0, 0, area.w, area.h)
    m.translate(-area.x, -area.y)
    m.globalCompositeOperation = 'lighten'
    for (const d of shown) {
      const ink = clamp01(opts.ink(d.t) * alpha)
      m.fillStyle = css([ink * 255, ink * 255, ink * 255])
      m.beginPath()
      m.arc(d.x, d.y, d.r, 0, Math.PI * 2)
      m.fill()
    }
    if (dry > 0) this.hairGaps(m, shown, hairs, dry, 'multiply')
    const img = m.getImageData(0, 0, area.w, area.h)
    const px = img.data
    const [r, g, b] = color.map(byte)
    for (let i = 0; i < px.length; i += 4) {
      px[i + 3] = px[i]
      px[i] = r
      px[i + 1] = g
      px[i + 2] = b
    }
    const out = createCanvas(area.w, area.h)
    out.getContext('2d').putImageData(img, 0, 0)
    this.ctx.drawImage(out, area.x, area.y)
  }

  /**
   * A dry brush's gaps: each of the 64 hairs across the stroke leaves less ink once the brush
   * has run dry enough for it, further along for the wetter hairs.
   */
  private hairGaps(
    m: SKRSContext2D,
    dabs: readonly Dab[],
    hairs: Float32Array,
    dry: number,
    /** Takes ink off a layer of colour, or darkens a grey mask. */
    how: 'destination-out' | 'multiply',
  ): void {
    const gaps = (t: number) => dry * smooth(0.25, 1, t)
    const levels: [number, (hair: number, t: number) => boolean][] = [
      [0.6, (hair, t) => hair >= gaps(t) && hair < gaps(t) + 0.12],
      [0.15, (hair, t) => hair < gaps(t)],
    ]
    // The bands follow the stroke through points a pixel or two apart, not every dab.
    const along: Dab[] = []
    for (const d of dabs) {
      const last = along[along.length - 1]
      if (!last || hyp(d.x - last.x, d.y - last.y) >= 1.5 || d === dabs[dabs.length - 1]) along.push(d)
    }
    const at = (d: Dab, k: number) => `${(d.x + d.nx * d.r * k).toFixed(2)} ${(d.y + d.ny * d.r * k).toFixed(2)}`
    m.globalCompositeOperation = how
    for (const [factor, holds] of levels) {
      // One path of every band, written as path text: a single call to Skia.
      const parts: string[] = []
      for (let j = 0; j < 64; j++) {
        const a = -1 + j / 32
        const b = a + 1 / 32
        // Runs where the hair is in this state, each one band along the stroke.
        let run: Dab[] = []
        const band = () => {
          if (run.length > 1)
            parts.push(
              `M${run.map((d) => at(d, a)).join('L')}L${run
                .map((d) => at(d, b))
                .reverse()
                .join('L')}Z`,
            )
          run = []
        }
        for (const d of along) {
          if (holds(hairs[j], d.t)) run.push(d)
          else band()
        }
        band()
      }
      if (!parts.length) continue
      const p = new Path2D(parts.join(''))
      m.fillStyle = how === 'multiply' ? css([factor * 255, factor * 255, factor * 255]) : css([0, 0, 0], 1 - factor)
      m.fill(p)
    }
    m.globalCompositeOperation = 'source-over'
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
    // Without a texture every dab is the same lit sphere, drawn once and scaled.
    const sprite = texture ? null : litSphere(base, light, gloss, Math.max(...path.map((p) => p[2])))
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
        if (sprite) this.ctx.drawImage(sprite, x - r, y - r, r * 2, r * 2)
        else
          this.disc(x, y, r, (px, py) =>
            sphereLit(texture ? shade(base, texture(px, py)) : base, (px - x) / r, (py - y) / r, light, gloss),
          )
      }
      if (i === path.length - 1) break
    }
  }

  /** Film grain or paper fibre: every pixel moved by up to ±amount, the same for each channel. */
  grain(amount: number, seed: number): void {
    const r = new Rand(seed)
    const img = this.ctx.getImageData(0, 0, this.w, this.h)
    const d = img.data
    for (let i = 0; i < d.length; i += 4) {
      const g = (r.next() + r.next() - 1) * amount
      d[i] += g
      d[i + 1] += g
      d[i + 2] += g
    }
    this.ctx.putImageData(img, 0, 0)
  }

  /** Darkens towards the corners, as a lens does. */
  vignette(strength: number): void {
    const cx = this.w / 2
    const cy = this.h / 2
    const rr = hyp(cx, cy)
    const g = this.ctx.createRadialGradient(cx, cy, 0, cx, cy, rr * 1.05)
    for (let k = 0; k <= 12; k++) {
      const t = k / 12
      g.addColorStop(t, `rgba(0, 0, 0, ${(strength * smooth(0.45, 1.05, t * 1.05)).toFixed(4)})`)
    }
    this.ctx.fillStyle = g
    this.ctx.fillRect(0, 0, this.w, this.h)
  }

  /** Copies another picture in at (x, y), e.g. a painting into its frame. */
  place(src: Canvas, x: number, y: number): void {
    this.ctx.drawImage(src.canvas, Math.round(x), Math.round(y))
  }

  /** The pixels, four bytes each (RGBA, all opaque). */
  rgba(): Uint8Array {
    const { data } = this.ctx.getImageData(0, 0, this.w, this.h)
    return new Uint8Array(data.buffer, data.byteOffset, data.length)
  }
}

/** A sphere of radius r lit from the side given, as an image of twice r square. */
function litSphere(base: RGB, light: Pt, gloss: number, radius: number): SkiaCanvas {
  const r = Math.max(2, Math.ceil(radius))
  const sprite = new Canvas(r * 2, r * 2)
  sprite.ctx.clearRect(0, 0, r * 2, r * 2)
  sprite.disc(r, r, r, (x, y) => sphereLit(base, (x - r) / r, (y - r) / r, light, gloss))
  return sprite.canvas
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

/** A circle as path text: two half arcs. */
const circleText = ({ x, y, r }: { x: number; y: number; r: number }) => {
  const [a, b, c, d] = [x - r, x + r, y, r].map((v) => v.toFixed(2))
  return `M${a} ${c}A${d} ${d} 0 1 0 ${b} ${c}A${d} ${d} 0 1 0 ${a} ${c}Z`
}

export function polygonPath(pts: readonly Pt[]): Path2D {
  const p = new Path2D()
  pts.forEach(([x, y], i) => (i ? p.lineTo(x, y) : p.moveTo(x, y)))
  p.closePath()
  return p
}

/** A rounded rectangle of half sizes hw × hh about (cx, cy), turned by angle. */
export function turnedRectPath(cx: number, cy: number, hw: number, hh: number, round: number, angle: number): Path2D {
  const rect = new Path2D()
  rect.roundRect(-hw, -hh, hw * 2, hh * 2, Math.max(0, Math.min(round, hw, hh)))
  const p = new Path2D()
  p.addPath(rect, new DOMMatrix().translate(cx, cy).rotate((angle * 180) / Math.PI))
  return p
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
