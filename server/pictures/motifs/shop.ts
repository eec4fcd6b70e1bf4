// The shop's own pictures: the logo, merchants' seals, people's avatars, menu entries, the gift float.
import { hyp, mix, rgb, shade, type RGB } from '../surface'
import { paper, seal, type Art } from './common'

const THEME_RED = rgb('#e93323')
const WHITE: RGB = [255, 255, 255]

/** The brand mark: a white V on the theme red. */
export function logo({ c, s }: Art): void {
  c.filter(() => THEME_RED)
  const line = s * 0.11
  c.brush(
    [
      [s * 0.29, s * 0.3, line / 2],
      [s * 0.5, s * 0.7, line / 2],
    ],
    WHITE,
  )
  c.brush(
    [
      [s * 0.5, s * 0.7, line / 2],
      [s * 0.71, s * 0.3, line / 2],
    ],
    WHITE,
  )
}

/** A merchant's mark: a large seal on paper. */
export function sealmark(art: Art): void {
  const { w, h, s } = art
  paper(art)
  const size = s * 0.7
  // Halving the space left over centres the seal on both axes: with w 200, h 100 and s 100 the
  // size is 70 and the corner falls at 65, 15.
  seal(art, (w - size) / 2, (h - size) / 2, size)
}

const PASTELS = ['#f6d6c8', '#cfe3dc', '#d9d5ee', '#f3e3b5', '#d3e4f1', '#ead1dc'].map(rgb)

/** A person's avatar: head and shoulders in a soft colour. */
export function person(art: Art): void {
  const { c, r, w, h, s } = art
  const bg = r.pick(PASTELS)
  c.filter((_x, y) => shade(bg, 1.04 - 0.1 * (y / h)))
  const tone = shade(bg, 0.62)
  const cx = w / 2
  // The centre lies just below the bottom edge, so only the upper part shows, as shoulders. On a
  // side of 100 they begin at 72, below a head that runs from 25 to 59.
  c.ellipse(cx, h * 1.02, s * 0.36, s * 0.3, tone)
  c.disc(cx, h * 0.42, s * 0.17, shade(bg, 0.72))
  if (r.chance(0.5)) c.ellipse(cx, h * 0.32, s * 0.18, s * 0.09, shade(bg, 0.5))
}

/**
 * An opening is painted in hole, the colour of the ground, over the pictogram instead of being cut
 * out, so it has to be drawn after the shape it opens.
 */
type Glyph = (art: Art, color: RGB, hole: RGB) => void

// White pictograms for the home menu, drawn in a box of 0.44 of the side around the centre.
const GLYPHS: Record<string, Glyph> = {
  grid({ c, s }, color) {
    const g = s * 0.1
    for (const [x, y] of [
      [-1, -1],
      [1, -1],
      [-1, 1],
      [1, 1],
    ])
      c.roundRect(
        s / 2 + x * g * 1.15 - g,
        s / 2 + y * g * 1.15 - g,
        s / 2 + x * g * 1.15 + g,
        s / 2 + y * g * 1.15 + g,
        g * 0.3,
        color,
      )
  },
  shop({ c, s }, color, hole) {
    const m = s / 2
    c.roundRect(m - s * 0.2, m - s * 0.02, m + s * 0.2, m + s * 0.2, s * 0.02, color)
    c.polygon(
      [
        [m - s * 0.22, m - s * 0.04],
        [m - s * 0.17, m - s * 0.2],
        [m + s * 0.17, m - s * 0.2],
        [m + s * 0.22, m - s * 0.04],
      ],
      color,
    )
    c.roundRect(m - s * 0.05, m + s * 0.06, m + s * 0.05, m + s * 0.2, s * 0.01, hole)
  },
  news({ c, s }, color, hole) {
    const m = s / 2
    c.roundRect(m - s * 0.2, m - s * 0.2, m + s * 0.2, m + s * 0.2, s * 0.03, color)
    for (let k = 0; k < 3; k++)
      c.roundRect(m - s * 0.13, m - s * 0.1 + k * s * 0.09, m + s * 0.13, m - s * 0.07 + k * s * 0.09, s * 0.01, hole)
  },
  promo({ c, s }, color) {
    const m = s / 2
    const pts: [number, number][] = []
    for (let k = 0; k < 10; k++) {
      const a = -Math.PI / 2 + (k * Math.PI) / 5
      // Outer and inner points alternate every 36 degrees, starting straight up, which makes a
      // five-pointed star. With the shift of 0.02 it spans 30 to about 69.8 on a side of 100,
      // evenly about the middle.
      const rad = k % 2 ? s * 0.09 : s * 0.22
      pts.push([m + Math.cos(a) * rad, m + s * 0.02 + Math.sin(a) * rad])
    }
    c.polygon(pts, color)
  },
  search({ c, s }, color, hole) {
    const m = s / 2
    c.disc(m - s * 0.04, m - s * 0.04, s * 0.15, color)
    c.disc(m - s * 0.04, m - s * 0.04, s * 0.095, hole)
    c.brush(
      [
        [m + s * 0.07, m + s * 0.07, s * 0.035],
        [m + s * 0.18, m + s * 0.18, s * 0.035],
      ],
      color,
    )
  },
}

/**
 * The order of the table matters: a name's index here picks its colour in menu, so inserting a
 * pictogram before others recolours those after it.
 */
export const MENU_GLYPHS = Object.keys(GLYPHS)

const MENU_COLOURS = ['#e93323', '#f08c3a', '#2a9d8f', '#4a6fd1', '#9b59b6'].map(rgb)

/** A menu entry: a pictogram on a round of colour (the page crops it round). */
export function menu(art: Art, glyph: string): void {
  const { c, r, w, h } = art
  // promo has index 3 and takes the fourth colour; a sixth name would wrap round to the first. An
  // unknown name gives -1, and -1 % 5 stays -1, which finds no colour, so one is drawn at random
  // and the grid stands in below.
  const base = MENU_COLOURS[MENU_GLYPHS.indexOf(glyph) % MENU_COLOURS.length] ?? r.pick(MENU_COLOURS)
  c.filter((x, y) => mix(shade(base, 1.18), base, (x / w + y / h) / 2))
  const draw = GLYPHS[glyph] ?? GLYPHS.grid
  draw(art, WHITE, base)
}

/** The floating gift: a red packet with a gold seal. */
export function gift({ c, w, h, s }: Art): void {
  const red = rgb('#d9262c')
  c.filter((x, y) => mix(shade(red, 1.12), shade(red, 0.85), (y / h) * 0.8 + (x / w) * 0.2))
  const flap = h * 0.36
  c.ellipse(w / 2, flap - h * 0.2, w * 0.75, h * 0.32, shade(red, 0.82))
  // This ellipse ends at 0.44 of the height and the darker one under it at 0.48, so a thin dark
  // edge remains below the flap. Both are wider than the picture and run off its sides.
  c.ellipse(w / 2, flap - h * 0.22, w * 0.75, h * 0.3, shade(red, 1.05))
  // The gradient starts up and to the left of the disc's own centre, which makes the gold look lit
  // from there.
  c.disc(w / 2, flap + h * 0.06, s * 0.16, (x, y) =>
    mix(rgb('#ffe08a'), rgb('#d9a431'), Math.min(1, hyp(x - w / 2 + s * 0.05, y - flap + s * 0.02) / (s * 0.2))),
  )
  c.roundRect(
    w / 2 - s * 0.06,
    flap + h * 0.06 - s * 0.015,
    w / 2 + s * 0.06,
    flap + h * 0.06 + s * 0.015,
    s * 0.01,
    shade(red, 0.9),
  )
  for (let k = 0; k < 3; k++)
    c.roundRect(
      w * 0.2,
      h * (0.7 + k * 0.07),
      w * 0.8,
      h * (0.7 + k * 0.07) + s * 0.012,
      s * 0.006,
      rgb('#f2c45a'),
      0.8,
    )
}
