// The scholar's desk and the gallery: brushes, inkstone and paper, framed works, hanging scrolls.
import { Canvas, hyp, mix, rgb, shade, turnedRectPath, type RGB, type StrokePt } from '../surface'
import { Noise, Rand } from '../random'
import { INK, type Art, type Motif } from './common'

/** A rounded rectangle turned by angle about its centre. */
function turnedRect(
  art: Art,
  cx: number,
  cy: number,
  hw: number,
  hh: number,
  round: number,
  angle: number,
  color: RGB | ((x: number, y: number) => RGB),
  alpha = 1,
  soft = 1,
): void {
  // Half the diagonal bounds the rectangle at whatever angle it is turned: half-sides of 30 and 40
  // give 50 each way, so the box needs no trigonometry.
  const reach = hyp(hw, hh)
  art.c.fill(
    turnedRectPath(cx, cy, hw, hh, round, angle),
    { x0: cx - reach, y0: cy - reach, x1: cx + reach, y1: cy + reach },
    color,
    alpha,
    soft,
  )
}

/** A table top seen from above, the grain running along it. */
function tableTop(art: Art): void {
  const { c, r, n, s } = art
  const wood = rgb(r.pick(['#6b4a34', '#4a3326', '#8a6446', '#3b2b22']))
  const seed = r.range(0, 40)
  // The noise runs about 42 times faster down the picture than across it, which draws it out into
  // long level streaks. The seed shifts it sideways so that tables differ.
  c.filter((x, y) => shade(wood, 0.85 + 0.25 * n.fbm(x / (s * 0.5) + seed, y / (s * 0.012), 3)))
}

/** Brushes laid side by side with an ink stick. */
export function brush(art: Art): void {
  const { c, r, w, h, s } = art
  tableTop(art)
  const angle = r.range(-0.6, -0.25)
  const count = Math.max(3, Math.round((w / h) * 4))
  const cos = Math.cos(angle)
  const sin = Math.sin(angle)
  const len = s * r.range(0.75, 0.95)
  const gap = Math.min(w, h * 1.4) / (count + 1)
  for (let k = 0; k < count; k++) {
    // Offsets are balanced about the middle: four brushes with a gap of 40 lie at -60, -20, 20 and
    // 60. They are then moved at right angles to the shafts, a little further sideways than down.
    const off = (k - (count - 1) / 2) * gap
    const cx = w / 2 - sin * off * 1.2
    const cy = h / 2 + cos * off
    const rad = s * r.range(0.014, 0.022)
    const shaft = rgb(r.pick(['#c8a165', '#b3844f', '#8c5a3a', '#d8c29a', '#3a2a22']))
    // a is the butt and b the end with the hair. The angle is always negative and y grows
    // downwards, so b lies to the right and higher up.
    const a: [number, number] = [cx - (cos * len) / 2, cy - (sin * len) / 2]
    const b: [number, number] = [cx + (cos * len) / 2, cy + (sin * len) / 2]
    // Shadow, shaft, the bamboo's nodes, the cap at the end.
    c.brush(
      [
        [a[0] + rad, a[1] + rad * 1.4, rad * 1.1],
        [b[0] + rad, b[1] + rad * 1.4, rad * 1.1],
      ],
      [0, 0, 0],
      0.25,
    )
    c.tube(
      [
        [a[0], a[1], rad],
        [b[0], b[1], rad],
      ],
      shaft,
      [-0.4, -0.7],
      0.3,
    )
    // The step is drawn afresh on each pass, so the nodes are unevenly spaced. Steps of 0.25 would
    // put them at 0.3, 0.55 and 0.8, and the limit keeps them clear of the hair.
    for (let t = 0.3; t < 0.9; t += r.range(0.22, 0.3)) {
      const px = a[0] + (b[0] - a[0]) * t
      const py = a[1] + (b[1] - a[1]) * t
      turnedRect(art, px, py, rad * 0.18, rad * 1.02, rad * 0.15, angle, shade(shaft, 0.7), 0.8)
    }
    c.tube(
      [
        [a[0], a[1], rad * 1.05],
        [a[0] + cos * rad * 3, a[1] + sin * rad * 3, rad * 1.05],
      ],
      rgb('#2a1d17'),
      [-0.4, -0.7],
      0.4,
    )
    // The hair: a tapered tip, inked dark or still white.
    const inked = r.chance(0.6)
    const tipLen = rad * r.range(5, 8)
    // The hair swells slightly at two fifths of its length and then narrows to a point. Its first
    // point is a little wider than the shaft, so it covers the shaft's end.
    const tip: StrokePt[] = [
      [b[0], b[1], rad * 1.1],
      [b[0] + cos * tipLen * 0.4, b[1] + sin * tipLen * 0.4, rad * 1.2],
      [b[0] + cos * tipLen, b[1] + sin * tipLen, rad * 0.1],
    ]
    c.brush(tip, inked ? INK : rgb('#efe6d2'), 1)
    // White hair is dipped: only its last two fifths are inked, over the pale stroke just drawn.
    if (!inked)
      c.brush(
        [
          [b[0] + cos * tipLen * 0.6, b[1] + sin * tipLen * 0.6, rad * 0.6],
          [b[0] + cos * tipLen, b[1] + sin * tipLen, rad * 0.1],
        ],
        INK,
        0.9,
      )
  }
  // The ink stick along the lower edge.
  turnedRect(art, w * 0.28, h * 0.88, s * 0.16, s * 0.035, s * 0.008, 0.05, rgb('#181615'))
  // The gilt strip shares the stick's centre and angle, so the two must be moved or turned
  // together.
  turnedRect(art, w * 0.28, h * 0.88, s * 0.12, s * 0.012, s * 0.003, 0.05, rgb('#b99a4f'), 0.8)
}

/** An inkstone with its well of ink, a stack of paper and a paperweight. */
export function inkstone(art: Art): void {
  const { c, r, n, w, h, s } = art
  tableTop(art)
  const paper = rgb('#f1ebdc')
  const px = w * r.range(0.62, 0.7)
  for (let k = 0; k < 3; k++) {
    const a = r.range(-0.12, 0.12)
    // Each sheet and its shadow use the same angle a. The sheets step by a few pixels and grow
    // lighter, from 0.96 to 1, so that the edges of the lower ones can be told apart.
    turnedRect(art, px + s * 0.02, h / 2 + s * 0.025, s * 0.3, s * 0.4, 2, a, [0, 0, 0], 0.22, s * 0.04)
    turnedRect(art, px + k * 3, h / 2 - k * 2, s * 0.3, s * 0.4, 2, a, shade(paper, 0.96 + k * 0.02))
  }
  turnedRect(art, px, h / 2 - s * 0.3, s * 0.26, s * 0.025, s * 0.01, 0, rgb('#3a2b24'))
  // The stone: a dark slab, its rim raised, a deep well of ink at the top.
  const sx = w * r.range(0.28, 0.34)
  const sy = h / 2
  const hw = s * 0.2
  const hh = s * 0.3
  const stone = rgb(r.pick(['#3e4347', '#4a4540', '#2f3437']))
  turnedRect(art, sx + s * 0.02, sy + s * 0.03, hw, hh, s * 0.05, 0, [0, 0, 0], 0.35, s * 0.05)
  // The shade falls from the upper left to the lower right: 1.1 at the centre, about 1.43 at one
  // extreme and 0.77 at the other. The smaller slab drawn next covers the middle and leaves this
  // as the rim.
  turnedRect(art, sx, sy, hw, hh, s * 0.05, 0, (x, y) => shade(stone, 1.1 - (x - sx) / (hw * 6) - (y - sy) / (hh * 6)))
  turnedRect(art, sx, sy, hw * 0.86, hh * 0.9, s * 0.04, 0, (x, y) =>
    shade(stone, 0.8 + 0.12 * n.fbm(x / (s * 0.05), y / (s * 0.05), 2)),
  )
  const wellY = sy - hh * 0.55
  c.ellipse(sx, wellY, hw * 0.65, hh * 0.22, rgb('#0d0c0c'))
  c.ellipse(sx - hw * 0.2, wellY - hh * 0.05, hw * 0.25, hh * 0.04, rgb('#6a6d70'), 0.6, 3)
  // Ground ink on the face.
  c.ellipse(sx, sy + hh * 0.2, hw * 0.45, hh * 0.35, rgb('#151414'), 0.6, s * 0.05)
}

/**
 * Paints a motif on a canvas of its own with its own generator. The parent's generator gives up
 * one number, the seed, however many the motif uses, so a change inside a motif does not disturb
 * the rest of the wall. Sides are rounded and kept to at least 8 pixels, and the motif is told
 * those final sizes.
 */
function miniature(art: Art, motif: Motif, w: number, h: number): Canvas {
  const seed = art.r.int(1, 1e9)
  const c = new Canvas(Math.max(8, Math.round(w)), Math.max(8, Math.round(h)))
  motif({ c, r: new Rand(seed), n: new Noise(seed), w: c.w, h: c.h, s: Math.min(c.w, c.h) })
  return c
}

/** A gallery wall: framed works under spotlights above a wooden floor. */
export function gallery(art: Art, hang: Motif[]): void {
  const { c, r, w, h, s } = art
  const wall = rgb(r.pick(['#ece6dc', '#e3e5e2', '#efe4d6']))
  const floorY = h * 0.82
  const frames = Math.max(2, Math.round((w / h) * 1.6))
  const slot = w / frames
  // The lamps and the frames both use these centres, which keeps each light over its work. Three
  // frames on a width of 300 give 50, 150 and 250.
  const spots = Array.from({ length: frames }, (_, k) => slot * (k + 0.5))
  c.filter((x, y) => {
    // The eighth power is never negative and stays near zero except at its peaks, which leaves
    // narrow light lines between the boards. The floor also brightens towards the viewer.
    if (y > floorY)
      return shade(rgb('#8a6446'), 0.8 + 0.15 * Math.sin(x / (s * 0.02)) ** 8 + 0.2 * ((y - floorY) / (h - floorY)))
    let light = 0.82
    // The lights add up, but each fades within its slot: right under a lamp the wall reaches 1.04,
    // and the neighbouring lamps add almost nothing.
    for (const sx of spots)
      light += 0.22 * Math.exp(-(((x - sx) / (slot * 0.35)) ** 2) - ((y - h * 0.2) / (h * 0.5)) ** 2)
    return shade(wall, light)
  })
  for (let k = 0; k < frames; k++) {
    const fw = slot * r.range(0.5, 0.7)
    // With the centre at 0.42 of the height, this limit keeps the lower edge at or above 0.695,
    // clear of the floor at 0.82.
    const fh = Math.min(h * 0.55, fw * r.range(0.7, 1.3))
    const fx = spots[k] - fw / 2
    const fy = h * 0.42 - fh / 2
    const frame = rgb(r.pick(['#2b2623', '#b8954f', '#6b4a34', '#f4f1ea']))
    const border = s * 0.012
    c.roundRect(fx + border, fy + border * 2, fx + fw + border * 2, fy + fh + border * 3, 2, [0, 0, 0], 0.25, s * 0.03)
    c.roundRect(fx, fy, fx + fw, fy + fh, 1.5, (x, y) =>
      shade(frame, 1.1 - ((x - fx) / fw) * 0.15 - ((y - fy) / fh) * 0.15),
    )
    // The work is inset by border and mat on every side. With s at 500 that is 6 + 13.2 = 19.2, so
    // a frame 200 wide holds a work of 161.6, rounded to 162 by miniature.
    const mat = border * 2.2
    c.roundRect(fx + border, fy + border, fx + fw - border, fy + fh - border, 0.5, rgb('#f7f5f0'))
    c.place(
      miniature(art, r.pick(hang), fw - (border + mat) * 2, fh - (border + mat) * 2),
      fx + border + mat,
      fy + border + mat,
    )
  }
}

/** Hanging scrolls: silk mounts, a painting or calligraphy in each, rollers at the foot. */
export function scroll(art: Art, hang: Motif[]): void {
  const { c, r, w, h, s } = art
  const wall = rgb(r.pick(['#e6dfd2', '#d9d4ca', '#ece4d4']))
  c.filter((x, y) => shade(wall, 0.92 + 0.1 * Math.exp(-(((x - w / 2) / w) ** 2) * 3 - (y / h) ** 2)))
  const count = Math.max(1, Math.round((w / h) * 1.3))
  const slot = w / count
  for (let k = 0; k < count; k++) {
    // The second limit depends on the height, so one scroll on a broad stretch of wall keeps its
    // narrow form.
    const sw = Math.min(slot * 0.55, h * 0.42)
    const top = h * 0.08
    const bottom = h * 0.9
    const cx = slot * (k + 0.5)
    const silk = rgb(r.pick(['#c9b98f', '#8aa39b', '#b48a6a', '#a7a08a']))
    c.brush(
      [
        [cx - sw * 0.3, top, 1],
        [cx, top - h * 0.06, 1],
        [cx + sw * 0.3, top, 1],
      ],
      rgb('#5a4a3a'),
      0.9,
    )
    c.roundRect(cx - sw / 2 + 4, top + 6, cx + sw / 2 + 6, bottom + 6, 2, [0, 0, 0], 0.2, s * 0.03)
    c.roundRect(cx - sw / 2, top, cx + sw / 2, bottom, 1, (x, y) =>
      shade(silk, 0.95 + 0.08 * Math.sin(x * 0.9 + y * 0.9) ** 2),
    )
    const pad = sw * 0.12
    // More silk is left above the work than below it. On a height of 1000 the mount runs from 80
    // to 900 and the work from 211.2 to 818.
    const ptop = top + (bottom - top) * 0.16
    const pbottom = bottom - (bottom - top) * 0.1
    c.place(miniature(art, r.pick(hang), sw - pad * 2, pbottom - ptop), cx - sw / 2 + pad, ptop)
    c.tube(
      [
        [cx - sw / 2 - s * 0.01, top, s * 0.008],
        [cx + sw / 2 + s * 0.01, top, s * 0.008],
      ],
      rgb('#4a3326'),
    )
    // The lower roller is thicker and reaches further out than the upper rod. Both are drawn after
    // the silk so that they cover its ends.
    c.tube(
      [
        [cx - sw / 2 - s * 0.03, bottom, s * 0.014],
        [cx + sw / 2 + s * 0.03, bottom, s * 0.014],
      ],
      rgb('#3b2a20'),
    )
    for (const end of [-1, 1])
      c.disc(cx + end * (sw / 2 + s * 0.035), bottom, s * 0.02, (x, y) =>
        mix(
          rgb('#d8c7a0'),
          rgb('#6b5a3e'),
          Math.min(1, hyp(x - cx - end * (sw / 2 + s * 0.04), y - bottom + s * 0.008) / (s * 0.025)),
        ),
      )
  }
}
