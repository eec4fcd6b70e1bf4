// Oil paintings (landscape, still life), a modern abstract, and photographs in black and white or colour.
import { clamp01, hyp, mix, rgb, shade, smooth, type RGB } from '../surface'
import { type Art } from './common'

/** Short strokes of paint over the picture, each taking the colour of the painting beneath it: the look of oil. */
function brushwork(art: Art, size: number, count: number, flow: (x: number, y: number) => number): void {
  const { c, r, w, h } = art
  // Taken once, before the first dab, because the colours are to come from the painting and not
  // from other dabs. For the same reason the motifs call this after their last shape.
  const painting = c.snapshot()
  for (let k = 0; k < count; k++) {
    const x = r.next() * w
    const y = r.next() * h
    const under = painting(x, y)
    // Brightness varies by up to 7% either way. Blue gets up to 3% more or less on top, which
    // makes dabs slightly warmer or cooler.
    const j = 1 + (r.next() - 0.5) * 0.14
    const col: RGB = [under[0] * j, under[1] * j, under[2] * (j + (r.next() - 0.5) * 0.06)]
    const len = size * r.range(0.7, 1.4)
    c.ellipse(x, y, len, len * r.range(0.28, 0.4), col, 0.75, 1.2, flow(x, y) + r.range(-0.25, 0.25))
  }
}

/**
 * Colours of one sky from the zenith, through the middle, to the horizon; scenery unpacks them in
 * this order.
 */
const SKIES: [string, string, string][] = [
  ['#6f9fd1', '#bcd6e8', '#f3dcb2'],
  ['#34406b', '#b0657a', '#f2a65a'],
  ['#8fb3c9', '#e3e1d0', '#f0d7a1'],
  ['#5b7fa6', '#a9c2cf', '#e8e2c6'],
]

/** Hills, a field and trees in oil under a big sky. */
export function scenery(art: Art): void {
  const { c, r, n, w, h, s } = art
  const [top, mid, low] = r.pick(SKIES).map(rgb)
  const horizon = h * r.range(0.45, 0.62)
  // The horizon colour comes in only over the last 40% of the sky. It also fills everything below,
  // as an undercoat where the hills leave a gap.
  c.filter((_x, y) => (y < horizon ? mix(mix(top, mid, y / horizon), low, smooth(0.6, 1, y / horizon)) : low))
  // Clouds.
  for (let k = 0; k < r.int(2, 5); k++) {
    // A cloud is five flat, blurred ellipses around one centre, which merge into an uneven shape.
    const cx = r.next() * w
    const cy = r.range(0.08, 0.35) * h
    for (let b = 0; b < 5; b++)
      c.ellipse(
        cx + r.range(-0.12, 0.12) * s,
        cy + r.range(-0.02, 0.03) * s,
        s * r.range(0.06, 0.12),
        s * r.range(0.03, 0.05),
        shade(mid, 1.12),
        0.6,
        s * 0.04,
      )
  }
  if (r.chance(0.5))
    c.disc(r.range(0.2, 0.8) * w, horizon - h * r.range(0.08, 0.25), s * 0.05, rgb('#fff1c9'), 0.9, s * 0.02)
  const greens = ['#6d8b4e', '#8ea35a', '#4d6b3f', '#a9a45f', '#c58f4a', '#7b6a3e'].map(rgb)
  const bands = r.int(3, 5)
  for (let k = 0; k < bands; k++) {
    // From 0 at the horizon to 1 in front. There are at least three bands, so the divisor isn't
    // zero.
    const depth = k / (bands - 1)
    const base = horizon + (h - horizon) * depth * 0.8
    const amp = h * (0.06 - 0.03 * depth)
    const seed = r.range(0, 40)
    // Haze: the farthest band takes 45% of the sky's middle colour, the nearest none.
    const col = mix(shade(r.pick(greens), 0.85 + depth * 0.2), mid, (1 - depth) * 0.45)
    c.ridge(0, w, (x) => base - amp * (n.fbm(x / (s * 0.25) + seed, seed, 2) * 2 - 0.3), col)
  }
  // Trees: round crowns of dabs on short trunks.
  for (let k = 0; k < r.int(2, 6); k++) {
    const tx = r.next() * w
    const ty = horizon + (h - horizon) * r.range(0.05, 0.5)
    // Trees lower in the picture are nearer and so larger, by a factor from 0.65 at the far end to
    // 1.1 at the near one.
    const size = s * r.range(0.04, 0.09) * (0.6 + (ty - horizon) / (h - horizon))
    c.roundRect(tx - size * 0.08, ty - size * 0.4, tx + size * 0.08, ty + size * 0.5, size * 0.05, rgb('#4a3526'))
    const leaf = shade(r.pick(greens), 0.75)
    for (let b = 0; b < 9; b++)
      c.disc(
        tx + r.range(-0.7, 0.7) * size,
        ty - size * (0.7 + r.range(-0.4, 0.5)),
        size * r.range(0.35, 0.55),
        shade(leaf, r.range(0.8, 1.2)),
        0.9,
      )
  }
  // One dab for about 260 pixels, so 600 by 400 gets 923. The dabs lie flat in the sky and sway
  // with x on the land.
  brushwork(art, s * 0.02, Math.round((w * h) / 260), (x, y) => (y < horizon ? 0 : 0.2 * Math.sin((x / s) * 8)))
}

/** Fruit and a jug on a draped table, in the dark of an old studio. */
export function stilllife(art: Art): void {
  const { c, r, w, h, s } = art
  const dark = rgb(r.pick(['#2a2119', '#1f2426', '#33261c']))
  const cx0 = w * r.range(0.35, 0.65)
  // A pool of light behind the jug: 1.35 times the base colour at its centre, falling to 0.75 at
  // 0.9s away and staying there.
  c.filter((x, y) => shade(dark, 1.35 - 0.6 * clamp01(hyp(x - cx0, y - h * 0.3) / (s * 0.9))))
  const table = h * r.range(0.64, 0.72)
  const cloth = rgb(r.pick(['#e8e0cf', '#a33a2c', '#556b4a', '#d8c7a0']))
  // Limited to the area below the table's edge. The squared sine gives soft folds, and the last
  // term darkens the cloth by up to 0.25 towards the viewer.
  c.filter(
    (x, y) =>
      shade(cloth, 0.85 + 0.18 * Math.sin((x / s) * 4 + (y / s) * 1.5) ** 2 - 0.25 * ((y - table) / (h - table))),
    { x0: 0, y0: table, x1: w, y1: h },
  )
  // A jug at the back.
  const jx = cx0 + r.range(-0.2, 0.2) * s
  const jr = s * 0.12
  const jug = rgb(r.pick(['#b8743b', '#6f7f8a', '#d9cfb7', '#7d4a2b']))
  // The body's lowest point falls 0.05 jr below the table's edge, so the jug stands on the cloth.
  // Offsets are divided by the radii because shadeBall expects a unit disc.
  c.ellipse(jx, table - jr * 1.1, jr, jr * 1.15, (x, y) =>
    shadeBall(jug, (x - jx) / jr, (y - table + jr * 1.1) / (jr * 1.15)),
  )
  // With v held at 0 the shading changes only across the neck, as on a cylinder.
  c.roundRect(jx - jr * 0.35, table - jr * 2.9, jx + jr * 0.35, table - jr * 1.9, jr * 0.1, (x) =>
    shadeBall(jug, (x - jx) / (jr * 0.35), 0),
  )
  c.ellipse(jx, table - jr * 2.9, jr * 0.45, jr * 0.12, shade(jug, 1.1))
  // Fruit in front.
  const fruit = ['#c0392b', '#e2a33a', '#8fae3b', '#d35400', '#6c2a4a'].map(rgb)
  const count = r.int(3, 6)
  for (let k = 0; k < count; k++) {
    // Spreads the fruit evenly about the middle: four of them get the factors -1.5, -0.5, 0.5 and
    // 1.5 before the random spacing.
    const fx = w / 2 + (k - (count - 1) / 2) * s * r.range(0.11, 0.15) + r.range(-0.03, 0.03) * s
    const fr = s * r.range(0.05, 0.075)
    const fy = table + s * r.range(0.02, 0.08) - fr * 0.3
    const col = r.pick(fruit)
    // The shadow falls to the lower right, in keeping with the light from the upper left in
    // shadeBall, and goes down before its fruit.
    c.ellipse(fx + fr * 0.4, fy + fr * 0.8, fr * 1.1, fr * 0.3, [0, 0, 0], 0.35, fr * 0.3)
    c.disc(fx, fy, fr, (x, y) => shadeBall(col, (x - fx) / fr, (y - fy) / fr))
  }
  brushwork(art, s * 0.014, Math.round((w * h) / 300), (x) => Math.sin((x / s) * 5))
}

/**
 * Lights a point of a ball, with u and v running from -1 to 1 across it. The missing depth comes
 * from the sphere's equation, and d is how squarely the surface faces a light at the upper left.
 * The middle gives d = 0.67 and brightness 0.85; the far side keeps 0.25. The power of 25 confines
 * the highlight to a small spot, where channels can pass 255, as nothing here limits them.
 */
function shadeBall(col: RGB, u: number, v: number): RGB {
  const z = Math.sqrt(clamp01(1 - u * u - v * v))
  const d = clamp01(-0.5 * u - 0.55 * v + 0.67 * z)
  const spec = Math.pow(d, 25) * 0.6
  const k = 0.25 + 0.9 * d
  return [col[0] * k + 255 * spec, col[1] * k + 255 * spec, col[2] * k + 255 * spec]
}

/**
 * The fourth colour of each set becomes the ground in abstract, so the order matters.
 */
const ABSTRACT = [
  ['#1d3557', '#457b9d', '#a8dadc', '#f1faee', '#e63946'],
  ['#264653', '#2a9d8f', '#e9c46a', '#f4a261', '#e76f51'],
  ['#3d405b', '#81b29a', '#f2cc8f', '#e07a5f', '#f4f1de'],
  ['#283618', '#606c38', '#fefae0', '#dda15e', '#bc6c25'],
]

/** Large overlapping shapes of flat colour, as in a modern print. */
export function abstract(art: Art): void {
  const { c, r, w, h, s } = art
  const palette = r.pick(ABSTRACT).map(rgb)
  c.filter(() => palette[3])
  for (let k = 0; k < r.int(5, 9); k++) {
    // The ground colour is in the draw too, so a shape may look like a piece cut out of those
    // below it.
    const col = r.pick(palette)
    const x = r.next() * w
    const y = r.next() * h
    if (r.chance(0.5)) c.disc(x, y, s * r.range(0.08, 0.3), col, 0.88)
    else {
      const a = r.range(-0.4, 0.4)
      const rw = s * r.range(0.1, 0.4)
      const rh = s * r.range(0.06, 0.3)
      // Corners around the shape's own centre, turned by a and then moved to (x, y).
      const pts = [
        [-rw, -rh],
        [rw, -rh],
        [rw, rh],
        [-rw, rh],
      ].map(([px, py]) => [x + px * Math.cos(a) - py * Math.sin(a), y + px * Math.sin(a) + py * Math.cos(a)] as const)
      c.polygon(pts, col, 0.85)
    }
  }
}

/** A lake at dawn in black and white: a lone tree, a jetty, mist, film grain. */
export function monochrome(art: Art): void {
  const { c, r, n, w, h, s } = art
  const horizon = h * r.range(0.5, 0.62)
  const sky = r.range(170, 215)
  // The sky is brightest at the horizon and 60 levels darker at the top; the water starts 30 below
  // the sky's value and loses 40 more. Noise stretched sideways makes flat banks of cloud.
  c.filter((x, y) => {
    const t = y / horizon
    const v =
      y < horizon
        ? sky - 60 * (1 - t) + 20 * n.fbm(x / (s * 0.4), y / (s * 0.15), 3)
        : sky - 30 - 40 * ((y - horizon) / (h - horizon))
    return [v, v, v]
  })
  // Far shore.
  const seed = r.range(0, 30)
  // The strip reaches slightly below the horizon so that no light seam shows between shore and
  // water.
  c.ridge(
    0,
    w,
    (x) => horizon - h * 0.05 * n.fbm(x / (s * 0.15) + seed, 2, 3) - h * 0.01,
    [90, 90, 90],
    0.8,
    (d) => (d < h * 0.04 ? 1 : 0),
    horizon + 2,
  )
  // Reflections: soft streaks on the water.
  for (let k = 0; k < 30; k++) {
    const y = horizon + r.next() * (h - horizon)
    const x = r.next() * w
    c.ellipse(x, y, s * r.range(0.05, 0.2), 1.2, [235, 235, 235], 0.25, 1.5)
  }
  if (r.chance(0.6)) {
    // A jetty running out.
    const jx = r.range(0.2, 0.8) * w
    const jy = h * 0.95
    // Narrows from 0.2s at the lower edge to 0.03s far out, which gives the perspective. With h
    // 600 and the horizon at 330 it ends at y = 390.
    c.polygon(
      [
        [jx - s * 0.1, h + 2],
        [jx + s * 0.1, h + 2],
        [jx + s * 0.015, horizon + (jy - horizon) * 0.25],
        [jx - s * 0.015, horizon + (jy - horizon) * 0.25],
      ],
      [40, 40, 40],
      0.95,
    )
  }
  // A lone tree on a small island.
  const tx = r.range(0.15, 0.85) * w
  const ty = horizon + h * 0.02
  c.ellipse(tx, ty, s * 0.09, s * 0.015, [35, 35, 35])
  c.brush(
    [
      [tx, ty, s * 0.008],
      [tx + s * 0.01, ty - s * 0.12, s * 0.006],
      [tx - s * 0.02, ty - s * 0.22, s * 0.003],
    ],
    [25, 25, 25],
    1,
  )
  for (let k = 0; k < 7; k++) {
    // Straight up, give or take 1.2 radians, so no branch points downwards.
    const a = -Math.PI / 2 + r.range(-1.2, 1.2)
    const len = s * r.range(0.05, 0.12)
    const bx = tx + s * 0.005
    const by = ty - s * r.range(0.1, 0.2)
    c.brush(
      [
        [bx, by, s * 0.003],
        [bx + Math.cos(a) * len, by + Math.sin(a) * len, s * 0.001],
      ],
      [25, 25, 25],
      0.9,
    )
  }
  // Vignette and grain belong to the photograph, not the scene, so they come after all shapes.
  c.vignette(0.35)
  c.grain(9, r.int(1, 1e6))
}

/** A sunset over the sea or golden hills, in the warm colours of film. */
export function colourphoto(art: Art): void {
  const { c, r, n, w, h, s } = art
  const horizon = h * r.range(0.52, 0.66)
  const sea = r.chance(0.55)
  const [top, glow] = r
    .pick([
      ['#2d3561', '#f8b26a'],
      ['#3b2e5a', '#f49f5e'],
      ['#1f4e79', '#f6d07a'],
      ['#5b3a6b', '#ff9a76'],
    ])
    .map(rgb)
  const sunX = r.range(0.25, 0.75) * w
  const sunY = horizon - h * r.range(0.03, 0.15)
  c.filter((x, y) => {
    // Clamped so that the part below the horizon keeps the plain glow colour. The power of 1.6
    // holds the glow low: halfway up the mix is only a third.
    const t = clamp01(y / horizon)
    const base = mix(top, glow, Math.pow(t, 1.6))
    const near = Math.exp(-hyp(x - sunX, y - sunY) / (s * 0.25))
    return mix(base, rgb('#fff0c4'), near * 0.6)
  })
  c.disc(sunX, sunY, s * 0.045, rgb('#fff6dc'), 1, 2)
  if (sea) {
    c.filter(
      (x, y) => {
        const t = (y - horizon) / (h - horizon)
        const col = mix(shade(glow, 0.6), shade(top, 0.5), t)
        // The sun's track on the water widens from 0.05s at the horizon to 0.25s in front, and
        // noise, long in x and short in y, breaks it into glints.
        const path = Math.exp(-(((x - sunX) / (s * (0.05 + t * 0.2))) ** 2)) * (n.at(x / 8, y / 2) > 0.5 ? 1 : 0.4)
        return mix(col, rgb('#ffe3a8'), path * 0.7)
      },
      { x0: 0, y0: horizon, x1: w, y1: h },
    )
    // A dark headland running into the water from one side.
    const left = r.chance(0.5)
    const reach = w * r.range(0.3, 0.45)
    const peak = h * r.range(0.1, 0.2)
    const pts: [number, number][] = []
    // Traces the headland from its full height at the frame down to the water line at its tip; the
    // right-hand version mirrors x.
    for (let k = 0; k <= 16; k++) {
      const t = k / 16
      const x = t * reach
      pts.push([left ? x : w - x, horizon + 2 - peak * Math.pow(1 - t, 0.8) - s * 0.01 * n.at(t * 12, 3)])
    }
    // Closes the outline outside the frame, so the shape has no visible edge at the side or
    // bottom.
    pts.push([left ? reach * 0.7 : w - reach * 0.7, h + 2], [left ? -2 : w + 2, h + 2])
    c.polygon(pts, [40, 28, 34])
  } else {
    for (let k = 0; k < 4; k++) {
      const depth = k / 3
      const seed = r.range(0, 30)
      // Nearer hills take more of the dark brown, from 0.3 to 0.9, and are drawn later, over the
      // farther ones.
      const col = mix(mix(glow, top, 0.3), rgb('#3a2418'), 0.3 + depth * 0.6)
      c.ridge(0, w, (x) => horizon + (h - horizon) * depth * 0.6 - h * 0.06 * n.fbm(x / (s * 0.3) + seed, seed, 2), col)
    }
  }
  c.vignette(0.3)
  c.grain(5, r.int(1, 1e6))
}
