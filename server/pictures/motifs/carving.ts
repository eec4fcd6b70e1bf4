// Carved wood, relief panels, jade and stone, lit from the upper left.
import { Path2D, PathOp } from '@napi-rs/canvas'
import { clamp01, hyp, mix, polygonPath, rgb, shade, smooth, type RGB, type StrokePt } from '../surface'
import { backdrop, floorShadow, type Art } from './common'

/** A gnarled root worked into a sculpture, on a small stand. */
export function rootcarving(art: Art): void {
  // The generator r is seeded from the picture's key, so adding, removing or reordering a draw
  // here changes every later choice for the same name.
  const { c, r, n, w, h, s } = art
  backdrop(art, rgb(r.pick(['#3b342f', '#463c33', '#d9d0c2'])), rgb(r.pick(['#2a2420', '#b9ab98'])), 0.74)
  const wood = rgb(r.pick(['#8a5a35', '#a0693e', '#6f4a2e', '#b07d4f']))
  const cx = w / 2
  const base = h * 0.82
  floorShadow(art, cx, base + s * 0.04, s * 0.3, s * 0.03)
  // The shade falls from 1.4 at the stand's top edge to 0.7 at its bottom, which makes the flat
  // bar look rounded.
  c.roundRect(cx - s * 0.26, base - s * 0.02, cx + s * 0.26, base + s * 0.05, s * 0.02, (_x, y) =>
    shade(rgb('#3b2418'), 1.2 - (y - base) / (s * 0.1)),
  )
  const limbs = r.int(4, 7)
  const seed = r.range(0, 50)
  for (let k = 0; k < limbs; k++) {
    const pts: StrokePt[] = []
    let x = cx + r.range(-0.18, 0.18) * s
    let y = base
    let a = -Math.PI / 2 + r.range(-0.6, 0.6)
    const len = s * r.range(0.45, 0.7)
    const steps = 9
    const thick = s * r.range(0.035, 0.06)
    for (let i = 0; i <= steps; i++) {
      const t = i / steps
      // The point is stored before the walk moves on, so the limb starts exactly on the stand; its
      // third value tapers to 35% of thick at the tip.
      pts.push([x, y, thick * (1 - 0.65 * t)])
      a += r.range(-0.7, 0.7)
      // The heading is held within 1.3 radians of straight up (-π/2, as y grows downwards). Each
      // step therefore climbs at least cos 1.3, about 0.27 of its length, and no limb can turn
      // back below the stand.
      a = -Math.PI / 2 + Math.max(-1.3, Math.min(1.3, a + Math.PI / 2))
      x += Math.cos(a) * (len / steps)
      y += Math.sin(a) * (len / steps)
      x = Math.max(w * 0.1, Math.min(w * 0.9, x))
    }
    const tone = shade(wood, r.range(0.8, 1.15))
    // Grain: fine dark lines running up the wood.
    c.tube(pts, tone, [-0.55, -0.6], 0.18, (x, y) =>
      Math.abs(n.at(x / (s * 0.006) + seed, y / (s * 0.05)) - 0.5) < 0.04 ? 0.82 : 1,
    )
  }
}

/** A carved panel: raised border, a medallion of petals and cloud scrolls, lit by its own relief. */
export function relief(art: Art): void {
  const { c, r, n, w, h, s } = art
  const stone = rgb(r.pick(['#c9b28f', '#b9b4a8', '#8a5a3b', '#a89c86', '#d6cbb6']))
  // One height per pixel, row by row, with 0 as the untouched ground. All shapes must be raised
  // before the filter below reads it for the lighting.
  const height = new Float32Array(w * h)
  const raise = (x0: number, y0: number, x1: number, y1: number, fn: (x: number, y: number) => number) => {
    for (let y = Math.max(0, Math.floor(y0)); y < Math.min(h, Math.ceil(y1)); y++)
      for (let x = Math.max(0, Math.floor(x0)); x < Math.min(w, Math.ceil(x1)); x++) {
        const v = fn(x + 0.5, y + 0.5)
        const i = y * w + x
        // The higher value wins instead of adding up, so overlapping shapes merge and the order of
        // the raise calls does not affect the heights.
        if (v > height[i]) height[i] = v
      }
  }
  // Raised border.
  const m = s * 0.06
  raise(0, 0, w, h, (x, y) => {
    // Distance to the nearest side. With s = 480, m is 28.8: the border climbs over the first 10
    // pixels, stays flat to about 18.7 and is back at 0 by 28.8.
    const d = Math.min(x, y, w - x, h - y)
    return d < m ? smooth(0, m * 0.35, d) * (1 - smooth(m * 0.65, m, d)) : 0
  })
  const dome = (d: number, rad: number) => (d < rad ? Math.sqrt(1 - (d / rad) ** 2) : 0)
  // One medallion per square of width: a 750 × 314 panel gives 2.39, so two, and a tall panel
  // still gets one.
  const medallions = Math.max(1, Math.round(w / h))
  const petals = r.int(6, 10)
  for (let k = 0; k < medallions; k++) {
    const cx = (w / medallions) * (k + 0.5)
    const cy = h / 2
    const R = Math.min(w / medallions, h) * 0.3
    raise(cx - R * 1.2, cy - R * 1.2, cx + R * 1.2, cy + R * 1.2, (x, y) => {
      const dx = x - cx
      const dy = y - cy
      const d = hyp(dx, dy)
      const a = Math.atan2(dy, dx)
      // The absolute cosine peaks exactly petals times per turn, for odd counts too, so the lobes
      // meet without a seam where atan2 jumps from π to -π. The radius swings between 0.75 R and
      // R.
      const petal = R * (0.75 + 0.25 * Math.abs(Math.cos((a * petals) / 2)))
      const outer = d < petal ? 0.55 * dome(d, petal) : 0
      const heart = 0.9 * dome(d, R * 0.3)
      return Math.max(outer, heart)
    })
  }
  // Cloud scrolls in the free corners: spirals raised as ridges.
  for (let k = 0; k < r.int(2, 4); k++) {
    const cx = r.pick([m * 2.2, w - m * 2.2])
    const cy = r.pick([m * 2.2, h - m * 2.2])
    const R = s * 0.08
    const dir = r.chance(0.5) ? 1 : -1
    raise(cx - R * 1.6, cy - R * 1.6, cx + R * 1.6, cy + R * 1.6, (x, y) => {
      const dx = x - cx
      const dy = y - cy
      const d = hyp(dx, dy)
      const a = Math.atan2(dy, dx) * dir
      // Counts turns of a spiral that moves out by R per revolution; the ridge lies where this is
      // near a whole number. Along angle 0 that is at d = 0 and R, along angle π at R/2. The jump
      // in atan2 shifts the count by exactly one, which the rounding below cancels.
      const turn = ((d / R) * Math.PI * 2 - a) / (Math.PI * 2)
      const f = Math.abs(turn - Math.round(turn))
      return d < R * 1.5 ? 0.6 * smooth(0.25, 0.05, f) * smooth(R * 1.5, R * 1.2, d) : 0
    })
  }
  // Slopes are measured per pixel and get gentler as the same panel is drawn larger. Scaling by s
  // makes up for that, so the relief looks equally deep at every width.
  const relief = s * 0.018
  const seed = r.range(0, 50)
  c.filter((x, y) => {
    // Kept one pixel off the sides, because the slopes read the neighbours on both sides; the
    // outermost pixels reuse the slope next to them.
    const xi = Math.min(w - 2, Math.max(1, Math.floor(x)))
    const yi = Math.min(h - 2, Math.max(1, Math.floor(y)))
    const gx = (height[yi * w + xi + 1] - height[yi * w + xi - 1]) * relief
    const gy = (height[(yi + 1) * w + xi] - height[(yi - 1) * w + xi]) * relief
    const light = clamp01(0.78 - (gx * 0.6 + gy * 0.7) * 2.2)
    const rough = 0.9 + 0.14 * n.fbm(x / (s * 0.02) + seed, y / (s * 0.02), 3)
    const lowered = 0.88 + 0.12 * height[yi * w + xi]
    return shade(stone, (0.45 + light * 0.8) * rough * lowered)
  })
}

/** A jade disc or pendant on dark cloth, cloudy and translucent, with a red cord. */
export function jade(art: Art): void {
  const { c, r, n, w, h, s } = art
  const cloth = rgb(r.pick(['#1c1f22', '#2a1d1a', '#15231f', '#efe9dd']))
  // The red channel is enough to tell the one pale cloth from the dark ones; pale cloth gets much
  // weaker folds.
  const folds = cloth[0] > 128 ? 0.08 : 0.3
  c.filter((x, y) => shade(cloth, 1 - folds / 2 + folds * n.fbm(x / (s * 0.25), y / (s * 0.12), 2)))
  const greens = ['#7fae8c', '#a9c7a0', '#5d8f6c', '#d9e2cf', '#9fb7a8'].map(rgb)
  const count = Math.max(1, Math.round(w / h))
  for (let k = 0; k < count; k++) {
    const jadeColour = r.pick(greens)
    const cx = (w / count) * (k + 0.5)
    const cy = h * 0.55
    const R = Math.min(w / count, h) * 0.33
    const ring = r.chance(0.6)
    // A tablet has no hole; the 0 is not used for its shape, since body and the outline test ring
    // first.
    const hole = ring ? R * r.range(0.28, 0.42) : 0
    const seed = r.range(0, 60)
    // The red cord from the top.
    c.brush(
      [
        [cx + R * 0.1, -5, s * 0.008],
        [cx - R * 0.05, cy - R * 1.2, s * 0.008],
        [cx, cy - (ring ? hole : R * 0.85), s * 0.008],
      ],
      rgb('#b3262b'),
      0.95,
    )
    // Cord and bead are drawn before the jade, whose fill then covers whatever lies beneath it. On
    // a ring the cord ends at the top of the hole, behind the band.
    c.disc(cx, cy - R - s * 0.02, s * 0.022, rgb('#a32026'))
    c.ellipse(cx + R * 0.12, cy + R * 0.95, R * 0.9, R * 0.12, [0, 0, 0], 0.35, R * 0.15)
    const body = (x: number, y: number) => {
      const dx = (x - cx) / R
      const dy = (y - cy) / R
      const d = hyp(dx, dy)
      // Negative inside, 0 on the edge, in pixels. For a ring with R = 100 and hole = 30, a point
      // 65 from the centre gives max(-0.35, -0.35) × 100 = -35, the deepest the band gets. The
      // shading relies on this, so it has to agree with the outline drawn below.
      return ring ? Math.max(d - 1, hole / R - d) * R : (Math.max(Math.abs(dx) * 0.95, Math.abs(dy) * 0.78) - 1) * R
    }
    const outline = new Path2D()
    if (ring) {
      outline.arc(cx, cy, R, 0, Math.PI * 2)
      // Starts a separate contour, so no line joins the two circles. Both run the same way, and it
      // is the even-odd rule passed to fill that keeps the hole open.
      outline.moveTo(cx + hole, cy)
      outline.arc(cx, cy, hole, 0, Math.PI * 2)
    } else {
      // A tablet, as wide as the disc would be.
      const hw = Math.min(R / 0.95, R + 2)
      const hh = Math.min(R / 0.78, R * 1.3 + 2)
      outline.rect(cx - hw, cy - hh, hw * 2, hh * 2)
    }
    c.fill(
      outline,
      { x0: cx - R, y0: cy - R * 1.3, x1: cx + R, y1: cy + R * 1.3 },
      (x, y) => {
        const dx = (x - cx) / R
        const dy = (y - cy) / R
        // Runs from 0 at the edge to 1 at full depth. Half a ring's band is 0.29 to 0.36 R wide,
        // so 0.3 R puts the brightest part around its middle.
        const inner = Math.min(1, -body(x, y) / (R * (ring ? 0.3 : 0.5)))
        // A soft dome over the band, glowing from within and clouded.
        const lightSide = clamp01(0.5 - dx * 0.35 - dy * 0.4)
        const cloud = n.fbm(dx * 2.5 + seed, dy * 2.5, 3)
        let col = mix(shade(jadeColour, 0.55), shade(jadeColour, 1.12), 0.35 + 0.45 * inner + 0.2 * lightSide)
        col = mix(col, rgb('#f1f3e6'), smooth(0.55, 0.8, cloud) * 0.45)
        col = mix(col, rgb('#7a6a3e'), smooth(0.68, 0.82, n.fbm(dx * 4 + seed, dy * 4, 3)) * 0.22)
        // Small carved bosses in rows round the band.
        const boss = Math.abs(Math.sin(Math.atan2(dy, dx) * 12)) * Math.abs(Math.sin(hyp(dx, dy) * 22))
        // The pattern has 24 peaks round the ring and a row about every 0.14 R outwards; only the
        // tops of the peaks are lightened, and tablets stay plain.
        if (ring && boss > 0.85) col = shade(col, 1.08)
        // The highlight sits 0.57 R from the centre, up and to the left, so on a ring it falls on
        // the band and not in the hole, which is at most 0.42 R.
        const spec = Math.exp(-(((dx + 0.35) ** 2 + (dy + 0.45) ** 2) / 0.02)) * 0.5
        return [col[0] + 255 * spec, col[1] + 255 * spec, col[2] + 255 * spec] as RGB
      },
      1,
      1,
      'evenodd',
    )
  }
}

/** A scholar's rock of grey-blue stone, worn into hollows, on a wooden stand. */
export function stone(art: Art): void {
  const { c, r, n, w, h, s } = art
  backdrop(art, rgb(r.pick(['#e2ddd3', '#cfd4d2', '#3a3835'])), rgb(r.pick(['#b9b1a4', '#9fa5a3', '#282624'])), 0.72)
  const rock = rgb(r.pick(['#6f7f8a', '#7d8a8c', '#5c6770', '#8d9596']))
  const count = Math.max(1, Math.round(w / h))
  for (let k = 0; k < count; k++) {
    const cx = (w / count) * (k + 0.5)
    const base = h * 0.84
    const R = Math.min(w / count, h) * 0.28
    const tall = r.range(1.1, 1.5)
    // The rock reaches roughly 0.82 R × tall below its centre, slightly more than the 0.78 used
    // here, so its foot dips under base and is cut flat there.
    const cy = base - R * tall * 0.78
    const seed = r.range(0, 80)
    floorShadow(art, cx, base + s * 0.03, R * 1.1, s * 0.03)
    const holes = Array.from({ length: r.int(2, 4) }, () => ({
      x: cx + r.range(-0.45, 0.45) * R,
      y: cy + r.range(-0.6, 0.5) * R * tall,
      rx: R * r.range(0.1, 0.22),
      ry: R * r.range(0.12, 0.3),
    }))
    // The rock's outline: out along each angle to where its worn edge lies.
    const wobbleAt = (a: number) =>
      0.25 * (n.at(Math.cos(a) * 1.5 + seed, Math.sin(a) * 1.5) - 0.5) +
      0.12 * (n.at(Math.cos(a) * 4 + seed, Math.sin(a) * 4 + 9) - 0.5)
    const rim: [number, number][] = []
    for (let k = 0; k < 180; k++) {
      const a = (k / 180) * Math.PI * 2
      // The waist depends on how high the rim point lies, which itself depends on rho, so rho is
      // refined by repetition. Each pass cuts the error to about a third or less, and four are
      // plenty. Ignoring the wobble, angle 0 settles at 0.82 - 0.12 × 0.32, about 0.78.
      let rho = 0.82 + wobbleAt(a)
      // Narrow waist a third of the way up.
      for (let i = 0; i < 4; i++) rho = 0.82 + wobbleAt(a) - 0.12 * bellAt(rho * Math.sin(a) - 0.3, 0.2)
      rim.push([cx + Math.cos(a) * rho * R, cy + Math.sin(a) * rho * R * tall])
    }
    let outline = polygonPath(rim)
    for (const hole of holes) {
      const cut = new Path2D()
      cut.ellipse(hole.x, hole.y, hole.rx, hole.ry, 0, 0, Math.PI * 2)
      outline = outline.op(cut, PathOp.Difference)
    }
    const floor = new Path2D()
    floor.rect(cx - R * 1.3, cy - R * tall * 1.3, R * 2.6, base - (cy - R * tall * 1.3))
    // Path operations answer with contours meant for the even-odd rule: turned so the nonzero fill holds.
    outline = outline.op(floor, PathOp.Intersect).asWinding()
    // How deep inside the edge a point lies, for the light.
    const edge = (x: number, y: number) => {
      const dx = (x - cx) / R
      const dy = (y - cy) / (R * tall)
      const a = Math.atan2(dy, dx)
      const wobble =
        0.25 * (n.at(Math.cos(a) * 1.5 + seed, Math.sin(a) * 1.5) - 0.5) +
        0.12 * (n.at(Math.cos(a) * 4 + seed, Math.sin(a) * 4 + 9) - 0.5)
      let d = (hyp(dx, dy) - (0.82 + wobble)) * R
      // Narrow waist a third of the way up.
      d += R * 0.12 * bellAt(dy - 0.3, 0.2)
      for (const hole of holes)
        d = Math.max(d, -((hyp((x - hole.x) / hole.rx, (y - hole.y) / hole.ry) - 1) * Math.min(hole.rx, hole.ry)))
      // Taking the maximum makes points inside a hollow positive, and stone close to a hollow
      // counts as near an edge, so it darkens there too.
      return d
    }
    c.fill(
      outline,
      { x0: cx - R * 1.3, y0: cy - R * tall * 1.3, x1: cx + R * 1.3, y1: base },
      (x, y) => {
        // Full depth is reached a quarter of R inside the edge.
        const depth = Math.min(1, -edge(x, y) / (R * 0.25))
        const hx = (n.fbm((x - cx) / (R * 0.3) + seed, (y - cy) / (R * 0.3), 3) - 0.5) * 2
        const light = clamp01(0.55 + 0.35 * depth - (x - cx) / (R * 3) - (y - cy) / (R * tall * 4) + hx * 0.25)
        const speck = n.at(x / 2.2 + seed, y / 2.2) > 0.82 ? 1.12 : 1
        return shade(mix(rock, shade(rock, 1.2), light), (0.5 + 0.5 * light) * speck)
      },
      1,
      1,
      'evenodd',
    )
    // The stand in front: a dark wooden oval the rock sits in.
    c.ellipse(cx, base, R * 0.9, R * 0.18, rgb('#3a2218'))
    // Smaller, lighter and slightly higher than the oval before it, so the darker one shows as a
    // rim. Both come after the rock to hide its flat cut.
    c.ellipse(cx, base - R * 0.04, R * 0.86, R * 0.13, rgb('#5a3526'))
  }
}

function bellAt(t: number, width: number): number {
  // A bell curve: 1 at t = 0, about 0.61 one width away and 0.14 at two. The width must not be 0.
  return Math.exp(-(t * t) / (2 * width * width))
}
