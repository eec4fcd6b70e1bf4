// Draws the app's small static pictures (tab icons, sort arrows, empty-state pictures and the
// like) and writes them into public/static. Run: npx tsx scripts/make-static.ts
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { createCanvas, Path2D, PathOp, StrokeCap, StrokeJoin } from '@napi-rs/canvas'
import sharp from 'sharp'

/**
 * Resolved from this script's own location, so the pictures land in the same folder whatever
 * directory the command is run from.
 */
const OUT = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'static')

// ---------- PNG and GIF files ----------

/** A picture drawn in design units on Skia; scale gives the pixels per unit, for pictures the app shows large. */
class Picture {
  readonly w: number
  readonly h: number
  private readonly canvas
  private readonly ctx
  constructor(
    width: number,
    height: number,
    readonly scale = 1,
  ) {
    this.w = Math.round(width * scale)
    this.h = Math.round(height * scale)
    this.canvas = createCanvas(this.w, this.h)
    this.ctx = this.canvas.getContext('2d')
    // Set once and never reset, so paint takes shapes in design units at any scale, and line
    // widths and corner radii grow along with the coordinates.
    this.ctx.scale(scale, scale)
  }

  /** Fills the shape in the colour, its edges smoothed by Skia. */
  paint(shape: Shape, color: string, alpha = 1): this {
    // Alpha is set on every call, with 1 as the default, so a translucent layer does not leak into
    // the next one. Later calls cover earlier ones, so the order of the chained calls is part of
    // each drawing.
    this.ctx.globalAlpha = alpha
    this.ctx.fillStyle = color
    this.ctx.fill(shape)
    return this
  }

  png(): Promise<Buffer> {
    // The canvas encodes once, then sharp packs the picture again at the highest compression
    // level. PNG is lossless, so the pixels stay the same.
    return sharp(this.canvas.toBuffer('image/png')).png({ compressionLevel: 9 }).toBuffer()
  }
}

/** A one-pixel, one-colour GIF (stretched by the page as a placeholder). */
function solidGif(color: string): Promise<Buffer> {
  const [r, g, b] = rgb(color)
  return sharp({ create: { width: 1, height: 1, channels: 3, background: { r, g, b } } })
    .gif()
    .toBuffer()
}

function rgb(hex: string): [number, number, number] {
  // Takes six hex digits, with or without the #: '#f0f0f0' is cut into three times 'f0' and gives
  // 240 for each channel. The short form does not fit: '#fff' would give 255, 15 and NaN.
  const h = hex.replace('#', '')
  return [0, 2, 4].map((i) => parseInt(h.slice(i, i + 2), 16)) as [number, number, number]
}

// ---------- shapes: paths in design units ----------

type Shape = Path2D
type Pt = [number, number]

/**
 * Each call hands draw a new path, so no two shapes share one and a shape can be changed without
 * touching another.
 */
function shape(draw: (p: Path2D) => void): Shape {
  const p = new Path2D()
  draw(p)
  return p
}

/**
 * Callers give two opposite corners, while Path2D wants a corner with width and height: rect(8,
 * 39.5, 40, 42.5) is 32 wide and 3 high. roundRect and roundFrame take corners in the same way.
 */
const rect = (x0: number, y0: number, x1: number, y1: number): Shape => shape((p) => p.rect(x0, y0, x1 - x0, y1 - y0))

const circle = (cx: number, cy: number, r: number): Shape => shape((p) => p.arc(cx, cy, r, 0, Math.PI * 2))

const ellipse = (cx: number, cy: number, rx: number, ry: number): Shape =>
  shape((p) => p.ellipse(cx, cy, rx, ry, 0, 0, Math.PI * 2))

const roundRect = (x0: number, y0: number, x1: number, y1: number, r: number): Shape =>
  shape((p) => p.roundRect(x0, y0, x1 - x0, y1 - y0, r))

const polygon = (pts: Pt[]): Shape =>
  shape((p) => {
    pts.forEach(([x, y], i) => (i ? p.lineTo(x, y) : p.moveTo(x, y)))
    p.closePath()
  })

/** A line through the points, of the width, with round ends and joins. */
function path(pts: Pt[], width: number, closed = false): Shape {
  const line = shape((p) => {
    pts.forEach(([x, y], i) => (i ? p.lineTo(x, y) : p.moveTo(x, y)))
    // Closing joins the last point to the first with a round join instead of leaving two loose
    // ends; the outlined basket of the cart needs it.
    if (closed) p.closePath()
  })
  // The stroke is turned into its own outline, so the result can be filled, united or cut like any
  // other shape. The width is spread evenly on both sides of the points: a 3.2 line along y 40
  // covers 38.4 to 41.6.
  return line.stroke({ width, cap: StrokeCap.Round, join: StrokeJoin.Round })
}

/** A thick segment with round ends. */
const line = (a: Pt, b: Pt, width: number): Shape => path([a, b], width)

// Path operations answer with contours meant for the even-odd rule: turned so the nonzero fill holds.
const union = (...shapes: Shape[]): Shape =>
  shapes.reduce((all, s) => all.op(s, PathOp.Union), new Path2D()).asWinding()

/**
 * Starts from a copy of a, so the operations run on the copy and not on the caller's shape. Parts
 * of a hole that lie outside a change nothing, so a hole may be larger than what it cuts.
 */
const minus = (a: Shape, ...holes: Shape[]): Shape =>
  holes.reduce((left, h) => left.op(h, PathOp.Difference), new Path2D(a)).asWinding()

/**
 * The width is measured inwards from r, unlike path, which centres it on the line: ring(24, 15,
 * 8.5, 3) covers radius 5.5 to 8.5.
 */
const ring = (cx: number, cy: number, r: number, w: number): Shape => minus(circle(cx, cy, r), circle(cx, cy, r - w))

/**
 * The band also goes inwards, so the outer size is exactly the given corners. The inner radius
 * shrinks by w to keep the band even round the bends (3.5 and 1.5 give 2) and stops at 0, since a
 * negative radius is not valid.
 */
const roundFrame = (x0: number, y0: number, x1: number, y1: number, r: number, w: number): Shape =>
  minus(roundRect(x0, y0, x1, y1, r), roundRect(x0 + w, y0 + w, x1 - w, y1 - w, Math.max(0, r - w)))

// ---------- the pictures ----------

const GREY_ICON = '#282828'
const RED_ICON = '#fc4141'
const THEME_RED = '#e93323'
const ARROW_GREY = '#bbbbbb'

function tabIcons(): Record<string, Picture> {
  const n = 48
  const houseOutline: Pt[] = [
    [8, 22],
    [24, 8],
    [40, 22],
    [37, 22],
    [37, 40],
    [11, 40],
    [11, 22],
  ]
  const house = (filled: boolean, color: string) => {
    const p = new Picture(n, n)
    if (filled) {
      p.paint(
        polygon([
          [6, 23],
          [24, 7],
          [42, 23],
        ]),
        color,
      )
      p.paint(roundRect(11, 20, 37, 41, 3), color)
      // The door is white paint over the walls, not a hole, so it stays white on any background.
      p.paint(roundRect(20, 28, 28, 41, 2), '#ffffff')
    } else {
      p.paint(
        path(
          [
            [7, 23],
            [24, 8],
            [41, 23],
          ],
          3.2,
        ),
        color,
      )
      // From index 3 on, the outline holds only the walls and the floor: down from (37, 22), along
      // y 40 and up to (11, 22). The top stays open, since the roof stroke above covers it.
      p.paint(path(houseOutline.slice(3).concat([[11, 22]]), 3.2), color)
      p.paint(
        path(
          [
            [20, 40],
            [20, 30],
            [28, 30],
            [28, 40],
          ],
          3,
        ),
        color,
      )
    }
    return p
  }
  const grid = (filled: boolean, color: string) => {
    const p = new Picture(n, n)
    // Cells of 14 units start at 8 and 26, which leaves a gap of 4 between them and a margin of 8
    // around them in the 48-unit square.
    for (const [x, y] of [
      [8, 8],
      [26, 8],
      [8, 26],
      [26, 26],
    ] as Pt[]) {
      p.paint(filled ? roundRect(x, y, x + 14, y + 14, 3.5) : roundFrame(x, y, x + 14, y + 14, 3.5, 3), color)
    }
    return p
  }
  const cart = (filled: boolean, color: string) => {
    const p = new Picture(n, n)
    p.paint(
      path(
        [
          [4, 9],
          [10, 9],
          [13, 14],
        ],
        3.2,
      ),
      color,
    )
    const basket: Pt[] = [
      [12, 15],
      [43, 15],
      [39, 31],
      [16, 31],
    ]
    p.paint(filled ? polygon(basket) : path(basket, 3.2, true), color)
    p.paint(filled ? circle(18, 38.5, 3.6) : ring(18, 38.5, 3.8, 2.6), color)
    p.paint(filled ? circle(36, 38.5, 3.6) : ring(36, 38.5, 3.8, 2.6), color)
    if (filled) p.paint(line([20, 23], [35, 23], 2.6), '#ffffff')
    return p
  }
  const person = (filled: boolean, color: string) => {
    const p = new Picture(n, n)
    const head = filled ? circle(24, 15, 8) : ring(24, 15, 8.5, 3)
    const body = minus(ellipse(24, 42, 16, 15), rect(0, 41, n, n))
    // An arch instead of a dome: the smaller ellipse hollows out the inside, leaving 3.2 units at
    // the sides (16 against 12.8) and 3.7 at the top (y 27 to 30.7).
    const bodyLine = minus(ellipse(24, 42, 16, 15), ellipse(24, 42.5, 12.8, 11.8), rect(0, 42.5, n, n))
    p.paint(head, color)
    // The arch is open at its foot, so a bar 3 units high across its full width, x 8 to 40, closes
    // the outline.
    p.paint(filled ? body : union(bodyLine, rect(8, 39.5, 40, 42.5)), color)
    return p
  }
  const out: Record<string, Picture> = {}
  // The drawing functions take the same two arguments, so one loop yields both states: the name
  // with 'wei' is the grey outline, with 'xuan' the red filled form. Four entries give eight files
  // under tabBar.
  for (const [name, draw] of [
    ['shou', house],
    ['fen', grid],
    ['gou', cart],
    ['wo', person],
  ] as const) {
    out[`${name}wei`] = draw(false, GREY_ICON)
    out[`${name}xuan`] = draw(true, RED_ICON)
  }
  return out
}

function sortArrows(up: string, down: string): Picture {
  return new Picture(16, 24)
    .paint(
      polygon([
        [8, 3],
        [13.5, 10],
        [2.5, 10],
      ]),
      up,
    )
    .paint(
      polygon([
        [2.5, 14],
        [13.5, 14],
        [8, 21],
      ]),
      down,
    )
}

/** An empty-state picture: a soft floor shadow under a light grey drawing (shown 207 × 152 CSS px). */
function emptyState(draw: (p: Picture) => void): Picture {
  const p = new Picture(200, 160, 2)
  // Painted before draw runs, so a drawing covers the shadow wherever the two meet.
  p.paint(ellipse(100, 140, 64, 8), '#eeeeee')
  draw(p)
  return p
}

const LIGHT = '#dddddd'
const LIGHTER = '#eeeeee'

function images(): Record<string, Picture> {
  const out: Record<string, Picture> = {}

  // The V has the same coordinates, width and corner radius as in make-icons.ts with no inset, so
  // a change of the logo belongs in both. The logo2 picture in accountImages is this drawing at
  // 80/96, rounded: 48 becomes 40, 28 becomes 23 and the width 11 becomes 9.
  out.logo = new Picture(96, 96).paint(roundRect(0, 0, 96, 96, 22), THEME_RED).paint(
    path(
      [
        [28, 30],
        [48, 68],
        [68, 30],
      ],
      11,
    ),
    '#ffffff',
  )

  out.close = new Picture(48, 48)
    .paint(circle(24, 24, 23), '#000000', 0.5)
    .paint(ring(24, 24, 23, 1.5), '#ffffff', 0.8)
    .paint(union(line([16, 16], [32, 32], 3), line([32, 16], [16, 32], 3)), '#ffffff')

  out.horn = sortArrows(ARROW_GREY, ARROW_GREY)
  const tones: Record<string, string> = {
    red: '#e93323',
    orange: '#FE5C2D',
    green: '#42CA4D',
    blue: '#1DB0FC',
    pink: '#FF448F',
  }
  for (const [name, color] of Object.entries(tones)) {
    // up_red has a red upper arrow and a grey lower one, down_red the reverse; horn above has both
    // grey. Each tone added to the table gives two more files.
    out[`up_${name}`] = sortArrows(color, ARROW_GREY)
    out[`down_${name}`] = sortArrows(ARROW_GREY, color)
  }

  out.noSearch = emptyState((p) => {
    p.paint(circle(92, 70, 36), LIGHTER)
    p.paint(ring(92, 70, 38, 9), LIGHT)
    // The handle starts about 39.6 from the lens centre, just beyond the ring's radius of 38; its
    // round end reaches back 7 units and overlaps the ring, so no gap shows.
    p.paint(line([120, 98], [144, 122], 14), LIGHT)
    p.paint(line([74, 60], [84, 50], 5), '#ffffff')
  })

  out.noCoupon = emptyState((p) => {
    // The notches are circles centred on the left and right edges at half height, y 80, so each
    // takes a half-round bite out of the ticket.
    const ticket = minus(roundRect(40, 42, 160, 118, 8), circle(40, 80, 12), circle(160, 80, 12))
    p.paint(ticket, LIGHT)
    for (let y = 48; y < 114; y += 10) p.paint(rect(118, y, 121, y + 5), '#ffffff')
    p.paint(roundRect(56, 62, 104, 70, 4), LIGHTER)
    p.paint(roundRect(56, 84, 92, 92, 4), LIGHTER)
  })

  out.noAddress = emptyState((p) => {
    const pin = union(
      circle(100, 62, 32),
      polygon([
        [72, 76],
        [128, 76],
        [100, 132],
      ]),
    )
    p.paint(minus(pin, circle(100, 62, 13)), LIGHT)
    p.paint(circle(100, 62, 13), LIGHTER)
  })

  // Wallet and promotion: an empty shop shelf, an empty podium, and the medals
  // of the first three places of a rank (shown 24 × 30 CSS px).
  out.noShopper = emptyState((p) => {
    p.paint(roundRect(48, 56, 152, 124, 6), LIGHT)
    p.paint(rect(48, 84, 152, 88), '#ffffff')
    p.paint(
      polygon([
        [40, 58],
        [100, 28],
        [160, 58],
      ]),
      LIGHT,
    )
    p.paint(roundRect(86, 98, 114, 124, 3), LIGHTER)
  })

  out.noRank = emptyState((p) => {
    p.paint(roundRect(78, 60, 122, 130, 4), LIGHT)
    p.paint(roundRect(34, 84, 78, 130, 4), LIGHTER)
    p.paint(roundRect(122, 98, 166, 130, 4), LIGHTER)
    p.paint(circle(100, 40, 12), LIGHT)
  })

  const medal = (face: string, rim: string, ribbon: string, rank: number) => {
    // The ribbons come first so that the rim hides their lower ends; the smaller face then leaves
    // 2.3 units of rim showing.
    const m = new Picture(24, 30, 2)
      .paint(
        polygon([
          [5, 0],
          [11, 0],
          [14, 12],
          [8, 12],
        ]),
        ribbon,
      )
      .paint(
        polygon([
          [13, 0],
          [19, 0],
          [16, 12],
          [10, 12],
        ]),
        ribbon,
        0.85,
      )
      .paint(circle(12, 19, 10.5), rim)
      .paint(circle(12, 19, 8.2), face)
    // The place as bars: one, two or three.
    const w = 1.6
    // Centre of the first bar, set so that the row is centred on x 12 with bars 3.2 apart: rank 1
    // gives 12, rank 2 gives 10.4 and 13.6, rank 3 gives 8.8, 12 and 15.2.
    const x0 = 12 - ((rank - 1) * 3.2) / 2
    for (let i = 0; i < rank; i++)
      m.paint(roundRect(x0 + i * 3.2 - w / 2, 14.5, x0 + i * 3.2 + w / 2, 23.5, 0.8), '#ffffff')
    return m
  }
  out.medal01 = medal('#f2b01e', '#d28a0c', '#e93323', 1)
  out.medal02 = medal('#b8c0c8', '#8d98a3', '#1db0fc', 2)
  out.medal03 = medal('#d08a52', '#a9642e', '#42ca4d', 3)
  // Product and cart: the empty cart, no reviews, an empty collection.
  out.noCart = emptyState((p) => {
    p.paint(
      path(
        [
          [46, 44],
          [60, 44],
          [66, 56],
        ],
        7,
      ),
      LIGHT,
    )
    p.paint(
      polygon([
        [64, 56],
        [150, 56],
        [140, 100],
        [76, 100],
      ]),
      LIGHT,
    )
    p.paint(union(rect(92, 64, 96, 92), rect(108, 64, 112, 92), rect(124, 64, 128, 92)), LIGHTER)
    p.paint(circle(84, 116, 9), LIGHT)
    p.paint(circle(132, 116, 9), LIGHT)
  })

  out.noReplay = emptyState((p) => {
    p.paint(roundRect(44, 36, 156, 110, 14), LIGHT)
    // The tail starts at y 106, 4 units above the bubble's lower edge, so the two overlap and no
    // seam shows between them.
    p.paint(
      polygon([
        [70, 106],
        [96, 106],
        [66, 128],
      ]),
      LIGHT,
    )
    for (const x of [76, 100, 124]) p.paint(circle(x, 73, 7), LIGHTER)
  })

  out.noCollect = emptyState((p) => {
    const star = (cx: number, cy: number, r: number) =>
      polygon(
        Array.from({ length: 10 }, (_, i) => {
          // Ten corners at steps of 36 degrees, starting straight up since y grows downwards. Even
          // ones lie at r and odd ones at 0.45 r, which makes five points: star(100, 76, 50)
          // begins at (100, 26) and goes on to about (113.2, 57.8).
          const a = -Math.PI / 2 + (i * Math.PI) / 5
          const rr = i % 2 ? r * 0.45 : r
          return [cx + rr * Math.cos(a), cy + rr * Math.sin(a)] as Pt
        }),
      )
    p.paint(star(100, 76, 50), LIGHT)
    p.paint(star(100, 80, 20), LIGHTER)
  })

  // Shown 32 × 14 CSS px beside a member price.
  out.vip_badge = new Picture(32, 14, 2)
    .paint(roundRect(0, 0, 32, 14, 3), '#2b2b2b')
    .paint(roundRect(1, 1, 31, 13, 2.5), '#3d3d3d')
    .paint(
      path(
        [
          [5, 4],
          [8, 10.5],
          [11, 4],
        ],
        1.8,
      ),
      '#f3cf86',
    )
    .paint(rect(13.5, 4, 15.3, 10.5), '#f3cf86')
    .paint(union(rect(18, 4, 19.8, 10.5), roundFrame(18, 4, 26, 8, 2, 1.8)), '#f3cf86')

  out.haodian = new Picture(40, 40)
    .paint(roundRect(7, 18, 33, 35, 2.5), THEME_RED)
    .paint(roundRect(16, 24, 24, 35, 1.5), '#ffffff')
    .paint(
      polygon([
        [8, 6],
        [32, 6],
        [36, 15],
        [4, 15],
      ]),
      THEME_RED,
    )
    .paint(union(circle(8, 15, 4), circle(16, 15, 4), circle(24, 15, 4), circle(32, 15, 4)), THEME_RED)
    .paint(union(rect(13.6, 6, 14.6, 15), rect(19.5, 6, 20.5, 15), rect(25.4, 6, 26.4, 15)), '#ffffff', 0.6)

  // Two links of a chain hanging from a merchant's cover to its name: 20 × 32 units, upright.
  out.lianjie = new Picture(10, 16, 4)
    .paint(roundFrame(1.5, 1, 8.5, 9.5, 3.5, 1.5), '#999999')
    .paint(roundFrame(1.5, 6.5, 8.5, 15, 3.5, 1.5), '#999999')

  out.news = new Picture(40, 40)
    .paint(roundFrame(6, 6, 34, 34, 4, 2.6), THEME_RED)
    .paint(rect(11, 11, 20, 19), THEME_RED)
    .paint(union(rect(22, 12, 29, 14), rect(22, 17, 29, 19)), THEME_RED)
    .paint(union(rect(11, 23, 29, 25), rect(11, 28, 25, 30)), THEME_RED)

  // Shown 23 × 10.5 CSS px beside a price.
  const badge = () =>
    new Picture(30, 14, 2)
      .paint(roundRect(0, 0, 30, 14, 7), '#e7b667')
      .paint(roundRect(0, 0, 30, 7, 3.5), '#f3cf86', 0.6)
      .paint(
        path(
          [
            [11.5, 4],
            [15, 10.5],
            [18.5, 4],
          ],
          2,
        ),
        '#ffffff',
      )
  out.vip = badge()
  out.member = badge()

  // Taking away the square minus the disc keeps the shoulders inside the round. The point (20, 90)
  // is in the ellipse but about 50.5 from the centre, past the radius of 48, so without this step
  // it would show outside the avatar. The f picture in accountImages is the same figure at double
  // scale.
  out['default-avatar'] = new Picture(96, 96)
    .paint(circle(48, 48, 48), '#e5e5e5')
    .paint(circle(48, 38, 16), '#bdbdbd')
    .paint(minus(ellipse(48, 96, 30, 28), minus(rect(0, 0, 96, 96), circle(48, 48, 48))), '#bdbdbd')

  return out
}

// Stands in for a picture that failed, up to the 345-unit product slots.
function loadFail(): Picture {
  const p = new Picture(120, 120, 3)
  p.paint(rect(0, 0, 120, 120), '#f2f2f2')
  p.paint(roundFrame(30, 34, 90, 84, 4, 3), '#c8c8c8')
  p.paint(circle(46, 49, 5), '#c8c8c8')
  p.paint(
    polygon([
      [34, 80],
      [54, 58],
      [66, 70],
      [74, 62],
      [86, 80],
    ]),
    '#c8c8c8',
  )
  // A disc in the background colour wipes out the frame's lower right corner, so the cross painted
  // next stands clear; its arms reach 10 units from the centre, inside the disc's 12.
  p.paint(circle(88, 84, 12), '#f2f2f2')
  p.paint(union(line([82, 78], [94, 90], 3), line([94, 78], [82, 90], 3)), '#b0b0b0')
  return p
}

// The account screens' pictures: default avatar, login logo, service and footer marks, the WeChat page.
function accountImages(): Record<string, Picture> {
  // The scales give two or three pixels for each CSS pixel shown: f is 192 pixels for 64, logo2
  // 160 for 80, customer 78 for 26, support 120 for 60.
  const out: Record<string, Picture> = {}
  // Shown 64 CSS px in the user centre.
  out.f = new Picture(96, 96, 2)
    .paint(circle(48, 48, 48), '#e5e5e5')
    .paint(circle(48, 38, 16), '#bdbdbd')
    .paint(minus(ellipse(48, 96, 30, 28), minus(rect(0, 0, 96, 96), circle(48, 48, 48))), '#bdbdbd')
  // Shown 80 CSS px on the login screen.
  out.logo2 = new Picture(80, 80, 2).paint(roundRect(0, 0, 80, 80, 18), THEME_RED).paint(
    path(
      [
        [23, 25],
        [40, 57],
        [57, 25],
      ],
      9,
    ),
    '#ffffff',
  )
  // Shown 26 CSS px in the centre menu: a headset on a round of colour.
  out.customer = new Picture(26, 26, 3)
    .paint(circle(13, 13, 13), '#2a9d8f')
    .paint(minus(ring(13, 13, 7.5, 1.8), rect(0, 13, 26, 26)), '#ffffff')
    .paint(roundRect(4.5, 12, 8, 18, 1.5), '#ffffff')
    .paint(roundRect(18, 12, 21.5, 18, 1.5), '#ffffff')
  // Shown 60 CSS px at the foot of the user centre.
  out.support = new Picture(60, 60, 2).paint(roundFrame(4, 4, 56, 56, 12, 2.5), '#bbbbbb').paint(
    path(
      [
        [18, 20],
        [30, 42],
        [42, 20],
      ],
      5,
    ),
    '#bbbbbb',
  )
  return out
}

/** The WeChat login page's picture, shown at the full 375-px width: two chat bubbles on pale green. */
function wechatLogin(): Picture {
  const p = new Picture(375, 500, 2)
  p.paint(rect(0, 0, 375, 500), '#f3fbf6')
  p.paint(ellipse(187, 470, 150, 18), '#e3f3e9')
  const green = '#07c160'
  p.paint(
    union(
      ellipse(160, 210, 78, 64),
      polygon([
        [110, 250],
        [96, 290],
        [140, 262],
      ]),
    ),
    green,
  )
  p.paint(union(circle(132, 196, 9), circle(188, 196, 9)), '#ffffff')
  p.paint(
    union(
      ellipse(235, 270, 64, 52),
      polygon([
        [270, 305],
        [290, 336],
        [255, 318],
      ]),
    ),
    '#ffffff',
  )
  p.paint(ring(235, 270, 64, 3), green)
  p.paint(union(circle(212, 262, 7), circle(258, 262, 7)), green)
  return p
}

// The settlement application's pictures: the banner at its top (375 CSS px wide) and the mark
// of a submitted application (90 CSS px).
function merchantImages(): Record<string, Picture> {
  const out: Record<string, Picture> = {}
  const bg = new Picture(375, 150, 2)
  bg.paint(rect(0, 0, 375, 150), '#34404f')
  bg.paint(circle(40, 20, 70), '#3e4b5c')
  bg.paint(circle(330, 140, 90), '#3b4858')
  // A shop front: awning scallops over a door and a window.
  const awning = union(
    rect(228, 44, 338, 62),
    circle(239, 62, 11),
    circle(261, 62, 11),
    circle(283, 62, 11),
    circle(305, 62, 11),
    circle(327, 62, 11),
  )
  // The wall goes under the awning, whose scallops hang down to y 73 over the wall's top at 62.
  bg.paint(rect(236, 62, 330, 124), '#f4efe6')
  bg.paint(awning, '#e9a23b')
  bg.paint(roundRect(246, 86, 276, 124, 2), '#c8894a')
  bg.paint(roundRect(288, 82, 320, 106, 2), '#9fc3d9')
  bg.paint(rect(220, 124, 346, 128), '#e9a23b')
  out.merchant_settled = bg
  out.settled_success = new Picture(90, 90, 2).paint(circle(45, 45, 44), '#2ea84a').paint(
    path(
      [
        [26, 46],
        [40, 60],
        [65, 32],
      ],
      7,
    ),
    '#ffffff',
  )
  return out
}

// The order screens' empty states: an empty order slip, a parcel, a returned parcel, a blank review.
function orderImages(): Record<string, Picture> {
  const out: Record<string, Picture> = {}
  out.noOrdernow = emptyState((p) => {
    p.paint(roundRect(56, 30, 144, 128, 8), LIGHT)
    for (const y of [54, 74, 94]) p.paint(roundRect(72, y, 128, y + 8, 4), LIGHTER)
    p.paint(roundRect(82, 22, 118, 38, 6), LIGHT)
  })
  // A box seen from a corner: the hexagon is the whole silhouette, and the lighter right face is
  // laid over it, so the rest reads as top and left side.
  const parcel = (p: Picture) => {
    p.paint(
      polygon([
        [100, 30],
        [150, 52],
        [150, 112],
        [100, 134],
        [50, 112],
        [50, 52],
      ]),
      LIGHT,
    )
    p.paint(
      polygon([
        [100, 74],
        [150, 52],
        [150, 112],
        [100, 134],
      ]),
      LIGHTER,
    )
    // The tape joins the midpoints of two opposite top edges: (75, 41) halves (50, 52) to (100,
    // 30), and (125, 63) halves (100, 74) to (150, 52). Moving the box's corners means moving
    // these too.
    p.paint(
      path(
        [
          [75, 41],
          [125, 63],
        ],
        6,
      ),
      LIGHTER,
    )
  }
  out.nologistics = emptyState(parcel)
  out.noReturnOrder = emptyState((p) => {
    parcel(p)
    // This white ring covers radius 15 to 20 and the grey one after it 12 to 16, so a white margin
    // from 16 to 20 keeps the arrow apart from the parcel.
    p.paint(ring(150, 46, 20, 5), '#ffffff')
    p.paint(ring(150, 46, 16, 4), LIGHT)
    p.paint(
      polygon([
        [128, 40],
        [140, 50],
        [128, 56],
      ]),
      LIGHT,
    )
  })
  out.noEvaluate = emptyState((p) => {
    p.paint(roundRect(44, 36, 156, 110, 14), LIGHT)
    // Built like the star of noCollect but kept as a second copy, so a change of shape has to be
    // made in both.
    const star = (cx: number, cy: number, r: number) =>
      polygon(
        Array.from({ length: 10 }, (_, i) => {
          const a = -Math.PI / 2 + (i * Math.PI) / 5
          const rr = i % 2 ? r * 0.45 : r
          return [cx + rr * Math.cos(a), cy + rr * Math.sin(a)] as Pt
        }),
      )
    for (const x of [70, 100, 130]) p.paint(star(x, 73, 13), LIGHTER)
    p.paint(
      polygon([
        [70, 106],
        [96, 106],
        [66, 128],
      ]),
      LIGHT,
    )
  })
  return out
}

async function write(rel: string, encoded: Promise<Buffer>): Promise<void> {
  // The picture is encoded before the disk is touched, so a failed encoding leaves the old file as
  // it was and ends the script, with the files written before it in place.
  const data = await encoded
  // rel may climb out of OUT: '../pages/goods/static/images/noEvaluate.png' ends up under
  // public/pages/goods.
  const file = join(OUT, rel)
  mkdirSync(dirname(file), { recursive: true })
  writeFileSync(file, data)
  console.log(`${rel} (${data.length} bytes)`)
}

for (const [name, pic] of Object.entries(tabIcons())) await write(`tabBar/${name}.png`, pic.png())
// This set and the next three share the images folder, so a name used in two of them would be
// overwritten by the later one.
for (const [name, pic] of Object.entries(images())) await write(`images/${name}.png`, pic.png())
for (const [name, pic] of Object.entries(accountImages())) await write(`images/${name}.png`, pic.png())
for (const [name, pic] of Object.entries(merchantImages())) await write(`images/${name}.png`, pic.png())
/**
 * noEvaluate goes to the goods pages' own folder, so it is taken out before the rest is written to
 * images.
 */
const { noEvaluate, ...orderPictures } = orderImages()
for (const [name, pic] of Object.entries(orderPictures)) await write(`images/${name}.png`, pic.png())
await write('../pages/goods/static/images/noEvaluate.png', noEvaluate.png())
await write('../pages/users/static/images/wechat_login.png', wechatLogin().png())
await write('easy-loadimage/loading.gif', solidGif('#f0f0f0'))
await write('easy-loadimage/loadfail.png', loadFail().png())
