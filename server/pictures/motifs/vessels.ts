// Thrown and glazed vessels in a studio light: porcelain, pottery, teapots, censers, tea sets.
import { Path2D } from '@napi-rs/canvas'
import { clamp01, hyp, mix, rgb, shade, smooth, type RGB, type StrokePt } from '../surface'
import { backdrop, floorShadow, type Art } from './common'

/**
 * Each pair is a height, from 0 at the mouth to 1 at the foot, and a half-width. Heights must
 * start at 0, end at 1 and rise without repeats, because widthAt searches them in order and
 * divides by the distance between them.
 */
type Profile = readonly (readonly [number, number])[]

// Half-widths down the height of each shape, as shares of its widest point.
const SHAPES: Record<string, Profile> = {
  meiping: [
    [0, 0.2],
    [0.06, 0.21],
    [0.11, 0.42],
    [0.26, 1],
    [0.5, 0.9],
    [0.85, 0.62],
    [1, 0.58],
  ],
  yuhuchun: [
    [0, 0.42],
    [0.07, 0.32],
    [0.28, 0.2],
    [0.52, 0.7],
    [0.74, 1],
    [0.92, 0.8],
    [1, 0.52],
  ],
  jar: [
    [0, 0.52],
    [0.07, 0.5],
    [0.13, 0.66],
    [0.36, 1],
    [0.72, 0.88],
    [1, 0.62],
  ],
  gourd: [
    [0, 0.18],
    [0.08, 0.26],
    [0.27, 0.55],
    [0.42, 0.36],
    [0.7, 1],
    [0.9, 0.82],
    [1, 0.55],
  ],
  bottle: [
    [0, 0.16],
    [0.35, 0.18],
    [0.5, 0.45],
    [0.72, 1],
    [0.9, 0.9],
    [1, 0.6],
  ],
  bowl: [
    [0, 1],
    [0.3, 0.94],
    [0.65, 0.7],
    [0.86, 0.42],
    [1, 0.4],
  ],
  cup: [
    [0, 1],
    [0.55, 0.88],
    [0.88, 0.62],
    [1, 0.58],
  ],
  teapot: [
    [0, 0.5],
    [0.1, 0.78],
    [0.45, 1],
    [0.8, 0.92],
    [1, 0.64],
  ],
  censer: [
    [0, 0.92],
    [0.08, 0.86],
    [0.3, 1],
    [0.75, 0.9],
    [1, 0.55],
  ],
}

/** Half-width at t along a profile: a smooth curve through its points. */
function widthAt(profile: Profile, t: number): number {
  // Heights beyond the ends take the end widths. drawVessel relies on this when it samples just
  // above the mouth or below the foot, and it also guarantees that the search below stops at the
  // last point.
  if (t <= 0) return profile[0][1]
  if (t >= 1) return profile[profile.length - 1][1]
  let i = 0
  while (profile[i + 1][0] < t) i++
  const [t0, w0] = profile[i]
  const [t1, w1] = profile[i + 1]
  // The slope at a point is taken between its two neighbours, so adjoining pieces meet without a
  // kink. At either end the point itself replaces the missing neighbour.
  const slope = (k: number) => {
    const a = profile[Math.max(0, k - 1)]
    const b = profile[Math.min(profile.length - 1, k + 1)]
    return (b[1] - a[1]) / (b[0] - a[0] || 1)
  }
  const dt = t1 - t0
  const u = (t - t0) / dt
  // These are the cubic Hermite weights: the curve passes through both points with the slopes
  // given, which are scaled by dt because u runs from 0 to 1. For the cup at t = 0.275, u is 0.5;
  // the straight line would give 0.94 and the curve gives about 0.955.
  const h00 = 2 * u ** 3 - 3 * u ** 2 + 1
  const h10 = u ** 3 - 2 * u ** 2 + u
  const h01 = -2 * u ** 3 + 3 * u ** 2
  const h11 = u ** 3 - u ** 2
  return h00 * w0 + h10 * dt * slope(i) + h01 * w1 + h11 * dt * slope(i + 1)
}

/**
 * Positions and sizes are in pixels: top is the centre line of the mouth, height reaches down to
 * the centre of the foot, and radius multiplies the shares in the shape.
 */
interface Vessel {
  cx: number
  top: number
  height: number
  radius: number
  /**
   * The glaze is called once for each pixel, so random choices belong outside it; a draw from the
   * generator inside would turn into speckle.
   */
  shape: Profile
  /** Glaze colour at a point of the surface: across from -1 to 1, down from 0 to 1. */
  glaze: (u: number, t: number) => RGB
  /**
   * Scales both the highlight and the long streak of light; at 0 neither shows.
   */
  gloss: number
  /** How far we look down on it: the mouth and foot are ellipses this flat. */
  tilt?: number
}

/**
 * Direction towards the light: left, up (y grows downwards) and out of the picture. It is brought
 * to length 1 so that its product with a unit normal is the cosine of the angle between them.
 */
const LIGHT = (() => {
  const v = [-0.5, -0.55, 0.67]
  const n = Math.sqrt(v[0] ** 2 + v[1] ** 2 + v[2] ** 2)
  return v.map((x) => x / n)
})()
/**
 * Halfway between the light and a viewer straight in front. The highlight is strongest where the
 * surface faces this way.
 */
const HALF = (() => {
  const v = [LIGHT[0], LIGHT[1], LIGHT[2] + 1]
  const n = Math.sqrt(v[0] ** 2 + v[1] ** 2 + v[2] ** 2)
  return v.map((x) => x / n)
})()

/**
 * Draws from back to front: the shadow on the floor, the body shaded pixel by pixel, then the
 * mouth over the body's top edge. Whatever stands behind the vessel must be drawn before the call,
 * and lids or ears after it.
 */
function drawVessel(art: Art, v: Vessel): void {
  const { c } = art
  const tilt = v.tilt ?? 0.14
  const w = (t: number) => widthAt(v.shape, t) * v.radius
  const footW = w(1)
  const bottom = v.top + v.height
  floorShadow(art, v.cx + v.radius * 0.25, bottom + footW * tilt * 0.6, v.radius * 1.05, footW * tilt * 1.6 + 3, 0.3)
  // The outline: down one side of the profile, round the near half of the foot, up the other.
  const outline = new Path2D()
  // About one outline point for every 1.5 pixels of height, 200 for a vessel 300 tall, and never
  // fewer than 8 steps.
  const rows = Math.max(8, Math.ceil(v.height / 1.5))
  for (let k = 0; k <= rows; k++) {
    const t = k / rows
    const x = v.cx + w(t)
    const y = v.top + t * v.height
    if (k) outline.lineTo(x, y)
    else outline.moveTo(x, y)
  }
  // The arc starts on the right, where the first side ended, passes through the lowest point and
  // stops on the left, where the next loop starts upwards.
  outline.ellipse(v.cx, bottom, footW, Math.max(0.01, footW * tilt), 0, 0, Math.PI)
  for (let k = rows; k >= 0; k--) outline.lineTo(v.cx - w(k / rows), v.top + (k / rows) * v.height)
  outline.closePath()
  const reach = Math.max(...v.shape.map(([, x]) => x)) * v.radius + 1
  // The profile's width and slope at the row, worked out once a row.
  let rowY = NaN
  let half = 0
  let dw = 0
  c.fill(outline, { x0: v.cx - reach, y0: v.top, x1: v.cx + reach, y1: bottom + footW * tilt + 1 }, (cx, cy) => {
    // NaN differs from every number, so the first pixel always works out its row. The stored
    // values depend on cy alone, so they stay right in whatever order the pixels come; going row
    // by row only saves work.
    if (cy !== rowY) {
      rowY = cy
      const t = (cy - v.top) / v.height
      half = w(t)
      // Change of half-width for each pixel of descent, measured across a fiftieth of the height:
      // positive where the body widens, negative where it narrows.
      dw = (w(t + 0.01) - w(t - 0.01)) / (0.02 * v.height)
    }
    const hw = surfaceHalf(half, footW, cy > bottom)
    // Rounding at the edge could push this past 1. The limit keeps the square root below real, and
    // also the arcsine that several glazes take of u.
    const u = Math.max(-1, Math.min(1, (cx - v.cx) / hw))
    const cos = Math.sqrt(1 - u * u)
    // Surface rows seen from above bend downwards towards us.
    const tt = clamp01((cy - v.top - tilt * hw * cos) / v.height + tilt * (hw / v.height))
    const nx = u
    // A widening body faces upwards and a narrowing one downwards, hence the minus sign. The strip
    // round the foot has no row of the profile and gets a fixed downward lean.
    const ny = cy > bottom ? 0.3 : -dw
    const nz = cos
    const nn = Math.sqrt(nx * nx + ny * ny + nz * nz) || 1
    const diffuse = Math.max(0, (nx * LIGHT[0] + ny * LIGHT[1] + nz * LIGHT[2]) / nn)
    // The high power keeps the highlight small: a cosine of 0.99 still gives about 0.55, but 0.95
    // only about 0.05.
    const spec = Math.pow(Math.max(0, (nx * HALF[0] + ny * HALF[1] + nz * HALF[2]) / nn), 60)
    // A soft upright reflection left of the middle, faded out before it reaches the mouth or the
    // foot.
    const streak = Math.exp(-(((u + 0.52) / 0.08) ** 2)) * smooth(0.05, 0.2, tt) * (1 - smooth(0.7, 0.95, tt))
    const base = v.glaze(u, tt)
    const k = 0.42 + 0.68 * diffuse
    // Shine is added equally to red, green and blue, so highlights turn white whatever the glaze,
    // while the light factor k, from 0.42 to 1.1, only scales the glaze's colour.
    const shine = 255 * v.gloss * (spec * 0.9 + streak * 0.35)
    return [base[0] * k + shine, base[1] * k + shine, base[2] * k + shine]
  })
  // The mouth: the far rim seen over the near one, the inside in shadow.
  const mw = w(0)
  const my = v.top
  const inside = shade(v.glaze(0, 0.02), 0.42)
  c.ellipse(v.cx, my, mw, Math.max(1.5, mw * tilt), shade(v.glaze(-0.3, 0), 1.05), 1)
  // The dark opening is smaller than the rim and set slightly lower, so the far rim shows thicker
  // than the near one. For mw 50 and tilt 0.2 that leaves 3.2 pixels at the back and 0.8 in front.
  c.ellipse(v.cx, my + mw * tilt * 0.12, mw * 0.9, Math.max(1, mw * tilt * 0.8), (x, y) => {
    const e = (y - my) / (mw * tilt || 1)
    return mix(inside, shade(inside, 1.6), clamp01(0.5 + e * 0.5 + (x - v.cx) / (mw * 3)))
  })
}

function surfaceHalf(half: number, foot: number, belowFoot: boolean): number {
  // At least one pixel, because drawVessel divides by the result.
  return Math.max(1, belowFoot ? foot : half)
}

const CELADON = ['#9cb9a2', '#a9c6b8', '#8db1a6', '#b7caa8', '#9fbfc0'].map(rgb)
const WHITE = ['#f2f2ec', '#eef1f2', '#f4efe4'].map(rgb)
const COBALT = rgb('#1e3c8c')
const WALLS: [RGB, RGB][] = [
  [rgb('#d8d2c8'), rgb('#b8ad9f')],
  [rgb('#cfd3d3'), rgb('#a9a9a2')],
  [rgb('#3a3633'), rgb('#26221f')],
  [rgb('#e6dccb'), rgb('#c2ae93')],
]

/** One to three vessels of a ware on a backdrop; wide pictures hold more of them. */
function wareRow(art: Art, shapes: string[], glaze: (which: number) => Vessel['glaze'], gloss: number): void {
  const { r, w, h } = art
  const [wall, floor] = r.pick(WALLS)
  backdrop(art, wall, floor, r.range(0.62, 0.72))
  // The width alone sets the number in wide pictures: twice as wide as high gives 2. A square or
  // upright picture has 1, with a three in ten chance of one more.
  const count = Math.max(1, Math.round((w / h) * 1.1)) + (w <= h && r.chance(0.3) ? 1 : 0)
  const slot = w / count
  for (let k = 0; k < count; k++) {
    const shapeName = r.pick(shapes)
    const low = shapeName === 'bowl' || shapeName === 'cup'
    // Two vessels in a square or upright picture are made smaller, since each has only half the
    // width.
    const height = h * (low ? r.range(0.3, 0.38) : r.range(0.6, 0.72)) * (count > 1 && w <= h ? 0.7 : 1)
    // Neighbours take up at most about 0.84 of a slot between their centres, and the sideways
    // jitter brings them no closer than 0.9, so they keep apart.
    const radius = Math.min(slot * 0.42, low ? height * 1.35 : height * r.range(0.32, 0.42))
    const bottom = h * r.range(0.84, 0.9)
    drawVessel(art, {
      cx: slot * (k + 0.5) + r.range(-0.05, 0.05) * slot,
      top: bottom - height,
      height,
      radius,
      shape: SHAPES[shapeName],
      glaze: glaze(k),
      gloss,
      tilt: low ? 0.3 : 0.12,
    })
  }
}

export function celadon(art: Art): void {
  const { r, n } = art
  wareRow(
    art,
    ['meiping', 'yuhuchun', 'jar', 'bowl', 'gourd'],
    () => {
      // These choices are made once for each vessel and held by the function returned, so the
      // whole piece keeps one colour and one pattern.
      const base = r.pick(CELADON)
      const crackle = r.chance(0.5)
      const seed = r.range(0, 50)
      return (u, t) => {
        // Glaze pools thicker and darker low on the body; a crackle net on some pieces.
        let c = mix(base, shade(base, 0.82), smooth(0.6, 1, t))
        c = mix(c, shade(base, 1.08), 0.3 * n.at(u * 3 + seed, t * 4))
        if (crackle) {
          const a = Math.abs(n.at(u * 9 + seed, t * 14) - 0.5)
          const b = Math.abs(n.at(u * 5 + 40, t * 8 + seed) - 0.5)
          // Noise close to 0.5 traces thin winding lines, the borders between its high and low
          // patches. Two patterns of different scale are overlaid to make the net.
          if (Math.min(a, b) < 0.018) c = shade(c, 0.78)
        }
        return c
      }
    },
    0.85,
  )
}

export function whiteware(art: Art): void {
  const { r, n } = art
  wareRow(
    art,
    ['meiping', 'yuhuchun', 'bottle', 'bowl', 'jar'],
    () => {
      const base = r.pick(WHITE)
      const ribs = r.chance(0.4) ? r.int(10, 18) : 0
      return (u, t) => {
        let c = mix(base, rgb('#dde4e6'), 0.3 * n.at(u * 2, t * 3))
        // Fine carved ribs catch the glaze a little bluer.
        if (ribs && t > 0.3 && t < 0.85) c = mix(c, rgb('#cfdde3'), 0.35 * (0.5 + 0.5 * Math.cos(Math.asin(u) * ribs)))
        return c
      }
    },
    0.95,
  )
}

/** Blue-and-white or enamelled flowers painted round the body, bands at shoulder and foot. */
export function painted(art: Art): void {
  const { r, n } = art
  wareRow(
    art,
    ['meiping', 'yuhuchun', 'jar', 'gourd', 'bowl'],
    () => {
      const enamel = r.chance(0.35)
      // Only enamelled pieces can have the yellow ground; blue ones always stand on white.
      const ground = enamel && r.chance(0.4) ? rgb('#ecd27a') : r.pick(WHITE)
      const petal = r.pick(['#d9596a', '#e58fa0', '#c0392b'].map(rgb))
      const leaf = rgb('#4f8a4b')
      const paint = enamel ? rgb('#2d4f7c') : COBALT
      const seed = r.range(0, 50)
      const turns = r.int(3, 5)
      return (u, t) => {
        // Angle round the body, doubled so that a full turn of the pattern fits on the visible
        // half. The seed turns the vessel to show another part.
        const a = Math.asin(u) * 2 + seed
        const deep = 0.75 + 0.35 * n.at(u * 6 + seed, t * 9)
        const ink = (strength: number, color = paint) => mix(ground, shade(color, deep), strength)
        // Shoulder: a collar of cloud scallops; foot: a ring of petal panels.
        if (t > 0.12 && t < 0.26) {
          // The collar's lower edge swings between about 0.186 and 0.24, four scallops across the
          // front, with a thin line of bare ground kept below it.
          const edge = 0.12 + 0.12 * (0.55 + 0.45 * Math.abs(Math.cos(a * 2)))
          if (t < edge) return ink(0.9)
          if (t < edge + 0.012) return ground
        }
        if (Math.abs(t - 0.28) < 0.006 || Math.abs(t - 0.8) < 0.006) return ink(0.9)
        if (t > 0.83 && t < 0.96) {
          // p runs from -1 to 1 across a panel, so its curved edge goes from 0.83 at the sides to
          // 0.96 in the middle. The edge gets a dark line and the inside a pale wash.
          const p = Math.abs(((a * 3) / Math.PI) % 2) - 1
          const shape = 0.83 + 0.13 * (1 - p * p)
          return t < shape && t > shape - 0.02 ? ink(0.85) : t < shape - 0.02 ? ink(0.25) : ground
        }
        if (t > 0.3 && t < 0.78) {
          // A scrolling vine with flowers on it.
          const mid = 0.54 + 0.13 * Math.sin(a * turns)
          // The first test that matches decides the colour, so the order of these returns is the
          // order of layers: the vine passes in front of the flowers, and the flowers in front of
          // their leaves.
          if (Math.abs(t - mid) < 0.01) return ink(0.85, enamel ? leaf : paint)
          // The flower nearest to this angle. With 4 turns and a = 1.5 the cell is 2 and its
          // centre 1.571. The vine crosses 0.54 at these centres, so flowers sit at 0.45 for even
          // cells and 0.63 for odd ones.
          const cell = Math.round((a * turns) / Math.PI)
          const fx = (cell * Math.PI) / turns
          const fy = 0.54 + 0.13 * Math.sin(fx * turns) + (cell % 2 ? 0.09 : -0.09)
          const dx = (a - fx) * 0.22
          const dy = t - fy
          const d = hyp(dx, dy)
          const ang = Math.atan2(dy, dx)
          // The radius swells five times round the centre, between 0.022 and 0.055, which makes
          // five petals.
          const flower = 0.055 * (0.7 + 0.3 * Math.cos(ang * 5))
          if (d < flower * 0.35) return ink(0.95, enamel ? rgb('#e9b949') : paint)
          if (d < flower) return enamel ? ink(0.9, petal) : ink(0.55 + 0.4 * (d / flower))
          // Shifting by the sign of dx folds the two sides together, so one test draws a leaf on
          // either side, a little above the flower's centre.
          const lx = dx - 0.05 * Math.sign(dx || 1)
          if (hyp(lx * 1.8, dy + 0.03) < 0.03) return ink(0.8, enamel ? leaf : paint)
        }
        return ground
      }
    },
    0.9,
  )
}

/** Rough-bodied pottery: gritty clay, throwing rings, an ash glaze running down from the shoulder. */
export function stoneware(art: Art): void {
  const { r, n } = art
  wareRow(
    art,
    ['jar', 'jar', 'bottle', 'bowl'],
    () => {
      const clay = r.pick(['#8c5a3c', '#9c7a55', '#6e5b4b', '#a4663f'].map(rgb))
      const glaze = r.pick(['#5b6b3d', '#3d3a33', '#8a7f5a', '#6f4a2a'].map(rgb))
      const seed = r.range(0, 50)
      const reach = r.range(0.3, 0.5)
      return (u, t) => {
        const a = Math.asin(u)
        const grit = n.at(u * 40 + seed, t * 60) * 0.25 + n.fbm(u * 4 + seed, t * 5, 2) * 0.3
        const rings = 1 + 0.06 * Math.sin(t * 70 + seed)
        let c = shade(clay, (0.82 + grit) * rings)
        // Cubing keeps most runs short and lets a few go far: noise of 0.5 adds 0.03, but 0.9 adds
        // 0.18. The main term depends on the angle alone, so the runs fall straight down.
        const drip = reach + 0.25 * Math.pow(n.at(a * 6 + seed, 3.3), 3) + 0.05 * n.at(a * 20, seed)
        if (t < drip) c = mix(c, shade(glaze, 0.9 + grit * 0.6), smooth(drip, drip - 0.05, t) * 0.92)
        return c
      }
    },
    0.35,
  )
}

const CLAYS = ['#6f3f33', '#8e4f36', '#a87f55', '#5a3b31'].map(rgb)

/**
 * Handle and spout come before the body, which hides the spout's root, and the lid and knob come
 * last, over the mouth. The size is the width of the body alone: handle and spout each reach about
 * 1.3 radii or more from cx, so callers must leave room at both sides.
 */
function teapot(art: Art, cx: number, bottom: number, size: number, clay: RGB, gloss: number): void {
  const { c, r, n } = art
  const height = size * r.range(0.55, 0.75)
  const radius = size * 0.5
  const top = bottom - height
  const matte: Vessel['glaze'] = (u, t) => shade(clay, 0.92 + 0.16 * n.at(u * 30, t * 30))
  const side = r.chance(0.5) ? 1 : -1
  // The handle behind on one side, the spout on the other.
  const hx = cx - side * radius * 0.95
  const handle: StrokePt[] = []
  for (let k = 0; k <= 10; k++) {
    // A half circle from top to bottom whose cosine is never negative, so it always bows away from
    // the body on the side opposite the spout.
    const a = -Math.PI / 2 + (k / 10) * Math.PI
    handle.push([
      hx - side * Math.cos(a) * radius * 0.38,
      top + height * 0.45 + Math.sin(a) * height * 0.3,
      size * 0.035,
    ])
  }
  c.tube(handle, shade(clay, 1.05), [-0.5, -0.6], gloss)
  const spout: StrokePt[] = [
    [cx + side * radius * 0.75, top + height * 0.6, size * 0.07],
    [cx + side * radius * 1.1, top + height * 0.45, size * 0.05],
    [cx + side * radius * 1.3, top + height * 0.15, size * 0.035],
  ]
  c.tube(spout, shade(clay, 1.05), [-0.5, -0.6], gloss)
  drawVessel(art, { cx, top, height, radius, shape: SHAPES.teapot, glaze: matte, gloss, tilt: 0.2 })
  // Lid and knob.
  const lid = radius * 0.48
  c.ellipse(cx, top, lid, lid * 0.22, shade(clay, 0.8))
  // The lid is slightly smaller and higher than the dark ellipse beneath it, which shows as the
  // gap round its edge.
  c.ellipse(cx, top - lid * 0.12, lid * 0.92, lid * 0.3, (x, y) =>
    shade(clay, 1.05 - (y - top) / (lid * 2) - (x - cx) / (lid * 6)),
  )
  c.tube(
    [
      [cx, top - lid * 0.35, size * 0.05],
      [cx, top - lid * 0.5, size * 0.05],
    ],
    shade(clay, 1.05),
    [-0.5, -0.6],
    gloss,
  )
}

/** A clay teapot, sometimes with a cup beside it. */
export function zisha(art: Art): void {
  const { r, w, h } = art
  const [wall, floor] = r.pick(WALLS)
  backdrop(art, wall, floor, 0.66)
  const clay = r.pick(CLAYS)
  const count = Math.max(1, Math.round(w / h))
  for (let k = 0; k < count; k++) {
    // Pots stand a little left of the middle of their slots, which leaves room for the cup at the
    // right.
    const cx = (w / count) * (k + 0.5) - (w / count) * 0.06
    teapot(art, cx, h * 0.86, Math.min(w / count, h * 1.2) * 0.52, k ? r.pick(CLAYS) : clay, 0.2)
  }
  if (r.chance(0.6)) cups(art, w * 0.84, h * 0.9, Math.min(w, h) * 0.09, 1, () => clay, 0.2)
}

/**
 * Sets the cups in a row balanced about cx. Centres are 2.6 radii apart, which leaves 0.6 between
 * cups: three stand at -2.6, 0 and 2.6 times the size. The glaze is asked for once a cup.
 */
function cups(
  art: Art,
  cx: number,
  bottom: number,
  size: number,
  count: number,
  glaze: (k: number) => RGB,
  gloss: number,
): void {
  const { n } = art
  for (let k = 0; k < count; k++) {
    const base = glaze(k)
    drawVessel(art, {
      cx: cx + (k - (count - 1) / 2) * size * 2.6,
      top: bottom - size * 1.1,
      height: size * 1.1,
      radius: size,
      shape: SHAPES.cup,
      glaze: (u, t) => shade(base, 0.94 + 0.12 * n.at(u * 8, t * 6)),
      gloss,
      tilt: 0.3,
    })
  }
}

/** A teapot and cups on a bamboo tray. */
export function teaware(art: Art): void {
  const { c, r, w, h, s } = art
  const [wall, floor] = r.pick(WALLS)
  backdrop(art, wall, floor, 0.58)
  const trayTop = h * 0.68
  const tray = rgb(r.pick(['#a07a4f', '#6b4a34', '#b99466']))
  c.roundRect(w * 0.06, trayTop, w * 0.94, h * 0.93, s * 0.03, (_x, y) =>
    shade(tray, 0.8 + 0.3 * ((y - trayTop) / (h * 0.25))),
  )
  for (let x = w * 0.08; x < w * 0.92; x += s * 0.035)
    c.roundRect(x, trayTop + 2, x + 1.2, h * 0.9, 0.6, shade(tray, 0.7), 0.6)
  const clay = r.pick(CLAYS)
  teapot(art, w * 0.34, h * 0.84, Math.min(w * 0.5, h * 0.9) * 0.8, clay, 0.2)
  const glazes = ['#9cb9a2', '#f1efe8', '#2e211b', '#7a4a35'].map(rgb)
  const chosen = r.pick(glazes)
  // This compares the arrays themselves, not their numbers, so a colour written out afresh with
  // the same values would not match.
  const tenmoku = chosen === glazes[2]
  cups(art, w * 0.7, h * 0.86, s * 0.075, w > h * 1.4 ? 3 : 2, () => chosen, tenmoku ? 0.7 : 0.8)
}

/** A bronze tripod censer with incense smoke rising in the dark. */
export function censer(art: Art): void {
  const { c, r, n, w, h, s } = art
  backdrop(art, rgb(r.pick(['#2f2b28', '#28302e', '#3a2f2a'])), rgb('#1d1a18'), 0.72)
  const bronze = rgb(r.pick(['#8a6d3b', '#7a5c34', '#9a7a45']))
  const patina = rgb('#4f7a6a')
  const seed = r.range(0, 50)
  const radius = Math.min(w * 0.3, h * 0.32)
  const height = radius * 1.05
  const cx = w / 2
  const bodyBottom = h * 0.7
  const top = bodyBottom - height
  const metal: Vessel['glaze'] = (u, t) => mix(bronze, patina, smooth(0.55, 0.75, n.fbm(u * 3 + seed, t * 4, 3)) * 0.8)
  // Three legs.
  for (const k of [-1, 0, 1]) {
    // The legs are drawn before the body so that it covers their tops. The outer two splay
    // outwards, and the middle one is darker, as if standing further back.
    const lx = cx + k * radius * 0.6
    c.tube(
      [
        [lx, bodyBottom - height * 0.1, radius * 0.12],
        [lx + k * radius * 0.05, bodyBottom + height * 0.25, radius * 0.09],
        [lx + k * radius * 0.1, bodyBottom + height * 0.45, radius * 0.07],
      ],
      shade(bronze, k === 0 ? 0.8 : 1),
      [-0.5, -0.6],
      0.4,
    )
  }
  drawVessel(art, { cx, top, height, radius, shape: SHAPES.censer, glaze: metal, gloss: 0.45, tilt: 0.22 })
  // Upright ears on the rim.
  for (const k of [-1, 1]) {
    // The ears follow the body and start 2 pixels below the rim line, so they look joined to it.
    const ex = cx + k * radius * 0.7
    const ear: StrokePt[] = [
      [ex - radius * 0.1, top + 2, radius * 0.05],
      [ex - radius * 0.1, top - radius * 0.3, radius * 0.05],
      [ex + radius * 0.1, top - radius * 0.3, radius * 0.05],
      [ex + radius * 0.1, top + 2, radius * 0.05],
    ]
    c.tube(ear, bronze, [-0.5, -0.6], 0.4)
  }
  // Smoke: thin wavering lines, fading as they rise.
  for (let k = 0; k < r.int(2, 4); k++) {
    const pts: StrokePt[] = []
    const x0 = cx + r.range(-0.15, 0.15) * radius
    const phase = r.range(0, 6)
    const sway = r.range(0.04, 0.1) * s
    for (let y = top - radius * 0.1; y > h * 0.03; y -= s * 0.02) {
      const t = (top - y) / top
      // t grows from near 0 at the rim towards 1 at the top of the picture. The sway, the jitter
      // and the thickness all grow with it, so a line leaves the censer narrow and steady and
      // spreads as it climbs.
      pts.push([x0 + Math.sin(phase + t * 9) * sway * (0.3 + t * 1.5) + t * r.range(-8, 8), y, s * (0.003 + 0.004 * t)])
    }
    c.brush(pts, rgb('#d8d4cc'), 0.5, { ink: (t) => 1 - t })
  }
}
