// Ink painting and calligraphy on rice paper.
import { mix, rgb, shade, smooth, type RGB, type StrokePt } from '../surface'
import { INK, inscription, paper, seal, type Art } from './common'

/**
 * Ordered from far to near: landscape picks by rounded depth * 2, so with four layers the depths
 * 0, 0.33, 0.67 and 1 take entries 0, 1, 1 and 2.
 */
const BLUE_GREEN: RGB[] = ['#9fbcb9', '#5e9593', '#2f625f'].map(rgb)
const OCHRE = rgb('#c49a5c')

/** Layered peaks fading into mist, a boat on the water, pines on the near bank. */
export function landscape(art: Art): void {
  // The generator is seeded by the picture's name, so the order of draws from r is part of the
  // result: adding, removing or moving one changes what is drawn after it.
  const { c, r, n, w, h, s } = art
  const ground = paper(art)
  const coloured = r.chance(0.35)
  // Snow is only tried on uncoloured pictures, which makes it about 13% of them all (0.65 * 0.2).
  const snow = !coloured && r.chance(0.2)
  if (r.chance(0.4))
    c.disc(r.range(0.15, 0.85) * w, r.range(0.12, 0.25) * h, s * r.range(0.04, 0.07), CINNABAR_SOFT, 0.55, 2)
  const layers = r.int(3, 5)
  // Ends up as the skyline of the nearest layer, which the boat and the pines are placed by. There
  // are at least three layers, so the starting value is always replaced.
  let front: (x: number) => number = () => h
  for (let k = 0; k < layers; k++) {
    // Runs from 0 for the farthest layer to 1 for the nearest. Near layers start lower on the
    // sheet (0.88h against 0.5h) and rise less. The division needs at least two layers.
    const depth = k / (layers - 1)
    const base = h * (0.5 + 0.38 * depth)
    const amp = h * (0.5 - 0.28 * depth) * r.range(0.8, 1.1)
    const peaks = Array.from({ length: r.int(2, 4) }, () => ({
      x: r.range(-0.1, 1.1) * w,
      wd: r.range(0.1, 0.28) * w * (w > h ? 0.8 : 1),
      a: r.range(0.45, 1),
    }))
    // Shifts the noise lookup, so that the layers don't share one and the same rough outline.
    const seed = r.range(0, 100)
    // Gives the y of the skyline at x; smaller is higher. Peaks are joined by taking the tallest,
    // not the sum, so overlapping ones don't pile up. A peak fades to nothing at 1.6 times its
    // width: at t = 0.8 it still has 0.5^1.7, about 0.31 of its height.
    const top = (x: number) => {
      let v = 0
      for (const p of peaks) {
        const t = Math.abs(x - p.x) / p.wd
        if (t < 1.6) v = Math.max(v, p.a * Math.pow(Math.max(0, 1 - t / 1.6), 1.7))
      }
      const rough = n.fbm(x / (s * 0.05) + seed, seed, 3) - 0.5
      return base - amp * v - rough * s * 0.05 * (1 - depth * 0.5)
    }
    // Uncoloured layers go from a quarter ink at the back to nine tenths at the front, which gives
    // the sense of distance.
    const tone = coloured ? BLUE_GREEN[Math.min(2, Math.round(depth * 2))] : mix(ground, INK, 0.25 + 0.65 * depth)
    const mist = h * (0.1 + 0.12 * depth)
    const strength = 0.45 + 0.45 * depth
    c.ridge(
      0,
      w,
      top,
      (_x, _y, d) => (coloured ? mix(tone, OCHRE, smooth(0, mist * 1.2, d) * 0.7) : tone),
      1,
      (d, x, y) => {
        // A thin dark outline along the crest, down to 37% after 0.006 of the shorter side.
        const edge = Math.exp(-d / (s * 0.006))
        // Texture strokes down the slopes, at two scales.
        const cun = 0.5 + 0.4 * n.fbm(x / (s * 0.06), y / (s * 0.05), 2) + 0.1 * n.at(x / (s * 0.006), y / (s * 0.03))
        // The wash thins out downwards, so the foot of a layer dissolves into mist. At four mist
        // lengths, the figure handed to ridge last, exp(-4) leaves about 2%.
        const body = Math.exp(-d / mist) * cun
        // Takes the stronger of outline and wash. On snow the wash just under the crest is cut to
        // a quarter, which leaves a pale cap while the outline stays.
        return strength * Math.max(edge * (0.5 + 0.45 * depth), snow && d < s * 0.03 ? body * 0.25 : body)
      },
      h,
      mist * 4,
    )
    if (k === layers - 1) front = top
  }
  // Water lines and a boat in the open part of the near shore.
  const waterY = h * 0.86
  for (let i = 0; i < r.int(3, 6); i++) {
    const y = waterY + r.range(-0.05, 0.08) * h
    const x = r.range(0.1, 0.8) * w
    // The start is at most 0.8w and the length at most 0.15w, so a line ends inside the picture.
    const len = r.range(0.05, 0.15) * w
    c.brush(
      [
        [x, y, s * 0.002],
        [x + len / 2, y - s * 0.002, s * 0.003],
        [x + len, y, s * 0.0015],
      ],
      INK,
      0.35,
      { seed: i },
    )
  }
  const boatX = r.range(0.25, 0.7) * w
  // The boat is drawn only where the near skyline lies below the water line (y grows downwards);
  // elsewhere it would sit on land.
  if (front(boatX) > waterY) {
    const by = waterY - h * 0.01
    const bl = s * 0.07
    c.brush(
      [
        [boatX - bl, by - s * 0.008, s * 0.003],
        [boatX, by, s * 0.008],
        [boatX + bl, by - s * 0.01, s * 0.003],
      ],
      INK,
      0.9,
    )
    c.disc(boatX + bl * 0.2, by - s * 0.022, s * 0.008, INK, 0.85)
    c.brush(
      [
        [boatX + bl * 0.3, by - s * 0.02, s * 0.002],
        [boatX + bl * 0.9, by - s * 0.07, s * 0.002],
      ],
      INK,
      0.7,
    )
  }
  // Pines on the near ridge.
  const pines = r.int(1, 3)
  for (let i = 0; i < pines; i++) {
    const x = r.range(0.08, 0.92) * w
    const y = front(x)
    // A pine is dropped, not moved, when its foot would be almost at the lower edge or high up a
    // peak, so a picture can end up with fewer pines than drawn, or none.
    if (y > h * 0.97 || y < h * 0.45) continue
    // The foot is sunk a little below the skyline so that the trunk doesn't seem to float.
    pine(art, x, y + s * 0.01, s * r.range(0.12, 0.2))
  }
  signature(art)
}

/**
 * Declared after landscape, which reads it only when called; by then the module has finished
 * loading. Calling landscape while the module loads would throw.
 */
const CINNABAR_SOFT = rgb('#c8523f')

/**
 * Grows a tree upwards from its foot at (x, y): a leaning, tapering trunk, then branches with a
 * flat cloud of needles on each. All sizes follow from height, so the same code serves the small
 * pines of landscape and the large one in figure.
 */
function pine({ c, r }: Art, x: number, y: number, height: number): void {
  const lean = r.range(-0.25, 0.25) * height
  const trunk: StrokePt[] = [
    [x, y, height * 0.035],
    [x + lean * 0.4, y - height * 0.5, height * 0.028],
    [x + lean, y - height, height * 0.015],
  ]
  c.brush(trunk, INK, 0.9, { dry: 0.5, seed: r.int(1, 1e6) })
  const levels = r.int(3, 5)
  for (let k = 0; k < levels; k++) {
    // Branches begin at 40% of the height and stop short of the top: four levels sit at 0.4, 0.55,
    // 0.7 and 0.85.
    const t = 0.4 + (k / levels) * 0.6
    const bx = x + lean * t
    const by = y - height * t
    const side = k % 2 ? 1 : -1
    // The last factor shortens the branches towards the top, from 1.0 at t = 0.4 to about 0.78 at
    // t = 0.85.
    const reach = height * r.range(0.12, 0.25) * (1.2 - t * 0.5)
    const ex = bx + side * reach
    const ey = by - reach * r.range(0.05, 0.3)
    c.brush(
      [
        [bx, by, height * 0.012],
        [ex, ey, height * 0.006],
      ],
      INK,
      0.85,
      { dry: 0.3, seed: r.int(1, 1e6) },
    )
    // A flat mass of needles at the branch's end.
    for (let m = 0; m < 8; m++) {
      // The dabs are centred 0.3 of the reach back from the tip, so they cover the outer branch
      // and spill only up to 0.18 of the reach beyond it.
      const mx = ex + r.range(-0.6, 0.6) * reach * 0.8 - side * reach * 0.3
      const my = ey + r.range(-0.5, 0.3) * height * 0.05
      c.ellipse(mx, my, height * r.range(0.03, 0.06), height * r.range(0.01, 0.02), INK, 0.5, 1.8, r.range(-0.25, 0.25))
    }
  }
}

/** The painter's inscription and seals, placed in the emptier top corner. */
function signature(art: Art): void {
  // The side is drawn by chance, without looking at the picture; the seal goes low on the side
  // opposite the inscription. Seal takes its top left corner, hence its size is subtracted on the
  // right and from the height.
  const { r, w, h, s } = art
  const left = r.chance(0.5)
  const size = s * 0.035
  const x = left ? w * 0.07 : w * 0.93
  inscription(art, x, h * 0.08, h * r.range(0.22, 0.35), size)
  seal(art, left ? w * 0.93 - s * 0.07 : w * 0.06, h * 0.88 - s * 0.07, s * 0.07)
}

/** A flowering plum bough, or bamboo, sometimes with a bird. */
export function blossom(art: Art): void {
  const { c, r, w, h, s } = art
  paper(art)
  if (r.chance(0.35)) bamboo(art)
  else {
    const fromLeft = r.chance(0.5)
    const dir = fromLeft ? 1 : -1
    // The bough starts just outside the frame, so it seems to grow in from beyond the picture.
    const start: StrokePt = [fromLeft ? -s * 0.02 : w + s * 0.02, h * r.range(0.55, 0.9), s * 0.045]
    const main: StrokePt[] = [start]
    for (let k = 1; k <= 5; k++) {
      const t = k / 5
      // Points are measured from the start, not from the previous point, so the random offsets
      // don't add up along the bough. The radius tapers from 0.045s to 0.009s.
      main.push([
        start[0] + dir * t * w * r.range(0.75, 0.95),
        start[1] - t * h * r.range(0.25, 0.5) + r.range(-0.08, 0.08) * h,
        s * (0.045 - 0.036 * t),
      ])
    }
    c.brush(main, INK, 0.92, { dry: 0.55, seed: r.int(1, 1e6) })
    // Collects the places where flowers may sit: the end of the bough here, then the tip and the
    // middle of each twig.
    const tips: [number, number][] = [[main[5][0], main[5][1]]]
    for (let k = 0; k < r.int(3, 5); k++) {
      // Twigs leave from inner points, neither from the start outside the frame nor from the thin
      // end.
      const from = main[r.int(1, 4)]
      const len = s * r.range(0.15, 0.3)
      const ang = (r.chance(0.6) ? -1 : 1) * r.range(0.4, 1.2) - (dir > 0 ? 0 : Math.PI)
      const tip: StrokePt = [from[0] + Math.cos(ang) * len, from[1] + Math.sin(ang) * len, s * 0.004]
      const mid: StrokePt = [(from[0] + tip[0]) / 2 + r.range(-0.03, 0.03) * s, (from[1] + tip[1]) / 2, s * 0.01]
      c.brush([[from[0], from[1], s * 0.016], mid, tip], INK, 0.88, { dry: 0.4, seed: r.int(1, 1e6) })
      tips.push([tip[0], tip[1]], [mid[0], mid[1]])
    }
    const petal = r.pick(['#e7a3ab', '#d24a50', '#f6efe6', '#efc4c0'].map(rgb))
    const flowers = r.int(9, 16)
    for (let k = 0; k < flowers; k++) {
      // The same place can be picked repeatedly, which gives clusters; the offsets keep the
      // flowers from stacking exactly.
      const [tx, ty] = r.pick(tips)
      const fx = tx + r.range(-0.07, 0.07) * s
      const fy = ty + r.range(-0.05, 0.05) * s
      // About three in ten are closed buds, a single darker disc.
      if (r.chance(0.3)) c.disc(fx, fy, s * 0.012, shade(petal, 0.7), 0.9)
      else flower(art, fx, fy, s * r.range(0.025, 0.04), petal)
    }
    if (r.chance(0.45)) {
      // The bird perches on an inner point, where the bough is still thick, and looks the way the
      // bough grows.
      const at = main[r.int(2, 3)]
      bird(art, at[0], at[1] - s * 0.01, s * 0.09, dir)
    }
  }
  signature(art)
}

/**
 * Five petals, a yellow centre, then seven dark dots, in that order because each lies on top of
 * the last. Petal centres are about 0.65 of size apart with radii of 0.5, so neighbours overlap
 * and leave no gap.
 */
function flower({ c, r }: Art, x: number, y: number, size: number, color: RGB): void {
  const turn = r.range(0, Math.PI)
  for (let p = 0; p < 5; p++) {
    const a = turn + (p * Math.PI * 2) / 5
    c.disc(x + Math.cos(a) * size * 0.55, y + Math.sin(a) * size * 0.55, size * 0.5, color, 0.85, 1.5)
  }
  c.disc(x, y, size * 0.28, rgb('#e9c46a'), 0.9)
  for (let p = 0; p < 7; p++) {
    const a = turn + (p * Math.PI * 2) / 7
    c.disc(x + Math.cos(a) * size * 0.4, y + Math.sin(a) * size * 0.4, size * 0.07, INK, 0.8)
  }
}

/**
 * The point (x, y) is the perch, with the body above it. Multiplying the x offsets and the tilts
 * by dir mirrors the whole bird. The tail comes first so the body covers its root, and the dark
 * back is laid higher than the belly so a rim of the belly shows below.
 */
function bird({ c }: Art, x: number, y: number, size: number, dir: number): void {
  const body = rgb('#3a3430')
  const belly = rgb('#d9a066')
  c.brush(
    [
      [x - dir * size * 0.3, y - size * 0.15, size * 0.05],
      [x - dir * size * 0.9, y + size * 0.1, size * 0.03],
    ],
    INK,
    0.9,
  )
  c.ellipse(x, y - size * 0.25, size * 0.42, size * 0.24, belly, 0.95, 1.5, dir * 0.35)
  c.ellipse(x - dir * size * 0.05, y - size * 0.32, size * 0.38, size * 0.16, body, 0.95, 1.5, dir * 0.45)
  c.disc(x + dir * size * 0.32, y - size * 0.5, size * 0.16, body, 0.97)
  c.polygon(
    [
      [x + dir * size * 0.44, y - size * 0.54],
      [x + dir * size * 0.62, y - size * 0.5],
      [x + dir * size * 0.45, y - size * 0.45],
    ],
    INK,
  )
  c.disc(x + dir * size * 0.36, y - size * 0.53, size * 0.03, rgb('#f4efe3'))
}

/**
 * Builds stems from separate segments, noting the upper joints as it goes, and then hangs leaves
 * on joints picked from that list.
 */
function bamboo(art: Art): void {
  const { c, r, w, h, s } = art
  // Wider pictures get more stems, and there are at least two.
  const culms = Math.max(2, Math.round((w / h) * 1.2) + r.int(0, 1))
  const tops: [number, number][] = []
  for (let k = 0; k < culms; k++) {
    // Each stem stays near the middle of its own equal slot, so they don't bunch up.
    const x = (k + 0.5 + r.range(-0.25, 0.25)) * (w / culms)
    const lean = r.range(-0.08, 0.08) * w
    const rad = s * r.range(0.012, 0.018)
    // The first stem is the darkest; paler ones appear to stand further back.
    const tone = k === 0 ? 0.95 : r.range(0.45, 0.9)
    // Starts below the lower edge and climbs until past the upper one, so no stem ends inside the
    // frame. A segment is at least 0.14h, so at most eight are needed.
    let y = h * 1.02
    while (y > -h * 0.05) {
      const seg = h * r.range(0.14, 0.22)
      // Height fractions of the segment's two ends, about 0 at the bottom and 1 at the top. One
      // segment's t1 is the next one's t0, so a leaning stem stays in line.
      const t0 = 1 - y / h
      const t1 = 1 - (y - seg) / h
      // Both ends are pulled in by 0.004s, leaving the small gap of 0.008s that reads as a joint.
      c.brush(
        [
          [x + lean * t0, y - s * 0.004, rad],
          [x + lean * t1, y - seg + s * 0.004, rad],
        ],
        INK,
        tone * 0.85,
        { dry: 0.25, seed: r.int(1, 1e6) },
      )
      // Keeps leaves off the lowest part. A segment is at most 0.22h, so each stem has some
      // starting between 0.75h and the top, and the list can't be empty when leaves pick from it.
      if (y < h * 0.75) tops.push([x + lean * t1, y - seg])
      y -= seg
    }
  }
  // Leaves in fans of three to six from the nodes.
  for (let k = 0; k < r.int(5, 8); k++) {
    const [cx, cy] = r.pick(tops)
    // Half of pi points straight down, so a fan leans 36 to 108 degrees to one side of it.
    const base = r.range(0.2, 0.6) * Math.PI * (r.chance(0.5) ? 1 : -1) + Math.PI / 2
    const tone = r.range(0.65, 0.95)
    for (let l = 0; l < r.int(3, 6); l++) {
      const a = base + r.range(-0.6, 0.6)
      const len = s * r.range(0.13, 0.22)
      const wd = s * 0.017
      // A leaf is narrow at the joint, widest at about a third of its length and a hair at the
      // tip, which sags by 12% of the length.
      c.brush(
        [
          [cx, cy, wd * 0.25],
          [cx + Math.cos(a) * len * 0.35, cy + Math.sin(a) * len * 0.35, wd],
          [cx + Math.cos(a) * len, cy + Math.sin(a) * len + len * 0.12, 0.3],
        ],
        INK,
        tone,
      )
    }
  }
}

/** A scholar in a flowing robe under a pine, by a rock. */
export function figure(art: Art): void {
  const { c, r, w, h, s } = art
  const ground = paper(art)
  c.ridge(
    0,
    w,
    (x) => h * 0.88 + Math.sin((x / w) * 5) * h * 0.015,
    mix(ground, INK, 0.3),
    0.5,
    (d) => Math.exp(-d / (h * 0.05)),
    h,
    h * 0.2,
  )
  // One sign arranges the scene: tree and rock go to one side, the scholar slightly to the other,
  // with the staff on his outer side. Painting runs from back to front, so later shapes cover
  // earlier ones.
  const dir = r.chance(0.5) ? 1 : -1
  const treeX = dir > 0 ? w * 0.2 : w * 0.8
  pine(art, treeX, h * 0.9, h * 0.7)
  // Rock beside the figure.
  const rx = w / 2 - dir * s * 0.28
  // The noise is stretched three times further in y than in x, which gives the rock upright
  // streaks.
  c.polygon(
    [
      [rx - s * 0.12, h * 0.9],
      [rx - s * 0.09, h * 0.78],
      [rx, h * 0.74],
      [rx + s * 0.1, h * 0.79],
      [rx + s * 0.13, h * 0.9],
    ],
    (x, y) => mix(ground, INK, 0.3 + 0.4 * art.n.at(x / 6, y / 18)),
    0.8,
    2,
  )
  const fx = w / 2 + dir * s * 0.05
  const top = h * 0.36
  const bottom = h * 0.88
  const robe = r.pick(['#dfe3df', '#c9d4d6', '#e8d9b5', '#d8c3b0'].map(rgb))
  const half = s * 0.14
  c.polygon(
    [
      [fx - half * 0.45, top + s * 0.08],
      [fx + half * 0.45, top + s * 0.08],
      [fx + half * 0.8, top + (bottom - top) * 0.55],
      [fx + half * 1.05, bottom],
      [fx - half * 1.05, bottom],
      [fx - half * 0.8, top + (bottom - top) * 0.55],
    ],
    robe,
    0.95,
    1.5,
  )
  // Robe lines: a few long even strokes, as in figure painting.
  const line = (pts: StrokePt[]) => c.brush(pts, INK, 0.85, { seed: r.int(1, 1e6) })
  const lw = s * 0.005
  // The side lines run at 0.85 of the half width in the middle, just outside the filled shape's
  // 0.8, and share its points at shoulder and hem.
  line([
    [fx - half * 0.45, top + s * 0.08, lw],
    [fx - half * 0.85, top + (bottom - top) * 0.55, lw * 1.4],
    [fx - half * 1.05, bottom, lw],
  ])
  line([
    [fx + half * 0.45, top + s * 0.08, lw],
    [fx + half * 0.85, top + (bottom - top) * 0.55, lw * 1.4],
    [fx + half * 1.05, bottom, lw],
  ])
  // Three folds, left, centre and right, that fan out from 0.5 to 1.2 of their offset towards the
  // hem.
  for (let k = 0; k < 3; k++) {
    const ox = (k - 1) * half * 0.45
    line([
      [fx + ox * 0.5, top + s * 0.16, lw * 0.6],
      [fx + ox * 0.9 + r.range(-0.02, 0.02) * s, top + (bottom - top) * 0.6, lw],
      [fx + ox * 1.2, bottom - s * 0.01, lw * 0.5],
    ])
  }
  // Sleeves folded in front, a sash.
  c.ellipse(fx, top + s * 0.2, half * 0.75, s * 0.05, shade(robe, 0.92), 0.95, 1.5)
  line([
    [fx - half * 0.7, top + s * 0.2, lw],
    [fx, top + s * 0.25, lw * 1.2],
    [fx + half * 0.7, top + s * 0.2, lw],
  ])
  c.roundRect(fx - half * 0.5, top + s * 0.27, fx + half * 0.5, top + s * 0.29, s * 0.01, CINNABAR_SOFT, 0.8)
  // Head, hair knot and cap.
  const head = s * 0.045
  c.disc(fx, top + s * 0.02, head, rgb('#ecd2ad'), 1)
  c.ellipse(fx, top - head * 0.5, head * 1.05, head * 0.55, INK, 0.95)
  c.disc(fx, top - head * 1.2, head * 0.4, INK, 0.95)
  // A staff in the far hand.
  line([
    [fx + dir * half * 0.9, top + s * 0.02, lw * 1.2],
    [fx + dir * half * 1.0, bottom + s * 0.01, lw * 1.2],
  ])
  signature(art)
}

/** Where the characters of a sheet go: columns from the right, one box per character. */
function cells(art: Art, columns: number, perColumn: number, margin: number): { x: number; y: number; size: number }[] {
  const { w, h } = art
  // The smaller of the two fits keeps the boxes square. On a 900 by 600 sheet with margin 60, four
  // columns of three give min(195, 160) = 160, so the block starts at x 130 and y 60.
  const size = Math.min((w - margin * 2) / columns, (h - margin * 2) / perColumn)
  const x0 = (w - size * columns) / 2
  const y0 = (h - size * perColumn) / 2
  const out: { x: number; y: number; size: number }[] = []
  // Boxes come in writing order, rightmost column first and downwards, so the first box is not the
  // leftmost; sheet has to search for the left edge.
  for (let col = columns - 1; col >= 0; col--)
    for (let row = 0; row < perColumn; row++) out.push({ x: x0 + col * size, y: y0 + row * size, size })
  return out
}

// Basic strokes in a unit box, each point with its radius as a share of the box.
const STROKES: Record<string, StrokePt[]> = {
  heng: [
    [0.12, 0.52, 0.05],
    [0.3, 0.49, 0.045],
    [0.7, 0.46, 0.04],
    [0.86, 0.47, 0.06],
  ],
  shu: [
    [0.5, 0.1, 0.06],
    [0.5, 0.35, 0.045],
    [0.51, 0.7, 0.042],
    [0.5, 0.92, 0.02],
  ],
  pie: [
    [0.62, 0.12, 0.055],
    [0.56, 0.4, 0.045],
    [0.4, 0.66, 0.03],
    [0.16, 0.86, 0.008],
  ],
  na: [
    [0.32, 0.18, 0.015],
    [0.5, 0.45, 0.035],
    [0.72, 0.72, 0.065],
    [0.92, 0.8, 0.01],
  ],
  dian: [
    [0.42, 0.3, 0.03],
    [0.52, 0.4, 0.07],
    [0.56, 0.46, 0.035],
  ],
  gou: [
    [0.52, 0.08, 0.06],
    [0.52, 0.72, 0.045],
    [0.5, 0.88, 0.05],
    [0.34, 0.78, 0.01],
  ],
  zhe: [
    [0.16, 0.26, 0.045],
    [0.78, 0.22, 0.045],
    [0.84, 0.3, 0.06],
    [0.78, 0.86, 0.04],
  ],
}
/**
 * Taken from the table, so a stroke added there is picked without further change.
 */
const STROKE_NAMES = Object.keys(STROKES)

/** One made-up character: its box split into parts, a few strokes in each. */
function character(art: Art, x: number, y: number, size: number, slant: number, dry: number, link: boolean): void {
  const { c, r } = art
  // Listing 'whole' twice makes it half of the characters, with a quarter for each of the others.
  const split = r.pick(['whole', 'whole', 'sides', 'stack'])
  const parts =
    split === 'whole'
      ? [[0, 0, 1, 1]]
      : split === 'sides'
        ? [
            [0, 0, r.range(0.35, 0.5), 1],
            [0.45, 0, 1, 1],
          ]
        : [
            [0, 0, 1, r.range(0.35, 0.5)],
            [0, 0.45, 1, 1],
          ]
  // End of the previous stroke. It carries over from one part to the next but starts empty for
  // each character, so characters are never joined to one another.
  let last: [number, number] | null = null
  for (const [ax, ay, bx, by] of parts) {
    const count = r.int(split === 'whole' ? 3 : 2, split === 'whole' ? 5 : 4)
    for (let k = 0; k < count; k++) {
      const shape = STROKES[r.pick(STROKE_NAMES)]
      const jx = r.range(-0.12, 0.12)
      const jy = r.range(-0.15, 0.15)
      const sx = r.range(0.75, 1.05)
      // Fits a stroke into its part: stretched about the middle, shifted by half the jitter, then
      // scaled to the part's bounds. The slant pushes points above the middle right and those
      // below it left: at uy = 0.1 and slant 0.1, by 0.04 of the size. Narrower parts get thinner
      // strokes, the factor being 1.2 at full width and 1.04 at 0.36.
      const pts = shape.map(([px, py, pr]): StrokePt => {
        const ux = ax + (bx - ax) * (0.5 + (px - 0.5) * sx + jx * 0.5)
        const uy = ay + (by - ay) * (0.5 + (py - 0.5) * 0.9 + jy * 0.5)
        return [x + (ux + (0.5 - uy) * slant) * size, y + uy * size, pr * size * (0.8 + 0.4 * Math.sqrt(bx - ax))]
      })
      // The thin joining line is drawn before the new stroke, which then covers its end.
      if (link && last && r.chance(0.5)) {
        c.brush(
          [
            [last[0], last[1], size * 0.008],
            [(last[0] + pts[0][0]) / 2 + size * 0.05, (last[1] + pts[0][1]) / 2, size * 0.01],
            [pts[0][0], pts[0][1], size * 0.012],
          ],
          INK,
          0.8,
        )
      }
      c.brush(pts, INK, 0.95, { dry, seed: r.int(1, 1e6) })
      last = [pts[pts.length - 1][0], pts[pts.length - 1][1]]
    }
  }
}

/**
 * Shared by regular and running: lays out the boxes, may rule the sheet, writes a character in
 * most boxes and signs in the space to the left. The link flag also rules out the ruled lines.
 */
function sheet(art: Art, slant: number, dry: number, link: boolean): void {
  const { c, r, w, h, s } = art
  paper(art)
  const wide = w / h
  const perColumn = r.int(3, 4)
  // The column count follows the proportions, with a floor of two: three rows on a 900 by 600
  // sheet give round(4.05) = 4.
  const columns = Math.max(2, Math.round(perColumn * wide * 0.9))
  const margin = s * 0.1
  const boxes = cells(art, columns, perColumn, margin)
  if (!link && r.chance(0.6)) {
    // Ruled columns, as on a sheet for regular script.
    const size = boxes[0].size
    const x0 = Math.min(...boxes.map((b) => b.x))
    // Runs one past the last column, so both outer edges get a line as well.
    for (let col = 0; col <= columns; col++) {
      const x = x0 + col * size
      c.roundRect(x - 0.6, margin * 0.7, x + 0.6, h - margin * 0.7, 0.5, CINNABAR_SOFT, 0.55)
    }
  }
  const left = Math.min(...boxes.map((b) => b.x))
  for (const b of boxes) {
    // Now and then a box stays empty, like a pause in the text.
    if (r.chance(0.06)) continue
    const pad = b.size * 0.1
    character(art, b.x + pad, b.y + pad, b.size - pad * 2, slant, dry, link)
  }
  inscription(art, left - s * 0.035, h * 0.3, h * 0.45, s * 0.03)
  seal(art, left - s * 0.07, h * 0.78, s * 0.06)
}

/**
 * Upright strokes, a fairly wet brush and no joining lines.
 */
export function regular(art: Art): void {
  sheet(art, 0, 0.12, false)
}

/**
 * The slant is drawn before sheet takes its own values from the same generator.
 */
export function running(art: Art): void {
  sheet(art, art.r.range(0.08, 0.18), 0.3, true)
}

/** Wild cursive: a few long strokes run down each column, the brush drying as it goes. */
export function cursive(art: Art): void {
  const { c, r, w, h, s } = art
  paper(art)
  const columns = Math.max(2, Math.round((w / h) * r.int(2, 3)))
  // The columns share the middle 80% of the width, from 0.9w leftwards, which leaves the left
  // tenth for inscription and seal.
  const colW = (w * 0.8) / columns
  for (let col = 0; col < columns; col++) {
    const cx = w * 0.9 - (col + 0.5) * colW
    let y = h * r.range(0.08, 0.14)
    while (y < h * 0.8) {
      // The brush is steered down the column: it swings, turns back on itself now and then, and
      // presses harder going down than going up, as a real one does.
      const pts: StrokePt[] = []
      let x = cx + r.range(-0.2, 0.2) * colW
      let a = Math.PI / 2 + r.range(-0.8, 0.8)
      const end = Math.min(h * 0.9, y + h * r.range(0.2, 0.4))
      const step = s * 0.025
      // Caps a stroke at 80 points. At the steepest upward angle a step moves y by about -0.009 of
      // its length, so y alone might never reach the end.
      let guard = 0
      while (y < end && guard++ < 80) {
        const off = (x - cx) / (colW * 0.4)
        // Steers by chance, plus a pull back to the column's middle: right of it the angle grows,
        // which turns the brush left, by at most 0.45 a step. The next line limits the angle to
        // 1.9 radians either side of straight down.
        a += r.range(-0.8, 0.8) + Math.max(-1, Math.min(1, off)) * 0.45
        a = Math.PI / 2 + Math.max(-1.9, Math.min(1.9, a - Math.PI / 2))
        x += Math.cos(a) * step
        y += Math.sin(a) * step * 0.8 + step * 0.25
        const down = Math.max(0, Math.sin(a))
        // The radius runs from 0.006s when moving sideways or up to 0.026s straight down; squaring
        // keeps slanting parts thin.
        pts.push([x, y, s * (0.006 + 0.02 * down * down)])
      }
      if (pts.length > 2) c.brush(pts, INK, 0.95, { dry: 0.65, seed: r.int(1, 1e6), ink: (t) => 1 - 0.3 * t })
      // y already stands where the stroke ended, so this is only the gap before the next one.
      y += h * r.range(0.04, 0.09)
    }
  }
  inscription(art, w * 0.06, h * 0.35, h * 0.4, s * 0.03)
  seal(art, w * 0.04, h * 0.8, s * 0.06)
}
